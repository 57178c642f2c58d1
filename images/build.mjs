// Renders the raster images from their SVG sources with headless Chromium: the placeholder from
// images/src, the installable app's icons from the logo, and the packaged apps' icons and launch
// pictures from the logo too (images/nativo.mjs), with the texts that name them.
//
//   npm run pictures                   # into the repository
//   node images/build.mjs --saida DIR  # the same files under DIR, to compare
//
// Chromium is the one the end-to-end tests drive (scripts/chromium.mjs). Every run gives the same bytes.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';

import { garantirChromium } from '../scripts/chromium.mjs';
import { picturesNativas, textosNativos } from './nativo.mjs';
import { codificarPng } from './png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const { values } = parseArgs({ options: { saida: { type: 'string' } } });
const raiz = values.saida ?? join(here, '..');

function gravar(caminho, conteudo) {
  const destino = join(raiz, caminho);
  mkdirSync(dirname(destino), { recursive: true });
  writeFileSync(destino, conteudo);
}

// The logo's mark: the rounded square at its left (#marca), without the name (#nome).
const MARCA = '0 0 180 180';
// A maskable icon may be cut to any shape that keeps the circle of 80% of its side, so the mark is drawn
// smaller, on a background of the mark's own colour that fills the whole square.
const MARCA_MASCARAVEL = '-30 -30 240 240';

// source (in images) -> picture (in images), square, with its side in pixels. An icon (`recorte`) shows
// that box of the logo without the name; `fundo` fills the square with the colour of the mark.
const PICTURES = [
  { source: 'src/SemImagem.svg', output: 'SemImagem.png', size: 240 },
  { source: 'logo.svg', output: 'icone-192.png', size: 192, recorte: MARCA },
  { source: 'logo.svg', output: 'icone-512.png', size: 512, recorte: MARCA },
  {
    source: 'logo.svg',
    output: 'icone-mascaravel-512.png',
    size: 512,
    recorte: MARCA_MASCARAVEL,
    fundo: true,
  },
];

const logo = readFileSync(join(here, 'logo.svg'), 'utf8');
const verde = /id="marca"[^>]*fill="(#[0-9a-fA-F]{6})"/.exec(logo)?.[1];
if (!verde) throw new Error('images/logo.svg: the mark (#marca) has no fill colour');

/**
 * In the page: the logo as `arte` asks (images/nativo.mjs), drawn on a canvas of `size` pixels, its
 * RGBA bytes in base64.
 */
async function desenharNaPagina({ svg, size, arte }) {
  /* global DOMParser, Image, btoa, XMLSerializer, OffscreenCanvas */
  const documento = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const raiz = documento.documentElement;
  const NS = 'http://www.w3.org/2000/svg';
  raiz.querySelector('#nome').remove();
  raiz.setAttribute('viewBox', arte.recorte);
  raiz.setAttribute('width', String(size));
  raiz.setAttribute('height', String(size));
  const marca = raiz.querySelector('#marca');
  if (arte.marca === 'nenhuma') {
    marca.remove();
  } else if (arte.marca === 'circulo') {
    const circulo = documento.createElementNS(NS, 'circle');
    for (const [nome, valor] of Object.entries({ cx: 90, cy: 90, r: 88, fill: marca.getAttribute('fill') })) {
      circulo.setAttribute(nome, String(valor));
    }
    marca.replaceWith(circulo);
  }
  if (arte.silhueta) {
    // The shoe's outline in white, its sole line and stitches cut out of it: one colour that a themed
    // icon tints, its shape in the alpha channel alone.
    const [corpo, , linha, pontos] = raiz.querySelectorAll(':scope > path');
    const mascara = documento.createElementNS(NS, 'mask');
    mascara.setAttribute('id', 'silhueta');
    const branco = corpo.cloneNode();
    branco.setAttribute('fill', '#fff');
    mascara.append(branco);
    for (const corte of [linha, pontos]) {
      const preto = corte.cloneNode();
      preto.setAttribute('stroke', '#000');
      mascara.append(preto);
    }
    for (const filho of [...raiz.querySelectorAll(':scope > path')]) filho.remove();
    raiz.querySelector('defs').append(mascara);
    const cheio = documento.createElementNS(NS, 'rect');
    const [x, y, lado] = arte.recorte.split(' ').map(Number);
    for (const [nome, valor] of Object.entries({ x, y, width: lado, height: lado, fill: '#fff' })) {
      cheio.setAttribute(nome, String(valor));
    }
    cheio.setAttribute('mask', 'url(#silhueta)');
    raiz.append(cheio);
  }
  const imagem = new Image(size, size);
  imagem.src = `data:image/svg+xml;base64,${btoa(new XMLSerializer().serializeToString(raiz))}`;
  await imagem.decode();
  const tela = new OffscreenCanvas(size, size);
  const contexto = tela.getContext('2d', { colorSpace: 'srgb' });
  if (arte.fundo) {
    contexto.fillStyle = arte.fundo;
    contexto.fillRect(0, 0, size, size);
  }
  if (arte.cinza) contexto.filter = 'grayscale(1)';
  contexto.drawImage(imagem, 0, 0, size, size);
  const { data } = contexto.getImageData(0, 0, size, size);
  let binario = '';
  for (let inicio = 0; inicio < data.length; inicio += 0x8000) {
    binario += String.fromCharCode(...data.subarray(inicio, inicio + 0x8000));
  }
  return btoa(binario);
}

const executablePath = garantirChromium();
if (!executablePath) process.exit(1);

const browser = await chromium.launch({ executablePath });
try {
  for (const { source, output, size, recorte, fundo } of PICTURES) {
    const svg = readFileSync(join(here, source), 'utf8');
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
    if (recorte) {
      await page.locator('svg').evaluate(
        (raiz, { size, recorte, fundo }) => {
          raiz.querySelector('#nome').remove();
          raiz.setAttribute('viewBox', recorte);
          raiz.setAttribute('width', String(size));
          raiz.setAttribute('height', String(size));
          raiz.style.display = 'block';
          if (fundo) {
            raiz.style.background = raiz.querySelector('#marca').getAttribute('fill');
          }
        },
        { size, recorte, fundo },
      );
    }
    // Icons keep the corners around the mark transparent; the placeholder is drawn on white.
    gravar(join('images', output), await page.screenshot({ omitBackground: Boolean(recorte) }));
    await page.close();
    console.log(`${output}: ${size}x${size}`);
  }

  const page = await browser.newPage();
  for (const { output, size, arte, alfa } of picturesNativas(verde)) {
    const rgba = Buffer.from(await page.evaluate(desenharNaPagina, { svg: logo, size, arte }), 'base64');
    gravar(output, codificarPng(size, size, rgba, alfa));
    console.log(`${output}: ${size}x${size}`);
  }
  await page.close();
  for (const { output, texto } of textosNativos(verde)) {
    gravar(output, texto);
    console.log(output);
  }
} finally {
  await browser.close();
}
