/*
 * Requests product pictures from the picture route and checks status, headers, bytes and the
 * decoded image. Most tests share one server and one session per factory, both made before the
 * first test, and reach the route through injected requests without a network port. Product codes
 * mostly come from the generated factory data, looked up by picture case. Two tests start a server
 * of their own and close it in a finally block: one compares answers between servers, the other
 * needs a real connection to see it drop.
 */
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  PICTURE_CASES,
  factoryData,
  namedRecords,
  pictureCases,
  servedFactories,
  type PictureCase,
} from './data';
import { factorySession, mobileUrl, testServer } from './test-support';

const SMALL = 3;
const LARGE = 7;
/**
 * Handed to the server in place of its 4000 ms default. The slow test advances its fake clock by
 * the same constant, so the two must stay tied.
 */
const SLOW_MS = 3000;

let app: FastifyInstance;
/**
 * Session by factory id. A session is scoped to one factory, so an address must carry the one that
 * matches its id.
 */
const sessions = new Map<number, string>();

beforeAll(async () => {
  app = testServer({ slowPictureMs: SLOW_MS });
  for (const id of [SMALL, LARGE]) sessions.set(id, await factorySession(app, id));
});

afterAll(() => app.close());

/** Codes go into the address as given, so encoded ones reach the server still encoded. */
function address(prod: string, padroniz: string, id = SMALL): string {
  // The parameters are joined with "&", so the base must already hold a query. Nothing is escaped:
  // "SG1000&prod=SG1001" becomes a second prod parameter.
  const base = mobileUrl(id, 'padronizacao/getimagetools', sessions.get(id) ?? '');
  return `${base}&prod=${prod}&padroniz=${padroniz}`;
}

/**
 * The default server is read on each call, after beforeAll has assigned it.
 */
function picture(prod: string, padroniz: string, id = SMALL, server = app) {
  return server.inject({ url: address(prod, padroniz, id) });
}

/** The first product of a case at the small factory, with its first standardization. */
function sample(pictureCase: PictureCase, index = 0): [string, string] {
  // A case without a product at this index gives empty codes instead of throwing, so the test
  // fails on the status it expects.
  const code = pictureCases(SMALL)[pictureCase][index] ?? '';
  return [code, factoryData(SMALL).productByCode.get(code)?.standardizations[0]?.code ?? ''];
}

/** Mean brightness of the top and bottom tenths of a picture, turned upright by its EXIF orientation. */
async function topAndBottom(
  body: Buffer,
): Promise<{ width: number; height: number; top: number; bottom: number }> {
  // With no argument, rotate() applies the EXIF orientation, and info then holds the turned size.
  // Raw greyscale output has one byte per pixel, which the band arithmetic relies on.
  const { data, info } = await sharp(body).rotate().greyscale().raw().toBuffer({ resolveWithObject: true });
  // Rounded down to whole rows: a picture 1200 wide and 1605 high gives 160 rows, or 192,000
  // values. Fewer than ten rows would give an empty band and a mean of NaN.
  const band = Math.floor(info.height / 10) * info.width;
  const mean = (from: number) =>
    data.subarray(from, from + band).reduce((sum, value) => sum + value, 0) / band;
  return { width: info.width, height: info.height, top: mean(0), bottom: mean(data.length - band) };
}

const kB = 1024;
const MB = 1024 * 1024;

describe('product pictures', () => {
  // Read while the tests are being collected, before beforeAll runs, because the it.each tables
  // below need the codes by then. It therefore cannot depend on the server.
  const named = namedRecords(SMALL);
  const { code, standardization } = named.productWithPicture;

  // Each row holds the case, the exact Content-Type, the format sharp detects, the range of the
  // longer side in pixels and the range of the body in bytes. Both ends are included, so [4000,
  // 4000] demands exactly 4000.
  it.each([
    ['jpeg', 'image/jpeg', 'jpeg', [800, 1600], [80 * kB, 400 * kB]],
    ['progressive', 'image/jpeg', 'jpeg', [800, 1600], [60 * kB, 400 * kB]],
    ['rotated', 'image/jpeg', 'jpeg', [900, 1600], [80 * kB, 400 * kB]],
    ['png', 'image/png', 'png', [800, 1200], [50 * kB, 2 * MB]],
    ['webp', 'image/webp', 'webp', [800, 1600], [30 * kB, 400 * kB]],
    ['large', 'image/jpeg', 'jpeg', [4000, 4000], [2 * MB, 4 * MB]],
    ['oversized', 'image/png', 'png', [3000, 3000], [20 * MB, 40 * MB]],
    ['svg', 'image/svg+xml; charset=utf-8', 'svg', [240, 240], [500, 4 * kB]],
  ] as const)(
    'serves a %s picture as %s',
    async (pictureCase, type, format, [shortest, longest], [least, most]) => {
      const response = await picture(...sample(pictureCase));
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe(type);
      const body = response.rawPayload;
      expect(Number(response.headers['content-length'])).toBe(body.length);
      expect(body.length).toBeGreaterThanOrEqual(least);
      expect(body.length).toBeLessThanOrEqual(most);
      const metadata = await sharp(body).metadata();
      expect(metadata.format).toBe(format);
      const long = Math.max(metadata.width, metadata.height);
      expect(long).toBeGreaterThanOrEqual(shortest);
      expect(long).toBeLessThanOrEqual(longest);
      // Metadata may lack these two fields, so absent counts as not progressive and as orientation
      // 1. Orientation 6 means the stored picture needs a quarter turn clockwise to stand upright.
      expect(metadata.isProgressive ?? false).toBe(pictureCase === 'progressive');
      expect(metadata.orientation ?? 1).toBe(pictureCase === 'rotated' ? 6 : 1);
      if (pictureCase === 'png') {
        // A cut-out: the corners show through.
        const { data } = await sharp(body).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
        // Four bytes per pixel, so index 3 is the alpha of the top left pixel. A PNG without
        // transparency would get an opaque channel from ensureAlpha and read 255 here.
        expect(data[3]).toBe(0);
      }
      if (pictureCase === 'svg') {
        expect(response.headers['content-security-policy']).toMatch(/^default-src 'none'/);
        // Anchored at both ends, and the dot matches no line break, so the SVG must be a single
        // line with nothing before or after it.
        expect(response.body).toMatch(/^<svg [^>]*width="240" height="240" viewBox="0 0 240 240">.*<\/svg>$/);
      }
    },
  );

  it('stores a phone’s portrait on its side, upright through its EXIF orientation', async () => {
    const body = (await picture(...sample('rotated'))).rawPayload;
    // Metadata gives the size as stored, before any turn, so a portrait lying on its side is wider
    // than high here and higher than wide below.
    const stored = await sharp(body).metadata();
    expect(stored.width).toBeGreaterThan(stored.height);
    const upright = await topAndBottom(body);
    expect(upright.height).toBeGreaterThan(upright.width);
    // The studio's wall above is lighter than the floor and the shadow below.
    expect(upright.top).toBeGreaterThan(upright.bottom);
  });

  it('sends the same bytes for the same product and colour from a fresh server, and others for another colour', async () => {
    const fresh = testServer();
    try {
      // Sessions live in the server that made them, so the fresh one needs its own sign-in and an
      // address built by hand.
      const session = await factorySession(fresh, SMALL);
      const product = factoryData(SMALL).productByCode.get(code);
      // Colours are compared as joined texts, since two arrays with equal numbers are still
      // different objects.
      const other = product?.standardizations.find(
        (entry) => entry.rgb.join() !== product.standardizations[0]?.rgb.join(),
      );
      for (const pictureCase of ['jpeg', 'rotated', 'png', 'webp'] as const) {
        const [prod, padroniz] = sample(pictureCase);
        const [here, there] = await Promise.all([
          picture(prod, padroniz),
          fresh.inject({
            url: `${mobileUrl(SMALL, 'padronizacao/getimagetools', session)}&prod=${prod}&padroniz=${padroniz}`,
          }),
        ]);
        expect(there.rawPayload.equals(here.rawPayload), pictureCase).toBe(true);
        expect(there.headers.etag).toBe(here.headers.etag);
        expect(there.headers['last-modified']).toBe(here.headers['last-modified']);
      }
      const [first, second] = await Promise.all([
        picture(code, standardization),
        picture(code, other?.code ?? ''),
      ]);
      // Guards the next check: if no other colour were found, the second answer would be a JSON
      // 404, whose bytes differ as well.
      expect(first.headers['content-type']).toBe(second.headers['content-type']);
      expect(first.rawPayload.equals(second.rawPayload)).toBe(false);
      expect(first.headers.etag).not.toBe(second.headers.etag);
    } finally {
      await fresh.close();
    }
  });

  it('sends the headers of a plain web server, and 304 to a request that holds the picture', async () => {
    const response = await picture(code, standardization);
    expect(response.headers).toMatchObject({
      'cache-control': 'private, max-age=86400',
      etag: expect.stringMatching(/^"[0-9a-f]{20}"$/),
      'last-modified': expect.stringMatching(/^\w{3}, \d{2} \w{3} \d{4} 00:00:00 GMT$/),
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    // The route splits If-None-Match at commas and needs one match, so the unknown first tag must
    // not hide the second.
    const again = await app.inject({
      url: address(code, standardization),
      headers: { 'if-none-match': `"other", ${String(response.headers.etag)}` },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(response.headers.etag);
  });

  it.each([
    [0, 'text/html; charset=UTF-8'],
    [1, 'image/jpeg'],
  ])('answers the not-an-image product %i with a PHP warning as %s', async (index, type) => {
    // The index picks one of two such products. Both answer 200, and the second even claims to be
    // a JPEG, so neither status nor type reveals the fault.
    const response = await picture(...sample('notImage', index));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.body).toMatch(/^<br \/>\n<b>Warning<\/b>:/);
    await expect(sharp(response.rawPayload).metadata()).rejects.toThrow();
  });

  describe('a slow product', () => {
    // Restores the clock even when an assertion fails while it is still fake.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('sends its picture only after its delay', async () => {
      // Must come before the request, so that the route's wait lands on the fake clock. Other
      // timing functions stay real, so the request itself can still proceed.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      let answered = false;
      const pending = picture(...sample('slow')).then((response) => {
        answered = true;
        return response;
      });
      // At 2990 ms the timer is not yet due; the 10 ms further down complete the 3000.
      await vi.advanceTimersByTimeAsync(SLOW_MS - 10);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(10);
      // The route fetches the picture after its wait, so that work runs on real timers again.
      vi.useRealTimers();
      const response = await pending;
      expect(response.statusCode).toBe(200);
      expect((await sharp(response.rawPayload).metadata()).format).toBe('jpeg');
    });
  });

  it('drops a cut product’s connection halfway through the body its Content-Length promises', async () => {
    const server = testServer();
    try {
      // Port 0 lets the system choose a free port, which is read back from the address.
      await server.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.server.address() as AddressInfo;
      const session = await factorySession(server, SMALL);
      const [prod, padroniz] = sample('cut');
      const url = `http://127.0.0.1:${port}${mobileUrl(SMALL, 'padronizacao/getimagetools', session)}&prod=${prod}&padroniz=${padroniz}`;
      const { headers, received, ended } = await new Promise<{
        headers: Record<string, unknown>;
        received: Buffer;
        ended: 'whole' | 'cut';
      }>((done, fail) => {
        get(url, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          // A response that breaks off never emits "end", but "close" comes either way. The
          // complete flag then tells whether the whole message arrived.
          response.on('close', () =>
            done({
              headers: response.headers,
              received: Buffer.concat(chunks),
              ended: response.complete ? 'whole' : 'cut',
            }),
          );
          // A dropped connection also raises an error on the response, which would be thrown
          // without a listener. A failure before any response still rejects through the request's
          // own handler.
          response.on('error', () => undefined);
        }).on('error', fail);
      });
      expect(ended).toBe('cut');
      expect(headers['content-type']).toBe('image/jpeg');
      const promised = Number(headers['content-length']);
      expect(promised).toBeGreaterThan(80 * kB);
      // The server rounds half the body down as well: a promise of 100,001 bytes delivers 50,000.
      expect(received.length).toBe(Math.floor(promised / 2));
      // These two bytes open every JPEG, so the half that arrives is the start of the picture.
      expect(received.subarray(0, 2).toString('hex')).toBe('ffd8');
    } finally {
      await server.close();
    }
  });

  it('keeps the rarer cases out of the orders named for other tests, and shows them in two orders of their own', () => {
    for (const { id } of servedFactories()) {
      const data = factoryData(id);
      const records = namedRecords(id);
      // Lists the picture cases of an order's items in item order, or undefined when there is no
      // such order.
      const caseOf = (order: number) =>
        data.orderByNumber.get(String(order))?.items.map((item) => data.pictureCases.get(item.product.code));
      const others = [
        records.tenItemOrder,
        records.blankStatusOrder,
        records.unknownStatusOrder,
        records.orderWithPicturelessItem,
        records.numericTextOrder,
      ].flatMap((order) => caseOf(order) ?? []);
      // An absent order adds nothing, but an item without a case stays in the list and fails the
      // test. Comparing the leftovers with an empty list makes a failure show the offending cases.
      expect(
        others.filter(
          (pictureCase) =>
            !['jpeg', 'progressive', 'rotated', 'png', 'webp', 'missing'].includes(pictureCase ?? ''),
        ),
        `factory ${id}`,
      ).toEqual([]);
      // The kinds of photograph come first among the cases, up to the SVG.
      expect(caseOf(records.orderWithEveryPhotograph)).toEqual(
        PICTURE_CASES.slice(0, PICTURE_CASES.indexOf('svg') + 1),
      );
      // The sequence of items counts too. The not-an-image case appears twice because it has two
      // variants, sent under different content types.
      expect(caseOf(records.orderWithPictureFaults)).toEqual([
        'slow',
        'cut',
        'notImage',
        'notImage',
        'oversized',
        'missing',
      ]);
      const table = pictureCases(id);
      // Compares key order as well, so the table must list its cases in the order of
      // PICTURE_CASES.
      expect(Object.keys(table)).toEqual([...PICTURE_CASES]);
      expect(table.missing).toContain(records.productWithoutPicture);
    }
  });

  it('finds any of the catalogue product’s standardizations', async () => {
    // Lives in the large factory, which is why beforeAll signs in to that one too.
    const catalogue = namedRecords(LARGE).catalogueProduct ?? '';
    expect((await picture(catalogue, '099999', LARGE)).statusCode).toBe(200);
  });

  it.each([
    ['a product without a picture', named.productWithoutPicture, standardization],
    ['a standardization the product is not made in', code, '9999'],
    ['no standardization', code, ''],
    ['a product of another factory', 'VS1000', '000001'],
    ['a product code in another case', code.toLowerCase(), standardization],
  ])('answers 404 to %s', async (_case, prod, padroniz) => {
    expect((await picture(prod, padroniz)).statusCode).toBe(404);
  });

  // The server decodes a query value once, so "%2e%2e%2f" reaches the lookup as "../" and "%252e"
  // as "%2e".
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
    // Each text is tried in both parameters, with a real code in the other, so a valid half must
    // not carry the request through.
    for (const response of [await picture(hostile, standardization), await picture(code, hostile)]) {
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      // The exact body is the same as for any missing picture, so the answer echoes nothing of the
      // text that was sent.
      expect(response.json()).toEqual({ success: false, message: 'Imagem não encontrada.' });
    }
  });
});
