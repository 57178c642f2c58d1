import type { Caixa } from './reduzir';

/** How a picture is held: a product's, cropped to its square cell; a logo, whole. */
export type Forma = 'foto' | 'logo';

/**
 * The sizes held, in pixels: a product's cell is 120 points wide, three pixels a point on the densest
 * phones; a logo's row is 70 points high and as wide as the screen.
 */
const CAIXAS: Record<Forma, { caixa: Caixa; tipo: 'image/jpeg' | 'image/png' }> = {
  foto: { caixa: { largura: 360, altura: 360, cobrir: true }, tipo: 'image/jpeg' },
  logo: { caixa: { largura: 960, altura: 240, cobrir: false }, tipo: 'image/png' },
};

export interface PedidoMiniatura {
  id: number;
  dados: Blob;
  caixa: Caixa;
  tipo: 'image/jpeg' | 'image/png';
}

export interface RespostaMiniatura {
  id: number;
  miniatura: Blob | null;
}

let trabalhador: Worker | null = null;
let proximo = 0;
const pendentes = new Map<number, (miniatura: Blob | null) => void>();

function worker(): Worker {
  if (!trabalhador) {
    trabalhador = new Worker(new URL('./miniatura.worker', import.meta.url), { type: 'module' });
    trabalhador.addEventListener('message', ({ data }: MessageEvent<RespostaMiniatura>) => {
      pendentes.get(data.id)?.(data.miniatura);
      pendentes.delete(data.id);
    });
  }
  return trabalhador;
}

export function ehSvg(dados: Blob): boolean {
  return /svg/i.test(dados.type);
}

/**
 * The picture as it is held for the session: a raster picture decoded upright and scaled down in a
 * worker, re-encoded small; an SVG as it came, since only the page can decode one (it is drawn there,
 * asynchronously). Null when it is no picture the worker can read. Where there are no workers (a test's
 * document), the picture as it came.
 */
export function miniatura(dados: Blob, forma: Forma): Promise<Blob | null> {
  if (ehSvg(dados) || typeof Worker === 'undefined') {
    return Promise.resolve(dados);
  }
  const id = ++proximo;
  const { caixa, tipo } = CAIXAS[forma];
  return new Promise((pronta) => {
    pendentes.set(id, pronta);
    worker().postMessage({ id, dados, caixa, tipo } satisfies PedidoMiniatura);
  });
}
