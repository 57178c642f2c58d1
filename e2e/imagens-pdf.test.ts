import { expect, Page, test } from '@playwright/test';

import { abrirPedidos } from './apoio';
import { arquivosEntregues, guardarArquivos, itensComFoto, lerPdf } from './pdf';

const PEQUENA = 3;
const tela = (page: Page) => page.locator('app-detalhe-pedido');
const ocupado = (page: Page) => tela(page).getByLabel('Gerando o PDF do pedido');

/**
 * Opens the first order of the small factory with `itens` items, each with a picture of its own (the
 * stand-in's orders hold up to 10 items: the answer is widened on its way).
 */
async function abrirComFotos(page: Page, itens: number): Promise<void> {
  await page.route('**/pedidos/detalhes*', async (rota) => {
    const resposta = await rota.fetch();
    const detalhe = (await resposta.json()) as Record<string, unknown>;
    const originais = detalhe['ITENS'] as Record<string, unknown>[];
    await rota.fulfill({
      response: resposta,
      json: { ...detalhe, ITENS: itensComFoto(originais, PEQUENA, itens) },
    });
  });
  await abrirPedidos(page, PEQUENA);
  await page.locator('app-pedidos [role=option]').first().dblclick();
  await expect(tela(page).locator('.item').first()).toBeVisible();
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
