import { expect, Page, test } from '@playwright/test';

import { DEMO_USERS, FACTORIES } from '../stand-in/factories';
import { campoLookup, entrar, esperarAlerta, fecharAlerta, NUVEM, USUARIO } from './apoio';

const SELECAO = 'rgb(196, 216, 225)';
const BRANCO = 'rgb(255, 255, 255)';
const minhas = DEMO_USERS.filter((u) => u.userName === USUARIO)
  .flatMap((u) => u.factories)
  .flatMap((id) => FACTORIES.filter((f) => f.id === id));
const recusada = minhas.findIndex((f) => f.refusal);

const linhas = (page: Page) => page.getByRole('option');
const feito = (page: Page) => page.getByRole('button', { name: 'Feito' });
const voltar = (page: Page) => page.getByRole('button', { name: 'Voltar' });

test('the list is busy until it arrives, then shows every factory by its logo from the cloud', async ({
  page,
}) => {
  const logos: string[] = [];
  page.on('request', (r) => (r.url().startsWith(`${NUVEM}/fabrica/logo`) ? logos.push(r.url()) : undefined));
  let liberar = () => {};
  const segurada = new Promise<void>((ok) => (liberar = ok));
  await page.route('**/login/fabricas*', async (rota) => {
    await segurada;
    await rota.continue();
  });
  await entrar(page);

  await expect(page.locator('ion-spinner')).toBeVisible();
  await expect(feito(page)).toBeDisabled();
  await expect(voltar(page)).toBeDisabled();
  liberar();

  await expect(linhas(page)).toHaveCount(minhas.length);
  await expect(page.locator('ion-spinner')).toHaveCount(0);
  await expect(feito(page)).toBeEnabled();
  for (const [i, fabrica] of minhas.entries()) {
    const logo = linhas(page).nth(i).getByRole('img');
    // Fetched by the app with the cache off and shown from its bytes: the address with the session id
    // never reaches the browser's image loading.
    await expect(logo).toHaveAttribute('src', /^blob:/);
    expect(logos).toContainEqual(
      expect.stringMatching(
        new RegExp(`^${NUVEM}/fabrica/logo\\?pid=[A-Za-z0-9_-]{40,}&id=${fabrica.logo.code}$`),
      ),
    );
    await expect(logo).toHaveAttribute('alt', fabrica.name);
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect((await logo.boundingBox())?.height).toBeCloseTo(70, 0);
  }
});

test('a tap highlights its row; two quick taps on different rows only move the highlight', async ({
  page,
}) => {
  await entrar(page);
  await linhas(page).nth(0).tap();
  await expect(linhas(page).nth(0)).toHaveCSS('background-color', SELECAO);

  await linhas(page).nth(1).tap();
  await linhas(page).nth(2).tap();
  await expect(linhas(page).nth(2)).toHaveCSS('background-color', SELECAO);
  await expect(linhas(page).nth(0)).toHaveCSS('background-color', BRANCO);
  await expect(linhas(page).nth(1)).toHaveCSS('background-color', BRANCO);
  await expect(page).toHaveURL(/\/lista_fabrica$/);
});

test('"Feito" before any tap alerts and sends nothing', async ({ page }) => {
  await entrar(page);
  await expect(linhas(page)).toHaveCount(minhas.length);
  let enviados = 0;
  page.on('request', (r) => (enviados += r.url().includes('selecionarfabrica') ? 1 : 0));
  await feito(page).click();
  await esperarAlerta(page, 'Selecione uma fábrica para continuar.');
  await fecharAlerta(page);
  expect(enviados).toBe(0);
});

test('a double tap accepts the factory and opens home; back shows the list as it was left', async ({
  page,
}) => {
  await entrar(page);
  const pedido = page.waitForRequest('**/fabrica/selecionarfabrica*');
  await linhas(page).nth(1).dblclick();
  expect((await pedido).postDataJSON()).toEqual({ id: minhas[1].id });
  await expect(page).toHaveURL(/\/home$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/lista_fabrica$/);
  await expect(linhas(page).nth(1)).toHaveCSS('background-color', SELECAO);

  // Another factory: a new acceptance and a new home screen.
  const outro = page.waitForRequest('**/fabrica/selecionarfabrica*');
  await linhas(page).nth(0).tap();
  await feito(page).click();
  expect((await outro).postDataJSON()).toEqual({ id: minhas[0].id });
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home')).toHaveCount(1);
});

test('a factory the cloud refuses stays on the list with its alert', async ({ page }) => {
  await entrar(page);
  await linhas(page).nth(recusada).dblclick();
  await esperarAlerta(
    page,
    'Falha ao carregar informações da fábrica, verifique sua internet e tente novamente.',
  );
  await fecharAlerta(page);
  await expect(page).toHaveURL(/\/lista_fabrica$/);
  await expect(feito(page)).toBeEnabled();
});

test.describe('faults the stand-in cannot show', () => {
  test('a dropped connection on the list alerts and returns to the login after "ok"', async ({ page }) => {
    await page.route('**/login/fabricas*', (rota) => rota.abort('connectionfailed'));
    await entrar(page);
    await esperarAlerta(page, 'Falha ao listar as fábricas, verifique sua internet e tente novamente.');
    // The way back is the alert's continuation: nothing moves until "ok".
    await expect(page).toHaveURL(/\/lista_fabrica$/);
    await expect(page.locator('app-fabrica')).toBeVisible();
    await fecharAlerta(page);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a dropped connection on the acceptance alerts and returns to the login after "ok"', async ({
    page,
  }) => {
    await page.route('**/fabrica/selecionarfabrica*', (rota) => rota.abort('connectionfailed'));
    await entrar(page);
    await linhas(page).nth(0).dblclick();
    await esperarAlerta(page, 'Falha ao conectar com o servidor, verifique sua internet e tente novamente.');
    await expect(page).toHaveURL(/\/lista_fabrica$/);
    await fecharAlerta(page);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an acceptance with no answer fails after 40 seconds', async ({ page }) => {
    await page.clock.install();
    await page.route('**/fabrica/selecionarfabrica*', () => {
      // Never answered.
    });
    await entrar(page);
    await linhas(page).nth(0).tap();
    await feito(page).click();
    await page.clock.runFor(39_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(feito(page)).toBeDisabled();
    await page.clock.runFor(1_000);
    await esperarAlerta(page, 'Falha ao conectar com o servidor, verifique sua internet e tente novamente.');
  });
});

test.describe('addresses that the cloud hands over', () => {
  /** The cloud's own factory list with the first factories' records changed. */
  async function mudarFabricas(page: Page, mudancas: Record<string, unknown>[]): Promise<void> {
    await page.route('**/login/fabricas?*', async (rota) => {
      const resposta = await rota.fetch();
      const fabricas = (await resposta.json()) as Record<string, unknown>[];
      await rota.fulfill({
        response: resposta,
        json: fabricas.map((fabrica, i) => ({ ...fabrica, ...mudancas[i] })),
      });
    });
  }

  test('a logo path that leaves the cloud base, or brings its own query or fragment, shows the name and loads nothing', async ({
    page,
  }) => {
    const hostis = ['../../x', 'fabrica/logo#', 'fabrica/logo?pid=OUTRO&'];
    await mudarFabricas(
      page,
      hostis.map((URL_LOGO) => ({ URL_LOGO })),
    );
    const imagens: string[] = [];
    // The app's own pictures come from its origin; whatever goes to the cloud's host is counted.
    const nuvem = new URL(NUVEM).origin;
    page.on('request', (r) =>
      r.url().startsWith(nuvem) && ['image', 'fetch'].includes(r.resourceType()) && r.method() === 'GET'
        ? imagens.push(r.url())
        : undefined,
    );
    await entrar(page);
    await expect(linhas(page)).toHaveCount(minhas.length);
    for (const [i, fabrica] of minhas.entries()) {
      const linha = linhas(page).nth(i);
      if (i < hostis.length) {
        await expect(linha.getByRole('img')).toHaveCount(0);
        await expect(linha).toHaveText(fabrica.name);
      } else {
        await expect(linha.getByRole('img')).toHaveAttribute('src', /^blob:/);
      }
    }
    await expect.poll(() => imagens.length).toBe(minhas.length - hostis.length);
    expect(imagens.every((endereco) => endereco.startsWith(`${NUVEM}/fabrica/logo?pid=`))).toBe(true);
    expect(imagens.some((endereco) => endereco.includes('OUTRO'))).toBe(false);
  });

  test('a factory key of ".." sends nothing out of its path: the mobile service’s requests fail with their alert', async ({
    page,
  }) => {
    await mudarFabricas(page, [{ CHAVE: '..' }]);
    const moveis: string[] = [];
    page.on('request', (r) => (r.url().includes('mobileservice') ? moveis.push(r.url()) : undefined));
    await entrar(page);
    await linhas(page).nth(0).dblclick();
    await expect(page).toHaveURL(/\/home$/);
    await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
    const pesquisa = page.locator('app-pesquisa-pedido');
    await pesquisa.getByRole('button', { name: 'Exibir opções avançadas' }).click();
    await campoLookup(pesquisa, 'Produto')
      .getByRole('button', { name: /^Pesquisar / })
      .click();
    await esperarAlerta(page, 'Falha ao pesquisar as referências, verifique sua internet e tente novamente.');
    await fecharAlerta(page);
    expect(moveis).toEqual([]);
  });
});
