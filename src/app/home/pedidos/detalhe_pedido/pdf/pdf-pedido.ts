import { proximaTarefa } from '../../../../shared/ui/proxima-tarefa';
import type { LinhaItem } from '../itens-pedido';
import { type CabecalhoPedido, SLIDES_CABECALHO } from '../slides-cabecalho';
import type { DocumentoPedido, ImagemPdf, ItemDocumento, PedidoPdf } from './documento';
import { imagemPdf, imagensPdf } from './imagens-pdf';

/** The longest the page is held by the document's items before it is given a turn. */
const FATIA = 10;

/** The placeholder that the screen shows where a product has no picture. */
export const SEM_IMAGEM = 'images/SemImagem.png';

/** What the screen holds of the order, for its PDF. */
export interface OrigemPdf {
  cabecalho: CabecalhoPedido;
  linhas: readonly LinhaItem[];
  /** The factory's logo as the factory list loads it; empty when there is none. */
  logo: string;
  /** When the file is made, as it is written at its end. */
  geradoEm: string;
}

/** A text as a page shows it: runs of white space as one blank, none at either end. */
export function comoNaTela(texto: string): string {
  return texto.replace(/[ \t\n\f\r]+/g, ' ').trim();
}

/** The file's name: the order's number with only letters, digits and hyphens kept. */
export function nomeArquivo(numero: string): string {
  const limpo = numero.replace(/[^0-9A-Za-z-]/g, '');
  return limpo ? `pedido-${limpo}.pdf` : 'pedido.pdf';
}

/** An item as its row shows it; `imagem` is its picture's position among the file's pictures. */
function itemDocumento(linha: LinhaItem, imagem: number): ItemDocumento {
  return {
    imagem,
    produto: comoNaTela(linha.produto),
    descricao: comoNaTela(linha.descricao),
    padronizacao: comoNaTela(linha.padronizacao),
    situacao: linha.situacao,
    pares: linha.pares,
    preco: linha.preco,
    total: linha.total,
    detalhe: comoNaTela(linha.detalhe),
    grade: linha.celulas.map(({ tamanho, quantidade }) => ({
      tamanho: comoNaTela(tamanho),
      quantidade: comoNaTela(quantidade),
    })),
  };
}

/**
 * The document in the screen's texts; `imagemDe` gives each item's picture by its position. The items
 * are worked out a slice at a time, so that an order of thousands never holds the page up for long.
 */
export async function documentoPedido(
  { cabecalho, linhas, geradoEm }: OrigemPdf,
  imagemDe: (linha: LinhaItem) => number,
): Promise<DocumentoPedido> {
  const itens: ItemDocumento[] = [];
  let inicio = performance.now();
  for (const linha of linhas) {
    itens.push(itemDocumento(linha, imagemDe(linha)));
    if (performance.now() - inicio > FATIA) {
      await proximaTarefa();
      inicio = performance.now();
    }
  }
  return {
    numero: comoNaTela(cabecalho.numero),
    cabecalho: SLIDES_CABECALHO.map((campos) =>
      campos.map(({ rotulo, campo }) => ({ rotulo, valor: comoNaTela(cabecalho[campo]) })),
    ),
    itens,
    totais: [
      { rotulo: 'Itens', valor: String(linhas.length) },
      { rotulo: 'Pares', valor: cabecalho.pares },
      { rotulo: 'Vr.Total', valor: cabecalho.valorTotal },
    ],
    geradoEm,
  };
}

/**
 * The order's PDF, made from what the screen holds: the pictures are fetched and scaled here, each once,
 * and the file is drawn by a worker, so that the page is never held up for long. Rejects when the file
 * cannot be made, or when `sinal` is aborted.
 */
export async function gerarPdfPedido(origem: OrigemPdf, sinal: AbortSignal): Promise<Blob> {
  const enderecos = [...new Set(origem.linhas.map((linha) => linha.imagem))];
  const [placeholder, logo, fotos] = await Promise.all([
    imagemPdf(SEM_IMAGEM, 'cobrir', sinal),
    origem.logo ? imagemPdf(origem.logo, 'conter', sinal) : null,
    imagensPdf(enderecos, sinal),
  ]);
  sinal.throwIfAborted();
  if (!placeholder) {
    throw new Error('Sem a imagem de item sem foto');
  }
  // The placeholder first, then each picture that could be had; an item without one takes the first.
  const imagens: ImagemPdf[] = [placeholder];
  const indices = new Map<string, number>();
  fotos.forEach((foto, i) => {
    const endereco = enderecos[i];
    if (foto && endereco !== undefined) {
      indices.set(endereco, imagens.push(foto) - 1);
    }
  });
  const pedido: PedidoPdf = {
    documento: await documentoPedido(origem, (linha) => indices.get(linha.imagem) ?? 0),
    imagens,
    logo,
  };
  const pdf = await desenharNoWorker(pedido, sinal);
  return new Blob([pdf], { type: 'application/pdf' });
}

function desenharNoWorker(pedido: PedidoPdf, sinal: AbortSignal): Promise<ArrayBuffer> {
  const worker = new Worker(new URL('./pdf.worker', import.meta.url), { type: 'module' });
  return new Promise<ArrayBuffer>((pronto, falha) => {
    const terminar = () => {
      worker.terminate();
      sinal.removeEventListener('abort', abortar);
    };
    const abortar = () => {
      terminar();
      falha(sinal.reason);
    };
    sinal.addEventListener('abort', abortar);
    worker.addEventListener('message', ({ data }: MessageEvent<{ pdf: ArrayBuffer }>) => {
      terminar();
      pronto(data.pdf);
    });
    worker.addEventListener('error', (erro) => {
      terminar();
      falha(new Error(erro.message));
    });
    const bytes = [...pedido.imagens, ...(pedido.logo ? [pedido.logo] : [])].map(
      (imagem) => imagem.jpeg.buffer as ArrayBuffer,
    );
    worker.postMessage(pedido, { transfer: bytes });
  });
}
