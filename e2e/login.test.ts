/*
 * Drives the login screen from the empty form to the factory list, and through the ways a sign-in
 * can fail. The first tests use the server the suite runs against and check the form, the request
 * sent and what the device keeps after a restart, which a new load of "/" plays. The last group
 * replaces the server's answer or the browser's storage, and has to do so before the page acts on
 * it.
 */
import { expect, test } from '@playwright/test';

import {
  botaoEntrar,
  campoSenha,
  campoUsuario,
  chaveSalvarSenha,
  entrar,
  esperarAlerta,
  fecharAlerta,
  NUVEM,
  SENHA,
  tudoGuardado,
  USUARIO,
} from './apoio';

test('the first start shows an empty form that cannot be sent, and the user name takes 14 characters', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(campoUsuario(page)).toHaveValue('');
  await expect(campoSenha(page)).toHaveValue('');
  await expect(campoSenha(page)).toHaveAttribute('type', 'password');
  await expect(chaveSalvarSenha(page)).not.toBeChecked();
  await expect(botaoEntrar(page)).toBeDisabled();

  // Typed key by key, so the field's limit acts as it does for a user: of fifteen digits the last,
  // 5, is dropped.
  await campoUsuario(page).pressSequentially('123456789012345');
  await expect(campoUsuario(page)).toHaveValue('12345678901234');
  // A user name alone is not enough; the button follows both fields, and goes back to disabled
  // when the password is cleared.
  await expect(botaoEntrar(page)).toBeDisabled();
  await campoSenha(page).pressSequentially('x');
  await expect(botaoEntrar(page)).toBeEnabled();
  await campoSenha(page).clear();
  await expect(botaoEntrar(page)).toBeDisabled();
});

test('the sign-in request carries exactly the address, headers and body the cloud expects', async ({
  page,
}) => {
  await page.goto('/');
  await campoUsuario(page).fill(USUARIO);
  // The password is s3"n\ha: its quote and backslash show whether the request escapes them
  // properly.
  await campoSenha(page).fill('s3"n\\ha');
  // The wait starts before the click, since a request sent before anyone listens would be missed.
  const pedido = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('login/login'));
  await botaoEntrar(page).click();
  const enviado = await pedido;

  expect(enviado.url()).toBe(`${NUVEM}/login/login`);
  // The body is JSON within JSON: "user" holds a text that is itself JSON. In that inner text the
  // password reads s3\"n\\ha, and the outer stringify escapes it once more. Texts are compared, so
  // the order of the keys counts too.
  expect(enviado.postData()).toBe(
    JSON.stringify({
      user: `{"userName":"${USUARIO}","password":"s3\\"n\\\\ha","response":"","version":"2.0.0","subdominio":"www","consulta":true}`,
    }),
  );
  const cabecalhos = await enviado.allHeaders();
  // Other headers may be present, as the browser adds its own; these four must match exactly.
  expect(cabecalhos).toMatchObject({
    'content-type': 'application/json',
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS, PUT, PATCH, DELETE',
    'access-control-allow-headers':
      'Access-Control-Allow-Headers, Origin,Accept, X-Requested-With, Content-Type, Access-Control-Request-Method, Access-Control-Request-Headers',
  });
  await esperarAlerta(page, 'Usuário ou senha inválidos.', 'Falha ao efetuar o login');
});

test('with "Salvar senha" on, the next start shows the form again, and the password is never in clear', async ({
  page,
}) => {
  await entrar(page, { salvarSenha: true });
  await page.goto('/');

  await expect(campoUsuario(page)).toHaveValue(USUARIO);
  await expect(campoSenha(page)).toHaveValue(SENHA);
  await expect(campoSenha(page)).toHaveAttribute('type', 'password');
  await expect(chaveSalvarSenha(page)).toBeChecked();
  expect(await tudoGuardado(page)).not.toContain(SENHA);
});

test('with "Salvar senha" off, the next start shows an empty form and no password is kept', async ({
  page,
}) => {
  // A first sign-in saves the password, so that the second one has something to remove.
  await entrar(page, { salvarSenha: true });
  await page.goto('/');
  // The switch comes back on from the saved login, so one click turns it off.
  await chaveSalvarSenha(page).click();
  await botaoEntrar(page).click();
  await expect(page).toHaveURL(/\/lista_fabrica$/);
  await page.goto('/');

  await expect(campoUsuario(page)).toHaveValue('');
  await expect(campoSenha(page)).toHaveValue('');
  await expect(chaveSalvarSenha(page)).not.toBeChecked();
  const guardado = await tudoGuardado(page);
  expect(guardado).not.toContain(SENHA);
  // The password could remain in a form that the check for clear text misses, so these two marks
  // must be absent as well.
  expect(guardado).not.toMatch(/"iv"|dados/);
});

test('a refused sign-in shows the server’s words, keeps the form and stores nothing', async ({ page }) => {
  await page.goto('/');
  await campoUsuario(page).fill(USUARIO);
  await campoSenha(page).fill('errada');
  await chaveSalvarSenha(page).click();
  await botaoEntrar(page).click();

  await esperarAlerta(page, 'Usuário ou senha inválidos.', 'Falha ao efetuar o login');
  await fecharAlerta(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(campoUsuario(page)).toHaveValue(USUARIO);
  await expect(botaoEntrar(page)).toBeEnabled();
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

test.describe('faults the stand-in cannot show', () => {
  test('a dropped connection shows the connection alert and leaves the form usable', async ({ page }) => {
    await page.route('**/login/login', (rota) => rota.abort('connectionfailed'));
    await page.goto('/');
    await campoUsuario(page).fill(USUARIO);
    await campoSenha(page).fill(SENHA);
    await botaoEntrar(page).click();

    await esperarAlerta(page, 'Falha ao conectar com o servidor, verifique sua internet e tente novamente.');
    await fecharAlerta(page);
    await expect(botaoEntrar(page)).toBeEnabled();
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  // The text 'true' is truthy in JavaScript, so a loose test of "success" would let this answer
  // in; only a refusal shows the alert and stays on the login.
  test('"success" given as the text "true" is a refusal', async ({ page }) => {
    await page.route('**/login/login', (rota) =>
      rota.fulfill({
        json: { success: 'true', pid: 'x', message: 'Resposta inesperada.' },
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await page.goto('/');
    await campoUsuario(page).fill(USUARIO);
    await campoSenha(page).fill(SENHA);
    await botaoEntrar(page).click();

    await esperarAlerta(page, 'Resposta inesperada.', 'Falha ao efetuar o login');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a refusal that gives no words of its own says that the server refused', async ({ page }) => {
    // The route reads this variable when a request arrives, so one handler serves a different
    // answer on each turn of the loop below.
    let resposta: unknown;
    await page.route('**/login/login', (rota) =>
      rota.fulfill({ json: resposta, headers: { 'access-control-allow-origin': '*' } }),
    );
    await page.goto('/');
    await campoUsuario(page).fill(USUARIO);
    await campoSenha(page).fill(SENHA);
    // A missing message, a blank one, and bodies that are null, a list or a plain text must all
    // lead to the same default words.
    for (resposta of [{ success: false }, { success: false, message: ' ' }, null, ['recusado'], 'recusado']) {
      await botaoEntrar(page).click();
      await esperarAlerta(page, 'O servidor recusou o login.', 'Falha ao efetuar o login');
      await fecharAlerta(page);
    }
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a device storage that never answers neither fills the form later nor holds up the sign-in', async ({
    page,
  }) => {
    // Saves a login while storage still works, so that there is something a late answer could fill
    // in.
    await entrar(page, { salvarSenha: true });
    // The script runs before the page's own on the next load, so the app never meets the real
    // functions there.
    await page.addInitScript(() => {
      // Requests whose events never fire, as on a device whose storage has stopped answering.
      indexedDB.open = () => ({}) as IDBOpenDBRequest;
      indexedDB.deleteDatabase = () => ({}) as IDBOpenDBRequest;
    });
    // Installed before the load, so that the timers the app sets fall under the test's clock.
    await page.clock.install();
    await page.goto('/');
    await expect(campoUsuario(page)).toBeVisible();
    // Fires whatever timers fall due within two seconds, without waiting for them; after that the
    // form must still be empty.
    await page.clock.runFor(2000);
    await expect(chaveSalvarSenha(page)).not.toBeChecked();
    await expect(campoUsuario(page)).toHaveValue('');

    await campoUsuario(page).fill(USUARIO);
    await campoSenha(page).fill(SENHA);
    // Saving is asked for again, so the sign-in has to reach the factory list although the storage
    // never answers.
    await chaveSalvarSenha(page).click();
    await botaoEntrar(page).click();
    await expect(page).toHaveURL(/\/lista_fabrica$/);
  });
});
