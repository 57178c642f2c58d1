/*
 * Opens the order detail screen in a browser and compares what it shows with the JSON answer to
 * the app's own detail request. The two openers hand that answer back, so the expected texts, sums
 * and cell positions are worked out from the data the app received. The tests on a late or failed
 * answer open their first order themselves, because they hold back or abort the request before the
 * list is tapped. A wait for a request or response is set before the tap that causes it, and
 * "Voltar" leads back to the list between two orders of one test.
 */
import { expect, Page, test } from '@playwright/test';

import { namedRecords } from '../stand-in/data';
import { abrirPedidos, esperarAlerta, fecharAlerta, respostaDe, reter } from './apoio';

/**
 * Both the named records and the list on screen are taken for this factory, so the order numbers
 * looked up here exist in the list.
 */
const PEQUENA = 3;
const registros = namedRecords(PEQUENA);
const tela = (page: Page) => page.locator('app-detalhe-pedido');
const slides = (page: Page) => tela(page).locator('.slide');
const pontoAtual = (page: Page) => tela(page).locator('.ponto.atual');
const itens = (page: Page) => tela(page).locator('.item');
/**
 * The format puts a non-breaking space after "R$". Playwright's text checks normalise white space,
 * so it matches an ordinary space too.
 */
const dinheiro = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
/** The header's discount and surcharge: two decimals and their "%". */
const porcento = (valor: unknown) =>
  `${Number(valor).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}%`;

/**
 * ITENS is optional because an answer may lack the key, which is not the same as an empty array;
 * readers fall back to an empty list or use optional access.
 */
type Detalhe = Record<string, unknown> & { ITENS?: Record<string, unknown>[] };

/** The order list of the small factory, then a double tap on one order; resolves with its detail answer. */
async function abrirDetalhe(page: Page, numero: number): Promise<Detalhe> {
  await abrirPedidos(page, PEQUENA);
  return abrirDetalheDaLista(page, numero);
}

/**
 * Needs the page to be on the order list already, so a test can call it again after "Voltar"
 * without going through the factory and the period a second time.
 */
async function abrirDetalheDaLista(page: Page, numero: number): Promise<Detalhe> {
  await expect(page).toHaveURL(/\/pedidos$/);
  // Back on the list, its query runs again, and the rows take no tap until it has answered.
  await expect(page.locator('app-pedidos .ocupado')).toHaveCount(0);
  // Only the rows near the scroll position exist; the named orders are the newest, at the top.
  await page.locator('app-pedidos cdk-virtual-scroll-viewport').evaluate((lista) => lista.scrollTo(0, 0));
  // Waiting starts before the double tap; started afterwards, it could miss a request that the tap
  // had already sent.
  const pedido = page.waitForRequest((r) => r.url().includes('/pedidos/detalhes'));
  // The lookahead refuses a further digit: a search for order 12 takes "Número: 12" but not
  // "Número: 123".
  await page
    .locator('app-pedidos [role=option]')
    .filter({ hasText: new RegExp(`Número: ${numero}(?!\\d)`) })
    .dblclick();
  await expect(page).toHaveURL(new RegExp(`/detalhe_pedido\\?pedido=${numero}$`));
  const detalhe = (await respostaDe(page, await pedido)) as Detalhe;
  await expect(tela(page).locator('ion-title')).toHaveText('Detalhes do pedido');
  return detalhe;
}

/**
 * A horizontal drag across the middle of an element. It starts once the element takes the pointer where
 * the drag begins: while a screen slides or fades in, the toolkit lets no screen take it.
 */
async function arrastar(page: Page, seletor: string, para: 'esquerda' | 'direita'): Promise<void> {
  const alvo = tela(page).locator(seletor);
  const caixa = await alvo.boundingBox();
  // An element that is not visible has no box, and without one the drag has no coordinates.
  if (!caixa) throw new Error(`${seletor} is not on screen`);
  // Half the height, but at most 100 below the top edge: an element 120 high is dragged at 60, one
  // 500 high at 100, so a long list is still grabbed near its top.
  const y = caixa.y + Math.min(caixa.height / 2, 100);
  const [de, ate] = para === 'esquerda' ? [300, 60] : [60, 300];
  // The position counts from the element's corner while the mouse calls below use page
  // coordinates, hence the subtraction. A trial hover only waits until the element would take the
  // pointer and performs no action.
  await alvo.hover({ position: { x: de - caixa.x, y: y - caixa.y }, trial: true });
  await page.mouse.move(de, y);
  await page.mouse.down();
  // The drag goes in two halves of four moves each, such as 300 to 180 to 60 in steps of 30, so
  // the page sees a moving pointer and not one jump.
  await page.mouse.move((de + ate) / 2, y, { steps: 4 });
  await page.mouse.move(ate, y, { steps: 4 });
  await page.mouse.up();
}

async function slideMostrado(page: Page, indice: number): Promise<void> {
  await expect(pontoAtual(page)).toHaveCount(1);
  await expect(tela(page).locator('.ponto').nth(indice)).toHaveClass(/atual/);
  // A ratio of 1 asks for the whole slide, so this waits until the sliding has ended.
  await expect(slides(page).nth(indice)).toBeInViewport({ ratio: 1 });
  // With two slides, 1 - indice is the other one: 0 gives 1, and 1 gives 0.
  await expect(slides(page).nth(1 - indice)).not.toBeInViewport();
}

test('the header on two slides: swipes wrap around, the dots follow, the item list takes no swipe', async ({
  page,
}) => {
  const detalhe = await abrirDetalhe(page, registros.tenItemOrder);
  const itensDoPedido = detalhe.ITENS ?? [];
  // The pairs and the total value in the header are checked against sums over the items, not
  // against fields of the order itself.
  const soma = (campo: string) => itensDoPedido.reduce((total, item) => total + Number(item[campo]), 0);

  await expect(slides(page).nth(0).locator('p')).toHaveText([
    `N° Pedido: ${registros.tenItemOrder}`,
    `Ped.Cliente: ${String(detalhe['NUMPEDCLI_PV'])}`,
    `Cliente: ${String(detalhe['NOME_CL']).trim()}`,
    `CNPJ: ${String(detalhe['CNPJ'])}`,
    `Representante: ${String(detalhe['REPRESENTANTE'])}`,
    `Preposto: ${String(detalhe['PREPOSTO'])}`.trim(),
    `Transportadora: ${String(detalhe['TRANSPORTADORA'])}`,
  ]);
  await expect(slides(page).nth(1).locator('p')).toHaveText([
    `Tabela de preço: ${String(detalhe['TABELA_PRECO'])}`,
    `Cond.Pagamento: ${String(detalhe['DESC_CONDICAO_PAGAMENTO'])}`,
    `Digitação: ${String(detalhe['DTDIGIT_PV'])}`,
    `Emissão: ${String(detalhe['EMISSAO_PV'])}`,
    `Pares: ${soma('PARES')}`,
    `Desconto: ${porcento(detalhe['DESCTO_PV'])}`,
    `Vr.Desconto: ${dinheiro.format(Number(detalhe['VRDESCTO_PV']))}`,
    `Acréscimo: ${porcento(detalhe['ACRESC_PV'])}`,
    `Vr.Acréscimo: ${dinheiro.format(Number(detalhe['VRACRES_PV']))}`,
    `Vr.Total: ${dinheiro.format(soma('TOTAL'))}`,
  ]);
  await expect(itens(page)).toHaveCount(10);
  await slideMostrado(page, 0);

  await arrastar(page, '.painel', 'esquerda');
  await slideMostrado(page, 1);
  // The second swipe to the left starts on the last slide and must wrap to the first; the first
  // swipe to the right below wraps the other way.
  await arrastar(page, '.painel', 'esquerda');
  await slideMostrado(page, 0);
  await arrastar(page, '.painel', 'direita');
  await slideMostrado(page, 1);
  await arrastar(page, '.painel', 'direita');
  await slideMostrado(page, 0);

  await arrastar(page, '.itens', 'esquerda');
  // Nothing should change here, and a check that retries would pass at once on the old state. The
  // fixed wait gives a wrong slide change time to show.
  await page.waitForTimeout(600);
  await slideMostrado(page, 0);
});

test('the size grid of an item of 12 sizes is 123 units high, 4 + 4 + 4 cells of 69 wide, under the text', async ({
  page,
}) => {
  const detalhe = await abrirDetalhe(page, registros.tenItemOrder);
  const grade = itens(page).first().locator('app-grade .grade');
  await expect(grade.locator('.celula')).toHaveCount(12);
  // Four cells of 69 a line, each overlapping the next by its border, and the border before the first.
  expect(await grade.boundingBox()).toMatchObject({ height: 123, width: 4 * 68 + 1, x: 12 });
  const celulas = await grade.locator('.celula').evaluateAll((todas) =>
    todas.map((celula) => {
      const caixa = celula.getBoundingClientRect();
      return [caixa.width, caixa.left, celula.textContent];
    }),
  );
  const primeiroItem = (detalhe.ITENS ?? [])[0] as { GRADE: { TAM_IT: unknown; QTPED_IT: unknown }[] };
  // Cell 5, for example, is the second of its line: 5 % 4 is 1, so its left edge is at 12 + 68 =
  // 80. The text is the size followed directly by the quantity.
  expect(celulas).toEqual(
    primeiroItem.GRADE.map((t, i) => [69, 12 + (i % 4) * 68, `${String(t.TAM_IT)}${String(t.QTPED_IT)}`]),
  );
});

test('a product without a picture keeps the placeholder; pictures load; the busy signs stop after 10 s', async ({
  page,
}) => {
  // The clock is installed before the app loads, so that the timers the app sets can be moved on
  // by the jumps at the end of the test.
  await page.clock.install();
  const foto = (indice: number) => itens(page).nth(indice).locator('.foto');
  const semFoto = await abrirDetalhe(page, registros.orderWithPicturelessItem);
  expect(semFoto.ITENS?.[0]?.['PROD_IT']).toBe(registros.productWithoutPicture);
  await expect(foto(0).locator('img')).toHaveCount(1);
  await expect(foto(0).locator('img')).toHaveAttribute('src', 'images/SemImagem.png');
  await expect(foto(0).locator('img')).toBeVisible();

  await tela(page).getByRole('button', { name: 'Voltar' }).click();
  const fotos: string[] = [];
  page.on('request', (r) =>
    r.url().includes('/padronizacao/getimagetools?') ? fotos.push(r.url()) : undefined,
  );
  const comFoto = await abrirDetalheDaLista(page, registros.tenItemOrder);
  // The placeholder is the first image of the cell; the product's picture is a second one beside
  // it.
  const produto = foto(0).locator('img').nth(1);
  const { PROD_IT, PADRON_IT } = comFoto.ITENS?.[0] ?? {};
  // Fetched by the app and shown from its bytes.
  await expect(produto).toHaveAttribute('src', /^blob:/);
  expect(fotos).toContainEqual(
    expect.stringMatching(new RegExp(`&prod=${String(PROD_IT)}&padroniz=${String(PADRON_IT)}$`)),
  );
  // A broken image also counts as complete, but its natural width is 0, so only a decoded picture
  // passes.
  await expect
    .poll(() => produto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  await expect(foto(0).locator('ion-spinner')).toHaveCount(1);
  await page.clock.fastForward(9_000);
  // Ten items, ten spinners: all still turn after the jump of 9 s, even where the picture has
  // loaded, and the further second ends them.
  await expect(tela(page).locator('.foto ion-spinner')).toHaveCount(10);
  await page.clock.fastForward(1_000);
  await expect(tela(page).locator('.foto ion-spinner')).toHaveCount(0);
});

const SEM_ITENS = 'Este pedido não tem itens.';
const linhaVazia = (page: Page) => tela(page).getByRole('status').filter({ hasText: SEM_ITENS });

test('an order without items says so once its answer is in, never while it is awaited', async ({ page }) => {
  const soltar = await reter(page, '**/pedidos/detalhes*');
  await abrirPedidos(page, PEQUENA);
  // Set before the tap, this resolves only once the held answer has been let go.
  const resposta = page.waitForResponse((r) => r.url().includes('/pedidos/detalhes'));
  await page
    .locator('app-pedidos [role=option]')
    .filter({ hasText: new RegExp(`Número: ${registros.emptyItemsOrder}(?!\\d)`) })
    .dblclick();
  await expect(tela(page).locator('.ocupado ion-spinner')).toBeVisible();
  // The absence is checked by text alone, without the status role, so the message would be found
  // in whatever element it stood.
  await expect(tela(page).getByText(SEM_ITENS)).toHaveCount(0);
  soltar();
  expect(((await respostaDe(page, (await resposta).request())) as Detalhe).ITENS).toEqual([]);
  await expect(linhaVazia(page)).toBeVisible();
  await expect(itens(page)).toHaveCount(0);
  // Centred where the items would be: under the header, across the screen's middle.
  const [linha, cabecalho] = await Promise.all(
    [tela(page).getByText(SEM_ITENS), tela(page).locator('app-slides-cabecalho')].map((l) => l.boundingBox()),
  );
  expect(linha?.y).toBeGreaterThanOrEqual((cabecalho?.y ?? 0) + (cabecalho?.height ?? 0));
  await expect(tela(page).getByText(SEM_ITENS)).toHaveCSS('text-align', 'center');

  // The later orders must get their answers without being held.
  await page.unroute('**/pedidos/detalhes*');
  await tela(page).getByRole('button', { name: 'Voltar' }).click();
  // This order must show the same line as the one whose ITENS is an empty array.
  await abrirDetalheDaLista(page, registros.noItemsKeyOrder);
  await expect(linhaVazia(page)).toBeVisible();
  await tela(page).getByRole('button', { name: 'Voltar' }).click();
  // An order with items comes last, to prove that the message does not linger from the order
  // before.
  await abrirDetalheDaLista(page, registros.tenItemOrder);
  await expect(itens(page)).toHaveCount(10);
  await expect(tela(page).getByText(SEM_ITENS)).toHaveCount(0);
});

test('a dropped connection on the detail: its alert, an empty screen, and the cancel icon leads back', async ({
  page,
}) => {
  await page.route('**/pedidos/detalhes*', (rota) => rota.abort('internetdisconnected'));
  // The usual opener is not used, since it waits for an answer that an aborted request never gets.
  await abrirPedidos(page, PEQUENA);
  await page.locator('app-pedidos [role=option]').first().dblclick();
  await esperarAlerta(
    page,
    'Falha ao pesquisar os detalhes dos pedidos, verifique sua internet e tente novamente.',
  );
  await fecharAlerta(page);
  await expect(slides(page).nth(0).locator('p').first()).toHaveText('N° Pedido:');
  // Given a list, toContainText looks for these texts in this order and lets other lines stand
  // between them. With no items both sums are 0.
  await expect(slides(page).nth(1).locator('p')).toContainText(['Pares: 0', 'Vr.Total: R$ 0,00']);
  await expect(itens(page)).toHaveCount(0);
  // A failed request does not tell whether the order has items, so the message must stay away.
  await expect(tela(page).getByText(SEM_ITENS)).toHaveCount(0);
  await tela(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/pedidos$/);
});
