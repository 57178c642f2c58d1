/*
 * Opens the home screen and checks its title, its tile's height, and that "Detalhes" raises an
 * alert without leaving the page.
 */
import { expect, test } from '@playwright/test';

import { abrirHome, esperarAlerta, fecharAlerta } from './apoio';

test('the home screen: its title, its tile a third of the width high, and "Detalhes" only alerts', async ({
  page,
}) => {
  await abrirHome(page);
  const home = page.locator('app-home');
  await expect(home.locator('.titulo')).toHaveText('Pedidos');
  const bloco = home.getByRole('button', { name: 'Pedidos' });
  await expect(bloco).toBeVisible();
  // Precision 0 accepts a difference under half a pixel; 120 is a third of a 360 px width.
  expect((await home.locator('.recipiente').boundingBox())?.height).toBeCloseTo(120, 0);

  await home.getByRole('button', { name: 'Detalhes' }).click();
  await esperarAlerta(page, 'Selecione um pedido para continuar.');
  await fecharAlerta(page);
  await expect(page).toHaveURL(/\/home$/);
});
