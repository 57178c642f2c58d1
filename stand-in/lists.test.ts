import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ACCENTED_CLIENT_NAME, PADDED_CLIENT_NAME, factoryData, namedRecords } from './data';
import { clientSearch, factorySession, integrationUrl, mobileUrl, post, testServer } from './test-support';

type Row = Record<string, unknown>;

/**
 * Upper case evens out letter case but keeps accents, so looking for "CONCEIÇÃO" in the result
 * still demands the accented spelling.
 */
const upper = (row: Row) => String(row['NOME']).toUpperCase();

const SMALL = 3;
const LARGE = 7;

let app: FastifyInstance;
/**
 * Keyed by factory id and filled once in beforeAll; a test may only ask for the factories opened
 * there.
 */
const sessions = new Map<number, string>();

beforeAll(async () => {
  app = testServer();
  for (const id of [SMALL, LARGE]) sessions.set(id, await factorySession(app, id));
});

afterAll(() => app.close());

/**
 * The caller chooses the URL builder, since some lists live under the integration path and others
 * under the mobile one. The status is left unchecked so that tests of refused requests can use
 * this too.
 */
async function ask(
  url: (id: number, path: string, sessao: string) => string,
  id: number,
  path: string,
  body: unknown,
) {
  const response = await post(app, url(id, path, sessions.get(id) ?? ''), body);
  return response;
}

/**
 * Checks the status and the success flag itself, so callers can go straight to the rows. total
 * counts all matches, not just those on the returned page.
 */
async function clients(body: Record<string, unknown>, id = SMALL): Promise<{ rows: Row[]; total: number }> {
  const response = await ask(integrationUrl, id, 'cliente/pesquisar', clientSearch(body));
  expect(response.statusCode).toBe(200);
  const answer = response.json<{ success: unknown; rows: Row[]; total: number }>();
  expect(answer.success).toBe(true);
  return answer;
}

describe('cliente/pesquisar', () => {
  const small = factoryData(SMALL);
  // The session is the demo representative's, which sees only that representative's clients.
  const own = namedRecords(SMALL).representative;
  // Picked from the representative's own clients, because the session would not find anyone
  // else's. The check below fails while tests are being collected and also rules out undefined for
  // the table.
  const someone = small.clients.filter((client) => client.REPRESENTANTE === own)[40];
  if (someone === undefined) throw new Error('the small factory lacks clients');

  // Each row pairs a search with a test that every returned client has to pass.
  it.each<[string, Record<string, unknown>, (row: Row) => boolean]>([
    [
      'part of the name in another case',
      { nome: 'conceição & irm' },
      (row) => row['NOME'] === ACCENTED_CLIENT_NAME,
    ],
    [
      'part of the name without its accents',
      { nome: 'CONCEICAO' },
      (row) => upper(row).includes('CONCEIÇÃO'),
    ],
    ['a name with blanks around it', { nome: 'são joão' }, (row) => upper(row).includes('SÃO JOÃO')],
    ['the tax number as punctuated', { cnpj: someone.CNPJ }, (row) => row['CODIGO'] === someone.CODIGO],
    [
      'the tax number as digits',
      { cnpj: someone.CNPJ.replace(/\D/g, '') },
      (row) => row['CODIGO'] === someone.CODIGO,
    ],
    ['the client group', { grupo: someone.GRUPO }, (row) => row['GRUPO'] === someone.GRUPO],
    ['the city code as a number', { cod_cidade: someone.COD_CI }, (row) => row['COD_CI'] === someone.COD_CI],
  ])('narrows by %s', async (_case, body, passes) => {
    // The unfiltered search is the yardstick. Demanding at least one row but fewer than all
    // catches both a filter that is ignored and one that matches nothing.
    const all = await clients({});
    const { rows, total } = await clients(body);
    expect(rows.length).toBeGreaterThan(0);
    expect(total).toBeLessThan(all.total);
    // Comparing the failing rows with an empty list, instead of asking for a yes or no, makes a
    // failure show the offending clients.
    expect(rows.filter((row) => !passes(row))).toEqual([]);
  });

  it('keeps the blanks of a name in the record it hands back', async () => {
    // The search text has no blanks around it, yet the record must come back with its blanks
    // untouched rather than trimmed for matching.
    const { rows } = await clients({ nome: 'sapataria são joão' });
    expect(rows.map((row) => row['NOME'])).toContain(PADDED_CLIENT_NAME);
  });

  it('finds nothing for a tax number without digits', async () => {
    // With everything but digits stripped, "abc" leaves an empty text, which as part of a number
    // would match every client. The expected answer is none.
    expect(await clients({ cnpj: 'abc' })).toMatchObject({ rows: [], total: 0 });
  });

  it('returns one page of the large factory’s clients, sorted by name, with the fields the app reads', async () => {
    const { rows, total } = await clients({ limit: 100, start: 0 }, LARGE);
    const own = namedRecords(LARGE).representative;
    // The total must cover all of the representative's clients although only 100 rows are
    // returned.
    expect(total).toBe(factoryData(LARGE).clients.filter((client) => client.REPRESENTANTE === own).length);
    expect(total).toBeGreaterThan(10_000);
    expect(rows).toHaveLength(100);
    for (const row of rows)
      expect(Object.keys(row)).toEqual(expect.arrayContaining(['CODIGO', 'NOME', 'CNPJ']));
    const names = rows.map((row) => String(row['NOME']).trim());
    // Sorts a copy the way the list is expected to be sorted, ignoring case and accents. The sort
    // is stable, so names that compare as equal stay in the server's order and cannot fail the
    // test. Trimming first keeps outer blanks from affecting the order.
    expect([...names].sort((a, b) => a.localeCompare(b, 'pt-BR', { sensitivity: 'base' }))).toEqual(names);
    const next = await clients({ limit: 100, start: 100 }, LARGE);
    expect(next.rows[0]).not.toEqual(rows[0]);
  });

  it.each([
    ['a list', []],
    ['a name that is a record', { nome: { like: '%' } }],
    ['a limit that is not a number', { limit: 'cem' }],
  ])('answers 400 to %s', async (_case, body) => {
    // The body goes out exactly as the table gives it, without clientSearch, so that a list stays
    // a list.
    const response = await ask(integrationUrl, SMALL, 'cliente/pesquisar', body);
    expect(response.statusCode).toBe(400);
  });
});

describe('the lookup lists', () => {
  const own = namedRecords(LARGE).representative;
  const large = factoryData(LARGE);

  // Each entry gives a label, the URL builder, the path, a request for the whole list and the
  // fields each row has to contain; further fields are allowed.
  const lists: [string, typeof integrationUrl, string, Record<string, unknown>, string[]][] = [
    ['groups', integrationUrl, 'cliente/grupo', { pageSize: 1000, offset: 0 }, ['CODIGO', 'DESCRICAO']],
    [
      'representatives',
      integrationUrl,
      'RepresentantesFabrica/listar',
      { pageSize: 1000, offset: 0, repres: '', tipo: 'F' },
      ['CODIGO', 'NOME'],
    ],
    [
      'agents',
      integrationUrl,
      'preposto/listar',
      { pageSize: 1000, offset: 0, representante: '' },
      ['CODIGO', 'NOME'],
    ],
    [
      'products',
      mobileUrl,
      'produtos/listar_produtos_tools',
      { pageSize: 1000, offset: 0, bloqueados: 'S' },
      ['COD_PR', 'DESC_PR'],
    ],
    [
      'cities',
      mobileUrl,
      'cidades/listar',
      { pageSize: 100000, offset: 0, data: '', repres: own },
      ['COD_CI', 'NOME_CI'],
    ],
    [
      'standardizations',
      mobileUrl,
      'padronizacao/padronizacao_tools',
      { pageSize: 100000, offset: 0, data: '', repres: own, produto: 'VS1002' },
      ['CODIGO', 'DESCRICAO'],
    ],
  ];

  it.each(lists)(
    '%s: a bare list with the fields the app maps, paged by offset and pageSize',
    async (_n, url, path, body, fields) => {
      const whole = (await ask(url, LARGE, path, body)).json<Row[]>();
      expect(Array.isArray(whole)).toBe(true);
      // The page requested below starts at offset 1 and holds two rows, so at least three are
      // needed to tell a full page from a cut-off one.
      expect(whole.length).toBeGreaterThan(2);
      for (const row of whole) expect(Object.keys(row)).toEqual(expect.arrayContaining(fields));
      const page = (await ask(url, LARGE, path, { ...body, offset: 1, pageSize: 2 })).json<Row[]>();
      // Offset 1 with page size 2 must give the second and third rows of the whole list, which
      // also requires the order to be the same on both calls.
      expect(page).toEqual(whole.slice(1, 3));
    },
  );

  // Each row brings its own check of the answer, run after the status is confirmed. The catalogue
  // product is asked for 100,000 entries and must fill that page exactly, so the list has to hold
  // at least that many.
  it.each<[string, typeof integrationUrl, string, Record<string, unknown>, (rows: Row[]) => void]>([
    [
      'a representative sees only himself',
      integrationUrl,
      'RepresentantesFabrica/listar',
      { repres: String(own), tipo: 'R' },
      (rows) => expect(rows.map((row) => row['CODIGO'])).toEqual([own]),
    ],
    [
      'a factory login sees every representative',
      integrationUrl,
      'RepresentantesFabrica/listar',
      { repres: String(own), tipo: 'F' },
      (rows) => expect(rows).toHaveLength(large.representatives.length),
    ],
    [
      'agents of one representative',
      integrationUrl,
      'preposto/listar',
      { representante: own },
      (rows) => {
        // Both bounds matter: an empty answer would pass the check on the representative below,
        // and the upper bound shows that other agents were left out.
        expect(rows.length).toBeGreaterThan(0);
        expect(rows.length).toBeLessThan(large.prepostos.length);
        expect(rows.every((row) => row['REPRESENTANTE'] === own)).toBe(true);
      },
    ],
    [
      'blocked products only when asked for',
      mobileUrl,
      'produtos/listar_produtos_tools',
      { bloqueados: 'N' },
      (rows) => {
        // No page size is sent here, so the server's own default has to leave room for more than
        // 900 products.
        expect(rows.length).toBeGreaterThan(900);
        expect(rows.filter((row) => row['BLOQUEADO'] === 'S')).toEqual([]);
      },
    ],
    [
      'blocked products included with "S"',
      mobileUrl,
      'produtos/listar_produtos_tools',
      { bloqueados: 'S' },
      (rows) => expect(rows.filter((row) => row['BLOQUEADO'] === 'S').length).toBeGreaterThan(0),
    ],
    [
      'the standardizations of the catalogue product',
      mobileUrl,
      'padronizacao/padronizacao_tools',
      { pageSize: 100000, produto: namedRecords(LARGE).catalogueProduct },
      (rows) => expect(rows).toHaveLength(100_000),
    ],
    [
      'the standardizations of an ordinary product',
      mobileUrl,
      'padronizacao/padronizacao_tools',
      { pageSize: 100000, produto: 'VS1002' },
      (rows) =>
        expect(rows.map((row) => row['CODIGO'])).toEqual(
          large.productByCode.get('VS1002')?.standardizations.map((entry) => entry.code),
        ),
    ],
    [
      'no standardizations for an unknown product',
      mobileUrl,
      'padronizacao/padronizacao_tools',
      { produto: 'nada' },
      (rows) => expect(rows).toEqual([]),
    ],
    [
      'every city of the country',
      mobileUrl,
      'cidades/listar',
      { pageSize: 100000, offset: 0 },
      (rows) => expect(rows.length).toBeGreaterThanOrEqual(5_000),
    ],
  ])('narrows: %s', async (_case, url, path, body, check) => {
    const response = await ask(url, LARGE, path, body);
    expect(response.statusCode).toBe(200);
    check(response.json<Row[]>());
  });

  // The last case is valid JSON but not a record, so it has to be refused for its shape rather
  // than by the parser.
  it.each([
    ['a page size that is not a number', { pageSize: 'muitos' }],
    ['a negative offset', { offset: -5 }],
    ['a list as the body', []],
  ])('answers 400 to %s', async (_case, body) => {
    expect((await ask(integrationUrl, SMALL, 'cliente/grupo', body)).statusCode).toBe(400);
  });
});
