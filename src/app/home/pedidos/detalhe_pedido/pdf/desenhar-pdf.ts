import { jsPDF } from 'jspdf';

import type { CampoDocumento, ImagemPdf, ItemDocumento, PedidoPdf } from './documento';

/** A4 in points. */
const PAGINA = { largura: 595.28, altura: 841.89 };
const MARGEM = 36;
/** Room under the items for the page number. */
const MARGEM_BAIXO = 44;
const LARGURA_UTIL = PAGINA.largura - 2 * MARGEM;
const FONTE = 8;
const LINHA = 10;
/** From the top of a line to its baseline. */
const BASE = 7.5;
const FOTO = 54;
/** The columns start after the picture and this gap. */
const X_COLUNAS = MARGEM + FOTO + 6;
const LARGURA_COLUNAS = MARGEM + LARGURA_UTIL - X_COLUNAS;
/** Between a column's text and the next column. */
const FOLGA = 4;
const RESPIRO_ITEM = 4;
/** The most lines of the item's columns that are kept together on one page. */
const ALTURA_COLUNAS_INTEIRAS = 40 * LINHA;
const CELULA_MINIMA = 30;
/** Each of a size cell's two halves. */
const MEIA_CELULA = 11;
const LOGO = { largura: 100, altura: 34 };
const COR_TEXTO = '#333333';
const VERDE = '#609a4b';
const CINZA = '#616161';
const FILETE = '#c8c8c8';

type CampoItem = keyof Pick<
  ItemDocumento,
  'produto' | 'descricao' | 'padronizacao' | 'situacao' | 'pares' | 'preco' | 'total'
>;

/** The item table's columns in the screen's order and words; together they fill `LARGURA_COLUNAS`. */
const COLUNAS: { titulo: string; campo: CampoItem; largura: number; direita?: boolean }[] = [
  { titulo: 'Produto', campo: 'produto', largura: 58 },
  { titulo: 'Descrição', campo: 'descricao', largura: 94 },
  { titulo: 'Padronização', campo: 'padronizacao', largura: 92 },
  { titulo: 'Pares', campo: 'pares', largura: 36, direita: true },
  { titulo: 'Preço', campo: 'preco', largura: 56, direita: true },
  { titulo: 'Total', campo: 'total', largura: 65, direita: true },
  { titulo: 'Situação', campo: 'situacao', largura: LARGURA_COLUNAS - 401 },
];

/**
 * The characters that the PDF's standard fonts draw (WinAnsiEncoding): Latin-1 and a few typographic
 * signs. Portuguese needs nothing else; any other character would make the library write the whole text
 * in another encoding that those fonts cannot show.
 */
const WIN_ANSI = new Set([
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i),
  ...Array.from({ length: 0x100 - 0xa0 }, (_, i) => 0xa0 + i),
  ...[0x20ac, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152],
  ...[0x017d, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a],
  ...[0x0153, 0x017e, 0x0178],
]);

const desenhavel = (caractere: string) => WIN_ANSI.has(caractere.codePointAt(0) ?? 0);

/** A text in the fonts' characters: a letter with a mark they lack keeps its letter, anything else is "?". */
export function emWinAnsi(texto: string): string {
  let resultado = '';
  for (const caractere of texto.normalize('NFC')) {
    if (desenhavel(caractere)) {
      resultado += caractere;
    } else {
      const partes = [...caractere.normalize('NFKD')].filter(desenhavel).join('');
      resultado += partes || '?';
    }
  }
  return resultado;
}

/** One horizontal slice of the item list that a page break may not cut. */
interface Faixa {
  altura: number;
  desenhar: (y: number) => void;
}

/**
 * The order as an A4 PDF: on every page the title block (the factory's logo, the order's number and
 * every header field) and the item table's headings; then a row per item with its picture, its values and
 * its size grid; the order's totals and the time the file was made at the end; "Página n de N" at the
 * foot of every page. An item is kept on one page when it fits on one.
 */
export function desenharPdf({ documento, imagens, logo }: PedidoPdf): ArrayBuffer {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  doc.setDocumentProperties({ title: emWinAnsi(`Pedido ${documento.numero}`), creator: 'Tarvesta consulta' });
  doc.setTextColor(COR_TEXTO);
  doc.setLineWidth(0.5);

  const fonte = (negrito: boolean, tamanho = FONTE) => {
    doc.setFont('helvetica', negrito ? 'bold' : 'normal');
    doc.setFontSize(tamanho);
  };
  const quebrar = (texto: string, largura: number): string[] => {
    const linhas = (doc.splitTextToSize(emWinAnsi(texto), largura) as string[]).map((linha) =>
      linha.trimEnd(),
    );
    return linhas.length > 0 ? linhas : [''];
  };

  /** A label in bold and its value wrapped beside it, every line under the first one indented alike. */
  const rotulado = ({ rotulo, valor }: CampoDocumento, largura: number) => {
    fonte(true);
    const rotuloPdf = emWinAnsi(`${rotulo}: `);
    const recuo = doc.getTextWidth(rotuloPdf);
    fonte(false);
    const linhas = quebrar(valor, Math.max(largura - recuo, CELULA_MINIMA));
    return {
      altura: linhas.length * LINHA,
      desenhar: (x: number, y: number) => {
        fonte(true);
        doc.text(rotuloPdf, x, y + BASE);
        fonte(false);
        linhas.forEach((linha, i) => doc.text(linha, x + recuo, y + i * LINHA + BASE));
      },
    };
  };

  const topo = blocoDoTopo(doc, documento.numero, documento.cabecalho, logo, fonte, quebrar, rotulado);
  const limite = PAGINA.altura - MARGEM_BAIXO;
  let y = topo();
  const topoDaPagina = y;

  const faixasDe = (item: ItemDocumento): Faixa[] =>
    faixasDoItem(doc, item, imagens, fonte, quebrar, rotulado);
  /** Places slices that belong together: on this page, on a new one, or across pages when taller than one. */
  const colocar = (faixas: Faixa[], espacoDepois: number) => {
    const altura = faixas.reduce((soma, faixa) => soma + faixa.altura, espacoDepois);
    if (y + altura > limite && altura <= limite - topoDaPagina) {
      doc.addPage();
      y = topo();
    }
    for (const faixa of faixas) {
      if (y + faixa.altura > limite) {
        doc.addPage();
        y = topo();
      }
      faixa.desenhar(y);
      y += faixa.altura;
    }
    y += espacoDepois;
  };

  for (const item of documento.itens) {
    colocar(faixasDe(item), RESPIRO_ITEM);
    doc.setDrawColor(FILETE);
    doc.line(MARGEM, y - RESPIRO_ITEM / 2, MARGEM + LARGURA_UTIL, y - RESPIRO_ITEM / 2);
  }
  colocar(faixasDoFim(documento.totais, documento.geradoEm, fonte, rotulado, doc), 0);

  const paginas = doc.getNumberOfPages();
  fonte(false);
  for (let pagina = 1; pagina <= paginas; pagina++) {
    doc.setPage(pagina);
    doc.text(`Página ${pagina} de ${paginas}`, MARGEM + LARGURA_UTIL, PAGINA.altura - MARGEM_BAIXO / 2, {
      align: 'right',
    });
  }
  return doc.output('arraybuffer');
}

type Fonte = (negrito: boolean, tamanho?: number) => void;
type Quebrar = (texto: string, largura: number) => string[];
type Rotulado = (
  campo: CampoDocumento,
  largura: number,
) => { altura: number; desenhar: (x: number, y: number) => void };

/**
 * The title block with the item table's headings, worked out once; the function it returns draws them at
 * the top of the current page and gives the height where the items start.
 */
function blocoDoTopo(
  doc: jsPDF,
  numero: string,
  cabecalho: CampoDocumento[][],
  logo: ImagemPdf | null,
  fonte: Fonte,
  quebrar: Quebrar,
  rotulado: Rotulado,
): () => number {
  const xTitulo = MARGEM + (logo ? LOGO.largura + 10 : 0);
  fonte(true, 13);
  const titulo = quebrar(`Pedido N° ${numero}`, MARGEM + LARGURA_UTIL - xTitulo);
  const alturaTitulo = Math.max(logo ? LOGO.altura : 0, titulo.length * 16);
  const larguraColuna = (LARGURA_UTIL - 12) / 2;
  const colunas = cabecalho.map((campos) => campos.map((campo) => rotulado(campo, larguraColuna)));
  const alturaCampos = Math.max(
    0,
    ...colunas.map((campos) => campos.reduce((soma, campo) => soma + campo.altura, 0)),
  );
  const yCampos = MARGEM + alturaTitulo + 8;
  const yTitulos = yCampos + alturaCampos + 6;
  const alturaTitulos = LINHA + 4;

  return () => {
    if (logo) {
      const escala = Math.min(LOGO.largura / logo.largura, LOGO.altura / logo.altura);
      const largura = logo.largura * escala;
      const altura = logo.altura * escala;
      doc.addImage(logo.jpeg, 'JPEG', MARGEM, MARGEM + (LOGO.altura - altura) / 2, largura, altura, 'logo');
    }
    fonte(true, 13);
    titulo.forEach((linha, i) => doc.text(linha, xTitulo, MARGEM + 12 + i * 16));
    colunas.forEach((campos, coluna) => {
      let y = yCampos;
      for (const campo of campos) {
        campo.desenhar(MARGEM + coluna * (larguraColuna + 12), y);
        y += campo.altura;
      }
    });
    doc.setFillColor('#eeeeee');
    doc.rect(MARGEM, yTitulos, LARGURA_UTIL, alturaTitulos, 'F');
    fonte(true);
    let x = X_COLUNAS;
    for (const coluna of COLUNAS) {
      const xTexto = coluna.direita ? x + coluna.largura - FOLGA : x;
      doc.text(coluna.titulo, xTexto, yTitulos + 2 + BASE, { align: coluna.direita ? 'right' : 'left' });
      x += coluna.largura;
    }
    return yTitulos + alturaTitulos + RESPIRO_ITEM;
  };
}

/**
 * An item as slices: the picture with the first lines beside it, then each further line of the columns,
 * the "detalhe" lines and the lines of the size grid.
 */
function faixasDoItem(
  doc: jsPDF,
  item: ItemDocumento,
  imagens: ImagemPdf[],
  fonte: Fonte,
  quebrar: Quebrar,
  rotulado: Rotulado,
): Faixa[] {
  fonte(false);
  const colunas = COLUNAS.map((coluna) => ({
    ...coluna,
    linhas: quebrar(item[coluna.campo], coluna.largura - FOLGA),
  }));
  const linhasColunas = Math.max(...colunas.map((coluna) => coluna.linhas.length));
  /** Lines `de` to `ate` of every column, a column's lines one after another as a reader takes them. */
  const linhasDasColunas = (de: number, ate: number): Faixa => ({
    altura: (ate - de) * LINHA,
    desenhar: (y) => {
      fonte(false);
      let x = X_COLUNAS;
      for (const coluna of colunas) {
        const xTexto = coluna.direita ? x + coluna.largura - FOLGA : x;
        coluna.linhas.slice(de, ate).forEach((linha, i) => {
          doc.text(linha, xTexto, y + i * LINHA + BASE, { align: coluna.direita ? 'right' : 'left' });
        });
        x += coluna.largura;
      }
    },
  });
  // Columns that fit on a page go as one slice; longer ones are cut between their lines.
  const linhas: Faixa[] =
    linhasColunas * LINHA <= ALTURA_COLUNAS_INTEIRAS
      ? [linhasDasColunas(0, linhasColunas)]
      : Array.from({ length: linhasColunas }, (_, i) => linhasDasColunas(i, i + 1));
  const detalhe = rotulado({ rotulo: 'detalhe', valor: item.detalhe }, LARGURA_COLUNAS);
  linhas.push({ altura: detalhe.altura, desenhar: (y) => detalhe.desenhar(X_COLUNAS, y) });
  linhas.push(...linhasDaGrade(doc, item, fonte));

  // The picture goes with the lines beside it, so a page break never leaves it apart from them.
  let juntas = 0;
  let alturaJuntas = 0;
  while (juntas < linhas.length && alturaJuntas < FOTO) {
    alturaJuntas += linhas[juntas]?.altura ?? 0;
    juntas++;
  }
  const primeiras = linhas.slice(0, juntas);
  const imagem = imagens[item.imagem] ?? imagens[0];
  const comFoto: Faixa = {
    altura: Math.max(FOTO, alturaJuntas),
    desenhar: (y) => {
      if (imagem) {
        doc.addImage(imagem.jpeg, 'JPEG', MARGEM, y, FOTO, FOTO, `imagem-${item.imagem}`);
      }
      let yLinha = y;
      for (const linha of primeiras) {
        linha.desenhar(yLinha);
        yLinha += linha.altura;
      }
    },
  };
  return [comFoto, ...linhas.slice(juntas)];
}

/** The item's sizes in cells of equal width filling the columns' width line by line, size over pairs. */
function linhasDaGrade(doc: jsPDF, item: ItemDocumento, fonte: Fonte): Faixa[] {
  const porLinha = Math.max(1, Math.floor(LARGURA_COLUNAS / CELULA_MINIMA));
  const largura = LARGURA_COLUNAS / porLinha;
  const celula = (texto: string, x: number, y: number) => {
    const textoPdf = emWinAnsi(texto);
    fonte(true);
    const medida = doc.getTextWidth(textoPdf);
    // A value wider than its cell is drawn smaller rather than over its neighbour.
    fonte(true, medida > largura - 2 ? (FONTE * (largura - 2)) / medida : FONTE);
    doc.text(textoPdf, x + largura / 2, y + BASE + 1, { align: 'center' });
  };
  const faixas: Faixa[] = [];
  for (let inicio = 0; inicio < item.grade.length; inicio += porLinha) {
    const tamanhos = item.grade.slice(inicio, inicio + porLinha);
    faixas.push({
      altura: 2 * MEIA_CELULA + 2,
      desenhar: (y) => {
        doc.setDrawColor(CINZA);
        tamanhos.forEach((tamanho, i) => {
          const x = X_COLUNAS + i * largura;
          // Text takes its colour from the same setting as a filled shape: set again for every cell.
          doc.setFillColor(VERDE);
          doc.rect(x, y, largura, MEIA_CELULA, 'FD');
          doc.rect(x, y + MEIA_CELULA, largura, MEIA_CELULA, 'S');
          doc.setTextColor('#ffffff');
          celula(tamanho.tamanho, x, y);
          doc.setTextColor(CINZA);
          celula(tamanho.quantidade, x, y + MEIA_CELULA);
        });
        doc.setTextColor(COR_TEXTO);
      },
    });
  }
  return faixas;
}

/** The order's totals side by side, as many on a line as fit, and when the file was made. */
function faixasDoFim(
  totais: CampoDocumento[],
  geradoEm: string,
  fonte: Fonte,
  rotulado: Rotulado,
  doc: jsPDF,
): Faixa[] {
  const faixas: Faixa[] = [
    {
      altura: LINHA + 4,
      desenhar: (y) => {
        doc.setDrawColor(CINZA);
        doc.line(MARGEM, y + 1, MARGEM + LARGURA_UTIL, y + 1);
      },
    },
  ];
  let linha: { campo: ReturnType<Rotulado>; x: number }[] = [];
  let x = 0;
  const fechar = () => {
    const desta = linha;
    faixas.push({
      altura: Math.max(...desta.map(({ campo }) => campo.altura)),
      desenhar: (y) => desta.forEach(({ campo, x: xCampo }) => campo.desenhar(MARGEM + xCampo, y)),
    });
    linha = [];
    x = 0;
  };
  for (const total of totais) {
    fonte(true);
    const largura = doc.getTextWidth(emWinAnsi(`${total.rotulo}: ${total.valor}`)) + 18;
    if (x > 0 && x + largura > LARGURA_UTIL) fechar();
    linha.push({ campo: rotulado(total, LARGURA_UTIL - x), x });
    x += largura;
  }
  if (linha.length > 0) fechar();
  const gerado = rotulado({ rotulo: 'Gerado em', valor: geradoEm }, LARGURA_UTIL);
  faixas.push({ altura: gerado.altura + 4, desenhar: (y) => gerado.desenhar(MARGEM, y + 4) });
  return faixas;
}
