/*
 * Builds small app folders in a temporary directory, serves them from four servers and compares
 * the raw replies: types, caching, compression, route fallback, paths that climb out, security
 * headers and the nonce of each page. The servers differ in their folder or configured addresses:
 * a plain build, the same build with other addresses, an empty folder, and a build with a page
 * drawn ahead. They are started once and shared, so tests must not change the files. Bodies come
 * back undecoded, which lets a test check the compressed bytes as well as the text.
 */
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

/**
 * Tests tell this page from the prerendered one by its title, "app" against "sign in". It has no
 * nonce placeholder, no meta tag and no inline script or style.
 */
const INDEX =
  '<!doctype html><html><head><title>app</title></head><body><app-root></app-root></body></html>';
/** As the build writes it: the placeholder on the root, the meta and every inline tag. */
const BUILT_INDEX =
  '<!doctype html><html><head><meta name="csp-nonce" content="__CSP_NONCE__">' +
  '<style nonce="__CSP_NONCE__">html{margin:0}</style>' +
  '<script nonce="__CSP_NONCE__">document.documentElement.dataset.x = "1";</script>' +
  '<link rel="stylesheet" href="styles-WXYZ5678.css" ngCspMedia="all"></head>' +
  '<body><app-root ngCspNonce="__CSP_NONCE__"></app-root></body></html>';
/** A page rendered ahead of time that carries no placeholder at all. */
const PRERENDERED =
  '<!doctype html><html><head><title>sign in</title><style>p{color:red}</style>' +
  '<script type="module">window.x = 1;</script></head>' +
  '<body><app-root ng-version="21"><p>כניסה</p></app-root>' +
  '<script id="ng-state" type="application/json">{}</script></body></html>';
/**
 * Each repeat is 9 bytes in UTF-8 (four two-byte letters and a space), so the file is 3616 bytes:
 * above the 512 from which files are compressed, and repetitive enough to shrink well below a
 * quarter. The Hebrew letters also show any damage to the encoding.
 */
const MAIN = `console.log(${JSON.stringify('שלום '.repeat(400))});`;

let folder: string;
let url: string;
let server: ErpServer;
let emptyServer: ErpServer;
let emptyUrl: string;
let elsewhereServer: ErpServer;
let elsewhereUrl: string;
let drawnServer: ErpServer;
let drawnUrl: string;

async function listen(
  www: string,
  addresses?: { server: string; images: string },
): Promise<[ErpServer, string]> {
  const db = new Database(':memory:');
  createSchema(db);
  const s = createErpServer({ db, wwwDir: www, log: () => {}, addresses });
  // Port 0 lets the system pick a free one, so the four servers never collide. The port can be
  // read only once listening has begun, hence the wait.
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  return [s, `http://127.0.0.1:${(s.address() as AddressInfo).port}`];
}

/** A raw GET: the path goes out exactly as written and the body comes back undecoded. */
function get(base: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((ok, fail) => {
    // The `path` option replaces the URL's own path and is not normalised. Given as part of a URL,
    // `..` and `%2e%2e` segments would be collapsed before sending and the tests on leaving the
    // folder would prove nothing.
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
  // Lies beside `www`, exactly where the climbing paths would land, with a text that is easy to
  // spot in a reply.
  await writeFile(join(folder, 'secret.txt'), 'TOP-SECRET-CONTENT');
  await writeFile(join(www, 'built.html'), BUILT_INDEX);
  await mkdir(join(www, 'login'));
  await writeFile(join(www, 'login', 'index.html'), PRERENDERED);
  [server, url] = await listen(www);
  [elsewhereServer, elsewhereUrl] = await listen(www, {
    server: 'https://erp.example.com/',
    images: 'https://img.example.com:8443/pictures',
  });
  await mkdir(join(folder, 'empty'));
  [emptyServer, emptyUrl] = await listen(join(folder, 'empty'));
  // A build that drew the sign-in route ahead: its page is also the start page.
  const drawn = join(folder, 'drawn');
  await mkdir(join(drawn, 'login'), { recursive: true });
  await writeFile(join(drawn, 'index.html'), PRERENDERED);
  await writeFile(join(drawn, 'login', 'index.html'), PRERENDERED);
  // With this file present, unknown routes get it rather than index.html, which here holds the
  // sign-in page.
  await writeFile(join(drawn, 'index.csr.html'), INDEX);
  [drawnServer, drawnUrl] = await listen(drawn);
});

afterAll(async () => {
  for (const s of [server, emptyServer, elsewhereServer, drawnServer])
    await new Promise((ok) => s.close(ok));
  // The folder goes last, once all four servers have closed and none can still be reading from it.
  await rm(folder, { recursive: true, force: true });
});

describe('static files', () => {
  // The third row gives br a weight of 0, which forbids it, so gzip must be sent although br is
  // otherwise preferred.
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
    // The expected encoding is the first name in the header: "gzip;q=1, br;q=0" gives "gzip". Vary
    // is expected for identity too, because a cache must know that the reply depends on the header
    // even when this one is uncompressed.
    expect(res.headers['content-encoding']).toBe(
      accept === 'identity' ? undefined : accept.split(/[;,]/)[0],
    );
    if (accept !== 'identity') expect(res.body.length).toBeLessThan(Buffer.byteLength(MAIN) / 4);
    expect(decode(res.body).toString()).toBe(MAIN);
  });

  // Pages are not stored because each view carries its own nonce. A name ending in a dash and
  // eight capitals or digits before the extension is cached for a year, and the other files are
  // revalidated.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-store'],
    ['/index.html', 'text/html; charset=utf-8', 'no-store'],
    ['/styles-WXYZ5678.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    ['/media/logo.svg', 'image/svg+xml', 'no-cache'],
  ])('serves %s as %s with %s', async (path, type, cache) => {
    const res = await get(url, path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  // The last segment of each path has no extension, which is what marks it as an app route rather
  // than a missing file.
  it.each(['/purchase-recommend', '/companies/1', '/purchase-recommend/orders-list'])(
    'answers the app route %s with index.html',
    async (path) => {
      const res = await get(url, path);
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.body.toString()).toContain('<title>app</title>');
    },
  );

  // "/login" names a folder, so its own index.html is tried next, while "/login/" resolves to that
  // file directly. The last two paths match nothing on disk and fall back to index.csr.html.
  it.each([
    ['/', 'sign in'],
    ['/login', 'sign in'],
    ['/login/', 'sign in'],
    ['/companies/1', 'app'],
    ['/purchase-recommend/orders-list', 'app'],
  ])(
    'answers %s of a build with a route drawn ahead with the page titled "%s"',
    async (path, title) => {
      const res = await get(drawnUrl, path);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['content-security-policy']).toContain("'nonce-");
      expect(res.body.toString()).toContain(`<title>${title}</title>`);
    },
  );

  // The extension rules out the fallback: a script request must fail openly rather than receive a
  // page of HTML.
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
    // The exact status is left open because the paths can fail in different ways. `%5c` decodes to
    // a backslash, for instance, which separates folders on Windows but is an ordinary character
    // in a file name elsewhere.
    expect(res.status).not.toBe(200);
    expect(res.body.toString()).not.toContain('TOP-SECRET-CONTENT');
  });

  it('answers a revalidation with 304 and a HEAD without a body', async () => {
    const first = await get(url, '/favicon.ico');
    const again = await get(url, '/favicon.ico', {
      'If-None-Match': String(first.headers['etag']),
    });
    // The ETag is made from the file's content and compared as a whole string, so sending back the
    // one just received must match.
    expect(again.status).toBe(304);
    const head = await get(url, '/main-ABCD1234.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    // The length announced is that of the gzip body a GET would carry, although none is sent.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
  });

  it('says how to build the app when there is none', async () => {
    const res = await get(emptyUrl, '/');
    expect(res.status).toBe(503);
    expect(res.body.toString()).toContain('npm run build');
  });
});

/**
 * A nonce of 16 bytes is 128 bits; at 6 bits a character that takes 22 characters, and "==" pads
 * the base64 to 24.
 */
const NONCE = /'nonce-([A-Za-z0-9+/]{22}==)'/;

/** The directives of a policy by name. */
function directives(policy: string | string[] | undefined): Map<string, string[]> {
  const map = new Map<string, string[]>();
  // "default-src 'none'; img-src 'self' data:" becomes two entries, with img-src holding two
  // values. A missing header turns into the text "undefined", so lookups find nothing and the
  // expectation fails instead of the parser throwing.
  for (const part of String(policy).split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) map.set(name, values);
  }
  return map;
}

describe('security headers', () => {
  // The rows cover pages, files, commands and errors, which are answered in different ways. Status
  // is not checked, since the headers must be there whatever the outcome.
  it.each([
    ['a page', '/', 'GET'],
    ['an app route', '/companies/1', 'GET'],
    ['a script', '/main-ABCD1234.js', 'GET'],
    ['a missing file', '/chunk-MISSING1.js', 'GET'],
    ['a picture address', '/KerrinUpload/x.jpg', 'GET'],
    ['a command', '/Organization/Login.aspx', 'POST'],
    ['a command asked with GET', '/Organization/Login.aspx', 'GET'],
    ['an OPTIONS request', '/', 'OPTIONS'],
    ['a revalidated file', '/favicon.ico', 'GET'],
  ])('come with %s', async (_label, path, method) => {
    const res = await get(url, path, {}, method);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // This directive does not fall back to default-src, so a policy without it would leave framing
    // unrestricted.
    expect(directives(res.headers['content-security-policy']).get('frame-ancestors')).toEqual([
      "'none'",
    ]);
  });

  it('keep replies that are not pages from running anything', async () => {
    for (const path of ['/main-ABCD1234.js', '/chunk-MISSING1.js']) {
      const policy = directives((await get(url, path)).headers['content-security-policy']);
      expect(policy.get('default-src')).toEqual(["'none'"]);
    }
  });

  it('come with the page that says how to build the app', async () => {
    const res = await get(emptyUrl, '/');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(directives(res.headers['content-security-policy']).get('default-src')).toEqual([
      "'none'",
    ]);
  });
});

describe('the content policy of a page', () => {
  const page = async (base: string, path: string) => {
    const res = await get(base, path);
    const policy = directives(res.headers['content-security-policy']);
    // Stays undefined when script-src is missing or holds no nonce of the expected form.
    const nonce = NONCE.exec(policy.get('script-src')?.join(' ') ?? '')?.[1];
    return { res, policy, nonce, html: res.body.toString() };
  };

  it('allows scripts and styles from the app itself and by a fresh nonce only, and WebAssembly', async () => {
    const { res, policy, nonce } = await page(url, '/built.html');
    expect(nonce).toBeDefined();
    // The barcode reader's WebAssembly may be compiled; no other code made at run time.
    expect(policy.get('script-src')).toEqual(["'self'", `'nonce-${nonce}'`, "'wasm-unsafe-eval'"]);
    expect(policy.get('style-src')).toEqual(["'self'", `'nonce-${nonce}'`]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    // The opening quote in the pattern matters: it keeps 'wasm-unsafe-eval', which is wanted, from
    // matching as 'unsafe-eval'. The star rules out wildcard sources.
    expect(res.headers['content-security-policy']).not.toMatch(/'unsafe-(inline|eval)'|\*/);
    expect(res.headers['etag']).toBeUndefined();
    // A second view of the same page must get another nonce, which would fail if the finished page
    // were cached.
    expect((await page(url, '/built.html')).nonce).not.toBe(nonce);
  });

  // Only the first page has placeholders to replace. In the other two the meta tag and the root's
  // attribute have to be added while the page is prepared.
  it.each([
    ['the built index', '/built.html'],
    ['a page rendered ahead of time without placeholders', '/login/index.html'],
    ['an app route answered with index.html', '/purchase-recommend'],
  ])('writes the nonce into %s for the toolkit and every inline tag', async (_label, path) => {
    const { nonce, html } = await page(url, path);
    expect(html).not.toContain('__CSP_NONCE__');
    expect(html).toContain(`<meta name="csp-nonce" content="${nonce}">`);
    expect(html.match(/<app-root[^>]*>/)?.[0]).toContain(` ngCspNonce="${nonce}"`);
    // Data blocks such as the JSON state script are matched as well. The plain index has no such
    // tags of its own, so the empty list keeps the loop from failing on a null match.
    for (const tag of html.match(/<(script|style)\b[^>]*>/g) ?? [])
      expect(tag).toContain(`nonce="${nonce}"`);
  });

  it('limits connections to the app itself when no other server is configured', async () => {
    const { policy } = await page(url, '/');
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:']);
  });

  // Only the origin is kept: the path "/pictures" is dropped and the port 8443 stays. The server
  // is added for connections and the image server for pictures, neither for both.
  it('allows the configured server and image server, by their origins', async () => {
    const { policy } = await page(elsewhereUrl, '/');
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://erp.example.com']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'https://img.example.com:8443']);
  });

  // The nonce must be written in before compressing. Reusing compressed bytes from an earlier view
  // would send markup whose nonce the new policy doesn't allow.
  it('sends a compressed page that still carries its own nonce', async () => {
    const res = await get(url, '/built.html', { 'Accept-Encoding': 'br' });
    const nonce = NONCE.exec(String(res.headers['content-security-policy']))?.[1];
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.body).toString()).toContain(`ngCspNonce="${nonce}"`);
  });
});
