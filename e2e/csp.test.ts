import { expect, Page, test, Worker } from '@playwright/test';

import { abrirPedidos, vigiar } from './apoio';

/**
 * Runs `eval` in a worker and says what came of it: its result, or the error's name. The debugger's own
 * evaluation may eval whatever the policy says, so the call runs in a task of the worker's own.
 */
const avaliar = (worker: Worker) =>
  worker.evaluate(
    () =>
      new Promise<string>((resultado) =>
        setTimeout(() => {
          try {
            resultado(String(eval('1 + 1')));
          } catch (erro) {
            resultado((erro as Error).name);
          }
        }),
      ),
  );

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

/** The PDF worker's script, as the build names it. */
const SCRIPT_DO_WORKER = /^\/worker-[^/]*\.js$/;

/** An order's detail open, its PDF asked for, and its worker kept alive by pictures that never come. */
async function workerDoPdf(page: Page): Promise<Worker> {
  await abrirPedidos(page, 3, 'Meses');
  await page.locator('app-pedidos [role=option]').first().dblclick();
  await expect(page.locator('app-detalhe-pedido .item').first()).toBeVisible();
  await page.route('**/getimagetools*', () => undefined);
  const worker = page.waitForEvent('worker');
  await page.locator('app-detalhe-pedido').getByRole('button', { name: 'Compartilhar' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'PDF do pedido' }).click();
  return worker;
}

test("the PDF's worker runs under the app's policy, served as its script's header: it refuses eval", async ({
  page,
}) => {
  const politica = page.waitForResponse((r) => SCRIPT_DO_WORKER.test(new URL(r.url()).pathname));
  const worker = await workerDoPdf(page);
  expect(await (await politica).headerValue('content-security-policy')).toContain("script-src 'self'");
  expect(await avaliar(worker)).toBe('EvalError');
});

test.describe('served without the header', () => {
  // No service worker, which would answer the script from its cache, header and all.
  test.use({ serviceWorkers: 'block' });

  test("without the header, the same worker would run eval: the page's meta tag does not bind it", async ({
    page,
  }) => {
    await page.route(
      (url) => SCRIPT_DO_WORKER.test(url.pathname),
      async (rota) => {
        const resposta = await rota.fetch();
        const cabecalhos = { ...resposta.headers() };
        delete cabecalhos['content-security-policy'];
        await rota.fulfill({ response: resposta, headers: cabecalhos });
      },
    );
    expect(await avaliar(await workerDoPdf(page))).toBe('2');
  });
});
