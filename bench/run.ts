// `npm run bench`: installs the suite's own tools when missing or out of date, builds the production
// bundle, runs every bench/*.bench.ts in name order and prints their rows as one table. Progress goes to
// standard error, so standard output holds the table alone.
//
// `npm run bench -- carga bundle` runs only the files whose names start with one of the words given.
//
// A new benchmark is a new file bench/<name>.bench.ts exporting `medir()` (see tabela.ts); nothing else
// needs to change.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { tabela, type Linha, type Medir } from './tabela';

const PASTA = __dirname;
const RAIZ = join(PASTA, '..');

function progresso(texto: string): void {
  process.stderr.write(`${texto}\n`);
}

/** Runs a command from the project root; its output is shown only when it fails. */
function executar(descricao: string, comando: string, argumentos: string[]): void {
  progresso(descricao);
  const resultado = spawnSync(comando, argumentos, {
    cwd: RAIZ,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (resultado.status !== 0) {
    process.stderr.write(`${resultado.stdout}${resultado.stderr}`);
    throw new Error(`${descricao} failed`);
  }
}

/**
 * Whether bench/node_modules is missing or older than the lockfile: npm writes its own copy of the lock
 * there at each install, so a lockfile changed since (a pull that moves a tool) is newer than that copy.
 */
function ferramentasDesatualizadas(): boolean {
  const instalado = join(PASTA, 'node_modules', '.package-lock.json');
  return (
    !existsSync(instalado) || statSync(instalado).mtimeMs < statSync(join(PASTA, 'package-lock.json')).mtimeMs
  );
}

async function main(): Promise<void> {
  const inicio = performance.now();
  if (ferramentasDesatualizadas()) {
    executar('installing the benchmark tools (bench/package-lock.json)', 'npm', [
      'ci',
      '--prefix',
      'bench',
      '--no-audit',
      '--no-fund',
    ]);
  }
  executar('building the production bundle', 'npm', ['run', 'build']);

  const linhas: Linha[] = [];
  let falhas = 0;
  const escolhidos = process.argv.slice(2);
  const arquivos = readdirSync(PASTA)
    .filter((arquivo) => arquivo.endsWith('.bench.ts'))
    .filter((arquivo) => escolhidos.length === 0 || escolhidos.some((nome) => arquivo.startsWith(nome)))
    .sort();
  for (const arquivo of arquivos) {
    progresso(`running ${arquivo}`);
    try {
      const modulo = (await import(join(PASTA, arquivo))) as { medir?: Medir };
      if (typeof modulo.medir !== 'function') throw new Error('exports no medir()');
      linhas.push(...(await modulo.medir()));
    } catch (falha) {
      falhas++;
      progresso(
        `${arquivo} failed: ${falha instanceof Error ? (falha.stack ?? falha.message) : String(falha)}`,
      );
      linhas.push({ medida: arquivo, valor: 'failed (see above)' });
    }
  }
  process.stdout.write(`${tabela(linhas)}\n`);
  progresso(`suite took ${Math.round((performance.now() - inicio) / 1000)} s`);
  if (falhas > 0) process.exitCode = 1;
}

main().catch((falha: unknown) => {
  progresso(falha instanceof Error ? falha.message : String(falha));
  process.exit(1);
});
