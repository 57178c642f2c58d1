import { expect, Locator, Page, test } from '@playwright/test';

import { abrirHome, esperarAlerta, fecharAlerta } from './apoio';

/** 31 May of a common year, mid-morning in the browser's time zone (America/Sao_Paulo). */
const HOJE = new Date('2025-05-31T10:00:00-03:00');

const tela = (page: Page) => page.locator('app-pesquisa-pedido');
const campo = (page: Page, seletor: string, titulo: string) =>
  tela(page)
    .locator(seletor)
    .filter({ has: page.locator('.titulo', { hasText: new RegExp(`^${titulo}$`) }) });
const textoDe = (locator: Locator) => locator.locator('.texto');
const dialogo = (page: Page) => page.locator('ion-modal.dialogo-pequeno');

async function abrirPesquisa(page: Page): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await expect(tela(page).locator('ion-title')).toHaveText('Pesquisa de pedido');
}

async function mostrarPainel(page: Page): Promise<void> {
  await tela(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
  await expect(tela(page).locator('#opcaoAvancada')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(HOJE);
  await abrirHome(page);
  await abrirPesquisa(page);
});

test('the first opening: the tiles, an empty client, the hidden panel with its fields in order', async ({
  page,
}) => {
  const blocos = tela(page).locator('.bloco');
  await expect(blocos).toHaveText(['3Meses', '1Ano', '2Anos']);
  expect((await tela(page).locator('.recipiente').first().boundingBox())?.height).toBeCloseTo(120, 0);
  await expect(textoDe(campo(page, 'app-pesquisa', 'Cliente'))).toHaveText('');
  await expect(tela(page).locator('#opcaoAvancada')).toBeHidden();

  await mostrarPainel(page);
  await expect(tela(page).getByRole('button', { name: 'Ocultar opções avançadas' })).toBeVisible();
  await expect(tela(page).locator('#opcaoAvancada .titulo')).toHaveText([
    'Tipo',
    'Início',
    'Fim',
    'Número pedido',
    'Número pedido do cliente',
    'Grupo',
    'Representante',
    'Preposto',
    'Situação',
    'Produto',
    'Padronização',
  ]);
  await expect(textoDe(campo(page, 'app-list-selector', 'Tipo'))).toHaveText('Emissão');
  await expect(textoDe(campo(page, 'app-list-selector', 'Situação'))).toHaveText('Todas');
  await tela(page).getByRole('button', { name: 'Ocultar opções avançadas' }).click();
  await expect(tela(page).locator('#opcaoAvancada')).toBeHidden();
});

test('"Feito" with no date alerts and stays, whatever else is filled in', async ({ page }) => {
  await mostrarPainel(page);
  const numero = tela(page).getByRole('textbox', { name: 'Número pedido', exact: true });
  await numero.fill('4512');
  await tela(page).getByRole('button', { name: 'Feito' }).click();
  await esperarAlerta(page, 'Selecione ao menos uma data.');
  await fecharAlerta(page);
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await expect(numero).toHaveValue('4512');
  await tela(page).getByRole('button', { name: 'Limpar Número pedido', exact: true }).click();
  await expect(numero).toHaveValue('');
});

test('the standardization lookup before a product: its own alert, dismissed by a tap outside', async ({
  page,
}) => {
  await mostrarPainel(page);
  await campo(page, 'app-pesquisa', 'Padronização')
    .getByRole('button', { name: 'Pesquisar Padronização' })
    .click();
  await esperarAlerta(page, 'Selecione um produto para continuar.', 'Pesquisa de padronização');
  await expect(page.locator('ion-alert').getByRole('button')).toHaveText('OK');
  await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
});

test('the choice dialog starts on the first entry: "Feito" untouched picks it, "Cancelar" after turning keeps the field', async ({
  page,
}) => {
  await mostrarPainel(page);
  const tipo = campo(page, 'app-list-selector', 'Tipo');
  const coluna = dialogo(page).locator('ion-picker-column');
  const posicao = () => coluna.evaluate((e) => (e as HTMLElement & { value?: number }).value);

  await tipo.click();
  await expect(dialogo(page)).toBeVisible();
  const caixa = await dialogo(page).locator('.modal-wrapper').boundingBox();
  expect(caixa?.width).toBeCloseTo(300, 1);
  expect(caixa?.height).toBeCloseTo(270, 1);
  await expect(coluna.locator('ion-picker-column-option')).toHaveText(['Emissão', 'Faturamento', 'Entrega']);
  await coluna.getByText('Faturamento', { exact: true }).click();
  await expect.poll(posicao).toBe(1);
  await dialogo(page).getByRole('button', { name: 'Feito' }).click();
  await expect(dialogo(page)).toHaveCount(0);
  await expect(textoDe(tipo)).toHaveText('Faturamento');

  // Reopened, it starts on the first entry again; "Feito" untouched picks it.
  await tipo.click();
  await expect.poll(posicao).toBe(0);
  await dialogo(page).getByRole('button', { name: 'Feito' }).click();
  await expect(textoDe(tipo)).toHaveText('Emissão');

  const situacao = campo(page, 'app-list-selector', 'Situação');
  await situacao.click();
  await coluna.getByText('Cancelado', { exact: true }).click();
  await expect.poll(posicao).toBe(8);
  await dialogo(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialogo(page)).toHaveCount(0);
  await expect(textoDe(situacao)).toHaveText('Todas');

  // A pick that the owner clears away is not left on screen.
  await situacao.click();
  await coluna.getByText('Bloqueado', { exact: true }).click();
  await expect.poll(posicao).toBe(6);
  await dialogo(page).getByRole('button', { name: 'Feito' }).click();
  await expect(textoDe(situacao)).toHaveText('Bloqueado');
  await tela(page).getByRole('button', { name: 'Limpar', exact: true }).click();
  await expect(textoDe(situacao)).toHaveText('Todas');
});

test('the date dialog starts on today: "Feito" gives it, "Cancelar" keeps the field, the clear icon empties it', async ({
  page,
}) => {
  await mostrarPainel(page);
  const inicio = campo(page, 'app-date-piker', 'Início');
  await inicio.getByRole('button', { name: 'Escolher data Início' }).click();
  await expect(dialogo(page).getByRole('heading')).toHaveText('Data inicial');
  await expect(dialogo(page).locator('ion-datetime')).toContainText('maio');
  await dialogo(page).getByRole('button', { name: 'Feito' }).click();
  await expect(dialogo(page)).toHaveCount(0);
  await expect(textoDe(inicio)).toHaveText('31/05/2025');

  await textoDe(inicio).click();
  await dialogo(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialogo(page)).toHaveCount(0);
  await expect(textoDe(inicio)).toHaveText('31/05/2025');

  await inicio.getByRole('button', { name: 'Limpar Início' }).click();
  await expect(textoDe(inicio)).toHaveText('');

  // The end's dialog says it picks the end.
  await campo(page, 'app-date-piker', 'Fim').getByRole('button', { name: 'Escolher data Fim' }).click();
  await expect(dialogo(page).getByRole('heading')).toHaveText('Data final');
  await dialogo(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialogo(page)).toHaveCount(0);
});

test('a period tile stores the filter and opens /pedidos; the next opening resumes it', async ({ page }) => {
  await tela(page).locator('.bloco', { hasText: 'Meses' }).click();
  await expect(page).toHaveURL(/\/pedidos$/);
  await page.locator('app-pedidos').getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await mostrarPainel(page);
  await expect(textoDe(campo(page, 'app-date-piker', 'Início'))).toHaveText('03/03/2025');
  await expect(textoDe(campo(page, 'app-date-piker', 'Fim'))).toHaveText('31/05/2025');

  // A new search screen takes its record from the store alone: it shows the stored filter.
  await tela(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(tela(page)).toHaveCount(0);
  await abrirPesquisa(page);
  await expect(tela(page).locator('#opcaoAvancada')).toBeHidden();
  await mostrarPainel(page);
  await expect(textoDe(campo(page, 'app-date-piker', 'Início'))).toHaveText('03/03/2025');
  await expect(textoDe(campo(page, 'app-date-piker', 'Fim'))).toHaveText('31/05/2025');

  // "Limpar" edits the stored record itself: leaving and coming back shows an empty filter.
  await tela(page).getByRole('button', { name: 'Limpar', exact: true }).click();
  await tela(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(tela(page)).toHaveCount(0);
  await abrirPesquisa(page);
  await mostrarPainel(page);
  await expect(textoDe(campo(page, 'app-date-piker', 'Início'))).toHaveText('');
  await expect(textoDe(campo(page, 'app-date-piker', 'Fim'))).toHaveText('');
});
