import { expect, Page, test } from '@playwright/test';

import { entrar, esperarAlerta, fecharAlerta } from './apoio';

async function abrirHome(page: Page): Promise<void> {
  await entrar(page);
  await page.getByRole('option').first().dblclick();
  await expect(page).toHaveURL(/\/home$/);
}

test('the home screen: its title, its tile a third of the width high, and "Detalhes" only alerts', async ({
  page,
}) => {
  await abrirHome(page);
  const home = page.locator('app-home');
  await expect(home.locator('.titulo')).toHaveText('Pedidos');
  const bloco = home.getByRole('button', { name: 'Pedidos' });
  await expect(bloco).toBeVisible();
  expect((await home.locator('.recipiente').boundingBox())?.height).toBeCloseTo(120, 0);

  await home.getByRole('button', { name: 'Detalhes' }).click();
  await esperarAlerta(page, 'Selecione um pedido para continuar.');
  await fecharAlerta(page);
  await expect(page).toHaveURL(/\/home$/);
});
