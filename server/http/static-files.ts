import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { newNonce, pagePolicy, preparePage, withNonce, type AppAddresses } from './content-policy';
import { HttpError } from './http-error';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml|wasm)|image\/svg)/;

/** Build output names carry a content hash ("main-ABCD1234.js"): such a file never changes. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

interface CachedFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
  /** A page, ready for the nonce of each view. */
  page?: string;
  type: string;
  etag: string;
  encoded: Map<'br' | 'gzip', Promise<Buffer>>;
}

const NOT_BUILT = `<!doctype html>
<html lang="en"><meta charset="utf-8"><title>App not built</title>
<body>
<h1>The app has not been built yet</h1>
<p>Run <code>npm run build</code> to build it into <code>www/</code>, then reload this page.</p>
<p>The server commands answer already.</p>
</body></html>`;

/**
 * Serves the built app: compressed by Accept-Encoding (kept in memory once made),
 * hashed names cached for a year, everything else revalidated, and unknown
 * extension-less paths answered with the app's page (index.csr.html when the build drew
 * some routes ahead, else index.html) so the app's routes load.
 */
export interface StaticFilesOptions {
  /** Answer unknown extension-less paths with index.html (the app's routes); on by default. */
  appFallback?: boolean;
  /** Cache-Control of files without a content hash in their name; "no-cache" by default. */
  cacheControl?: string;
  /** The server and image server that pages may reach besides their own origin. */
  addresses?: AppAddresses;
}

export class StaticFiles {
  private readonly root: string;
  private readonly cache = new Map<string, CachedFile>();
  private readonly appFallback: boolean;
  private readonly cacheControl: string;

  private readonly addresses: AppAddresses | undefined;

  constructor(root: string, options: StaticFilesOptions = {}) {
    this.root = resolve(root);
    this.appFallback = options.appFallback ?? true;
    this.cacheControl = options.cacheControl ?? 'no-cache';
    this.addresses = options.addresses;
    pagePolicy(newNonce(), this.addresses); // refuses a malformed address at start
  }

  async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      throw new HttpError(400, 'malformed path');
    }
    if (decoded.includes('\0')) throw new HttpError(400, 'malformed path');
    const target = resolve(
      this.root,
      '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded),
    );
    if (target !== this.root && !target.startsWith(this.root + sep))
      throw new HttpError(403, 'path outside the app');

    const pagePath = extname(basename(decoded)) === '';
    // A route drawn at build time is a folder with its own page ("login/index.html").
    let file =
      (await this.load(target)) ??
      (pagePath && target !== this.root ? await this.load(join(target, 'index.html')) : undefined);
    let spaFallback = false;
    if (!file) {
      if (!this.appFallback || !pagePath) throw new HttpError(404, 'file not found');
      // Routes not drawn at build time get the bare page that the browser renders.
      file =
        (await this.load(join(this.root, 'index.csr.html'))) ??
        (await this.load(join(this.root, 'index.html')));
      spaFallback = true;
    }
    if (!file) {
      res.writeHead(503, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : NOT_BUILT);
      return;
    }

    if (file.page !== undefined) return this.sendPage(req, res, file.page);
    const name = spaFallback ? 'index.html' : basename(target);
    const headers: Record<string, string> = {
      'Content-Type': file.type,
      'Cache-Control': HASHED.test(name) ? IMMUTABLE : this.cacheControl,
      ETag: file.etag,
    };
    const compressible = COMPRESSIBLE.test(file.type) && file.size >= 512;
    if (compressible) headers['Vary'] = 'Accept-Encoding';
    if (req.headers['if-none-match'] === file.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    let body = file.body;
    const encoding = compressible
      ? chooseEncoding(String(req.headers['accept-encoding'] ?? ''))
      : undefined;
    if (encoding) {
      body = await encode(file, encoding);
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /**
   * A page with this view's nonce in its policy and its markup. It is never
   * stored or revalidated: a cached copy would hold a nonce that no later
   * policy allows.
   */
  private async sendPage(req: IncomingMessage, res: ServerResponse, page: string): Promise<void> {
    const nonce = newNonce();
    const text = Buffer.from(withNonce(page, nonce), 'utf8');
    const headers: Record<string, string> = {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': pagePolicy(nonce, this.addresses),
      Vary: 'Accept-Encoding',
    };
    let body = text;
    const encoding = chooseEncoding(String(req.headers['accept-encoding'] ?? ''));
    if (encoding) {
      // Made per view, so a fast level.
      body =
        encoding === 'br'
          ? await brotliAsync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
          : await gzipAsync(text, { level: 6 });
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** Compresses every compressible file ahead of the first request. */
  async warm(): Promise<void> {
    const walk = async (dir: string): Promise<string[]> => {
      const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
      const nested = await Promise.all(
        entries.map((e) =>
          e.isDirectory() ? walk(join(dir, e.name)) : Promise.resolve([join(dir, e.name)]),
        ),
      );
      return nested.flat();
    };
    for (const path of await walk(this.root)) {
      const file = await this.load(path);
      if (file && file.page === undefined && COMPRESSIBLE.test(file.type) && file.size >= 512)
        await Promise.all([encode(file, 'br'), encode(file, 'gzip')]);
    }
  }

  private async load(path: string): Promise<CachedFile | undefined> {
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const cached = this.cache.get(path);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached;
    const body = await readFile(path);
    const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
    const file: CachedFile = {
      mtimeMs: info.mtimeMs,
      size: body.length,
      body,
      page: type.startsWith('text/html') ? preparePage(body.toString('utf8')) : undefined,
      type,
      etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`,
      encoded: new Map(),
    };
    this.cache.set(path, file);
    return file;
  }
}

function chooseEncoding(accept: string): 'br' | 'gzip' | undefined {
  const offered = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(token, qParam ? Number(qParam.slice(2)) || 0 : 1);
  }
  if ((offered.get('br') ?? 0) > 0) return 'br';
  if ((offered.get('gzip') ?? 0) > 0) return 'gzip';
  return undefined;
}

function encode(file: CachedFile, encoding: 'br' | 'gzip'): Promise<Buffer> {
  let pending = file.encoded.get(encoding);
  if (!pending) {
    pending =
      encoding === 'br'
        ? brotliAsync(file.body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 9,
              [constants.BROTLI_PARAM_SIZE_HINT]: file.body.length,
            },
          })
        : gzipAsync(file.body, { level: 9 });
    file.encoded.set(encoding, pending);
  }
  return pending;
}
