// Renders the raster images from their SVG sources in images/src with headless Chromium.
//
//   node images/build.mjs
//
// Chromium is taken from CHROME_PATH, or else `chromium` on the PATH.
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));

// source in images/src -> picture in images, with its size in pixels
const PICTURES = [{ source: 'SemImagem.svg', output: 'SemImagem.png', width: 240, height: 240 }];

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  throw new Error('Chromium not found: set CHROME_PATH or put chromium on the PATH');
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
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
