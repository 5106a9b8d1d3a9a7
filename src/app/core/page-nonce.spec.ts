/*
 * Checks that the nonce is read from the page's meta, and that a missing, empty or unfilled one
 * gives undefined.
 */
import { pageNonce } from './page-nonce';

describe('pageNonce', () => {
  // Parsed into a separate document, so the test page's own head stays untouched.
  const docWith = (head: string) =>
    new DOMParser().parseFromString(`<head>${head}</head>`, 'text/html');

  it.each([
    [
      'the served nonce',
      '<meta name="csp-nonce" content="q0R+vB6x/1Tz9Lm2aA7wKg==">',
      'q0R+vB6x/1Tz9Lm2aA7wKg==',
    ],
    ['no meta', '', undefined],
    ['an empty meta', '<meta name="csp-nonce" content="">', undefined],
    ['the placeholder left in place', '<meta name="csp-nonce" content="__CSP_NONCE__">', undefined],
  ])('reads %s', (_label, head, nonce) => {
    expect(pageNonce(docWith(head))).toBe(nonce);
  });
});
