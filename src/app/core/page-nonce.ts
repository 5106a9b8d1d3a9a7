/** The placeholder that the server replaces with each view's nonce; left as it is, there is none. */
const PLACEHOLDER = '__CSP_NONCE__';

/**
 * The nonce of this page view, from the `csp-nonce` meta the server fills in,
 * for the styles the toolkit adds; undefined when the page was not served with one.
 */
export function pageNonce(doc: Document): string | undefined {
  const nonce = doc.querySelector('meta[name="csp-nonce"]')?.getAttribute('content')?.trim();
  return nonce && nonce !== PLACEHOLDER ? nonce : undefined;
}
