import { expect, Page, Route, test } from '@playwright/test';

import { namedRecords, pictureCases } from '../stand-in/data';
import { abrirPedidos } from './apoio';
import { arquivosEntregues, guardarArquivos, itensComFoto, lerPdf } from './pdf';

const PEQUENA = 3;
const tela = (page: Page) => page.locator('app-detalhe-pedido');
const ocupado = (page: Page) => tela(page).getByLabel('Gerando o PDF do pedido');

/**
 * Opens the first order of the small factory with `itens` items, each with a picture of its own (the
 * stand-in's orders hold up to 10 items: the answer is widened on its way).
 */
async function abrirComFotos(page: Page, itens: number): Promise<Record<string, unknown>[]> {
  let servidos: Record<string, unknown>[] = [];
  await page.route('**/pedidos/detalhes*', async (rota) => {
    const resposta = await rota.fetch();
    const detalhe = (await resposta.json()) as Record<string, unknown>;
    const originais = detalhe['ITENS'] as Record<string, unknown>[];
    servidos = itensComFoto(originais, PEQUENA, itens);
    await rota.fulfill({ response: resposta, json: { ...detalhe, ITENS: servidos } });
  });
  await abrirPedidos(page, PEQUENA);
  await page.locator('app-pedidos [role=option]').first().dblclick();
  await expect(tela(page).locator('.item').first()).toBeVisible();
  return servidos;
}

/** How many distinct pictures the file holds. */
function imagensNoArquivo(bytes: string): number {
  return bytes.match(/\/Subtype\s*\/Image/g)?.length ?? 0;
}

async function pedirPdf(page: Page): Promise<void> {
  await tela(page).getByRole('button', { name: 'Compartilhar' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'PDF do pedido' }).click();
  await expect(ocupado(page)).toBeVisible();
}

test('a PDF of 30 pictures that never answer comes at the pictures’ one deadline, every item with the placeholder', async ({
  page,
}) => {
  await guardarArquivos(page);
  await page.clock.install();
  // Servers that take the request and never answer: only a route can hold them so.
  const pedidas: string[] = [];
  let soltar = () => {};
  const nunca = new Promise<void>((ok) => (soltar = ok));
  await page.route('**/padronizacao/getimagetools*', async (rota) => {
    pedidas.push(rota.request().url());
    await nunca;
    await rota.abort().catch(() => undefined);
  });
  try {
    await abrirComFotos(page, 30);
    await pedirPdf(page);
    await expect.poll(() => pedidas.length).toBeGreaterThanOrEqual(6);

    // Each picture's own 10 s, six at a time, would take 50 s; the file waits 15 s in all.
    await page.clock.fastForward(14_000);
    await expect(ocupado(page)).toBeVisible();
    expect(await arquivosEntregues(page)).toHaveLength(0);
    await page.clock.fastForward(1_000);
    await expect.poll(async () => (await arquivosEntregues(page)).length).toBe(1);
    await expect(ocupado(page)).toHaveCount(0);

    const [arquivo] = await arquivosEntregues(page);
    const { paginas } = await lerPdf(Buffer.from(arquivo?.bytes ?? '', 'latin1'));
    const texto = paginas.map((pagina) => pagina.texto).join(' ');
    expect(texto).toContain('Itens: 30');
    expect(texto).toContain('Gerado em:');
    // Every item has its picture's place, and the file holds one picture, the placeholder, for all of
    // them, beside the logo.
    expect(paginas.reduce((soma, pagina) => soma + pagina.imagens, 0)).toBe(30 + paginas.length);
    expect(imagensNoArquivo(arquivo?.bytes ?? '')).toBe(2);
  } finally {
    soltar();
  }
});

const MB = 1024 * 1024;

/**
 * A photograph as a phone camera stores it: 200 × 100 pixels, red on its left half and blue on its
 * right, with the EXIF orientation 6 (turn a quarter clockwise to show it): upright, red is on top.
 */
async function fotoGirada(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const tela = new OffscreenCanvas(200, 100);
    const contexto = tela.getContext('2d');
    if (!contexto) throw new Error('canvas');
    contexto.fillStyle = '#ff0000';
    contexto.fillRect(0, 0, 100, 100);
    contexto.fillStyle = '#0000ff';
    contexto.fillRect(100, 0, 100, 100);
    const bytes = new Uint8Array(
      await (await tela.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
    );
    return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  });
  const jpeg = Buffer.from(base64, 'base64');
  // APP1 "Exif", big-endian TIFF, one IFD entry: Orientation (0x0112), SHORT, 1, value 6.
  const exif = Buffer.from(
    'ffe10022457869660000' + '4d4d002a00000008' + '0001' + '011200030000000100060000' + '00000000',
    'hex',
  );
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

type Falha = 'cortada' | '404' | 'não imagem' | 'acima de 20 MB';
const FALHAS: readonly Falha[] = ['cortada', '404', 'não imagem', 'acima de 20 MB'];

/** The items that `abrirComFotos` serves, as far as their pictures go. */
const ITENS = itensComFoto([{}], PEQUENA, 10);

/** The position among `ITENS` of the item whose picture `rota` asks for. */
function itemDa(rota: Route): number {
  const { searchParams } = new URL(rota.request().url());
  return ITENS.findIndex(
    (item) =>
      item['PROD_IT'] === searchParams.get('prod') && item['PADRON_IT'] === searchParams.get('padroniz'),
  );
}

/** The colour at a point of the item's shown picture, the point in fractions of its size. */
async function corNaFoto(page: Page, indice: number, x: number, y: number): Promise<string> {
  const [r = 0, g = 0, b = 0] = await tela(page)
    .locator('.item')
    .nth(indice)
    .locator('.foto img:not([alt=""])')
    .evaluate(
      async (img: HTMLImageElement, [x, y]) => {
        await img.decode();
        const tela = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        const contexto = tela.getContext('2d');
        contexto?.drawImage(img, 0, 0);
        const dados = contexto?.getImageData(
          Math.floor(img.naturalWidth * x),
          Math.floor(img.naturalHeight * y),
          1,
          1,
        ).data;
        return [dados?.[0] ?? -1, dados?.[1] ?? -1, dados?.[2] ?? -1];
      },
      [x, y],
    );
  return r > 200 && g < 60 && b < 60 ? 'vermelho' : b > 200 && r < 60 && g < 60 ? 'azul' : `${r},${g},${b}`;
}

test('a cut picture, a 404, a non-image and one over 20 MB leave the placeholder on the detail and in the PDF; a rotated photograph stands upright', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await guardarArquivos(page);
  const girada = await fotoGirada(page);
  // Pictures that a server sends broken: only a route can send each of them on demand.
  const respostas: Record<Falha | 'girada', (rota: Route) => Promise<void>> = {
    cortada: (rota) =>
      rota.fulfill({ contentType: 'image/jpeg', body: girada.subarray(0, girada.length / 2) }),
    '404': (rota) =>
      rota.fulfill({ status: 404, contentType: 'application/json', body: '{"success":false}' }),
    'não imagem': (rota) => rota.fulfill({ contentType: 'image/jpeg', body: '<html>Erro interno</html>' }),
    'acima de 20 MB': (rota) =>
      rota.fulfill({ contentType: 'image/jpeg', body: Buffer.concat([girada, Buffer.alloc(21 * MB)]) }),
    girada: (rota) => rota.fulfill({ contentType: 'image/jpeg', body: girada }),
  };
  await page.route('**/padronizacao/getimagetools*', async (rota) => {
    const caso = [...FALHAS, 'girada' as const][itemDa(rota)];
    await (caso ? respostas[caso](rota) : rota.continue());
  });
  await abrirComFotos(page, ITENS.length);
  const fotos = (indice: number) => tela(page).locator('.item').nth(indice).locator('.foto img');
  for (const [indice] of FALHAS.entries()) {
    await expect(fotos(indice)).toHaveCount(1);
    await expect(fotos(indice)).toHaveAttribute('src', 'images/SemImagem.png');
  }
  // Upright: red on top, blue below.
  // A picture is fetched and shown once its row comes within a screen's height of the screen.
  await fotos(4).first().scrollIntoViewIfNeeded();
  await expect(fotos(4).nth(1)).toHaveAttribute('src', /^blob:/);
  expect(await corNaFoto(page, 4, 0.5, 0.15)).toBe('vermelho');
  expect(await corNaFoto(page, 4, 0.5, 0.85)).toBe('azul');
  for (const indice of [5, 6, 7, 8, 9]) {
    await fotos(indice).first().scrollIntoViewIfNeeded();
    await expect(fotos(indice).nth(1)).toHaveAttribute('src', /^blob:/);
  }

  await pedirPdf(page);
  await expect.poll(async () => (await arquivosEntregues(page)).length, { timeout: 20_000 }).toBe(1);
  const [arquivo] = await arquivosEntregues(page);
  // The placeholder, the logo, and the six pictures that could be had: the four faults have none.
  expect(imagensNoArquivo(arquivo?.bytes ?? '')).toBe(8);
});

test('a slow picture shows the placeholder until it comes, then the picture', async ({ page }) => {
  let soltar = () => {};
  const retida = new Promise<void>((ok) => (soltar = ok));
  await page.route('**/padronizacao/getimagetools*', async (rota) => {
    if (itemDa(rota) === 0) await retida;
    await rota.continue();
  });
  await abrirComFotos(page, ITENS.length);
  const fotos = tela(page).locator('.item').first().locator('.foto img');
  await expect(tela(page).locator('.item').nth(1).locator('.foto img').nth(1)).toHaveAttribute(
    'src',
    /^blob:/,
  );
  await expect(fotos.first()).toBeVisible();
  await expect(fotos.nth(1)).toBeHidden();
  soltar();
  await expect(fotos.nth(1)).toBeVisible();
  await expect(fotos.nth(1)).toHaveAttribute('src', /^blob:/);
});

test('a long order holds decoded only the pictures of the rows near the screen', async ({ page }) => {
  await abrirComFotos(page, 60);
  const lista = tela(page).locator('app-itens-pedido');
  const comEndereco = tela(page).locator('.foto img[src^="blob:"]');
  await expect(comEndereco.first()).toBeVisible();
  // Flung down to the last item, a screen at a time.
  for (let vez = 0; vez < 80; vez++) {
    await lista.evaluate((elemento) => elemento.scrollBy(0, elemento.clientHeight));
    await page.waitForTimeout(50);
  }
  await expect(tela(page).locator('.item').last()).toBeInViewport();
  await expect(tela(page).locator('.item').last().locator('.foto img').nth(1)).toHaveAttribute(
    'src',
    /^blob:/,
  );
  // Sixty rows drawn, the pictures of a few of them held: those on screen and a screen's height above.
  expect(await tela(page).locator('.item').count()).toBe(60);
  expect(await comEndereco.count()).toBeLessThanOrEqual(8);
});

test('the stand-in’s broken pictures leave the placeholder on the detail and in the PDF; its slow one comes late', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { orderWithPictureFaults } = namedRecords(PEQUENA);
  const casos = pictureCases(PEQUENA);
  const quebradas = [...casos.cut, ...casos.notImage, ...casos.oversized, ...casos.missing];
  await guardarArquivos(page);
  await abrirPedidos(page, PEQUENA);
  await page
    .locator('app-pedidos [role=option]')
    .filter({ hasText: new RegExp(`Número: ${orderWithPictureFaults}(?!\\d)`) })
    .dblclick();
  const itens = tela(page).locator('.item');
  await expect(itens.first()).toBeVisible();
  const produtos = (await itens.locator('.dados p:first-child').allTextContents()).map((texto) =>
    texto.replace('Produto:', '').trim(),
  );
  expect(produtos.filter((produto) => quebradas.includes(produto)).length).toBeGreaterThanOrEqual(5);
  const lenta = produtos.findIndex((produto) => casos.slow.includes(produto));
  expect(lenta).toBeGreaterThanOrEqual(0);
  await itens.nth(lenta).scrollIntoViewIfNeeded();
  await expect(itens.nth(lenta).locator('.foto img').first()).toBeVisible();
  await expect(itens.nth(lenta).locator('.foto img').nth(1)).toBeHidden();
  for (const [indice, produto] of produtos.entries()) {
    if (!quebradas.includes(produto)) continue;
    await itens.nth(indice).scrollIntoViewIfNeeded();
    await expect(itens.nth(indice).locator('.foto img')).toHaveCount(1);
    await expect(itens.nth(indice).locator('.foto img')).toHaveAttribute('src', 'images/SemImagem.png');
  }
  await itens.nth(lenta).scrollIntoViewIfNeeded();
  await expect(itens.nth(lenta).locator('.foto img').nth(1)).toBeVisible({ timeout: 10_000 });

  await pedirPdf(page);
  await expect.poll(async () => (await arquivosEntregues(page)).length, { timeout: 20_000 }).toBe(1);
  const [arquivo] = await arquivosEntregues(page);
  // The placeholder, the logo, and the slow one, now in: the broken ones have none.
  expect(imagensNoArquivo(arquivo?.bytes ?? '')).toBe(
    2 + produtos.length - quebradas.filter((p) => produtos.includes(p)).length,
  );
});
