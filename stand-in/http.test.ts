import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_USER_NAME } from './factories';
import { ALLOWED_REQUEST_HEADERS, CLOUD_PATH, loggedPath } from './server';
import {
  PASSWORD,
  factorySession,
  integrationUrl,
  loginBody,
  mobileUrl,
  post,
  testServer,
} from './test-support';

/**
 * The shared server's log callback appends here during every test that uses that server, so a test
 * that counts lines has to empty the array first.
 */
const lines: string[] = [];
let app: FastifyInstance;

beforeAll(() => {
  // Of the origins granted in the preflight table below, only port 4173 is passed in here. The
  // other four have to be accepted without being listed in this call.
  app = testServer({ allowedOrigins: ['http://127.0.0.1:4173'], log: (line) => lines.push(line) });
});

afterAll(() => app.close());

/** The preflight a browser sends before the app's sign-in, with the headers the app adds. */
function preflight(origin: string, headers = ALLOWED_REQUEST_HEADERS.join(',').toLowerCase()) {
  // The requested header names are lowercased because browsers send them that way, whatever case
  // the app's code uses.
  return app.inject({
    method: 'OPTIONS',
    url: `${CLOUD_PATH}login/login`,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
  });
}

describe('CORS', () => {
  it.each([
    'http://127.0.0.1:4200',
    'http://localhost:4200',
    'capacitor://localhost',
    'http://localhost',
    'http://127.0.0.1:4173',
  ])('grants the preflight of %s with exactly the headers the app sends', async (origin) => {
    const response = await preflight(origin);
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    // Both lists are lowercased and sorted, so case and order do not matter, but one header too
    // few or too many fails the test.
    const granted = String(response.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(granted.sort()).toEqual(ALLOWED_REQUEST_HEADERS.map((header) => header.toLowerCase()).sort());
    expect(String(response.headers['access-control-allow-methods'])).toContain('POST');
  });

  // These come close to granted origins: 4201 differs from one only in its port, and the last
  // starts with the whole text of one, so a comparison by prefix would let it through. Browsers
  // send the text "null" for an origin they treat as opaque.
  it.each(['http://evil.example', 'http://127.0.0.1:4201', 'null', 'http://localhost:4200.evil.example'])(
    'grants nothing to %s',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
      // The request itself is tried as well as the preflight, because a browser sends some
      // cross-origin requests without asking first and then decides by this header whether the
      // page may read the answer.
      const request = await app.inject({
        method: 'POST',
        url: `${CLOUD_PATH}login/login`,
        headers: { origin },
        payload: loginBody(DEMO_USER_NAME, PASSWORD),
      });
      expect(request.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('marks the answers to an allowed origin as varying by origin', async () => {
    const response = await app.inject({
      method: 'POST',
      url: `${CLOUD_PATH}login/login`,
      headers: { origin: 'http://localhost:4200' },
      payload: loginBody(DEMO_USER_NAME, PASSWORD),
    });
    // The header repeats the caller's origin, so the answer differs between origins. Without Vary,
    // a cache could hand the answer made for one origin to another.
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:4200');
    expect(String(response.headers['vary'])).toMatch(/origin/i);
  });
});

describe('with CORS off', () => {
  // It gets the same extra origin as the shared server, which shows that switching CORS off wins
  // over a filled list of allowed origins.
  let phoneOnly: FastifyInstance;
  beforeAll(() => {
    phoneOnly = testServer({ cors: false, allowedOrigins: ['http://127.0.0.1:4173'] });
  });
  afterAll(() => phoneOnly.close());

  // Picks out the headers that would show CORS at work. A Vary header counts only when it names
  // the origin; one such as "accept-encoding" is ignored, since it can have other reasons.
  const corsHeaders = (headers: Record<string, unknown>) =>
    Object.entries(headers).filter(
      ([name, value]) =>
        name.startsWith('access-control-') || (name === 'vary' && /origin/i.test(String(value))),
    );

  it.each(['http://127.0.0.1:4200', 'capacitor://localhost', 'http://127.0.0.1:4173'])(
    'grants %s no preflight and sends no CORS header with the answer, which the app still gets',
    async (origin) => {
      const granted = await phoneOnly.inject({
        method: 'OPTIONS',
        url: `${CLOUD_PATH}login/login`,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      // With CORS off nothing answers the preflight, so OPTIONS ends as an unserved method on this
      // path does.
      expect(granted.statusCode).toBe(404);
      expect(corsHeaders(granted.headers)).toEqual([]);

      // Native HTTP sends no preflight: the request itself is served as ever.
      const answer = await phoneOnly.inject({
        method: 'POST',
        url: `${CLOUD_PATH}login/login`,
        headers: { origin },
        payload: loginBody(DEMO_USER_NAME, PASSWORD),
      });
      expect(answer.json()).toMatchObject({ success: true });
      expect(corsHeaders(answer.headers)).toEqual([]);
    },
  );
});

describe('bad input', () => {
  // Each row holds a function, not a started request, because the table is read while tests are
  // being collected and the server is only created later, in beforeAll. In the oversized case
  // 102,400 letters in one field must already exceed the body limit.
  it.each<[string, () => Promise<{ statusCode: number; body: string }>, number]>([
    [
      'malformed JSON',
      () =>
        app.inject({
          method: 'POST',
          url: `${CLOUD_PATH}login/login`,
          headers: { 'content-type': 'application/json' },
          payload: '{"user": ',
        }),
      400,
    ],
    [
      'a prototype-polluting body',
      () =>
        app.inject({
          method: 'POST',
          url: `${CLOUD_PATH}login/login`,
          headers: { 'content-type': 'application/json' },
          payload: '{"__proto__": {"admin": true}}',
        }),
      400,
    ],
    ['an unknown path', () => post(app, `${CLOUD_PATH}login/sair`, {}), 404],
    ['a path outside every service', () => app.inject({ url: '/etc/passwd' }), 404],
    ['a path that cannot be decoded', () => app.inject({ url: `${CLOUD_PATH}login/%zz` }), 400],
    ['a factory path that cannot be decoded', () => post(app, '/f/serra-gaucha/quevlo/%zz', {}), 400],
    ['a GET where only POST is served', () => app.inject({ url: `${CLOUD_PATH}login/login` }), 404],
    [
      'a wrong factory key',
      () => post(app, '/f/serra-gaucha/mobileservice/index.php/chaveconfig/errada/cidades/listar', {}),
      404,
    ],
    [
      'a body above the limit',
      () => post(app, `${CLOUD_PATH}login/login`, { user: 'x'.repeat(100 * 1024) }),
      413,
    ],
    [
      'a body that is not JSON',
      () =>
        app.inject({
          method: 'POST',
          url: `${CLOUD_PATH}login/login`,
          headers: { 'content-type': 'application/xml' },
          payload: '<user/>',
        }),
      415,
    ],
  ])('answers %s with its status and a JSON error', async (_case, request, status) => {
    const response = await request();
    expect(response.statusCode).toBe(status);
    // The comparison covers the whole body, so an extra field, such as an error code or a stack,
    // fails it just as a missing message does.
    expect(JSON.parse(response.body)).toEqual({ success: false, message: expect.any(String) });
  });

  it('keeps serving after a run of bad requests', async () => {
    // Four of these cannot be parsed as JSON; "null" and the record with a numeric user can, but
    // have the wrong shape. Their answers are ignored: what counts is that a session and a normal
    // list request still work after all six were sent at once.
    const garbage = ['{', '[1,', 'null', '"', '\u0000', '{"user":1}'];
    await Promise.all(
      garbage.map((payload) =>
        app.inject({
          method: 'POST',
          url: `${CLOUD_PATH}login/login`,
          headers: { 'content-type': 'application/json' },
          payload,
        }),
      ),
    );
    const sessao = await factorySession(app, 3);
    const response = await post(app, integrationUrl(3, 'cliente/grupo', sessao), {});
    expect(response.statusCode).toBe(200);
  });
});

describe('media types', () => {
  // Each entry builds its URL from a session passed in later, because it.each reads this table
  // before beforeAll has opened the session. The first three paths do not use it.
  const posts: [string, (sessao: string) => string][] = [
    ['login/login', () => `${CLOUD_PATH}login/login`],
    ['login/fabricas', () => `${CLOUD_PATH}login/fabricas?pid=x`],
    ['fabrica/selecionarfabrica', () => `${CLOUD_PATH}fabrica/selecionarfabrica?pid=x`],
    ...[
      'pedido/consultar',
      'cliente/pesquisar',
      'cliente/grupo',
      'RepresentantesFabrica/listar',
      'preposto/listar',
    ].map((path): [string, (sessao: string) => string] => [
      path,
      (sessao) => integrationUrl(3, path, sessao),
    ]),
    ...[
      'pedidos/detalhes',
      'produtos/listar_produtos_tools',
      'cidades/listar',
      'padronizacao/padronizacao_tools',
    ].map((path): [string, (sessao: string) => string] => [path, (sessao) => mobileUrl(3, path, sessao)]),
  ];
  let sessao = '';
  beforeAll(async () => {
    sessao = await factorySession(app, 3);
  });

  it.each(posts)('%s answers 415 to a body that is not JSON', async (_path, url) => {
    // The payload is valid JSON under each type, so only the declared content type can cause the
    // 415. The charset variant checks that a parameter after the type makes no difference.
    for (const type of ['text/plain', 'text/plain; charset=utf-8', 'application/x-www-form-urlencoded']) {
      const response = await app.inject({
        method: 'POST',
        url: url(sessao),
        headers: { 'content-type': type },
        payload: '{"id":3,"codigo":"10320"}',
      });
      expect(response.statusCode, type).toBe(415);
      expect(response.json()).toEqual({
        success: false,
        message: 'Tipo de conteúdo não suportado; envie application/json.',
      });
    }
  });
});

describe('requests that never reach a route, over a real connection', () => {
  // The first request announces 100 body bytes and sends 8, so the server waits for 92 that never
  // come. The second carries a header of 20,000 letters, above Node's default limit of 16 KiB for
  // all headers together.
  it.each([
    [
      'a body that stalls',
      `POST ${CLOUD_PATH}login/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        'Content-Length: 100\r\n\r\n{"user":',
      '408 Request Timeout',
      'A requisição não chegou inteira a tempo.',
    ],
    [
      'headers past Node’s limit',
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      '431 Request Header Fields Too Large',
      'Requisição grande demais.',
    ],
    ['a line that is not HTTP', 'NONSENSE\r\n\r\n', '400 Bad Request', 'Requisição malformada.'],
  ])('answers %s with %s in the stand-in’s error shape', async (_case, request, status, message) => {
    // The short timeout lets the stalled request fail after a fraction of a second, and port 0
    // makes the system pick a free port, which is read back below.
    const server = testServer({ requestTimeoutMs: 200 });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.server.address() as AddressInfo;
    // The text is complete only when the connection closes, so the server must hang up after its
    // error answer; if it kept the socket open, the test would time out.
    const answer = await new Promise<string>((resolve, reject) => {
      let received = '';
      const socket = connect(port, '127.0.0.1', () => socket.write(request));
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    await server.close();
    expect(answer.startsWith(`HTTP/1.1 ${status}\r\n`)).toBe(true);
    // The body starts after the blank line that ends the headers, four characters past the start
    // of that separator.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ success: false, message });
  });
});

describe('request log', () => {
  it('writes one line per request, without the query or the body', async () => {
    // Emptied in place, because the log callback holds on to this very array.
    lines.length = 0;
    const sessao = await factorySession(app, 3);
    await post(app, mobileUrl(3, 'cidades/listar', sessao), { repres: 17 });
    await post(app, `${CLOUD_PATH}login/login`, loginBody(DEMO_USER_NAME, 'senha-errada'));
    // The two posts above account for two lines, so opening the session accounts for the other
    // two: index 0 is the login and index 2 the city list.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^POST \/services\/quevlo\/index\.php\/login\/login 200 \d+ms$/);
    expect(lines[2]).toMatch(
      /^POST \/f\/serra-gaucha\/mobileservice\/index\.php\/chaveconfig\/sg4f1c\/cidades\/listar 200 \d+ms$/,
    );
    const everything = lines.join('\n');
    // Besides the values, the parameter names "sessao" and "pid=" are searched for, so a query
    // string fails the test even if its values were masked.
    for (const secret of [sessao, PASSWORD, 'senha-errada', 'sessao', 'pid=', DEMO_USER_NAME]) {
      expect(everything).not.toContain(secret);
    }
  });

  // The query is cut off, and line breaks, blanks and accented letters each become one question
  // mark, so a URL cannot start a second log line. The last case goes in with 501 characters and
  // comes out with 200, the slash included.
  it.each([
    ['/a/b?pid=segredo&id=1', '/a/b'],
    ['/f/\r\nGET /forjada 200 1ms', '/f/??GET?/forjada?200?1ms'],
    ['/fábrica', '/f?brica'],
    [`/${'x'.repeat(500)}`, `/${'x'.repeat(199)}`],
  ])('logs %j as %j', (url, logged) => {
    expect(loggedPath(url)).toBe(logged);
  });
});
