import type { ImagemPdf } from './documento';

/** The side, in pixels, of an item's picture in the file: about what the page needs. */
export const LADO_FOTO = 240;
/** The largest a logo is drawn, in pixels. */
const LOGO = { largura: 480, altura: 160 };
const QUALIDADE_JPEG = 0.8;
/** Pictures fetched at once, as a browser does for one server. */
const SIMULTANEAS = 6;
/** A picture that takes longer gives way to the placeholder, as on the screen. */
const ESPERA = 10_000;

type Enquadramento = 'cobrir' | 'conter';

/**
 * A picture fetched and scaled down for the file, as JPEG; null when it cannot be had or read. In the
 * packaged app the request goes through the platform's HTTP, as every request does; in a browser it
 * needs the picture's server to allow the app's origin.
 */
export async function imagemPdf(
  endereco: string,
  enquadramento: Enquadramento,
  sinal: AbortSignal,
): Promise<ImagemPdf | null> {
  const controle = new AbortController();
  const cancelar = () => controle.abort();
  const relogio = setTimeout(cancelar, ESPERA);
  sinal.addEventListener('abort', cancelar);
  try {
    const resposta = await fetch(endereco, { credentials: 'omit', signal: controle.signal });
    if (!resposta.ok) return null;
    return await escalar(await resposta.blob(), enquadramento);
  } catch {
    return null;
  } finally {
    clearTimeout(relogio);
    sinal.removeEventListener('abort', cancelar);
  }
}

/**
 * Every distinct address fetched once, a few at a time; the pictures in the order of `enderecos`,
 * null where one could not be had.
 */
export async function imagensPdf(
  enderecos: readonly string[],
  sinal: AbortSignal,
): Promise<(ImagemPdf | null)[]> {
  const imagens: (ImagemPdf | null)[] = new Array<ImagemPdf | null>(enderecos.length).fill(null);
  let proxima = 0;
  const trabalhar = async () => {
    while (proxima < enderecos.length && !sinal.aborted) {
      const indice = proxima++;
      imagens[indice] = await imagemPdf(enderecos[indice] ?? '', 'cobrir', sinal);
    }
  };
  await Promise.all(Array.from({ length: SIMULTANEAS }, trabalhar));
  return imagens;
}

/**
 * The picture drawn on white into a canvas of the size the file needs and taken as JPEG: an item's
 * picture fills its square and is cropped as on the screen, a logo keeps its whole shape. Whatever the
 * original file carried besides its pixels stays behind.
 */
async function escalar(dados: Blob, enquadramento: Enquadramento): Promise<ImagemPdf | null> {
  const endereco = URL.createObjectURL(dados);
  try {
    const imagem = new Image();
    imagem.src = endereco;
    await imagem.decode();
    const { naturalWidth: largura, naturalHeight: altura } = imagem;
    if (largura === 0 || altura === 0) return null;
    const escala =
      enquadramento === 'cobrir'
        ? Math.max(LADO_FOTO / largura, LADO_FOTO / altura)
        : Math.min(LOGO.largura / largura, LOGO.altura / altura, 1);
    const destino =
      enquadramento === 'cobrir'
        ? { largura: LADO_FOTO, altura: LADO_FOTO }
        : {
            largura: Math.max(1, Math.round(largura * escala)),
            altura: Math.max(1, Math.round(altura * escala)),
          };
    const tela = document.createElement('canvas');
    tela.width = destino.largura;
    tela.height = destino.altura;
    const contexto = tela.getContext('2d');
    if (!contexto) return null;
    contexto.fillStyle = '#ffffff';
    contexto.fillRect(0, 0, destino.largura, destino.altura);
    const desenhoLargura = largura * escala;
    const desenhoAltura = altura * escala;
    contexto.drawImage(
      imagem,
      (destino.largura - desenhoLargura) / 2,
      (destino.altura - desenhoAltura) / 2,
      desenhoLargura,
      desenhoAltura,
    );
    const jpeg = await new Promise<Blob | null>((pronto) =>
      tela.toBlob(pronto, 'image/jpeg', QUALIDADE_JPEG),
    );
    if (!jpeg) return null;
    return {
      jpeg: new Uint8Array(await jpeg.arrayBuffer()),
      largura: destino.largura,
      altura: destino.altura,
    };
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(endereco);
  }
}
