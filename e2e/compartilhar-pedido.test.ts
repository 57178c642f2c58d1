/*
 * Drives the share button of the order detail through its two choices, a text summary and a PDF,
 * with a share sheet and without one. `abrirDetalhe` opens an order and resolves with the server's
 * answer, from which the summary's expected text is built; the PDF is compared with the values
 * read off the rendered screen. Changes to the browser's sharing functions and routes that hold
 * requests back are set up before the page opens, because they must be in place when the app loads
 * or asks.
 */
import { readFile } from 'node:fs/promises';
import { expect, Page, test } from '@playwright/test';

import { namedRecords } from '../stand-in/data';
import { abrirPedidos, esperarAlerta, fecharAlerta, folhaDeCompartilhar, respostaDe, USUARIO } from './apoio';
import { arquivosEntregues, guardarArquivos, lerPdf } from './pdf';

/**
 * The same number goes to `namedRecords` and to `abrirPedidos`, so the order numbers looked up
 * here exist in the factory that the page opens.
 */
const PEQUENA = 3;
const { tenItemOrder, orderWithPicturelessItem } = namedRecords(PEQUENA);
const tela = (page: Page) => page.locator('app-detalhe-pedido');
const compartilhar = (page: Page) => tela(page).getByRole('button', { name: 'Compartilhar' });
const opcoes = (page: Page) => page.locator('ion-action-sheet');
const opcao = (page: Page, nome: string) => opcoes(page).getByRole('button', { name: nome });
const ocupado = (page: Page) => tela(page).getByLabel('Gerando o PDF do pedido');
const aviso = (page: Page) => page.locator('ion-toast .toast-message');
/**
 * Writes 1234.5 as R$ 1.234,50 with a no-break space after the symbol. The summary is compared
 * unnormalised, so it must hold that same character.
 */
const dinheiro = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

type Detalhe = Record<string, unknown> & { ITENS: Record<string, unknown>[] };

/** Lists the small factory's orders and opens one by a double tap; resolves with its detail answer. */
async function abrirDetalhe(page: Page, numero = tenItemOrder): Promise<Detalhe> {
  await abrirPedidos(page, PEQUENA);
  // Started before the double tap and awaited after it, or a quick request could slip by.
  const pedido = page.waitForRequest((r) => r.url().includes('/pedidos/detalhes'));
  // The lookahead stops a number from matching a longer one: 12 does not pick the row of 123. Two
  // matching rows would make the double click fail, as locators are strict.
  await page
    .locator('app-pedidos [role=option]')
    .filter({ hasText: new RegExp(`Número: ${numero}(?!\\d)`) })
    .dblclick();
  return (await respostaDe(page, await pedido)) as Detalhe;
}

/** The summary holds the order's header, every item and the order's sums, as the screen shows them. */
function conferirResumo(texto: string, detalhe: Detalhe): void {
  // The fields are untyped, so `Number` guards against joining texts: '2' and '3' give 5, not 23.
  const soma = (campo: string) => detalhe.ITENS.reduce((total, item) => total + Number(item[campo]), 0);
  const linhas = texto.split('\n');
  // The first line is tied to `tenItemOrder`, so this check suits only tests that open that order.
  // `trimEnd` covers an order without a customer number, whose line ends at the colon with no
  // space after it.
  expect(linhas.slice(0, 5)).toEqual([
    `N° Pedido: ${tenItemOrder}`,
    `Ped.Cliente: ${String(detalhe['NUMPEDCLI_PV'])}`.trimEnd(),
    `Cliente: ${String(detalhe['NOME_CL']).trim()}`,
    `CNPJ: ${String(detalhe['CNPJ'])}`,
    `Emissão: ${String(detalhe['EMISSAO_PV'])}`,
  ]);
  // One item is compared in full, as four adjacent lines; the others are covered by the count of
  // product lines and by the sums.
  const [primeiro] = detalhe.ITENS;
  expect(texto).toContain(
    [
      `Produto: ${String(primeiro['PROD_IT'])}`,
      `Padronização: ${String(primeiro['PADRON_IT'])} - ${String(primeiro['DESC_PA'])}`,
      `Pares: ${Number(primeiro['PARES']).toLocaleString('pt-BR')}`,
      `Total: ${dinheiro.format(Number(primeiro['TOTAL']))}`,
    ].join('\n'),
  );
  expect(linhas.filter((linha) => linha.startsWith('Produto: '))).toHaveLength(detalhe.ITENS.length);
  expect(linhas.slice(-2)).toEqual([
    `Pares: ${soma('PARES')}`,
    `Vr.Total: ${dinheiro.format(soma('TOTAL'))}`,
  ]);
}

test('with a share sheet, the order’s summary is handed to it', async ({ page }) => {
  const entregues = await folhaDeCompartilhar(page);
  const detalhe = await abrirDetalhe(page);
  await compartilhar(page).click();
  await opcao(page, 'Resumo em texto').click();

  // Polled because the hand-over may come some time after the click returns.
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
  // The test reads the clipboard back from inside the page, which needs the read permission
  // besides the write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Runs before the page's own scripts on each later navigation, so the app meets a browser
  // without `share` from its start. It therefore has to precede `abrirDetalhe`.
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
  const detalhe = await abrirDetalhe(page);
  // The button turns on once the detail has been answered, so waiting here keeps that request out
  // of the list below.
  await expect(compartilhar(page)).toBeEnabled();
  const enviados: string[] = [];
  // Attached this late, it records just what sharing itself sends: the summary has to be made from
  // data already on the screen, with no further POST.
  page.on('request', (pedido) => {
    if (pedido.method() === 'POST') enviados.push(pedido.url());
  });
  await compartilhar(page).click();
  await opcao(page, 'Resumo em texto').click();

  await expect(aviso(page)).toHaveText('Resumo copiado para a área de transferência.');
  conferirResumo(await page.evaluate(() => navigator.clipboard.readText()), detalhe);
  expect(enviados).toEqual([]);
});

test('the button waits for the answer, and stays off when the request fails', async ({ page }) => {
  // The promise's executor runs at once, so `soltar` is the real release before the route is set;
  // the empty function merely gives the variable a value until then.
  let soltar = () => {};
  const retido = new Promise<void>((ok) => (soltar = ok));
  await page.route('**/pedidos/detalhes*', async (rota) => {
    await retido;
    await rota.abort('internetdisconnected');
  });
  await abrirPedidos(page, PEQUENA);
  await page.locator('app-pedidos [role=option]').first().dblclick();
  await expect(compartilhar(page)).toBeDisabled();

  soltar();
  await esperarAlerta(
    page,
    'Falha ao pesquisar os detalhes dos pedidos, verifique sua internet e tente novamente.',
  );
  await fecharAlerta(page);
  // An enabled back button shows that the screen is usable again, so the share button is off for
  // want of data and not because everything is blocked.
  await expect(tela(page).getByRole('button', { name: 'Voltar' })).toBeEnabled();
  await expect(compartilhar(page)).toBeDisabled();
});

/** What the detail screen shows, value by value in its order: the header, then each item with its sizes. */
async function valoresNaTela(page: Page): Promise<string[]> {
  return tela(page).evaluate((raiz) => {
    // Takes the last child node, which drops a label standing in an element before the value: a
    // bold "Pares:" followed by the text 12 yields 12.
    const valor = (p: Element) => (p.lastChild?.textContent ?? '').trim();
    const cabecalho = [...raiz.querySelectorAll('app-slides-cabecalho p')].map(valor);
    const itens = [...raiz.querySelectorAll('.item')].flatMap((item) => [
      ...[...item.querySelectorAll('.dados p, :scope > p')].map(valor),
      ...[...item.querySelectorAll('.celula div')].map((celula) => (celula.textContent ?? '').trim()),
    ]);
    // No-break spaces become plain ones so that the values can be found in the PDF's extracted
    // text.
    return [...cabecalho, ...itens]
      .filter((texto) => texto !== '')
      .map((texto) => texto.replace(/\u00a0/g, ' '));
  });
}

/** Whether `partes` stand in `texto` in this order. */
function emOrdem(texto: string, partes: readonly string[]): string[] {
  // Returns the parts not found, so an empty array means success. The search resumes after each
  // hit: in "a b a" the parts b, a, b leave the last b over. A missing part does not move the
  // position, so the later ones are still looked for.
  let desde = 0;
  return partes.filter((parte) => {
    const achado = texto.indexOf(parte, desde);
    if (achado < 0) return true;
    desde = achado + parte.length;
    return false;
  });
}

test('"PDF do pedido" hands the share sheet the order as one PDF file, made under the busy indicator', async ({
  page,
}) => {
  await guardarArquivos(page);
  // Gathers the ids from the first request on, for the search through the finished file at the end
  // of the test.
  const sessoes = new Set<string>();
  page.on('request', (pedido) => {
    const { searchParams } = new URL(pedido.url());
    for (const nome of ['pid', 'sessao']) {
      const valor = searchParams.get(nome);
      if (valor) sessoes.add(valor);
    }
  });
  // The product pictures are held back, so that the file is seen in the making.
  let soltar = () => {};
  const retidas = new Promise<void>((ok) => (soltar = ok));
  await page.route('**/padronizacao/getimagetools*', async (rota) => {
    await retidas;
    await rota.continue();
  });
  const detalhe = await abrirDetalhe(page, orderWithPicturelessItem);
  await compartilhar(page).click();
  await expect(opcoes(page)).toBeVisible();
  await opcao(page, 'PDF do pedido').click();
  await expect(opcoes(page)).toHaveCount(0);
  await expect(ocupado(page)).toBeVisible();
  await expect(compartilhar(page)).toBeDisabled();
  // Released only after the busy state has been checked; with the pictures flowing freely, the
  // file might be done before the indicator was looked at.
  soltar();

  const arquivos = () => arquivosEntregues(page);
  await expect.poll(async () => (await arquivos()).length, { timeout: 15_000 }).toBe(1);
  await expect(ocupado(page)).toHaveCount(0);
  await expect(compartilhar(page)).toBeEnabled();
  const [arquivo] = await arquivos();
  expect({ nome: arquivo?.nome, tipo: arquivo?.tipo, titulo: arquivo?.titulo }).toEqual({
    nome: `pedido-${orderWithPicturelessItem}.pdf`,
    tipo: 'application/pdf',
    titulo: `Pedido ${orderWithPicturelessItem}`,
  });
  // Latin-1 turns each character from 0 to 255 back into one byte. UTF-8 would make two bytes of
  // any above 127 and spoil the file.
  const bytes = Buffer.from(arquivo?.bytes ?? '', 'latin1');
  const { paginas, info } = await lerPdf(bytes);
  const texto = paginas.map((pagina) => pagina.texto).join(' ');

  expect(emOrdem(texto, await valoresNaTela(page))).toEqual([]);
  const itens = detalhe.ITENS.length;
  expect(emOrdem(texto, [`Itens: ${itens}`, 'Gerado em:'])).toEqual([]);
  // Every item's picture or placeholder, and the factory's logo on each page.
  expect(paginas.reduce((soma, pagina) => soma + pagina.imagens, 0)).toBe(itens + paginas.length);
  paginas.forEach((pagina, i) => {
    expect(pagina.texto).toContain(`Pedido N° ${orderWithPicturelessItem}`);
    expect(pagina.texto).toContain(`Página ${i + 1} de ${paginas.length}`);
  });
  // Nothing of the session: no session id, address or user name in the bytes, the text or the properties.
  expect(sessoes.size).toBeGreaterThan(1);
  // The raw bytes alone would not do, since text inside a compressed stream cannot be read there;
  // hence the extracted text and the properties are searched with them.
  const tudo = [bytes.toString('latin1'), texto, JSON.stringify(info)].join('\n');
  for (const segredo of [...sessoes, USUARIO, '127.0.0.1', 'http:', 'https:', 'sessao']) {
    expect(tudo).not.toContain(segredo);
  }
});

test('where no share sheet takes files the PDF is downloaded; the sheet of choices closes with Escape', async ({
  page,
}) => {
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
  await abrirDetalhe(page);
  await compartilhar(page).click();
  await expect(opcoes(page)).toBeVisible();
  // Dismissing the choices must start nothing, and the click that follows shows that the button
  // still opens them.
  await page.keyboard.press('Escape');
  await expect(opcoes(page)).toHaveCount(0);
  await expect(ocupado(page)).toHaveCount(0);

  await compartilhar(page).click();
  // The download may begin right after the choice is tapped, so the wait for it is set up first.
  const baixado = page.waitForEvent('download');
  await opcao(page, 'PDF do pedido').click();
  const download = await baixado;
  expect(download.suggestedFilename()).toBe(`pedido-${tenItemOrder}.pdf`);
  // `path` resolves when the download has finished, so the file is read whole.
  const { paginas } = await lerPdf(await readFile((await download.path()) ?? ''));
  expect(paginas[0]?.texto).toContain(`Pedido N° ${tenItemOrder}`);
  await expect(compartilhar(page)).toBeEnabled();
  await expect(aviso(page)).toHaveCount(0);
});
