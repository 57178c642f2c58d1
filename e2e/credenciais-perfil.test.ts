import { BrowserContext, chromium, expect, Page, test } from '@playwright/test';
import { createDecipheriv } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { acharChromium } from '../scripts/chromium.mjs';
import {
  botaoEntrar,
  bytesDe,
  campoSenha,
  campoUsuario,
  chaveSalvarSenha,
  entrar,
  registrosGuardados,
  SENHA,
  USUARIO,
} from './apoio';

// What a person holding the device's disk can do with the browser profile: read its files. These
// journeys keep one profile on disk across several starts of the app, as a phone's browser does.

/** Starts the browser on the profile in `pasta`, with the app's phone screen. */
async function abrirPerfil(
  pasta: string,
  baseURL: string,
): Promise<{ contexto: BrowserContext; page: Page }> {
  const contexto = await chromium.launchPersistentContext(pasta, {
    executablePath: process.env['CHROME_PATH'] ?? acharChromium() ?? undefined,
    baseURL,
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
  });
  return { contexto, page: contexto.pages()[0] ?? (await contexto.newPage()) };
}

/** The contents of every file under `pasta`. */
function arquivos(pasta: string): Buffer[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((item) =>
    item.isDirectory() ? arquivos(join(pasta, item.name)) : [readFileSync(join(pasta, item.name))],
  );
}

/**
 * The texts that AES-GCM (12-byte iv, 16-byte tag at the end, as Web Crypto writes it) recovers from the
 * given byte arrays with any 32-byte window of the files as the key. The iv is tried as an array of its
 * own and as the head of a longer array, so the search does not depend on how a record is laid out.
 */
function decifraveis(arquivosDoPerfil: Buffer[], guardados: Buffer[]): string[] {
  const ivs = guardados.filter((a) => a.length === 12);
  const pares = [
    ...ivs.flatMap((iv) => guardados.filter((a) => a.length > 16).map((cifrado) => ({ iv, cifrado }))),
    ...guardados
      .filter((a) => a.length > 28)
      .map((a) => ({ iv: a.subarray(0, 12), cifrado: a.subarray(12) })),
  ].map(({ iv, cifrado }) => ({ iv, dados: cifrado.subarray(0, -16), etiqueta: cifrado.subarray(-16) }));
  const textos = new Set<string>();
  for (const arquivo of arquivosDoPerfil) {
    for (let inicio = 0; inicio + 32 <= arquivo.length; inicio++) {
      const chave = arquivo.subarray(inicio, inicio + 32);
      for (const { iv, dados, etiqueta } of pares) {
        const decifra = createDecipheriv('aes-256-gcm', chave, iv).setAuthTag(etiqueta);
        try {
          textos.add(Buffer.concat([decifra.update(dados), decifra.final()]).toString('utf8'));
        } catch {
          // Not the key: the tag does not match.
        }
      }
    }
  }
  return [...textos];
}

/** The password as it could lie in a file: in clear (one-byte or UTF-16 text), in base64, in hex. */
function formasDaSenha(senha: string): Buffer[] {
  const bytes = Buffer.from(senha, 'utf8');
  const hex = bytes.toString('hex');
  return [
    bytes,
    Buffer.from(senha, 'utf16le'),
    Buffer.from(bytes.toString('base64').replace(/=+$/, '')),
    Buffer.from(hex),
    Buffer.from(hex.toUpperCase()),
  ];
}

for (const { caso, salvarDeNovo } of [
  { caso: 'a sign-in with "Salvar senha" off', salvarDeNovo: false },
  { caso: 'a second saved sign-in', salvarDeNovo: true },
]) {
  test(`after ${caso}, no window of the profile's files decrypts the earlier password`, async ({
    baseURL,
  }) => {
    test.setTimeout(60_000);
    const pasta = mkdtempSync(join(tmpdir(), 'tarvesta-perfil-'));
    try {
      let { contexto, page } = await abrirPerfil(pasta, baseURL ?? '');
      await entrar(page, { salvarSenha: true });
      const anterior = bytesDe(await registrosGuardados(page));
      await contexto.close();

      ({ contexto, page } = await abrirPerfil(pasta, baseURL ?? ''));
      await page.goto('/');
      await expect(campoSenha(page)).toHaveValue(SENHA);
      if (!salvarDeNovo) {
        await chaveSalvarSenha(page).click();
      }
      await botaoEntrar(page).click();
      await expect(page).toHaveURL(/\/lista_fabrica$/);
      const atual = bytesDe(await registrosGuardados(page));
      await contexto.close();

      // The next start of the app, which shows the form as the last sign-in left it.
      ({ contexto, page } = await abrirPerfil(pasta, baseURL ?? ''));
      await page.goto('/');
      await expect(campoUsuario(page)).toHaveValue(salvarDeNovo ? USUARIO : '');
      await expect(campoSenha(page)).toHaveValue(salvarDeNovo ? SENHA : '');
      await contexto.close();

      const perfil = arquivos(join(pasta, 'Default', 'IndexedDB'));
      expect(anterior.length).toBeGreaterThan(0);
      expect(decifraveis(perfil, anterior)).toEqual([]);
      // While the switch is on, the key lies beside its ciphertext: the same search finds the current
      // password, which shows that it would have found the earlier one.
      expect(decifraveis(perfil, atual)).toEqual(salvarDeNovo ? [SENHA] : []);
      const armazenado = [...perfil, ...arquivos(join(pasta, 'Default', 'Local Storage'))];
      for (const forma of formasDaSenha(SENHA)) {
        expect(armazenado.some((arquivo) => arquivo.includes(forma))).toBe(false);
      }
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });
}
