import { expect, Locator, Page, Route, test } from '@playwright/test';

import {
  abrirPedidos,
  abrirPesquisaPedido,
  abrirSelecao,
  botaoEntrar,
  campoLookup,
  campoSenha,
  campoUsuario,
  entrar,
  esperarAlerta,
  fecharAlerta,
  filtrarSelecao,
  linhasSelecao,
  SENHA,
  telaSelecao,
  USUARIO,
  vigiar,
} from './apoio';

// Every request of the app against every fault that a real server cannot be made to show: the alert that
// its screen gives, the screen usable afterwards with what it showed, no retry, and no secret on the
// console.

const PEQUENA = 3;
const FALHA_CONEXAO = 'Falha ao conectar com o servidor, verifique sua internet e tente novamente.';

interface Aviso {
  mensagem: string;
  titulo?: string;
}

/** The screen of a request, brought to the point where the user sends it. */
interface Tela {
  enviar: () => Promise<void>;
  /** A control that stays disabled while the request runs. */
  ocupado: Locator;
  /** After the alert: the screen usable, and what it showed before still shown. */
  conferir: (recusada: boolean) => Promise<void>;
}

interface Requisicao {
  caminho: string;
  /** Which caller, for the one request that has two. */
  onde?: string;
  tempo: number;
  /** JSON of the other shape: a record where a list is read, a list where a record is. */
  formaErrada: unknown;
  falha: Aviso;
  /** What the screen makes of an answer of the wrong shape, when it is not the failure alert. */
  recusa?: Aviso;
  /** Takes the page along the real road, against the stand-in, to the screen that sends the request. */
  ir: (page: Page) => Promise<Tela>;
}

const feito = (tela: Locator) => tela.getByRole('button', { name: 'Feito', exact: true });
const voltar = (tela: Locator) => tela.getByRole('button', { name: 'Voltar', exact: true });
const pesquisar = (tela: Locator) => tela.getByRole('button', { name: 'Pesquisar', exact: true });

async function preencherLogin(page: Page): Promise<void> {
  await page.goto('/');
  await campoUsuario(page).fill(USUARIO);
  await campoSenha(page).fill(SENHA);
}

/** Back on the login, or still on it: the form as the user typed it, ready for another try. */
async function loginIntacto(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(campoUsuario(page)).toHaveValue(USUARIO);
  await expect(campoSenha(page)).toHaveValue(SENHA);
  await expect(campoUsuario(page)).toBeEditable();
  await expect(botaoEntrar(page)).toBeEnabled();
}

/** The controls of a title bar enabled, and the rows shown before still there. */
async function listaIntacta(tela: Locator, botoes: Locator[], antes: string[]): Promise<void> {
  for (const botao of botoes) {
    await expect(botao).toBeEnabled();
  }
  await expect(tela.getByRole('option')).toHaveText(antes);
}

/**
 * A search screen whose rows are shown: "Pesquisar" sends the request again. Afterwards its title bar
 * and its name field work, and the rows are still those of the last answer.
 */
async function buscaListada(tela: Locator): Promise<Tela> {
  const antes = await tela.getByRole('option').allTextContents();
  return {
    enviar: () => pesquisar(tela).click(),
    ocupado: pesquisar(tela),
    conferir: async () => {
      await listaIntacta(tela, [pesquisar(tela), feito(tela), voltar(tela)], antes);
      await expect(tela.getByRole('textbox', { name: 'Nome' })).toBeEditable();
    },
  };
}

/** A lookup field, by its caption, and the selection screen it opens. */
interface Lookup {
  campo: string;
  tipo: string;
  titulo: string;
}

/** On the order search or the client search, opens a lookup of its advanced options. */
async function abrirLookup(page: Page, tela: Locator, { campo, tipo, titulo }: Lookup): Promise<void> {
  const exibir = tela.getByRole('button', { name: 'Exibir opções avançadas' });
  if (await exibir.isVisible()) {
    await exibir.click();
  }
  await abrirSelecao(page, campoLookup(tela, campo), tipo, titulo);
}

async function abrirPesquisaCliente(page: Page): Promise<Locator> {
  await campoLookup(page.locator('app-pesquisa-pedido'), 'Cliente')
    .getByRole('button', { name: /^Pesquisar / })
    .click();
  await expect(page).toHaveURL(/\/pesquisar_cliente$/);
  return page.locator('app-pesquisa-cliente');
}

const PRODUTO = { campo: 'Produto', tipo: 'produto', titulo: 'Pesquisa de produto' };

/** A lookup of the selection screen, opened from the order search or, for `doCliente`, the client search. */
function lista(
  caminho: string,
  tempo: number,
  registros: string,
  lookup: Lookup,
  doCliente = false,
): Requisicao {
  return {
    caminho,
    tempo,
    onde: doCliente ? ' from the client search' : undefined,
    formaErrada: { success: true },
    falha: { mensagem: `Falha ao pesquisar ${registros}, verifique sua internet e tente novamente.` },
    ir: async (page) => {
      await abrirPesquisaPedido(page, PEQUENA);
      const pesquisa = page.locator('app-pesquisa-pedido');
      if (lookup.tipo === 'padronizacao') {
        // The standardizations are those of a product, picked first.
        await abrirLookup(page, pesquisa, PRODUTO);
        await filtrarSelecao(page, 'SG1000 ');
        await expect(linhasSelecao(page)).toHaveCount(1);
        await linhasSelecao(page).dblclick();
        await expect(page).toHaveURL(/\/pesquisa_pedido$/);
      }
      await abrirLookup(page, doCliente ? await abrirPesquisaCliente(page) : pesquisa, lookup);
      return buscaListada(telaSelecao(page));
    },
  };
}

const GRUPO = { campo: 'Grupo', tipo: 'grupo', titulo: 'Pesquisa de grupo' };

const REQUISICOES: Requisicao[] = [
  {
    caminho: 'login/login',
    tempo: 7000,
    formaErrada: [],
    falha: { mensagem: FALHA_CONEXAO },
    recusa: { mensagem: 'O servidor recusou o login.', titulo: 'Falha ao efetuar o login' },
    ir: async (page) => {
      await preencherLogin(page);
      return {
        enviar: () => botaoEntrar(page).click(),
        ocupado: botaoEntrar(page),
        conferir: () => loginIntacto(page),
      };
    },
  },
  {
    caminho: 'login/fabricas',
    tempo: 7000,
    formaErrada: {},
    falha: { mensagem: 'Falha ao listar as fábricas, verifique sua internet e tente novamente.' },
    ir: async (page) => {
      await preencherLogin(page);
      return {
        enviar: () => botaoEntrar(page).click(),
        ocupado: feito(page.locator('app-fabrica')),
        conferir: () => loginIntacto(page),
      };
    },
  },
  {
    caminho: 'fabrica/selecionarfabrica',
    tempo: 40000,
    formaErrada: [],
    falha: { mensagem: FALHA_CONEXAO },
    recusa: {
      mensagem: 'Falha ao carregar informações da fábrica, verifique sua internet e tente novamente.',
    },
    ir: async (page) => {
      await entrar(page);
      const tela = page.locator('app-fabrica');
      const linha = tela.getByRole('option').first();
      await linha.tap();
      await expect(linha).toHaveAttribute('aria-selected', 'true');
      const antes = await tela.getByRole('option').evaluateAll((linhas) => linhas.map((l) => l.innerHTML));
      return {
        enviar: () => feito(tela).click(),
        ocupado: feito(tela),
        conferir: async (recusada) => {
          if (!recusada) {
            return loginIntacto(page);
          }
          await expect(page).toHaveURL(/\/lista_fabrica$/);
          await expect(feito(tela)).toBeEnabled();
          await expect(voltar(tela)).toBeEnabled();
          await expect(linha).toHaveAttribute('aria-selected', 'true');
          expect(await tela.getByRole('option').evaluateAll((l) => l.map((e) => e.innerHTML))).toEqual(antes);
        },
      };
    },
  },
  {
    caminho: 'pedido/consultar',
    tempo: 20000,
    formaErrada: [],
    falha: { mensagem: 'Falha ao pesquisar os pedidos, verifique sua internet e tente novamente.' },
    recusa: { mensagem: 'Falha ao exibir os pedidos, tente novamente.' },
    // The list sends its query again each time it is shown: on the way back from an order's detail.
    ir: async (page) => {
      await abrirPedidos(page, PEQUENA, 'Meses');
      const tela = page.locator('app-pedidos');
      const linha = tela.getByRole('option').first();
      const antes = await tela.getByRole('option').allTextContents();
      await linha.dblclick();
      const detalhe = page.locator('app-detalhe-pedido');
      await expect(detalhe.locator('p', { hasText: 'N° Pedido:' })).not.toHaveText('N° Pedido: ');
      return {
        enviar: () => voltar(detalhe).click(),
        ocupado: tela.getByRole('button', { name: 'Detalhes' }),
        conferir: async () => {
          await expect(page).toHaveURL(/\/pedidos$/);
          await listaIntacta(tela, [tela.getByRole('button', { name: 'Detalhes' }), voltar(tela)], antes);
          await expect(linha).toHaveAttribute('aria-selected', 'true');
          await expect(tela.getByText('Nenhum resultado encontrado.')).toHaveCount(0);
        },
      };
    },
  },
  {
    caminho: 'pedidos/detalhes',
    tempo: 20000,
    formaErrada: [],
    falha: {
      mensagem: 'Falha ao pesquisar os detalhes dos pedidos, verifique sua internet e tente novamente.',
    },
    ir: async (page) => {
      await abrirPedidos(page, PEQUENA, 'Meses');
      const lista = page.locator('app-pedidos');
      await lista.getByRole('option').first().tap();
      const tela = page.locator('app-detalhe-pedido');
      return {
        enviar: () => lista.getByRole('button', { name: 'Detalhes' }).click(),
        ocupado: voltar(tela),
        conferir: async () => {
          await expect(page).toHaveURL(/\/detalhe_pedido\?pedido=\d+$/);
          await expect(tela.locator('p', { hasText: 'N° Pedido:' })).toHaveText('N° Pedido: ');
          await expect(tela.locator('p', { hasText: 'Pares:' })).toHaveText('Pares: 0');
          await expect(tela.locator('p', { hasText: 'Vr.Total:' })).toHaveText(/^Vr\.Total: R\$\s0,00$/);
          await expect(tela.locator('.item')).toHaveCount(0);
          await voltar(tela).click();
          await expect(page).toHaveURL(/\/pedidos$/);
          await expect(lista.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
        },
      };
    },
  },
  lista('cliente/grupo', 7000, 'os grupos', GRUPO),
  lista('RepresentantesFabrica/listar', 7000, 'os representantes', {
    campo: 'Representante',
    tipo: 'representante',
    titulo: 'Pesquisa de representante',
  }),
  lista('preposto/listar', 7000, 'os prepostos', {
    campo: 'Preposto',
    tipo: 'preposto',
    titulo: 'Pesquisa de preposto',
  }),
  lista('produtos/listar_produtos_tools', 7000, 'as referências', PRODUTO),
  lista(
    'cidades/listar',
    14000,
    'as cidades',
    { campo: 'Cidade', tipo: 'cidades', titulo: 'Pesquisa de cidades' },
    true,
  ),
  lista('padronizacao/padronizacao_tools', 14000, 'as padronizações', {
    campo: 'Padronização',
    tipo: 'padronizacao',
    titulo: 'Pesquisa de padronização',
  }),
  // The one request with two callers: the groups are a lookup of the client search too.
  lista('cliente/grupo', 7000, 'os grupos', GRUPO, true),
  {
    caminho: 'cliente/pesquisar',
    tempo: 7000,
    formaErrada: [],
    falha: { mensagem: 'Falha ao pesquisar os clientes, verifique sua internet e tente novamente.' },
    ir: async (page) => {
      await abrirPesquisaPedido(page, PEQUENA);
      const tela = await abrirPesquisaCliente(page);
      await pesquisar(tela).click();
      await expect(tela.getByRole('option').first()).toBeVisible();
      return buscaListada(tela);
    },
  },
];

/** The answer headers that let the app's origin read a made-up answer. */
const cors = (rota: Route) => ({ 'access-control-allow-origin': rota.request().headers()['origin'] ?? '*' });
const responder = (rota: Route, status: number, contentType: string, body: string) =>
  rota.fulfill({ status, contentType, body, headers: cors(rota) });

const SEM_RESPOSTA = 'no answer at all';
const FORMA_ERRADA = 'JSON of the wrong shape';

const FALHAS: Record<string, (rota: Route, requisicao: Requisicao) => Promise<void>> = {
  'the connection dropped': (rota) => rota.abort('connectionreset'),
  'HTTP 500': (rota) =>
    responder(rota, 500, 'application/json', '{"success":false,"message":"Erro interno do servidor."}'),
  'HTTP 404': (rota) =>
    responder(rota, 404, 'application/json', '{"success":false,"message":"Caminho desconhecido."}'),
  'a 200 that is not JSON': (rota) =>
    responder(rota, 200, 'text/html', '<html><body><h1>Serviço em manutenção</h1></body></html>'),
  'an empty 200': (rota) => responder(rota, 200, 'application/json', ''),
  [FORMA_ERRADA]: (rota, requisicao) =>
    responder(rota, 200, 'application/json', JSON.stringify(requisicao.formaErrada)),
  // Never answered: the request's own time-out ends it.
  [SEM_RESPOSTA]: () => Promise.resolve(),
};

/** Keeps, in the page, the clock's time at which each request was handed to `fetch`. */
async function registrarEnvios(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const envios: { url: string; em: number }[] = [];
    Object.assign(window, { envios });
    const original = window.fetch.bind(window);
    window.fetch = (entrada, opcoes) => {
      envios.push({ url: entrada instanceof Request ? entrada.url : String(entrada), em: Date.now() });
      return original(entrada, opcoes);
    };
  });
}

const enviosPara = (page: Page, caminho: string) =>
  page.evaluate(
    (fim) =>
      (window as unknown as { envios: { url: string; em: number }[] }).envios.filter((envio) =>
        new URL(envio.url).pathname.endsWith(fim),
      ),
    `/${caminho}`,
  );

for (const requisicao of REQUISICOES) {
  for (const [falha, aplicar] of Object.entries(FALHAS)) {
    test(`${requisicao.caminho}${requisicao.onde ?? ''}, ${falha}`, async ({ page }) => {
      const fim = `/${requisicao.caminho}`;
      const vigia = await vigiar(page, [
        new RegExp(`${fim.replaceAll('/', '\\/')}(\\?|$)`),
        /\/padronizacao\/getimagetools\?/,
      ]);
      const segredos = new Set([SENHA]);
      page.on('request', (pedido) => {
        const { searchParams } = new URL(pedido.url());
        for (const nome of ['pid', 'sessao']) {
          const valor = searchParams.get(nome);
          if (valor) segredos.add(valor);
        }
      });
      await registrarEnvios(page);
      await page.clock.install();
      const tela = await requisicao.ir(page);

      let recebidos = 0;
      const anteriores = (await enviosPara(page, requisicao.caminho)).length;
      await page.route(
        (url) => url.pathname.endsWith(fim),
        async (rota) => {
          if (rota.request().method() !== 'POST') {
            return rota.fallback();
          }
          recebidos++;
          return aplicar(rota, requisicao);
        },
      );
      await tela.enviar();

      if (falha === SEM_RESPOSTA) {
        await expect.poll(() => recebidos).toBe(1);
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
        const [envio] = (await enviosPara(page, requisicao.caminho)).slice(anteriores);
        const resta = envio.em + requisicao.tempo - (await page.evaluate(() => Date.now()));
        await page.clock.runFor(resta - 1);
        await expect(tela.ocupado).toBeDisabled();
        // While the clock stands still an alert that is due comes within a few dozen milliseconds.
        await page.waitForTimeout(500);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await page.clock.runFor(1);
        await expect(page.locator('ion-alert')).toBeAttached();
        await page.clock.resume();
      }
      const recusada = falha === FORMA_ERRADA && requisicao.recusa !== undefined;
      const aviso = (recusada && requisicao.recusa) || requisicao.falha;
      await esperarAlerta(page, aviso.mensagem, aviso.titulo);
      await fecharAlerta(page);
      await tela.conferir(recusada);

      // A retry behind the user's back, at once or after a pause, would have been sent by now.
      await page.clock.runFor(60_000);
      expect((await enviosPara(page, requisicao.caminho)).length - anteriores).toBe(1);
      expect(recebidos).toBe(1);
      expect(vigia.erros).toEqual([]);
      for (const segredo of segredos) {
        expect(vigia.mensagens.filter((texto) => texto.includes(segredo))).toEqual([]);
      }
    });
  }
}
