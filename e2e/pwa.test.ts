import { BrowserContext, expect, Page, test } from '@playwright/test';

import { STANDIN_PORT } from '../playwright.config';
import {
  abrirHome,
  botaoEntrar,
  campoSenha,
  campoUsuario,
  enderecosEmCache,
  esperarAlerta,
  SENHA,
  USUARIO,
} from './apoio';

const STAND_IN = `http://127.0.0.1:${STANDIN_PORT}`;

interface Manifesto {
  name: string;
  short_name: string;
  lang: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Opens the app and waits until its worker is active and controls the page. */
async function abrirComTrabalhador(page: Page): Promise<string> {
  await page.goto('/');
  return page.evaluate(async () => {
    const registro = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((ok) =>
        navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }),
      );
    }
    return registro.active?.scriptURL ?? '';
  });
}

/**
 * Waits until the worker holds every file of the application shell, as the build lists them for it, and
 * gives every file that it may keep: the shell, and those it keeps only once they are first asked for
 * (the order PDF's worker).
 */
async function esperarAppEmCache(page: Page): Promise<string[]> {
  const { assetGroups } = (await (await page.request.get('/ngsw.json')).json()) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  const enderecos = (grupos: typeof assetGroups) =>
    grupos.flatMap((grupo) => grupo.urls.map((url) => new URL(url, page.url()).href));
  const shell = enderecos(assetGroups.filter((grupo) => grupo.installMode === 'prefetch'));
  await expect
    .poll(async () => {
      const guardados = await enderecosEmCache(page);
      return shell.filter((url) => !guardados.includes(url));
    })
    .toEqual([]);
  return enderecos(assetGroups);
}

// Chromium offers no install from an incognito profile, which every ordinary context is; the install
// check runs in a profile of its own.
const emPerfil = test.extend<{ perfil: BrowserContext }>({
  perfil: async ({ playwright, launchOptions, baseURL, viewport, isMobile, hasTouch }, use, testInfo) => {
    const perfil = await playwright.chromium.launchPersistentContext(testInfo.outputPath('perfil'), {
      ...launchOptions,
      baseURL,
      viewport,
      isMobile,
      hasTouch,
    });
    await use(perfil);
    await perfil.close();
  },
});

emPerfil(
  'the build registers its worker, and Chromium finds a valid manifest with loading icons and the app installable',
  async ({ perfil }) => {
    const page = perfil.pages()[0] ?? (await perfil.newPage());
    expect(await abrirComTrabalhador(page)).toMatch(/\/service-worker\.js$/);

    const cdp = await page.context().newCDPSession(page);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const manifesto = (await (await page.request.get(url)).json()) as Manifesto;
    expect(manifesto).toMatchObject({
      name: 'Tarvesta consulta',
      short_name: 'Tarvesta',
      lang: 'pt-BR',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#609a4b',
      background_color: '#ffffff',
    });
    await expect(page.locator('meta[name="theme-color"]:not([media])')).toHaveAttribute(
      'content',
      manifesto.theme_color,
    );

    expect(manifesto.icons.map((icone) => `${icone.sizes} ${icone.purpose ?? 'any'}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icone of manifesto.icons) {
      const resposta = await page.request.get(new URL(icone.src, url).href);
      expect(resposta.ok()).toBe(true);
      expect(resposta.headers()['content-type']).toBe(icone.type);
      // A PNG's width and height are the two big-endian words after its signature and the IHDR header.
      const png = await resposta.body();
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icone.sizes);
    }
  },
);

test('offline after a first visit, the login screen opens from the worker and a sign-in shows the connection alert', async ({
  page,
  context,
}) => {
  await abrirComTrabalhador(page);
  await esperarAppEmCache(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  // The login draws its logo into the page; the stylesheet and the pictures come from the worker.
  const servidos = await page.evaluate(() =>
    Promise.all(['styles.css', 'images/logo.svg'].map(async (arquivo) => (await fetch(arquivo)).ok)),
  );
  expect(servidos).toEqual([true, true]);

  await campoUsuario(page).fill(USUARIO);
  await campoSenha(page).fill(SENHA);
  await botaoEntrar(page).click();
  await esperarAlerta(page, 'Falha ao conectar com o servidor, verifique sua internet e tente novamente.');
});

test('with the worker in control, the servers are reached past it, and after the road its caches hold only the app’s files', async ({
  page,
  context,
}) => {
  await abrirComTrabalhador(page);
  const origem = new URL(page.url()).origin;
  const doTrabalhador: string[] = [];
  context.on('request', (pedido) => {
    if (pedido.serviceWorker()) {
      doTrabalhador.push(pedido.url());
    }
  });
  const dosServidores: { url: string; doTrabalhador: boolean }[] = [];
  page.on('response', (resposta) => {
    if (resposta.url().startsWith(STAND_IN)) {
      dosServidores.push({ url: resposta.url(), doTrabalhador: resposta.fromServiceWorker() });
    }
  });

  await abrirHome(page);

  expect(dosServidores.map(({ url }) => new URL(url).pathname)).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/\/login\/login$/),
      expect.stringMatching(/\/login\/fabricas$/),
      expect.stringMatching(/\/fabrica\/logo$/),
      expect.stringMatching(/\/fabrica\/selecionarfabrica$/),
    ]),
  );
  expect(dosServidores.filter((resposta) => resposta.doTrabalhador)).toEqual([]);
  expect(doTrabalhador.filter((url) => !url.startsWith(origem))).toEqual([]);

  await esperarAppEmCache(page);
  // Besides the app's files the worker keeps only its own records, under the app's origin too, and
  // never an address that carries a session.
  const guardados = await enderecosEmCache(page);
  expect(guardados.filter((url) => !url.startsWith(`${origem}/`))).toEqual([]);
  expect(guardados.filter((url) => /[?&](pid|sessao)=/.test(url))).toEqual([]);
});
