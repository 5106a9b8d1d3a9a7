import { randomBytes } from 'node:crypto';

/**
 * What the browser may load and run, and the other headers every reply carries.
 * A page gets a fresh nonce per view: the build copies the `ngCspNonce`
 * placeholder onto every inline script and style, Angular reads it from the
 * root element for its component styles, and the toolkit from the
 * `csp-nonce` meta for the styles it adds.
 */

/** The nonce as src/index.html writes it; the server puts a fresh one in its place. */
export const NONCE_PLACEHOLDER = '__CSP_NONCE__';

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  // Replies that are not pages (JSON, scripts, pictures) never run or embed anything.
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

/** Where the app's commands and pictures go, besides the page's own origin. */
export interface AppAddresses {
  server: string;
  images: string;
}

/** The origin of a configured address ("" for none); anything but http(s) is refused. */
export function originOf(address: string, name: string): string {
  const text = address.trim();
  if (!text) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http:// or https:// address, not "${address}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} must be an http:// or https:// address, not "${address}"`);
  return url.origin;
}

export function newNonce(): string {
  return randomBytes(16).toString('base64');
}

/** The policy of a page of the app, for one view. */
export function pagePolicy(
  nonce: string,
  addresses: AppAddresses = { server: '', images: '' },
): string {
  const server = originOf(addresses.server, 'SERVER_BASE_ADDRESS');
  const images = originOf(addresses.images, 'IMAGE_SERVER_BASE_ADDRESS');
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    // The camera scan's barcode reader is WebAssembly, served by the app itself.
    ['script-src', "'self'", `'nonce-${nonce}'`, "'wasm-unsafe-eval'"],
    ['style-src', "'self'", `'nonce-${nonce}'`],
    // The toolkit draws some of its marks as data: pictures.
    ['img-src', "'self'", 'data:', ...(images ? [images] : [])],
    ['connect-src', "'self'", ...(server ? [server] : [])],
    ['font-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/**
 * A served page made ready for nonces: the build's index carries the
 * placeholder already; any other page (one rendered ahead of time, say) gets
 * it on its inline scripts and styles, the toolkit's meta and the root element.
 */
export function preparePage(html: string): string {
  const mark = `nonce="${NONCE_PLACEHOLDER}"`;
  let page = html.replace(/<(script|style)\b(?![^>]*\snonce=)/gi, `$& ${mark}`);
  if (!/<meta\s[^>]*name="csp-nonce"/i.test(page))
    page = page.replace(
      /<head\b[^>]*>/i,
      `$&<meta name="csp-nonce" content="${NONCE_PLACEHOLDER}">`,
    );
  if (!/\sngCspNonce=/i.test(page))
    page = page.replace(/<app-root\b/i, `$& ngCspNonce="${NONCE_PLACEHOLDER}"`);
  return page;
}

export function withNonce(preparedPage: string, nonce: string): string {
  return preparedPage.replaceAll(NONCE_PLACEHOLDER, nonce);
}
