/*
 * Checks the store list against the company's stores read directly from the database in the same
 * order. Pages are requested one after another, each starting from the last row of the one before,
 * and joined again for the comparison. A lost, repeated or misplaced store therefore shows as a
 * difference. Searches are compared with the same filter written in JavaScript.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm, startTestServer, workOn, type Fields, type TestServer } from '../test-support';

interface Store {
  C: number;
  Kod: number;
  Nm: string;
}

let server: TestServer;
let common: Fields;
let all: Store[];

beforeAll(async () => {
  server = await startTestServer({ now: () => new Date(2026, 2, 10, 10, 0, 0) });
  ({ common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2));
  all = server.db
    .prepare('SELECT c AS C, kod AS Kod, nm AS Nm FROM stores WHERE company_c = 14 ORDER BY kod, c')
    .all() as Store[];
});
afterAll(() => server.close());

/**
 * The next page is asked for with both the key and the code of the last row; two empty strings ask
 * for the first page.
 */
const page = async (q: string, last?: Store, rows = '30') => {
  const { status, body } = await postForm(server.url, '/Server/Combo/Store.aspx?', {
    ...common,
    cmd: 'table',
    q,
    TableRows: rows,
    lastC: last ? String(last.C) : '',
    SortValue: last ? String(last.Kod) : '',
  });
  expect(status).toBe(200);
  return body.Table as Store[];
};

/** Follows the pages the way the app does, until one comes back empty. */
const everyPage = async (q: string, rows = '30') => {
  const pages: Store[][] = [];
  // The loop has no condition: only an empty page ends it, which costs one request beyond the last
  // page with rows.
  for (let last: Store | undefined; ; ) {
    const rowsOfPage = await page(q, last, rows);
    if (rowsOfPage.length === 0) return pages;
    pages.push(rowsOfPage);
    last = rowsOfPage.at(-1);
  }
};

describe('getStores', () => {
  it('has more than two pages of stores in the chain', () => {
    // At 30 rows a page, 75 stores make pages of 30, 30 and 15, so the walk meets a full page in
    // the middle and a short one at the end.
    expect(all.length).toBeGreaterThanOrEqual(75);
  });

  it('sends the first 30 stores by code, each with C, Kod and Nm', async () => {
    const first = await page('');
    expect(first).toEqual(all.slice(0, 30));
  });

  it.each(['30', '7'])('walks every page of %s rows without overlap or gap', async (rows) => {
    const pages = await everyPage('', rows);
    expect(pages.slice(0, -1).every((p) => p.length === Number(rows))).toBe(true);
    expect(pages.flat()).toEqual(all);
  });

  it.each([
    ['a code, as text', '1', (s: Store) => String(s.Kod).includes('1') || s.Nm.includes('1')],
    ['a name in another letter case', 'big', (s: Store) => s.Nm.toLowerCase().includes('big')],
    ['a Hebrew name', 'חיפה', (s: Store) => s.Nm.includes('חיפה')],
    ['a literal %', '%', (s: Store) => s.Nm.includes('%')],
    ['a literal _', '_', (s: Store) => s.Nm.includes('_')],
  ])('searches by %s, page after page', async (_label, q, match) => {
    const expected = all.filter(match);
    // Without this, a search that no store matches would pass by comparing two empty lists. For %
    // and _ it also needs stores with those characters in their names.
    expect(expected.length).toBeGreaterThan(0);
    expect((await everyPage(q)).flat()).toEqual(expected);
  });

  it('finds nothing for a text no store has', async () => {
    expect(await page('אין כזה סניף')).toEqual([]);
  });

  it('caps a page at 100 rows', async () => {
    expect(await page('', undefined, '500')).toHaveLength(Math.min(100, all.length));
  });

  it.each([
    ['a store key without its code', { lastC: '1005', SortValue: '' }],
    ['a code that is not a number', { lastC: '1005', SortValue: 'x' }],
    ['a row count that is not a number', { TableRows: 'many' }],
  ])('is a bad request with %s', async (_label, change) => {
    // A valid request for the first page, so the 400 can only come from the one change merged over
    // it.
    const base = { ...common, cmd: 'table', q: '', TableRows: '30', lastC: '', SortValue: '' };
    const { status } = await postForm(server.url, '/Server/Combo/Store.aspx?', {
      ...base,
      ...change,
    });
    expect(status).toBe(400);
  });
});
