/*
 * Tests the order endpoints: the search that returns order rows, and the detail answer for one
 * order. The server and one session for each of three factories are shared by all tests. Filters
 * are checked against a sample order taken from the generated data, and the details are checked
 * both against the rows and against named orders prepared for odd cases. Both endpoints are called
 * through helpers that look up the session by factory id, so it must have been opened in
 * beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { factoryData, namedRecords } from './data';
import { STATUS_CODES } from './status';
import {
  TODAY,
  factorySession,
  integrationUrl,
  isoOf,
  mobileUrl,
  orderQuery,
  post,
  testServer,
} from './test-support';

/**
 * Amounts may arrive as numbers or as numeric texts, so tests convert them before doing sums.
 */
type Row = Record<string, string | number>;
type Item = Record<string, unknown> & { GRADE: { TAM_IT: unknown; QTPED_IT: unknown }[] };
/**
 * ITENS is optional because one of the named orders answers without that key at all, which is a
 * different case from an empty list.
 */
type Detail = Record<string, unknown> & { ITENS?: Item[] };

const SMALL = 3;
const LARGE = 7;
/**
 * At this factory the session is not tied to one representative, so an empty repres lists the
 * orders of them all.
 */
const FACTORY_LOGIN = 12;

let app: FastifyInstance;
const sessions = new Map<number, string>();

beforeAll(async () => {
  app = testServer();
  for (const id of [SMALL, LARGE, FACTORY_LOGIN]) sessions.set(id, await factorySession(app, id));
});

afterAll(() => app.close());

/**
 * The status is 200 even for a refused search, so this check alone does not show that the query
 * worked; success in the returned body does.
 */
async function query(
  changes: Record<string, unknown>,
  id = SMALL,
): Promise<{ success: boolean; rows: Row[]; total: number }> {
  const response = await post(
    app,
    integrationUrl(id, 'pedido/consultar', sessions.get(id) ?? ''),
    orderQuery(changes),
  );
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * codigo is passed on as it is, since the endpoint has to take both a number and a text.
 */
async function detail(codigo: unknown, id = SMALL): Promise<Detail> {
  const response = await post(app, mobileUrl(id, 'pedidos/detalhes', sessions.get(id) ?? ''), { codigo });
  expect(response.statusCode).toBe(200);
  return response.json();
}

const asNumber = (value: unknown): number => Number(value);
/**
 * Dates written year first sort as text in the order of the calendar, so plain comparison is
 * enough. Both ends belong to the period, and an empty end leaves that side open.
 */
const within = (from: string, to: string) => (date: unknown) => {
  const iso = isoOf(String(date));
  return (from === '' || iso >= from) && (to === '' || iso <= to);
};

describe('pedido/consultar filters', () => {
  const data = factoryData(SMALL);
  const own = namedRecords(SMALL).representative;
  // The order needs an agent, a client's own number and more than one item, so that each filter
  // below has a value to look for. It must belong to the session's representative, or the searches
  // would not find it.
  const sample = data.orders.find(
    (order) =>
      order.preposto && order.clientNumber && order.items.length > 1 && order.representative.CODIGO === own,
  );
  if (sample === undefined) throw new Error('the small factory lacks a sample order');
  const product = sample.items[0]?.product.code ?? '';
  const standardization = sample.items[0]?.standardization.code ?? '';
  // The base for filters that are not about dates: it is wide enough to contain the sample order
  // and is narrowed by one more field at a time.
  const ownTwoYears = { repres: String(own), datainicio: '2024-06-15', datafim: TODAY };

  // Each row pairs the changed fields with a test that every returned order has to pass. Codes are
  // sent partly as texts and partly as numbers, while the rows are compared with the value from
  // the data.
  it.each<[string, Record<string, unknown>, (row: Row) => boolean]>([
    [
      'a period of issue',
      { datainicio: '2026-03-01', datafim: '2026-03-31' },
      (row) => within('2026-03-01', '2026-03-31')(row['EMISSAO']),
    ],
    [
      'an open start',
      { datainicio: '', datafim: '2025-01-31' },
      (row) => within('', '2025-01-31')(row['EMISSAO']),
    ],
    [
      'an open end',
      { datainicio: '2026-06-01', datafim: '' },
      (row) => within('2026-06-01', '')(row['EMISSAO']),
    ],
    [
      'a period of invoicing',
      { tipodata: 'F', datainicio: '2026-01-01', datafim: '2026-03-31' },
      (row) => within('2026-01-01', '2026-03-31')(row['FATURAMENTO']),
    ],
    [
      'a period of delivery, reaching into the future',
      { tipodata: 'P', datainicio: '2026-06-16', datafim: '2026-09-30' },
      (row) => within('2026-06-16', '2026-09-30')(row['ENTREGA']),
    ],
    ['a status', { ...ownTwoYears, situacao: 'F' }, (row) => row['SIT'] === 'F'],
    [
      'the representative as a number',
      { ...ownTwoYears, repres: own },
      (row) => row['REPRESENTANTE'] === own,
    ],
    [
      'a client',
      { ...ownTwoYears, codcliente: String(sample.client.CODIGO) },
      (row) => row['CODCLIENTE'] === sample.client.CODIGO,
    ],
    [
      'a client group',
      { ...ownTwoYears, grupo: sample.client.GRUPO },
      (row) => row['GRUPO'] === sample.client.GRUPO,
    ],
    [
      'an agent',
      { ...ownTwoYears, preposto: sample.preposto?.CODIGO },
      (row) => row['PREPOSTO'] === sample.preposto?.CODIGO,
    ],
    [
      'an order number',
      { ...ownTwoYears, numero: String(sample.number) },
      (row) => row['NUMERO'] === sample.number,
    ],
    [
      'the client’s own number',
      { ...ownTwoYears, numcliente: sample.clientNumber },
      (row) => row['NUMPEDCLI'] === sample.clientNumber,
    ],
  ])('narrows by %s', async (_case, changes, passes) => {
    // A range of eleven years serves as the yardstick. The filtered answer must have fewer rows
    // but not be empty, so neither an ignored filter nor one that matches nothing can pass.
    const everything = await query({ datainicio: '2020-01-01', datafim: '2030-12-31' });
    const { success, rows } = await query(changes);
    expect(success).toBe(true);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(everything.rows.length);
    expect(rows.filter((row) => !passes(row))).toEqual([]);
  });

  it.each([
    ['a product', { produto: product }, (item: Item) => item['PROD_IT'] === product],
    [
      'a standardization',
      { padronizacao: standardization },
      (item: Item) => item['PADRON_IT'] === standardization,
    ],
    [
      'a product in one standardization',
      { produto: product, padronizacao: standardization },
      (item: Item) => item['PROD_IT'] === product && item['PADRON_IT'] === standardization,
    ],
  ])('narrows by %s to orders holding such an item', async (_case, changes, holds) => {
    const { rows } = await query({ ...ownTwoYears, ...changes });
    expect(rows.map((row) => row['NUMERO'])).toContain(sample.number);
    // Having fewer rows is not enough here: the filter must leave less than a quarter of the
    // representative's orders.
    expect(rows.length).toBeLessThan((await query(ownTwoYears)).rows.length / 4);
    // Order rows do not list their items, so each order's details are fetched to confirm that one
    // item meets the whole condition. For the combined filter, product and standardization have to
    // be on the same item.
    for (const row of rows) {
      expect((await detail(row['NUMERO'])).ITENS?.some(holds), `order ${row['NUMERO']}`).toBe(true);
    }
  });

  it('includes both ends of the period', async () => {
    // The day of issue is read from the server's own row, so the test does not depend on which
    // order was picked as the sample.
    const day = isoOf(String((await query({ ...ownTwoYears, numero: sample.number })).rows[0]?.['EMISSAO']));
    const numbers = async (from: string, to: string) =>
      (await query({ numero: sample.number, datainicio: from, datafim: to })).rows.length;
    expect(await numbers(day, day)).toBe(1);
    // 86,400,000 milliseconds are one day. A date without a time is parsed as UTC and written back
    // as UTC, so no change of clocks can shift the result: 2026-03-01 gives 2026-02-28 as the
    // previous day.
    const next = new Date(Date.parse(day) + 86_400_000).toISOString().slice(0, 10);
    const previous = new Date(Date.parse(day) - 86_400_000).toISOString().slice(0, 10);
    // Periods that start a day later or end a day earlier must miss the order, which proves that
    // the single match above came from the boundary day.
    expect([await numbers(next, '2030-01-01'), await numbers('2000-01-01', previous)]).toEqual([0, 0]);
  });

  it('honours start and limit over the newest-first order', async () => {
    const all = (await query(ownTwoYears)).rows.map((row) => row['NUMERO']);
    const page = (await query({ ...ownTwoYears, start: 5, limit: 10 })).rows.map((row) => row['NUMERO']);
    // Skipping 5 and taking 10 has to give positions 5 to 14 of the full list.
    expect(page).toEqual(all.slice(5, 15));
    // Newest first is measured by the order number, highest first. The sort works on a copy, since
    // sorting in place would make the comparison pass regardless.
    expect([...all].sort((a, b) => Number(b) - Number(a))).toEqual(all);
  });

  // The 30th of February has the right pattern but is not a day of the calendar, so checking the
  // format alone would not refuse it.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'pedidos'],
    ['an empty record', {}],
    ['a record without dates', { tipodata: 'E' }],
    ['dates written day first', orderQuery({ datainicio: '01/02/2026', datafim: '28/02/2026' })],
    ['a day that does not exist', orderQuery({ datainicio: '2026-02-30' })],
    ['an unknown date kind', orderQuery({ tipodata: 'X', datainicio: '2026-01-01' })],
    ['a negative limit', orderQuery({ datainicio: '2026-01-01', limit: -1 })],
    ['a client code that is a record', orderQuery({ datainicio: '2026-01-01', codcliente: { CODIGO: 1 } })],
  ])('answers success false to %s', async (_case, body) => {
    // The body is serialized here so that a bare text also goes out as valid JSON and reaches the
    // endpoint instead of failing in the parser.
    const response = await app.inject({
      method: 'POST',
      url: integrationUrl(SMALL, 'pedido/consultar', sessions.get(SMALL) ?? ''),
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    // This endpoint reports bad input in the body and keeps the status at 200, unlike
    // pedidos/detalhes below, which answers 400 or 404.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('the two-year query of the large factory', () => {
  it('meets the limit of 2000 with the representative’s newest orders', async () => {
    const { representative } = namedRecords(LARGE);
    const { success, rows, total } = await query(
      { repres: String(representative), datainicio: '2024-06-15', datafim: TODAY },
      LARGE,
    );
    expect(success).toBe(true);
    expect(rows).toHaveLength(2000);
    // The total counts matches before the limit is applied; being above 2000, it shows that the
    // rows were really cut off.
    expect(total).toBeGreaterThan(2000);
    expect(rows.every((row) => row['REPRESENTANTE'] === representative)).toBe(true);
    const dates = rows.map((row) => isoOf(String(row['EMISSAO'])));
    // Orders issued on the same day have equal texts, so ties cannot upset this comparison; only a
    // date out of sequence can.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('lists every representative’s orders at a factory login when repres is empty', async () => {
    const { rows } = await query({ datainicio: '2026-01-01', datafim: TODAY }, FACTORY_LOGIN);
    // Counts distinct representatives, because many rows could still all belong to one.
    expect(new Set(rows.map((row) => row['REPRESENTANTE'])).size).toBeGreaterThan(5);
  });
});

describe('pedidos/detalhes', () => {
  const named = namedRecords(SMALL);
  // Fields each detail answer has to contain; more are allowed, and the values are mostly left
  // unchecked.
  const headerFields = [
    'NUM_PV',
    'NUMPEDCLI_PV',
    'NOME_CL',
    'CNPJ',
    'REPRESENTANTE',
    'PREPOSTO',
    'TRANSPORTADORA',
    'TABELA_PRECO',
    'DESC_CONDICAO_PAGAMENTO',
    'DTDIGIT_PV',
    'EMISSAO_PV',
    'DESCTO_PV',
    'VRDESCTO_PV',
    'ACRESC_PV',
    'VRACRES_PV',
  ];
  const itemFields = [
    'PROD_IT',
    'DESC_PR',
    'PADRON_IT',
    'DESC_PA',
    'PARES',
    'PRECO_DESCTO',
    'TOTAL',
    'SIT_IT',
    'DETALHES',
  ];

  it('agrees with the order rows, item by item and size by size', async () => {
    const { rows } = await query({ datainicio: '2026-03-15', datafim: TODAY });
    // Makes sure the loop below has real work to do, since it would pass without checking anything
    // on an empty answer.
    expect(rows.length).toBeGreaterThan(20);
    for (const row of rows) {
      const order = await detail(row['NUMERO']);
      expect(Object.keys(order)).toEqual(expect.arrayContaining(headerFields));
      expect(order['NUM_PV']).toBe(row['NUMERO']);
      expect(order['EMISSAO_PV']).toBe(row['EMISSAO']);
      expect(order['DTDIGIT_PV']).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
      const items = order.ITENS ?? [];
      // Summed over the items and compared with the order row at the end, so the two endpoints
      // cannot drift apart.
      let pairs = 0;
      let total = 0;
      for (const item of items) {
        expect(Object.keys(item)).toEqual(expect.arrayContaining([...itemFields, 'GRADE']));
        const sizes = item.GRADE.map((entry) => asNumber(entry.TAM_IT));
        expect(sizes.every((size) => size >= 33 && size <= 44)).toBe(true);
        // The quantities per size must add up to the item's pairs: 4, 5 and 3 pairs in three sizes
        // need a PARES of 12.
        expect(item.GRADE.reduce((sum, entry) => sum + asNumber(entry.QTPED_IT), 0)).toBe(
          asNumber(item['PARES']),
        );
        // Compared to within half a cent, because multiplying decimal prices leaves tiny
        // remainders: 12 pairs at 89.90 have to come to 1078.80.
        expect(asNumber(item['TOTAL'])).toBeCloseTo(
          asNumber(item['PRECO_DESCTO']) * asNumber(item['PARES']),
          2,
        );
        pairs += asNumber(item['PARES']);
        total += asNumber(item['TOTAL']);
      }
      expect(asNumber(row['PARES'])).toBe(pairs);
      // The row's total must equal the sum of the item totals, so a discount or surcharge in the
      // header may not be taken off or added a second time here.
      expect(asNumber(row['TOTAL'])).toBeCloseTo(total, 2);
    }
  });

  // Each named order stands for one unusual form of answer, and the row's last entry checks that
  // form.
  it.each<[string, number, (order: Detail) => void]>([
    ['ten items', named.tenItemOrder, (order) => expect(order.ITENS).toHaveLength(10)],
    ['an empty item list', named.emptyItemsOrder, (order) => expect(order.ITENS).toEqual([])],
    ['no ITENS key at all', named.noItemsKeyOrder, (order) => expect('ITENS' in order).toBe(false)],
    [
      'an empty status',
      named.blankStatusOrder,
      (order) => expect(order.ITENS?.map((item) => item['SIT_IT'])).toEqual(order.ITENS?.map(() => '')),
    ],
    [
      'a status outside the table',
      named.unknownStatusOrder,
      (order) => expect(order.ITENS?.some((item) => !(String(item['SIT_IT']) in STATUS_CODES))).toBe(true),
    ],
    [
      'numeric texts for the amounts',
      named.numericTextOrder,
      (order) => {
        for (const item of order.ITENS ?? []) {
          // stringMatching accepts only texts, so a plain number fails even if its digits are
          // right. Amounts need exactly two decimals, as in "1078.80", and pairs none.
          expect([item['TOTAL'], item['PRECO_DESCTO']]).toEqual([
            expect.stringMatching(/^\d+\.\d\d$/),
            expect.stringMatching(/^\d+\.\d\d$/),
          ]);
          expect(item['PARES']).toMatch(/^\d+$/);
        }
      },
    ],
    [
      'a first item without a picture',
      named.orderWithPicturelessItem,
      (order) => expect(order.ITENS?.[0]?.['PROD_IT']).toBe(named.productWithoutPicture),
    ],
  ])('has the named order with %s', async (_case, number, check) => {
    // The number goes out as a text here; the next test covers the numeric form.
    check(await detail(String(number)));
  });

  it('finds the order by a numeric code too', async () => {
    expect((await detail(named.tenItemOrder))['NUM_PV']).toBe(named.tenItemOrder);
  });

  // The list in the last case holds the number of an existing order and must still be refused, so
  // a list may not be quietly turned into its single entry.
  it.each([
    ['an unknown order', { codigo: '999999' }, 404],
    ['no code', {}, 400],
    ['a code that is a list', { codigo: [named.tenItemOrder] }, 400],
  ])('answers %s with a JSON error', async (_case, body, status) => {
    const response = await post(app, mobileUrl(SMALL, 'pedidos/detalhes', sessions.get(SMALL) ?? ''), body);
    expect(response.statusCode).toBe(status);
    expect(response.json<{ success: unknown }>().success).toBe(false);
  });
});
