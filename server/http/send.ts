import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import {
  brotliCompress,
  brotliCompressSync,
  constants,
  gzip,
  gzipSync,
  type BrotliOptions,
} from 'node:zlib';
import { JsonText } from './json-text';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Replies above this size are worth compressing (an item list of thousands of rows is ~2 MB). */
const COMPRESS_FROM = 16 * 1024;
/** From this size on the fastest level: a better ratio no longer pays for its time. */
const FASTEST_FROM = 256 * 1024;

export interface Compression {
  encoding: 'br' | 'gzip';
  level: number;
}

/**
 * How a reply of this size is compressed for a client that accepts these
 * encodings. Replies are made per request, so the level follows the size: on a
 * local network the 2 MB item list costs less at the fastest level (brotli 1:
 * about 5 ms for 170 kB) than at a middle one (gzip 6: 18 ms for 125 kB, whose
 * 45 kB fewer take 4 ms at 100 Mbit/s); small replies take the better ratio,
 * which costs them under a millisecond. Brotli where accepted: at its fastest
 * it is both quicker and smaller than gzip's.
 */
export function compressionFor(size: number, acceptEncoding: string): Compression | undefined {
  if (size < COMPRESS_FROM) return undefined;
  const fastest = size >= FASTEST_FROM;
  if (/\bbr\b/i.test(acceptEncoding)) return { encoding: 'br', level: fastest ? 1 : 5 };
  if (/\bgzip\b/i.test(acceptEncoding)) return { encoding: 'gzip', level: fastest ? 1 : 6 };
  return undefined;
}

function brotliOptions(level: number, size: number): BrotliOptions {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: level,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

/** Compresses on the calling thread: for a reader thread, whose reply then leaves it small. */
export function compressSync(text: Buffer, compression: Compression): Buffer {
  return compression.encoding === 'br'
    ? brotliCompressSync(text, brotliOptions(compression.level, text.length))
    : gzipSync(text, { level: compression.level });
}

export async function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<void> {
  const text = body instanceof JsonText ? body.bytes : Buffer.from(JSON.stringify(body), 'utf8');
  const out: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  };
  let payload = text;
  const done = body instanceof JsonText ? body.encoding : undefined;
  const compression = done
    ? undefined
    : compressionFor(text.length, String(req.headers['accept-encoding'] ?? ''));
  if (compression) {
    payload =
      compression.encoding === 'br'
        ? await brotliAsync(text, brotliOptions(compression.level, text.length))
        : await gzipAsync(text, { level: compression.level });
  }
  const encoding = done ?? compression?.encoding;
  if (encoding) {
    out['Content-Encoding'] = encoding;
    out['Vary'] = 'Accept-Encoding';
  }
  out['Content-Length'] = String(payload.length);
  res.writeHead(status, out);
  res.end(req.method === 'HEAD' ? undefined : payload);
}
