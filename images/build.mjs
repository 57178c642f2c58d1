// Renders the raster images from their SVG sources in images/src with headless Chromium.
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

// source in images/src -> picture in images, with its size in pixels
const PICTURES = [{ source: 'SemImagem.svg', output: 'SemImagem.png', width: 240, height: 240 }];

const executablePath = garantirChromium();
if (!executablePath) process.exit(1);

const browser = await chromium.launch({ executablePath });
try {
  for (const { source, output, width, height } of PICTURES) {
    const svg = readFileSync(join(here, 'src', source), 'utf8');
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
    await page.screenshot({ path: join(here, output), omitBackground: false });
    await page.close();
    console.log(`${output}: ${width}x${height}`);
  }
} finally {
  await browser.close();
}
