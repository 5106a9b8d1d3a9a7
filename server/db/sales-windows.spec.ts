/*
 * Drives a test server over HTTP across midnight and compares the week and month sales of the item
 * list with sums taken straight from sales_daily. The test moves the shared clock, lets one
 * request find the windows out of date, waits for the rebuild and then asks again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO } from './seed/seed';
import { dayOf } from './calendar';
import { readMeta } from './schema';
import { postForm, startTestServer, workOn, type Fields, type TestServer } from '../test-support';

// Tuesday 10 March 2026, and the first minutes of the day after.
let clock = new Date(2026, 2, 10, 23, 50, 0);
const NEXT_DAY = new Date(2026, 2, 11, 0, 5, 0);

let server: TestServer;
let common: Fields;
let storeC = 0;
let supplierC = 0;

beforeAll(async () => {
  // The server reads the variable at each call, so assigning clock later moves its time without a
  // restart.
  server = await startTestServer({ now: () => clock });
  ({ common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2));
  const one = (sql: string, ...args: unknown[]) =>
    server.db
      .prepare(sql)
      .pluck()
      .get(...args);
  storeC = one('SELECT c FROM stores WHERE company_c = 14 AND kod = 1') as number;
  supplierC = one(
    'SELECT c FROM suppliers WHERE catalog_c = 501 AND kod = ?',
    DEMO.bigSupplierKod,
  ) as number;
});
afterAll(() => server.close());

/** Each listed item's week and month sales, as the item list sends them. */
async function windows(): Promise<Map<number, [number, number]>> {
  const { status, body } = await postForm(
    server.url,
    '/Procurement/Recommendation_by_Selling.aspx?',
    {
      ...common,
      cmd: 'table',
      wSpk: supplierC,
      Prt_Store: storeC,
      NewSort: 1,
      Week2No2: 7,
    },
  );
  expect(status).toBe(200);
  const rows = body.Table as { C: number; WeekSell: number; MonthSell: number }[];
  return new Map(rows.map((r) => [r.C, [r.WeekSell, r.MonthSell]]));
}

/** The same figures summed straight from the daily sales, as of a day. */
function summed(today: number): Map<number, [number, number]> {
  const rows = server.db
    .prepare(
      `SELECT item_c AS c,
              TOTAL(CASE WHEN day >= :today - 7 THEN qty END) AS week,
              TOTAL(qty) AS month
         FROM sales_daily
        WHERE store_c = :store AND day >= :today - 30 AND day < :today
        GROUP BY item_c`,
    )
    .all({ store: storeC, today }) as { c: number; week: number; month: number }[];
  // Sums of fractional quantities carry floating-point remainders, which would break the exact
  // comparison.
  const round = (n: number) => Math.round(n * 100) / 100;
  return new Map(rows.map((r) => [r.c, [round(r.week), round(r.month)]]));
}

/**
 * Narrows the sums to the items listed; one without sales in the 30 days has no row there and
 * counts as [0, 0].
 */
const only = (all: Map<number, [number, number]>, keys: Iterable<number>) =>
  new Map([...keys].map((c) => [c, all.get(c) ?? [0, 0]]));

describe('the sales windows at the change of day', () => {
  it('are rebuilt off the request: the day’s first list gets the previous day’s, later ones the new day’s', async () => {
    const before = await windows();
    const today = dayOf(clock);
    expect(only(summed(today), before.keys())).toEqual(before);

    clock = NEXT_DAY;
    // This request only starts the rebuild, so it still gets the old figures.
    const first = await windows();
    expect(first).toEqual(before);

    // The day mark commits together with the new rows, so once it shows the new day the windows
    // are complete.
    await vi.waitFor(() => expect(readMeta(server.db, 'stats_day')).toBe(String(today + 1)), {
      timeout: 20_000,
      interval: 50,
    });
    const after = await windows();
    expect(after).not.toEqual(before);
    expect(only(summed(today + 1), after.keys())).toEqual(after);
  });
});
