import { ehSvg, type Forma } from '../../../../shared/imagens/miniaturas';
import { type Caixa, recortar } from '../../../../shared/imagens/reduzir';
import type { ImagemPreparada } from './jpeg';

/** The side, in pixels, of an item's picture in the file: about what the page needs. */
export const LADO_FOTO = 240;
/** What the file needs of a picture: an item's fills its square as on the screen, a logo fits whole. */
const CAIXAS: Record<Enquadramento, Caixa> = {
  cobrir: { largura: LADO_FOTO, altura: LADO_FOTO, cobrir: true },
  conter: { largura: 480, altura: 160, cobrir: false },
};
/** Pictures fetched and scaled at once, as a browser fetches from one server. */
const SIMULTANEAS = 6;

type Enquadramento = 'cobrir' | 'conter';

/** Where the PDF's pictures come from: the session's pictures, each fetched once. */
export type BuscarImagem = (endereco: string, forma: Forma) => Promise<Blob | null>;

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
  const dados = await ate(buscar(endereco, enquadramento === 'cobrir' ? 'foto' : 'logo'), prazo);
  if (!dados || prazo.aborted) return null;
  // A raster picture goes to the worker, which decodes and scales it; only the page can decode an SVG.
  return ehSvg(dados) ? escalar(dados, CAIXAS[enquadramento]) : { dados, caixa: CAIXAS[enquadramento] };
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

/** An SVG picture decoded on the page and cut to the size that the file needs, for the worker to encode. */
async function escalar(dados: Blob, caixa: Caixa): Promise<ImagemPreparada | null> {
  const endereco = URL.createObjectURL(dados);
  try {
    const imagem = new Image();
    imagem.src = endereco;
    await imagem.decode();
    const { naturalWidth: largura, naturalHeight: altura } = imagem;
    if (largura === 0 || altura === 0) return null;
    return await recortar(imagem, largura, altura, caixa);
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(endereco);
  }
}
