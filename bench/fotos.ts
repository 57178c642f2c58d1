// Pictures for the benchmarks: every item its own picture, so that the session's cache of pictures can
// hide no cost, in two kinds measured side by side: the stand-in's photographs (JPEG, PNG, WebP, some
// of a camera's size, as a factory's server sends them) and the SVG drawings that it sent before.
import type { Page, Route } from '@playwright/test';

import { factoryData, pictureCases } from '../stand-in/data';
import { productPicture } from '../stand-in/images';

export type TipoFoto = 'fotografia' | 'svg';

const PEQUENA = 3;
const PREFIXO = 'BENCH';

/** The small factory's photographs that come whole and at once: every product with a picture but the faults and the SVG. */
function fotografias(): { prod: string; padroniz: string }[] {
  const casos = pictureCases(PEQUENA);
  const fora = new Set([
    ...casos.slow,
    ...casos.cut,
    ...casos.notImage,
    ...casos.oversized,
    ...casos.missing,
    ...casos.svg,
  ]);
  return factoryData(PEQUENA)
    .products.filter((produto) => produto.hasPicture && !produto.blocked && !fora.has(produto.code))
    .flatMap((produto) =>
      produto.standardizations.map((padronizacao) => ({ prod: produto.code, padroniz: padronizacao.code })),
    );
}

/**
 * An order's items made `itens` long, each named for a picture of its own; `serie` tells one opening's
 * pictures from another's, so that none is already held from before.
 */
export function itensDistintos(
  originais: readonly Record<string, unknown>[],
  itens: number,
  serie: string,
): Record<string, unknown>[] {
  return Array.from({ length: itens }, (_, i) => ({
    ...originais[i % originais.length],
    PROD_IT: `${PREFIXO}${serie}-${i}`,
    PADRON_IT: '1',
    SEQ_IT: i + 1,
  }));
}

/**
 * Serves the items of `itensDistintos` their pictures: the stand-in's photograph of the next whole
 * photograph pair, fetched from it, or an SVG drawing in a colour of its own.
 */
export async function servirFotos(page: Page, tipo: TipoFoto): Promise<{ bytes: number; pedidos: number }> {
  const contagem = { bytes: 0, pedidos: 0 };
  const pares = fotografias();
  await page.unroute('**/padronizacao/getimagetools*');
  await page.route('**/padronizacao/getimagetools*', async (rota: Route) => {
    const url = new URL(rota.request().url());
    const prod = url.searchParams.get('prod') ?? '';
    if (!prod.startsWith(PREFIXO)) return rota.continue().catch(() => undefined);
    const i = Number(prod.slice(prod.lastIndexOf('-') + 1));
    contagem.pedidos++;
    if (tipo === 'svg') {
      const cor: [number, number, number] = [(i * 37) % 256, (i * 91) % 256, (i * 53) % 256];
      const svg = productPicture(cor, i % 2 === 0);
      contagem.bytes += Buffer.byteLength(svg);
      // The app may have given up on it meanwhile (its time-out, the screen gone).
      return rota.fulfill({ contentType: 'image/svg+xml', body: svg }).catch(() => undefined);
    }
    const par = pares[i % pares.length];
    url.searchParams.set('prod', par?.prod ?? '');
    url.searchParams.set('padroniz', par?.padroniz ?? '');
    try {
      const resposta = await rota.fetch({ url: url.href });
      const corpo = await resposta.body();
      contagem.bytes += corpo.length;
      await rota.fulfill({ response: resposta, body: corpo });
    } catch {
      // As above: the request went while its picture was fetched.
    }
  });
  return contagem;
}

/** How many distinct photographs `servirFotos` has before it repeats them. */
export function fotografiasDistintas(): number {
  return fotografias().length;
}
