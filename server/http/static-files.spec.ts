import Database from 'better-sqlite3';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createErpServer, type ErpServer } from '../app';
import { createSchema } from '../db/schema';

const INDEX =
  '<!doctype html><html><head><title>app</title></head><body><app-root></app-root></body></html>';
const MAIN = `console.log(${JSON.stringify('שלום '.repeat(400))});`;

let folder: string;
let url: string;
let server: ErpServer;
let emptyServer: ErpServer;
let emptyUrl: string;

async function listen(www: string): Promise<[ErpServer, string]> {
  const db = new Database(':memory:');
  createSchema(db);
  const s = createErpServer({ db, wwwDir: www, log: () => {} });
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  return [s, `http://127.0.0.1:${(s.address() as AddressInfo).port}`];
}

/** A raw GET: the path goes out exactly as written and the body comes back undecoded. */
function get(base: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((ok, fail) => {
    const req = request(base + '/', { method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'erp-www-'));
  const www = join(folder, 'www');
  await mkdir(join(www, 'media'), { recursive: true });
  await writeFile(join(www, 'index.html'), INDEX);
  await writeFile(join(www, 'main-ABCD1234.js'), MAIN);
  await writeFile(join(www, 'styles-WXYZ5678.css'), 'body { color: red; }\n'.repeat(50));
  await writeFile(join(www, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));
  await writeFile(join(www, 'media', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
  await writeFile(join(folder, 'secret.txt'), 'TOP-SECRET-CONTENT');
  [server, url] = await listen(www);
  await mkdir(join(folder, 'empty'));
  [emptyServer, emptyUrl] = await listen(join(folder, 'empty'));
});

afterAll(async () => {
  for (const s of [server, emptyServer]) await new Promise((ok) => s.close(ok));
  await rm(folder, { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip;q=1, br;q=0', (b: Buffer) => gunzipSync(b)],
    ['identity', (b: Buffer) => b],
  ])('sends a hashed script compressed for "%s", cached for a year', async (accept, decode) => {
    const res = await get(url, '/main-ABCD1234.js', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(res.headers['content-encoding']).toBe(
      accept === 'identity' ? undefined : accept.split(/[;,]/)[0],
    );
    if (accept !== 'identity') expect(res.body.length).toBeLessThan(Buffer.byteLength(MAIN) / 4);
    expect(decode(res.body).toString()).toBe(MAIN);
  });

  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/styles-WXYZ5678.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    ['/media/logo.svg', 'image/svg+xml', 'no-cache'],
  ])('serves %s as %s with %s', async (path, type, cache) => {
    const res = await get(url, path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each(['/purchase-recommend', '/companies/1', '/purchase-recommend/orders-list'])(
    'answers the app route %s with index.html',
    async (path) => {
      const res = await get(url, path);
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body.toString()).toBe(INDEX);
    },
  );

  it('answers a missing file with an extension with 404', async () => {
    const res = await get(url, '/chunk-MISSING1.js');
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body.toString()).error).toBeTruthy();
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/media/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
  ])('refuses to leave the app folder for %s', async (path) => {
    const res = await get(url, path);
    expect(res.status).not.toBe(200);
    expect(res.body.toString()).not.toContain('TOP-SECRET-CONTENT');
  });

  it('answers a revalidation with 304 and a HEAD without a body', async () => {
    const first = await get(url, '/index.html');
    const again = await get(url, '/index.html', { 'If-None-Match': String(first.headers['etag']) });
    expect(again.status).toBe(304);
    const head = await get(url, '/main-ABCD1234.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
  });

  it('says how to build the app when there is none', async () => {
    const res = await get(emptyUrl, '/');
    expect(res.status).toBe(503);
    expect(res.body.toString()).toContain('npm run build');
  });
});
