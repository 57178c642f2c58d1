// Serves the production build as a phone would load it: static files, and index.html for app routes.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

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
  res.writeHead(200, { 'Content-Type': TIPOS[extname(achado)] ?? 'application/octet-stream' });
  createReadStream(achado).pipe(res);
}).listen(porta, '127.0.0.1', () => console.log(`App on http://127.0.0.1:${porta}`));
