/*
 * Checks the paged supplier list, the list of suppliers due today and the department list.
 * Expected rows come from direct queries on the same database, in the order the responses should
 * have. The clock is a variable that the weekday tests move, signing in again after each move. It
 * stays where the last move left it, so tests further down run on that day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasWeekday } from '../db/calendar';
import { postForm, startTestServer, workOn, type Fields, type TestServer } from '../test-support';

interface Supplier {
  C: number;
  Kod: number;
  Nm: string;
  Email: string;
}

// Tuesday 10 March 2026; the tests move it through the week.
let clock = new Date(2026, 2, 10, 10, 0, 0);
let server: TestServer;
let common: Fields;
let all: Supplier[];

beforeAll(async () => {
  // The function reads the variable at each call, so assigning a new date to clock moves the
  // running server's time.
  server = await startTestServer({ now: () => clock });
  ({ common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2));
  all = server.db
    .prepare(
      'SELECT c AS C, kod AS Kod, nm AS Nm, email AS Email FROM suppliers WHERE catalog_c = 501 ORDER BY nm, c',
    )
    .all() as Supplier[];
});
afterAll(() => server.close());

/**
 * Suppliers are sorted by name, so the cursor is the last row's name together with its key.
 */
const page = async (q: string, last?: Supplier, rows = '30') => {
  const { status, body } = await postForm(server.url, '/Spk/Spk.aspx?', {
    ...common,
    cmd: 'table',
    q,
    TableRows: rows,
    lastC: last ? String(last.C) : '',
    SortValue: last ? last.Nm : '',
    Sort: 'Nm',
  });
  expect(status).toBe(200);
  return body.Table as Supplier[];
};

const everyPage = async (q: string, rows = '30') => {
  const rowsSeen: Supplier[] = [];
  for (let last: Supplier | undefined; ; ) {
    const next = await page(q, last, rows);
    if (next.length === 0) return rowsSeen;
    rowsSeen.push(...next);
    last = next.at(-1);
  }
};

describe('getSuppliers', () => {
  it('sends pages of 30 by name with code and e-mail', async () => {
    // 151 suppliers fill five pages of 30 and leave one row for a sixth.
    expect(all).toHaveLength(151);
    expect(await page('')).toEqual(all.slice(0, 30));
  });

  it('keeps suppliers that share a name apart by their key across page ends', async () => {
    const names = all.map((s) => s.Nm);
    // Makes sure that the seed holds equal names; without them the order by key would go untested.
    expect(new Set(names).size).toBeLessThan(names.length);
    // Pages of one row put every pair of equal names across a page end.
    expect(await everyPage('', '1')).toEqual(all);
    expect(await everyPage('')).toEqual(all);
  });

  it.each([
    ['code', '100', (s: Supplier) => String(s.Kod).includes('100') || s.Nm.includes('100')],
    ['name', 'מחלבות', (s: Supplier) => s.Nm.includes('מחלבות')],
    ['literal %', '%', (s: Supplier) => s.Nm.includes('%')],
    ['literal _', '_', (s: Supplier) => s.Nm.includes('_')],
  ])('searches by %s', async (_label, q, match) => {
    const expected = all.filter(match);
    expect(expected.length).toBeGreaterThan(0);
    expect(await everyPage(q)).toEqual(expected);
  });
});

describe('getTodaySuppliers', () => {
  const storeC = (kod: number) =>
    (
      server.db.prepare('SELECT c FROM stores WHERE company_c = 14 AND kod = ?').get(kod) as {
        c: number;
      }
    ).c;
  // Uses the same path and cmd as the paged list, but sends Store and SwAspaka and no q or paging
  // fields.
  const today = async (store: number) => {
    const { status, body } = await postForm(server.url, '/Spk/Spk.aspx?', {
      ...common,
      cmd: 'table',
      Sort: 'Nm',
      Store: store,
      SwAspaka: '1',
    });
    expect(status).toBe(200);
    return body.Table as (Supplier & { FromShaa: number; ToShaa: number })[];
  };

  /** Moves the clock to a weekday of the week of 8 March 2026 (a Sunday) and signs in again there. */
  const onWeekday = async (weekday: number) => {
    // Weekday 3 gives 8 + 3, Wednesday 11 March, at 9:30 local time.
    clock = new Date(2026, 2, 8 + weekday, 9, 30);
    ({ common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2));
  };

  it.each([0, 1, 2, 3, 4, 5, 6])(
    'lists the store’s suppliers due on weekday %i, by name, with whole hours',
    async (weekday) => {
      await onWeekday(weekday);
      const store = storeC(1);
      // Reads the store's suppliers for all days and filters them here with hasWeekday, so the bit
      // test in the query is checked against separate code.
      const expected = server.db
        .prepare(
          `SELECT s.c AS C, s.order_days AS days FROM store_suppliers ss JOIN suppliers s ON s.c = ss.supplier_c
          WHERE ss.store_c = ? ORDER BY s.nm, s.c`,
        )
        .all(store) as { C: number; days: number }[];
      const rows = await today(store);
      // An empty answer would pass the comparison if nobody were due, so the seed must give this
      // store a supplier on each weekday.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.map((r) => r.C)).toEqual(
        expected.filter((s) => hasWeekday(s.days, weekday)).map((s) => s.C),
      );
      for (const r of rows) {
        // The keys are compared as an ordered list, so this fixes the order of the columns as well
        // as their names.
        expect(Object.keys(r)).toEqual(['C', 'Kod', 'Nm', 'Email', 'FromShaa', 'ToShaa']);
        expect(Number.isInteger(r.FromShaa) && Number.isInteger(r.ToShaa)).toBe(true);
      }
    },
  );

  // Tries the whole week, so the empty list can't be owed to the weekday alone.
  it('has nobody due, on any day, at the store no supplier delivers to', async () => {
    for (let weekday = 0; weekday < 7; weekday++) {
      await onWeekday(weekday);
      expect(await today(storeC(90))).toEqual([]);
    }
  });

  it('refuses a missing store', async () => {
    const { status } = await postForm(server.url, '/Spk/Spk.aspx?', {
      ...common,
      cmd: 'table',
      Sort: 'Nm',
      SwAspaka: '1',
    });
    expect(status).toBe(400);
  });
});

describe('getDepartments', () => {
  it('lists the company’s departments by code', async () => {
    const { body } = await postForm(server.url, '/Erp/Dep/Ind_Dep.aspx?', {
      ...common,
      cmd: 'table',
    });
    const kods = body.Table.map((d: { Kod: number }) => d.Kod);
    expect(body.Table.length).toBeGreaterThan(5);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The comparator makes the order numeric; the default one puts 10 before 9.
    expect(kods).toEqual([...kods].sort((a: number, b: number) => a - b));
    for (const d of body.Table) expect(Object.keys(d)).toEqual(['C', 'Kod', 'Nm']);
  });
});
