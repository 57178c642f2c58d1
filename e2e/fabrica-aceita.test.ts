/*
 * Checks that the session of an accepted factory is not used again once a later acceptance fails.
 * Both tests open home for one factory and go back to the list, start recording, then make a
 * second acceptance fail and press forward. Recording starts only after the way back, so the
 * requests of the first, valid acceptance are not counted.
 */
import { expect, Page, test } from '@playwright/test';

import { FACTORIES } from '../stand-in/factories';
import { abrirHome, esperarAlerta, fecharAlerta } from './apoio';

const recusada = FACTORIES.find((f) => f.id === 21)?.name ?? '';
const outra = FACTORIES.find((f) => f.id === 12)?.name ?? '';

/** The factory session ids carried by every request sent from now on, as "address without query". */
function vigiarSessoes(page: Page): string[] {
  // Returned while still empty and filled by the listener later, so callers read it at the end of
  // the test.
  const enviados: string[] = [];
  page.on('request', (pedido) => {
    const url = new URL(pedido.url());
    const sessao = url.searchParams.get('sessao');
    if (sessao !== null) {
      enviados.push(`${url.origin}${url.pathname} ${sessao}`);
    }
  });
  return enviados;
}

/** Factory 3 accepted, home shown, then back on the factory list with its session still in memory. */
async function voltarDaFabricaAceita(page: Page): Promise<void> {
  await abrirHome(page, 3);
  await page.goBack();
  await expect(page).toHaveURL(/\/lista_fabrica$/);
  await expect(page.getByRole('option').first()).toBeVisible();
}

/** Forward, as far as the browser has entries: no screen past the factory list opens. */
async function avancarSemTela(page: Page, ondeFica: RegExp): Promise<void> {
  await page.goForward();
  // The checks below pass at once on an unchanged page, so this pause gives an unwanted navigation
  // time to happen first.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(ondeFica);
  for (const tela of ['app-home', 'app-pesquisa-pedido', 'app-pedidos']) {
    await expect(page.locator(tela)).toHaveCount(0);
  }
}

test('after a refused acceptance, forward reaches no screen and no factory gets the earlier session', async ({
  page,
}) => {
  await voltarDaFabricaAceita(page);
  const sessoes = vigiarSessoes(page);
  await page.getByRole('option', { name: recusada }).dblclick();
  await esperarAlerta(
    page,
    'Falha ao carregar informações da fábrica, verifique sua internet e tente novamente.',
  );
  await fecharAlerta(page);
  await expect(page).toHaveURL(/\/lista_fabrica$/);
  await avancarSemTela(page, /\/lista_fabrica$/);
  expect(sessoes).toEqual([]);
});

test('after an unreachable acceptance, the way back to the login and forward reach no screen', async ({
  page,
}) => {
  await voltarDaFabricaAceita(page);
  const sessoes = vigiarSessoes(page);
  // Set only now, because the acceptance inside the helper above must still get its answer.
  await page.route('**/fabrica/selecionarfabrica*', (rota) => rota.abort('connectionfailed'));
  await page.getByRole('option', { name: outra }).dblclick();
  await esperarAlerta(page, 'Falha ao conectar com o servidor, verifique sua internet e tente novamente.');
  await fecharAlerta(page);
  await expect(page).toHaveURL(/\/login$/);
  await avancarSemTela(page, /\/login$/);
  await avancarSemTela(page, /\/login$/);
  expect(sessoes).toEqual([]);
});
