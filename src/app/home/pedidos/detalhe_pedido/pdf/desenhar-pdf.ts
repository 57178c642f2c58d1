import { jsPDF } from 'jspdf';

import { linhasGrade } from '../../../../shared/components/grade/linhas-grade';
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
/** The item's picture: small enough that an order of 55 items goes on three pages. */
const FOTO = 30;
/** The columns start after the picture and this gap. */
const X_COLUNAS = MARGEM + FOTO + 6;
const LARGURA_COLUNAS = MARGEM + LARGURA_UTIL - X_COLUNAS;
/** Between a column's text and the next column's, whatever the length of either. */
const FOLGA = 8;
const RESPIRO_ITEM = 4;
/** The most lines of the item's columns that are kept together on one page. */
const ALTURA_COLUNAS_INTEIRAS = 40 * LINHA;
const CELULA_MINIMA = 30;
/** Each of a size cell's two halves. */
const MEIA_CELULA = 9;
const FONTE_GRADE = 7;
const LOGO = { largura: 100, altura: 34 };
/** The logo of the short title that later pages start with. */
const LOGO_CURTO = { largura: 60, altura: 20 };
const COR_TEXTO = '#333333';
/** The screen's darker green, on which white text reads at 4.5 : 1. */
const VERDE = '#4f7f3e';
const CINZA = '#616161';
const FILETE = '#c8c8c8';

type CampoItem = keyof Pick<
  ItemDocumento,
  'produto' | 'descricao' | 'padronizacao' | 'situacao' | 'pares' | 'preco' | 'total'
>;

/** The item table's columns in the screen's order and words; together they fill `LARGURA_COLUNAS`. */
const COLUNAS: { titulo: string; campo: CampoItem; largura: number; direita?: boolean }[] = [
  { titulo: 'Produto', campo: 'produto', largura: 48 },
  { titulo: 'Descrição', campo: 'descricao', largura: 88 },
  { titulo: 'Padronização', campo: 'padronizacao', largura: 82 },
  { titulo: 'Pares', campo: 'pares', largura: 38, direita: true },
  { titulo: 'Preço', campo: 'preco', largura: 60, direita: true },
  { titulo: 'Total', campo: 'total', largura: 70, direita: true },
  // "Parcialmente programado" on one line.
  { titulo: 'Situação', campo: 'situacao', largura: LARGURA_COLUNAS - 386 },
];

/** Where a column's text starts, or ends when it is aligned right: `FOLGA` is always left at its right. */
const xTextoDaColuna = (x: number, coluna: (typeof COLUNAS)[number]) =>
  coluna.direita ? x + coluna.largura - FOLGA : x;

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

/** Slices drawn as one, one under the other. */
function juntar(faixas: readonly Faixa[]): Faixa {
  return {
    altura: faixas.reduce((soma, faixa) => soma + faixa.altura, 0),
    desenhar: (y) => {
      let yFaixa = y;
      for (const faixa of faixas) {
        faixa.desenhar(yFaixa);
        yFaixa += faixa.altura;
      }
    },
  };
}

/**
 * The order as an A4 PDF, as a client files it: the title block (the factory's logo, the order's number
 * and every header field) once, on the first page; every later page starts with a short title (the logo,
 * the number and "Página n de N"); under either, the item table's headings and a row per item with its
 * picture, its values and its size grid; the order's totals and the time the file was made at the end,
 * never on a page of their own. An item is kept on one page when it fits on one.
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

  const titulos = titulosDasColunas(doc, fonte);
  const primeiroTopo = blocoDoTopo(
    doc,
    documento.numero,
    documento.cabecalho,
    logo,
    fonte,
    quebrar,
    rotulado,
  );
  const tituloCurto = blocoCurto(doc, documento.numero, logo, fonte);
  const limite = PAGINA.altura - MARGEM_BAIXO;
  let y = titulos(primeiroTopo());
  /** Where the items start on a later page: what a group that does not fit here would get there. */
  const topoDasOutras = titulos(MARGEM, false) + tituloCurto.altura;
  const novaPagina = () => {
    doc.addPage();
    y = titulos(tituloCurto.desenhar());
  };

  const faixasDe = (item: ItemDocumento): Faixa[] =>
    faixasDoItem(doc, item, imagens, fonte, quebrar, rotulado);
  /** Places slices that belong together: on this page, on a new one, or across pages when taller than one. */
  const colocar = (faixas: Faixa[], espacoDepois: number) => {
    const altura = faixas.reduce((soma, faixa) => soma + faixa.altura, espacoDepois);
    if (y + altura > limite && altura <= limite - topoDasOutras) {
      novaPagina();
    }
    for (const faixa of faixas) {
      if (y + faixa.altura > limite) {
        novaPagina();
      }
      faixa.desenhar(y);
      y += faixa.altura;
    }
    y += espacoDepois;
  };

  const fim = faixasDoFim(documento.totais, documento.geradoEm, fonte, rotulado, doc);
  const ultimo = documento.itens.length - 1;
  documento.itens.forEach((item, i) => {
    const faixas = faixasDe(item);
    if (i < ultimo) {
      colocar(faixas, RESPIRO_ITEM);
      doc.setDrawColor(FILETE);
      doc.line(MARGEM, y - RESPIRO_ITEM / 2, MARGEM + LARGURA_UTIL, y - RESPIRO_ITEM / 2);
      return;
    }
    // The totals go with the last slice of the last item, so that neither is left alone on a page.
    colocar([...faixas.slice(0, -1), juntar([...faixas.slice(-1), ...fim])], 0);
  });
  if (ultimo < 0) {
    colocar(fim, 0);
  }

  const paginas = doc.getNumberOfPages();
  fonte(false);
  for (let pagina = 1; pagina <= paginas; pagina++) {
    doc.setPage(pagina);
    const onde = pagina === 1 ? PAGINA.altura - MARGEM_BAIXO / 2 : tituloCurto.yPagina;
    doc.text(`Página ${pagina} de ${paginas}`, MARGEM + LARGURA_UTIL, onde, { align: 'right' });
  }
  return doc.output('arraybuffer');
}

type Fonte = (negrito: boolean, tamanho?: number) => void;
type Quebrar = (texto: string, largura: number) => string[];
type Rotulado = (
  campo: CampoDocumento,
  largura: number,
) => { altura: number; desenhar: (x: number, y: number) => void };

/** Draws the logo scaled into a box at the page's left margin. */
function desenharLogo(doc: jsPDF, logo: ImagemPdf, caixa: { largura: number; altura: number }, y: number) {
  const escala = Math.min(caixa.largura / logo.largura, caixa.altura / logo.altura);
  const largura = logo.largura * escala;
  const altura = logo.altura * escala;
  doc.addImage(logo.jpeg, 'JPEG', MARGEM, y + (caixa.altura - altura) / 2, largura, altura, 'logo');
}

/**
 * The title block of the first page, worked out once; the function it returns draws it and gives the
 * height under it.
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

  return () => {
    if (logo) {
      desenharLogo(doc, logo, LOGO, MARGEM);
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
    return yCampos + alturaCampos + 6;
  };
}

/**
 * The short title of every later page: the logo and the order's number on one line, the number ending in
 * "…" where the line does not hold it. The page's number goes at its right once the pages are counted.
 */
function blocoCurto(
  doc: jsPDF,
  numero: string,
  logo: ImagemPdf | null,
  fonte: Fonte,
): { altura: number; yPagina: number; desenhar: () => number } {
  const xTitulo = MARGEM + (logo ? LOGO_CURTO.largura + 10 : 0);
  // Room at the right for "Página 999 de 999".
  const largura = MARGEM + LARGURA_UTIL - xTitulo - 80;
  fonte(true, 11);
  let titulo = emWinAnsi(`Pedido N° ${numero}`);
  if (doc.getTextWidth(titulo) > largura) {
    const letras = Array.from(titulo);
    while (letras.length > 0 && doc.getTextWidth(`${letras.join('')}…`) > largura) {
      letras.pop();
    }
    titulo = `${letras.join('').trimEnd()}…`;
  }
  const altura = LOGO_CURTO.altura + 8;
  const yTexto = MARGEM + LOGO_CURTO.altura / 2 + 4;
  return {
    altura,
    yPagina: yTexto,
    desenhar: () => {
      if (logo) {
        desenharLogo(doc, logo, LOGO_CURTO, MARGEM);
      }
      fonte(true, 11);
      doc.text(titulo, xTitulo, yTexto);
      return MARGEM + altura;
    },
  };
}

/**
 * The item table's headings; the function draws them at `y` (or only measures, with `desenhar` false)
 * and gives where the items start.
 */
function titulosDasColunas(doc: jsPDF, fonte: Fonte): (y: number, desenhar?: boolean) => number {
  const altura = LINHA + 4;
  return (y, desenhar = true) => {
    if (desenhar) {
      doc.setFillColor('#eeeeee');
      doc.rect(MARGEM, y, LARGURA_UTIL, altura, 'F');
      fonte(true);
      let x = X_COLUNAS;
      for (const coluna of COLUNAS) {
        doc.text(coluna.titulo, xTextoDaColuna(x, coluna), y + 2 + BASE, {
          align: coluna.direita ? 'right' : 'left',
        });
        x += coluna.largura;
      }
    }
    return y + altura + RESPIRO_ITEM;
  };
}

/**
 * An item as slices: the picture with the first lines beside it, then each further line of the columns,
 * the "Detalhe" lines and the lines of the size grid.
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
        coluna.linhas.slice(de, ate).forEach((linha, i) => {
          doc.text(linha, xTextoDaColuna(x, coluna), y + i * LINHA + BASE, {
            align: coluna.direita ? 'right' : 'left',
          });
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
  if (item.detalhe !== '') {
    const detalhe = rotulado({ rotulo: 'Detalhe', valor: item.detalhe }, LARGURA_COLUNAS);
    linhas.push({ altura: detalhe.altura, desenhar: (y) => detalhe.desenhar(X_COLUNAS, y) });
  }
  linhas.push(...linhasDaGrade(doc, item, fonte));

  // The picture goes with the lines beside it, so a page break never leaves it apart from them.
  let juntas = 0;
  let alturaJuntas = 0;
  while (juntas < linhas.length && alturaJuntas < FOTO) {
    alturaJuntas += linhas[juntas]?.altura ?? 0;
    juntas++;
  }
  const primeiras = juntar(linhas.slice(0, juntas));
  const imagem = imagens[item.imagem] ?? imagens[0];
  const comFoto: Faixa = {
    altura: Math.max(FOTO, alturaJuntas),
    desenhar: (y) => {
      if (imagem) {
        doc.addImage(imagem.jpeg, 'JPEG', MARGEM, y, FOTO, FOTO, `imagem-${item.imagem}`);
      }
      primeiras.desenhar(y);
    },
  };
  return [comFoto, ...linhas.slice(juntas)];
}

/** Cells a line of the PDF's size grid holds at most, and the width of every cell. */
const CELULAS_POR_LINHA = Math.max(1, Math.floor(LARGURA_COLUNAS / CELULA_MINIMA));
const LARGURA_CELULA = LARGURA_COLUNAS / CELULAS_POR_LINHA;

/**
 * The item's sizes in cells of one width for every item, size over pairs, in lines balanced as on the
 * screen, so that the cells stand in the same columns from item to item.
 */
function linhasDaGrade(doc: jsPDF, item: ItemDocumento, fonte: Fonte): Faixa[] {
  const largura = LARGURA_CELULA;
  const { linhas, porLinha } = linhasGrade(item.grade.length, CELULAS_POR_LINHA);
  const celula = (texto: string, x: number, y: number) => {
    const textoPdf = emWinAnsi(texto);
    fonte(true, FONTE_GRADE);
    const medida = doc.getTextWidth(textoPdf);
    // A value wider than its cell is drawn smaller rather than over its neighbour.
    fonte(true, medida > largura - 2 ? (FONTE_GRADE * (largura - 2)) / medida : FONTE_GRADE);
    doc.text(textoPdf, x + largura / 2, y + MEIA_CELULA - 2.2, { align: 'center' });
  };
  return Array.from({ length: linhas }, (_, linha): Faixa => {
    const tamanhos = item.grade.slice(linha * porLinha, (linha + 1) * porLinha);
    return {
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
    };
  });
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
