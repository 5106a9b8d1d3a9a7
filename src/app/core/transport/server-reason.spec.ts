/*
 * Pins down two layers: what counts as the server's own reason inside a reply body, and which text
 * a failed request ends up showing. The first table hands bodies straight to the extractor. The
 * second wraps them in an `HttpErrorResponse`, where a lost connection is decided before the body
 * is looked at and a missing reason falls back to Angular's message.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { serverReason } from './server-reason';
import { failureText, NO_CONNECTION_TEXT } from './failure-text';

const HEBREW = 'Data: שורה 1: הכמות 2000000 חורגת מהמותר';

describe('the reason a failed reply carries', () => {
  // In the row with `error: ' '` the blank trims to nothing, so the search moves on to `Msg`. In
  // the nested row the object under `error` is searched one level down, where `code` is not a name
  // that is tried and `message` matches.
  it.each([
    ["the demo server's refusal", { error: HEBREW }, HEBREW],
    ["a refused order's message", { SDoc: 0, Msg: 'הספק חסום' }, 'הספק חסום'],
    ["a framework's message", { Message: 'An error has occurred.' }, 'An error has occurred.'],
    ['a nested error object', { error: { code: 7, message: 'מלאי נעול' } }, 'מלאי נעול'],
    ['blanks around the reason', { error: '  סיבה  ' }, 'סיבה'],
    ['JSON that came as text', '{"error":"' + HEBREW + '"}', HEBREW],
    ['an empty reason, then another member', { error: ' ', Msg: 'שנייה' }, 'שנייה'],
    ['a reason that is not text', { error: 500 }, undefined],
    ['an object without a reason', { Table: [] }, undefined],
    ['a page of HTML', '<html><body>Bad Request</body></html>', undefined],
    ['text that is not JSON', '{broken', undefined],
    ['a plain text', 'failed', undefined],
    ['a list', [{ error: 'x' }], undefined],
    [
      'a body that did not parse, as the client hands it on',
      { error: new SyntaxError('Unexpected token <'), text: '<html>Service</html>' },
      undefined,
    ],
    ['no body', null, undefined],
    ['a progress event of a lost connection', new ProgressEvent('error'), undefined],
  ])('%s', (_name, body, reason) => {
    expect(serverReason(body)).toBe(reason);
  });
});

describe('the toast of a failed request', () => {
  // Angular words `message` by the status: a 2xx gives "Http failure during parsing", others "Http
  // failure response" with the status, hence the different texts expected for 200 and 400.
  const failed = (status: number, error: unknown) =>
    new HttpErrorResponse({ status, statusText: 'Bad Request', url: 'http://h/x.aspx', error });

  it.each([
    ['a refusal with its reason', failed(400, { error: HEBREW }), HEBREW],
    ['a server fault with its reason', failed(500, { Message: 'תקלה פנימית' }), 'תקלה פנימית'],
    [
      'a refusal without a reason',
      failed(400, 'oops'),
      'Http failure response for http://h/x.aspx: 400 Bad Request',
    ],
    [
      'a body that did not parse',
      failed(200, { error: new SyntaxError('Unexpected token <'), text: '<html>' }),
      'Http failure during parsing for http://h/x.aspx',
    ],
    ['no connection, whatever the body', failed(0, { error: 'x' }), NO_CONNECTION_TEXT],
    ['a cancelled request', failed(-3, null), NO_CONNECTION_TEXT],
  ])('%s', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
