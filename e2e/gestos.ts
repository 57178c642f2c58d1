import { expect, Locator, Page } from '@playwright/test';

/** An Android phone's Chrome, whose user agent gives the toolkit's Android look in any project. */
export const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/142.0.0.0 Mobile Safari/537.36';

/** An iPhone's Safari, whose user agent gives the toolkit's iPhone look: the iPhone project's own. */
export { AGENTE_IPHONE as IPHONE } from '../playwright.config';

/**
 * A finger pulling down from the top of `alvo` and letting go, as touch events of the browser itself
 * (Chromium's), so that the page sees what a phone's screen would send. With `segurar` the finger stays
 * down that many milliseconds at the end of the pull, trembling a little as fingers do.
 */
export async function puxar(page: Page, alvo: Locator, distancia = 260, segurar = 0): Promise<void> {
  const caixa = await alvo.boundingBox();
  expect(caixa).not.toBeNull();
  const x = (caixa?.x ?? 0) + (caixa?.width ?? 0) / 2;
  const y = (caixa?.y ?? 0) + 10;
  // While a screen slides or fades in, the toolkit lets no screen take the pointer: wait until it can.
  await alvo.hover({ position: { x: x - (caixa?.x ?? 0), y: 10 }, trial: true });
  const cdp = await page.context().newCDPSession(page);
  const tocar = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await tocar('touchStart');
  const passos = 20;
  for (let passo = 1; passo <= passos; passo++) {
    await tocar('touchMove', (distancia * passo) / passos);
    // One step a frame, as a finger moves; the toolkit reads the gesture frame by frame.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  const fim = Date.now() + segurar;
  for (let passo = 0; Date.now() < fim; passo++) {
    await tocar('touchMove', distancia + (passo % 2));
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await tocar('touchEnd');
  await cdp.detach();
}
