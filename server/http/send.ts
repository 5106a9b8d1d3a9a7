import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import { promisify } from 'node:util';
import {
  brotliCompress,
  brotliCompressSync,
  constants,
  createBrotliDecompress,
  createGunzip,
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

/**
 * How a reply of this size is kept while it is sent: as the client accepts it, and a big
 * one compressed even for a client that accepts no encoding, which gets it decoded chunk
 * by chunk into its socket. So a connection holds the compressed bytes only (about a
 * twelfth of the JSON), however slowly its client reads.
 */
export function keptCompressionFor(size: number, acceptEncoding: string): Compression | undefined {
  return (
    compressionFor(size, acceptEncoding) ??
    (size >= FASTEST_FROM ? compressionFor(size, 'gzip') : undefined)
  );
}

/** Whether the client takes replies in this encoding as they are. */
export function accepts(acceptEncoding: string, encoding: 'br' | 'gzip'): boolean {
  return new RegExp(`\\b${encoding}\\b`, 'i').test(acceptEncoding);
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
  const out: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  };
  const acceptEncoding = String(req.headers['accept-encoding'] ?? '');
  let payload: Buffer;
  let encoding: 'br' | 'gzip' | undefined;
  let plainLength: number;
  if (body instanceof JsonText) {
    payload = body.bytes;
    encoding = body.encoding;
    plainLength = body.plainLength ?? payload.length;
  } else {
    const text = Buffer.from(JSON.stringify(body), 'utf8');
    const compression = keptCompressionFor(text.length, acceptEncoding);
    payload = compression
      ? compression.encoding === 'br'
        ? await brotliAsync(text, brotliOptions(compression.level, text.length))
        : await gzipAsync(text, { level: compression.level })
      : text;
    encoding = compression?.encoding;
    plainLength = text.length;
  }
  if (encoding) out['Vary'] = 'Accept-Encoding';
  const decode = encoding !== undefined && !accepts(acceptEncoding, encoding);
  if (encoding && !decode) out['Content-Encoding'] = encoding;
  out['Content-Length'] = String(decode ? plainLength : payload.length);
  res.writeHead(status, out);
  if (req.method === 'HEAD') return void res.end();
  if (!decode) return void res.end(payload);
  // Decoded as the socket drains: only the compressed bytes stay with the connection.
  const decoder = encoding === 'br' ? createBrotliDecompress() : createGunzip();
  pipeline(decoder, res, (err) => {
    if (err) res.destroy();
  });
  decoder.end(payload);
}
