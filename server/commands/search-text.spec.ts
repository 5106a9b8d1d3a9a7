/*
 * Checks that the store list and the supplier list put the same limits on the search text. Both
 * requests run through one table of cases against a single server with a fixed clock. The fields
 * of the demo buyer's session are merged with each list's own, so only q differs between cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm, startTestServer, workOn, type Fields, type TestServer } from '../test-support';

let server: TestServer;
let common: Fields;

beforeAll(async () => {
  server = await startTestServer({ now: () => new Date(2026, 2, 10, 10, 0, 0) });
  ({ common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2));
});
afterAll(() => server.close());

const SEARCHES: [string, string, Fields][] = [
  [
    'stores',
    '/Server/Combo/Store.aspx?',
    { cmd: 'table', TableRows: '30', lastC: '', SortValue: '' },
  ],
  [
    'suppliers',
    '/Spk/Spk.aspx?',
    { cmd: 'table', TableRows: '30', lastC: '', SortValue: '', Sort: 'Nm' },
  ],
];

describe.each(SEARCHES)('the search text of %s', (_name, path, fields) => {
  const search = (q: string) => postForm(server.url, path, { ...common, ...fields, q });

  it.each([
    ['50,000 characters', 'א'.repeat(50_000), /longer than 100/],
    ['a NUL', 'zz\u0000', /control character/],
    ['a line break', 'a\nb', /control character/],
    ['a DEL', 'a\u007f', /control character/],
  ])('refuses %s with a clear 400', async (_label, q, message) => {
    const { status, body } = await search(q);
    expect(status).toBe(400);
    expect(body.error).toMatch(message);
  });

  // The upper bound itself is accepted. No seeded name or code holds a hundred x's, so success
  // shows as an empty table.
  it('takes a search of exactly 100 characters', async () => {
    const { status, body } = await search('x'.repeat(100));
    expect(status).toBe(200);
    expect(body.Table).toEqual([]);
  });
});
