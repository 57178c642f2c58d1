import { encodeAnswer, type AnswerCache, type EncodedAnswer } from './answers';
import type { BoundedCache } from './bounded-cache';
import type { FactoryData, Order, OrderItem, Product, Standardization } from './generate';
import { drawPicture, type Picture } from './photos';
import { casesTable, type PictureCase } from './picture-cases';
import {
  BadRequest,
  dayNumber,
  foldText,
  isRecord,
  pageOf,
  parseClientQuery,
  parseListQuery,
  parseOrderFilter,
  selectClients,
  selectOrders,
  textOf,
} from './queries';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "dd/MM/yyyy" of a day number. */
export function formatDay(day: number): string {
  const date = new Date(day * 86_400_000);
  return `${pad2(date.getUTCDate())}/${pad2(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

/** The local calendar day of an instant, as the phone would see it. */
export function localDay(instant: number): number {
  const date = new Date(instant);
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function itemPairs(item: OrderItem): number {
  return item.grade.reduce((sum, [, quantity]) => sum + quantity, 0);
}

export function netPriceCents(item: OrderItem, order: Order): number {
  return Math.round((item.product.priceCents * (100 - order.discountPercent)) / 100);
}

export interface OrderTotals {
  pairs: number;
  grossCents: number;
  totalCents: number;
}

/** Header totals are sums over the items, so the list and the detail always agree. */
export function orderTotals(order: Order): OrderTotals {
  let pairs = 0;
  let grossCents = 0;
  let totalCents = 0;
  for (const item of order.items) {
    const itemPairsCount = itemPairs(item);
    pairs += itemPairsCount;
    grossCents += item.product.priceCents * itemPairsCount;
    totalCents += netPriceCents(item, order) * itemPairsCount;
  }
  return { pairs, grossCents, totalCents };
}

function money(cents: number, asText: boolean): number | string {
  return asText ? (cents / 100).toFixed(2) : cents / 100;
}

function whole(value: number, asText: boolean): number | string {
  return asText ? String(value) : value;
}

export type DetailAnswer = { found: true; json: string } | { found: false };

/**
 * Whose records a factory session sees: a representative's code keeps it to that representative's
 * orders and clients, whatever the body names; undefined is a factory login, which sees them all.
 */
export type Viewer = string | undefined;

/**
 * The representative that a query is answered for: the session's own one when the body names none or
 * names it; null when the body names someone else, which a representative's session may not see.
 */
function scopedRepresentative(asked: string, viewer: Viewer): string | null {
  if (viewer === undefined) return asked;
  return asked === '' || asked === viewer ? viewer : null;
}

const NOTHING_FOUND = '{"success":true,"total":0,"rows":[]}';

/**
 * One factory's integration and mobile services over its generated records. Answers are built
 * once per distinct request and kept serialised and compressed, so the long lists cost their
 * serialisation and compression only once.
 */
export class FactoryService {
  private readonly rows = new Map<Order, string>();
  private foldedNames: string[] | undefined;

  /** Every second product whose body is not a picture labels it image/jpeg; the others, text/html. */
  private readonly labelledJpeg: ReadonlySet<string>;

  constructor(
    readonly data: FactoryData,
    private readonly today: number,
    private readonly answers: AnswerCache,
    private readonly pictures: BoundedCache<Picture>,
  ) {
    this.labelledJpeg = new Set(casesTable(data.pictureCases).notImage.filter((_, index) => index % 2 === 1));
  }

  /** Builds the answers that are slow to make, so that the first user does not wait for them. */
  async warm(): Promise<void> {
    for (const order of this.data.orders) this.orderRow(order);
    const catalogueProduct = this.data.definition.catalogueProduct ? this.data.products[0] : undefined;
    await Promise.all([
      this.cities({ pageSize: 100_000, offset: 0 }),
      catalogueProduct &&
        this.standardizations({ pageSize: 100_000, offset: 0, produto: catalogueProduct.code }),
    ]);
  }

  /** The answer kept for `key` in the cache that every factory shares. */
  private kept(key: string, make: () => string): Promise<EncodedAnswer> {
    return this.answers.get(`${this.data.definition.id}|${key}`, make);
  }

  private date(ago: number | undefined): string {
    return ago === undefined ? '' : formatDay(this.today - ago);
  }

  private orderRow(order: Order): string {
    let row = this.rows.get(order);
    if (row === undefined) {
      const totals = orderTotals(order);
      row = JSON.stringify({
        NUMERO: order.number,
        NUMPEDCLI: order.clientNumber,
        EMISSAO: this.date(order.issuedAgo),
        FATURAMENTO: this.date(order.invoicedAgo),
        ENTREGA: this.date(order.deliveryAgo),
        CODCLIENTE: order.client.CODIGO,
        CLIENTE_NOME: order.client.NOME,
        CNPJ: order.client.CNPJ,
        GRUPO: order.client.GRUPO,
        GRUPO_NOME: order.client.GRUPO_NOME,
        REPRESENTANTE: order.representative.CODIGO,
        REPRESENTANTE_NOME: order.representative.NOME,
        PREPOSTO: order.preposto?.CODIGO ?? '',
        PREPOSTO_NOME: order.preposto?.NOME ?? '',
        SIT: order.status,
        PARES: whole(totals.pairs, order.numericTexts),
        TOTAL: money(totals.totalCents, order.numericTexts),
      });
      this.rows.set(order, row);
    }
    return row;
  }

  /** "pedido/consultar": `{ success, rows, total }`, newest first; only the viewer's orders. */
  orders(body: unknown, viewer: Viewer): Promise<EncodedAnswer> {
    let filter;
    try {
      filter = parseOrderFilter(body);
    } catch (error) {
      if (error instanceof BadRequest)
        return encodeAnswer(JSON.stringify({ success: false, message: error.message }));
      throw error;
    }
    const repres = scopedRepresentative(filter.repres, viewer);
    if (repres === null) return encodeAnswer(NOTHING_FOUND);
    filter = { ...filter, repres };
    return this.kept(`orders|${JSON.stringify(filter)}`, () => {
      const matches = selectOrders(this.data.orders, filter, this.today);
      const page = matches.slice(filter.start, filter.start + filter.limit);
      return `{"success":true,"total":${matches.length},"rows":[${page.map((order) => this.orderRow(order)).join(',')}]}`;
    });
  }

  /** "cliente/pesquisar": `{ success, rows, total }`, sorted by name; only the viewer's clients. */
  clients(body: unknown, viewer: Viewer): Promise<EncodedAnswer> {
    const asked = parseClientQuery(body);
    const representante = scopedRepresentative(asked.representante, viewer);
    if (representante === null) return encodeAnswer(NOTHING_FOUND);
    const query = { ...asked, representante };
    return this.kept(`clients|${JSON.stringify(query)}`, () => {
      this.foldedNames ??= this.data.clients.map((client) => foldText(client.NOME));
      const matches = selectClients(this.data.clients, this.foldedNames, query);
      const rows = matches.slice(query.start, query.start + query.limit);
      return JSON.stringify({ success: true, total: matches.length, rows });
    });
  }

  private list<T>(
    name: string,
    body: unknown,
    keys: readonly string[],
    defaultSize: number,
    select: (keys: Record<string, string>) => readonly T[],
  ): Promise<EncodedAnswer> {
    const query = parseListQuery(body, keys, defaultSize);
    const key = `${name}|${query.offset}|${query.pageSize}|${JSON.stringify(query.keys)}`;
    return this.kept(key, () => JSON.stringify(pageOf(select(query.keys), query)));
  }

  /** "cliente/grupo". */
  groups(body: unknown): Promise<EncodedAnswer> {
    return this.list('groups', body, [], 1000, () => this.data.groups);
  }

  /** "RepresentantesFabrica/listar": a representative sees himself, a factory login sees everyone. */
  representatives(body: unknown): Promise<EncodedAnswer> {
    return this.list('representatives', body, ['repres', 'tipo'], 1000, ({ repres, tipo }) =>
      tipo?.toUpperCase() === 'F' || !repres
        ? this.data.representatives
        : this.data.representatives.filter((rep) => String(rep.CODIGO) === repres),
    );
  }

  /** "preposto/listar": the agents of one representative, or all when none is named. */
  prepostos(body: unknown): Promise<EncodedAnswer> {
    return this.list('prepostos', body, ['representante'], 1000, ({ representante }) =>
      representante
        ? this.data.prepostos.filter((preposto) => String(preposto.REPRESENTANTE) === representante)
        : this.data.prepostos,
    );
  }

  /** "produtos/listar_produtos_tools": blocked products only when `bloqueados` is "S". */
  products(body: unknown): Promise<EncodedAnswer> {
    return this.list('products', body, ['bloqueados'], 1000, ({ bloqueados }) =>
      this.data.products
        .filter((product) => bloqueados?.toUpperCase() === 'S' || !product.blocked)
        .map((product) => ({
          COD_PR: product.code,
          DESC_PR: product.description,
          BLOQUEADO: product.blocked ? 'S' : 'N',
          PRECO: product.priceCents / 100,
          GRADE: `${product.sizes[0]}/${product.sizes[1]}`,
        })),
    );
  }

  /** "cidades/listar": the whole city list; `repres` and `data` do not narrow it. */
  cities(body: unknown): Promise<EncodedAnswer> {
    return this.list('cities', body, [], 100_000, () => this.data.cities);
  }

  /** "padronizacao/padronizacao_tools": one product's standardizations, or the whole catalogue. */
  standardizations(body: unknown): Promise<EncodedAnswer> {
    return this.list('standardizations', body, ['produto'], 100_000, ({ produto }) => {
      const entries: readonly Standardization[] = produto
        ? (this.data.productByCode.get(produto)?.standardizations ?? [])
        : this.data.catalogue;
      return entries.map((entry) => ({ CODIGO: entry.code, DESCRICAO: entry.description }));
    });
  }

  /**
   * "pedidos/detalhes": the bare detail record of the order named by `codigo`. Another
   * representative's order is not found by a representative's session, as if it did not exist.
   */
  detail(body: unknown, viewer: Viewer): DetailAnswer {
    const code = isRecord(body) ? textOf(body['codigo']) : undefined;
    if (code === undefined || code === '') throw new BadRequest('Informe o código do pedido.');
    const order = this.data.orderByNumber.get(code);
    if (order === undefined) return { found: false };
    if (viewer !== undefined && String(order.representative.CODIGO) !== viewer) return { found: false };
    return { found: true, json: JSON.stringify(this.detailRecord(order)) };
  }

  private detailRecord(order: Order): Record<string, unknown> {
    const totals = orderTotals(order);
    const texts = order.numericTexts;
    const record: Record<string, unknown> = {
      NUM_PV: order.number,
      NUMPEDCLI_PV: order.clientNumber,
      COD_CL: order.client.CODIGO,
      NOME_CL: order.client.NOME,
      CNPJ: order.client.CNPJ,
      CIDADE_CL: `${order.client.CIDADE} - ${order.client.UF}`,
      COD_REP: order.representative.CODIGO,
      REPRESENTANTE: order.representative.NOME,
      PREPOSTO: order.preposto?.NOME ?? '',
      TRANSPORTADORA: order.carrier,
      TABELA_PRECO: order.priceTable,
      DESC_CONDICAO_PAGAMENTO: order.paymentTerms,
      DTDIGIT_PV: `${this.date(order.keyedAgo)} ${order.keyedTime}`,
      EMISSAO_PV: this.date(order.issuedAgo),
      DTFATUR_PV: this.date(order.invoicedAgo),
      DTENTREGA_PV: this.date(order.deliveryAgo),
      SIT_PV: order.status,
      DESCTO_PV: order.discountPercent,
      VRDESCTO_PV: (totals.grossCents - totals.totalCents) / 100,
      ACRESC_PV: order.surchargePercent,
      VRACRES_PV: Math.round((totals.totalCents * order.surchargePercent) / 100) / 100,
      PARES_PV: whole(totals.pairs, texts),
      VRTOTAL_PV: money(totals.totalCents, texts),
    };
    if (order.itemsShape !== 'absent') {
      record['ITENS'] = order.items.map((item, index) => {
        const pairs = itemPairs(item);
        const net = netPriceCents(item, order);
        return {
          SEQ_IT: index + 1,
          PROD_IT: item.product.code,
          DESC_PR: item.product.description,
          PADRON_IT: item.standardization.code,
          DESC_PA: item.standardization.description,
          PARES: whole(pairs, texts),
          PRECO: money(item.product.priceCents, texts),
          PRECO_DESCTO: money(net, texts),
          TOTAL: money(net * pairs, texts),
          SIT_IT: item.status,
          DETALHES: item.note,
          GRADE: item.grade.map(([size, quantity]) => ({
            TAM_IT: whole(size, texts),
            QTPED_IT: whole(quantity, texts),
          })),
        };
      });
    }
    return record;
  }

  /**
   * The picture of a product in one standardization, looked up by code in the records; a code
   * that is not a product with a picture, or a standardization it is not made in, finds nothing.
   */
  picture(productCode: unknown, standardizationCode: unknown): ProductPicture | undefined {
    if (typeof productCode !== 'string' || typeof standardizationCode !== 'string') return undefined;
    const product: Product | undefined = this.data.productByCode.get(productCode);
    const pictureCase = product && this.data.pictureCases.get(product.code);
    if (product === undefined || pictureCase === undefined || pictureCase === 'missing') return undefined;
    const standardization =
      product.standardizations === this.data.catalogue
        ? this.data.catalogueByCode.get(standardizationCode)
        : product.standardizations.find((entry) => entry.code === standardizationCode);
    if (standardization === undefined) return undefined;
    const subject = { code: product.code, heel: product.heel, colour: standardization.rgb };
    return {
      pictureCase,
      picture: () =>
        this.pictures.get(`${this.data.definition.id}|${product.code}|${standardization.code}`, () =>
          drawPicture(pictureCase, subject, this.labelledJpeg.has(product.code)),
        ),
    };
  }
}

/** A product's picture in one standardization, drawn on first use and kept while the cache has room. */
export interface ProductPicture {
  pictureCase: PictureCase;
  picture: () => Promise<Picture>;
}
