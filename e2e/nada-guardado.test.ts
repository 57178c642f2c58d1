import { expect, test } from '@playwright/test';

import { namedRecords } from '../stand-in/data';
import { abrirPedidos, conteudosEmCache, respostaDe, tudoGuardado } from './apoio';

const PEQUENA = 3;
const { tenItemOrder } = namedRecords(PEQUENA);

test('after a whole road, orders shared included, no order data lies in any storage of the browser', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const rows = await abrirPedidos(page, PEQUENA);
  const pedido = page.waitForRequest((r) => r.url().includes('/pedidos/detalhes'));
  await page
    .locator('app-pedidos [role=option]')
    .filter({ hasText: new RegExp(`Número: ${tenItemOrder}(?!\\d)`) })
    .dblclick();
  const detalhe = (await respostaDe(page, await pedido)) as Record<string, unknown> & {
    ITENS: Record<string, unknown>[];
  };
  const detalheTela = page.locator('app-detalhe-pedido');
  await detalheTela.getByRole('button', { name: 'Compartilhar' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Resumo em texto' }).click();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await detalheTela.getByRole('button', { name: 'Voltar' }).click();
  await page.locator('app-pedidos').getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await page.evaluate(() => navigator.serviceWorker.ready);

  // Texts of the orders that no code of the app holds, so that they can be looked for in its files too.
  const textos = [
    ...new Set(rows.map((row) => String(row['CLIENTE_NOME']).trim())),
    String(detalhe['CNPJ']),
    ...detalhe.ITENS.map((item) => String(item['DESC_PR'])),
  ];
  expect(textos.length).toBeGreaterThan(10);
  const guardado = await tudoGuardado(page);
  const campos = [
    'NUMERO',
    'CLIENTE_NOME',
    'NUM_PV',
    'NOME_CL',
    'PROD_IT',
    'N° Pedido',
    String(tenItemOrder),
  ];
  expect([...textos, ...campos].filter((texto) => guardado.includes(texto))).toEqual([]);

  const conteudos = await conteudosEmCache(page);
  expect(conteudos.length).toBeGreaterThan(0);
  expect(textos.filter((texto) => conteudos.some((conteudo) => conteudo.includes(texto)))).toEqual([]);
});
