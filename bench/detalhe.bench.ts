// The order detail with orders far larger than the stand-in's (whose orders hold up to 10 items): its
// answer is the detail of a real order with the items repeated to 200, 2,000 and 5,000, served in place
// of the stand-in's, each item with a picture of its own (bench/fotos.ts), once with the stand-in's
// photographs and once with SVG drawings. It measures, with the CPU slowed four times, how long the page
// is blocked once the answer has arrived (the long tasks after it, added up), how long until the first
// items are painted, whether the last item can be scrolled to with its picture and its size grid, and the
// longest frame and task while the list is flung to the last of 5,000 items. Orders of 10 and 50 items,
// the usual case, are measured the same way. Last, the bytes of pictures downloaded for two orders that
// share their products.
//
// It drives the production build in Chromium against the stand-in servers, on the journeys' fixed ports,
// so run it under their lock:
//   flock /tmp/tarvesta-e2e.lock npm run bench -- detalhe
import { type CDPSession, type Page } from '@playwright/test';

import { abrirPesquisaPedido } from '../e2e/apoio';
import { fotografiasDistintas, itensDistintos, servirFotos, type TipoFoto } from './fotos';
import { comApp, novaPagina, pinturaVista, vigiarPintura } from './navegador';
import { kB, mediana, ms, type Linha } from './tabela';

const PEQUENA = 3;
const TAMANHOS = [10, 50, 200, 2000, 5000] as const;
/** Openings measured for each size; the figures are their medians. */
const RODADAS = 3;
/** The page counts as free again after this long without a long task. */
const SOSSEGO = 1500;
/** How long the served answer is held back: the screen has been laid out by then. */
const ATRASO = 1500;

const espera = (milissegundos: number) => new Promise((resolve) => setTimeout(resolve, milissegundos));

interface Abertura {
  /** The long tasks after the answer's arrival, added up, in ms. */
  bloqueado: number;
  /** From the answer's arrival to the first frame painted with items, in ms. */
  primeiros: number;
}

interface Marcas {
  longas: [number, number][];
  /** When the page's request for the detail was answered. */
  chegada?: number;
}

let itensVistos: Record<string, unknown>[] = [];
const TIPOS: readonly TipoFoto[] = ['fotografia', 'svg'];
const NOMES: Record<TipoFoto, string> = { fotografia: 'photographs', svg: 'SVG' };

/** The detail as the stand-in sends it, with its items repeated to `itens`, each with its own picture. */
function ampliar(detalhe: Record<string, unknown>, itens: number, serie: string): Record<string, unknown> {
  const proprios = Array.isArray(detalhe['ITENS']) ? (detalhe['ITENS'] as Record<string, unknown>[]) : [];
  // An order without items of its own takes those of the last order that had some.
  if (proprios.length > 0) itensVistos = proprios;
  const originais = proprios.length > 0 ? proprios : itensVistos;
  if (originais.length === 0) throw new Error('the order has no items to repeat');
  return { ...detalhe, ITENS: itensDistintos(originais, itens, serie) };
}

let abertas = 0;

/** The order details answered as the stand-in sends them, their items made `itens`, after `atraso` ms. */
async function servirAmpliado(page: Page, itens: number, serie: string, atraso: number): Promise<void> {
  await page.route('**/pedidos/detalhes*', async (rota) => {
    const resposta = await rota.fetch();
    const corpo = JSON.stringify(ampliar((await resposta.json()) as Record<string, unknown>, itens, serie));
    if (atraso > 0) await espera(atraso);
    await rota.fulfill({ response: resposta, body: corpo });
  });
}

/**
 * Double-taps an order of the list and times the detail from its answer, the CPU ÷ 4. Each opening's
 * items have pictures of their own unless `serie` names one shared with an earlier opening.
 */
async function abrirDetalhe(
  page: Page,
  cdp: CDPSession,
  itens: number,
  ordem = 0,
  serie = String(++abertas),
): Promise<Abertura> {
  // The answer comes once the screen has slid in and settled, so that what follows it is its own cost.
  await servirAmpliado(page, itens, serie, ATRASO);
  await page.evaluate(() => {
    const marcas: Marcas = { longas: [] };
    (window as unknown as { __marcas: Marcas }).__marcas = marcas;
    // The answer's arrival, noted by the page itself: the stand-in is another origin, whose resource
    // timings hide their first byte, and the end of the answer is noted only once the page has had time
    // for it, which may be after the work that the answer set off.
    const buscar = window.fetch;
    window.fetch = function (this: unknown, ...argumentos: Parameters<typeof fetch>) {
      const resposta = buscar.apply(this, argumentos);
      const [endereco] = argumentos;
      if ((endereco instanceof Request ? endereco.url : String(endereco)).includes('/pedidos/detalhes')) {
        void resposta.then(() => (marcas.chegada ??= performance.now()));
      }
      return resposta;
    };
    new PerformanceObserver((lista) => {
      for (const tarefa of lista.getEntries()) marcas.longas.push([tarefa.startTime, tarefa.duration]);
    }).observe({ type: 'longtask' });
  });
  await vigiarPintura(page, 'app-detalhe-pedido .item');
  let pintado: number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.locator('app-pedidos [role=option]').nth(ordem).dblclick();
    ({ pintado } = await pinturaVista(page, 120_000));
    // Until the page has been free of long tasks for a while.
    for (;;) {
      const livre = await page.evaluate(() => {
        const { longas } = (window as unknown as { __marcas: Marcas }).__marcas;
        const fim = Math.max(0, ...longas.map(([inicio, duracao]) => inicio + duracao));
        return performance.now() - fim;
      });
      if (livre >= SOSSEGO) break;
      await page.waitForTimeout(SOSSEGO - livre);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await page.unroute('**/pedidos/detalhes*');
  return page.evaluate((pintado) => {
    const { longas, chegada = NaN } = (window as unknown as { __marcas: Marcas }).__marcas;
    const bloqueado = longas.reduce(
      (soma, [inicio, duracao]) => soma + Math.max(0, inicio + duracao - Math.max(inicio, chegada)),
      0,
    );
    return { bloqueado, primeiros: pintado - chegada };
  }, pintado);
}

/** A tablet held sideways: the order list with the tapped order beside it. */
const TABLET = { width: 1280, height: 800 };
/** The order of the tap against the phone's opening: a usual large one. */
const ITENS_TOQUE = 200;

/**
 * From the tap on the order list's row `linha` (a double tap on the phone, a single one beside the list)
 * to the first of its 200 items painted, the CPU ÷ 4; the answer is served as it comes, without delay.
 */
async function tocarAteItens(page: Page, cdp: CDPSession, linha: number, duplo: boolean): Promise<number> {
  await servirAmpliado(page, ITENS_TOQUE, String(++abertas), 0);
  await page.evaluate(() => {
    // The items of the order shown before are not the ones awaited.
    for (const item of document.querySelectorAll('app-detalhe-pedido .item'))
      item.setAttribute('data-antes', '');
    const marcas = { toque: NaN };
    (window as unknown as { __toque: typeof marcas }).__toque = marcas;
    document.addEventListener('pointerdown', () => (marcas.toque = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await vigiarPintura(page, 'app-detalhe-pedido .item:not([data-antes])');
  let pintado: number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const alvo = page.locator('app-pedidos [role=option]').nth(linha);
    await (duplo ? alvo.dblclick() : alvo.click());
    ({ pintado } = await pinturaVista(page, 60_000));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await page.unroute('**/pedidos/detalhes*');
  const toque = await page.evaluate(
    () => (window as unknown as { __toque: { toque: number } }).__toque.toque,
  );
  await page.waitForTimeout(SOSSEGO);
  return pintado - toque;
}

/** Scrolls the item list to its end; whether the last item shows with its picture and its size grid. */
async function ultimoAlcancado(page: Page): Promise<boolean> {
  const lista = page.locator('app-itens-pedido');
  for (let tentativa = 0; tentativa < 20; tentativa++) {
    await lista.evaluate((elemento) => elemento.scrollTo(0, elemento.scrollHeight));
    await page.waitForTimeout(300);
    const ultimo = await lista.evaluate((elemento) => {
      const item = elemento.lastElementChild;
      if (!item?.classList.contains('item')) return null;
      const caixa = item.getBoundingClientRect();
      const tela = elemento.getBoundingClientRect();
      return {
        naTela: caixa.bottom <= tela.bottom + 1 && caixa.bottom > tela.top,
        fotos: item.querySelectorAll('.foto img').length,
        celulas: item.querySelectorAll('app-grade .celula').length,
      };
    });
    if (ultimo?.naTela) return ultimo.fotos > 0 && ultimo.celulas > 0;
  }
  return false;
}

/**
 * The item list flung from its top to its end, three screens a frame, the CPU ÷ 4: the longest frame
 * and the longest task meanwhile and in the second after, in ms.
 */
async function arremessar(page: Page, cdp: CDPSession): Promise<{ quadro: number; tarefa: number }> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await page.locator('app-itens-pedido').evaluate(async (lista) => {
      const longas: number[] = [];
      const observador = new PerformanceObserver((entradas) => {
        for (const tarefa of entradas.getEntries()) longas.push(tarefa.duration);
      });
      observador.observe({ type: 'longtask' });
      let quadro = 0;
      await new Promise<void>((pronto) => {
        let antes = performance.now();
        const passo = (agora: number) => {
          quadro = Math.max(quadro, agora - antes);
          antes = agora;
          lista.scrollBy(0, lista.clientHeight * 3);
          if (lista.scrollTop + lista.clientHeight >= lista.scrollHeight - 1) pronto();
          else requestAnimationFrame(passo);
        };
        requestAnimationFrame(passo);
      });
      await new Promise((pronto) => setTimeout(pronto, 1000));
      observador.disconnect();
      return { quadro, tarefa: Math.max(0, ...longas) };
    });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Scrolls the item list through, a screen at a time, so that every picture is asked for. */
async function percorrer(page: Page): Promise<void> {
  const lista = page.locator('app-itens-pedido');
  for (;;) {
    const fim = await lista.evaluate((elemento) => {
      elemento.scrollBy(0, elemento.clientHeight);
      return elemento.scrollTop + elemento.clientHeight >= elemento.scrollHeight - 1;
    });
    await page.waitForTimeout(150);
    if (fim) break;
  }
  await page.waitForTimeout(1500);
}

async function voltarALista(page: Page): Promise<void> {
  await page.locator('app-detalhe-pedido app-barra-titulo ion-button').first().click();
  await page.waitForURL(/\/pedidos$/);
  await page.locator('app-pedidos .ocupado').waitFor({ state: 'detached' });
  await page.locator('app-pedidos [role=option]').first().waitFor();
}

export function medir(): Promise<Linha[]> {
  return comApp(async (browser, standIn) => {
    const page = await novaPagina(browser);
    const cdp = await page.context().newCDPSession(page);
    await abrirPesquisaPedido(page, PEQUENA, standIn.senha);
    await page.locator('app-pesquisa-pedido .bloco', { hasText: /^\dAnos$/ }).click();
    await page.locator('app-pedidos [role=option]').first().waitFor();
    // The first opening loads and compiles the screen's code, which later openings reuse.
    await servirFotos(page, 'svg');
    await abrirDetalhe(page, cdp, 10);
    await voltarALista(page);

    const medidas = new Map<string, { bloqueado: number; primeiros: number }>();
    const alcancado = new Map<TipoFoto, boolean>();
    const arremessos = new Map<TipoFoto, { quadro: number; tarefa: number }>();
    for (const tipo of TIPOS) {
      await servirFotos(page, tipo);
      for (const itens of TAMANHOS) {
        process.stderr.write(`  ${tipo}, ${itens} items\n`);
        const aberturas: Abertura[] = [];
        for (let rodada = 0; rodada < RODADAS; rodada++) {
          aberturas.push(await abrirDetalhe(page, cdp, itens));
          if (itens === TAMANHOS.at(-1) && rodada === RODADAS - 1) {
            arremessos.set(tipo, await arremessar(page, cdp));
            alcancado.set(tipo, await ultimoAlcancado(page));
          }
          await voltarALista(page);
        }
        medidas.set(`${tipo}${itens}`, {
          bloqueado: mediana(aberturas.map((a) => a.bloqueado)),
          primeiros: mediana(aberturas.map((a) => a.primeiros)),
        });
      }
    }

    // Two orders that share their products: the second downloads what the first did not.
    const baixados = await servirFotos(page, 'fotografia');
    const ANTES = 50;
    const ordens: number[] = [];
    // The first and the fifth of the list: both hold items (the second and third are named for
    // answers without any).
    for (const ordem of [0, 4]) {
      const inicio = baixados.bytes;
      await abrirDetalhe(page, cdp, ANTES, ordem, 'compartilhada');
      await percorrer(page);
      ordens.push(baixados.bytes - inicio);
      await voltarALista(page);
    }
    // The phone's opening of an order of 200 items, then the same orders tapped beside the list.
    // Two orders with items, one after the other: beside the list each tap replaces the other.
    const linhasToque = [0, 3, 0];
    const noFone: number[] = [];
    for (const linha of linhasToque) {
      noFone.push(await tocarAteItens(page, cdp, linha, true));
      await voltarALista(page);
    }
    await page.setViewportSize(TABLET);
    await page.locator('app-pedidos [role=option]').nth(3).click();
    await page.locator('app-pedidos app-detalhe-pedido .item').first().waitFor();
    const noPar: number[] = [];
    for (const linha of linhasToque) noPar.push(await tocarAteItens(page, cdp, linha, false));
    await page.context().close();
    const [fone, par] = [mediana(noFone), mediana(noPar)];

    const de = (tipo: TipoFoto, itens: number) =>
      medidas.get(`${tipo}${itens}`) ?? { bloqueado: NaN, primeiros: NaN };
    const grande = TAMANHOS.at(-1) ?? 5000;
    return TIPOS.flatMap((tipo): Linha[] => {
      const nome = NOMES[tipo];
      const razao = de(tipo, grande).bloqueado / de(tipo, 2000).bloqueado;
      // The goal of each size; below 200 items the figure is compared with the earlier code's by hand.
      const metas: Record<number, { meta: string; cumprida?: boolean }> = {
        200: { meta: '≤ 300 ms', cumprida: de(tipo, 200).bloqueado <= 300 },
        2000: { meta: '≤ 1 s', cumprida: de(tipo, 2000).bloqueado <= 1000 },
        [grande]: { meta: 'linear', cumprida: razao <= grande / 2000 },
      };
      const arremesso = arremessos.get(tipo) ?? { quadro: NaN, tarefa: NaN };
      return [
        ...TAMANHOS.map((itens) => ({
          medida: `detail, ${nome}: page blocked after the answer, ${itens.toLocaleString('en')} items, CPU ÷ 4 (long tasks added up)`,
          valor: ms(de(tipo, itens).bloqueado),
          ...(metas[itens] ?? { meta: 'no slower than before' }),
        })),
        {
          medida: `detail, ${nome}: blocked at 5,000 items ÷ at 2,000 (items ratio 2.5)`,
          valor: razao.toFixed(2),
          meta: '≤ 2.5',
          cumprida: razao <= grande / 2000,
        },
        {
          medida: `detail, ${nome}: answer → first items painted, 10 / 200 / 2,000 / 5,000 items, CPU ÷ 4`,
          valor: [10, 200, 2000, grande].map((itens) => ms(de(tipo, itens).primeiros)).join(' / '),
        },
        {
          medida: `detail, ${nome}: fling to the last of ${grande.toLocaleString('en')} items, longest frame / longest task, CPU ÷ 4`,
          valor: `${ms(arremesso.quadro)} / ${arremesso.tarefa > 0 ? ms(arremesso.tarefa) : 'none ≥ 50 ms'}`,
          meta: '≤ 50 ms',
          cumprida: arremesso.quadro <= 50 && arremesso.tarefa <= 50,
        },
        {
          medida: `detail, ${nome}: last of ${grande.toLocaleString('en')} items reached by scrolling, with picture and grid`,
          valor: alcancado.get(tipo) ? 'yes' : 'no',
          meta: 'yes',
          cumprida: alcancado.get(tipo) === true,
        },
      ];
    }).concat(
      {
        medida: `detail: tap → first items painted, ${ITENS_TOQUE} items, CPU ÷ 4: beside the list (1280 × 800), another order / the phone's opening`,
        valor: `${par.toFixed(1)} ms / ${fone.toFixed(1)} ms`,
        meta: 'beside ≤ phone (in display refreshes)',
        // A paint lands on a display refresh: the two are compared in refreshes, as the flings are.
        cumprida: Math.round(par / (1000 / 60)) <= Math.round(fone / (1000 / 60)),
      },
      {
        medida: `detail: picture bytes downloaded, an order of ${ANTES} photographs scrolled through, then another that shares its products (${fotografiasDistintas()} distinct photographs served)`,
        valor: ordens.map((bytes) => kB(bytes)).join(' then '),
        meta: 'second: 0',
        cumprida: ordens[1] === 0,
      },
    );
  });
}
