// Decoding and scaling of raster pictures, for the workers: no engine decodes an SVG off the page, so an
// SVG is left to the page.

/** Where a picture is drawn: `cobrir` fills the box and crops the middle, otherwise it fits whole. */
export interface Caixa {
  largura: number;
  altura: number;
  cobrir: boolean;
}

/** A picture's pixels at the size it is drawn. */
export interface Pixels {
  pixels: ImageBitmap;
  largura: number;
  altura: number;
}

/**
 * What part of a picture of `largura` × `altura` shows in `caixa`, and at what size: filling it, the
 * middle part of the box's shape; fitting, the whole. Never enlarged.
 */
export function enquadrar(largura: number, altura: number, caixa: Caixa) {
  if (caixa.cobrir) {
    const escala = Math.max(caixa.largura / largura, caixa.altura / altura);
    const recorte = { largura: caixa.largura / escala, altura: caixa.altura / escala };
    const reducao = Math.min(escala, 1);
    return {
      x: (largura - recorte.largura) / 2,
      y: (altura - recorte.altura) / 2,
      recorte,
      destino: {
        largura: Math.max(1, Math.round(recorte.largura * reducao)),
        altura: Math.max(1, Math.round(recorte.altura * reducao)),
      },
    };
  }
  const escala = Math.min(caixa.largura / largura, caixa.altura / altura, 1);
  return {
    x: 0,
    y: 0,
    recorte: { largura, altura },
    destino: {
      largura: Math.max(1, Math.round(largura * escala)),
      altura: Math.max(1, Math.round(altura * escala)),
    },
  };
}

/**
 * The picture decoded upright, as the camera's orientation says, and scaled into `caixa`. Rejects when
 * it cannot be decoded here (not a picture, cut short, or an SVG).
 */
export async function reduzir(dados: Blob, caixa: Caixa): Promise<Pixels> {
  const original = await createImageBitmap(dados, { imageOrientation: 'from-image' });
  try {
    return await recortar(original, original.width, original.height, caixa);
  } finally {
    original.close();
  }
}

/** The part of a decoded picture of `largura` × `altura` that shows in `caixa`, at its size there. */
export async function recortar(
  fonte: ImageBitmap | HTMLImageElement,
  largura: number,
  altura: number,
  caixa: Caixa,
): Promise<Pixels> {
  const { x, y, recorte, destino } = enquadrar(largura, altura, caixa);
  const pixels = await createImageBitmap(fonte, x, y, recorte.largura, recorte.altura, {
    resizeWidth: destino.largura,
    resizeHeight: destino.altura,
    resizeQuality: 'high',
  });
  return { pixels, ...destino };
}

/**
 * The pixels encoded as `tipo`; a JPEG is drawn on white, since a transparent background would turn
 * black. Whatever the original file carried besides its pixels stays behind. The pixels are let go.
 */
export async function codificar(
  { pixels, largura, altura }: Pixels,
  tipo: 'image/jpeg' | 'image/png',
  qualidade = 0.8,
): Promise<Blob> {
  try {
    const tela = new OffscreenCanvas(largura, altura);
    const contexto = tela.getContext('2d');
    if (!contexto) {
      throw new Error('Sem contexto de desenho');
    }
    if (tipo === 'image/jpeg') {
      contexto.fillStyle = '#ffffff';
      contexto.fillRect(0, 0, largura, altura);
    }
    contexto.drawImage(pixels, 0, 0, largura, altura);
    return await tela.convertToBlob({ type: tipo, quality: qualidade });
  } finally {
    pixels.close();
  }
}
