// Runs the main road in WebKit: the production build and the stand-in servers on the journeys' ports,
// Debian's WebKitWebDriver under a virtual display, MiniBrowser in the iPhone look at 360 × 740.
// `npm test` runs it after the Playwright journeys; `npm run test:webkit` alone (after `ng build`).
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect, createServer } from 'node:net';

import { Builder } from 'selenium-webdriver';

import { AGENTE_IPHONE as IPHONE, APP_PORT, STANDIN_PORT } from '../../playwright.config';
import { FACTORIES } from '../../stand-in/factories';
import { Estrada } from './estrada';

const DIST = 'dist/tarvesta-consulta/browser/index.html';
/**
 * Debian names its library folders by the GNU architecture, not by Node's: on `x64` the path
 * becomes /usr/lib/x86_64-linux-gnu/…; a name outside the table passes unchanged.
 */
const MULTIARCH =
  ({ x64: 'x86_64', arm64: 'aarch64' } as Record<string, string>)[process.arch] ?? process.arch;
/** Debian's libwebkit2gtk-4.1-0 ships it beside the engine. */
const MINIBROWSER = `/usr/lib/${MULTIARCH}-linux-gnu/webkit2gtk-4.1/MiniBrowser`;
const LOCALE = 'pt_BR.UTF-8';
/** The whole road, servers included, takes well under a minute; past this something hangs. */
const LIMITE = 4 * 60_000;

/**
 * Helpers that are meant to be running. While a child is listed here, its exit counts as a failure
 * of the run.
 */
const processos: ChildProcess[] = [];

/**
 * Stops the helpers before exiting, since detached children would outlive this process. The
 * `never` return type lets callers carry on without a return after it.
 */
function falhar(mensagem: string): never {
  console.error(`\nWebKit road: ${mensagem}`);
  encerrar();
  process.exit(1);
}

/**
 * `splice(0)` empties the list before any signal goes out, so the exit handlers in `iniciar` no
 * longer find their child and stay quiet. A second call finds nothing to do.
 */
function encerrar(): void {
  // Each helper runs as its own process group, so the display, the driver and the browser end with it.
  for (const filho of processos.splice(0)) {
    // A child that could not be spawned has no pid, and one with an exit code has already ended.
    if (filho.pid !== undefined && filho.exitCode === null) {
      try {
        // The negative pid addresses the whole process group, which exists because `iniciar`
        // spawns with `detached`.
        process.kill(-filho.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  }
}

function iniciar(comando: string, argumentos: string[], env: Record<string, string> = {}): ChildProcess {
  const filho = spawn(comando, argumentos, {
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  processos.push(filho);
  // A helper that ends while still listed fails the run at once, rather than leaving a later wait
  // to time out. The code is null when a signal ended it.
  filho.on('exit', (codigo) => {
    if (processos.includes(filho)) {
      falhar(`${comando} ${argumentos.join(' ')} ended early (exit ${codigo})`);
    }
  });
  return filho;
}

/**
 * Tells by connecting: an accepted connection means that something listens on the port, an error
 * counts as free.
 */
function portaOcupada(porta: number): Promise<boolean> {
  return new Promise((resolver) => {
    const socket = connect(porta, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolver(true);
    });
    socket.once('error', () => resolver(false));
  });
}

/**
 * Listening on port 0 makes the system choose a free port. The number is read before closing and
 * handed over only once the port is released, so the driver can bind it.
 */
function portaLivre(): Promise<number> {
  return new Promise((resolver, rejeitar) => {
    const servidor = createServer();
    servidor.once('error', rejeitar);
    servidor.listen(0, '127.0.0.1', () => {
      const endereco = servidor.address();
      servidor.close(() => resolver(typeof endereco === 'object' && endereco ? endereco.port : 0));
    });
  });
}

/** Waits until the address answers over HTTP at all. */
async function esperarHttp(endereco: string, oQue: string): Promise<void> {
  const ate = Date.now() + 60_000;
  while (Date.now() < ate) {
    try {
      // `fetch` rejects only when no HTTP answer comes, so a 404 also ends the wait. A refused
      // connection is tried again after 250 ms, for up to 60 s.
      await fetch(endereco);
      return;
    } catch {
      await new Promise((pronto) => setTimeout(pronto, 250));
    }
  }
  falhar(`${oQue} did not answer at ${endereco}`);
}

function comando(nome: string): boolean {
  try {
    // `command -v` is built into the shell, hence `sh`. The name goes into the command line
    // unquoted, so pass only plain program names.
    execFileSync('sh', ['-c', `command -v ${nome}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** pt-BR for the browser's own language, where the locale has been generated. */
function ambienteDeLingua(): Record<string, string> {
  const locais = execFileSync('locale', ['-a'], { encoding: 'utf8' }).split('\n');
  // Spellings differ between systems: `pt_BR.utf8` and `pt_BR.UTF-8` both become `pt_br.utf8`
  // here.
  if (locais.some((local) => local.toLowerCase().replace('-', '') === 'pt_br.utf8')) {
    return { LANG: LOCALE, LC_ALL: LOCALE };
  }
  console.warn(
    `WebKit road: the ${LOCALE} locale is not generated; the browser's language stays the system's`,
  );
  return {};
}

async function main(): Promise<void> {
  if (!existsSync(DIST)) {
    falhar(`no production build in ${DIST}: run \`npx ng build\` first`);
  }
  // Pairs of a name and whether it was found; the filter keeps the missing ones, so one message
  // names them together.
  const faltando = [
    ['WebKitWebDriver', comando('WebKitWebDriver')],
    ['xvfb-run', comando('xvfb-run')],
    [MINIBROWSER, existsSync(MINIBROWSER)],
  ].filter(([, achado]) => !achado);
  if (faltando.length > 0) {
    falhar(
      `missing ${faltando.map(([nome]) => nome).join(', ')}. On Debian: ` +
        '`sudo apt-get install webkit2gtk-driver xvfb locales` (`.ci/run` does it when run as root).',
    );
  }
  // Checked before anything starts: a server left on one of these ports would answer `esperarHttp`
  // in place of the one started here.
  for (const porta of [APP_PORT, STANDIN_PORT]) {
    if (await portaOcupada(porta)) {
      falhar(`port ${porta} is in use: another end-to-end run? (they share /tmp/tarvesta-e2e.lock)`);
    }
  }

  const inicio = Date.now();
  // Covers everything from the first helper to the end of the road. It has to be cleared on
  // success, because a pending timer keeps Node running.
  const relogio = setTimeout(() => falhar(`not done after ${LIMITE / 60_000} minutes`), LIMITE);
  const app = `http://127.0.0.1:${APP_PORT}`;
  iniciar('npx', ['tsx', 'stand-in/main.ts'], {
    STANDIN_PORT: String(STANDIN_PORT),
    STANDIN_ALLOWED_ORIGINS: app,
  });
  iniciar('node', ['scripts/serve-dist.mjs'], { APP_PORT: String(APP_PORT) });
  const portaDriver = await portaLivre();
  iniciar(
    'xvfb-run',
    ['-a', 'WebKitWebDriver', `--port=${portaDriver}`, '--replace-on-new-session'],
    ambienteDeLingua(),
  );
  await esperarHttp(`http://127.0.0.1:${STANDIN_PORT}/`, 'the stand-in servers');
  await esperarHttp(`${app}/`, 'the app server');
  await esperarHttp(`http://127.0.0.1:${portaDriver}/status`, 'WebKitWebDriver');

  const driver = await new Builder()
    .usingServer(`http://127.0.0.1:${portaDriver}`)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: MINIBROWSER,
        // --full-screen lets the window go narrower than MiniBrowser's own toolbar.
        args: ['--automation', '--full-screen', '--time-zone=America/Sao_Paulo', `--user-agent=${IPHONE}`],
      },
    })
    .build();
  // Declared outside the `try` because the errors are reported only after the browser and the
  // helpers have ended.
  let erros: string[] = [];
  try {
    await driver.manage().window().setRect({ width: 360, height: 740 });
    const estrada = new Estrada(driver, app, (passo) => console.log(`  ${passo}`));
    const fabrica = FACTORIES.find((f) => f.id === 3)?.name ?? '';
    await estrada.percorrer({
      usuario: '11222333000181',
      senha: process.env['STANDIN_DEMO_PASSWORD'] ?? 'tarvesta',
      fabrica,
    });
    // Read before `quit`, since the list lives in the page.
    erros = await estrada.erros();
  } catch (erro) {
    falhar(erro instanceof Error ? `${erro.name}: ${erro.message}\n${erro.stack ?? ''}` : String(erro));
  } finally {
    // A failed quit is ignored: `encerrar` ends the driver's process group anyway.
    await driver.quit().catch(() => undefined);
  }
  clearTimeout(relogio);
  encerrar();
  // A road walked to its end still fails if the page recorded an error on the way.
  if (erros.length > 0) {
    falhar(`the page met ${erros.length} error(s):\n  ${erros.join('\n  ')}`);
  }
  console.log(
    `WebKit road: green, no page error and no console error (${Math.round((Date.now() - inicio) / 1000)} s)`,
  );
}

// The helpers sit in process groups of their own, so Ctrl+C in the terminal does not reach them;
// `falhar` passes the end on.
process.on('SIGINT', () => falhar('interrupted'));
process.on('SIGTERM', () => falhar('terminated'));
void main();
