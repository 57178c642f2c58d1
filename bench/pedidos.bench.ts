// The order list with the largest answer it gets: the two-year period at the large factory, 2,000 orders.
// It measures how long the rows take to show once the answer has arrived, beside JSON.parse of the same
// body in the same page; how many elements the page holds with 2,000 rows against 20; and the longest
// frame of a fling to the last row with the CPU slowed four times.
//
// It drives the production build (dist/, as `npm run bench` builds it) in Chromium against the stand-in
// servers, on the fixed ports of the journeys, so run it under their lock:
//   flock /tmp/tarvesta-e2e.lock npm run bench -- pedidos
import { type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { type Browser, type Page } from '@playwright/test';

import { STANDIN_PORT } from '../playwright.config';
import { DEMO_USER_NAME, FACTORIES } from '../stand-in/data';
import { abrirChromium, APP, novaPagina, servirApp } from './navegador';
import { iniciarStandIn, type StandInEmExecucao } from './stand-in-processo';
import { ms, type Linha } from './tabela';

const GRANDE = 7;
/** Page loads measured; the figures are their medians. */
const RODADAS = 5;
/** How long the scripted fling takes from the first row to the last. */
const DURACAO_FLING = 4000;

const espera = (milissegundos: number) => new Promise((resolve) => setTimeout(resolve, milissegundos));

/** Sign-in, the large factory, home, the order search: the road up to the period tiles. */
async function ateAPesquisa(page: Page, senha: string): Promise<void> {
  await page.goto(`${APP}/`);
  await page.locator('input[placeholder="Usuário"]').fill(DEMO_USER_NAME);
  await page.locator('input[placeholder="Senha"]').fill(senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
  const nome = FACTORIES.find((fabrica) => fabrica.id === GRANDE)?.name ?? '';
  await page.getByRole('option', { name: nome }).dblclick();
  await page.waitForURL(/\/home$/);
  await page.locator('app-home').getByRole('button', { name: 'Pedidos' }).click();
  await page.waitForURL(/\/pesquisa_pedido$/);
}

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
  await page.evaluate((seletor) => {
    const marcas: Record<string, number> = {};
    (window as unknown as { __marcas: Record<string, number> }).__marcas = marcas;
    new MutationObserver((_mudancas, observador) => {
      if (document.querySelector(seletor)) {
        observador.disconnect();
        // The app draws in animation-frame callbacks, so the frame in which the rows came in paints
        // them before the next frame begins.
        requestAnimationFrame(() => (marcas['pintado'] = performance.now()));
      }
    }).observe(document, { childList: true, subtree: true });
  }, primeiraLinha);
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
  await page.waitForFunction(
    () => (window as unknown as { __marcas: { pintado?: number } }).__marcas.pintado,
  );
  return page.evaluate((texto) => {
    const pintado = (window as unknown as { __marcas: { pintado: number } }).__marcas.pintado;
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
  }, corpo);
}

interface Fling {
  /** The time between one animation frame and the next, for every frame of the fling. */
  quadros: number[];
  /** Whether the answer's last order stands on screen at the end. */
  ultimaNaTela: boolean;
}

/** A fling from the first row to the last, easing out, timing every frame on a CPU slowed four times. */
async function fling(page: Page, ultimo: string): Promise<Fling> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await page.evaluate(
      async ({ duracao, ultimo }) => {
        const lista = document.querySelector<HTMLElement>('app-pedidos cdk-virtual-scroll-viewport');
        if (!lista) throw new Error('no order list');
        const fim = lista.scrollHeight - lista.clientHeight;
        const quadros: number[] = [];
        await new Promise<void>((resolve) => {
          let anterior: number | undefined;
          let inicio: number | undefined;
          let depois = 10;
          const passo = (agora: number) => {
            if (anterior !== undefined) quadros.push(agora - anterior);
            anterior = agora;
            inicio ??= agora;
            const p = Math.min(1, (agora - inicio) / duracao);
            lista.scrollTop = fim * (1 - (1 - p) ** 3);
            // A few frames after the end, for the last rows to come in.
            if (p < 1 || depois-- > 0) requestAnimationFrame(passo);
            else resolve();
          };
          requestAnimationFrame(passo);
        });
        const ultima = [...lista.querySelectorAll('[role=option]')].at(-1);
        const caixa = ultima?.getBoundingClientRect();
        const tela = lista.getBoundingClientRect();
        return {
          quadros,
          ultimaNaTela:
            ultima?.textContent?.includes(`Número: ${ultimo}`) === true &&
            caixa !== undefined &&
            caixa.top >= tela.top &&
            caixa.bottom <= tela.bottom + 1,
        };
      },
      { duracao: DURACAO_FLING, ultimo },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2
    ? (ordenados[meio] ?? 0)
    : ((ordenados[meio - 1] ?? 0) + (ordenados[meio] ?? 0)) / 2;
}

export async function medir(): Promise<Linha[]> {
  let standIn: StandInEmExecucao | undefined;
  let app: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    standIn = await iniciarStandIn(STANDIN_PORT, { STANDIN_ALLOWED_ORIGINS: APP });
    app = await servirApp();
    browser = await abrirChromium();
    const aberturas: Abertura[] = [];
    const flings: Fling[] = [];
    for (let rodada = 0; rodada < RODADAS; rodada++) {
      const page = await novaPagina(browser);
      await ateAPesquisa(page, standIn.senha);
      const abertura = await abrirLista(page);
      aberturas.push(abertura);
      // The user flings once the list has slid in.
      await espera(1000);
      flings.push(await fling(page, abertura.ultimo));
      await page.context().close();
    }

    // The same road with the answer cut to its first 20 rows: the page should hold about as much.
    const page = await novaPagina(browser);
    await ateAPesquisa(page, standIn.senha);
    const com20 = await abrirLista(page, 20);
    await page.context().close();

    const ateAsLinhas = mediana(aberturas.map((a) => a.ateAsLinhas));
    const parse = mediana(aberturas.map((a) => a.parse));
    const elementos = mediana(aberturas.map((a) => a.elementos));
    const quadros = flings.flatMap((f) => f.quadros);
    const longos = quadros.filter((quadro) => quadro > 50).length;
    return [
      { medida: 'orders: answer arrival → first rows painted, 2,000 rows', valor: ms(ateAsLinhas) },
      { medida: 'orders: JSON.parse of the same body', valor: ms(parse) },
      {
        medida: 'orders: overhead beyond the parse ÷ the parse',
        valor: ((ateAsLinhas - parse) / parse).toFixed(2),
        meta: '≤ 0.5',
      },
      {
        medida: 'orders: elements in the page, 2,000 rows ÷ 20 rows',
        valor: `${(elementos / com20.elementos).toFixed(3)} (${elementos} ÷ ${com20.elementos})`,
        meta: '≤ 1.1',
      },
      {
        medida: 'orders: longest frame of a fling to the last row, CPU ÷ 4',
        valor: ms(Math.max(...quadros)),
        meta: '≤ 50 ms',
      },
      {
        medida: 'orders: frames of that fling longer than 50 ms',
        valor: `${longos} of ${quadros.length}`,
      },
      {
        medida: 'orders: last row on screen after the fling',
        valor: flings.every((f) => f.ultimaNaTela) ? 'yes' : 'no',
        meta: 'yes',
      },
    ];
  } finally {
    await browser?.close();
    if (app && app.exitCode === null) {
      app.kill();
      await once(app, 'exit');
    }
    await standIn?.encerrar();
  }
}
