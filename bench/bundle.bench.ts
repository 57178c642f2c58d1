// Size of the production build: the JavaScript that the first screen loads, and the largest lazy chunk.
// The initial files are those that index.html names in its script and modulepreload tags; each is
// compressed on its own, as a server sends it.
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

/** The JavaScript files that index.html loads at start. */
function arquivosIniciais(html: string): string[] {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const arquivos = tags.flatMap((tag) => {
    const script = tag.startsWith('<script') ? /\bsrc="([^"]+\.js)"/.exec(tag) : null;
    const preload = /\brel="modulepreload"/.test(tag) ? /\bhref="([^"]+\.js)"/.exec(tag) : null;
    return [script?.[1], preload?.[1]].filter((arquivo): arquivo is string => arquivo !== undefined);
  });
  return [...new Set(arquivos)];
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
  return [
    { medida: `initial JavaScript (${iniciais.length} files), raw`, valor: kB(soma.bruto) },
    { medida: 'initial JavaScript, gzip', valor: kB(soma.gzip) },
    { medida: 'initial JavaScript, brotli', valor: kB(soma.brotli), meta: '≤ 130 kB' },
    {
      medida: `largest lazy chunk (of ${tardios.length})`,
      valor: maior ? `${kB(maior.bruto)} raw, ${kB(maior.brotli)} brotli (${maior.arquivo})` : 'none',
    },
  ];
}
