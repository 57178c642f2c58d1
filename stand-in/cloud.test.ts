import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_USER_NAME, FACTORIES, SECOND_USER_NAME, mobileServiceBase } from './factories';
import { CLOUD_PATH } from './server';
import { PASSWORD, acceptFactory, loginBody, post, signIn, testServer } from './test-support';

type FactoryRecord = Record<string, string | number>;

let app: FastifyInstance;

beforeAll(() => {
  app = testServer({ publicUrl: 'http://stand-in.test:9999/' });
});

afterAll(() => app.close());

async function listFactories(pid: string): Promise<FactoryRecord[]> {
  const response = await post(app, `${CLOUD_PATH}login/fabricas?pid=${pid}`, { palvora: 1 });
  expect(response.statusCode).toBe(200);
  return response.json<FactoryRecord[]>();
}

describe('login/login', () => {
  it('accepts the demo user and hands out a 256-bit session id', async () => {
    const response = await post(app, `${CLOUD_PATH}login/login`, loginBody(DEMO_USER_NAME, PASSWORD));
    const answer = response.json<{ success: unknown; pid: string }>();
    expect(answer.success).toBe(true);
    expect(Buffer.from(answer.pid, 'base64url')).toHaveLength(32);
    const again = await post(app, `${CLOUD_PATH}login/login`, loginBody(DEMO_USER_NAME, PASSWORD));
    expect(again.json<{ pid: string }>().pid).not.toBe(answer.pid);
  });

  it.each([
    ['a wrong password', loginBody(DEMO_USER_NAME, 'tarvesta-errada')],
    ['an unknown user', loginBody('00000000000191', PASSWORD)],
    ['the password in a different case', loginBody(DEMO_USER_NAME, PASSWORD.toUpperCase())],
    ['an empty password', loginBody(DEMO_USER_NAME, '')],
  ])('refuses %s with a Portuguese message', async (_case, body) => {
    const response = await post(app, `${CLOUD_PATH}login/login`, body);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, message: 'Usuário ou senha inválidos.' });
  });

  it.each([
    ['credentials as members of their own', { userName: DEMO_USER_NAME, password: PASSWORD }],
    [
      'a user member that is a record, not a text',
      { user: { userName: DEMO_USER_NAME, password: PASSWORD } },
    ],
    ['a user text that is not JSON', { user: '{"userName":' }],
    ['a user text without a password', { user: JSON.stringify({ userName: DEMO_USER_NAME }) }],
  ])('answers 400 to %s', async (_case, body) => {
    const response = await post(app, `${CLOUD_PATH}login/login`, body);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ success: unknown }>().success).toBe(false);
  });

  it('keeps to the configured password', async () => {
    const other = testServer({ demoPassword: 'outra-senha' });
    const refused = await post(other, `${CLOUD_PATH}login/login`, loginBody(DEMO_USER_NAME, PASSWORD));
    const accepted = await post(other, `${CLOUD_PATH}login/login`, loginBody(DEMO_USER_NAME, 'outra-senha'));
    expect(refused.json<{ success: unknown }>().success).toBe(false);
    expect(accepted.json<{ success: unknown }>().success).toBe(true);
    await other.close();
  });
});

describe('login/fabricas', () => {
  it('lists the demo user’s factories with every field the app reads', async () => {
    const records = await listFactories(await signIn(app));
    expect(records.map((record) => record['MV_FR'])).toEqual([3, 7, 12, 15, 21]);
    for (const record of records) {
      for (const field of [
        'URL_LOGO',
        'COD_LOGO',
        'IDENTIFIC_FR',
        'COD_REP_FAB_FR',
        'CHAVE',
        'WEBSERVICE_FR',
      ]) {
        expect(record[field], `${field} of ${record['MV_FR']}`).not.toBe('');
      }
      expect(String(record['WEBSERVICE_FR'])).toMatch(
        /^http:\/\/stand-in\.test:9999\/.*quevlo\/index\.php\/$/,
      );
    }
    expect(records.map((record) => record['IDENTIFIC_FR'])).toContain('F');
    const doubled = records.filter((record) => String(record['WEBSERVICE_FR']).split('quevlo').length === 3);
    expect(doubled).toHaveLength(1);
  });

  it('gives the second user only its own factory', async () => {
    const records = await listFactories(await signIn(app, SECOND_USER_NAME));
    expect(records.map((record) => record['MV_FR'])).toEqual([30]);
  });

  it('serves each accepted factory at the addresses the app derives from its record', async () => {
    const cloud = await signIn(app);
    const served: unknown[] = [];
    for (const record of await listFactories(cloud)) {
      const accepted = await post(app, `${CLOUD_PATH}fabrica/selecionarfabrica?pid=${cloud}`, {
        id: record['MV_FR'],
      });
      const answer = accepted.json<{ success: boolean; pid: string }>();
      if (!answer.success) continue;
      const origin = 'http://stand-in.test:9999';
      const integration = String(record['WEBSERVICE_FR']).slice(origin.length);
      const mobile = mobileServiceBase(String(record['WEBSERVICE_FR'])).slice(origin.length);
      const groups = await post(app, `${integration}cliente/grupo?sessao=${answer.pid}`, {
        pageSize: 1000,
        offset: 0,
      });
      const cities = await post(app, `${mobile}${record['CHAVE']}/cidades/listar?sessao=${answer.pid}`, {
        pageSize: 100000,
        offset: 0,
        data: '',
        repres: record['COD_REP_FAB_FR'],
      });
      expect([groups.statusCode, cities.statusCode], `factory ${record['MV_FR']}`).toEqual([200, 200]);
      expect(cities.json<unknown[]>().length).toBeGreaterThan(100);
      served.push(record['MV_FR']);
    }
    expect(served).toEqual([3, 7, 12, 15]);
  });
});

describe('mobileServiceBase', () => {
  it.each([
    ['http://h:1/f/serra-gaucha/quevlo/index.php/', 'http://h:1/f/serra-gaucha/'],
    ['http://h:1/quevlo-nova-serrana/quevlo/index.php/', 'http://h:1/quevlo-nova-serrana/'],
  ])('puts the mobile service of %s beside the last "quevlo"', (integration, before) => {
    expect(mobileServiceBase(integration)).toBe(`${before}mobileservice/index.php/chaveconfig/`);
  });
});

describe('fabrica/selecionarfabrica', () => {
  it.each([
    ['the id as a number', 3],
    ['the id as a text', '3'],
  ])('accepts a factory of the user given %s', async (_case, id) => {
    const cloud = await signIn(app);
    const response = await post(app, `${CLOUD_PATH}fabrica/selecionarfabrica?pid=${cloud}`, { id });
    const answer = response.json<{ success: unknown; pid: string }>();
    expect(answer.success).toBe(true);
    expect(answer.pid).not.toBe(cloud);
    expect(Buffer.from(answer.pid, 'base64url')).toHaveLength(32);
  });

  it.each([
    [
      'the factory that refuses consultation',
      DEMO_USER_NAME,
      21,
      'Fábrica sem permissão de consulta para este representante.',
    ],
    ['another user’s factory', DEMO_USER_NAME, 30, 'Fábrica não encontrada para este usuário.'],
    ['an unknown id', DEMO_USER_NAME, 999, 'Fábrica não encontrada para este usuário.'],
    ['no id at all', SECOND_USER_NAME, undefined, 'Fábrica não encontrada para este usuário.'],
  ])('refuses %s with success false', async (_case, userName, id, message) => {
    const cloud = await signIn(app, userName);
    const response = await post(app, `${CLOUD_PATH}fabrica/selecionarfabrica?pid=${cloud}`, { id });
    expect(response.json()).toEqual({ success: false, message });
  });
});

describe('factory logos', () => {
  const logoUrl = (pid: string, id: number | string) => `${CLOUD_PATH}fabrica/logo?pid=${pid}&id=${id}`;

  it('draws a distinct logo for each of the user’s factories', async () => {
    const cloud = await signIn(app);
    const records = await listFactories(cloud);
    const logos = await Promise.all(
      records.map((record) => app.inject({ url: logoUrl(cloud, String(record['COD_LOGO'])) })),
    );
    for (const logo of logos) {
      expect(logo.statusCode).toBe(200);
      expect(logo.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(logo.body).toMatch(/^<svg [^>]*viewBox="0 0 300 100"/);
    }
    expect(new Set(logos.map((logo) => logo.body)).size).toBe(records.length);
    const serra = FACTORIES.find((candidate) => candidate.id === 3);
    expect(logos[0]?.body).toContain(serra?.logo.brand);
  });

  it.each([
    ['no session', () => Promise.resolve(''), 301, 401],
    ['a factory session', () => signIn(app).then((cloud) => acceptFactory(app, cloud, 3)), 301, 401],
    ['an unknown logo id', () => signIn(app), 99, 404],
    ['a logo of another user’s factory', () => signIn(app), 3006, 404],
  ])('refuses a logo with %s', async (_case, pid, id, status) => {
    const response = await app.inject({ url: logoUrl(await pid(), id) });
    expect(response.statusCode).toBe(status);
  });
});
