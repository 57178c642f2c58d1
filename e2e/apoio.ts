import { expect, Locator, Page, Request } from '@playwright/test';

import { STANDIN_PORT } from '../playwright.config';
import { FACTORIES } from '../stand-in/factories';

export const USUARIO = '11222333000181';
export const SENHA = process.env['STANDIN_DEMO_PASSWORD'] ?? 'tarvesta';
export const NUVEM = `http://127.0.0.1:${STANDIN_PORT}/services/quevlo/index.php`;

// The native inputs inside the toolkit's fields.
export const campoUsuario = (page: Page) => page.locator('input[placeholder="Usuário"]');
export const campoSenha = (page: Page) => page.locator('input[placeholder="Senha"]');
export const botaoEntrar = (page: Page) => page.getByRole('button', { name: 'Entrar' });
export const chaveSalvarSenha = (page: Page) => page.getByRole('switch', { name: 'Salvar senha' });

/** The alert on screen: its title, its message, and its one button to dismiss it. */
export function alerta(page: Page): { caixa: Locator; titulo: Locator; mensagem: Locator; ok: Locator } {
  const caixa = page.locator('ion-alert');
  return {
    caixa,
    titulo: caixa.locator('.alert-title'),
    mensagem: caixa.locator('.alert-message'),
    ok: caixa.getByRole('button'),
  };
}

export async function esperarAlerta(
  page: Page,
  mensagem: string,
  titulo = 'Tarvesta consulta',
): Promise<void> {
  const { titulo: cabecalho, mensagem: texto } = alerta(page);
  await expect(texto).toHaveText(mensagem);
  await expect(cabecalho).toHaveText(titulo);
}

export async function fecharAlerta(page: Page): Promise<void> {
  const { caixa, ok } = alerta(page);
  await expect(ok).toHaveText('ok');
  await ok.click();
  await expect(caixa).toHaveCount(0);
}

/** Signs in with the demo user from the login screen and waits for the factory list. */
export async function entrar(
  page: Page,
  opcoes: { salvarSenha?: boolean; senha?: string } = {},
): Promise<void> {
  await page.goto('/');
  await campoUsuario(page).fill(USUARIO);
  await campoSenha(page).fill(opcoes.senha ?? SENHA);
  if (opcoes.salvarSenha) {
    await chaveSalvarSenha(page).click();
  }
  await botaoEntrar(page).click();
  await expect(page).toHaveURL(/\/lista_fabrica$/);
}

/**
 * Signs in and confirms a factory by a double tap on its row, then waits for home. The factory is named
 * by its MV_FR (the demo user's are 3, 7, 12, 15 and 21; 7 is the large one).
 */
export async function abrirHome(page: Page, fabrica = 3, senha = SENHA): Promise<void> {
  await entrar(page, { senha });
  const nome = FACTORIES.find((f) => f.id === fabrica)?.name ?? '';
  await page.getByRole('option', { name: nome }).dblclick();
  await expect(page).toHaveURL(/\/home$/);
}

/** Every record of the app's IndexedDB databases, with each byte array given as `{ bytes }`. */
export function registrosGuardados(page: Page): Promise<unknown[]> {
  return page.evaluate(async () => {
    const transferivel = (valor: unknown): unknown => {
      if (valor instanceof ArrayBuffer) {
        return { bytes: Array.from(new Uint8Array(valor)) };
      }
      if (ArrayBuffer.isView(valor)) {
        return { bytes: Array.from(new Uint8Array(valor.buffer, valor.byteOffset, valor.byteLength)) };
      }
      if (typeof valor === 'object' && valor !== null) {
        return Object.fromEntries(Object.entries(valor).map(([chave, v]) => [chave, transferivel(v)]));
      }
      return valor;
    };
    const registros: unknown[] = [];
    for (const { name } of await indexedDB.databases()) {
      const banco = await new Promise<IDBDatabase>((ok, erro) => {
        const pedido = indexedDB.open(name ?? '');
        pedido.onsuccess = () => ok(pedido.result);
        pedido.onerror = () => erro(pedido.error);
      });
      for (const loja of Array.from(banco.objectStoreNames)) {
        const valores = await new Promise<unknown[]>((ok) => {
          const pedido = banco.transaction(loja).objectStore(loja).getAll();
          pedido.onsuccess = () => ok(pedido.result);
        });
        registros.push(...valores.map(transferivel));
      }
      banco.close();
    }
    return registros;
  });
}

/** The byte arrays held anywhere in records read by `registrosGuardados`. */
export function bytesDe(valor: unknown): Buffer[] {
  if (typeof valor !== 'object' || valor === null) {
    return [];
  }
  if ('bytes' in valor && Array.isArray(valor.bytes)) {
    return [Buffer.from(valor.bytes as number[])];
  }
  return Object.values(valor).flatMap(bytesDe);
}

/** The addresses of everything the service worker keeps in Cache Storage. */
export async function enderecosEmCache(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const enderecos = [];
    for (const nome of await caches.keys()) {
      const pedidos = await (await caches.open(nome)).keys();
      enderecos.push(...pedidos.map((pedido) => pedido.url));
    }
    return enderecos;
  });
}

/** An order row of the list's answer, as the stand-in sends it. */
export type LinhaResposta = Record<string, unknown> & { NUMERO: number | string };

/**
 * On the order search, taps a period tile ("Meses", "Ano" or "Anos") and waits for the order list;
 * resolves with the rows of the list's answer.
 */
export async function tocarPeriodo(page: Page, legenda = 'Anos'): Promise<LinhaResposta[]> {
  const consulta = page.waitForRequest((r) => r.url().includes('/pedido/consultar'));
  await page.locator('app-pesquisa-pedido .bloco', { hasText: new RegExp(`^\\d${legenda}$`) }).click();
  await expect(page).toHaveURL(/\/pedidos$/);
  return ((await respostaDe(page, await consulta)) as { rows: LinhaResposta[] }).rows;
}

/**
 * The answer to a request of the app, the same request sent again from here: the browser does not always
 * keep an answer's body for the test to read (the app's HTTP client ends a request once it has read it,
 * and Chromium may then drop the body); the stand-in answers alike.
 */
export async function respostaDe(page: Page, pedido: Request): Promise<unknown> {
  const resposta = await page.request.post(pedido.url(), { data: pedido.postDataJSON() as unknown });
  expect(resposta.ok()).toBe(true);
  return resposta.json();
}

/** Makes the browser's day the stand-in's (the local day of this machine), noon in São Paulo. */
export async function diaDoStandIn(page: Page): Promise<void> {
  const hoje = new Date();
  const dia = [hoje.getFullYear(), hoje.getMonth() + 1, hoje.getDate()].map((n) =>
    String(n).padStart(2, '0'),
  );
  await page.clock.setSystemTime(new Date(`${dia.join('-')}T12:00:00-03:00`));
}

/**
 * Signs in, opens the order search of a factory, and lists its orders through a period tile. The
 * browser's day is first made the stand-in's (the local day of this machine), whose newest orders are
 * dated that day: the browser's time zone may already, or still, be in another one.
 */
export async function abrirPedidos(page: Page, fabrica = 3, legenda = 'Anos'): Promise<LinhaResposta[]> {
  await diaDoStandIn(page);
  await abrirHome(page, fabrica);
  await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
  return tocarPeriodo(page, legenda);
}

/**
 * Everything the browser keeps for the app, as text: local and session storage, cookies, IndexedDB, and
 * the addresses in the worker's Cache Storage (its entries are the app's own files, whose code would
 * match any word).
 */
export async function tudoGuardado(page: Page): Promise<string> {
  const registros = await registrosGuardados(page);
  const partes = await page.evaluate(() => [
    JSON.stringify({ ...localStorage }),
    JSON.stringify({ ...sessionStorage }),
    document.cookie,
  ]);
  const bytes = bytesDe(registros).map((b) => b.toString('utf8'));
  const emCache = await enderecosEmCache(page);
  return [...partes, ...registros.map((r) => JSON.stringify(r)), ...bytes, ...emCache].join('\n');
}

/** The bodies of the worker's Cache Storage entries, read as text. */
export async function conteudosEmCache(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const conteudos = [];
    for (const nome of await caches.keys()) {
      const cache = await caches.open(nome);
      for (const pedido of await cache.keys()) {
        conteudos.push((await (await cache.match(pedido))?.text()) ?? '');
      }
    }
    return conteudos;
  });
}

/** Signs in, opens home on a factory and goes on to the order search. */
export async function abrirPesquisaPedido(page: Page, fabrica = 3, senha = SENHA): Promise<void> {
  await abrirHome(page, fabrica, senha);
  await page.locator('app-home').getByRole('button', { name: 'Pesquisar' }).click();
  await expect(page).toHaveURL(/\/pesquisa_pedido$/);
}

/** A lookup field of a screen, by its caption; its shown text is `.texto`. */
export function campoLookup(tela: Locator, titulo: string): Locator {
  return tela
    .locator('app-pesquisa')
    .filter({ has: tela.page().locator('.titulo', { hasText: new RegExp(`^${titulo}$`) }) });
}

export const telaSelecao = (page: Page) => page.locator('app-selecao');
export const linhasSelecao = (page: Page) => telaSelecao(page).getByRole('option');

/** Opens a lookup field's selection screen and waits for its rows under the title. */
export async function abrirSelecao(page: Page, campo: Locator, tipo: string, titulo: string): Promise<void> {
  await campo.getByRole('button', { name: /^Pesquisar / }).click();
  await expect(page).toHaveURL(new RegExp(`/selecao\\?tipo=${tipo}&titulo=`));
  await expect(telaSelecao(page).locator('ion-title')).toHaveText(titulo);
  await expect(linhasSelecao(page).first()).toBeVisible();
}

/** Narrows the selection screen by a text: typed, then "Pesquisar", which lists anew. */
export async function filtrarSelecao(page: Page, texto: string): Promise<void> {
  await telaSelecao(page).getByRole('textbox', { name: 'Nome' }).fill(texto);
  const resposta = page.waitForResponse((r) => r.request().method() === 'POST');
  await telaSelecao(page).getByRole('button', { name: 'Pesquisar' }).click();
  await resposta;
}

/** A double tap on the selection screen's row with this text, which confirms it and goes back. */
export async function escolherNaSelecao(page: Page, texto: string): Promise<void> {
  await telaSelecao(page).getByRole('option', { name: texto.trim(), exact: true }).first().dblclick();
  await expect(telaSelecao(page)).toHaveCount(0);
}

/**
 * Listens to the page from now on: every console text, and the errors that a journey must not meet (what
 * the page throws, console errors, Content-Security-Policy violations). The browser's own line for a
 * resource that failed to load counts only when its address matches none of `esperadas`; by default
 * the product pictures, some of which the stand-in has none of.
 */
export async function vigiar(
  page: Page,
  esperadas: RegExp[] = [/\/padronizacao\/getimagetools\?/],
): Promise<{ mensagens: string[]; erros: string[] }> {
  const mensagens: string[] = [];
  const erros: string[] = [];
  page.on('console', (mensagem) => {
    mensagens.push(mensagem.text());
    const esperada =
      mensagem.text().startsWith('Failed to load resource') &&
      esperadas.some((endereco) => endereco.test(mensagem.location().url));
    if (mensagem.type() === 'error' && !esperada) {
      erros.push(mensagem.text());
    }
  });
  page.on('pageerror', (erro) => erros.push(`${erro.name}: ${erro.message}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (evento) =>
      console.error(`Content-Security-Policy: ${evento.violatedDirective} ${evento.blockedURI}`),
    );
  });
  return { mensagens, erros };
}

/**
 * Makes the page's transitions `vezes` times slower whenever the function it resolves with is called with
 * true, as on a loaded phone: screens stay on their way in or out long enough for a journey to act then.
 */
export async function transicoesLentas(
  page: Page,
  vezes: number,
): Promise<(lentas: boolean) => Promise<void>> {
  await page.addInitScript((vezes) => {
    const animar = Element.prototype.animate;
    Element.prototype.animate = function (quadros, opcoes) {
      const lentas =
        (window as { transicoesLentas?: boolean }).transicoesLentas && typeof opcoes === 'object';
      return animar.call(
        this,
        quadros,
        lentas ? { ...opcoes, duration: Number(opcoes.duration) * vezes } : opcoes,
      );
    };
  }, vezes);
  return async (lentas) => {
    await page.evaluate(
      (lentas) => ((window as { transicoesLentas?: boolean }).transicoesLentas = lentas),
      lentas,
    );
  };
}

/**
 * Resolves once the screen `tela` (its element's name) has ended its way in; to be called before the
 * navigation that brings it.
 */
export function chegada(page: Page, tela: string): Promise<void> {
  return page.evaluate(
    (tela) =>
      new Promise<void>((pronto) =>
        // The toolkit's screen events do not bubble: the document hears them on their way down.
        document.addEventListener(
          'ionViewDidEnter',
          (evento) => {
            if ((evento.target as Element).localName === tela) {
              pronto();
            }
          },
          true,
        ),
      ),
    tela,
  );
}

/** Holds every request to `endereco` until the function it resolves with is called, as a slow server would. */
export async function reter(page: Page, endereco: string): Promise<() => void> {
  let soltar = () => {};
  const retida = new Promise<void>((resolver) => (soltar = resolver));
  await page.route(endereco, async (rota) => {
    await retida;
    await rota.continue();
  });
  return soltar;
}

/**
 * The place is written once its screen has its answer, in the background: a write that a reload cuts
 * short keeps nothing, so the journey gives it time, as a representative switching apps does.
 */
export async function esperarEscrita(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => (await indexedDB.databases()).some((b) => b.name === 'credencial:retorno')),
    )
    .toBe(true);
  await page.waitForTimeout(1000);
}

/** Every request of the app to `caminho` from now on, in the order sent. */
export function contar(page: Page, caminho: string): Request[] {
  const pedidos: Request[] = [];
  page.on('request', (pedido) => {
    if (pedido.url().includes(caminho)) {
      pedidos.push(pedido);
    }
  });
  return pedidos;
}

/**
 * A share sheet that takes whatever the page hands it, from the page's start on; the getter returns
 * what it was handed so far.
 */
export async function folhaDeCompartilhar(page: Page): Promise<() => Promise<ShareData[]>> {
  await page.addInitScript(() => {
    const entregues: ShareData[] = [];
    Object.assign(window, { entregues });
    navigator.share = (dados?: ShareData) => {
      entregues.push(dados ?? {});
      return Promise.resolve();
    };
  });
  return () => page.evaluate(() => (window as unknown as { entregues: ShareData[] }).entregues);
}
