/*
 * Checks session lifetime and scope at two levels: directly on SessionStore with a hand-driven
 * clock, and through HTTP requests to a test server. The store tests each build their own store,
 * so ids and time start afresh. The last suite shares one server, one clock and a set of session
 * ids made in beforeAll. Its tests run in written order, and the expiry test comes last because
 * moving the shared clock ends sessions that the earlier tests rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { namedRecords } from './data';
import { SECOND_USER_NAME } from './factories';
import { CLOUD_PATH } from './server';
import { SessionStore } from './sessions';
import {
  acceptFactory,
  factorySession,
  integrationUrl,
  mobileUrl,
  orderQuery,
  post,
  signIn,
  testServer,
} from './test-support';

const HOUR = 60 * 60 * 1000;

describe('SessionStore', () => {
  it('binds a factory session to its own factory and keeps the two kinds apart', () => {
    const store = new SessionStore({ idleMs: HOUR, now: () => 0 });
    const cloud = store.create('u', { kind: 'cloud' });
    const factory = store.create('u', { kind: 'factory', factoryId: 3 });
    expect(store.find(cloud, { kind: 'cloud' })?.userName).toBe('u');
    expect(store.find(factory, { kind: 'factory', factoryId: 3 })?.userName).toBe('u');
    // The id is live and only the factory number differs. On a scope mismatch find returns
    // undefined without removing the session or refreshing its idle clock.
    expect(store.find(factory, { kind: 'factory', factoryId: 7 })).toBeUndefined();
    expect(store.find(cloud, { kind: 'factory', factoryId: 3 })).toBeUndefined();
    expect(store.find(factory, { kind: 'cloud' })).toBeUndefined();
  });

  it('expires a session idle for longer than the limit, and use keeps it alive', () => {
    let clock = 0;
    const store = new SessionStore({ idleMs: HOUR, now: () => clock });
    const kept = store.create('u', { kind: 'cloud' });
    const idle = store.create('u', { kind: 'cloud' });
    // Each pass comes half an hour after the last use, within the one-hour limit, so every hit
    // moves lastSeen forward. The loop leaves the clock at 3.5 hours, when the untouched session,
    // last seen at 0, is past the limit.
    for (clock = HOUR / 2; clock <= 3 * HOUR; clock += HOUR / 2) {
      expect(store.find(kept, { kind: 'cloud' })).toBeDefined();
    }
    expect(store.find(idle, { kind: 'cloud' })).toBeUndefined();
  });

  it('drops the session a user left unused the longest beyond the cap, and never another user’s', () => {
    // With the clock fixed at 0 every lastSeen is equal, so the eviction order can come only from
    // the order of the user's digest set, not from times.
    const store = new SessionStore({ idleMs: HOUR, now: () => 0, maxPerUser: 3 });
    const others = [
      store.create('b', { kind: 'cloud' }),
      store.create('b', { kind: 'factory', factoryId: 3 }),
    ];
    const used = store.create('a', { kind: 'cloud' });
    // Each find moves the used session behind the older ids, so create evicts one of those
    // instead. From the third round on, one id goes per round, and the set ends as ids[48], used,
    // ids[49].
    const ids = Array.from({ length: 50 }, () => {
      store.find(used, { kind: 'cloud' });
      return store.create('a', { kind: 'cloud' });
    });
    expect(store.size).toBe(5);
    expect(store.find(used, { kind: 'cloud' })).toBeDefined();
    expect(ids.map((id) => store.find(id, { kind: 'cloud' }) !== undefined)).toEqual([
      ...Array<boolean>(48).fill(false),
      true,
      true,
    ]);
    expect(store.find(others[0], { kind: 'cloud' })).toBeDefined();
    expect(store.find(others[1], { kind: 'factory', factoryId: 3 })).toBeDefined();
  });
});

describe('sessions per user over HTTP', () => {
  it('lets a flood of one user’s factory acceptances end only that user’s unused sessions', async () => {
    const app = testServer({ sessionsPerUser: 5 });
    const groups = async (id: number, sessao: string) =>
      (await post(app, integrationUrl(id, 'cliente/grupo', sessao), {})).statusCode;
    // Opened before the flood, so it is the oldest session on the server and would be the first to
    // go if the cap counted all users together.
    const secondUser = await factorySession(app, 30, SECOND_USER_NAME);
    const cloud = await signIn(app);
    const accepted: string[] = [];
    for (let i = 0; i < 20; i++) accepted.push(await acceptFactory(app, cloud, 3));
    expect(await groups(30, secondUser)).toBe(200);
    expect(await groups(3, accepted[0] ?? '')).toBe(401);
    expect(await groups(3, accepted[19] ?? '')).toBe(200);
    const fabricas = await post(app, `${CLOUD_PATH}login/fabricas?pid=${cloud}`, { palvora: 1 });
    expect(fabricas.statusCode, 'the cloud session, used by every acceptance').toBe(200);
    await app.close();
  });
});

describe('session rules of the services', () => {
  // The server reads this variable through a closure, so a test moves time by assigning to it,
  // with no waiting.
  let clock = 0;
  let app: FastifyInstance;
  const sessions: Record<string, string> = {};

  beforeAll(async () => {
    app = testServer({ now: () => clock, sessionIdleMs: 2 * HOUR });
    sessions['cloud'] = await signIn(app);
    sessions['small'] = await acceptFactory(app, sessions['cloud'], 3);
    sessions['other'] = await acceptFactory(app, sessions['cloud'], 12);
    sessions['secondUser'] = await factorySession(app, 30, SECOND_USER_NAME);
  });

  afterAll(() => app.close());

  // The table is built while tests are collected, before beforeAll has run. The requests are
  // therefore functions that read app when called, and the tests pass the session id in only then.
  const factoryRequests: [string, (sessao: string) => Promise<number>][] = [
    ['pedido/consultar', (s) => status(post(app, integrationUrl(3, 'pedido/consultar', s), orderQuery()))],
    ['cliente/pesquisar', (s) => status(post(app, integrationUrl(3, 'cliente/pesquisar', s), { nome: '' }))],
    ['cliente/grupo', (s) => status(post(app, integrationUrl(3, 'cliente/grupo', s), {}))],
    [
      'RepresentantesFabrica/listar',
      (s) => status(post(app, integrationUrl(3, 'RepresentantesFabrica/listar', s), {})),
    ],
    ['preposto/listar', (s) => status(post(app, integrationUrl(3, 'preposto/listar', s), {}))],
    [
      'pedidos/detalhes',
      (s) => status(post(app, mobileUrl(3, 'pedidos/detalhes', s), { codigo: namedRecords(3).tenItemOrder })),
    ],
    [
      'produtos/listar_produtos_tools',
      (s) => status(post(app, mobileUrl(3, 'produtos/listar_produtos_tools', s), {})),
    ],
    ['cidades/listar', (s) => status(post(app, mobileUrl(3, 'cidades/listar', s), {}))],
    [
      'padronizacao/padronizacao_tools',
      (s) => status(post(app, mobileUrl(3, 'padronizacao/padronizacao_tools', s), {})),
    ],
    [
      'padronizacao/getimagetools',
      (s) =>
        status(
          app.inject({ url: `${mobileUrl(3, 'padronizacao/getimagetools', s)}&prod=SG1000&padroniz=0006` }),
        ),
    ],
  ];

  function status(response: Promise<{ statusCode: number }>): Promise<number> {
    return response.then((answer) => answer.statusCode);
  }

  it.each(factoryRequests)('%s answers its own factory session', async (_path, request) => {
    expect(await request(sessions['small'] ?? '')).toBe(200);
  });

  it.each(factoryRequests)(
    '%s refuses no session, a made-up one, another factory’s, another user’s and the cloud one',
    async (_path, request) => {
      // A real id, 32 bytes in base64url, is also 43 characters long, so the made-up one has a
      // plausible form but matches no session. The last three are live sessions scoped to factory
      // 12, factory 30 and the cloud, none of them to factory 3.
      const wrong = ['', 'A'.repeat(43), sessions['other'], sessions['secondUser'], sessions['cloud']];
      const statuses = await Promise.all(wrong.map((sessao) => request(sessao ?? '')));
      expect(statuses).toEqual([401, 401, 401, 401, 401]);
    },
  );

  it.each([
    ['login/fabricas', (pid: string) => post(app, `${CLOUD_PATH}login/fabricas?pid=${pid}`, { palvora: 1 })],
    [
      'fabrica/selecionarfabrica',
      (pid: string) => post(app, `${CLOUD_PATH}fabrica/selecionarfabrica?pid=${pid}`, { id: 3 }),
    ],
  ])('%s refuses a missing, made-up or factory session with 401', async (_path, request) => {
    for (const pid of ['', 'x'.repeat(43), sessions['small'] ?? '']) {
      expect((await request(pid)).statusCode).toBe(401);
    }
  });

  it('expires sessions after the idle time, and only the idle ones', async () => {
    const groups = (sessao: string) => status(post(app, integrationUrl(3, 'cliente/grupo', sessao), {}));
    const idleFactory = await acceptFactory(app, await signIn(app), 3);
    clock += HOUR;
    expect(await groups(sessions['small'] ?? '')).toBe(200);
    // The clock now stands at 2.5 hours. The small session was used at 1 hour, a gap of 1.5 within
    // the limit of 2, while idleFactory was last used at 0 and is past it.
    clock += 1.5 * HOUR;
    expect(await groups(sessions['small'] ?? '')).toBe(200);
    expect(await groups(idleFactory)).toBe(401);
    // This cloud session was last used at 0 too, as the sign-in above opened a separate one.
    const answer = await post(app, `${CLOUD_PATH}login/fabricas?pid=${sessions['cloud']}`, { palvora: 1 });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({
      success: false,
      message: 'Sessão inválida ou expirada. Entre novamente.',
    });
  });
});
