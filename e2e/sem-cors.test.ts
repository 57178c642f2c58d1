import { expect, Page, test } from '@playwright/test';

import { APP_PORT } from '../playwright.config';
import {
  alerta,
  botaoEntrar,
  campoSenha,
  campoUsuario,
  chaveSalvarSenha,
  esperarAlerta,
  fecharAlerta,
  NUVEM,
  SENHA,
  tudoGuardado,
  USUARIO,
} from './apoio';

// Run by playwright.sem-cors.config.ts, against a stand-in started with STANDIN_CORS=off: servers
// built for the packaged app's native HTTP, which grant a web page nothing. The web build cannot sign
// in there; what it must do is fail each request at once with its alert and stay usable.

const FALHA_CONEXAO = 'Falha ao conectar com o servidor, verifique sua internet e tente novamente.';
const ORIGEM_APP = `http://127.0.0.1:${APP_PORT}`;

test.beforeAll(async ({ request }) => {
  // The servers answer a phone app (no preflight) and grant a browser's preflight nothing.
  const preflight = await request.fetch(`${NUVEM}/login/login`, {
    method: 'OPTIONS',
    headers: {
      origin: ORIGEM_APP,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  });
  expect(Object.keys(preflight.headers()).filter((nome) => nome.startsWith('access-control-'))).toEqual([]);
  const login = await request.post(`${NUVEM}/login/login`, {
    data: { user: JSON.stringify({ userName: USUARIO, password: SENHA }) },
  });
  expect(await login.json()).toMatchObject({ success: true });
  expect(Object.keys(login.headers()).filter((nome) => nome.startsWith('access-control-'))).toEqual([]);
});

/** Presses "Entrar" with the clock held, so that an alert that comes cannot be the request's time-out. */
async function entrarSemTempo(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const recusado = page.waitForEvent('requestfailed', (pedido) => pedido.url().endsWith('/login/login'));
  await botaoEntrar(page).click();
  await recusado;
  // Far less than the sign-in's 7 s: enough for the alert's own timers.
  await page.clock.runFor(1000);
  await expect(alerta(page).caixa).toBeAttached();
  await page.clock.resume();
}

test('each sign-in fails at once with the connection alert, and the form stays as typed and usable', async ({
  page,
}) => {
  const erros: string[] = [];
  const bloqueios: string[] = [];
  page.on('console', (mensagem) => {
    if (mensagem.type() !== 'error') return;
    if (/blocked by CORS policy/.test(mensagem.text())) bloqueios.push(mensagem.text());
    else if (!mensagem.text().startsWith('Failed to load resource')) erros.push(mensagem.text());
  });
  page.on('pageerror', (erro) => erros.push(erro.message));
  const tentativas: string[] = [];
  page.on('request', (pedido) => {
    if (pedido.url().endsWith('/login/login')) tentativas.push(pedido.method());
  });

  await page.clock.install();
  await page.goto('/');
  await campoUsuario(page).fill(USUARIO);
  await campoSenha(page).fill(SENHA);

  for (const salvarSenha of [false, true]) {
    if (salvarSenha) await chaveSalvarSenha(page).click();
    await entrarSemTempo(page);
    await esperarAlerta(page, FALHA_CONEXAO);
    await fecharAlerta(page);

    await expect(page).toHaveURL(/\/login$/);
    await expect(campoUsuario(page)).toHaveValue(USUARIO);
    await expect(campoSenha(page)).toHaveValue(SENHA);
    await expect(campoUsuario(page)).toBeEditable();
    await expect(campoSenha(page)).toBeEditable();
    await expect(botaoEntrar(page)).toBeEnabled();
    await expect(chaveSalvarSenha(page)).toBeChecked({ checked: salvarSenha });
  }

  // No retry behind the user's back, and nothing kept of a sign-in that never happened.
  await page.clock.runFor(60_000);
  expect(tentativas).toEqual(['POST', 'POST']);
  await expect(alerta(page).caixa).toHaveCount(0);
  expect(await tudoGuardado(page)).not.toContain(USUARIO);
  // The browser says why: the answer was not the page's to read.
  expect(bloqueios).toHaveLength(2);
  expect(bloqueios.join('\n')).not.toContain(SENHA);
  expect(erros).toEqual([]);
});
