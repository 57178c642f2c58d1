/*
 * Opens the order list and an order's detail expecting no error from the watcher, then tries from
 * inside the page to run an inline script, fetch another address and load a foreign frame. The
 * watcher is read before those attempts, since they break the policy on purpose.
 */
import { expect, test } from '@playwright/test';

import { abrirPedidos, vigiar } from './apoio';

test('the production build keeps its Content-Security-Policy: the whole road runs under it, code and addresses from elsewhere are refused', async ({
  page,
}) => {
  const vigia = await vigiar(page);
  // Logos of the cloud on the way, then an order's detail with its product pictures from the factory.
  await abrirPedidos(page, 3, 'Meses');
  await page.locator('app-pedidos [role=option]').first().dblclick();
  await expect(page.locator('app-detalhe-pedido .item').first()).toBeVisible();
  await expect(page.locator('app-detalhe-pedido .item img').nth(1)).toHaveJSProperty('complete', true);
  expect(vigia.erros).toEqual([]);

  const recusados = await page.evaluate(async () => {
    const violacoes: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => violacoes.push(e.violatedDirective));
    const tentativas: Record<string, boolean> = {};
    const script = document.createElement('script');
    script.textContent = 'window.injetado = true';
    document.body.append(script);
    tentativas['inline script'] = 'injetado' in window;
    // A fetch also fails where nothing listens, so false proves little alone; the connect-src
    // entry among the violations shows that the policy stopped it.
    tentativas['fetch elsewhere'] = await fetch('http://localhost:9/').then(
      () => true,
      () => false,
    );
    const quadro = document.createElement('iframe');
    quadro.src = 'https://example.com/';
    document.body.append(quadro);
    // Violation events arrive later, as tasks of their own, so reading the list at once could miss
    // some.
    await new Promise((ok) => setTimeout(ok, 100));
    return { tentativas, violacoes: [...new Set(violacoes)].sort() };
  });
  expect(recusados).toEqual({
    tentativas: { 'inline script': false, 'fetch elsewhere': false },
    violacoes: ['connect-src', 'frame-src', 'script-src-elem'],
  });
});
