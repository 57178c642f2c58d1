/*
 * Compares the login drawn by the bare index.html with the one the running app shows, so that the
 * change from one to the other moves nothing. One table pairs the selectors of both sides; the
 * helpers turn a side into rounded boxes and logo strokes, and the test takes the drawing first,
 * then the live screen.
 */
import { expect, Locator, Page, test } from '@playwright/test';

/** The login's pieces as index.html draws them before the app runs, and as the live screen has them. */
const PECAS: [desenho: string, tela: string][] = [
  ['#primeiro-quadro .logo', 'app-login .logo'],
  ['#primeiro-quadro .campo >> nth=0', 'app-login .campo >> nth=0'],
  ['#primeiro-quadro .campo >> nth=1', 'app-login .campo >> nth=1'],
  ['#primeiro-quadro .entrar', 'app-login .entrar'],
  ['#primeiro-quadro .salvar-senha', 'app-login .salvar-senha'],
  ['#primeiro-quadro .chave', 'app-login .chave'],
];

async function caixa(peca: Locator): Promise<number[]> {
  const { x, y, width, height } = (await peca.boundingBox()) ?? { x: NaN, y: NaN, width: NaN, height: NaN };
  return [x, y, width, height].map(Math.round);
}

/** The strokes of the logo: the first frame carries its own copy of images/logo.svg. */
function tracos(logo: Locator): Promise<(string | null)[]> {
  return logo.locator('path').evaluateAll((trechos) => trechos.map((trecho) => trecho.getAttribute('d')));
}

/**
 * Promise.all keeps the table's order, so box n of one side is compared with box n of the other.
 */
async function caixas(page: Page, coluna: 0 | 1): Promise<number[][]> {
  return Promise.all(PECAS.map((pecas) => caixa(page.locator(pecas[coluna]))));
}

test('the first frame draws the login where the live screen stands, and gives way to it', async ({
  browser,
  page,
}) => {
  // With scripts off the app cannot start, so the drawing stays in place to be measured.
  const semApp = await browser.newContext({ javaScriptEnabled: false });
  const desenho = await semApp.newPage();
  await desenho.goto('/');
  await expect(desenho.locator('#primeiro-quadro')).toBeVisible();
  const desenhadas = await caixas(desenho, 0);
  const desenhados = await tracos(desenho.locator('#primeiro-quadro .logo'));
  await semApp.close();

  await page.goto('/');
  // Measuring waits until the drawing has left the page and the live form stands alone.
  await expect(page.locator('#primeiro-quadro')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  expect(await caixas(page, 1)).toEqual(desenhadas);
  expect(await tracos(page.locator('app-login .logo'))).toEqual(desenhados);
});
