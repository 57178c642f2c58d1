import { expect, Page, test } from '@playwright/test';

import { STATUS_CODES, type StatusCode } from '../stand-in/status';
import { abrirPedidos, esperarAlerta, fecharAlerta, tocarPeriodo } from './apoio';

const tela = (page: Page) => page.locator('app-pedidos');
const linhas = (page: Page) => tela(page).getByRole('listbox', { name: 'Pedidos' }).getByRole('option');
const linhaDe = (page: Page, numero: string | number) =>
  linhas(page).filter({ hasText: new RegExp(`Número: ${numero}(?!\\d)`) });
const vazio = (page: Page) => tela(page).locator('.vazio p');
const dinheiro = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

test('the two-year tile on the large factory lists 2,000 orders; the last one opens and keeps its place', async ({
  page,
}) => {
  const rows = await abrirPedidos(page, 7);
  expect(rows).toHaveLength(2000);

  const [primeira] = rows;
  const situacao = STATUS_CODES[primeira['SIT'] as StatusCode] ?? '';
  await expect(linhas(page).first().locator('.cliente')).toHaveText(String(primeira['CLIENTE_NOME']));
  await expect(linhas(page).first().locator('.linha:not(.cliente)')).toHaveText([
    `Grupo: ${String(primeira['GRUPO_NOME'])}`,
    `Número: ${primeira.NUMERO}`,
    `Emissão: ${String(primeira['EMISSAO'])}`,
    `Situação: ${situacao}`,
    `Pares: ${Number(primeira['PARES']).toLocaleString('pt-BR')}`,
    `Total: ${dinheiro.format(Number(primeira['TOTAL']))}`,
  ]);
  await expect(vazio(page)).toHaveCount(0);
  // Only the rows on or near the screen are in the page.
  expect(await linhas(page).count()).toBeLessThan(40);

  const lista = tela(page).locator('cdk-virtual-scroll-viewport');
  await lista.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const ultima = linhaDe(page, rows[1999].NUMERO);
  await expect(ultima).toBeInViewport();
  expect(await linhas(page).count()).toBeLessThan(40);

  // A double tap on a row that was scrolled into view opens it; back, the list is where it was.
  await ultima.dblclick();
  await expect(page).toHaveURL(new RegExp(`/detalhe_pedido\\?pedido=${rows[1999].NUMERO}$`));
  await expect(page.locator('app-detalhe-pedido .slide').first()).toContainText(
    `N° Pedido: ${rows[1999].NUMERO}`,
  );
  await page.locator('app-detalhe-pedido').getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/pedidos$/);
  await expect(ultima).toBeInViewport();
  await expect(ultima).toHaveAttribute('aria-selected', 'true');
});

test('an answer without orders shows the two lines, where one with orders shows none', async ({ page }) => {
  await abrirPedidos(page, 3, 'Meses');
  await expect(vazio(page)).toHaveCount(0);
  await tela(page).getByRole('button', { name: 'Voltar' }).click();

  const pesquisa = page.locator('app-pesquisa-pedido');
  await pesquisa.getByRole('button', { name: 'Exibir opções avançadas' }).click();
  await pesquisa.getByRole('textbox', { name: 'Número pedido', exact: true }).fill('1');
  expect(await tocarPeriodo(page, 'Meses')).toEqual([]);
  await expect(vazio(page)).toHaveText([
    'Nenhum resultado encontrado.',
    'Utilize a pesquisa para refinar sua busca.',
  ]);
  await expect(linhas(page)).toHaveCount(0);
});

test('a tap highlights, a double tap opens the detail, back queries again and keeps the highlight', async ({
  page,
}) => {
  const consultas: string[] = [];
  page.on('request', (pedido) => {
    if (pedido.url().includes('/pedido/consultar')) consultas.push(pedido.postData() ?? '');
  });
  const rows = await abrirPedidos(page);
  const numero = rows[2].NUMERO;

  await tela(page).getByRole('button', { name: 'Detalhes' }).click();
  await esperarAlerta(page, 'Selecione um pedido para continuar.');
  await fecharAlerta(page);

  const linha = linhaDe(page, numero);
  await linha.click();
  await expect(linha).toHaveAttribute('aria-selected', 'true');
  await expect(linha).toHaveCSS('background-color', 'rgb(196, 216, 225)');
  await expect(tela(page).locator('[role=option][aria-selected=true]')).toHaveCount(1);
  await expect(page).toHaveURL(/\/pedidos$/);

  await linha.dblclick();
  await expect(page).toHaveURL(new RegExp(`/detalhe_pedido\\?pedido=${numero}$`));
  await page.locator('app-detalhe-pedido').getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/pedidos$/);
  await expect.poll(() => consultas.length).toBe(2);
  expect(consultas[1]).toBe(consultas[0]);
  await expect(linha).toHaveAttribute('aria-selected', 'true');
  await expect(tela(page).getByRole('button', { name: 'Detalhes' })).toBeEnabled();

  // "Detalhes" opens the selection as the double tap did.
  await tela(page).getByRole('button', { name: 'Detalhes' }).click();
  await expect(page).toHaveURL(new RegExp(`/detalhe_pedido\\?pedido=${numero}$`));
});

test('a dropped connection on the query: its alert, and the rows shown before stay', async ({ page }) => {
  const rows = await abrirPedidos(page);
  await linhaDe(page, rows[0].NUMERO).dblclick();
  await expect(page).toHaveURL(/\/detalhe_pedido/);

  await page.route('**/pedido/consultar*', (rota) => rota.abort('internetdisconnected'));
  await page.locator('app-detalhe-pedido').getByRole('button', { name: 'Voltar' }).click();
  await esperarAlerta(page, 'Falha ao pesquisar os pedidos, verifique sua internet e tente novamente.');
  await fecharAlerta(page);
  await expect(linhaDe(page, rows[0].NUMERO)).toHaveAttribute('aria-selected', 'true');
  await expect(linhas(page).first()).toContainText(String(rows[0]['CLIENTE_NOME']).trim());
  await expect(vazio(page)).toHaveCount(0);
});
