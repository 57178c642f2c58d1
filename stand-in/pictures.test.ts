/*
 * Checks the picture address of a factory's mobile service through injected requests, with no port
 * opened. One server and one session per factory are set up before the tests; picture() joins a
 * session to the two codes under test. The cases go from drawings that must come back as SVG,
 * through codes that match nothing, to hostile texts that must get the JSON 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { factoryData, namedRecords } from './data';
import { factorySession, mobileUrl, testServer } from './test-support';

const SMALL = 3;
const LARGE = 7;

let app: FastifyInstance;
const sessions = new Map<number, string>();

beforeAll(async () => {
  app = testServer();
  for (const id of [SMALL, LARGE]) sessions.set(id, await factorySession(app, id));
});

afterAll(() => app.close());

/** Codes go into the address as given, so encoded ones reach the server still encoded. */
function picture(prod: string, padroniz: string, id = SMALL) {
  // The address already carries a query with the session, so both codes are appended with an
  // ampersand.
  const base = mobileUrl(id, 'padronizacao/getimagetools', sessions.get(id) ?? '');
  return app.inject({ url: `${base}&prod=${prod}&padroniz=${padroniz}` });
}

describe('product pictures', () => {
  // Read while the tests are being collected, before beforeAll runs, because the it.each tables
  // below need these values.
  const named = namedRecords(SMALL);
  const { code, standardization } = named.productWithPicture;

  it('draws a product in the colour of its standardization', async () => {
    const product = factoryData(SMALL).productByCode.get(code);
    const [first, second] = product?.standardizations ?? [];
    // Joined into texts so that the Set compares colours by value; two arrays with equal numbers
    // would count as different.
    const colours = product?.standardizations.map((entry) => entry.rgb.join()) ?? [];
    expect(new Set(colours).size, 'the sample product needs two colours').toBeGreaterThan(1);
    const other = product?.standardizations.find((entry) => entry.rgb.join() !== first?.rgb.join()) ?? second;
    const responses = await Promise.all([picture(code, first?.code ?? ''), picture(code, other?.code ?? '')]);
    for (const response of responses) {
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(response.headers['content-security-policy']).toMatch(/^default-src 'none'/);
      // The dot matches no line break, so the whole drawing has to be one line.
      expect(response.body).toMatch(/^<svg [^>]*width="240" height="240" viewBox="0 0 240 240">.*<\/svg>$/);
    }
    expect(responses[0]?.body).not.toBe(responses[1]?.body);
  });

  it('finds any of the catalogue product’s standardizations', async () => {
    const catalogue = namedRecords(LARGE).catalogueProduct ?? '';
    expect((await picture(catalogue, '099999', LARGE)).statusCode).toBe(200);
  });

  // The session is valid in each row, so the 404 comes from the codes.
  it.each([
    ['a product without a picture', named.productWithoutPicture, standardization],
    ['a standardization the product is not made in', code, '9999'],
    ['no standardization', code, ''],
    ['a product of another factory', 'VS1000', '000001'],
    ['a product code in another case', code.toLowerCase(), standardization],
  ])('answers 404 to %s', async (_case, prod, padroniz) => {
    expect((await picture(prod, padroniz)).statusCode).toBe(404);
  });

  it.each([
    ['parent steps', '../../../../etc/passwd'],
    ['encoded parent steps', '..%2F..%2F..%2Fetc%2Fpasswd'],
    ['encoded dots', '%2e%2e%2f%2e%2e%2fetc%2fpasswd'],
    ['doubly encoded dots', '%252e%252e%252fetc%252fpasswd'],
    ['an absolute path', '/etc/passwd'],
    ['an encoded absolute path', '%2Fetc%2Fpasswd'],
    ['a Windows path', '..%5C..%5Cwindows%5Cwin.ini'],
    ['a NUL after a real code', 'SG1000%00.png'],
    ['a real code with a path after it', 'SG1000%2F..%2FSG1000'],
    ['a file URL', 'file:%2F%2F%2Fetc%2Fpasswd'],
    ['a repeated parameter', 'SG1000&prod=SG1001'],
  ])('serves no file for %s', async (_case, hostile) => {
    // Each text is tried as either code beside a valid partner, so the partner cannot cause the
    // 404. The query is decoded once: "%252e%252e%252fetc" arrives as "%2e%2e%2fetc". The repeated
    // parameter gives prod two values in both requests.
    for (const response of [await picture(hostile, standardization), await picture(code, hostile)]) {
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toEqual({ success: false, message: 'Imagem não encontrada.' });
    }
  });
});
