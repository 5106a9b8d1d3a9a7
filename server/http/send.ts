import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { constants, gzip } from 'node:zlib';
import { JsonText } from './json-text';

const gzipAsync = promisify(gzip);

/** Replies above this size are worth compressing (an item list of thousands of rows is ~1.5 MB). */
const COMPRESS_FROM = 16 * 1024;

export function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/i.test(String(req.headers['accept-encoding'] ?? ''));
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
  if (text.length >= COMPRESS_FROM && acceptsGzip(req)) {
    // Fastest level: the reply is generated per request, so speed beats ratio.
    payload = await gzipAsync(text, { level: constants.Z_BEST_SPEED });
    out['Content-Encoding'] = 'gzip';
    out['Vary'] = 'Accept-Encoding';
  }
  out['Content-Length'] = String(payload.length);
  res.writeHead(status, out);
  res.end(req.method === 'HEAD' ? undefined : payload);
}
