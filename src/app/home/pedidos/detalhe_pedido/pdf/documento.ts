import type { ImagemPreparada } from './jpeg';

/**
 * What the order's PDF shows, in the texts of the detail screen, handed from the screen to the worker
 * that draws the file. Pictures travel apart, as JPEG bytes, and items name theirs by position only:
 * no address reaches the worker, so none can end up in the file.
 */

/** A label and its value, as a slide of the header shows them. */
export interface CampoDocumento {
  rotulo: string;
  valor: string;
}

export interface TamanhoDocumento {
  tamanho: string;
  quantidade: string;
}

export interface ItemDocumento {
  /** Index into `PedidoPdf.imagens`: the item's picture, or the placeholder. */
  imagem: number;
  produto: string;
  descricao: string;
  padronizacao: string;
  situacao: string;
  pares: string;
  preco: string;
  total: string;
  detalhe: string;
  grade: TamanhoDocumento[];
}

export interface DocumentoPedido {
  numero: string;
  /** The header fields, slide by slide. */
  cabecalho: CampoDocumento[][];
  itens: ItemDocumento[];
  totais: CampoDocumento[];
  /** When the file was made, as it is written at its end. */
  geradoEm: string;
}

/** A picture scaled for the page, as JPEG, with its size in pixels. */
export interface ImagemPdf {
  jpeg: Uint8Array;
  largura: number;
  altura: number;
}

export interface PedidoPdf {
  documento: DocumentoPedido;
  /** The distinct pictures of the items, the placeholder among them. */
  imagens: ImagemPdf[];
  logo: ImagemPdf | null;
}

/**
 * What the page sends the worker: each picture as soon as it is ready (the placeholder at 0, the items'
 * from 1), then the document, which the worker draws once every picture has been encoded.
 */
export type MensagemWorker =
  | { tipo: 'imagem'; indice: number | 'logo'; imagem: ImagemPreparada }
  | { tipo: 'documento'; documento: DocumentoPedido };

/** The worker's answer: the file, or why it could not be drawn. */
export type RespostaWorker = { pdf: ArrayBuffer } | { erro: string };
