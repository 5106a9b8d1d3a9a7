/*
 * Sends range-sales requests over HTTP to a seeded server whose clock stands at 10 March 2026. The
 * setup signs in, picks three items of one supplier and one of another catalogue, and swaps the
 * three items' sales in one store for seven known rows. The cases compare the answers with figures
 * worked out from those rows. They write nothing to the database themselves, so they share the
 * setup in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayFromYmd } from '../../db/calendar';
import { DEMO } from '../../db/seed/seed';
import {
  postForm,
  startTestServer,
  workOn,
  type Fields,
  type TestServer,
  firstC,
} from '../../test-support';

const PATH = '/Prt/GetMecherPrt.aspx';
let server: TestServer;
let common: Fields;
/**
 * These stay 0 until beforeAll has run; code evaluated while the tests are collected still sees 0.
 */
let store1 = 0;
let otherCompanyStore = 0;
/** Items of the fixture: their sales in store 1 are replaced by the rows below. */
let a = 0;
let b = 0;
let unsold = 0;
let otherCatalogItem = 0;

beforeAll(async () => {
  server = await startTestServer({ now: () => new Date(2026, 2, 10, 10, 0, 0) });
  ({ common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2));
  const db = server.db;
  const one = (sql: string, ...args: unknown[]) => firstC(db, sql, ...args);
  store1 = one('SELECT c FROM stores WHERE company_c = 14 AND kod = 1');
  otherCompanyStore = one('SELECT c FROM stores WHERE company_c = 13 ORDER BY kod LIMIT 1');
  const big = one('SELECT c FROM suppliers WHERE catalog_c = 501 AND kod = ?', DEMO.bigSupplierKod);
  const [x, y, z] = db
    .prepare('SELECT c FROM items WHERE supplier_c = ? ORDER BY c LIMIT 3')
    .pluck()
    .all(big) as number[];
  [a, b, unsold] = [x!, y!, z!];
  otherCatalogItem = one('SELECT c FROM items WHERE catalog_c = 502 LIMIT 1');
  // The seed's own sales of these items would add to the sums below. unsold gets no rows back, so
  // it has no sales in this store.
  db.prepare('DELETE FROM sales_daily WHERE store_c = ? AND item_c IN (?, ?, ?)').run(
    store1,
    a,
    b,
    unsold,
  );
  const add = db.prepare('INSERT INTO sales_daily (store_c, item_c, day, qty) VALUES (?, ?, ?, ?)');
  // Months count from 1 here, unlike in the server clock's Date above, where 2 is March.
  const day = (d: number, m: number) => dayFromYmd(2026, m, d);
  // Rows on 1 February, 28 February and 1 March catch a range that drops an end day. For a,
  // February gives 2 + 3 - 1 + 4 = 8 and 1 March makes it 13; b has 1.5, then 11.5 with 9 March.
  for (const [item, d, m, qty] of [
    [a, 1, 2, 2],
    [a, 2, 2, 3],
    [a, 5, 2, -1],
    [a, 28, 2, 4],
    [a, 1, 3, 5],
    [b, 2, 2, 1.5],
    [b, 9, 3, 10],
  ] as const)
    add.run(store1, item, day(d, m), qty);
});
afterAll(() => server.close());

const ask = (fields: Fields) =>
  postForm(server.url, PATH, {
    ...common,
    cmd: 'table',
    Store: store1,
    PrtList: [a, b, unsold, otherCatalogItem].join(','),
    ...fields,
  });

describe('getSalesInRangDate', () => {
  // Sold quantities of a, b, unsold and the other catalogue's item, in the order of their keys.
  it.each([
    ['all of February', '01/02/2026', '28/02/2026', [8, 1.5, 0, 0]],
    ['one day', '02/02/2026', '02/02/2026', [3, 1.5, 0, 0]],
    ['a day with a return only', '05/02/2026', '05/02/2026', [-1, 0, 0, 0]],
    ['days without sales', '03/02/2026', '04/02/2026', [0, 0, 0, 0]],
    ['across the month end, both days included', '28/02/2026', '01/03/2026', [9, 0, 0, 0]],
    ['up to today', '01/01/2026', '10/03/2026', [13, 11.5, 0, 0]],
  ])('sums %s, a row for every asked key, 0 without sales', async (_, Fdate, Tdate, sold) => {
    const keys = [a, b, unsold, otherCatalogItem];
    const { status, body } = await ask({ Fdate, Tdate });
    expect(status).toBe(200);
    const rows = [...(body.Table as { C: number; CmtMecher: number }[])].sort((x, y) => x.C - y.C);
    // Quantities are paired with keys before sorting, since the other catalogue's key may fall
    // anywhere among the rest.
    expect(rows).toEqual(keys.map((C, i) => ({ C, CmtMecher: sold[i] })).sort((x, y) => x.C - y.C));
  });

  it('answers 0 for an item that sold in the range before and not in this one', async () => {
    // The app keeps an item's figure when the reply has no row for it.
    const before = await ask({ PrtList: `${b}`, Fdate: '01/02/2026', Tdate: '28/02/2026' });
    expect(before.body.Table).toEqual([{ C: b, CmtMecher: 1.5 }]);
    // This range misses b's two sales by one day at each end, 2 February and 9 March.
    const after = await ask({ PrtList: `${b}`, Fdate: '03/02/2026', Tdate: '08/03/2026' });
    expect(after.body.Table).toEqual([{ C: b, CmtMecher: 0 }]);
  });

  // The item panel asks one key a week: each answer is that key's row of the many-key answer.
  it.each([
    ['a week across the month end', '23/02/2026', '01/03/2026'],
    ['a week with a return in it', '02/02/2026', '08/02/2026'],
    ['a week without sales', '09/02/2026', '15/02/2026'],
  ])('answers a single item key as among many: %s', async (_, Fdate, Tdate) => {
    const many = (await ask({ Fdate, Tdate })).body.Table as { C: number; CmtMecher: number }[];
    // Without this check, a key missing from both answers would compare as two empty lists and
    // pass.
    expect(many).toHaveLength(4);
    for (const key of [a, b, unsold]) {
      const { status, body } = await ask({ PrtList: String(key), Fdate, Tdate });
      expect(status).toBe(200);
      expect(body.Table).toEqual(many.filter((row) => row.C === key));
    }
  });

  it('answers a key listed twice with one row', async () => {
    // If the repeated key were joined twice, its single row would show 16.
    const { body } = await ask({ PrtList: `${a},${a}`, Fdate: '01/02/2026', Tdate: '28/02/2026' });
    expect(body.Table).toEqual([{ C: a, CmtMecher: 8 }]);
  });

  it('answers an empty key list with no rows', async () => {
    const { status, body } = await ask({ PrtList: '', Fdate: '01/02/2026', Tdate: '28/02/2026' });
    expect(status).toBe(200);
    expect(body).toEqual({ Table: [] });
  });

  // This table is built before beforeAll runs, so a and b are 0 in these texts, as in "0,x". The
  // lists are refused for their form, whatever the numbers.
  it.each([
    ['a from-date after the to-date', { Fdate: '02/03/2026', Tdate: '01/03/2026' }, /after/],
    ['a day that does not exist', { Fdate: '31/02/2026', Tdate: '01/03/2026' }, /Fdate/],
    ['another date form', { Fdate: '2026-02-01', Tdate: '01/03/2026' }, /Fdate/],
    ['an empty to-date', { Fdate: '01/02/2026', Tdate: '' }, /Tdate/],
    ['keys with blanks', { PrtList: `${a}, ${b}` }, /PrtList/],
    ['a trailing comma', { PrtList: `${a},` }, /PrtList/],
    ['a key that is not a number', { PrtList: `${a},x` }, /PrtList/],
    ['an SQL text as keys', { PrtList: `${a}) OR (1=1` }, /PrtList/],
  ])('refuses %s', async (_, fields, message) => {
    // The case's fields replace valid defaults, so the message shows which check refused the
    // request.
    const { status, body } = await ask({ Fdate: '01/02/2026', Tdate: '28/02/2026', ...fields });
    expect(status).toBe(400);
    expect(body.error).toMatch(message);
  });

  it('refuses a store of another company and a stale session', async () => {
    const dates = { Fdate: '01/02/2026', Tdate: '28/02/2026' };
    expect((await ask({ ...dates, Store: otherCompanyStore })).status).toBe(403);
    expect((await ask({ ...dates, SwSQL: 1 })).status).toBe(403);
  });

  it('sums the whole 3,000-item list over a year', async () => {
    const keys = server.db
      .prepare('SELECT c FROM items WHERE supplier_c = (SELECT supplier_c FROM items WHERE c = ?)')
      .pluck()
      .all(a) as number[];
    expect(keys).toHaveLength(3000);
    const { status, body } = await ask({
      PrtList: keys.join(','),
      Fdate: '10/03/2025',
      Tdate: '09/03/2026',
    });
    expect(status).toBe(200);
    // The total has no date filter, so it matches only while all the store's sales of this
    // supplier lie within the asked year; b's row of 9 March falls on its last day.
    const total = server.db
      .prepare(
        `SELECT TOTAL(qty) AS t FROM sales_daily s JOIN items i ON i.c = s.item_c
          WHERE s.store_c = ? AND i.supplier_c = (SELECT supplier_c FROM items WHERE c = ?)`,
      )
      .get(store1, a) as { t: number };
    expect(body.Table).toHaveLength(keys.length);
    const sum = (body.Table as { CmtMecher: number }[]).reduce((n, r) => n + r.CmtMecher, 0);
    // The command rounds each row before they are summed here, while the total is unrounded, so a
    // difference below 0.5 is accepted.
    expect(sum).toBeCloseTo(total.t, 0);
  });
});
