import type { ImagemPdf } from './documento';

/** A picture scaled for the file: its pixels, still to be encoded, or already JPEG. */
export type ImagemPreparada = ImagemPdf | { pixels: ImageBitmap; largura: number; altura: number };

const QUALIDADE_JPEG = 0.8;

/**
 * Whether this thread has a canvas of its own for the JPEG encoding: then the page hands the pixels to
 * the worker, which encodes them off the page's thread.
 */
export const CANVAS_FORA_DA_PAGINA =
  typeof OffscreenCanvas !== 'undefined' && 'convertToBlob' in OffscreenCanvas.prototype;

/**
 * The picture as JPEG, drawn on white (a transparent background would turn black). Whatever the original
 * file carried besides its pixels stays behind.
 */
export async function emJpeg(imagem: ImagemPreparada): Promise<ImagemPdf> {
  if (!('pixels' in imagem)) {
    return imagem;
  }
  const { pixels, largura, altura } = imagem;
  const pintar = (contexto: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null) => {
    if (!contexto) {
      throw new Error('Sem contexto de desenho');
    }
    contexto.fillStyle = '#ffffff';
    contexto.fillRect(0, 0, largura, altura);
    contexto.drawImage(pixels, 0, 0, largura, altura);
    pixels.close();
  };
  let jpeg: Blob | null;
  if (CANVAS_FORA_DA_PAGINA) {
    const tela = new OffscreenCanvas(largura, altura);
    pintar(tela.getContext('2d'));
    jpeg = await tela.convertToBlob({ type: 'image/jpeg', quality: QUALIDADE_JPEG });
  } else {
    const tela = Object.assign(document.createElement('canvas'), { width: largura, height: altura });
    pintar(tela.getContext('2d'));
    jpeg = await new Promise<Blob | null>((pronto) => tela.toBlob(pronto, 'image/jpeg', QUALIDADE_JPEG));
  }
  if (!jpeg) {
    throw new Error('JPEG não gerado');
  }
  return { jpeg: new Uint8Array(await jpeg.arrayBuffer()), largura, altura };
}
