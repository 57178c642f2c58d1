import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import { BoundedCache } from './bounded-cache';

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

/** Encoded answers by request, bounded by the bytes they hold, compressed forms included. */
export class AnswerCache {
  private readonly kept: BoundedCache<EncodedAnswer>;

  constructor(readonly maxBytes: number) {
    this.kept = new BoundedCache(maxBytes, sizeOf);
  }

  /** Bytes held by the answers already encoded. */
  get bytes(): number {
    return this.kept.bytes;
  }

  get(key: string, make: () => string): Promise<EncodedAnswer> {
    return this.kept.get(key, () => encodeAnswer(make()));
  }
}
