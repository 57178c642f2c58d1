import { CANVAS_FORA_DA_PAGINA, emJpeg, type ImagemPreparada } from './jpeg';

/** The side, in pixels, of an item's picture in the file: about what the page needs. */
export const LADO_FOTO = 240;
/** The largest a logo is drawn, in pixels. */
const LOGO = { largura: 480, altura: 160 };
/** Pictures fetched and scaled at once, as a browser fetches from one server. */
const SIMULTANEAS = 6;

type Enquadramento = 'cobrir' | 'conter';

/** Where the PDF's pictures come from: the session's pictures, each fetched once. */
export type BuscarImagem = (endereco: string) => Promise<Blob | null>;

/** What `promessa` brings, or null once `prazo` is aborted. */
export function ate<T>(promessa: Promise<T | null>, prazo: AbortSignal): Promise<T | null> {
  if (prazo.aborted) return Promise.resolve(null);
  return new Promise((pronto) => {
    const desistir = () => pronto(null);
    prazo.addEventListener('abort', desistir, { once: true });
    void promessa
      .catch(() => null)
      .then((valor) => {
        prazo.removeEventListener('abort', desistir);
        pronto(valor);
      });
  });
}

/** A picture fetched and scaled down for the file; null when it cannot be had in time or read. */
export async function imagemPdf(
  endereco: string,
  enquadramento: Enquadramento,
  buscar: BuscarImagem,
  prazo: AbortSignal,
): Promise<ImagemPreparada | null> {
  const dados = await ate(buscar(endereco), prazo);
  return dados && !prazo.aborted ? escalar(dados, enquadramento) : null;
}

/**
 * Every distinct address fetched once, a few at a time; `pronta` takes each picture that could be had
 * before `prazo`, by its position in `enderecos`, as soon as it is ready.
 */
export async function imagensPdf(
  enderecos: readonly string[],
  buscar: BuscarImagem,
  prazo: AbortSignal,
  pronta: (indice: number, imagem: ImagemPreparada) => void,
): Promise<void> {
  let proxima = 0;
  const trabalhar = async () => {
    while (proxima < enderecos.length && !prazo.aborted) {
      const indice = proxima++;
      const imagem = await imagemPdf(enderecos[indice] ?? '', 'cobrir', buscar, prazo);
      if (imagem) pronta(indice, imagem);
    }
  };
  await Promise.all(Array.from({ length: SIMULTANEAS }, trabalhar));
}

/**
 * The picture decoded and cut to the size that the file needs: an item's picture fills its square and
 * is cropped as on the screen, a logo keeps its whole shape. Where the worker has a canvas of its own,
 * the pixels go to it for the JPEG encoding; otherwise they are encoded here.
 */
async function escalar(dados: Blob, enquadramento: Enquadramento): Promise<ImagemPreparada | null> {
  const endereco = URL.createObjectURL(dados);
  try {
    const imagem = new Image();
    imagem.src = endereco;
    await imagem.decode();
    const { naturalWidth: largura, naturalHeight: altura } = imagem;
    if (largura === 0 || altura === 0) return null;
    const cobrir = enquadramento === 'cobrir';
    const escala = cobrir
      ? Math.max(LADO_FOTO / largura, LADO_FOTO / altura)
      : Math.min(LOGO.largura / largura, LOGO.altura / altura, 1);
    const destino = cobrir
      ? { largura: LADO_FOTO, altura: LADO_FOTO }
      : {
          largura: Math.max(1, Math.round(largura * escala)),
          altura: Math.max(1, Math.round(altura * escala)),
        };
    // The part of the picture that shows: the middle of it when it is cropped.
    const recorte = { largura: destino.largura / escala, altura: destino.altura / escala };
    const pixels = await createImageBitmap(
      imagem,
      (largura - recorte.largura) / 2,
      (altura - recorte.altura) / 2,
      recorte.largura,
      recorte.altura,
      { resizeWidth: destino.largura, resizeHeight: destino.altura, resizeQuality: 'high' },
    );
    const preparada = { pixels, ...destino };
    return CANVAS_FORA_DA_PAGINA ? preparada : await emJpeg(preparada);
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(endereco);
  }
}
