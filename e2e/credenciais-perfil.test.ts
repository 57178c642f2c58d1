import { BrowserContext, chromium, expect, Page, test } from '@playwright/test';
import { createDecipheriv } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { acharChromium } from '../scripts/chromium.mjs';
import { FACTORIES } from '../stand-in/factories';
import {
  botaoEntrar,
  bytesDe,
  campoSenha,
  campoUsuario,
  chaveSalvarSenha,
  entrar,
  esperarAlerta,
  fecharAlerta,
  registrosGuardados,
  SENHA,
  tocarPeriodo,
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

/** The contents of every file under `pasta` (none when it does not exist). */
function arquivos(pasta: string): Buffer[] {
  if (!existsSync(pasta)) {
    return [];
  }
  return readdirSync(pasta, { withFileTypes: true }).flatMap((item) =>
    item.isDirectory() ? arquivos(join(pasta, item.name)) : [readFileSync(join(pasta, item.name))],
  );
}

/**
 * The profile's files: `todos` every one of them, `sitio` those of the folders where a page's storage
 * lands (IndexedDB, the origin private file system, local and session storage), which are searched
 * for keys.
 */
function lerPerfil(pasta: string): { todos: Buffer[]; sitio: Buffer[] } {
  return { todos: arquivos(pasta), sitio: arquivosDoSitio(pasta) };
}

/** The files of the folders where a page's storage lands; readable while the browser runs. */
function arquivosDoSitio(pasta: string): Buffer[] {
  const pastas = ['IndexedDB', 'File System', 'Local Storage', 'Session Storage'];
  return pastas.flatMap((nome) => arquivos(join(pasta, 'Default', nome)));
}

/**
 * Every byte array the app keeps: those in its IndexedDB records and the files of its origin private
 * file system, each read whole.
 */
/**
 * What the app keeps, once its write has ended: a slow disk may outlast the sign-in's wait for it, and
 * a browser closed in the middle of a write keeps nothing of it.
 */
async function guardadosQuandoGravados(page: Page): Promise<Buffer[]> {
  let guardados: Buffer[] = [];
  await expect
    .poll(async () => {
      guardados = await guardadosDoApp(page);
      return guardados.length;
    })
    .toBeGreaterThan(0);
  return guardados;
}

async function guardadosDoApp(page: Page): Promise<Buffer[]> {
  const doSistemaDeArquivos = await page.evaluate(async () => {
    const conteudos: number[][] = [];
    // The handle's async iteration is missing from TypeScript's DOM types.
    const raiz = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      values(): AsyncIterable<FileSystemHandle>;
    };
    for await (const item of raiz.values()) {
      if (item.kind === 'file') {
        const arquivo = await (item as FileSystemFileHandle).getFile();
        conteudos.push(Array.from(new Uint8Array(await arquivo.arrayBuffer())));
      }
    }
    return conteudos;
  });
  return [...bytesDe(await registrosGuardados(page)), ...doSistemaDeArquivos.map((b) => Buffer.from(b))];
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

/**
 * What the profile's files give away of the passwords saved before (`anterior`) and now (`atual`).
 * `comEstranhos` tries the earlier bytes whether or not they are still in the files, as if the
 * ciphertext had been copied out before; without it, only what the files still hold counts.
 */
function expor(
  perfil: { todos: Buffer[]; sitio: Buffer[] },
  anterior: Buffer[],
  atual: Buffer[],
  comEstranhos: boolean,
): { anterior: string[]; atual: string[] } {
  const noPerfil = (bytes: Buffer) => perfil.todos.some((arquivo) => arquivo.includes(bytes));
  return {
    anterior: decifraveis(perfil.sitio, comEstranhos ? anterior : anterior.filter(noPerfil)),
    atual: decifraveis(perfil.sitio, atual.filter(noPerfil)),
  };
}

for (const { caso, salvarDeNovo } of [
  { caso: 'a sign-in with "Salvar senha" off', salvarDeNovo: false },
  { caso: 'a second saved sign-in', salvarDeNovo: true },
]) {
  test(`after ${caso}, the profile's files do not decrypt the earlier password, before the next start or after it`, async ({
    baseURL,
  }) => {
    test.setTimeout(90_000);
    // A folder name without the password in it: LevelDB's own log files write their folder's path.
    const pasta = mkdtempSync(join(tmpdir(), 'perfil-'));
    try {
      let { contexto, page } = await abrirPerfil(pasta, baseURL ?? '');
      await entrar(page, { salvarSenha: true });
      const anterior = await guardadosQuandoGravados(page);
      await contexto.close();

      ({ contexto, page } = await abrirPerfil(pasta, baseURL ?? ''));
      await page.goto('/');
      await expect(campoSenha(page)).toHaveValue(SENHA);
      if (!salvarDeNovo) {
        await chaveSalvarSenha(page).click();
      }
      await botaoEntrar(page).click();
      await expect(page).toHaveURL(/\/lista_fabrica$/);
      const atual = salvarDeNovo ? await guardadosQuandoGravados(page) : await guardadosDoApp(page);
      // Some use of the app after the sign-in, then the browser closed: its files as it left them.
      await page.getByRole('option', { name: FACTORIES[0]?.name ?? '' }).dblclick();
      await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
      await tocarPeriodo(page, 'Anos');
      // The list shown, and the place it is written as, before the browser is closed.
      await expect(page.locator('app-pedidos').getByRole('option').first()).toBeVisible();
      await page.waitForTimeout(1500);
      await contexto.close();

      // Before the next start, the earlier key may still lie in a database file, but not with anything
      // it opens.
      const antes = expor(lerPerfil(pasta), anterior, atual, false);
      expect(anterior.length).toBeGreaterThan(0);
      expect(antes.anterior).toEqual([]);
      // While the switch is on, the key and its ciphertext both lie in the files: the same search finds
      // the current password, which shows that it would have found the earlier one.
      expect(antes.atual).toEqual(salvarDeNovo ? [SENHA] : []);

      // The next start of the app: with the switch on, back on the order list where the browser was
      // closed; with it off, the form as the last sign-in left it.
      ({ contexto, page } = await abrirPerfil(pasta, baseURL ?? ''));
      await page.goto('/');
      if (salvarDeNovo) {
        await expect(page).toHaveURL(/\/pedidos$/);
      } else {
        await expect(campoUsuario(page)).toHaveValue('');
        await expect(campoSenha(page)).toHaveValue('');
      }
      // The form shows before the start has reached the storage, and a browser closed that soon leaves
      // the earlier key for the start after. The bytes go once the start opens the storage, while it runs.
      // Read while the browser writes: a file it deletes between the listing and the read is read again.
      await expect(() => expect(decifraveis(arquivosDoSitio(pasta), anterior)).toEqual([])).toPass({
        timeout: 10_000,
      });
      await contexto.close();

      // After it, no key of the earlier password is left at all: even its ciphertext copied out earlier
      // opens with no window of the files.
      const perfil = lerPerfil(pasta);
      const depois = expor(perfil, anterior, atual, true);
      expect(depois.anterior).toEqual([]);
      expect(depois.atual).toEqual(salvarDeNovo ? [SENHA] : []);
      for (const forma of formasDaSenha(SENHA)) {
        expect(perfil.sitio.some((arquivo) => arquivo.includes(forma))).toBe(false);
      }
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });
}

test('a browser that cannot write files from a page keeps the password beside its key, and lets it go', async ({
  baseURL,
}) => {
  const pasta = mkdtempSync(join(tmpdir(), 'perfil-'));
  try {
    const abrir = async () => {
      const aberto = await abrirPerfil(pasta, baseURL ?? '');
      // As in Safari before `createWritable`.
      await aberto.contexto.addInitScript(() => {
        delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
      });
      return aberto;
    };
    let { contexto, page } = await abrir();
    await entrar(page, { salvarSenha: true });
    const guardados = await guardadosDoApp(page);
    await contexto.close();
    // The ciphertext lies in the key's record: no file holds it.
    expect(guardados.map((bytes) => bytes.length).sort((a, b) => a - b)).toEqual([
      12,
      Buffer.byteLength(SENHA) + 16,
    ]);

    ({ contexto, page } = await abrir());
    await page.goto('/');
    await expect(campoSenha(page)).toHaveValue(SENHA);
    await chaveSalvarSenha(page).click();
    await botaoEntrar(page).click();
    await expect(page).toHaveURL(/\/lista_fabrica$/);
    expect(await guardadosDoApp(page)).toEqual([]);
    await contexto.close();
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
});

/** The session ids that the page sends, as the query parameters that carry them. */
function vigiarSessoes(page: Page, sessoes: Set<string>): void {
  page.on('request', (pedido) => {
    const { searchParams } = new URL(pedido.url());
    for (const nome of ['pid', 'sessao']) {
      const valor = searchParams.get(nome);
      if (valor) sessoes.add(valor);
    }
  });
}

/**
 * From the factory list, with its logos, to an order's detail with its product pictures, both shown:
 * every picture of the session's road fetched, under servers that let them be cached.
 */
async function passearComFotos(page: Page): Promise<void> {
  const mostrada = (img: HTMLImageElement) => img.complete && img.naturalWidth;
  const logo = page.getByRole('option').first().getByRole('img');
  await expect.poll(() => logo.evaluate(mostrada)).toBeGreaterThan(0);
  await page.getByRole('option', { name: FACTORIES[0]?.name ?? '' }).dblclick();
  await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
  await tocarPeriodo(page, 'Anos');
  await page.locator('app-pedidos').getByRole('option').first().dblclick();
  const foto = page.locator('app-detalhe-pedido .item .foto img:not([alt=""])').first();
  await expect.poll(() => foto.evaluate(mostrada)).toBeGreaterThan(0);
}

/** The files of the profile that hold any of `sessoes` in clear (as text, UTF-16, base64 or hex). */
function comSessao(pasta: string, sessoes: Iterable<string>): number {
  const formas = [...sessoes].flatMap((sessao) => formasDaSenha(sessao));
  return lerPerfil(pasta).todos.filter((arquivo) => formas.some((forma) => arquivo.includes(forma))).length;
}

/**
 * What the app keeps once the place has been written (each write with a fresh key), read again when a
 * file is replaced during the read.
 */
async function guardadosAssentados(page: Page): Promise<Buffer[]> {
  await page.waitForTimeout(1500);
  let guardados: Buffer[] = [];
  await expect(async () => {
    guardados = await guardadosDoApp(page);
    expect(guardados.length).toBeGreaterThan(0);
  }).toPass();
  return guardados;
}

/** Waits until the app keeps less than `guardados`: the record removed, the saved password left. */
async function removidoDe(page: Page, guardados: Buffer[]): Promise<void> {
  // A file removed during the read counts as still there.
  await expect
    .poll(async () => (await guardadosDoApp(page).catch(() => guardados)).length)
    .toBeLessThan(guardados.length);
}

/**
 * Those of `sessoes` that the profile's files give away: the bytes the app kept that still lie in them,
 * decrypted with a key that does too.
 */
function decifradas(pasta: string, guardados: Buffer[], sessoes: Iterable<string>): string[] {
  const { todos, sitio } = lerPerfil(pasta);
  const presentes = guardados.filter((bytes) => todos.some((arquivo) => arquivo.includes(bytes)));
  const abertos = decifraveis(sitio, presentes).join('\n');
  return [...sessoes].filter((sessao) => abertos.includes(sessao));
}

test('a session with pictures and logos leaves its ids in no file of the profile, but for the encrypted record while "Salvar senha" is on', async ({
  baseURL,
}) => {
  test.setTimeout(180_000);
  const pasta = mkdtempSync(join(tmpdir(), 'perfil-'));
  const abrir = async (sessoes: Set<string>) => {
    const aberto = await abrirPerfil(pasta, baseURL ?? '');
    vigiarSessoes(aberto.page, sessoes);
    return aberto;
  };
  try {
    // The switch off: nothing of the session anywhere once the browser is closed.
    const semSalvar = new Set<string>();
    let { contexto, page } = await abrir(semSalvar);
    await entrar(page);
    await passearComFotos(page);
    await contexto.close();
    expect(semSalvar.size).toBeGreaterThanOrEqual(2);
    expect(comSessao(pasta, semSalvar)).toBe(0);

    // The switch on: the ids lie only in the encrypted record, which the profile's files decrypt.
    const salva = new Set<string>();
    ({ contexto, page } = await abrir(salva));
    await entrar(page, { salvarSenha: true });
    await passearComFotos(page);
    const guardados = await guardadosAssentados(page);
    await contexto.close();
    expect(comSessao(pasta, [...semSalvar, ...salva])).toBe(0);
    expect(decifradas(pasta, guardados, salva)).toEqual([...salva]);

    // The next start leads back to the detail; its factory refuses the session: it has expired, and
    // nothing of it is left in the files, encrypted or not.
    ({ contexto, page } = await abrir(new Set()));
    await page.route('**/pedidos/detalhes*', (rota) =>
      rota.fulfill({ status: 401, contentType: 'application/json', body: '{"success":false}' }),
    );
    await page.goto('/');
    await esperarAlerta(page, 'Sua sessão expirou. Entre novamente.');
    await fecharAlerta(page);
    await expect(page).toHaveURL(/\/login$/);
    await removidoDe(page, guardados);
    await contexto.close();
    expect(comSessao(pasta, salva)).toBe(0);
    expect(decifradas(pasta, guardados, salva)).toEqual([]);

    // Signed in again from the filled login, then back to the login: it forgets, and nothing of the
    // session is left; the next start opens the login.
    const ateOLogin = new Set<string>();
    ({ contexto, page } = await abrir(ateOLogin));
    await page.goto('/');
    await expect(campoSenha(page)).toHaveValue(SENHA);
    await botaoEntrar(page).click();
    await passearComFotos(page);
    const antesDoLogin = await guardadosAssentados(page);
    for (const passo of [/\/pedidos$/, /\/pesquisa_pedido$/, /\/home$/, /\/lista_fabrica$/]) {
      await page.goBack();
      await expect(page).toHaveURL(passo);
    }
    await page.locator('app-fabrica').getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await removidoDe(page, antesDoLogin);
    await contexto.close();
    expect(comSessao(pasta, ateOLogin)).toBe(0);
    expect(decifradas(pasta, antesDoLogin, ateOLogin)).toEqual([]);
    ({ contexto, page } = await abrir(new Set()));
    await page.goto('/');
    await expect(campoSenha(page)).toHaveValue(SENHA);
    await expect(page).toHaveURL(/\/login$/);

    // A record left behind while the switch reads off (as an iOS Keychain keeps its items across an
    // uninstall, while the settings go): the start removes it.
    const deixada = new Set<string>();
    vigiarSessoes(page, deixada);
    await botaoEntrar(page).click();
    await passearComFotos(page);
    const comRegistro = await guardadosAssentados(page);
    await contexto.close();
    ({ contexto, page } = await abrir(new Set()));
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.salvarSenha', 'false'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await removidoDe(page, comRegistro);
    await contexto.close();
    expect(deixada.size).toBeGreaterThanOrEqual(2);
    expect(comSessao(pasta, deixada)).toBe(0);
    expect(decifradas(pasta, comRegistro, deixada)).toEqual([]);
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
});
