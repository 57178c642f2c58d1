import { expect, Page, test } from '@playwright/test';

import { abrirPedidos, LinhaResposta } from './apoio';

const tela = (page: Page) => page.locator('app-pedidos');
const totais = (page: Page) => tela(page).locator('.totais p');
const numero = new Intl.NumberFormat('pt-BR');
const dinheiro = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** The line as the rows of the answer add up. */
function resumoDe(rows: LinhaResposta[]): string {
  const soma = (campo: string) => rows.reduce((total, row) => total + Number(row[campo]), 0);
  return `${numero.format(rows.length)} pedidos · ${numero.format(soma('PARES'))} pares · ${dinheiro.format(soma('TOTAL'))}`;
}

test('the large factory’s 2,000 orders: their totals, the notice of the limit, and the last row still in reach', async ({
  page,
}) => {
  const rows = await abrirPedidos(page, 7);
  expect(rows).toHaveLength(2000);
  await expect(totais(page)).toHaveText([
    resumoDe(rows),
    'Mostrando os primeiros 2.000 pedidos. Refine a pesquisa para ver outros.',
  ]);

  // The line takes its height from the list, not from under it: the last row shows whole.
  const lista = tela(page).locator('cdk-virtual-scroll-viewport');
  await lista.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const ultima = tela(page)
    .getByRole('option')
    .filter({ hasText: new RegExp(`Número: ${rows[1999].NUMERO}(?!\\d)`) });
  await expect(ultima).toBeInViewport({ ratio: 1 });
  const [fimDaLinha, fimDaLista, fimDaTela] = await Promise.all([
    ultima.evaluate((el) => el.getBoundingClientRect().bottom),
    lista.evaluate((el) => el.getBoundingClientRect().bottom),
    page.evaluate(() => window.innerHeight),
  ]);
  expect(fimDaLinha).toBeLessThanOrEqual(fimDaLista);
  expect(fimDaLista).toBeLessThanOrEqual(fimDaTela);
});

test('an answer under the limit shows its totals without the notice', async ({ page }) => {
  const rows = await abrirPedidos(page, 3);
  expect(rows.length).toBeGreaterThan(1);
  expect(rows.length).toBeLessThan(2000);
  await expect(totais(page)).toHaveText([resumoDe(rows)]);
});
