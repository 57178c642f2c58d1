import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encodings the stand-in sends, in its order of preference. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** Answers smaller than this are sent as they are, as compression would hardly shrink them. */
export const COMPRESSION_THRESHOLD = 1024;

/** A JSON answer serialised once, with its compressed forms when it is big enough to have them. */
export interface EncodedAnswer {
  json: Buffer;
  compressed?: Record<Encoding, Buffer>;
}

/**
 * Compresses off the main thread, so one big answer does not hold up the other requests. Brotli at
 * quality 6: a tenth of the size of the 100,000-entry list in about a tenth of a second, done once.
 */
export async function encodeAnswer(json: string): Promise<EncodedAnswer> {
  const raw = Buffer.from(json, 'utf8');
  if (raw.length < COMPRESSION_THRESHOLD) return { json: raw };
  const [br, gz] = await Promise.all([
    brotliAsync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 6,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzipAsync(raw),
  ]);
  return { json: raw, compressed: { br, gzip: gz } };
}

/** The encoding to send for an Accept-Encoding header, or undefined for the body as it is. */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  return header === undefined ? undefined : (negotiate(header.toLowerCase(), [...ENCODINGS]) ?? undefined);
}

function sizeOf(answer: EncodedAnswer): number {
  return (
    answer.json.length + (answer.compressed ? answer.compressed.br.length + answer.compressed.gzip.length : 0)
  );
}

/**
 * Encoded answers by request, bounded by the bytes they hold rather than by their number: past the
 * bound, the least recently used go, and an answer larger than the bound is sent but not kept. A
 * request that arrives while its answer is being encoded waits for that same answer.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Promise<EncodedAnswer>>();
  private readonly sizes = new Map<string, number>();
  private total = 0;

  constructor(readonly maxBytes: number) {}

  /** Bytes held by the answers already encoded. */
  get bytes(): number {
    return this.total;
  }

  get(key: string, make: () => string): Promise<EncodedAnswer> {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const pending = encodeAnswer(make());
    this.entries.set(key, pending);
    pending.then(
      (answer) => {
        if (this.entries.get(key) !== pending) return;
        const size = sizeOf(answer);
        if (size > this.maxBytes) {
          this.entries.delete(key);
          return;
        }
        this.sizes.set(key, size);
        this.total += size;
        this.trim();
      },
      () => this.entries.delete(key),
    );
    return pending;
  }

  private trim(): void {
    // Map iteration follows insertion order, and a hit moves its key to the end.
    for (const key of this.entries.keys()) {
      if (this.total <= this.maxBytes) return;
      const size = this.sizes.get(key);
      if (size === undefined) continue; // still being encoded
      this.entries.delete(key);
      this.sizes.delete(key);
      this.total -= size;
    }
  }
}
