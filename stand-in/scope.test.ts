/*
 * Checks whose orders and clients a factory session may see, comparing the server's answers with
 * the generated data behind them. Sessions for both login kinds are opened once and shared;
 * orders(), clients() and detail() send requests with them. someoneElse() supplies a foreign
 * representative to ask for: the representative's session must get nothing of theirs, the factory
 * login must get it all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { factoryData, namedRecords } from './data';
import { SECOND_USER_NAME } from './factories';
import {
  clientSearch,
  factorySession,
  integrationUrl,
  mobileUrl,
  orderQuery,
  post,
  testServer,
} from './test-support';

type Row = Record<string, unknown>;

/** Signed in as a representative (login kind "R"), and as a factory login (kind "F"). */
const REPRESENTATIVE = 3;
const FACTORY_LOGIN = 12;

let app: FastifyInstance;
/**
 * Session by factory id, filled in beforeAll; the helpers read it when a test runs, not while
 * tests are collected.
 */
const sessions = new Map<number, string>();

beforeAll(async () => {
  app = testServer();
  for (const id of [REPRESENTATIVE, FACTORY_LOGIN]) sessions.set(id, await factorySession(app, id));
});

afterAll(() => app.close());

/**
 * The code is typed unknown so that tests can send it as a number or as a text, both of which the
 * server accepts.
 */
async function orders(id: number, repres: unknown): Promise<{ rows: Row[]; total: number }> {
  const response = await post(
    app,
    integrationUrl(id, 'pedido/consultar', sessions.get(id) ?? ''),
    orderQuery({ repres }),
  );
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Asks for 1000 rows, the most the server grants a client query; total is what the tests compare
 * with the full count.
 */
async function clients(id: number, REPRESENTANTE: unknown): Promise<{ rows: Row[]; total: number }> {
  const response = await post(
    app,
    integrationUrl(id, 'cliente/pesquisar', sessions.get(id) ?? ''),
    clientSearch({ REPRESENTANTE, limit: 1000 }),
  );
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Hands back the response unchecked, since callers expect 404 as well as 200.
 */
function detail(id: number, codigo: unknown) {
  return post(app, mobileUrl(id, 'pedidos/detalhes', sessions.get(id) ?? ''), { codigo });
}

/** A representative of the factory other than the signed-in one, with orders and clients of their own. */
function someoneElse(id: number): { code: number; order: number } {
  const data = factoryData(id);
  const own = namedRecords(id).representative;
  // The representative must have clients too: an empty client answer proves nothing about scope if
  // there were none to find.
  const order = data.orders.find(
    (candidate) =>
      candidate.representative.CODIGO !== own &&
      data.clients.some((client) => client.REPRESENTANTE === candidate.representative.CODIGO),
  );
  // Thrown while tests are collected, so unsuitable data stops the file instead of letting tests
  // pass on nothing.
  if (order === undefined) throw new Error(`factory ${id} has no other representative`);
  return { code: order.representative.CODIGO, order: order.number };
}

describe('a representative’s session (login kind "R") sees that representative’s records only', () => {
  const own = namedRecords(REPRESENTATIVE).representative;
  const other = someoneElse(REPRESENTATIVE);
  const data = factoryData(REPRESENTATIVE);

  it.each([
    ['no representative', ''],
    ['their own code as a text', String(own)],
    ['their own code as a number', own],
  ])('orders with %s in the body are the session’s own', async (_case, repres) => {
    const { rows, total } = await orders(REPRESENTATIVE, repres);
    // Counted from the data itself, so an answer that drops some of the representative's own
    // orders fails as well as one that adds others.
    expect(total).toBe(data.orders.filter((order) => order.representative.CODIGO === own).length);
    expect(rows.length).toBeGreaterThan(0);
    // Comparing the foreign rows with an empty list makes a failure print them. The comparison is
    // strict, so a code returned as text would count as foreign.
    expect(rows.filter((row) => row['REPRESENTANTE'] !== own)).toEqual([]);
  });

  // The requests are wrapped in functions because this table is built before beforeAll has made
  // the server and sessions.
  it.each([
    ['orders', () => orders(REPRESENTATIVE, String(other.code))],
    ['orders, the code as a number', () => orders(REPRESENTATIVE, other.code)],
    ['clients', () => clients(REPRESENTATIVE, String(other.code))],
  ])('%s of another representative named in the body: nothing', async (_case, ask) => {
    expect(await ask()).toMatchObject({ rows: [], total: 0 });
  });

  it('clients without a representative in the body are the session’s own', async () => {
    const { rows, total } = await clients(REPRESENTATIVE, '');
    expect(total).toBe(data.clients.filter((client) => client.REPRESENTANTE === own).length);
    expect(rows.filter((row) => row['REPRESENTANTE'] !== own)).toEqual([]);
  });

  it('the detail of another representative’s order is not found; their own is', async () => {
    // The order exists in the data, so the 404 comes from the session's scope; the second request
    // shows that the same session can read a detail.
    const response = await detail(REPRESENTATIVE, other.order);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ success: false, message: 'Pedido não encontrado.' });
    expect((await detail(REPRESENTATIVE, namedRecords(REPRESENTATIVE).tenItemOrder)).statusCode).toBe(200);
  });

  it('another user’s representative session at another factory is kept to that user’s code', async () => {
    // Signed in here because the shared map holds no session for this factory or user.
    const sessao = await factorySession(app, 30, SECOND_USER_NAME);
    const response = await post(app, integrationUrl(30, 'pedido/consultar', sessao), orderQuery());
    const codes = new Set(response.json<{ rows: Row[] }>().rows.map((row) => row['REPRESENTANTE']));
    // The list must hold exactly one code, so an answer without rows fails too.
    expect([...codes]).toEqual([namedRecords(30).representative]);
  });
});

describe('a factory login (kind "F") sees the whole factory', () => {
  const other = someoneElse(FACTORY_LOGIN);

  it('lists every representative’s orders without one in the body, and another’s when named', async () => {
    const all = await orders(FACTORY_LOGIN, '');
    // More than one code among the rows shows that no representative was imposed on the session.
    expect(new Set(all.rows.map((row) => row['REPRESENTANTE'])).size).toBeGreaterThan(1);
    // For this login the code in the body still narrows the list, though the session itself sets
    // no limit.
    const theirs = await orders(FACTORY_LOGIN, String(other.code));
    expect(theirs.rows.length).toBeGreaterThan(0);
    expect(theirs.rows.filter((row) => row['REPRESENTANTE'] !== other.code)).toEqual([]);
  });

  it('finds another representative’s clients and the detail of their order', async () => {
    const { rows } = await clients(FACTORY_LOGIN, String(other.code));
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((row) => row['REPRESENTANTE'] !== other.code)).toEqual([]);
    // The same kind of request that gets 404 in a representative's session.
    expect((await detail(FACTORY_LOGIN, other.order)).statusCode).toBe(200);
  });
});
