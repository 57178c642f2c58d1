import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { AnswerCache } from './answers';
import { CLOUD_PATH } from './server';
import { factorySession, mobileUrl, post, signIn, testServer } from './test-support';

let app: FastifyInstance;
let sessao = '';

beforeAll(async () => {
  app = testServer();
  sessao = await factorySession(app, 3);
});

afterAll(() => app.close());

function decoded(response: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString('utf8');
  return response.rawPayload.toString('utf8');
}

describe('compressed answers', () => {
  const cities = (headers: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: mobileUrl(3, 'cidades/listar', sessao),
      headers,
      payload: { pageSize: 100000, offset: 0 },
    });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
  ])('sends a kept list to Accept-Encoding %j as %s, the same JSON inside', async (accepted, encoding) => {
    const plain = await cities({});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(10_000);
    const response = await cities({ 'accept-encoding': accepted, origin: 'http://localhost:4200' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(decoded(response)).toBe(plain.body);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:4200');
    const vary = String(response.headers['vary']).toLowerCase();
    expect(vary).toContain('origin');
    if (encoding) expect(vary).toContain('accept-encoding');
    if (encoding) expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
  });

  it('compresses the other answers as they go, and leaves the small errors as they were', async () => {
    const cloud = await signIn(app);
    const url = `${CLOUD_PATH}login/fabricas?pid=${cloud}`;
    const plain = await post(app, url, { palvora: 1 });
    const response = await app.inject({
      method: 'POST',
      url,
      headers: { 'accept-encoding': 'gzip' },
      payload: { palvora: 1 },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(decoded(response)).toBe(plain.body);
    const refused = await app.inject({
      method: 'POST',
      url: mobileUrl(3, 'cidades/listar', 'sessao-falsa'),
      headers: { 'accept-encoding': 'gzip, br' },
      payload: {},
    });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.json()).toEqual({
      success: false,
      message: 'Sessão inválida ou expirada. Entre novamente.',
    });
  });
});

describe('AnswerCache', () => {
  /** A cache whose `make` calls are counted per key; answers under 1 KiB are kept as they are. */
  function counted(maxBytes: number) {
    const cache = new AnswerCache(maxBytes);
    const made: string[] = [];
    const get = (key: string, bytes: number) =>
      cache.get(key, () => {
        made.push(key);
        return 'x'.repeat(bytes);
      });
    return { cache, made, get };
  }

  it('holds answers up to its bytes, dropping the least recently used first', async () => {
    const { cache, made, get } = counted(100);
    await get('a', 40);
    await get('b', 40);
    await get('a', 40);
    await get('c', 40);
    expect(cache.bytes).toBe(80);
    await get('a', 40);
    await get('b', 40);
    expect(made).toEqual(['a', 'b', 'c', 'b']);
  });

  it('sends an answer larger than its bound without keeping it or dropping the others', async () => {
    const { cache, made, get } = counted(100);
    await get('small', 60);
    expect((await get('big', 500)).json.length).toBe(500);
    await get('big', 500);
    await get('small', 60);
    expect(made).toEqual(['small', 'big', 'big']);
    expect(cache.bytes).toBe(60);
  });

  it('counts the compressed forms, and encodes once for requests that arrive together', async () => {
    const { cache, made, get } = counted(1_000_000);
    const [first, second] = await Promise.all([get('list', 5000), get('list', 5000)]);
    expect(first).toBe(second);
    expect(made).toEqual(['list']);
    const compressed = first.compressed;
    expect(compressed && brotliDecompressSync(compressed.br).toString()).toBe('x'.repeat(5000));
    expect(cache.bytes).toBe(5000 + (compressed?.br.length ?? 0) + (compressed?.gzip.length ?? 0));
  });
});
