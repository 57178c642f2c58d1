// The production build in Chromium as the journeys see it, for the benchmarks that drive the app. They
// listen on the journeys' fixed ports: run them under the e2e lock.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { abrirPesquisaPedido, abrirSelecao, campoLookup, filtrarSelecao, telaSelecao } from '../e2e/apoio';
import configuracao, { APP_PORT, STANDIN_PORT } from '../playwright.config';
import { GRANDE } from './consultas';
import { iniciarStandIn, type StandInEmExecucao } from './stand-in-processo';

export const APP = `http://127.0.0.1:${APP_PORT}`;

const espera = (milissegundos: number) => new Promise((resolve) => setTimeout(resolve, milissegundos));

/** The static server of the build, as the journeys start it; resolves once it answers. */
export async function servirApp(): Promise<ChildProcess> {
  const app = spawn(process.execPath, ['scripts/serve-dist.mjs'], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, APP_PORT: String(APP_PORT) },
    stdio: 'ignore',
  });
  for (let tentativa = 0; tentativa < 100; tentativa++) {
    if (app.exitCode !== null) throw new Error(`the app server stopped (exit ${app.exitCode})`);
    try {
      await fetch(`${APP}/`);
      return app;
    } catch {
      await espera(100);
    }
  }
  app.kill();
  throw new Error(`${APP} never answered`);
}

/** Stops the app server that `servirApp` started, once it has gone. */
export async function pararApp(app: ChildProcess): Promise<void> {
  if (app.exitCode !== null || app.signalCode !== null) return;
  app.kill();
  await once(app, 'exit');
}

/** Chromium as the journeys launch it. */
export function abrirChromium(): Promise<Browser> {
  return chromium.launch(configuracao.use?.launchOptions);
}

/** Runs `medida` with the stand-in, the served build and Chromium up, and stops all three after it. */
export async function comApp<T>(
  medida: (browser: Browser, standIn: StandInEmExecucao) => Promise<T>,
): Promise<T> {
  let standIn: StandInEmExecucao | undefined;
  let app: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    standIn = await iniciarStandIn(STANDIN_PORT, { STANDIN_ALLOWED_ORIGINS: APP });
    app = await servirApp();
    browser = await abrirChromium();
    return await medida(browser, standIn);
  } finally {
    await browser?.close();
    if (app) await pararApp(app);
    await standIn?.encerrar();
  }
}

/** A page as the journeys see it: the app's address, the phone's screen, touch, language and time zone. */
export async function novaPagina(browser: Browser): Promise<Page> {
  const { viewport, hasTouch, isMobile, deviceScaleFactor, locale, timezoneId } = configuracao.use ?? {};
  const contexto = await browser.newContext({
    baseURL: APP,
    viewport,
    hasTouch,
    isMobile,
    deviceScaleFactor,
    locale,
    timezoneId,
  });
  // tsx keeps the names of functions through a helper of its own, which the code sent to the page calls.
  await contexto.addInitScript('globalThis.__name = (funcao) => funcao');
  return contexto.newPage();
}

/** Three touch flings of a finger over the list, each left to run out for 1.5 s. */
export async function tresArremessos(page: Page, cdp: CDPSession, lista: string): Promise<void> {
  const caixa = await page.locator(lista).boundingBox();
  if (!caixa) throw new Error(`${lista} is not on screen`);
  for (let arremesso = 0; arremesso < 3; arremesso++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(caixa.x + caixa.width / 2),
      y: Math.round(caixa.y + caixa.height * 0.8),
      yDistance: -Math.round(caixa.height * 0.6),
      speed: 6000,
      gestureSourceType: 'touch',
      preventFling: false,
    });
    await page.waitForTimeout(1500);
  }
}

/** When the first element matching a selector came into the page, and when the frame that shows it was drawn. */
export interface Pintura {
  inserido: number;
  pintado: number;
}

/**
 * Watches the page for the first element matching `seletor`; `pinturaVista` gives its times. The frame
 * that shows it has been drawn when a message posted after that frame's work arrives: rows put in during
 * the animation frames' callbacks are drawn by that same frame, rows put in by any other task by the next
 * one. (A frame's callbacks, style, layout and paint run in one task; a message posted in it waits for its
 * end.)
 */
export function vigiarPintura(page: Page, seletor: string): Promise<void> {
  return page.evaluate((seletor) => {
    const depoisDaTarefa = (pronto: (agora: number) => void) => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => pronto(performance.now());
      canal.port2.postMessage(null);
    };
    let noQuadro = false;
    let vigiando = true;
    const quadro = () => {
      noQuadro = true;
      depoisDaTarefa(() => (noQuadro = false));
      if (vigiando) requestAnimationFrame(quadro);
    };
    requestAnimationFrame(quadro);
    (window as unknown as { __pintura: Promise<Pintura> }).__pintura = new Promise((pronta) => {
      new MutationObserver((_mudancas, observador) => {
        if (!document.querySelector(seletor)) return;
        observador.disconnect();
        const inserido = performance.now();
        const pintado = (agora: number) => {
          vigiando = false;
          pronta({ inserido, pintado: agora });
        };
        if (noQuadro) depoisDaTarefa(pintado);
        else requestAnimationFrame(() => depoisDaTarefa(pintado));
      }).observe(document, { childList: true, subtree: true });
    });
  }, seletor);
}

/** The times noted by `vigiarPintura`, once the frame has been drawn. */
export function pinturaVista(page: Page, limite = 30_000): Promise<Pintura> {
  return page.evaluate(
    (limite) =>
      Promise.race([
        (window as unknown as { __pintura: Promise<Pintura> }).__pintura,
        new Promise<never>((_, falha) => setTimeout(() => falha(new Error('nothing was drawn')), limite)),
      ]),
    limite,
  );
}

/**
 * The order search of the large factory with its catalogue product picked, whose standardizations are
 * 100,000: the road to the largest lookup list.
 */
export async function escolherProdutoDoCatalogo(page: Page, senha: string): Promise<void> {
  await abrirPesquisaPedido(page, GRANDE, senha);
  const pesquisa = page.locator('app-pesquisa-pedido');
  await pesquisa.getByRole('button', { name: 'Exibir opções avançadas' }).click();
  await abrirSelecao(page, campoLookup(pesquisa, 'Produto'), 'produto', 'Pesquisa de produto');
  await filtrarSelecao(page, 'VS1000');
  await telaSelecao(page).getByRole('option').first().dblclick();
  await telaSelecao(page).waitFor({ state: 'detached' });
}
