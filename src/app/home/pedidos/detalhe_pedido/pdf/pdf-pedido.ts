import { cortar } from '../../../../shared/config/respostas';
import { proximaTarefa } from '../../../../shared/ui/proxima-tarefa';
import type { LinhaItem } from '../itens-pedido';
import { type CabecalhoPedido, SLIDES_CABECALHO } from '../slides-cabecalho';
import type { DocumentoPedido, ItemDocumento, MensagemWorker, RespostaWorker } from './documento';
import { buscarImagem } from '../../../../shared/imagens/buscar-imagem';
import { type BuscarImagem, imagemPdf, imagensPdf } from './imagens-pdf';
import type { ImagemPreparada } from './jpeg';

/** The longest that work over an order's items holds the page before it gives it a turn. */
const FATIA = 10;

/** The placeholder that the screen shows where a product has no picture. */
export const SEM_IMAGEM = 'images/SemImagem.png';
/**
 * How long after the tap the file waits for its pictures, all together: those not in by then give way
 * to the placeholder and the file comes (each picture also has its own time).
 */
export const PRAZO_IMAGENS = 15_000;

/** What the screen holds of the order, for its PDF. */
export interface OrigemPdf {
  cabecalho: CabecalhoPedido;
  linhas: readonly LinhaItem[];
  /** The factory's logo as the factory list loads it; empty when there is none. */
  logo: string;
  /** When the file is made, as it is written at its end. */
  geradoEm: string;
  /** The items' pictures and the logo, as the screen has them. */
  buscar: BuscarImagem;
}

/** A text as a page shows it: runs of white space as one blank, none at either end. */
export function comoNaTela(texto: string): string {
  return texto.replace(/[ \t\n\f\r]+/g, ' ').trim();
}

/** The most characters of any one value in the file: past them it ends in "…". */
export const LIMITE_VALOR_PDF = 300;

/** A value as the file shows it: as a page shows it, and bounded, so that no header outgrows its page. */
export function valorPdf(texto: string): string {
  return cortar(comoNaTela(texto), LIMITE_VALOR_PDF);
}

/** The most characters of the order's number that the file's name keeps, well inside any name limit. */
const LIMITE_NOME = 40;

/** The file's name: the order's number with only letters, digits and hyphens kept, at most 40 of them. */
export function nomeArquivo(numero: string): string {
  const limpo = numero.replace(/[^0-9A-Za-z-]/g, '').slice(0, LIMITE_NOME);
  return limpo ? `pedido-${limpo}.pdf` : 'pedido.pdf';
}

/** An item as its row shows it; `imagem` is its picture's position among the file's pictures. */
function itemDocumento(linha: LinhaItem, imagem: number): ItemDocumento {
  return {
    imagem,
    produto: valorPdf(linha.produto),
    descricao: valorPdf(linha.descricao),
    padronizacao: valorPdf(linha.padronizacao),
    situacao: valorPdf(linha.situacao),
    pares: valorPdf(linha.pares),
    preco: valorPdf(linha.preco),
    total: valorPdf(linha.total),
    detalhe: valorPdf(linha.detalhe),
    grade: linha.celulas.map(({ tamanho, quantidade }) => ({
      tamanho: valorPdf(tamanho),
      quantidade: valorPdf(quantidade),
    })),
  };
}

/** `fazer` of every element, a slice at a time, so that an order of thousands never holds the page up. */
async function emFatias<T, R>(lista: readonly T[], fazer: (elemento: T) => R): Promise<R[]> {
  const feitos: R[] = [];
  let inicio = performance.now();
  for (const elemento of lista) {
    feitos.push(fazer(elemento));
    if (performance.now() - inicio > FATIA) {
      await proximaTarefa();
      inicio = performance.now();
    }
  }
  return feitos;
}

/** The document in the screen's texts; `imagemDe` gives each item's picture by its position. */
export async function documentoPedido(
  { cabecalho, linhas, geradoEm }: Omit<OrigemPdf, 'buscar'>,
  imagemDe: (linha: LinhaItem) => number,
): Promise<DocumentoPedido> {
  const itens = await emFatias(linhas, (linha) => itemDocumento(linha, imagemDe(linha)));
  return {
    numero: valorPdf(cabecalho.numero),
    cabecalho: SLIDES_CABECALHO.map((campos) =>
      campos.map(({ rotulo, campo }) => ({ rotulo, valor: valorPdf(cabecalho[campo]) })),
    ),
    itens,
    totais: [
      { rotulo: 'Itens', valor: String(linhas.length) },
      { rotulo: 'Pares', valor: valorPdf(cabecalho.pares) },
      { rotulo: 'Vr.Total', valor: valorPdf(cabecalho.valorTotal) },
    ],
    geradoEm,
  };
}

/**
 * The order's PDF, made from what the screen holds: the pictures are fetched and scaled here, each once,
 * and the worker encodes them and draws the file, so that the page is never held up for long. Rejects
 * when the file cannot be made, or when `sinal` is aborted.
 */
export async function gerarPdfPedido(origem: OrigemPdf, sinal: AbortSignal): Promise<Blob> {
  // Started first, so that its script loads while the pictures are fetched.
  const worker = new Worker(new URL('./pdf.worker', import.meta.url), { type: 'module' });
  const prazo = new AbortController();
  const relogio = setTimeout(() => prazo.abort(), PRAZO_IMAGENS);
  const desistir = () => prazo.abort();
  sinal.addEventListener('abort', desistir);
  try {
    // Not in the tap's own task, which the closing sheet already fills.
    await proximaTarefa();
    const enderecos = [...new Set(await emFatias(origem.linhas, (linha) => linha.imagem))];
    const resposta = respostaDo(worker, sinal);
    const enviar = (indice: number | 'logo', imagem: ImagemPreparada) =>
      worker.postMessage({ tipo: 'imagem', indice, imagem } satisfies MensagemWorker, {
        transfer: 'pixels' in imagem ? [imagem.pixels] : 'jpeg' in imagem ? [imagem.jpeg.buffer] : [],
      });
    // The placeholder is 0; the pictures that could be had follow it.
    const indices = new Map<string, number>();
    const [placeholder] = await Promise.all([
      imagemPdf(SEM_IMAGEM, 'cobrir', (endereco) => buscarImagem(endereco, sinal), sinal),
      origem.logo
        ? imagemPdf(origem.logo, 'conter', origem.buscar, prazo.signal).then(
            (logo) => logo && enviar('logo', logo),
          )
        : null,
      imagensPdf(enderecos, origem.buscar, prazo.signal, (i, imagem) => {
        indices.set(enderecos[i] ?? '', i + 1);
        enviar(i + 1, imagem);
      }),
    ]);
    sinal.throwIfAborted();
    if (!placeholder) {
      throw new Error('Sem a imagem de item sem foto');
    }
    enviar(0, placeholder);
    const documento = await documentoPedido(origem, (linha) => indices.get(linha.imagem) ?? 0);
    worker.postMessage({ tipo: 'documento', documento } satisfies MensagemWorker);
    return new Blob([await resposta], { type: 'application/pdf' });
  } finally {
    clearTimeout(relogio);
    sinal.removeEventListener('abort', desistir);
    worker.terminate();
  }
}

/** The file that the worker answers with; rejects on its failure, or when `sinal` is aborted. */
function respostaDo(worker: Worker, sinal: AbortSignal): Promise<ArrayBuffer> {
  const resposta = new Promise<ArrayBuffer>((pronto, falha) => {
    sinal.addEventListener('abort', () => falha(sinal.reason), { once: true });
    worker.addEventListener('message', ({ data }: MessageEvent<RespostaWorker>) =>
      'pdf' in data ? pronto(data.pdf) : falha(new Error(data.erro)),
    );
    worker.addEventListener('error', (erro) => falha(new Error(erro.message)));
  });
  // Awaited only once the pictures are in; a failure before then is not left unheard.
  resposta.catch(() => undefined);
  return resposta;
}
