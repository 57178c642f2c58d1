import type { Page } from '@playwright/test';

import { factoryData } from '../stand-in/data';

// The order's PDF as the journeys get it: handed to a share sheet that keeps its files, and read back.

export interface ArquivoEntregue {
  nome: string;
  tipo: string;
  titulo?: string;
  /** The file's bytes, one character each. */
  bytes: string;
}

/** Gives the page a share sheet that takes files and keeps each one handed to it. */
export async function guardarArquivos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const arquivos: { nome: string; tipo: string; titulo?: string; bytes: string }[] = [];
    Object.assign(window, { arquivos });
    navigator.canShare = (dados?: ShareData) => (dados?.files?.length ?? 0) > 0;
    navigator.share = async (dados?: ShareData) => {
      for (const arquivo of dados?.files ?? []) {
        const bytes = new Uint8Array(await arquivo.arrayBuffer());
        arquivos.push({
          nome: arquivo.name,
          tipo: arquivo.type,
          titulo: dados?.title,
          bytes: Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''),
        });
      }
    };
  });
}

/** The files handed to the share sheet so far. */
export function arquivosEntregues(page: Page): Promise<ArquivoEntregue[]> {
  return page.evaluate(() => (window as unknown as { arquivos: ArquivoEntregue[] }).arquivos);
}

/** A PDF as a reader sees it: each page's text runs joined, the images drawn, and its properties. */
export async function lerPdf(
  bytes: Buffer,
): Promise<{ paginas: { texto: string; imagens: number }[]; info: unknown }> {
  const { getDocument, OPS, VerbosityLevel } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const documento = await getDocument({ data: new Uint8Array(bytes), verbosity: VerbosityLevel.ERRORS })
    .promise;
  const paginas = [];
  for (let numero = 1; numero <= documento.numPages; numero++) {
    const pagina = await documento.getPage(numero);
    const { items } = await pagina.getTextContent();
    const { fnArray } = await pagina.getOperatorList();
    paginas.push({
      // A wrapped value's lines, one after another, read as the value with its blanks.
      texto: items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' '),
      imagens: fnArray.filter((operacao) => operacao === OPS.paintImageXObject).length,
    });
  }
  return { paginas, info: (await documento.getMetadata()).info };
}

/** The factory's product and standardization pairs that have a picture. */
function paresComFoto(fabrica: number): { PROD_IT: string; PADRON_IT: string }[] {
  return factoryData(fabrica)
    .products.filter((produto) => produto.hasPicture && !produto.blocked)
    .flatMap((produto) =>
      produto.standardizations.map((padronizacao) => ({
        PROD_IT: produto.code,
        PADRON_IT: padronizacao.code,
      })),
    );
}

/**
 * `itens` items made of an order's own, each in the next pictured pair of the factory, so that each
 * has a picture of its own (as far as the factory's pairs go).
 */
export function itensComFoto(
  originais: readonly Record<string, unknown>[],
  fabrica: number,
  itens: number,
): Record<string, unknown>[] {
  const pares = paresComFoto(fabrica);
  return Array.from({ length: itens }, (_, i) => ({
    ...originais[i % originais.length],
    ...pares[i % pares.length],
    SEQ_IT: i + 1,
  }));
}
