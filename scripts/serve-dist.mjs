// Serves the production build as a phone would load it: static files, and index.html for app routes,
// compressed as a real web server sends them.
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
// The build does not change while the server runs: each file is compressed once, at its best level.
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
  if (!comprimidos.has(chave)) {
    comprimidos.set(chave, COMPRESSORES[nome](readFileSync(caminho)));
  }
  return comprimidos.get(chave);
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

createServer((req, res) => {
  const caminhoUrl = new URL(req.url ?? '/', 'http://localhost').pathname;
  const achado = arquivo(caminhoUrl) ?? (extname(caminhoUrl) ? null : join(raiz, 'index.html'));
  if (!achado) {
    res.writeHead(404).end();
    return;
  }
  const tipo = TIPOS[extname(achado)] ?? 'application/octet-stream';
  const nome = codificacao(req, achado);
  if (!nome) {
    res.writeHead(200, { 'Content-Type': tipo });
    createReadStream(achado).pipe(res);
    return;
  }
  res.writeHead(200, { 'Content-Type': tipo, 'Content-Encoding': nome, Vary: 'Accept-Encoding' });
  res.end(comprimido(achado, nome));
}).listen(porta, '127.0.0.1', () => console.log(`App on http://127.0.0.1:${porta}`));
