// Lighthouse on the login screen of the production build, served compressed, on its mobile profile
// (simulated slow 4G, 4× slower CPU). Needs `ng build` first. Run on demand, never in the tests.
import { ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import config, { APP_PORT } from '../playwright.config';
import { acharChromium } from '../scripts/chromium.mjs';
import { mediana, ms, type Linha } from './tabela';

const RODADAS = 3;
const TRAVA = '/tmp/tarvesta-e2e.lock';
const RAIZ = join(__dirname, '..');
const DIST = resolve(process.env['APP_DIST'] ?? join(RAIZ, 'dist', 'tarvesta-consulta', 'browser'));
const ENDERECO = `http://127.0.0.1:${APP_PORT}/login`;

/** The part of Lighthouse's report read here. */
interface Relatorio {
  categories: Record<'performance' | 'accessibility', { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<
    string,
    { numericValue?: number; score: number | null; title: string; details?: { items?: TarefaLonga[] } }
  >;
}
/** A row of the audit "long-tasks": a main-thread task of the simulated slow phone. */
interface TarefaLonga {
  url?: string;
  duration?: number;
}
type Lighthouse = (
  url: string,
  flags: { port: number; onlyCategories: string[]; logLevel: 'error' },
) => Promise<{ lhr: Relatorio } | undefined>;

/** Starts a process in a group of its own and waits for a line of its output that says it is ready. */
function iniciar(
  comando: string,
  argumentos: string[],
  pronto: RegExp,
  env: NodeJS.ProcessEnv,
): Promise<{ filho: ChildProcess; linha: RegExpExecArray }> {
  const filho = spawn(comando, argumentos, {
    cwd: RAIZ,
    detached: true,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((ok, erro) => {
    let lido = '';
    const ler = (parte: Buffer) => {
      lido += parte.toString();
      const linha = pronto.exec(lido);
      if (linha) {
        ok({ filho, linha });
      }
    };
    filho.stdout?.on('data', ler);
    filho.stderr?.on('data', ler);
    filho.on('exit', (codigo) => erro(new Error(`${comando} ended (${String(codigo)}) before it was ready`)));
  });
}

/** Ends the process's whole group and waits until the process itself has gone. */
async function encerrar(filho: ChildProcess): Promise<void> {
  if (filho.pid === undefined || filho.exitCode !== null || filho.signalCode !== null) {
    return;
  }
  const saiu = new Promise((ok) => filho.once('exit', ok));
  process.kill(-filho.pid, 'SIGTERM');
  await saiu;
}

/** The server compresses each file on its first request: ask for every text file once beforehand. */
async function aquecer(): Promise<void> {
  const textos = readdirSync(DIST).filter((nome) => /\.(js|css|html)$/.test(nome));
  for (const nome of ['login', ...textos]) {
    await fetch(`http://127.0.0.1:${APP_PORT}/${nome}`, { headers: { 'accept-encoding': 'br' } });
  }
}

async function rodar(lighthouse: Lighthouse, chromium: string): Promise<Relatorio[]> {
  const perfil = mkdtempSync(join(tmpdir(), 'tarvesta-lighthouse-'));
  const argumentos = [
    ...(config.use?.launchOptions?.args ?? []),
    '--headless=new',
    '--no-sandbox',
    '--remote-debugging-port=0',
    `--user-data-dir=${perfil}`,
    'about:blank',
  ];
  const { filho: navegador, linha } = await iniciar(
    chromium,
    argumentos,
    /DevTools listening on ws:\/\/[^:]+:(\d+)\//,
    process.env,
  );
  try {
    const relatorios: Relatorio[] = [];
    for (let rodada = 0; rodada < RODADAS; rodada++) {
      const resultado = await lighthouse(ENDERECO, {
        port: Number(linha[1]),
        onlyCategories: ['performance', 'accessibility'],
        logLevel: 'error',
      });
      if (!resultado) {
        throw new Error('Lighthouse gave no report');
      }
      relatorios.push(resultado.lhr);
    }
    return relatorios;
  } finally {
    await encerrar(navegador);
    rmSync(perfil, { recursive: true, force: true });
  }
}

export async function medir(): Promise<Linha[]> {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error(`no production build in ${DIST}: run \`npx ng build\` first`);
  }
  const chromium = acharChromium();
  if (!chromium) {
    throw new Error('Lighthouse needs Chromium: set CHROME_PATH or install chromium');
  }
  // Lighthouse is a bench-only dependency (bench/package.json); the name is held in a variable so that
  // the type check of `npm test` does not need it installed.
  const modulo = 'lighthouse';
  const lighthouse = ((await import(modulo)) as { default: Lighthouse }).default;

  // The app's port is shared with the journeys: it is only listened on while the lock is held.
  const { filho: servidor } = await iniciar('flock', [TRAVA, 'node', 'scripts/serve-dist.mjs'], /App on /, {
    ...process.env,
    APP_PORT: String(APP_PORT),
    APP_DIST: DIST,
  });
  let relatorios: Relatorio[];
  try {
    await aquecer();
    relatorios = await rodar(lighthouse, chromium);
  } finally {
    await encerrar(servidor);
  }

  const pontos = (categoria: keyof Relatorio['categories']) =>
    Math.round(mediana(relatorios.map((r) => (r.categories[categoria].score ?? 0) * 100)));
  const nota = (categoria: keyof Relatorio['categories']) => String(pontos(categoria));
  const valor = (auditoria: string) =>
    mediana(relatorios.map((r) => r.audits[auditoria]?.numericValue ?? NaN));
  const segundos = (auditoria: string) => `${(valor(auditoria) / 1000).toFixed(2)} s`;
  // Names the accessibility checks that failed, so that a score below 100 says why.
  const falhas = [
    ...new Set(
      relatorios.flatMap((r) =>
        r.categories.accessibility.auditRefs.map(({ id }) => id).filter((id) => r.audits[id]?.score === 0),
      ),
    ),
  ];
  // What blocks the thread, from the run whose blocking time is the median: its three longest tasks.
  const porBloqueio = [...relatorios].sort(
    (a, b) =>
      (a.audits['total-blocking-time']?.numericValue ?? 0) -
      (b.audits['total-blocking-time']?.numericValue ?? 0),
  );
  const tarefas = (
    porBloqueio[Math.floor(porBloqueio.length / 2)]?.audits['long-tasks']?.details?.items ?? []
  )
    .slice(0, 3)
    .map(({ url, duration }) => `${ms(duration ?? NaN)} (${(url ?? '').split('/').pop() ?? ''})`);
  const titulo = `Lighthouse, login, mobile, median of ${RODADAS}:`;
  return [
    {
      medida: `${titulo} performance`,
      valor: nota('performance'),
      meta: '≥ 95',
      cumprida: pontos('performance') >= 95,
    },
    { medida: `${titulo} first contentful paint`, valor: segundos('first-contentful-paint') },
    {
      medida: `${titulo} largest contentful paint`,
      valor: segundos('largest-contentful-paint'),
      meta: '≤ 1.5 s',
      cumprida: valor('largest-contentful-paint') <= 1500,
    },
    {
      medida: `${titulo} total blocking time`,
      valor: ms(valor('total-blocking-time')),
      meta: '≤ 100 ms',
      cumprida: valor('total-blocking-time') <= 100,
    },
    {
      medida: `${titulo} longest tasks of the median-TBT run (simulated)`,
      valor: tarefas.length > 0 ? tarefas.join(', ') : 'none',
    },
    {
      medida: `${titulo} cumulative layout shift`,
      valor: valor('cumulative-layout-shift').toFixed(3),
      meta: '≤ 0.02',
      cumprida: valor('cumulative-layout-shift') <= 0.02,
    },
    {
      medida: `${titulo} accessibility`,
      valor: nota('accessibility') + (falhas.length > 0 ? ` (fails: ${falhas.join(', ')})` : ''),
      meta: '100',
      cumprida: pontos('accessibility') === 100,
    },
  ];
}
