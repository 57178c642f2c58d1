// The order's PDF from "Compartilhar" → "PDF do pedido", with the CPU slowed four times: the time from the
// tap to the file handed to the share sheet, the longest stretch that the page was blocked meanwhile, and
// the file's size. The order is a real order of the small factory made 50, 500 and 2,000 items long
// (served with `page.route`: the stand-in's orders hold up to 10), in two ways: its own items repeated,
// with their pictures (up to 10); and every item with a picture of its own (bench/fotos.ts), the
// stand-in's photographs in one file and SVG drawings in the other, so that a 50-item order has 50
// pictures, fetched, scaled and put in the file.
//
// Chromium slows only the page's thread ("Operation is only supported for pages, not workers" for a
// worker): the worker that draws the file runs at full speed. Its part, from the page's message to its
// answer, is measured apart and counted four times in the time to the file.
//
// It drives the production build in Chromium against the stand-in servers, on the journeys' fixed ports,
// so run it under their lock:
//   flock /tmp/tarvesta-e2e.lock npm run bench -- pdf
import { type CDPSession, type Page } from '@playwright/test';

import { abrirPesquisaPedido } from '../e2e/apoio';
import { servirFotos, itensDistintos, type TipoFoto } from './fotos';
import { comApp, novaPagina } from './navegador';
import { kB, mediana, ms, type Linha } from './tabela';

const PEQUENA = 3;
const TAMANHOS = [50, 500, 2000] as const;
/** The orders whose every item has a picture of its own, of each kind. */
const COM_FOTOS = [50, 500] as const;
const TIPOS: readonly TipoFoto[] = ['fotografia', 'svg'];
/** Files made for each size; the figures are their medians. */
const RODADAS = 3;
const LENTIDAO = 4;
/** The goals: time to the file by size, the longest blocked stretch, the 50-item file's size. */
const METAS: Record<string, number> = {
  r50: 1000,
  r500: 4000,
  fotografia50: 1000,
  fotografia500: 4000,
  svg50: 1000,
  svg500: 4000,
};
const BLOQUEIO_MAXIMO = 50;
const TAMANHO_MAXIMO = 2_000_000;

interface Geracao {
  /** From the tap on "PDF do pedido" to the file in the share sheet's hands, in ms, the worker's part × 4. */
  tempo: number;
  /** The worker's part, as measured (at full speed), in ms. */
  worker: number;
  /** The longest task of the page meanwhile, in ms (0 when none reached 50 ms). */
  bloqueio: number;
  bytes: number;
}

interface Marcas {
  longas: [number, number][];
  inicio?: number;
  fim?: number;
  bytes?: number;
  workerInicio?: number;
  workerFim?: number;
}

type Ampliar = (detalhe: Record<string, unknown>, itens: number, serie: string) => Record<string, unknown>;

function itensDe(detalhe: Record<string, unknown>): Record<string, unknown>[] {
  const itens = Array.isArray(detalhe['ITENS']) ? (detalhe['ITENS'] as Record<string, unknown>[]) : [];
  if (itens.length === 0) throw new Error('the order has no items to repeat');
  return itens;
}

/** The detail as the stand-in sends it, with its items repeated to `itens`. */
const repetidos: Ampliar = (detalhe, itens) => {
  const originais = itensDe(detalhe);
  return {
    ...detalhe,
    ITENS: Array.from({ length: itens }, (_, i) => ({ ...originais[i % originais.length], SEQ_IT: i + 1 })),
  };
};

/** The detail with `itens` items, each with a picture of its own, none held from an earlier file. */
const cadaUmComFoto: Ampliar = (detalhe, itens, serie) => ({
  ...detalhe,
  ITENS: itensDistintos(itensDe(detalhe), itens, serie),
});

let geradas = 0;

async function gerar(page: Page, cdp: CDPSession, itens: number, ampliar: Ampliar): Promise<Geracao> {
  await page.route('**/pedidos/detalhes*', async (rota) => {
    const resposta = await rota.fetch();
    const corpo = JSON.stringify(
      ampliar((await resposta.json()) as Record<string, unknown>, itens, String(++geradas)),
    );
    await rota.fulfill({ response: resposta, body: corpo });
  });
  await page.locator('app-pedidos [role=option]').first().dblclick();
  const tela = page.locator('app-detalhe-pedido');
  await tela.locator('.item').first().waitFor();
  const compartilhar = tela.getByRole('button', { name: 'Compartilhar' });
  await compartilhar.click();
  const opcao = page.locator('ion-action-sheet').getByRole('button', { name: 'PDF do pedido' });
  await opcao.waitFor();
  // The screen's own picture loads have settled: what follows is the file's cost.
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    const marcas: Marcas = { longas: [] };
    (window as unknown as { __marcas: Marcas }).__marcas = marcas;
    new PerformanceObserver((lista) => {
      for (const tarefa of lista.getEntries()) marcas.longas.push([tarefa.startTime, tarefa.duration]);
    }).observe({ type: 'longtask' });
    document.addEventListener('click', () => (marcas.inicio ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTIDAO });
  try {
    await opcao.click();
    await page.waitForFunction(
      () => (window as unknown as { __marcas: Marcas }).__marcas.fim !== undefined,
      null,
      {
        timeout: 300_000,
        polling: 200,
      },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Target.setAutoAttach', {
      autoAttach: false,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
  }
  await page.unroute('**/pedidos/detalhes*');
  const geracao = await page.evaluate((lentidao) => {
    const marcas = (window as unknown as { __marcas: Marcas }).__marcas;
    const { longas, inicio = NaN, fim = NaN, bytes = NaN, workerInicio = NaN, workerFim = NaN } = marcas;
    const durante = longas.filter(([comeco, duracao]) => comeco + duracao > inicio && comeco < fim);
    const worker = workerFim - workerInicio;
    return {
      tempo: fim - inicio + (lentidao - 1) * worker,
      worker,
      bloqueio: Math.max(0, ...durante.map(([, duracao]) => duracao)),
      bytes,
    };
  }, LENTIDAO);
  await compartilhar.waitFor();
  await page.locator('app-detalhe-pedido .ocupado').waitFor({ state: 'detached' });
  await tela.locator('app-barra-titulo ion-button').first().click();
  await page.waitForURL(/\/pedidos$/);
  await page.locator('app-pedidos [role=option]').first().waitFor();
  return geracao;
}

export function medir(): Promise<Linha[]> {
  return comApp(async (browser, standIn) => {
    const page = await novaPagina(browser);
    await page.addInitScript(() => {
      const marcas = () => (window as unknown as { __marcas?: Marcas }).__marcas;
      // The share sheet takes the file at once and notes when and how big.
      navigator.canShare = () => true;
      navigator.share = (dados?: ShareData) => {
        const atuais = marcas();
        if (atuais) {
          atuais.fim = performance.now();
          atuais.bytes = dados?.files?.[0]?.size;
        }
        return Promise.resolve();
      };
      // The worker's part: from the page's message to the worker until its answer.
      const Original = window.Worker;
      const enviar = Original.prototype.postMessage;
      Original.prototype.postMessage = function (this: Worker, ...argumentos: unknown[]) {
        const atuais = marcas();
        if (atuais) atuais.workerInicio = performance.now();
        enviar.apply(this, argumentos as [unknown, StructuredSerializeOptions]);
      };
      window.Worker = function (...argumentos: ConstructorParameters<typeof Worker>) {
        const worker = new Original(...argumentos);
        worker.addEventListener('message', () => {
          const atuais = marcas();
          if (atuais) atuais.workerFim = performance.now();
        });
        return worker;
      } as unknown as typeof Worker;
    });
    const cdp = await page.context().newCDPSession(page);
    await abrirPesquisaPedido(page, PEQUENA, standIn.senha);
    await page.locator('app-pesquisa-pedido .bloco', { hasText: /^\dAnos$/ }).click();
    await page.locator('app-pedidos [role=option]').first().waitFor();
    // The first file loads and compiles the worker's code, which later files reuse.
    await gerar(page, cdp, 10, repetidos);

    const medidas = new Map<string, Geracao>();
    const medirCaso = async (caso: string, itens: number, ampliar: Ampliar) => {
      const geracoes: Geracao[] = [];
      for (let rodada = 0; rodada < RODADAS; rodada++) geracoes.push(await gerar(page, cdp, itens, ampliar));
      medidas.set(caso, {
        tempo: mediana(geracoes.map((g) => g.tempo)),
        worker: mediana(geracoes.map((g) => g.worker)),
        bloqueio: Math.max(...geracoes.map((g) => g.bloqueio)),
        bytes: mediana(geracoes.map((g) => g.bytes)),
      });
    };
    for (const itens of TAMANHOS) await medirCaso(`r${itens}`, itens, repetidos);
    for (const tipo of TIPOS) {
      await servirFotos(page, tipo);
      for (const itens of COM_FOTOS) await medirCaso(`${tipo}${itens}`, itens, cadaUmComFoto);
    }
    await page.context().close();

    const de = (caso: string) => medidas.get(caso) ?? { tempo: NaN, worker: NaN, bloqueio: NaN, bytes: NaN };
    const razao = de('r2000').tempo / de('r500').tempo;
    const casos = [
      ...TAMANHOS.map((itens) => ({ caso: `r${itens}`, itens, nome: 'its items repeated' })),
      ...COM_FOTOS.flatMap((itens) => [
        { caso: `fotografia${itens}`, itens, nome: 'a photograph per item' },
        { caso: `svg${itens}`, itens, nome: 'an SVG per item' },
      ]),
    ];
    const meta = (caso: string, tempo: number) => {
      const limite = METAS[caso];
      return limite === undefined ? {} : { meta: `≤ ${ms(limite)}`, cumprida: tempo <= limite };
    };
    return [
      ...casos.map(({ caso, itens, nome }) => ({
        medida: `pdf: tap → file in the share sheet, ${itens.toLocaleString('en')} items, ${nome}, CPU ÷ 4 (worker's part ${ms(de(caso).worker)} × 4)`,
        valor: ms(de(caso).tempo),
        ...meta(caso, de(caso).tempo),
      })),
      {
        medida: 'pdf: time at 2,000 items ÷ at 500, its items repeated (items ratio 4)',
        valor: razao.toFixed(2),
        meta: '≤ 4',
        cumprida: razao <= 4,
      },
      ...casos.map(({ caso, itens, nome }) => ({
        medida: `pdf: longest task of the page meanwhile, ${itens.toLocaleString('en')} items, ${nome}, CPU ÷ 4`,
        valor: de(caso).bloqueio > 0 ? ms(de(caso).bloqueio) : 'none ≥ 50 ms',
        meta: `≤ ${BLOQUEIO_MAXIMO} ms`,
        cumprida: de(caso).bloqueio <= BLOQUEIO_MAXIMO,
      })),
      ...casos.map(({ caso, itens, nome }) => ({
        medida: `pdf: file size, ${itens.toLocaleString('en')} items, ${nome}`,
        valor: kB(de(caso).bytes),
        ...(caso === 'fotografia50' || caso === 'svg50'
          ? { meta: '≤ 2 MB', cumprida: de(caso).bytes <= TAMANHO_MAXIMO }
          : {}),
      })),
    ];
  });
}
