import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { dayFromYmd, hasWeekday } from './db/calendar';
import { createSchema } from './db/schema';
import { DEMO, seedDatabase } from './db/seed/seed';

/**
 * A fixed day keeps sales, promotions and the fingerprint independent of the date on which the
 * tests run.
 */
const TODAY = dayFromYmd(2026, 3, 10);

/**
 * Each call opens a separate in-memory database, so two results can be compared without sharing
 * rows.
 */
async function seeded(): Promise<Database.Database> {
  const db = new Database(':memory:');
  createSchema(db);
  await seedDatabase(db, { today: TODAY });
  return db;
}

/** A fingerprint of the demo data; sign-in hashes are left out, their salts are random on purpose. */
function checksum(db: Database.Database): string {
  const hash = createHash('sha256');
  for (const table of [
    'companies',
    'stores',
    'suppliers',
    'store_suppliers',
    'items',
    'item_prices',
    'promotions',
    'store_stock',
    'order_lines',
    'saved_recommendations',
  ]) {
    // Sorting by the first two columns keeps the hash from depending on the order in which SQLite
    // happens to return rows, and `iterate` reads them one at a time instead of loading a whole
    // table.
    for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).raw().iterate())
      hash.update(JSON.stringify(row));
  }
  // Daily sales enter as one row of totals, not row by row. The products catch what plain sums
  // miss: moving 2 units from day 100 to day 101 leaves the count and the quantity alone but
  // raises `TOTAL(qty * day)` by 2.
  hash.update(
    JSON.stringify(
      db
        .prepare(
          'SELECT count(*), TOTAL(qty), TOTAL(qty * day), TOTAL(qty * item_c % 1000003) FROM sales_daily',
        )
        .raw()
        .get(),
    ),
  );
  return hash.digest('hex');
}

let db: Database.Database;
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
/**
 * Returns the first column of the first row, whichever number the query selects; no row or a NULL,
 * such as a maximum over nothing, counts as 0.
 */
const count = (sql: string, ...args: unknown[]) =>
  (db
    .prepare(sql)
    .pluck()
    .get(...args) as number) ?? 0;

beforeAll(async () => {
  db = await seeded();
});

describe('seed', () => {
  let again: Database.Database;
  // Seeding belongs in a hook, whose time limit allows for a busy machine; a test's does not.
  beforeAll(async () => {
    again = await seeded();
  });

  it('gives the same data every time', () => {
    expect(checksum(again)).toBe(checksum(db));
  });

  // The user name alone is not enough: `buyer` exists in two organizations with different numbers
  // of companies, so the query also goes by the organization's code.
  it.each([
    ['demo', 'buyer', 3],
    ['demo', 'solo', 1],
    ['north', 'buyer', 2],
    ['showcase', 'guest', 1],
  ])('gives %s / %s %i companies', (org, user, companies) => {
    expect(
      count(
        `SELECT count(*) FROM user_companies uc JOIN users u ON u.c = uc.user_c JOIN organizations o ON o.c = u.org_c
          WHERE o.code = ? AND u.username = ?`,
        org,
        user,
      ),
    ).toBe(companies);
  });

  it('keeps passwords only as salted scrypt hashes, and none for the showcase user', () => {
    const rows = db
      .prepare('SELECT username, password_hash AS hash, is_showcase AS showcase FROM users')
      .all() as {
      hash: string | null;
      showcase: number;
    }[];
    for (const r of rows) {
      // The stored form is the word scrypt, three numbers and two further parts, parted by dollar
      // signs.
      if (r.showcase) expect(r.hash).toBeNull();
      else expect(r.hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/);
    }
    // Searches the whole rows as text, so a plain password would be found in the user name as well
    // as in the hash.
    expect(JSON.stringify(rows)).not.toMatch(/buyer123|solo123|north123/);
  });

  it('is the size of a real chain', () => {
    expect(
      count('SELECT max(n) FROM (SELECT count(*) AS n FROM stores GROUP BY company_c)'),
    ).toBeGreaterThanOrEqual(75);
    // The catalogue's 150 suppliers and 5,000 items, and the wholesaler with its own.
    expect(count('SELECT count(*) FROM suppliers WHERE catalog_c = ?', DEMO.catalog.main)).toBe(
      151,
    );
    expect(count('SELECT count(*) FROM items WHERE catalog_c = ?', DEMO.catalog.main)).toBe(
      5000 + DEMO.hugeSupplierItems,
    );
    expect(count('SELECT count(DISTINCT code) FROM organizations')).toBeGreaterThanOrEqual(2);
  });

  it.each([
    [DEMO.bigSupplierKod, 0, 3000],
    [DEMO.packsSupplierKod, 1, 40],
    [DEMO.unitsOnlySupplierKod, 2, 25],
    [DEMO.hugeSupplierKod, 0, DEMO.hugeSupplierItems],
  ])('has supplier %i ordered with switch %i carrying %i items', (kod, sw, items) => {
    const s = one<{ c: number; sw: number }>(
      'SELECT c, sw_azmana_cmt_amr AS sw FROM suppliers WHERE catalog_c = 501 AND kod = ?',
      kod,
    );
    expect(s.sw).toBe(sw);
    expect(count('SELECT count(*) FROM items WHERE supplier_c = ?', s.c)).toBe(items);
  });

  it('gives the wholesaler one store of the chain, its stock and sales there only, items of every department', () => {
    const supplier = one<{ c: number }>(
      'SELECT c FROM suppliers WHERE catalog_c = ? AND kod = ?',
      DEMO.catalog.main,
      DEMO.hugeSupplierKod,
    ).c;
    const store = one<{ c: number }>(
      'SELECT c FROM stores WHERE company_c = ? AND kod = ?',
      DEMO.company.chain,
      DEMO.hugeSupplierStoreKod,
    ).c;
    // A subquery shared by the statements below; the key put into it is a number just read from
    // the database.
    const its = `(SELECT c FROM items WHERE supplier_c = ${supplier})`;
    // The exact list rules out a second store as well as a repeated row for the same one.
    expect(
      db.prepare('SELECT store_c FROM store_suppliers WHERE supplier_c = ?').pluck().all(supplier),
    ).toEqual([store]);
    // One group with the full count means that no other store stocks these items and that this one
    // has as many stock rows as the supplier has items.
    expect(
      db
        .prepare(`SELECT store_c, count(*) FROM store_stock WHERE item_c IN ${its} GROUP BY 1`)
        .raw()
        .all(),
    ).toEqual([[store, DEMO.hugeSupplierItems]]);
    expect(
      db.prepare(`SELECT DISTINCT store_c FROM sales_daily WHERE item_c IN ${its}`).pluck().all(),
    ).toEqual([store]);
    // A long tail that sold nothing this year, and the rest that did.
    const selling = count(`SELECT count(DISTINCT item_c) FROM sales_daily WHERE item_c IN ${its}`);
    // The share of items with any sale must lie strictly between 40 and 80 percent, so both the
    // selling part and the silent tail are large.
    expect(selling / DEMO.hugeSupplierItems).toBeGreaterThan(0.4);
    expect(selling / DEMO.hugeSupplierItems).toBeLessThan(0.8);
    expect(count(`SELECT count(DISTINCT dept_c) FROM items WHERE c IN ${its}`)).toBe(
      count('SELECT count(*) FROM departments WHERE catalog_c = ?', DEMO.catalog.main),
    );
    // Some items, but not all, must have a pack quantity above 0, so that both kinds occur.
    const packed = count(`SELECT count(*) FROM items WHERE c IN ${its} AND cmt_amr > 0`);
    expect(packed).toBeGreaterThan(0);
    expect(packed).toBeLessThan(DEMO.hugeSupplierItems);
    // Both ends of a promotion count as running, so one that starts or ends on `TODAY` is
    // included.
    expect(
      count(
        `SELECT count(DISTINCT item_c) FROM promotions WHERE item_c IN ${its} AND from_day <= ? AND to_day >= ?`,
        TODAY,
        TODAY,
      ),
    ).toBeGreaterThan(0);
  });

  it('gives every item of a catalogue its own code and barcode, each with a valid check digit', () => {
    const rows = db.prepare('SELECT catalog_c, barcode FROM items').raw().all() as [
      number,
      string,
    ][];
    // Digits weigh 1 and 3 in turn from the left, the check digit included, and the sum must be a
    // multiple of 10. For 1234567890128 it is 1 + 6 + 3 + 12 + 5 + 18 + 7 + 24 + 9 + 0 + 1 + 6 + 8
    // = 100.
    const checkDigitOk = (code: string) =>
      [...code].reduce((sum, d, i) => sum + Number(d) * (i % 2 === 0 ? 1 : 3), 0) % 10 === 0;
    // Comparing with an empty list, not a count, makes a failure show the offending barcodes.
    expect(rows.filter(([, code]) => !/^\d{13}$/.test(code) || !checkDigitOk(code))).toEqual([]);
    expect(
      count(
        'SELECT count(*) FROM (SELECT 1 FROM items WHERE catalog_c = ? GROUP BY barcode HAVING count(*) > 1)',
        DEMO.catalog.main,
      ),
    ).toBe(0);
  });

  it('holds a year of daily sales, up to yesterday, for the first store of the chain', () => {
    const span = one<{ first: number; last: number }>(
      `SELECT min(day) AS first, max(day) AS last FROM sales_daily
        WHERE store_c = (SELECT c FROM stores WHERE company_c = ? AND kod = 1)`,
      DEMO.company.chain,
    );
    // Both ends are included, so from `TODAY - 365` to `TODAY - 1` there are 365 days, and `TODAY`
    // itself has no sales yet.
    expect(span).toEqual({ first: TODAY - 365, last: TODAY - 1 });
  });

  it('has a supplier due on every weekday at the first store of every company, and none ever at the returns store', () => {
    // The first store is the one with the lowest code in its company, which need not be 1. Six are
    // expected, one for each company that has stores.
    const firstStores = db
      .prepare(
        'SELECT c FROM stores s WHERE kod = (SELECT min(kod) FROM stores WHERE company_c = s.company_c)',
      )
      .pluck()
      .all() as number[];
    expect(firstStores).toHaveLength(6);
    const days = db.prepare(
      'SELECT s.order_days FROM store_suppliers ss JOIN suppliers s ON s.c = ss.supplier_c WHERE ss.store_c = ?',
    );
    for (const store of firstStores) {
      // One mask of weekdays for each supplier of the store; a weekday is covered as soon as one
      // of them has it.
      const masks = days.pluck().all(store) as number[];
      for (let w = 0; w < 7; w++)
        expect(
          masks.some((m) => hasWeekday(m, w)),
          `store ${store} day ${w}`,
        ).toBe(true);
    }
    expect(
      count(
        'SELECT count(*) FROM store_suppliers WHERE store_c = (SELECT c FROM stores WHERE company_c = ? AND kod = ?)',
        DEMO.company.chain,
        DEMO.storeWithoutSuppliersKod,
      ),
    ).toBe(0);
  });

  it('has open, partly supplied and closed orders', () => {
    // The list must match exactly, so a missing state fails the test and so does an unexpected
    // fourth one.
    const states = db.prepare('SELECT DISTINCT sw_close FROM orders ORDER BY 1').pluck().all();
    expect(states).toEqual([0, 1, 2]);
  });
});
