// Serves the production build as a phone would load it: static files, and index.html for app routes,
// compressed as a real web server sends them, each with the app's Content-Security-Policy as a header.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const raiz = resolve(process.env.APP_DIST ?? 'dist/tarvesta-consulta/browser');
const porta = Number(process.env.APP_PORT ?? 4200);
const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};
const TEXTOS = new Set(['.html', '.js', '.css', '.svg', '.json']);
const COMPRESSORES = {
  br: (dados) => brotliCompressSync(dados, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  gzip: (dados) => gzipSync(dados, { level: 9 }),
};
// Each file is compressed once, at its best level, for as long as it stays as it is: a rebuild while the
// server runs gives the file a new modification time, and the new file is compressed anew.
const comprimidos = new Map();

function codificacao(req, caminho) {
  if (!TEXTOS.has(extname(caminho))) {
    return null;
  }
  const aceitas = String(req.headers['accept-encoding'] ?? '');
  return Object.keys(COMPRESSORES).find((nome) => aceitas.includes(nome)) ?? null;
}

function comprimido(caminho, nome) {
  const chave = `${nome}:${caminho}`;
  const { mtimeMs, size } = statSync(caminho);
  const guardado = comprimidos.get(chave);
  if (guardado?.mtimeMs === mtimeMs && guardado.size === size) {
    return guardado.dados;
  }
  const dados = COMPRESSORES[nome](readFileSync(caminho));
  comprimidos.set(chave, { mtimeMs, size, dados });
  return dados;
}

const ENTIDADES = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&apos;': "'", '&lt;': '<', '&gt;': '>' };
let politicaLida = { mtimeMs: -1, size: -1, politica: '' };

/**
 * The policy that the built index.html carries in its meta tag, read from it (never a copy of its own)
 * each time the file changes, with `frame-ancestors 'none'`, which binds only as a header. A worker takes
 * its policy from its own script's answer, not from the page's meta tag, so every file gets it.
 */
function politica() {
  const indice = join(raiz, 'index.html');
  let estado;
  try {
    estado = statSync(indice);
  } catch {
    return "frame-ancestors 'none'";
  }
  if (estado.mtimeMs !== politicaLida.mtimeMs || estado.size !== politicaLida.size) {
    const html = readFileSync(indice, 'utf8');
    const meta = html
      .match(/<meta\b[^>]*>/gi)
      ?.find((tag) => /http-equiv\s*=\s*["']?content-security-policy["'\s/>]/i.test(tag));
    const conteudo = meta?.match(/\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i);
    const lida = (conteudo?.[1] ?? conteudo?.[2] ?? '')
      .replace(/&(?:amp|quot|#39|apos|lt|gt);/g, (entidade) => ENTIDADES[entidade])
      .replace(/[\r\n]+/g, ' ')
      .trim()
      .replace(/;\s*$/, '');
    const diretivas = [lida, "frame-ancestors 'none'"].filter((diretiva) => diretiva !== '');
    politicaLida = { mtimeMs: estado.mtimeMs, size: estado.size, politica: diretivas.join('; ') };
  }
  return politicaLida.politica;
}

function arquivo(caminhoUrl) {
  let decodificado;
  try {
    decodificado = decodeURIComponent(caminhoUrl);
  } catch {
    return null;
  }
  const caminho = normalize(join(raiz, decodificado));
  if (caminho !== raiz && !caminho.startsWith(raiz + sep)) {
    return null;
  }
  try {
    return statSync(caminho).isFile() ? caminho : null;
  } catch {
    return null;
  }
}

/** The path of a request target; null when the target is no URL at all ("GET http://[::1 HTTP/1.1"). */
function caminhoDe(alvo) {
  try {
    return new URL(alvo ?? '/', 'http://localhost').pathname;
  } catch {
    return null;
  }
}

const servidor = createServer((req, res) => {
  const caminhoUrl = caminhoDe(req.url);
  if (caminhoUrl === null) {
    res.writeHead(400).end();
    return;
  }
  const achado = arquivo(caminhoUrl) ?? (extname(caminhoUrl) ? null : join(raiz, 'index.html'));
  if (!achado) {
    res.writeHead(404).end();
    return;
  }
  const cabecalhos = {
    'Content-Type': TIPOS[extname(achado)] ?? 'application/octet-stream',
    'Content-Security-Policy': politica(),
  };
  const nome = codificacao(req, achado);
  if (!nome) {
    res.writeHead(200, cabecalhos);
    createReadStream(achado).pipe(res);
    return;
  }
  res.writeHead(200, { ...cabecalhos, 'Content-Encoding': nome, Vary: 'Accept-Encoding' });
  res.end(comprimido(achado, nome));
});
// APP_PORT=0 takes a free port; the line names the one taken.
servidor.listen(porta, '127.0.0.1', () => console.log(`App on http://127.0.0.1:${servidor.address().port}`));
