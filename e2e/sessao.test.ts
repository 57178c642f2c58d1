import { BrowserContext, expect, Page, test } from '@playwright/test';

import { APP_PORT } from '../playwright.config';
import { FACTORIES } from '../stand-in/factories';
import { botaoEntrar, campoSenha, campoUsuario, chaveSalvarSenha, entrar, SENHA, USUARIO } from './apoio';

const APP = `http://127.0.0.1:${APP_PORT}`;

/** Every request the page and its worker send, from now on, as "METHOD address". */
function vigiarPedidos(context: BrowserContext): string[] {
  const pedidos: string[] = [];
  context.on('request', (pedido) => pedidos.push(`${pedido.method()} ${pedido.url()}`));
  return pedidos;
}

/** The login as at start, ready to take a sign-in: the live screen, not index.html's first frame. */
async function naLogin(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('#primeiro-quadro')).toHaveCount(0);
  await expect(page.locator('app-login')).toBeVisible();
  await expect(page.locator('app-barra-titulo')).toHaveCount(0);
}

/**
 * Nothing but the app's own files was fetched: no request to a factory, none to an empty base. The
 * pictures that the page held in memory (its `blob:` addresses) may still be read as it unloads.
 */
function soArquivosDoApp(pedidos: string[]): void {
  expect(pedidos.filter((p) => !p.startsWith(`GET ${APP}/`) && !p.startsWith(`GET blob:${APP}/`))).toEqual(
    [],
  );
}

for (const caminho of [
  '/home',
  '/pesquisa_pedido',
  '/pedidos',
  '/detalhe_pedido?pedido=1',
  '/selecao?tipo=grupo&titulo=Pesquisa de grupo',
  '/pesquisar_cliente',
  '/lista_fabrica',
  '/nao-existe',
]) {
  test(`opened without a session, ${caminho} lands on the login and sends nothing`, async ({
    context,
    page,
  }) => {
    const pedidos = vigiarPedidos(context);
    await page.goto(caminho);
    await naLogin(page);
    // The refused address was replaced: going back cannot return to it.
    const doApp = await page.evaluate(() => {
      // Chromium's Navigation API lists the entries of the app's own origin only.
      const { navigation } = window as unknown as { navigation: { entries(): { url: string | null }[] } };
      return navigation.entries().map((entrada) => new URL(entrada.url ?? '').pathname);
    });
    expect(doApp).toEqual(['/login']);
    await campoUsuario(page).fill(USUARIO);
    await campoSenha(page).fill(SENHA);
    await expect(botaoEntrar(page)).toBeEnabled();
    soArquivosDoApp(pedidos);
  });
}

test('a reload before a factory is accepted starts over at the login with the form read from the device', async ({
  context,
  page,
}) => {
  // Past the factory list a reload comes back where it was (e2e/retorno.test.ts); here nothing is kept
  // but the form.
  await entrar(page, { salvarSenha: true });
  await expect(page.getByRole('option', { name: FACTORIES[0]?.name })).toBeVisible();

  const pedidos = vigiarPedidos(context);
  await page.reload();
  await naLogin(page);
  await expect(campoUsuario(page)).toHaveValue(USUARIO);
  await expect(campoSenha(page)).toHaveValue(SENHA);
  await expect(chaveSalvarSenha(page)).toBeChecked();
  soArquivosDoApp(pedidos);

  // The login works as at any start: the road opens again from it.
  await botaoEntrar(page).click();
  await expect(page).toHaveURL(/\/lista_fabrica$/);
});
