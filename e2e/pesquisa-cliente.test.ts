import { expect, Page, Request, test } from '@playwright/test';

import {
  ACCENTED_CLIENT_NAME,
  type Client,
  factoryData,
  namedRecords,
  PADDED_CLIENT_NAME,
} from '../stand-in/data';
import { clientSearch } from '../stand-in/test-support';
import { abrirPesquisaPedido, abrirSelecao, campoLookup, escolherNaSelecao, filtrarSelecao } from './apoio';

const GRANDE = 7;
const { representative } = namedRecords(GRANDE);
const { cities: cidades, clients } = factoryData(GRANDE);

const pesquisaPedido = (page: Page) => page.locator('app-pesquisa-pedido');
const tela = (page: Page) => page.locator('app-pesquisa-cliente');
const clientes = (page: Page) => tela(page).getByRole('option');
const nome = (page: Page) => tela(page).getByRole('textbox', { name: 'Nome' });

async function abrirPesquisaCliente(page: Page): Promise<void> {
  await abrirPesquisaPedido(page, GRANDE);
  await campoLookup(pesquisaPedido(page), 'Cliente')
    .getByRole('button', { name: 'Pesquisar Cliente' })
    .click();
  await expect(page).toHaveURL(/\/pesquisar_cliente$/);
  await expect(tela(page).locator('ion-title')).toHaveText('Pesquisa de cliente');
}

/** "Pesquisar": resolves with the request sent, once its answer has come. */
async function pesquisar(page: Page): Promise<Request> {
  const resposta = page.waitForResponse((r) => r.url().includes('/cliente/pesquisar'));
  await tela(page).getByRole('button', { name: 'Pesquisar', exact: true }).click();
  return (await resposta).request();
}

function clienteChamado(nomeCompleto: string): Client {
  const achado = clients.find((c) => c.NOME === nomeCompleto);
  if (!achado) throw new Error(`no client ${nomeCompleto}`);
  return achado;
}

test('by name, with the group picked inside it, a double tap hands the client back to the order search', async ({
  page,
}) => {
  const cliente = clienteChamado(ACCENTED_CLIENT_NAME);
  await abrirPesquisaCliente(page);
  await nome(page).fill('conceição & irmãos');
  const primeira = await pesquisar(page);
  // Every key in its order, the name as typed, nothing left out.
  expect(primeira.postData()).toBe(
    JSON.stringify(clientSearch({ nome: 'conceição & irmãos', REPRESENTANTE: String(representative) })),
  );
  const linha = clientes(page).filter({ hasText: ACCENTED_CLIENT_NAME });
  await expect(linha).toHaveText(`${ACCENTED_CLIENT_NAME}CNPJ: ${cliente.CNPJ}`);

  // The group lookup above the client search: its pick lands here, not in the order search below.
  await tela(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
  await abrirSelecao(page, campoLookup(tela(page), 'Grupo'), 'grupo', 'Pesquisa de grupo');
  await escolherNaSelecao(page, cliente.GRUPO_NOME);
  await expect(page).toHaveURL(/\/pesquisar_cliente$/);
  await expect(campoLookup(tela(page), 'Grupo').locator('.texto')).toHaveText(
    `${cliente.GRUPO} - ${cliente.GRUPO_NOME}`,
  );

  // Hidden, the group still narrows the search.
  await tela(page).getByRole('button', { name: 'Ocultar opções avançadas' }).click();
  await expect(campoLookup(tela(page), 'Grupo')).toHaveCount(0);
  const segunda = await pesquisar(page);
  expect(segunda.postDataJSON()).toMatchObject({ grupo: cliente.GRUPO, nome_grupo: cliente.GRUPO_NOME });
  await linha.dblclick();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await expect(campoLookup(pesquisaPedido(page), 'Cliente').locator('.texto')).toHaveText(
    `${cliente.CODIGO} - ${ACCENTED_CLIENT_NAME}`,
  );
  await pesquisaPedido(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
  await expect(campoLookup(pesquisaPedido(page), 'Grupo').locator('.texto')).toHaveText('');

  const consulta = page.waitForRequest((r) => r.url().includes('/pedido/consultar'));
  await pesquisaPedido(page)
    .locator('.bloco', { hasText: /^2Anos$/ })
    .click();
  expect((await consulta).postDataJSON()).toMatchObject({
    codcliente: cliente.CODIGO,
    nome_cliente: ACCENTED_CLIENT_NAME,
    grupo: '',
  });
});

test('a padded name shows trimmed, the city and the tax number filter as picked and typed, "Feito" confirms', async ({
  page,
}) => {
  const cliente = clienteChamado(PADDED_CLIENT_NAME);
  await abrirPesquisaCliente(page);
  await nome(page).fill('sapataria são joão');
  await pesquisar(page);
  const linha = clientes(page).filter({ hasText: 'Sapataria São João' });
  await expect(linha).toHaveCount(1);
  expect(await linha.locator('.nome').textContent()).toBe(PADDED_CLIENT_NAME.trim());

  await tela(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
  await abrirSelecao(page, campoLookup(tela(page), 'Cidade'), 'cidades', 'Pesquisa de cidades');
  await filtrarSelecao(page, cliente.CIDADE);
  // The first city of that name in the list, which may lie in another state than the client's.
  const cidade = cidades.find((c) => c.NOME_CI === cliente.CIDADE);
  await escolherNaSelecao(page, cliente.CIDADE);
  await expect(page).toHaveURL(/\/pesquisar_cliente$/);
  await expect(campoLookup(tela(page), 'Cidade').locator('.texto')).toHaveText(
    `${cidade?.COD_CI} - ${cidade?.NOME_CI}`,
  );

  const cnpj = ` ${cliente.CNPJ.slice(0, 6)}`;
  await tela(page).getByRole('textbox', { name: 'CNPJ' }).fill(cnpj);
  const filtrada = await pesquisar(page);
  expect(filtrada.postDataJSON()).toMatchObject({
    nome: 'sapataria são joão',
    cnpj,
    cod_cidade: cidade?.COD_CI,
    cidade: cidade?.NOME_CI,
  });
  await tela(page).getByRole('button', { name: 'Limpar CNPJ' }).click();
  await campoLookup(tela(page), 'Cidade').getByRole('button', { name: 'Limpar Cidade' }).click();
  expect((await pesquisar(page)).postDataJSON()).toMatchObject({ cnpj: '', cod_cidade: '', cidade: '' });

  await linha.click();
  await tela(page).getByRole('button', { name: 'Feito' }).click();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await expect(campoLookup(pesquisaPedido(page), 'Cliente').locator('.texto')).toHaveText(
    `${cliente.CODIGO} - ${PADDED_CLIENT_NAME}`,
  );
});

test('while a search runs the title bar waits, and the fields stay in use', async ({ page }) => {
  await abrirPesquisaCliente(page);
  // A slow answer, which the stand-in never gives by itself.
  await page.route('**/cliente/pesquisar?*', async (rota) => {
    await new Promise((pronto) => setTimeout(pronto, 2000));
    await rota.continue();
  });
  await tela(page).getByRole('button', { name: 'Pesquisar', exact: true }).click();
  await expect(tela(page).locator('.ocupado')).toBeVisible();
  for (const botao of ['Pesquisar', 'Feito', 'Voltar']) {
    await expect(tela(page).getByRole('button', { name: botao, exact: true })).toBeDisabled();
  }
  await nome(page).fill('silva');
  await tela(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
  await tela(page).getByRole('textbox', { name: 'CNPJ' }).fill('12');
  await expect(tela(page).locator('.ocupado')).toBeVisible();
  await expect(tela(page).locator('.ocupado')).toHaveCount(0);
  await expect(tela(page).getByRole('button', { name: 'Feito', exact: true })).toBeEnabled();
});
