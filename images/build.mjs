// Renders the raster images from their SVG sources with headless Chromium: the placeholder from
// images/src, and the installable app's icons from the logo.
//
//   node images/build.mjs
//
// Chromium is the one the end-to-end tests drive (scripts/chromium.mjs).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

import { garantirChromium } from '../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));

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
    await page.screenshot({ path: join(here, output), omitBackground: Boolean(recorte) });
    await page.close();
    console.log(`${output}: ${size}x${size}`);
  }
} finally {
  await browser.close();
}
