/*
 * Draws orders as PDF files and reads them back with pdf.js, so the checks rest on the text,
 * positions and images a reader finds, not on the file's bytes. The usual path is item or ITENS
 * for the rows, desenhar for the file and ler for its pages; small helpers then join, order or
 * measure the text runs. Long values, long orders and page breaks get cases of their own. The last
 * two groups check the character replacement and the file name directly, without drawing.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { getDocument, OPS, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { Pedido } from '../../../../shared/providers/data';
import { LinhaItem } from '../itens-pedido';
import { CabecalhoPedido } from '../slides-cabecalho';
import { desenharPdf, emWinAnsi } from './desenhar-pdf';
import type { ImagemPdf } from './documento';
import { documentoPedido, LIMITE_VALOR_PDF, nomeArquivo, type OrigemPdf } from './pdf-pedido';

// Angular has number formats for en-US alone until another locale is registered; the texts
// expected below, such as "1.500" and "R$ 29,90", are Brazilian.
registerLocaleData(localePt, 'pt-BR');

/** Tiny JPEGs of distinct sizes, so that the drawn images tell which picture each one is. */
const jpeg = (base64: string, largura: number, altura: number): ImagemPdf => ({
  jpeg: Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
  largura,
  altura,
});
/**
 * The start shared by the three pictures below. Each adds its own rest before decoding, so a
 * change here changes all three.
 */
const QUANTIZACAO =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCA';
/**
 * The sizes given here come back from the reader as "16x16", "12x8" and "30x10", which is how the
 * tests name a picture; two pictures of one size could not be told apart.
 */
const PLACEHOLDER = jpeg(
  `${QUANTIZACAO}AQABADASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAE/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AAAiP/9k=`,
  16,
  16,
);
const FOTO = jpeg(
  `${QUANTIZACAO}AIAAwDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAA//EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKoAgn//2Q==`,
  12,
  8,
);
const LOGO = jpeg(
  `${QUANTIZACAO}AKAB4DASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AJgAAAH/2Q==`,
  30,
  10,
);

/**
 * In points, 72 to the inch, the unit in which the reader gives positions and widths: 210 x 297
 * mm.
 */
const A4 = { largura: 595.28, altura: 841.89 };
/**
 * Text is held to this margin at the sides and the top, with half a point of tolerance at the
 * sides; at the bottom it may go down to half of it, 18.
 */
const MARGEM = 36;

interface Pagina {
  /**
   * `x` and `y` are where a run starts, measured from the bottom left corner of the page, so a
   * greater `y` is higher up.
   */
  textos: { texto: string; x: number; y: number; largura: number }[];
  /** The size in pixels of every image drawn, in the order drawn. */
  imagens: string[];
}

/** The file as a reader sees it: the text runs and images of each page, and the document's properties. */
async function ler(pdf: ArrayBuffer): Promise<{ paginas: Pagina[]; propriedades: unknown }> {
  // pdf.js may take over the buffer it is given, so `pdf` should not be used again after this
  // call.
  const documento = await getDocument({ data: new Uint8Array(pdf), verbosity: VerbosityLevel.ERRORS })
    .promise;
  const paginas: Pagina[] = [];
  // pdf.js counts pages from 1, hence the inclusive end.
  for (let numero = 1; numero <= documento.numPages; numero++) {
    const pagina = await documento.getPage(numero);
    const { items } = await pagina.getTextContent();
    const operacoes = await pagina.getOperatorList();
    paginas.push({
      textos: items
        .filter((item) => 'str' in item && item.str.trim() !== '')
        .map((item) => {
          // `transform` is a matrix of six numbers whose last two are the run's position. The
          // filter above has dropped blank runs and the entries that carry no text.
          const { str, transform, width } = item as { str: string; transform: number[]; width: number };
          return { texto: str, x: transform[4] ?? NaN, y: transform[5] ?? NaN, largura: width };
        }),
      imagens: operacoes.fnArray.flatMap((operacao, i) => {
        // fnArray and argsArray run in parallel: the arguments of operation `i` are at index `i`.
        // The empty array drops an operation that draws no image, which keeps the others in
        // drawing order.
        if (operacao !== OPS.paintImageXObject) return [];
        const [, largura, altura] = operacoes.argsArray[i] as [string, number, number];
        return [`${largura}x${altura}`];
      }),
    });
  }
  return { paginas, propriedades: (await documento.getMetadata()).info };
}

/** A page's text as one line; the reader gives a no-break space back as a blank. */
const textoDe = (pagina: Pagina) => pagina.textos.map((t) => t.texto).join(' ');

/**
 * The lines of a wrapped value as one text without its blanks: from the run that starts it, every later
 * run that starts at the same place on the line.
 */
function valorQuebrado(pagina: Pagina, inicio: string): string {
  // When no run starts with `inicio`, the index is -1 and `x` is NaN; no distance to NaN is below
  // 0.5, so the result is an empty string and a comparison with the expected value fails.
  const primeiro = pagina.textos.findIndex((t) => t.texto.startsWith(inicio));
  const x = pagina.textos[primeiro]?.x ?? NaN;
  // Blanks are removed because a line break may swallow one, so callers need not know where a
  // value wraps. Later runs that merely start at the same `x` are gathered too.
  return pagina.textos
    .slice(primeiro)
    .filter((t) => Math.abs(t.x - x) < 0.5)
    .map((t) => t.texto)
    .join('')
    .replace(/ /g, '');
}

/** The text runs of the pages that reach into a margin. */
const foraDasMargens = (paginas: readonly Pagina[]) =>
  paginas.flatMap((pagina) =>
    pagina.textos.filter(
      ({ x, y, largura }) =>
        x < MARGEM - 0.5 ||
        x + largura > A4.largura - MARGEM + 0.5 ||
        y < MARGEM / 2 ||
        y > A4.altura - MARGEM,
    ),
  );

/** Whether `partes` appear in `texto` in this order. */
function emOrdem(texto: string, partes: readonly string[]): boolean {
  // Each search starts behind the last match, so a part listed twice, like "Pares:", has to appear
  // twice. Other text may lie between, and a short part such as "5" may match inside a longer
  // text: this proves the order, not that a part stands alone.
  let desde = 0;
  for (const parte of partes) {
    const achado = texto.indexOf(parte, desde);
    if (achado < 0) return false;
    desde = achado + parte.length;
  }
  return true;
}

/**
 * The blanks, tab and line break in `cliente` must come out as "Sapataria São João". The amounts
 * hold a no-break space, which the reader gives back as an ordinary one. `pares` and `valorTotal`
 * agree with ITENS: 1500 + 12 = 1512 and 44.850,00 + 10,50 = 44.860,50.
 */
const CABECALHO: CabecalhoPedido = {
  numero: '206499',
  pedidoCliente: 'OC-77',
  cliente: '  Sapataria \t São\r\nJoão  ',
  cnpj: '12.345.678/0001-95',
  representante: 'Conceição Araújo',
  preposto: 'Preposto Ágil',
  transportadora: 'Transportes Ômega',
  tabelaPreco: 'Tabela Verão',
  condicaoPagamento: '30/60/90',
  digitacao: '08/05/2026 10:22:00',
  emissao: '10/05/2026',
  pares: '1512',
  desconto: '5',
  valorDesconto: 'R$\u00a012,00',
  acrescimo: '1,50',
  valorAcrescimo: 'R$\u00a03,00',
  valorTotal: 'R$\u00a044.860,50',
};

const item = (campos: Pedido): LinhaItem =>
  new LinhaItem(campos, (prod) => `https://f.test/foto?p=${String(prod)}`);

/**
 * The first item mixes numbers with numbers held as strings, which must print alike. The second
 * leaves out its description, price, note and grid, so its "000002 -" ends at the dash, and its
 * "X" is a status that is shown as it stands.
 */
const ITENS = [
  item({
    PROD_IT: 'VS1012',
    DESC_PR: 'Chinelo\tde\ndedo',
    PADRON_IT: '000007',
    DESC_PA: 'Preto',
    PARES: 1500,
    PRECO_DESCTO: 29.9,
    TOTAL: '44850',
    SIT_IT: 'P',
    DETALHES: 'Entrega em março',
    GRADE: [
      { TAM_IT: 33, QTPED_IT: 100 },
      { TAM_IT: '34', QTPED_IT: '250' },
      { TAM_IT: 35, QTPED_IT: 1150 },
    ],
  }),
  item({ PROD_IT: 'VS1013', PADRON_IT: '000002', PARES: 12, TOTAL: 10.5, SIT_IT: 'X' }),
];

/**
 * Fields in `cabecalho` replace those of CABECALHO one by one. `geradoEm` is a fixed text, so the
 * printed time does not depend on when the tests run.
 */
const origem = (linhas: readonly LinhaItem[], cabecalho: Partial<CabecalhoPedido> = {}): OrigemPdf => ({
  cabecalho: { ...CABECALHO, ...cabecalho },
  linhas,
  logo: '',
  geradoEm: '02/01/2027 às 09:15',
  // No picture comes from here; the tests hand the pictures straight to desenharPdf.
  buscar: () => Promise.resolve(null),
});

/** The order's PDF with the first item's picture at hand and none for the others. */
async function desenhar(
  linhas: readonly LinhaItem[],
  cabecalho: Partial<CabecalhoPedido> = {},
): Promise<ArrayBuffer> {
  // The number returned for an item is an index into `imagens`: 1 is FOTO, 0 the placeholder.
  // Items are compared by identity, so `linhas[0]` has to be the very object that documentoPedido
  // is given.
  return desenharPdf({
    documento: await documentoPedido(origem(linhas, cabecalho), (linha) => (linha === linhas[0] ? 1 : 0)),
    imagens: [PLACEHOLDER, FOTO],
    logo: LOGO,
  });
}

describe('the order’s PDF', () => {
  it('holds the header, every item with its sizes and the totals, in the screen’s texts and order', async () => {
    const { paginas, propriedades } = await ler(await desenhar(ITENS));
    expect(paginas).toHaveLength(1);
    const texto = textoDe(paginas[0] as Pagina);
    expect(
      emOrdem(texto, [
        'Pedido N° 206499',
        'N° Pedido:',
        '206499',
        'Ped.Cliente:',
        'OC-77',
        'Cliente:',
        'Sapataria São João',
        'CNPJ:',
        '12.345.678/0001-95',
        'Representante:',
        'Conceição Araújo',
        'Preposto:',
        'Preposto Ágil',
        'Transportadora:',
        'Transportes Ômega',
        'Tabela de preço:',
        'Tabela Verão',
        'Cond.Pagamento:',
        '30/60/90',
        'Digitação:',
        '08/05/2026 10:22:00',
        'Emissão:',
        '10/05/2026',
        'Pares:',
        '1512',
        'Desconto:',
        '5',
        'Vr.Desconto:',
        'R$ 12,00',
        'Acréscimo:',
        '1,50',
        'Vr.Acréscimo:',
        'R$ 3,00',
        'Vr.Total:',
        'R$ 44.860,50',
        'VS1012',
        'Chinelo de dedo',
        '000007 - Preto',
        '1.500',
        'R$ 29,90',
        'R$ 44.850,00',
        'Em produção',
        'Detalhe:',
        'Entrega em março',
        '33 100 34 250 35 1150',
        'VS1013',
        '000002 -',
        '12',
        'R$ 10,50',
        'X',
        'Itens:',
        '2',
        'Pares:',
        '1512',
        'Vr.Total:',
        'R$ 44.860,50',
        'Gerado em:',
        '02/01/2027 às 09:15',
        'Página 1 de 1',
      ]),
    ).toBe(true);
    // Only the item with a note has the caption of one.
    expect(texto.match(/Detalhe:/g)).toHaveLength(1);
    expect(propriedades).toMatchObject({ Title: 'Pedido 206499', Creator: 'Tarvesta consulta' });
    // toMatchObject ignores properties it was not asked about, so the absence of an author needs
    // its own check.
    expect(propriedades).not.toHaveProperty('Author');
  });

  it('draws each item with its own picture, the placeholder where there is none', async () => {
    // Three pictures of distinct sizes, in an order that no shift by one item keeps.
    const figuras = [1, 2, 0, 2, 1, 1, 0, 2, 0, 1, 2, 2, 1, 0, 0, 1];
    const linhas = figuras.map((_, i) => item({ PROD_IT: `P${i}`, GRADE: [{ TAM_IT: 33, QTPED_IT: 1 }] }));
    // Without a logo the images read back are the items' own, one each, and can be compared with
    // `figuras` directly. LOGO serves here as a third item picture.
    const pdf = desenharPdf({
      documento: await documentoPedido(origem(linhas), (linha) => figuras[linhas.indexOf(linha)] ?? 0),
      imagens: [PLACEHOLDER, FOTO, LOGO],
      logo: null,
    });
    const { paginas } = await ler(pdf);
    const tamanhos = ['16x16', '12x8', '30x10'];
    expect(paginas.flatMap((pagina) => pagina.imagens)).toEqual(figuras.map((f) => tamanhos[f]));
  });

  it('puts the whole header on the first page only, and a short title with the logo on every later one', async () => {
    // 55 items of 8 sizes each, with values as long as most orders hold.
    const linhas = Array.from({ length: 55 }, (_, i) =>
      item({
        PROD_IT: `VS${1000 + i}`,
        DESC_PR: 'Sandália de couro',
        PADRON_IT: '000007',
        DESC_PA: 'Preto fosco',
        PARES: 1200,
        PRECO_DESCTO: 89.9,
        TOTAL: 107880,
        SIT_IT: 'M',
        GRADE: Array.from({ length: 8 }, (_, t) => ({ TAM_IT: 33 + t, QTPED_IT: 10 + t })),
      }),
    );
    const { paginas } = await ler(await desenhar(linhas));
    expect(paginas.length).toBeGreaterThan(1);
    // Guards the row height: the upper limit fails if rows grow so tall that 55 items need a
    // fourth page.
    expect(paginas.length).toBeLessThanOrEqual(3);
    const textos = paginas.map(textoDe);
    expect(emOrdem(textos[0] ?? '', ['Pedido N° 206499', 'Cliente:', 'CNPJ:', 'Vr.Total:', 'Produto'])).toBe(
      true,
    );
    paginas.forEach((pagina, i) => {
      // The logo is the first image drawn on a page, ahead of the items' pictures.
      expect(pagina.imagens[0]).toBe('30x10');
      expect(textos[i]).toContain(`Página ${i + 1} de ${paginas.length}`);
      if (i > 0) {
        expect(textos[i]?.startsWith('Pedido N° 206499')).toBe(true);
        expect(textos[i]).not.toContain('CNPJ:');
        expect(textos[i]).not.toContain('Cliente:');
        // The table's headings again, under the short title, which holds the page's number.
        expect(emOrdem(textos[i] ?? '', ['Pedido N° 206499', 'Produto', 'Situação', 'VS'])).toBe(true);
        const numeroDaPagina = pagina.textos.find((t) => t.texto.startsWith('Página'));
        // The whole run has to be a code, so a description or another value cannot be taken for an
        // item.
        const primeiroItem = pagina.textos.find((t) => /^VS\d+$/.test(t.texto));
        // Greater `y` means higher, so the page number stands above the first item. If no item is
        // found, Infinity makes the check fail rather than pass.
        expect(numeroDaPagina?.y).toBeGreaterThan(primeiroItem?.y ?? Infinity);
      }
    });
    // Every item, once, in its order.
    const codigos = paginas.flatMap((p) => p.textos.map((t) => t.texto)).filter((t) => /^VS\d+$/.test(t));
    expect(codigos).toEqual(linhas.map((l) => l.produto));
  });

  it('leaves a gap between every two columns, whatever their values', async () => {
    // Values without blanks give the layout no place to wrap between words, and the amounts are
    // far wider than usual ones: the second item's total alone has eleven digits before the comma.
    const linhas = [
      item({
        PROD_IT: 'VS99999999',
        DESC_PR: 'Sandáliadecourotrançadoextralongo',
        PADRON_IT: '000007',
        DESC_PA: 'Pretofoscoenvernizado',
        PARES: 1234567,
        PRECO_DESCTO: 1234567.89,
        TOTAL: 123456789.12,
        SIT_IT: 'M',
      }),
      item({ PROD_IT: 'A', PARES: 1, PRECO_DESCTO: 1, TOTAL: 99999999999.99, SIT_IT: 'S' }),
    ];
    const { paginas } = await ler(await desenhar(linhas));
    const pagina = paginas[0] as Pagina;
    // The runs of the table, headings included: from the headings down to the totals.
    const inicio = pagina.textos.findIndex((t) => t.texto === 'Produto');
    const fim = pagina.textos.findIndex((t) => t.texto === 'Itens:');
    const tabela = pagina.textos.slice(inicio, fim);
    // Runs on one line share a baseline, so the rounded `y` serves as the line's key; fractions of
    // a point would otherwise split a line in two.
    const porLinha = new Map<number, typeof tabela>();
    for (const run of tabela) {
      porLinha.set(Math.round(run.y), [...(porLinha.get(Math.round(run.y)) ?? []), run]);
    }
    const juntos: string[] = [];
    for (const runs of porLinha.values()) {
      const ordenados = [...runs].sort((a, b) => a.x - b.x);
      ordenados.slice(1).forEach((run, i) => {
        // `slice(1)` shifts the list by one, so index `i` in the full list is the run just left of
        // `run`.
        const antes = ordenados[i] as (typeof ordenados)[number];
        // A run that starts at 100 and is 50 wide ends at 150, so the next must start at 154 or
        // later. Overlapping runs give a negative gap and are caught as well. The texts are kept
        // so that a failure names the pair.
        if (run.x - (antes.x + antes.largura) < 4) juntos.push(`${antes.texto}|${run.texto}`);
      });
    }
    expect(juntos).toEqual([]);
  });

  // Each case draws and reads 33 orders, of 8 to 40 items, which is why it has a minute to run.
  // The number of sizes changes the height of an item and with it where the pages break.
  it.each([1, 4, 9])(
    'never leaves the totals alone on a page, with %i sizes to an item',
    async (tamanhos) => {
      // Orders of every length over a page break or two: each last page holds an item with the totals.
      for (let quantidade = 8; quantidade <= 40; quantidade++) {
        const linhas = Array.from({ length: quantidade }, (_, i) =>
          item({
            PROD_IT: `P${i}`,
            DESC_PR: 'Chinelo de dedo com tiras largas',
            GRADE: Array.from({ length: tamanhos }, (_, t) => ({ TAM_IT: 33 + t, QTPED_IT: 1 })),
          }),
        );
        const { paginas } = await ler(await desenhar(linhas));
        const ultima = (paginas.at(-1) as Pagina).textos.map((t) => t.texto);
        expect(ultima, `${quantidade} items`).toContain('Itens:');
        // The pattern wants digits straight after the P, so "Página" or "Pares:" does not count as
        // an item.
        expect(
          ultima.some((t) => /^P\d+$/.test(t)),
          `${quantidade} items on ${paginas.length} pages`,
        ).toBe(true);
      }
    },
    60_000,
  );

  it('gives every page that continues an item taller than a page its short title', async () => {
    const linhas = [
      item({ PROD_IT: 'VS1', GRADE: [{ TAM_IT: 33, QTPED_IT: 1 }] }),
      item({
        PROD_IT: 'VS2',
        GRADE: Array.from({ length: 2000 }, (_, t) => ({ TAM_IT: t, QTPED_IT: 1 })),
      }),
    ];
    const { paginas } = await ler(await desenhar(linhas));
    // More than two pages means that the tall item is continued at least twice, so the title is
    // checked beyond the first break.
    expect(paginas.length).toBeGreaterThan(2);
    paginas.slice(1).forEach((pagina, i) => {
      expect(pagina.imagens[0]).toBe('30x10');
      const texto = textoDe(pagina);
      expect(texto.startsWith('Pedido N° 206499')).toBe(true);
      // `slice(1)` leaves out the first page: index 0 is page 2.
      expect(texto).toContain(`Página ${i + 2} de ${paginas.length}`);
    });
  });

  it('bounds a value of 10,000 characters: wrapped, cut at 300 with "…", the header on its page', async () => {
    // 14 characters and 500 times 21 make 10,514, far above the limit, with blanks at which to
    // wrap.
    const enorme = `Distribuidora ${'Calçados do Nordeste '.repeat(500)}`;
    const linhas = [
      item({ PROD_IT: 'VS1', DESC_PR: enorme, TOTAL: 10, GRADE: [{ TAM_IT: 33, QTPED_IT: 1 }] }),
      item({ PROD_IT: 'VS2', TOTAL: 20 }),
    ];
    const numero = '9'.repeat(10_000);
    const { paginas } = await ler(await desenhar(linhas, { cliente: enorme, numero }));
    expect(paginas.length).toBeLessThanOrEqual(2);
    // The pages are joined because the order may take one page or two, and the sequence has to
    // hold across the break.
    const texto = paginas.map(textoDe).join(' ');
    expect(
      emOrdem(texto, ['Cliente:', 'Distribuidora', 'VS1', 'VS2', 'Itens:', 'Vr.Total:', 'Gerado em:']),
    ).toBe(true);
    const primeira = paginas[0] as Pagina;
    const cliente = valorQuebrado(primeira, 'Distribuidora');
    expect(cliente.endsWith('…')).toBe(true);
    // An upper bound, not an exact length, since valorQuebrado has taken the blanks out.
    // Array.from counts characters, not UTF-16 units.
    expect(Array.from(cliente).length).toBeLessThanOrEqual(LIMITE_VALOR_PDF);
    expect(foraDasMargens(paginas)).toEqual([]);
    expect(nomeArquivo(numero)).toBe(`pedido-${'9'.repeat(40)}.pdf`);
  });

  it('keeps every text inside the margins and shows markup and very long values as wrapped text', async () => {
    // 404 characters without a blank, so it fits a column only if it is broken inside the word.
    const longo = `Loja${'X'.repeat(400)}`;
    const linhas = [
      item({
        PROD_IT: '<b>VS1</b>',
        DESC_PR: `${'Sandália de couro trançado '.repeat(30)}fim`,
        PADRON_IT: '<script>alert(1)</script>',
        DESC_PA: longo,
        DETALHES: 'a & b < c',
        PARES: 123456789,
        TOTAL: 123456789.12,
        GRADE: Array.from({ length: 40 }, (_, i) => ({
          TAM_IT: 33 + i,
          QTPED_IT: i === 0 ? '99999999999999' : i,
        })),
      }),
    ];
    const { paginas } = await ler(
      await desenhar(linhas, { cliente: `Distribuidora ${'Calçados do Nordeste '.repeat(12)}` }),
    );
    const pagina = paginas[0] as Pagina;
    const texto = textoDe(pagina);
    // Just the start is compared: whatever later starts at the same `x` is joined to this value.
    expect(valorQuebrado(pagina, '<b>').startsWith('<b>VS1</b>')).toBe(true);
    expect(texto).toContain('a & b < c');
    // The expected form of a value over the limit: its first 299 characters, blanks at the end
    // trimmed, then "…", 300 at most. The description of 813 characters holds 11 whole repeats of
    // 27, 297 in all, and ends in "Sa…". Blanks go last, to match valorQuebrado.
    const cortado = (valor: string) =>
      `${Array.from(valor)
        .slice(0, LIMITE_VALOR_PDF - 1)
        .join('')
        .trimEnd()}…`.replace(/ /g, '');
    expect(valorQuebrado(pagina, '<script>')).toBe(cortado(`<script>alert(1)</script> - ${longo}`));
    expect(valorQuebrado(pagina, 'Sandália')).toBe(cortado(`${'Sandália de couro trançado '.repeat(30)}fim`));
    // 14 + 12 * 21 = 266 characters stay under the limit of 300, so this value wraps but is not
    // cut.
    expect(valorQuebrado(pagina, 'Distribuidora')).toBe(`Distribuidora${'CalçadosdoNordeste'.repeat(12)}`);
    expect(foraDasMargens(paginas)).toEqual([]);
  });

  it('holds every item of an order of 2,000', { timeout: 120_000 }, async () => {
    const linhas = Array.from({ length: 2000 }, (_, i) =>
      item({ PROD_IT: `P${i + 1}`, PARES: 1, TOTAL: 1, GRADE: [{ TAM_IT: 33, QTPED_IT: 1 }] }),
    );
    const { paginas } = await ler(await desenhar(linhas));
    const codigos = paginas
      .flatMap((pagina) => pagina.textos.map((t) => t.texto))
      .filter((t) => /^P\d+$/.test(t));
    // Comparing the whole lists shows an item lost, repeated or out of place at any page break.
    expect(codigos).toEqual(linhas.map((linha) => linha.produto));
    expect(textoDe(paginas.at(-1) as Pagina)).toContain('Itens: 2000');
  });
});

describe('emWinAnsi', () => {
  // Characters the encoding has are kept, the no-break space among them. Others are reduced to
  // their base where Unicode splits them, "ź" to "z" and the ligature to "fi". "Ł" has no such
  // split and becomes "?"; the emoji gives one "?" though it takes two UTF-16 units.
  it.each([
    ['Conceição Ñandú “ok” – 5€', 'Conceição Ñandú “ok” – 5€'],
    ['Łódź', '?ódz'],
    ['ﬁo 😀', 'fio ?'],
    ['R$\u00a01,00', 'R$\u00a01,00'],
  ])('%s', (texto, esperado) => expect(emWinAnsi(texto)).toBe(esperado));
});

describe('nomeArquivo', () => {
  // Unaccented letters, digits and hyphens are kept, at most 40. Dropping the rest comes before
  // the cut: in "A 999…" the blank goes first, leaving "A" and 39 nines; cutting first would leave
  // 38. With nothing left to show, the hyphen after "pedido" goes too.
  it.each([
    ['206499', '206499', 'pedido-206499.pdf'],
    ['A/B 12-3', 'A/B 12-3', 'pedido-AB12-3.pdf'],
    ['../ção', '../ção', 'pedido-o.pdf'],
    ['41 characters', `${'1234567890'.repeat(4)}-X`, `pedido-${'1234567890'.repeat(4)}.pdf`],
    ['10,002 characters', `A ${'9'.repeat(10_000)}`, `pedido-A${'9'.repeat(39)}.pdf`],
    ['nothing', '', 'pedido.pdf'],
  ])('%s', (_, numero, nome) => expect(nomeArquivo(numero)).toBe(nome));
});
