import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

// The static server that the journeys use, on its own free port over a build of one file.
test.describe.configure({ mode: 'serial' });
let servidor: ChildProcess;
let raiz: string;
let endereco: string;

test.beforeAll(async () => {
  raiz = mkdtempSync(join(tmpdir(), 'servidor-dist-'));
  writeFileSync(join(raiz, 'index.html'), '<p>primeira</p>');
  servidor = spawn(process.execPath, ['scripts/serve-dist.mjs'], {
    env: { ...process.env, APP_DIST: raiz, APP_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  endereco = await new Promise<string>((pronto, falhou) => {
    servidor.stdout?.on('data', (parte: Buffer) => {
      const achado = /App on (http:\/\/\S+)/.exec(parte.toString());
      if (achado?.[1]) pronto(achado[1]);
    });
    servidor.on('exit', (codigo) => falhou(new Error(`the server stopped (exit ${codigo})`)));
  });
});

test.afterAll(() => {
  servidor.kill();
  rmSync(raiz, { recursive: true, force: true });
});

/** One request written as it stands on a connection of its own; resolves with the whole answer. */
function cru(linhas: string): Promise<string> {
  const { hostname, port } = new URL(endereco);
  return new Promise((pronto, falhou) => {
    const socket = connect(Number(port), hostname, () => socket.end(linhas));
    let resposta = '';
    socket.on('data', (parte: Buffer) => (resposta += parte.toString('latin1')));
    socket.on('end', () => pronto(resposta));
    socket.on('error', falhou);
  });
}

test('a request line that is no URL gets 400, and the server keeps serving', async () => {
  const resposta = await cru('GET http://[::1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  expect(resposta).toMatch(/^HTTP\/1\.1 400 /);
  expect(servidor.exitCode).toBeNull();
  expect(await (await fetch(`${endereco}/`)).text()).toBe('<p>primeira</p>');
});

test.describe('a file rebuilt while the server runs', () => {
  for (const codificacao of ['br', 'gzip']) {
    test(`is served anew, ${codificacao}-compressed`, async () => {
      const pedir = async () => {
        const resposta = await fetch(`${endereco}/pedidos`, { headers: { 'Accept-Encoding': codificacao } });
        expect(resposta.headers.get('content-encoding')).toBe(codificacao);
        return resposta.text();
      };
      const arquivo = join(raiz, 'index.html');
      writeFileSync(arquivo, `<p>antes ${codificacao}</p>`);
      expect(await pedir()).toBe(`<p>antes ${codificacao}</p>`);
      // The same length, so only the modification time tells the two apart.
      writeFileSync(arquivo, `<p>nova! ${codificacao}</p>`);
      const depois = new Date(Date.now() + 5000);
      utimesSync(arquivo, depois, depois);
      expect(await pedir()).toBe(`<p>nova! ${codificacao}</p>`);
    });
  }
});

test("every file carries the policy of the build's index.html as a header, which no frame may hold", async () => {
  writeFileSync(
    join(raiz, 'index.html'),
    `<html><head><meta charset="utf-8" /><meta
      http-equiv="Content-Security-Policy"
      content="default-src 'none'; script-src &#39;self&#39;"
    /></head></html>`,
  );
  writeFileSync(join(raiz, 'pdf.worker.js'), 'postMessage(1);');
  const politicas = await Promise.all(
    ['/', '/pedidos', '/pdf.worker.js'].map(async (caminho) =>
      (await fetch(`${endereco}${caminho}`)).headers.get('content-security-policy'),
    ),
  );
  expect(new Set(politicas)).toEqual(
    new Set(["default-src 'none'; script-src 'self'; frame-ancestors 'none'"]),
  );
});
