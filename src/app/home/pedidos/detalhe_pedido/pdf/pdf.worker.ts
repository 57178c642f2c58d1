// Draws the order's PDF away from the page, which stays free to scroll and to answer taps meanwhile, and
// encodes its pictures as JPEG as they arrive. The PDF library comes with this worker's script, fetched
// only when a PDF is asked for.
import { desenharPdf } from './desenhar-pdf';
import type { ImagemPdf, MensagemWorker, RespostaWorker } from './documento';
import { emJpeg } from './jpeg';

const imagens: ImagemPdf[] = [];
let logo: ImagemPdf | null = null;
const codificadas: Promise<void>[] = [];

const responder = (resposta: RespostaWorker) =>
  postMessage(resposta, { transfer: 'pdf' in resposta ? [resposta.pdf] : [] });

addEventListener('message', ({ data }: MessageEvent<MensagemWorker>) => {
  if (data.tipo === 'imagem') {
    const { indice } = data;
    // A picture that cannot be encoded is left out: its items get the placeholder.
    codificadas.push(
      emJpeg(data.imagem).then(
        (jpeg) => {
          if (indice === 'logo') logo = jpeg;
          else imagens[indice] = jpeg;
        },
        () => undefined,
      ),
    );
    return;
  }
  void Promise.all(codificadas).then(() => {
    try {
      responder({ pdf: desenharPdf({ documento: data.documento, imagens, logo }) });
    } catch (erro) {
      responder({ erro: String(erro) });
    }
  });
});
