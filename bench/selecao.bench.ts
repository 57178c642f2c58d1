// The selection screen on the large factory's 100,000 standardizations, in the production build in
// Chromium against the stand-in servers, beside the same rows written plainly into a page. It listens on
// the journeys' fixed ports, so run it under their lock:
//   flock /tmp/tarvesta-e2e.lock npm run bench -- selecao
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from '@playwright/test';

import { abrirSelecao, campoLookup, telaSelecao } from '../e2e/apoio';
import {
  comApp,
  escolherProdutoDoCatalogo,
  novaPagina,
  pinturaVista,
  tresArremessos,
  vigiarPintura,
} from './navegador';
import { mediana, ms, type Linha } from './tabela';

const RAIZ = join(__dirname, '..');
const DIST = join(RAIZ, 'dist/tarvesta-consulta/browser');
const LISTA = 'padronizacao/padronizacao_tools';
const RODADAS = 7;
const FILTRO = 'preto';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The chunk that defines the selection screen, so that the page can time the screen's own filter. */
function chunkSelecao(): string {
  const nome = readdirSync(DIST).find(
    (arquivo) =>
      // The selector as the minifier writes a string: in any of the three quotes.
      arquivo.endsWith('.js') && /["'`]app-selecao["'`]/.test(readFileSync(join(DIST, arquivo), 'utf8')),
  );
  if (!nome) throw new Error('no chunk of the selection screen in the build');
  return `/${nome}`;
}

/** Where the time of one opening goes, each from the answer's last byte. */
interface Abertura {
  /** To the start of the app's parse: the gateway reading and decoding the body. */
  recepcao: number;
  /** To the end of that parse. */
  parsed: number;
  /** To the start of the filter pass: the screen reading the entries. */
  lido: number;
  /** To the first row in the page. */
  linhas: number;
  /** To the frame that shows the first rows. */
  pintura: number;
}

/** What the page notes down: each large parse and each filter pass of the screen, as [start, end]. */
interface Marcas {
  parses: [number, number][];
  filtros: [number, number][];
}

/** Opens the standardization lookup from the order search and times its first rows. */
async function abrirPadronizacoes(page: Page): Promise<Abertura> {
  await vigiarPintura(page, 'app-selecao [role=option]');
  await abrirSelecao(
    page,
    campoLookup(page.locator('app-pesquisa-pedido'), 'Padronização'),
    'padronizacao',
    'Pesquisa de padronização',
  );
  const { inserido: linhas, pintado: pintura } = await pinturaVista(page);
  return page.evaluate(
    ({ linhas, pintura }) => {
      const janela = window as unknown as { marcas: Marcas };
      const respostas = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('padronizacao'));
      const chegada = (respostas[respostas.length - 1] as PerformanceResourceTiming).responseEnd;
      const [inicioParse, fimParse] = janela.marcas.parses.at(-1) ?? [NaN, NaN];
      const [inicioFiltro] = janela.marcas.filtros.at(-1) ?? [NaN];
      return {
        recepcao: inicioParse - chegada,
        parsed: fimParse - chegada,
        lido: inicioFiltro - chegada,
        linhas: linhas - chegada,
        pintura: pintura - chegada,
      };
    },
    { linhas, pintura },
  );
}

async function fecharSelecao(page: Page): Promise<void> {
  await telaSelecao(page).getByRole('button', { name: 'Voltar' }).click();
  await telaSelecao(page).waitFor({ state: 'detached' });
}

const elementos = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

/** JS heap after a full collection, and the DOM nodes the page holds (kept outside that heap). */
async function memoria(cdp: CDPSession): Promise<{ heap: number; nos: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nos: nodes };
}

/** Three flings of the list with the CPU four times slower; the longest gap between animation frames. */
async function arremessar(page: Page, cdp: CDPSession, lista: string): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const janela = window as unknown as { quadros: number[]; medindo: boolean };
    janela.quadros = [];
    janela.medindo = true;
    let anterior = performance.now();
    const quadro = (agora: number) => {
      janela.quadros.push(agora - anterior);
      anterior = agora;
      if (janela.medindo) requestAnimationFrame(quadro);
    };
    requestAnimationFrame(quadro);
  });
  await tresArremessos(page, cdp, lista);
  const quadros = await page.evaluate(() => {
    const janela = window as unknown as { quadros: number[]; medindo: boolean };
    janela.medindo = false;
    // The first gap spans the setup, not a frame of the fling.
    return janela.quadros.slice(1);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return Math.max(...quadros);
}

interface Medidas {
  linhas: number;
  pintura: number;
  filtro: number;
  elementos: number;
  elementos100: number;
  quadroMaisLongo: number;
  heap: number;
  nos: number;
}

interface MedidasApp extends Medidas {
  corpo: string;
  parse: number;
  /** Overheads and the filter over the parse timed just before each round; their medians. */
  sobraLinhas: number;
  sobraPintura: number;
  filtroPorParse: number;
  /** The medians of the steps of an opening, in milliseconds. */
  etapas: { recepcao: number; parse: number; leitura: number; desenho: number; pintura: number };
}

/** The app on the large factory: the selection screen with its virtual list, timed through its own code. */
async function medirApp(browser: Browser, senha: string): Promise<MedidasApp> {
  const page = await novaPagina(browser);
  const contexto = page.context();
  const cdp = await contexto.newCDPSession(page);
  await escolherProdutoDoCatalogo(page, senha);

  // The app's own parse and every filter pass of the screen are timed where they run.
  await page.evaluate(async (url) => {
    const { Selecao } = (await import(url)) as { Selecao: { prototype: { updateChanges: () => void } } };
    const marcas: Marcas = { parses: [], filtros: [] };
    (window as unknown as { marcas: Marcas }).marcas = marcas;
    const filtrar = Selecao.prototype.updateChanges;
    Selecao.prototype.updateChanges = function (this: unknown) {
      const inicio = performance.now();
      filtrar.call(this);
      marcas.filtros.push([inicio, performance.now()]);
    };
    const parse = JSON.parse;
    JSON.parse = function (texto: string, ...resto: []) {
      const inicio = performance.now();
      const valor: unknown = parse.call(this, texto, ...resto);
      if (texto.length > 1_000_000) marcas.parses.push([inicio, performance.now()]);
      return valor;
    };
  }, chunkSelecao());
  let pedido: { url: string; corpo: string } | undefined;
  page.on('request', (req) => {
    if (req.url().includes(LISTA)) pedido = { url: req.url(), corpo: req.postData() ?? '' };
  });

  // The first opening compiles and warms what the later ones reuse, and shows the request to replay.
  await abrirPadronizacoes(page);
  await fecharSelecao(page);
  if (!pedido) throw new Error('the standardization request was not seen');
  const corpo = await page.evaluate(async ({ url, corpo }) => {
    const resposta = await fetch(url, {
      method: 'POST',
      body: corpo,
      headers: { 'Content-Type': 'application/json' },
    });
    const texto = await resposta.text();
    (window as unknown as { corpo: string }).corpo = texto;
    return texto;
  }, pedido);
  // The parse is timed right before each measure, so that a machine busy with other work moves both.
  const medirParse = () =>
    page.evaluate(() => {
      const texto = (window as unknown as { corpo: string }).corpo;
      const tempos = [0, 1, 2].map(() => {
        const inicio = performance.now();
        JSON.parse(texto);
        return performance.now() - inicio;
      });
      return tempos.sort((a, b) => a - b)[1] ?? NaN;
    });

  const rodadas: (Abertura & { parse: number })[] = [];
  for (let rodada = 0; rodada < RODADAS; rodada++) {
    const parse = await medirParse();
    rodadas.push({ parse, ...(await abrirPadronizacoes(page)) });
    await fecharSelecao(page);
  }

  await abrirPadronizacoes(page);
  const elementosCheios = await elementos(page);
  const { heap, nos } = await memoria(cdp);
  const quadroMaisLongo = await arremessar(page, cdp, 'app-selecao cdk-virtual-scroll-viewport');

  const filtrados = () =>
    page.evaluate(() =>
      (window as unknown as { marcas: Marcas }).marcas.filtros.map(([inicio, fim]) => fim - inicio),
    );
  await telaSelecao(page).getByRole('textbox', { name: 'Nome' }).fill(FILTRO);
  const filtros: { parse: number; filtro: number }[] = [];
  for (let rodada = 0; rodada < RODADAS; rodada++) {
    const parse = await medirParse();
    const antes = (await filtrados()).length;
    await telaSelecao(page).getByRole('button', { name: 'Pesquisar', exact: true }).click();
    await page.waitForFunction(
      (antes) => (window as unknown as { marcas: Marcas }).marcas.filtros.length > antes,
      antes,
    );
    filtros.push({ parse, filtro: (await filtrados()).at(-1) ?? NaN });
  }
  await fecharSelecao(page);

  // The same screen with a hundred entries: what the page holds must not grow with the list.
  const cem = JSON.stringify((JSON.parse(corpo) as unknown[]).slice(0, 100));
  await page.route(`**/${LISTA}?*`, (rota) => rota.fulfill({ contentType: 'application/json', body: cem }));
  await abrirPadronizacoes(page);
  const elementos100 = await elementos(page);
  await contexto.close();

  return {
    corpo,
    parse: mediana(rodadas.map((r) => r.parse)),
    linhas: mediana(rodadas.map((r) => r.linhas)),
    pintura: mediana(rodadas.map((r) => r.pintura)),
    sobraLinhas: mediana(rodadas.map((r) => (r.linhas - r.parse) / r.parse)),
    sobraPintura: mediana(rodadas.map((r) => (r.pintura - r.parse) / r.parse)),
    etapas: {
      recepcao: mediana(rodadas.map((r) => r.recepcao)),
      parse: mediana(rodadas.map((r) => r.parsed - r.recepcao)),
      leitura: mediana(rodadas.map((r) => r.lido - r.parsed)),
      desenho: mediana(rodadas.map((r) => r.linhas - r.lido)),
      pintura: mediana(rodadas.map((r) => r.pintura - r.linhas)),
    },
    filtro: mediana(filtros.map((f) => f.filtro)),
    filtroPorParse: mediana(filtros.map((f) => f.filtro / f.parse)),
    elementos: elementosCheios,
    elementos100,
    quadroMaisLongo,
    heap,
    nos,
  };
}

/**
 * The same rows written plainly into a page, one element each, with no framework: the cost that the
 * virtual list avoids. It is a lower bound for a plain list in the app, which would add its own work.
 */
async function medirSemVirtualizar(browser: Browser, corpo: string): Promise<Medidas> {
  const page = await novaPagina(browser);
  const contexto = page.context();
  const cdp = await contexto.newCDPSession(page);
  await page.setContent(`<style>
      body { margin: 0; font: 16px sans-serif; }
      #lista { height: 100vh; overflow-y: auto; }
      .linha { height: 75px; display: flex; align-items: center; padding: 0 16px; background: #fff; }
    </style><div id="lista"></div>`);
  // From the text to the painted rows, less the parse: what the rows themselves cost.
  const desenhar = (texto: string) =>
    page.evaluate(async (texto) => {
      const lista = document.getElementById('lista') as HTMLElement;
      lista.replaceChildren();
      await new Promise((pronto) => requestAnimationFrame(pronto));
      const inicio = performance.now();
      const registros = JSON.parse(texto) as { DESCRICAO: string }[];
      const parse = performance.now() - inicio;
      lista.append(
        ...registros.map((registro) => {
          const linha = document.createElement('div');
          linha.className = 'linha';
          linha.textContent = registro.DESCRICAO.trim();
          return linha;
        }),
      );
      const linhas = performance.now();
      const pintura = await new Promise<number>((pronto) =>
        requestAnimationFrame(() => {
          const canal = new MessageChannel();
          canal.port1.onmessage = () => pronto(performance.now());
          canal.port2.postMessage(null);
        }),
      );
      return { linhas: linhas - inicio - parse, pintura: pintura - inicio - parse };
    }, texto);

  const aberturas: Pick<Abertura, 'linhas' | 'pintura'>[] = [];
  for (let rodada = 0; rodada <= RODADAS; rodada++) {
    const abertura = await desenhar(corpo);
    if (rodada > 0) aberturas.push(abertura);
  }
  const elementosCheios = await elementos(page);
  const { heap, nos } = await memoria(cdp);
  const quadroMaisLongo = await arremessar(page, cdp, '#lista');
  const filtro = await page.evaluate((procurado) => {
    const linhas = [...document.querySelectorAll<HTMLElement>('.linha')];
    const inicio = performance.now();
    for (const linha of linhas) {
      linha.hidden = !(linha.textContent ?? '').toUpperCase().includes(procurado);
    }
    // The pass ends when the page has laid the rows out again.
    void document.body.offsetHeight;
    return performance.now() - inicio;
  }, FILTRO.toUpperCase());
  await desenhar(JSON.stringify((JSON.parse(corpo) as unknown[]).slice(0, 100)));
  const elementos100 = await elementos(page);
  await contexto.close();
  return {
    linhas: mediana(aberturas.map((a) => a.linhas)),
    pintura: mediana(aberturas.map((a) => a.pintura)),
    filtro,
    elementos: elementosCheios,
    elementos100,
    quadroMaisLongo,
    heap,
    nos,
  };
}

export async function medir(): Promise<Linha[]> {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error(`no production build in ${DIST}: run npx ng build first`);
  }
  return comApp(async (browser, standIn) => {
    const medido = await medirApp(browser, standIn.senha);
    const plano = await medirSemVirtualizar(browser, medido.corpo);
    const { parse } = medido;
    const sobra = (total: number, razao: number) =>
      `${ms(total)}: ${ms(total - parse)}, ${razao.toFixed(2)} × parse`;
    return [
      { medida: 'lookup: JSON.parse of 100,000 standardizations', valor: ms(parse) },
      {
        medida: 'lookup: answer to first rows painted, and its overhead beyond the parse',
        valor: sobra(medido.pintura, medido.sobraPintura),
        meta: 'overhead ≤ 0.5 × parse',
        cumprida: medido.sobraPintura <= 0.5,
      },
      {
        medida: 'lookup: answer to first rows in the page, and its overhead',
        valor: sobra(medido.linhas, medido.sobraLinhas),
      },
      {
        medida: 'lookup: of which body decoded, parsed, entries read, rows drawn, painted',
        valor: [
          medido.etapas.recepcao,
          medido.etapas.parse,
          medido.etapas.leitura,
          medido.etapas.desenho,
          medido.etapas.pintura,
        ]
          .map(ms)
          .join(' + '),
      },
      {
        medida: `lookup: one filter pass over 100,000 entries ("${FILTRO}")`,
        valor: `${ms(medido.filtro)}, ${medido.filtroPorParse.toFixed(3)} × parse`,
        meta: '≤ 0.05 × parse',
        cumprida: medido.filtroPorParse <= 0.05,
      },
      {
        medida: 'lookup: elements in the page, 100,000 rows over 100 rows',
        valor: `${medido.elementos} / ${medido.elementos100} = ${(medido.elementos / medido.elementos100).toFixed(2)}`,
        meta: '≤ 1.1',
        cumprida: medido.elementos / medido.elementos100 <= 1.1,
      },
      {
        medida: 'lookup: longest animation frame, fling at CPU ÷ 4',
        valor: ms(medido.quadroMaisLongo),
        meta: '≤ 50 ms',
        cumprida: medido.quadroMaisLongo <= 50,
      },
      {
        medida: 'lookup: JS heap and DOM nodes with the list shown',
        valor: `${mb(medido.heap)}, ${medido.nos} nodes`,
      },
      {
        medida: 'plain rows: parsed answer to rows in the page / painted',
        valor: `${ms(plano.linhas)} / ${ms(plano.pintura)}`,
      },
      { medida: 'plain rows: one filter pass (hiding rows)', valor: ms(plano.filtro) },
      {
        medida: 'plain rows: elements, 100,000 rows over 100',
        valor: `${plano.elementos} / ${plano.elementos100} = ${(plano.elementos / plano.elementos100).toFixed(0)}`,
      },
      { medida: 'plain rows: longest animation frame, fling at CPU ÷ 4', valor: ms(plano.quadroMaisLongo) },
      { medida: 'plain rows: JS heap and DOM nodes', valor: `${mb(plano.heap)}, ${plano.nos} nodes` },
    ];
  });
}
