import { expect, Page, test } from '@playwright/test';

import {
  abrirPesquisaPedido,
  abrirSelecao,
  campoLookup,
  filtrarSelecao,
  linhasSelecao,
  telaSelecao,
} from './apoio';
import { semViolacoes } from './axe';

const pesquisa = (page: Page) => page.locator('app-pesquisa-pedido');
const cliente = (page: Page) => page.locator('app-pesquisa-cliente');
/** A text that no name of the stand-in holds. */
const NADA = 'qxzwq';

test('a selection whose typed text leaves no row says so in the list place, until the next answer', async ({
  page,
}) => {
  await abrirPesquisaPedido(page);
  await pesquisa(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
  await abrirSelecao(page, campoLookup(pesquisa(page), 'Grupo'), 'grupo', 'Pesquisa de grupo');
  const linha = telaSelecao(page).getByRole('status');
  await expect(linha).toHaveText('');

  await filtrarSelecao(page, NADA);
  await expect(linha).toHaveText(`Nenhum item encontrado para "${NADA}".`);
  await expect(linhasSelecao(page)).toHaveCount(0);
  const [caixaLinha, caixaLista] = await Promise.all([
    linha.locator('p').boundingBox(),
    telaSelecao(page).locator('app-lista-virtual').boundingBox(),
  ]);
  // One line, centred, where the list begins (its margin below, then the list's 4 px from the field).
  expect(caixaLinha?.height).toBeLessThanOrEqual(21);
  expect(
    Math.abs((caixaLinha?.y ?? 0) + (caixaLinha?.height ?? 0) + 24 + 4 - (caixaLista?.y ?? 0)),
  ).toBeLessThan(1);
  await expect(linha.locator('p')).toHaveCSS('text-align', 'center');
  await semViolacoes(page, 'selection, nothing found');

  // Cleared, the text changes nothing until the next answer, which lists the whole kind again.
  await telaSelecao(page).getByRole('button', { name: 'Limpar Nome' }).click();
  await expect(linha).toHaveText(`Nenhum item encontrado para "${NADA}".`);
  await filtrarSelecao(page, '');
  await expect(linhasSelecao(page).first()).toBeVisible();
  await expect(linha).toHaveText('');
});

test('a client search that finds nobody says so, until an answer brings clients', async ({ page }) => {
  await abrirPesquisaPedido(page);
  await pesquisa(page).getByRole('button', { name: 'Pesquisar Cliente' }).click();
  const linha = cliente(page).getByRole('status');
  const pesquisar = async () => {
    const resposta = page.waitForResponse((r) => r.url().includes('/cliente/pesquisar'));
    await cliente(page).getByRole('button', { name: 'Pesquisar', exact: true }).click();
    await resposta;
  };
  await expect(linha).toHaveText('');

  await cliente(page).getByRole('textbox', { name: 'Nome' }).fill(NADA);
  await pesquisar();
  await expect(linha).toHaveText('Nenhum cliente encontrado.');
  await expect(cliente(page).getByRole('option')).toHaveCount(0);
  await semViolacoes(page, 'client search, nobody found');

  await cliente(page).getByRole('textbox', { name: 'Nome' }).fill('');
  await pesquisar();
  await expect(cliente(page).getByRole('option').first()).toBeVisible();
  await expect(linha).toHaveText('');
});
