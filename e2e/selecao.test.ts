import { expect, Locator, Page, test } from '@playwright/test';

import { factoryData, namedRecords } from '../stand-in/data';
import {
  abrirHome,
  abrirPesquisaPedido,
  abrirSelecao,
  chegada,
  campoLookup,
  escolherNaSelecao,
  esperarAlerta,
  fecharAlerta,
  filtrarSelecao,
  linhasSelecao as linhas,
  telaSelecao as selecao,
  transicoesLentas,
} from './apoio';

const GRANDE = 7;
const dados = factoryData(GRANDE);
const { representative } = namedRecords(GRANDE);
/** The product that carries the whole catalogue: 100,000 standardizations. */
const [catalogo] = dados.products;

const pesquisaPedido = (page: Page) => page.locator('app-pesquisa-pedido');
const campo = (page: Page, titulo: string): Locator => campoLookup(pesquisaPedido(page), titulo);
const textoDe = (page: Page, titulo: string) => campo(page, titulo).locator('.texto');

async function abrirPainel(page: Page): Promise<void> {
  await abrirPesquisaPedido(page, GRANDE);
  await pesquisaPedido(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
}

/** A double tap on a row of the selection screen, which hands the entry back to the order search. */
async function escolher(page: Page, texto: string): Promise<void> {
  await escolherNaSelecao(page, texto);
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
}

/** Picks the catalogue product; its row reads code, " - ", description. */
async function escolherCatalogo(page: Page): Promise<string> {
  await abrirSelecao(page, campo(page, 'Produto'), 'produto', 'Pesquisa de produto');
  await filtrarSelecao(page, catalogo?.code ?? '');
  const desc = `${catalogo?.code} - ${catalogo?.description}`;
  await expect(linhas(page)).toHaveText([desc.trim()]);
  await escolher(page, desc);
  return desc;
}

test('every lookup of the order search: a double tap picks, the field shows code - desc, the next order query carries it', async ({
  page,
}) => {
  await abrirPainel(page);
  const grupo = dados.groups[1];
  const repres = dados.representatives.find((r) => r.CODIGO === representative);
  const preposto = dados.prepostos.find((p) => p.REPRESENTANTE === representative);
  if (!grupo || !repres || !preposto || !catalogo) throw new Error('the large factory lacks a record');

  const escolhas = [
    ['Grupo', 'grupo', 'Pesquisa de grupo', grupo.CODIGO, grupo.DESCRICAO],
    ['Representante', 'representante', 'Pesquisa de representante', repres.CODIGO, repres.NOME],
    ['Preposto', 'preposto', 'Pesquisa de preposto', preposto.CODIGO, preposto.NOME],
  ] as const;
  for (const [titulo, tipo, tituloTela, codigo, desc] of escolhas) {
    await abrirSelecao(page, campo(page, titulo), tipo, tituloTela);
    await escolher(page, desc);
    await expect(textoDe(page, titulo)).toHaveText(`${codigo} - ${desc}`);
  }

  // The product's own text starts with its code, so the field shows the code twice.
  const produto = await escolherCatalogo(page);
  await expect(textoDe(page, 'Produto')).toHaveText(`${catalogo.code} - ${produto}`);
  const [padronizacao] = catalogo.standardizations;
  await abrirSelecao(page, campo(page, 'Padronização'), 'padronizacao', 'Pesquisa de padronização');
  await escolher(page, padronizacao?.description ?? '');
  await expect(textoDe(page, 'Padronização')).toHaveText(
    `${padronizacao?.code} - ${padronizacao?.description}`,
  );

  const consulta = page.waitForRequest((r) => r.url().includes('/pedido/consultar'));
  await pesquisaPedido(page)
    .locator('.bloco', { hasText: /^2Anos$/ })
    .click();
  await expect(page).toHaveURL(/\/pedidos$/);
  expect((await consulta).postDataJSON()).toMatchObject({
    grupo: grupo.CODIGO,
    nome_grupo: grupo.DESCRICAO,
    repres: repres.CODIGO,
    nome_representante: repres.NOME,
    preposto: preposto.CODIGO,
    nome_preposto: preposto.NOME,
    produto: catalogo.code,
    descricao_produto: produto,
    padronizacao: padronizacao?.code,
    descricao_padronizacao: padronizacao?.description,
  });
});

test('100,000 standardizations: shown at once, a typed text applied only by "Pesquisar", the last one reached by scrolling', async ({
  page,
}) => {
  const todas = catalogo?.standardizations ?? [];
  expect(todas).toHaveLength(100_000);
  await abrirPainel(page);
  await escolherCatalogo(page);
  await abrirSelecao(page, campo(page, 'Padronização'), 'padronizacao', 'Pesquisa de padronização');
  const primeira = todas[0]?.description.trim() ?? '';
  await expect(linhas(page).first()).toHaveText(primeira);
  // Only the rows on screen, and a few beyond, are in the page.
  expect(await linhas(page).count()).toBeLessThan(40);

  // Typing alone changes nothing; "Pesquisar" lists anew and keeps what contains the text.
  await selecao(page).getByRole('textbox', { name: 'Nome' }).fill('preto');
  await expect(linhas(page).first()).toHaveText(primeira);
  await filtrarSelecao(page, 'preto');
  const pretos = todas.filter((s) => s.description.toUpperCase().includes('PRETO'));
  await expect(linhas(page).first()).toHaveText(pretos[0]?.description.trim() ?? '');
  await selecao(page).getByRole('button', { name: 'Limpar Nome' }).click();
  await expect(selecao(page).getByRole('textbox', { name: 'Nome' })).toHaveValue('');
  await expect(linhas(page).first()).toHaveText(pretos[0]?.description.trim() ?? '');

  await filtrarSelecao(page, '');
  await expect(linhas(page).first()).toHaveText(primeira);
  await selecao(page)
    .locator('cdk-virtual-scroll-viewport')
    .evaluate((viewport) => viewport.scrollTo({ top: viewport.scrollHeight }));
  const ultima = todas[todas.length - 1];
  await expect(linhas(page).last()).toHaveText(ultima?.description.trim() ?? '');
  await linhas(page).last().dblclick();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await expect(textoDe(page, 'Padronização')).toHaveText(`${ultima?.code} - ${ultima?.description}`);
});

test('a failed listing alerts and lists nothing; "Pesquisar" lists; "Feito" with nothing selected keeps the field', async ({
  page,
}) => {
  await abrirPainel(page);
  await page.route('**/cliente/grupo?*', (rota) => rota.abort('connectionfailed'), { times: 1 });
  await campo(page, 'Grupo').getByRole('button', { name: 'Pesquisar Grupo' }).click();
  await esperarAlerta(page, 'Falha ao pesquisar os grupos, verifique sua internet e tente novamente.');
  await fecharAlerta(page);
  await expect(linhas(page)).toHaveCount(0);

  await selecao(page).getByRole('button', { name: 'Pesquisar' }).click();
  await expect(linhas(page)).not.toHaveCount(0);
  await selecao(page).getByRole('button', { name: 'Feito' }).click();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await expect(textoDe(page, 'Grupo')).toHaveText('');
});

test('picks confirmed while the screens still wait their turn to move in show on the order search', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Ten times slower from home on, each step below is taken while earlier transitions wait their turn, as
  // a quick thumb does on a loaded phone. Keys, since the toolkit keeps taps off a screen on the move.
  const lentas = await transicoesLentas(page, 10);
  await abrirHome(page, GRANDE);
  // Home in place, the factory list hidden behind it: the steps below start from an empty queue.
  await expect(page.locator('app-fabrica')).toHaveClass(/ion-page-hidden/);
  await lentas(true);
  /** Selects and confirms the first row of the newest lookup (the one before may still be leaving). */
  const confirmarPrimeira = async () => {
    const linha = selecao(page).last().getByRole('option').first();
    const texto = (await linha.textContent())?.trim() ?? '';
    await linha.press('Enter');
    await linha.press('Enter');
    await expect(page).toHaveURL(/\/pesquisa_pedido$/);
    return texto;
  };

  // The group's lookup is asked for, and its pick confirmed, while the order search still fades in: the
  // lookup's way in and out then wait their turn behind it, and run one after the other.
  const pesquisaAberta = chegada(page, 'app-pesquisa-pedido');
  await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).press('Enter');
  await pesquisaPedido(page).getByRole('button', { name: 'Exibir opções avançadas' }).press('Enter');
  await campo(page, 'Grupo').getByRole('button', { name: 'Pesquisar Grupo' }).press('Enter');
  const grupo = await confirmarPrimeira();
  await pesquisaAberta;
  // While the group's lookup moves in, the next lookup is asked for; once it is in, while it moves out,
  // that lookup's pick is confirmed.
  const grupoAberto = chegada(page, 'app-selecao');
  await campo(page, 'Representante').getByRole('button', { name: 'Pesquisar Representante' }).press('Enter');
  await grupoAberto;
  const repres = await confirmarPrimeira();

  await expect(selecao(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(textoDe(page, 'Grupo')).toContainText(grupo);
  await expect(textoDe(page, 'Representante')).toContainText(repres);
});
