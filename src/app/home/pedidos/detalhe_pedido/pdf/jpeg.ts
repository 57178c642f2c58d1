import { type Caixa, codificar, type Pixels, reduzir } from '../../../../shared/imagens/reduzir';
import type { ImagemPdf } from './documento';

/**
 * A picture on its way to the file: a raster picture's bytes, which the worker decodes and scales into
 * `caixa`; an SVG's pixels, scaled on the page; or already JPEG.
 */
export type ImagemPreparada = ImagemPdf | Pixels | { dados: Blob; caixa: Caixa };

const QUALIDADE_JPEG = 0.8;

/** The picture as JPEG, in the worker; whatever the original file carried besides its pixels stays behind. */
export async function emJpeg(imagem: ImagemPreparada): Promise<ImagemPdf> {
  if ('jpeg' in imagem) {
    return imagem;
  }
  const pixels = 'pixels' in imagem ? imagem : await reduzir(imagem.dados, imagem.caixa);
  const { largura, altura } = pixels;
  const jpeg = await codificar(pixels, 'image/jpeg', QUALIDADE_JPEG);
  return { jpeg: new Uint8Array(await jpeg.arrayBuffer()), largura, altura };
}
