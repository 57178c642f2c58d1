// The stand-in servers as their own process, as `npm run stand-in` starts them, for benchmarks that
// measure them from outside: over real sockets, with their own memory.
import { execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { CLOUD_PATH } from '../stand-in/server';

export interface StandInEmExecucao {
  /** "http://127.0.0.1:<port>". */
  origem: string;
  /** The demo password it was started with. */
  senha: string;
  /** Resident memory of the process, in bytes. */
  residente(): Promise<number>;
  encerrar(): Promise<void>;
}

async function portaLivre(): Promise<number> {
  const servidor = createServer();
  servidor.listen(0, '127.0.0.1');
  await once(servidor, 'listening');
  const endereco = servidor.address();
  servidor.close();
  if (endereco === null || typeof endereco === 'string') throw new Error('no free port');
  return endereco.port;
}

/**
 * Starts the stand-in on `porta` (a free one by default) and resolves once it listens; `ambiente` adds
 * settings (README of the stand-in), such as the origins a browser benchmark loads the app from.
 */
export async function iniciarStandIn(
  porta?: number,
  ambiente: Record<string, string> = {},
): Promise<StandInEmExecucao> {
  const escolhida = porta ?? (await portaLivre());
  const senha = randomBytes(12).toString('base64url');
  // `node --import tsx` rather than the tsx command, so that the process measured is the server itself.
  const filho = spawn(process.execPath, ['--import', 'tsx', 'stand-in/main.ts'], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, ...ambiente, STANDIN_PORT: String(escolhida), STANDIN_DEMO_PASSWORD: senha },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const linhas = createInterface({ input: filho.stdout });
  const pronto = new Promise<void>((resolve, reject) => {
    // Every request writes a log line; they are read and dropped so the pipe never fills.
    linhas.on('line', (linha) => {
      if (linha.startsWith('Stand-in servers on')) resolve();
    });
    filho.once('exit', (codigo) => reject(new Error(`the stand-in stopped at start (exit ${codigo})`)));
  });
  await pronto;
  return {
    origem: `http://127.0.0.1:${escolhida}`,
    senha,
    residente: async () => {
      const { stdout } = await promisify(execFile)('ps', ['-o', 'rss=', '-p', String(filho.pid)]);
      return Number(stdout.trim()) * 1024;
    },
    encerrar: async () => {
      if (filho.exitCode !== null) return;
      filho.kill('SIGTERM');
      await once(filho, 'exit');
    },
  };
}

/** Signs the demo user in through the cloud service and opens a session at `fabrica`. */
export async function sessaoDeFabrica(
  standIn: StandInEmExecucao,
  usuario: string,
  fabrica: number,
): Promise<string> {
  const nuvem = `${standIn.origem}${CLOUD_PATH}`;
  const login = await postar<{ pid?: string }>(`${nuvem}login/login`, {
    user: JSON.stringify({ userName: usuario, password: standIn.senha }),
  });
  const aceite = await postar<{ pid?: string }>(`${nuvem}fabrica/selecionarfabrica?pid=${login.pid}`, {
    id: fabrica,
  });
  if (typeof aceite.pid !== 'string') throw new Error(`factory ${fabrica} not accepted`);
  return aceite.pid;
}

export async function postar<T>(url: string, corpo: unknown): Promise<T> {
  const resposta = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  if (!resposta.ok) throw new Error(`${new URL(url).pathname}: ${resposta.status}`);
  return (await resposta.json()) as T;
}
