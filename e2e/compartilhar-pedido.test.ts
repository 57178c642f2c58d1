/*
 * Opens an order's detail and presses its share button, with and without a share sheet in the
 * browser, and with a request that fails. The detail answer caught on the way is the source of the
 * expected summary, so the text is checked against the data the screen received. Changes to the
 * browser's own objects go in through init scripts, which have to be registered before the app is
 * opened.
 */
import { expect, Page, test } from '@playwright/test';

import { namedRecords } from '../stand-in/data';
import { abrirPedidos, esperarAlerta, fecharAlerta, respostaDe } from './apoio';

const PEQUENA = 3;
const { tenItemOrder } = namedRecords(PEQUENA);
const tela = (page: Page) => page.locator('app-detalhe-pedido');
const compartilhar = (page: Page) => tela(page).getByRole('button', { name: 'Compartilhar' });
const aviso = (page: Page) => page.locator('ion-toast .toast-message');
/**
 * Puts a no-break space after R$, so amounts are compared through this formatter and not as typed
 * text.
 */
const dinheiro = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

type Detalhe = Record<string, unknown> & { ITENS: Record<string, unknown>[] };

/** Lists the small factory's orders and opens one by a double tap; resolves with its detail answer. */
async function abrirDetalhe(page: Page, numero = tenItemOrder): Promise<Detalhe> {
  await abrirPedidos(page, PEQUENA);
  // Begun before the double tap so the request cannot slip by; its answer is then looked up from
  // that very request.
  const pedido = page.waitForRequest((r) => r.url().includes('/pedidos/detalhes'));
  // The lookahead demands that the number end there: looking for 120 must not also find 1205, as
  // two matches would make the double tap fail.
  await page
    .locator('app-pedidos [role=option]')
    .filter({ hasText: new RegExp(`Número: ${numero}(?!\\d)`) })
    .dblclick();
  return (await respostaDe(page, await pedido)) as Detalhe;
}

/** The summary holds the order's header, every item and the order's sums, as the screen shows them. */
function conferirResumo(texto: string, detalhe: Detalhe): void {
  // Number() makes the fields add up even if they come as text: '12' and '6' give 18, not a joined
  // string.
  const soma = (campo: string) => detalhe.ITENS.reduce((total, item) => total + Number(item[campo]), 0);
  const linhas = texto.split('\n');
  // Holds for the ten-item order alone, whose number is fixed here. An empty customer order number
  // leaves 'Ped.Cliente:' with no space at its end, hence the trimEnd.
  expect(linhas.slice(0, 5)).toEqual([
    `N° Pedido: ${tenItemOrder}`,
    `Ped.Cliente: ${String(detalhe['NUMPEDCLI_PV'])}`.trimEnd(),
    `Cliente: ${String(detalhe['NOME_CL']).trim()}`,
    `CNPJ: ${String(detalhe['CNPJ'])}`,
    `Emissão: ${String(detalhe['EMISSAO_PV'])}`,
  ]);
  const [primeiro] = detalhe.ITENS;
  // Joined by line breaks, so the first item's four lines must follow one another with nothing
  // between them.
  expect(texto).toContain(
    [
      `Produto: ${String(primeiro['PROD_IT'])}`,
      `Padronização: ${String(primeiro['PADRON_IT'])} - ${String(primeiro['DESC_PA'])}`,
      `Pares: ${Number(primeiro['PARES']).toLocaleString('pt-BR')}`,
      `Total: ${dinheiro.format(Number(primeiro['TOTAL']))}`,
    ].join('\n'),
  );
  expect(linhas.filter((linha) => linha.startsWith('Produto: '))).toHaveLength(detalhe.ITENS.length);
  // The total of pairs is written without grouping, unlike an item's: 1200 reads '1200' here and
  // '1.200' there.
  expect(linhas.slice(-2)).toEqual([
    `Pares: ${soma('PARES')}`,
    `Vr.Total: ${dinheiro.format(soma('TOTAL'))}`,
  ]);
}

test('with a share sheet, the order’s summary is handed to it', async ({ page }) => {
  // Runs in the page ahead of the app's scripts. The array hangs on window because the test can
  // reach it only through evaluate, which hands back a copy each time.
  await page.addInitScript(() => {
    const entregues: ShareData[] = [];
    Object.assign(window, { entregues });
    navigator.share = (dados?: ShareData) => {
      entregues.push(dados ?? {});
      return Promise.resolve();
    };
  });
  const detalhe = await abrirDetalhe(page);
  await compartilhar(page).click();

  const entregues = () => page.evaluate(() => (window as unknown as { entregues: ShareData[] }).entregues);
  await expect.poll(async () => (await entregues()).length).toBe(1);
  const [{ title, text }] = await entregues();
  expect(title).toBe(`Pedido ${tenItemOrder}`);
  conferirResumo(text ?? '', detalhe);
  await expect(aviso(page)).toHaveCount(0);
});

test('without a share sheet, the summary goes to the clipboard and a notice says so', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // share is defined on the prototype, so deleting it from navigator itself would change
    // nothing.
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
  const detalhe = await abrirDetalhe(page);
  // An enabled button means the detail has answered, so the POSTs recorded from here on do not
  // include the one that opened the screen.
  await expect(compartilhar(page)).toBeEnabled();
  const enviados: string[] = [];
  page.on('request', (pedido) => {
    if (pedido.method() === 'POST') enviados.push(pedido.url());
  });
  await compartilhar(page).click();

  await expect(aviso(page)).toHaveText('Resumo copiado para a área de transferência.');
  conferirResumo(await page.evaluate(() => navigator.clipboard.readText()), detalhe);
  expect(enviados).toEqual([]);
});

test('the button waits for the answer, and stays off when the request fails', async ({ page }) => {
  // The promise's executor runs at once, so soltar already holds the resolver when the route is
  // set up; the empty function only gives it a type and a first value.
  let soltar = () => {};
  const retido = new Promise<void>((ok) => (soltar = ok));
  await page.route('**/pedidos/detalhes*', async (rota) => {
    await retido;
    await rota.abort('internetdisconnected');
  });
  await abrirPedidos(page, PEQUENA);
  await page.locator('app-pedidos [role=option]').first().dblclick();
  // The request is still held at this point, so this is the waiting state and not yet the failed
  // one.
  await expect(compartilhar(page)).toBeDisabled();

  soltar();
  await esperarAlerta(
    page,
    'Falha ao pesquisar os detalhes dos pedidos, verifique sua internet e tente novamente.',
  );
  await fecharAlerta(page);
  // The back button being on shows that the screen is usable again, so the share button is off
  // because there is no order to share.
  await expect(tela(page).getByRole('button', { name: 'Voltar' })).toBeEnabled();
  await expect(compartilhar(page)).toBeDisabled();
});
