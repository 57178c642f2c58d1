// Size of the production build: the JavaScript that the first screen loads, and the largest lazy chunk.
// The initial files are index.html's entry script and every chunk that it imports statically, however
// deep (index.html names at most ten of them in modulepreload tags); each is compressed on its own, as a
// server sends it. The global stylesheet, which the app fetches at start without holding up the first
// paint, is counted beside them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { kB, type Linha } from './tabela';

const BUILD = join(__dirname, '..', 'dist', 'tarvesta-consulta', 'browser');

interface Tamanho {
  bruto: number;
  gzip: number;
  brotli: number;
}

function tamanho(arquivo: string): Tamanho {
  const conteudo = readFileSync(join(BUILD, arquivo));
  return {
    bruto: conteudo.length,
    gzip: gzipSync(conteudo, { level: 9 }).length,
    brotli: brotliCompressSync(conteudo, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: conteudo.length },
    }).length,
  };
}

/** The JavaScript files that the page loads at start: its entry scripts and their static imports. */
function arquivosIniciais(html: string): string[] {
  const pendentes = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((tag) => tag[1] ?? '');
  const arquivos = new Set<string>();
  for (let arquivo = pendentes.pop(); arquivo !== undefined; arquivo = pendentes.pop()) {
    if (!arquivos.has(arquivo)) {
      arquivos.add(arquivo);
      const codigo = readFileSync(join(BUILD, arquivo), 'utf8');
      // Static imports only: `import(...)` loads a lazy chunk.
      pendentes.push(
        ...[...codigo.matchAll(/\b(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1] ?? ''),
      );
    }
  }
  return [...arquivos];
}

export async function medir(): Promise<Linha[]> {
  const iniciais = arquivosIniciais(readFileSync(join(BUILD, 'index.html'), 'utf8'));
  if (iniciais.length === 0) throw new Error('index.html names no JavaScript');
  const soma = iniciais.map(tamanho).reduce(
    (total, parte) => ({
      bruto: total.bruto + parte.bruto,
      gzip: total.gzip + parte.gzip,
      brotli: total.brotli + parte.brotli,
    }),
    { bruto: 0, gzip: 0, brotli: 0 },
  );
  const tardios = readdirSync(BUILD)
    .filter((arquivo) => arquivo.endsWith('.js') && !iniciais.includes(arquivo))
    .map((arquivo) => ({ arquivo, ...tamanho(arquivo) }))
    .sort((a, b) => b.bruto - a.bruto);
  const maior = tardios[0];
  const folha = tamanho('styles.css');
  return [
    { medida: `initial JavaScript (${iniciais.length} files), raw`, valor: kB(soma.bruto) },
    { medida: 'initial JavaScript, gzip', valor: kB(soma.gzip) },
    {
      medida: 'initial JavaScript, brotli',
      valor: kB(soma.brotli),
      meta: '≤ 130 kB',
      cumprida: soma.brotli <= 130_000,
    },
    { medida: 'global stylesheet (fetched by the app at start), brotli', valor: kB(folha.brotli) },
    {
      medida: `largest lazy chunk (of ${tardios.length})`,
      valor: maior ? `${kB(maior.bruto)} raw, ${kB(maior.brotli)} brotli (${maior.arquivo})` : 'none',
    },
  ];
}
