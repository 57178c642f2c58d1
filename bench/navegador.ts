// The production build in Chromium as the journeys see it, for the benchmarks that drive the app. They
// listen on the journeys' fixed ports: run them under the e2e lock.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import configuracao, { APP_PORT } from '../playwright.config';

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

/** Chromium as the journeys launch it. */
export function abrirChromium(): Promise<Browser> {
  return chromium.launch(configuracao.use?.launchOptions);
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
