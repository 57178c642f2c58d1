import { expect, Page, test } from '@playwright/test';

import { abrirPesquisaPedido, campoLookup, tocarPeriodo } from './apoio';
import { semViolacoes } from './axe';
import { ANDROID, IPHONE } from './gestos';

const pesquisa = (page: Page) => page.locator('app-pesquisa-pedido');
const lista = (page: Page) => page.locator('app-pedidos');
const filtro = (page: Page) => lista(page).getByRole('region', { name: 'Filtro' });
const dialogo = (page: Page) => page.locator('ion-modal.dialogo-pequeno');

/** A date of the query body as the search screen writes it. */
const data = (texto: string) => texto.split('-').reverse().join('/');

/** The first client that a search with no criteria lists, picked by a double tap. */
async function escolherCliente(page: Page): Promise<void> {
  await pesquisa(page).getByRole('button', { name: 'Pesquisar Cliente' }).click();
  const cliente = page.locator('app-pesquisa-cliente');
  await cliente.getByRole('button', { name: 'Pesquisar', exact: true }).click();
  await cliente.getByRole('option').first().dblclick();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await expect(campoLookup(pesquisa(page), 'Cliente').locator('.texto')).not.toHaveText('');
}

async function escolherSituacao(page: Page, situacao: string): Promise<void> {
  await pesquisa(page)
    .getByRole('button', { name: /^Situação/ })
    .click();
  const coluna = dialogo(page).locator('ion-picker-column');
  await coluna.getByText(situacao, { exact: true }).click();
  await expect
    .poll(() => coluna.evaluate((e) => (e as HTMLElement & { value?: number }).value))
    .toBeGreaterThan(0);
  await dialogo(page).getByRole('button', { name: 'feito' }).click();
  await expect(dialogo(page)).toHaveCount(0);
}

/**
 * Where axe looks: the whole screen in the Android look; in the iPhone look only what this journey is
 * about, as the title bar's green buttons there are the iPhone look's own matter.
 */
const partesProprias = (aparencia: string, seletor: string) => (aparencia === 'ios' ? [seletor] : []);

for (const [aparencia, userAgent] of [
  ['md', ANDROID],
  ['ios', IPHONE],
] as const) {
  test.describe(`the filter in sight, ${aparencia} look`, () => {
    test.use({ userAgent });

    test('the list tells what it was asked with, and the search says how many hidden fields apply', async ({
      page,
    }) => {
      await abrirPesquisaPedido(page);
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${aparencia}\\b`));
      await escolherCliente(page);
      await pesquisa(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
      await escolherSituacao(page, 'Em produção');
      await pesquisa(page).getByRole('button', { name: 'Ocultar opções avançadas' }).click();
      await expect(pesquisa(page).locator('.alternar')).toHaveText('Exibir opções avançadas (1)');

      const consulta = page.waitForRequest((r) => r.url().includes('/pedido/consultar'));
      await tocarPeriodo(page, 'Anos');
      const corpo = (await consulta).postDataJSON() as Record<string, string | number>;
      expect(corpo).toMatchObject({ tipodata: 'E', situacao: 'P' });

      const esperado =
        `Emissão de ${data(String(corpo['datainicio']))} a ${data(String(corpo['datafim']))}` +
        ` · Situação: Em produção · Cliente: ${corpo['codcliente']} - ${corpo['nome_cliente']}`;
      // Read out whole; on screen in one line, cut where it must be.
      await expect(filtro(page).locator('.leitor')).toHaveText(esperado);
      const visivel = filtro(page).locator('.visivel');
      await expect(visivel).toHaveAttribute('aria-hidden', 'true');
      const mostrado = (await visivel.textContent()) ?? '';
      expect(mostrado.startsWith(`Emissão de ${data(String(corpo['datainicio']))}`)).toBe(true);

      // One line of the filter and, when orders came, one of the totals: together at most two lines.
      const altura = async (seletor: string) =>
        (await lista(page).locator(seletor).boundingBox())?.height ?? 0;
      expect(await altura('.visivel')).toBeLessThanOrEqual(21);
      const totais = lista(page).locator('.totais p');
      if ((await totais.count()) > 0) {
        expect(await altura('.totais p >> nth=0')).toBeLessThanOrEqual(21);
      }
      const larguras = await page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.clientWidth,
      ]);
      expect(larguras[0]).toBe(larguras[1]);
      await semViolacoes(
        page,
        'order list with its filter line',
        partesProprias(aparencia, 'app-linha-filtro'),
      );

      // Back on the search, the closed panel counts the two dates of the tile and the status.
      await lista(page).getByRole('button', { name: 'Voltar' }).click();
      await expect(page).toHaveURL(/\/pesquisa_pedido$/);
      await expect(pesquisa(page).locator('.alternar')).toHaveText('Exibir opções avançadas (3)');
      await semViolacoes(
        page,
        'order search, its closed panel counted',
        partesProprias(aparencia, '.alternar'),
      );
      await pesquisa(page).locator('.alternar').click();
      await expect(pesquisa(page).locator('.alternar')).toHaveText('Ocultar opções avançadas');
    });
  });
}
