/*
 * Pulls down on the order list and on an order's detail, under one user agent per look, and checks
 * what the gesture sends and what it leaves on screen. Where requests are counted, the counter
 * starts before the screens open, so entry 0 is the first load and entry 1 the pull's repeat, and
 * their bodies are compared. Pulls start from a screen at rest, since a load still running could
 * be mistaken for the pull's own. The failing pull has its query aborted and is judged by the
 * alert and the first row.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { abrirPedidos, contar, esperarAlerta, fecharAlerta, vigiar } from './apoio';
import { ANDROID, IPHONE, puxar } from './gestos';

const lista = (page: Page) => page.locator('app-pedidos');
const linhas = (page: Page) => lista(page).getByRole('option');

/** Until the screen has come to rest: in place after its transition, with no request running. */
async function emRepouso(page: Page, tela: Locator): Promise<void> {
  // A count of zero passes at once when nothing has started yet, so after a pull this has to
  // follow the awaited response or alert, not the gesture itself.
  await expect(tela).not.toHaveCSS('pointer-events', 'none');
  await expect(tela.locator('.ocupado')).toHaveCount(0);
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
}

for (const [aparencia, userAgent] of [
  ['md', ANDROID],
  ['ios', IPHONE],
] as const) {
  test.describe(`pull to refresh, ${aparencia} look`, () => {
    test.use({ userAgent });

    test('a pull on the order list sends the same query once more and keeps the selection', async ({
      page,
    }) => {
      const vigia = await vigiar(page);
      const consultas = contar(page, '/pedido/consultar');
      await abrirPedidos(page);
      // Without this, a user agent that failed to switch the look would run the same look twice
      // unnoticed.
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${aparencia}\\b`));
      await emRepouso(page, lista(page));
      // The second row, because a selection reset to the top by the reload would pass for a kept
      // one on the first.
      const segunda = linhas(page).nth(1);
      await segunda.click();
      await expect(segunda).toHaveAttribute('aria-selected', 'true');
      const numero = await segunda.textContent();
      expect(consultas).toHaveLength(1);

      // Armed before the gesture: an answer that came before the wait began would be missed.
      const resposta = page.waitForResponse((r) => r.url().includes('/pedido/consultar'));
      // Held down past the answer: the refresher, ready again once closed, must not pull a second time.
      await puxar(page, lista(page).locator('cdk-virtual-scroll-viewport'), 260, 1500);
      await resposta;
      await emRepouso(page, lista(page));

      expect(consultas).toHaveLength(2);
      expect(consultas[1].postDataJSON()).toEqual(consultas[0].postDataJSON());
      const selecionada = lista(page).locator('[role="option"][aria-selected="true"]');
      await expect(selecionada).toHaveCount(1);
      await expect(selecionada).toHaveText(numero ?? '');
      // The pull's own icons and spinners come under the page's Content-Security-Policy too.
      expect(vigia.erros).toEqual([]);
    });

    test('a pull whose query fails alerts as the list does, and the rows stay', async ({ page }) => {
      await abrirPedidos(page);
      await emRepouso(page, lista(page));
      const primeira = await linhas(page).first().textContent();
      // A dropped connection: no stand-in can be made to show one.
      await page.route('**/pedido/consultar*', (rota) => rota.abort('connectionreset'));
      // The abort was put in after the first load, so it hits the pull's query alone. The alert is
      // awaited instead of a response, which an aborted request does not bring.
      await puxar(page, lista(page).locator('cdk-virtual-scroll-viewport'));
      await esperarAlerta(page, 'Falha ao pesquisar os pedidos, verifique sua internet e tente novamente.');
      await fecharAlerta(page);
      await emRepouso(page, lista(page));
      await expect(linhas(page).first()).toHaveText(primeira ?? '');
    });

    test('a pull on the order detail asks for the order once more', async ({ page }) => {
      const vigia = await vigiar(page);
      const detalhes = contar(page, '/pedidos/detalhes');
      await abrirPedidos(page);
      await emRepouso(page, lista(page));
      await linhas(page).first().dblclick();
      await expect(page).toHaveURL(/\/detalhe_pedido/);
      const detalhe = page.locator('app-detalhe-pedido');
      await expect(detalhe.locator('app-grade').first()).toBeVisible();
      await emRepouso(page, detalhe);
      // Fixes the baseline once the grid is drawn, so that a count of two below means exactly one
      // request more.
      expect(detalhes).toHaveLength(1);

      const resposta = page.waitForResponse((r) => r.url().includes('/pedidos/detalhes'));
      await puxar(page, detalhe.locator('.ion-content-scroll-host'));
      await resposta;
      await emRepouso(page, detalhe);

      expect(detalhes).toHaveLength(2);
      expect(detalhes[1].postDataJSON()).toEqual(detalhes[0].postDataJSON());
      await expect(detalhe.locator('app-grade').first()).toBeVisible();
      expect(vigia.erros).toEqual([]);
    });
  });
}
