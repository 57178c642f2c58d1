/*
 * Checks where the app starts after a reload or in a new page: back on the screen last shown, or
 * on the login when the kept record is refused, too old, damaged, too large or forgotten. The
 * journeys sign in, walk to the search and usually the list, then wait for the background write
 * before they interrupt the app. The record shows in two places, the database "credencial:retorno"
 * and the private file "credencial-retorno", which some tests inspect or damage. Requests are
 * collected from before the restart, so that a test can tell a restored session from a new
 * sign-in.
 */
import { expect, Page, Request, test } from '@playwright/test';

import { FACTORIES } from '../stand-in/factories';
import {
  campoSenha,
  campoUsuario,
  chaveSalvarSenha,
  diaDoStandIn,
  entrar,
  esperarAlerta,
  fecharAlerta,
  SENHA,
  tocarPeriodo,
  USUARIO,
} from './apoio';

const lista = (page: Page) => page.locator('app-pedidos');
const pesquisa = (page: Page) => page.locator('app-pesquisa-pedido');
const HORA = 60 * 60 * 1000;

/** Every request the page sends from now on. */
function vigiarPedidos(page: Page): Request[] {
  // The caller gets the live array, which goes on filling after the return. Later checks on it
  // therefore cover everything since the watch began, so it has to start before the reload or
  // sign-in being examined.
  const pedidos: Request[] = [];
  page.on('request', (pedido) => pedidos.push(pedido));
  return pedidos;
}

/**
 * The path is sought anywhere in the address, so "/login/" covers both the sign-in and the factory
 * list requests. A request without a body still counts, as null.
 */
const corpos = (pedidos: Request[], caminho: string) =>
  pedidos.filter((p) => p.url().includes(caminho)).map((p) => p.postDataJSON() as unknown);

/**
 * The place is written once its screen has its answer, in the background: a write that a reload cuts
 * short keeps nothing, so the journey gives it time, as a representative switching apps does.
 */
async function esperarEscrita(page: Page): Promise<void> {
  // The database only shows that some place was written. The search screen alone already creates
  // it, so on the list it may stem from an earlier screen; the fixed second below is what gives
  // the latest write its time.
  await expect
    .poll(() =>
      page.evaluate(async () => (await indexedDB.databases()).some((b) => b.name === 'credencial:retorno')),
    )
    .toBe(true);
  await page.waitForTimeout(1000);
}

/** Signed in with "Salvar senha" on (or off), factory 3 accepted, the order search open. */
async function ateAPesquisa(page: Page, salvarSenha = true): Promise<void> {
  // Sets the page's clock, so it comes before the sign-in and before anything is recorded with a
  // time.
  await diaDoStandIn(page);
  await entrar(page, { salvarSenha });
  await page.getByRole('option', { name: FACTORIES.find((f) => f.id === 3)?.name ?? '' }).dblclick();
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
}

/** On to the order list through the "Anos" tile, with its second order selected by one tap. */
async function ateALista(page: Page): Promise<{ corpo: unknown; numero: string }> {
  // Listening starts before the tile is tapped, as a request already sent would be missed. The
  // promise is awaited only at the end, once the row is selected.
  const consulta = page.waitForRequest((r) => r.url().includes('/pedido/consultar'));
  const linhas = await tocarPeriodo(page, 'Anos');
  // Index 1 is the second order both in the answer and among the rows. As text, the number can be
  // compared with the row, the detail's address and its request body.
  const numero = String(linhas[1]?.NUMERO);
  await lista(page).getByRole('option').nth(1).click();
  await expect(lista(page).getByRole('option', { selected: true })).toContainText(numero);
  return { corpo: (await consulta).postDataJSON() as unknown, numero };
}

/**
 * Looks for the database alone, not for the file beside it.
 */
const temRegistro = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).some((b) => b.name === 'credencial:retorno'));

/**
 * The user name, the password and the switch come back even where the session's record is gone:
 * forgetting the place does not forget the saved sign-in.
 */
async function naLoginPreenchida(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(campoUsuario(page)).toHaveValue(USUARIO);
  await expect(campoSenha(page)).toHaveValue(SENHA);
  await expect(chaveSalvarSenha(page)).toBeChecked();
}

test('a reload on the order list comes back to it: the same query, no sign-in, the order still selected, the road below', async ({
  page,
}) => {
  await ateAPesquisa(page);
  const { corpo, numero } = await ateALista(page);
  await esperarEscrita(page);

  const pedidos = vigiarPedidos(page);
  await page.reload();
  await expect(page).toHaveURL(/\/pedidos$/);
  await expect(lista(page).getByRole('option', { selected: true })).toContainText(numero);
  // Comparing with a list of one demands exactly one query, with the very body sent before the
  // reload.
  expect(corpos(pedidos, '/pedido/consultar')).toEqual([corpo]);
  expect(corpos(pedidos, '/login/')).toEqual([]);

  // Back walks the road, each screen loading its own data when it is first shown.
  await page.goBack();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await expect(lista(page)).toHaveCount(0);
  await pesquisa(page)
    .getByRole('button', { name: /^Exibir opções avançadas/ })
    .click();
  // The first date field is the start of the period. A value here shows that the search was
  // rebuilt with the filter the tile had set, not opened empty.
  await expect(pesquisa(page).locator('app-date-piker .texto').first()).not.toHaveText('');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/lista_fabrica$/);
  await expect(page.getByRole('option').first()).toBeVisible();
  // None had been sent right after the reload, so this single request was made when the factory
  // list came into view.
  expect(corpos(pedidos, '/login/fabricas')).toHaveLength(1);
  await page.goBack();
  await naLoginPreenchida(page);
  expect(corpos(pedidos, '/login/login')).toEqual([]);
});

test('a start with no history, as a phone that ended the app, comes back to the list with the road below', async ({
  context,
  page,
}) => {
  await ateAPesquisa(page);
  const { corpo, numero } = await ateALista(page);
  await esperarEscrita(page);
  // Closing the page drops its history, while the context keeps the stored data. The new page can
  // then return to the list only by way of the record.
  await page.close();

  const nova = await context.newPage();
  const pedidos = vigiarPedidos(nova);
  await nova.goto('/');
  await expect(nova).toHaveURL(/\/pedidos$/);
  await expect(lista(nova).getByRole('option', { selected: true })).toContainText(numero);
  expect(corpos(pedidos, '/pedido/consultar')).toEqual([corpo]);
  // The phone's back key first, as the platform raises it, then the browser's back.
  await nova.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(nova).toHaveURL(/\/pesquisa_pedido$/);
  await expect(pesquisa(nova)).toBeVisible();
  await expect(lista(nova)).toHaveCount(0);
  // Both the address and the screen are checked at each step, since an entry in the history could
  // change the address without its screen being drawn.
  for (const [passo, tela] of [
    [/\/home$/, 'app-home'],
    [/\/lista_fabrica$/, 'app-fabrica'],
  ] as const) {
    await nova.goBack();
    await expect(nova).toHaveURL(passo);
    await expect(nova.locator(tela)).toBeVisible();
  }
  await nova.goBack();
  await naLoginPreenchida(nova);
  expect(corpos(pedidos, '/login/login')).toEqual([]);
});

test('a reload on the order detail comes back to it, and back shows the list with that order selected', async ({
  page,
}) => {
  await ateAPesquisa(page);
  const { corpo, numero } = await ateALista(page);
  // One tap selects an order and a double tap opens it.
  await lista(page).getByRole('option', { selected: true }).dblclick();
  await expect(page).toHaveURL(new RegExp(`/detalhe_pedido\\?pedido=${numero}$`));
  await expect(page.locator('app-detalhe-pedido')).toContainText(numero);
  await esperarEscrita(page);

  const pedidos = vigiarPedidos(page);
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/detalhe_pedido\\?pedido=${numero}$`));
  await expect(page.locator('app-detalhe-pedido')).toContainText(numero);
  expect(corpos(pedidos, '/pedidos/detalhes')).toEqual([{ codigo: numero }]);
  // The list below the detail has not asked for its orders yet. It does so when "Voltar" first
  // shows it, with the original query, as checked at the end.
  expect(corpos(pedidos, '/pedido/consultar')).toEqual([]);

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/pedidos$/);
  await expect(lista(page).getByRole('option', { selected: true })).toContainText(numero);
  expect(corpos(pedidos, '/pedido/consultar')).toEqual([corpo]);
  expect(corpos(pedidos, '/login/')).toEqual([]);
});

test('a reload on the order search comes back to it with the filter being composed', async ({ page }) => {
  await ateAPesquisa(page);
  await pesquisa(page).getByRole('button', { name: 'Exibir opções avançadas' }).click();
  // Typed but never searched with: the filter has to be kept while it is being composed, not only
  // when a tile or "Feito" sends it.
  await pesquisa(page).getByRole('textbox', { name: 'Número pedido', exact: true }).fill('4711');
  await esperarEscrita(page);

  await page.reload();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  await pesquisa(page)
    .getByRole('button', { name: /^Exibir opções avançadas/ })
    .click();
  await expect(pesquisa(page).getByRole('textbox', { name: 'Número pedido', exact: true })).toHaveValue(
    '4711',
  );
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

test('a restored session that a factory refuses: said once, then the login filled from the device', async ({
  page,
}) => {
  await ateAPesquisa(page);
  await ateALista(page);
  await esperarEscrita(page);

  // Set up only after the list was reached, so that the first query got its normal answer. The
  // closing star lets the pattern match an address with a query string.
  await page.route('**/pedido/consultar*', (rota) =>
    rota.fulfill({ status: 401, contentType: 'application/json', body: '{"success":false}' }),
  );
  await page.reload();
  await esperarAlerta(page, 'Sua sessão expirou. Entre novamente.');
  await fecharAlerta(page);
  await naLoginPreenchida(page);
  // The login at the bottom: nothing of the dead session lies below it.
  expect(
    await page.evaluate(
      () => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack,
    ),
  ).toBe(false);

  // The record is gone: the next start is a login.
  await page.unroute('**/pedido/consultar*');
  // The factory answers normally again, so a login here can only mean that there is no record left
  // to restore.
  await page.reload();
  await naLoginPreenchida(page);
});

test("a restored session whose request fails shows the screen's alert and keeps the way back", async ({
  page,
}) => {
  await ateAPesquisa(page);
  const { numero } = await ateALista(page);
  await esperarEscrita(page);

  // A broken connection, unlike a 401, says nothing about the session, so the record has to
  // survive it.
  await page.route('**/pedido/consultar*', (rota) => rota.abort('connectionfailed'));
  await page.reload();
  await esperarAlerta(page, 'Falha ao pesquisar os pedidos, verifique sua internet e tente novamente.');
  await fecharAlerta(page);
  await expect(page).toHaveURL(/\/pedidos$/);

  await page.unroute('**/pedido/consultar*');
  // The same record, with the connection back, restores the list and its selection: the failed
  // attempt has not used it up.
  await page.reload();
  await expect(page).toHaveURL(/\/pedidos$/);
  await expect(lista(page).getByRole('option', { selected: true })).toContainText(numero);
});

test('a record older than 12 hours opens the login', async ({ page }) => {
  await ateAPesquisa(page);
  await ateALista(page);
  await esperarEscrita(page);
  // Twelve hours and a minute on from the page's own clock, which the stand-in's day has set.
  const agora = await page.evaluate(() => Date.now());
  // The limit passed by one minute: 43,200,000 ms and 60,000 ms more. The clock moves before the
  // reload, so the starting app already sees the record as too old.
  await page.clock.setSystemTime(agora + 12 * HORA + 60_000);
  await page.reload();
  await naLoginPreenchida(page);
});

test('a record that does not read back whole opens the login', async ({ page }) => {
  await ateAPesquisa(page);
  await ateALista(page);
  await esperarEscrita(page);
  // Half of the ciphertext, as a write cut short would leave it.
  await page.evaluate(async () => {
    // Opening the file without asking for its creation fails when it is absent, so the test cannot
    // pass by damaging a file that the app never wrote.
    const raiz = await navigator.storage.getDirectory();
    const arquivo = await raiz.getFileHandle('credencial-retorno');
    const bytes = new Uint8Array(await (await arquivo.getFile()).arrayBuffer());
    // The writer starts from an empty file, so the old bytes are read first and only what is
    // written next remains. Of 1001 bytes, the first 500 would be kept.
    const escrita = await arquivo.createWritable();
    await escrita.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    // The new content replaces the old only on closing; a reload before that would meet the whole
    // record.
    await escrita.close();
  });
  await page.reload();
  await naLoginPreenchida(page);
});

test('a record over 64 kB is removed without being decrypted, and the login opens', async ({ page }) => {
  await ateAPesquisa(page);
  await ateALista(page);
  await esperarEscrita(page);
  await page.evaluate(async () => {
    const arquivo = await (await navigator.storage.getDirectory()).getFileHandle('credencial-retorno');
    const escrita = await arquivo.createWritable();
    // 102,400 bytes, above the limit of 65,536. Reaching the login is not proof enough, since a
    // record that fails to decrypt leads there too; hence the count of decryptions below.
    await escrita.write(new Uint8Array(100 * 1024));
    await escrita.close();
  });
  // Runs ahead of the app's own scripts at the next load, so that no early decryption escapes the
  // count.
  await page.addInitScript(() => {
    // Bound to its object, because the browser's method refuses to run when called detached from
    // it.
    const decifrar = crypto.subtle.decrypt.bind(crypto.subtle);
    const tamanhos: number[] = [];
    Object.assign(window, { tamanhosDecifrados: tamanhos });
    crypto.subtle.decrypt = (algoritmo, chave, dados) => {
      tamanhos.push(dados.byteLength);
      return decifrar(algoritmo, chave, dados);
    };
  });
  await page.reload();
  await naLoginPreenchida(page);
  // The removal goes on in the background and may end after the login has appeared, so it is
  // polled.
  await expect.poll(() => temRegistro(page)).toBe(false);
  // The saved password alone was decrypted.
  const tamanhos = await page.evaluate(
    () => (window as unknown as { tamanhosDecifrados: number[] }).tamanhosDecifrados,
  );
  expect(tamanhos).toHaveLength(1);
  expect(tamanhos[0]).toBeLessThan(1024);
});

test('with "Salvar senha" off a reload lands on the login, and nothing of the session is kept', async ({
  page,
}) => {
  // Watching starts before the sign-in here, to catch the session identifiers that the requests
  // carry in their addresses.
  const pedidos = vigiarPedidos(page);
  await ateAPesquisa(page, false);
  await ateALista(page);
  // There is no database to wait for in this case. The second gives a wrongly made write time to
  // show itself.
  await page.waitForTimeout(1000);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(campoUsuario(page)).toHaveValue('');

  const sessoes = pedidos.flatMap((p) => {
    const url = new URL(p.url());
    return [url.searchParams.get('sessao'), url.searchParams.get('pid')].filter((s) => s !== null);
  });
  // Without this, an empty collection would let the loop at the end pass with nothing compared.
  expect(sessoes.length).toBeGreaterThan(0);
  const guardado = await page.evaluate(async () => {
    const bancos = (await indexedDB.databases()).map((b) => b.name);
    const raiz = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    const arquivos: string[] = [];
    for await (const nome of raiz.keys()) {
      arquivos.push(nome);
    }
    // Copied into one string, so a session is found whether it stands in a key or in a value.
    return { bancos, arquivos, local: JSON.stringify({ ...localStorage }) };
  });
  expect(guardado.bancos).not.toContain('credencial:retorno');
  expect(guardado.arquivos).not.toContain('credencial-retorno');
  // The same session recurs in many requests; the set compares each one once.
  for (const sessao of new Set(sessoes)) {
    expect(guardado.local).not.toContain(sessao);
  }
});

// Each pair holds the words for the test's title and the action that leaves the factory list. The
// three must end alike, though only the last uses the browser's own back.
for (const [como, voltar] of [
  ['the back key', (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
  [
    '"Voltar" on the factory list',
    (page: Page) => page.locator('app-fabrica').getByRole('button', { name: 'Voltar' }).click(),
  ],
  ["the browser's back", (page: Page) => page.goBack()],
] as const) {
  test(`reaching the login through ${como} forgets: the next start opens the login`, async ({ page }) => {
    await ateAPesquisa(page);
    await ateALista(page);
    await esperarEscrita(page);
    for (const passo of [/\/pesquisa_pedido$/, /\/home$/, /\/lista_fabrica$/]) {
      await page.goBack();
      await expect(page).toHaveURL(passo);
    }
    // On the factory list the record still leads back to the accepted factory.
    await expect(page.getByRole('option').first()).toBeVisible();
    // Walking back does not delete the record by itself. This check ties the deletion below to the
    // arrival on the login.
    expect(await temRegistro(page)).toBe(true);

    await voltar(page);
    await naLoginPreenchida(page);
    await expect.poll(() => temRegistro(page)).toBe(false);
    // A second start shows that the place stays forgotten, while the saved sign-in still fills the
    // fields.
    await page.reload();
    await naLoginPreenchida(page);
  });
}
