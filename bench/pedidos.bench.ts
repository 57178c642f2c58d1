// The order list with the largest answer it gets: the two-year period at the large factory, 2,000 orders.
// It measures how long the rows take to show once the answer has arrived, beside JSON.parse of the same
// body in the same page; how many elements the page holds with 2,000 rows against 20; and, with the CPU
// slowed four times, the frames of two flings of the list beside the same two flings of the lookup list
// (the same virtual list with 100,000 standardizations), in the same run, taking turns: a scripted fling
// to the last order row, and three touch flings of the finger. A figure of one list is only worth
// comparing with the other's of the same run: the machine it runs on is shared.
//
// It drives the production build (dist/, as `npm run bench` builds it) in Chromium against the stand-in
// servers, on the fixed ports of the journeys, so run it under their lock:
//   flock /tmp/tarvesta-e2e.lock npm run bench -- pedidos
import { type Page } from '@playwright/test';

import { abrirPesquisaPedido, abrirSelecao, campoLookup } from '../e2e/apoio';
import { GRANDE } from './consultas';
import {
  comApp,
  escolherProdutoDoCatalogo,
  novaPagina,
  pinturaVista,
  tresArremessos,
  vigiarPintura,
} from './navegador';
import { mediana, ms, type Linha } from './tabela';

/** Page loads measured; the figures are their medians. */
const RODADAS = 4;
/** How long the scripted fling takes from the first row to the last. */
const DURACAO_FLING = 4000;
/** How far the scripted fling goes: the length of the order list, 2,000 rows of 96 pixels. */
const DISTANCIA_FLING = 2000 * 96;
const LISTA_PEDIDOS = 'app-pedidos cdk-virtual-scroll-viewport';
const LISTA_LOOKUP = 'app-selecao cdk-virtual-scroll-viewport';
/** A tablet held sideways: the list with an order beside it. */
const TABLET = { width: 1280, height: 800 };

const espera = (milissegundos: number) => new Promise((resolve) => setTimeout(resolve, milissegundos));

const primeiraLinha = 'app-pedidos [role=option]';

interface Abertura {
  /** From the last byte of the answer to the first frame painted with rows, in ms. */
  ateAsLinhas: number;
  /** JSON.parse of the same body in the same page, in ms. */
  parse: number;
  elementos: number;
  /** NUMERO of the answer's last order. */
  ultimo: string;
}

/** Taps the two-year tile and waits for the rows, timing them from the answer's arrival. */
async function abrirLista(page: Page, linhas?: number): Promise<Abertura> {
  await vigiarPintura(page, primeiraLinha);
  // The answer passes through here, so that its body can be parsed again in the page; a list of 20 rows
  // is the same answer cut short.
  let corpo = '';
  await page.route('**/pedido/consultar*', async (rota) => {
    const resposta = await rota.fetch();
    const json = (await resposta.json()) as { rows: unknown[] };
    corpo = JSON.stringify(linhas === undefined ? json : { ...json, rows: json.rows.slice(0, linhas) });
    await rota.fulfill({ response: resposta, body: corpo });
  });
  await page.locator('app-pesquisa-pedido .bloco', { hasText: /^2Anos$/ }).click();
  const { pintado } = await pinturaVista(page);
  return page.evaluate(
    ({ texto, pintado }) => {
      const consulta = performance
        .getEntriesByType('resource')
        .filter((entrada) => entrada.name.includes('/pedido/consultar'))
        .at(-1) as PerformanceResourceTiming;
      const inicio = performance.now();
      JSON.parse(texto);
      const parse = performance.now() - inicio;
      const { rows } = JSON.parse(texto) as { rows: { NUMERO: unknown }[] };
      return {
        ateAsLinhas: pintado - consulta.responseEnd,
        parse,
        elementos: document.querySelectorAll('*').length,
        ultimo: String(rows.at(-1)?.NUMERO),
      };
    },
    { texto: corpo, pintado },
  );
}

/** A long animation frame as the browser reports it, in ms: its length and where it went. */
interface QuadroLongo {
  duracao: number;
  /** The scripts the browser names in it (event handlers, timers, animation-frame callbacks). */
  scripts: number;
  /** From the start of style and layout to the end of the frame: style, layout and paint. */
  desenho: number;
  /** How long the frame kept the page from answering input: its long tasks beyond 50 ms each. */
  bloqueio: number;
}

interface Fling {
  /** The time between one animation frame and the next, for every frame of the fling. */
  quadros: number[];
  /** The long animation frames the browser reported during the fling (over 50 ms each). */
  longos: QuadroLongo[];
  /** The text of the last row drawn, at the end. */
  ultimaLinha: string;
  /** Whether that row stands wholly on screen at the end. */
  ultimaNaTela: boolean;
}

/** Watches the page's frames from now on: every gap between animation frames and every long one. */
function vigiarQuadros(page: Page): Promise<void> {
  return page.evaluate(() => {
    interface Entrada extends PerformanceEntry {
      styleAndLayoutStart: number;
      blockingDuration: number;
      scripts: { duration: number }[];
    }
    const janela = window as unknown as {
      __quadros: { gaps: number[]; longos: QuadroLongo[]; medindo: boolean };
    };
    const quadros = { gaps: [] as number[], longos: [] as QuadroLongo[], medindo: true };
    janela.__quadros = quadros;
    new PerformanceObserver((lista) => {
      if (!quadros.medindo) return;
      for (const quadro of lista.getEntries() as Entrada[]) {
        quadros.longos.push({
          duracao: quadro.duration,
          scripts: quadro.scripts.reduce((soma, script) => soma + script.duration, 0),
          // A frame that drew nothing has no start of style and layout.
          desenho:
            quadro.styleAndLayoutStart > 0
              ? quadro.startTime + quadro.duration - quadro.styleAndLayoutStart
              : 0,
          bloqueio: quadro.blockingDuration,
        });
      }
    }).observe({ type: 'long-animation-frame' });
    let anterior: number | undefined;
    const quadro = (agora: number) => {
      if (anterior !== undefined) quadros.gaps.push(agora - anterior);
      anterior = agora;
      if (quadros.medindo) requestAnimationFrame(quadro);
    };
    requestAnimationFrame(quadro);
  });
}

async function fimDosQuadros(page: Page, lista: string): Promise<Fling> {
  // The observer reports a frame once it has ended.
  await page.waitForTimeout(100);
  return page.evaluate((seletor) => {
    const { __quadros: quadros } = window as unknown as {
      __quadros: { gaps: number[]; longos: QuadroLongo[]; medindo: boolean };
    };
    quadros.medindo = false;
    const viewport = document.querySelector<HTMLElement>(seletor);
    const ultima = [...(viewport?.querySelectorAll('[role=option]') ?? [])].at(-1);
    const caixa = ultima?.getBoundingClientRect();
    const tela = viewport?.getBoundingClientRect();
    return {
      quadros: quadros.gaps,
      longos: quadros.longos,
      ultimaLinha: ultima?.textContent ?? '',
      ultimaNaTela:
        caixa !== undefined && tela !== undefined && caixa.top >= tela.top && caixa.bottom <= tela.bottom + 1,
    };
  }, lista);
}

/**
 * A scripted fling of `distancia` pixels (to the end of the list when it is shorter) in DURACAO_FLING,
 * easing out, with the CPU slowed four times: its first frames move by thousands of pixels, so every frame
 * draws a whole new screen of rows.
 */
async function fling(page: Page, lista: string, distancia: number): Promise<Fling> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await vigiarQuadros(page);
    await page.evaluate(
      async ({ seletor, duracao, distancia }) => {
        const viewport = document.querySelector<HTMLElement>(seletor);
        if (!viewport) throw new Error(`no ${seletor}`);
        const fim = Math.min(distancia, viewport.scrollHeight - viewport.clientHeight);
        await new Promise<void>((resolve) => {
          let inicio: number | undefined;
          let depois = 10;
          const passo = (agora: number) => {
            inicio ??= agora;
            const p = Math.min(1, (agora - inicio) / duracao);
            viewport.scrollTop = fim * (1 - (1 - p) ** 3);
            // A few frames after the end, for the last rows to come in.
            if (p < 1 || depois-- > 0) requestAnimationFrame(passo);
            else resolve();
          };
          requestAnimationFrame(passo);
        });
      },
      { seletor: lista, duracao: DURACAO_FLING, distancia },
    );
    return await fimDosQuadros(page, lista);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Three touch flings of the finger, as the browser scrolls them, with the CPU slowed four times. */
async function arremessos(page: Page, lista: string): Promise<Fling> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await vigiarQuadros(page);
    await tresArremessos(page, cdp, lista);
    return await fimDosQuadros(page, lista);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** The standardization lookup of the catalogue product: the same virtual list with 100,000 rows. */
async function abrirLookup(page: Page, senha: string): Promise<void> {
  await escolherProdutoDoCatalogo(page, senha);
  const pesquisa = page.locator('app-pesquisa-pedido');
  await abrirSelecao(page, campoLookup(pesquisa, 'Padronização'), 'padronizacao', 'Pesquisa de padronização');
}

export function medir(): Promise<Linha[]> {
  return comApp(async (browser, standIn) => {
    const aberturas: Abertura[] = [];
    const flings = { pedidos: [] as Fling[], lookup: [] as Fling[], par: [] as Fling[] };
    const toques = { pedidos: [] as Fling[], lookup: [] as Fling[], par: [] as Fling[] };
    const ultimos: string[] = [];
    for (let rodada = 0; rodada < RODADAS; rodada++) {
      const page = await novaPagina(browser);
      await abrirPesquisaPedido(page, GRANDE, standIn.senha);
      const abertura = await abrirLista(page);
      aberturas.push(abertura);
      ultimos.push(abertura.ultimo);
      // The user flings once the list has slid in.
      await espera(1000);
      toques.pedidos.push(await arremessos(page, LISTA_PEDIDOS));
      await page.locator(LISTA_PEDIDOS).evaluate((lista) => lista.scrollTo(0, 0));
      flings.pedidos.push(await fling(page, LISTA_PEDIDOS, DISTANCIA_FLING));
      await page.context().close();

      // The same flings on a tablet, an order open beside the list.
      const par = await novaPagina(browser);
      await par.setViewportSize(TABLET);
      await abrirPesquisaPedido(par, GRANDE, standIn.senha);
      await abrirLista(par);
      await par.locator(primeiraLinha).nth(1).click();
      await par.locator('app-pedidos app-detalhe-pedido app-slides-cabecalho').waitFor();
      await par.locator('app-pedidos app-detalhe-pedido .ocupado').waitFor({ state: 'detached' });
      await espera(1000);
      toques.par.push(await arremessos(par, LISTA_PEDIDOS));
      await par.locator(LISTA_PEDIDOS).evaluate((lista) => lista.scrollTo(0, 0));
      flings.par.push(await fling(par, LISTA_PEDIDOS, DISTANCIA_FLING));
      await par.context().close();

      const lookup = await novaPagina(browser);
      await abrirLookup(lookup, standIn.senha);
      await espera(1000);
      toques.lookup.push(await arremessos(lookup, LISTA_LOOKUP));
      await lookup.locator(LISTA_LOOKUP).evaluate((lista) => lista.scrollTo(0, 0));
      flings.lookup.push(await fling(lookup, LISTA_LOOKUP, DISTANCIA_FLING));
      await lookup.context().close();
    }

    // The same road with the answer cut to its first 20 rows: the page should hold about as much.
    const page = await novaPagina(browser);
    await abrirPesquisaPedido(page, GRANDE, standIn.senha);
    const com20 = await abrirLista(page, 20);
    await page.context().close();

    const ateAsLinhas = mediana(aberturas.map((a) => a.ateAsLinhas));
    const parse = mediana(aberturas.map((a) => a.parse));
    const elementos = mediana(aberturas.map((a) => a.elementos));
    const quadros = (todos: Fling[]) => todos.flatMap((f) => f.quadros);
    const maisLongo = (todos: Fling[]) => Math.max(...quadros(todos));
    const acima50 = (todos: Fling[]) => {
      const todos_ = quadros(todos);
      return `${todos_.filter((quadro) => quadro > 50).length} of ${todos_.length}`;
    };
    const longos = (todos: Fling[]) => {
      const [maisLongo, ...outros] = todos.flatMap((f) => f.longos).sort((a, b) => b.duracao - a.duracao);
      if (!maisLongo) return 'none';
      const { duracao, scripts, desenho, bloqueio } = maisLongo;
      return `${outros.length + 1}, longest ${ms(duracao)} (scripts ${ms(scripts)}, style to paint ${ms(desenho)}, blocking ${ms(bloqueio)})`;
    };
    const ultimaAlcancada = flings.pedidos.every(
      (f, i) => f.ultimaNaTela && f.ultimaLinha.includes(`Número: ${ultimos[i] ?? ''}`),
    );
    // A gap between frames is a whole number of display refreshes, give or take a fraction of a
    // millisecond: two lists are compared in refreshes.
    const emQuadros = (milissegundos: number) => Math.round(milissegundos / (1000 / 60));
    const comparacao = (nome: string, de: { pedidos: Fling[]; lookup: Fling[] }): Linha[] => [
      {
        medida: `orders / lookup: longest frame of ${nome}, CPU ÷ 4`,
        valor: `${ms(maisLongo(de.pedidos))} / ${ms(maisLongo(de.lookup))} = ${(maisLongo(de.pedidos) / maisLongo(de.lookup)).toFixed(2)}`,
        meta: 'orders ≤ lookup (≤ 1.00)',
        cumprida: emQuadros(maisLongo(de.pedidos)) <= emQuadros(maisLongo(de.lookup)),
      },
      {
        medida: `orders / lookup: frames of ${nome} longer than 50 ms`,
        valor: `${acima50(de.pedidos)} / ${acima50(de.lookup)}`,
      },
      {
        medida: `orders: long animation frames (over 50 ms) of ${nome}`,
        valor: longos(de.pedidos),
        meta: 'none',
        cumprida: de.pedidos.every((f) => f.longos.length === 0),
      },
      {
        medida: `lookup: long animation frames (over 50 ms) of ${nome}`,
        valor: longos(de.lookup),
      },
    ];
    /** The list beside an order on a tablet against the phone's list alone, in refreshes. */
    const comparacaoPar = (nome: string, de: { pedidos: Fling[]; par: Fling[] }): Linha[] => [
      {
        medida: `orders beside an order (1280 × 800) / alone (phone): longest frame of ${nome}, CPU ÷ 4`,
        valor: `${ms(maisLongo(de.par))} / ${ms(maisLongo(de.pedidos))}`,
        meta: 'beside ≤ alone',
        cumprida: emQuadros(maisLongo(de.par)) <= emQuadros(maisLongo(de.pedidos)),
      },
      {
        medida: `orders beside an order: frames of ${nome} longer than 50 ms, long animation frames`,
        valor: `${acima50(de.par)}; ${longos(de.par)}`,
        meta: 'none',
        cumprida: de.par.every((f) => f.longos.length === 0),
      },
    ];
    return [
      {
        medida: 'orders: answer arrival → first rows painted, 2,000 rows',
        valor: ms(ateAsLinhas),
        meta: '≤ 33 ms (two frames)',
        cumprida: ateAsLinhas <= 33,
      },
      { medida: 'orders: JSON.parse of the same body', valor: ms(parse) },
      {
        medida: 'orders: elements in the page, 2,000 rows ÷ 20 rows',
        valor: `${(elementos / com20.elementos).toFixed(3)} (${elementos} ÷ ${com20.elementos})`,
        meta: '≤ 1.1',
        cumprida: elementos / com20.elementos <= 1.1,
      },
      ...comparacao('three touch flings', toques),
      ...comparacao(
        `a scripted fling of ${DISTANCIA_FLING.toLocaleString('en')} px in ${DURACAO_FLING / 1000} s`,
        flings,
      ),
      ...comparacaoPar('three touch flings', toques),
      ...comparacaoPar('the scripted fling', flings),
      {
        medida: 'orders: last row on screen after the scripted fling',
        valor: ultimaAlcancada ? 'yes' : 'no',
        meta: 'yes',
        cumprida: ultimaAlcancada,
      },
    ];
  });
}
