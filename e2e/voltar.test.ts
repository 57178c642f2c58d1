import { expect, Locator, Page, test } from '@playwright/test';

import { abrirPedidos, abrirPesquisaPedido, esperarAlerta } from './apoio';

const pesquisa = (page: Page) => page.locator('app-pesquisa-pedido');
const dialogo = (page: Page) => page.locator('ion-modal.dialogo-pequeno');
const numeroPedido = (page: Page) =>
  pesquisa(page).getByRole('textbox', { name: 'Número pedido', exact: true });
const campo = (page: Page, seletor: string, titulo: string): Locator =>
  pesquisa(page)
    .locator(seletor)
    .filter({ has: page.locator('.titulo', { hasText: new RegExp(`^${titulo}$`) }) });

/** The phone's back key, raised as the platform raises it: the `backbutton` event on the document. */
async function teclaVoltar(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The order search with a number typed and the advanced panel shown. */
async function compor(page: Page): Promise<void> {
  await abrirPesquisaPedido(page);
  await pesquisa(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
  await expect(pesquisa(page).locator('#opcaoAvancada')).toBeVisible();
  await numeroPedido(page).fill('4711');
}

/** The three overlays of the order search, each opened from the screen and found on top of it. */
const SOBREPOSICOES: [string, (page: Page) => Promise<Locator>][] = [
  [
    'the "Tipo" choice dialog',
    async (page) => {
      await campo(page, 'app-list-selector', 'Tipo').click();
      await dialogo(page).locator('ion-picker-column').getByText('Entrega', { exact: true }).click();
      return dialogo(page);
    },
  ],
  [
    'the "Início" date dialog',
    async (page) => {
      await campo(page, 'app-date-piker', 'Início')
        .getByRole('button', { name: 'Escolher data Início' })
        .click();
      return dialogo(page);
    },
  ],
  [
    'the alert "Selecione ao menos uma data."',
    async (page) => {
      await pesquisa(page).getByRole('button', { name: 'Feito' }).click();
      await esperarAlerta(page, 'Selecione ao menos uma data.');
      return page.locator('ion-alert');
    },
  ],
];

/** The screen as composed: the typed number, the panel, the fields untouched by a closed dialog. */
async function comoComposta(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await expect(numeroPedido(page)).toHaveValue('4711');
  await expect(pesquisa(page).locator('#opcaoAvancada')).toBeVisible();
  await expect(campo(page, 'app-list-selector', 'Tipo').locator('.texto')).toHaveText('Emissão');
  await expect(campo(page, 'app-date-piker', 'Início').locator('.texto')).toHaveText('');
}

for (const [nome, abrir] of SOBREPOSICOES) {
  test(`the browser's back with ${nome} open closes it and keeps the order search as composed`, async ({
    page,
  }) => {
    await compor(page);
    const sobreposicao = await abrir(page);
    await expect(sobreposicao).toBeVisible();
    await page.goBack();
    await expect(sobreposicao).toHaveCount(0);
    await comoComposta(page);
    // The next back leaves the screen as usual.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(pesquisa(page)).toHaveCount(0);
  });

  test(`the back key with ${nome} open closes it and keeps the order search as composed`, async ({
    page,
  }) => {
    await compor(page);
    const sobreposicao = await abrir(page);
    await expect(sobreposicao).toBeVisible();
    await teclaVoltar(page);
    await expect(sobreposicao).toHaveCount(0);
    await comoComposta(page);
    await teclaVoltar(page);
    await expect(page).toHaveURL(/\/home$/);
  });
}

test("the browser's forward brings back no screen that back removed", async ({ page }) => {
  await compor(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(pesquisa(page)).toHaveCount(0);
  await page.goForward();
  // The refused step is undone: the browser is back on the home entry, and nothing else was created.
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/home');
  await expect(page.locator('app-home')).toBeVisible();
  await expect(pesquisa(page)).toHaveCount(0);
  // The app goes on as usual from there.
  await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await expect(pesquisa(page).locator('#opcaoAvancada')).toBeHidden();
});

test('the back key walks the road down, each screen below as it was left, and leaves the login be', async ({
  page,
}) => {
  const linhas = await abrirPedidos(page);
  const lista = page.locator('app-pedidos');
  const numero = String(linhas[1]?.NUMERO);
  await lista.getByRole('option').nth(1).dblclick();
  await expect(page).toHaveURL(new RegExp(`/detalhe_pedido\\?pedido=${numero}$`));

  await teclaVoltar(page);
  await expect(page).toHaveURL(/\/pedidos$/);
  await expect(lista.getByRole('option', { selected: true })).toContainText(numero);
  await teclaVoltar(page);
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await teclaVoltar(page);
  await expect(page).toHaveURL(/\/home$/);
  await teclaVoltar(page);
  await expect(page).toHaveURL(/\/lista_fabrica$/);
  await expect(page.locator('app-fabrica').getByRole('option', { selected: true })).toHaveCount(1);
  await teclaVoltar(page);
  await expect(page).toHaveURL(/\/login$/);
  // At the bottom the packaged app goes to the background (a browser has no such call): the form stays.
  await teclaVoltar(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
});

test('the back key stays active while a request runs: the screen goes, its request with it', async ({
  page,
}) => {
  await abrirPesquisaPedido(page);
  let responder = () => {};
  await page.route('**/pedido/consultar*', async (rota) => {
    await new Promise<void>((resolver) => (responder = resolver));
    await rota.continue().catch(() => undefined);
  });
  await pesquisa(page)
    .locator('.bloco', { hasText: /^2Anos$/ })
    .click();
  await expect(page).toHaveURL(/\/pedidos$/);
  const cancelar = page.locator('app-pedidos').getByRole('button', { name: 'Voltar' });
  await expect(cancelar).toBeDisabled();
  await teclaVoltar(page);
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await expect(page.locator('app-pedidos')).toHaveCount(0);
  responder();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the back key on a failure alert closes it as "ok" would, and its way back follows', async ({
  page,
}) => {
  await abrirPesquisaPedido(page);
  await page.route('**/pedido/consultar*', (rota) => rota.abort('connectionfailed'));
  await pesquisa(page)
    .locator('.bloco', { hasText: /^2Anos$/ })
    .click();
  await esperarAlerta(page, 'Falha ao pesquisar os pedidos, verifique sua internet e tente novamente.');
  await teclaVoltar(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/pedidos$/);
});

/** The two backs: the phone's key, and the browser's, asked for from the page so that no wait comes with it. */
const VOLTAS: [string, boolean, (page: Page) => Promise<void>][] = [
  ['the back key', true, teclaVoltar],
  ["the browser's back", false, (page) => page.evaluate(() => history.back())],
];

/** The controls that open the order search's two dialogs. */
const DIALOGOS: [string, (page: Page) => Locator][] = [
  ['the "Tipo" choice dialog', (page) => campo(page, 'app-list-selector', 'Tipo').getByRole('button')],
  [
    'the "Início" date dialog',
    (page) => campo(page, 'app-date-piker', 'Início').getByRole('button', { name: 'Escolher data Início' }),
  ],
];

/** An overlay opened on a screen, with the address of the screen below it. */
const DUPLAS: [string, (page: Page) => Promise<Locator>, RegExp][] = [
  [
    'a dialog',
    async (page) => {
      await compor(page);
      return (SOBREPOSICOES[0]?.[1] ?? (() => Promise.resolve(dialogo(page))))(page);
    },
    /\/home$/,
  ],
  [
    'the share sheet',
    async (page) => {
      await abrirPedidos(page);
      await page.locator('app-pedidos').getByRole('option').first().dblclick();
      await expect(page).toHaveURL(/\/detalhe_pedido\?pedido=/);
      await page.locator('app-detalhe-pedido').getByRole('button', { name: 'Compartilhar' }).click();
      return page.locator('ion-action-sheet');
    },
    /\/pedidos$/,
  ],
];

/** A tap, then a back `espera` ms later (0: in the tap's own task), both from the page itself. */
async function tocarEVoltar(controle: Locator, espera: number, tecla: boolean): Promise<void> {
  await controle.evaluate(
    (botao, [ms, comTecla]) => {
      const voltar = () => (comTecla ? document.dispatchEvent(new Event('backbutton')) : history.back());
      (botao as HTMLElement).click();
      if (ms === 0) {
        voltar();
      } else {
        setTimeout(voltar, ms);
      }
    },
    [espera, tecla] as const,
  );
}

for (const [volta, tecla, voltar] of VOLTAS) {
  for (const [nome, controle] of DIALOGOS) {
    for (const espera of [0, 30, 100]) {
      test(`${volta} ${espera} ms after ${nome} is tapped closes the dialog and nothing else`, async ({
        page,
      }) => {
        await compor(page);
        await tocarEVoltar(controle(page), espera, tecla);
        // Whatever stage the dialog had reached, it is gone for good and the search is as composed.
        await page.waitForTimeout(1000);
        await expect(dialogo(page)).toHaveCount(0);
        await comoComposta(page);
        // The next back is one step, as usual.
        await voltar(page);
        await expect(page).toHaveURL(/\/home$/);
        await expect(pesquisa(page)).toHaveCount(0);
      });
    }
  }

  for (const [nome, abrir, abaixo] of DUPLAS) {
    test(`${volta} twice, 50 ms apart, with ${nome} open closes it and steps back one screen`, async ({
      page,
    }) => {
      const aberta = await abrir(page);
      await expect(aberta).toBeVisible();
      await voltar(page);
      await page.waitForTimeout(50);
      await voltar(page);
      await expect(page).toHaveURL(abaixo);
      await page.waitForTimeout(1000);
      await expect(page).toHaveURL(abaixo);
      await expect(aberta).toHaveCount(0);
    });
  }
}
