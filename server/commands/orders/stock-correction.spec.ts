/*
 * Posts counted balances to a test server over HTTP and checks the reply, the next item list and
 * the stock_corrections rows. beforeAll signs a buyer in and looks up the keys that correct and
 * load read when called. The cases share one database and nothing undoes a correction, so a case
 * that needs an untouched item looks for SwUpData 0 in a fresh load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../db/seed/seed';
import {
  postForm,
  startTestServer,
  workOn,
  type Fields,
  type TestServer,
  firstC,
} from '../../test-support';

const PATH = '/Procurement/Recommendation_by_Selling.aspx';
let server: TestServer;
let common: Fields;
const ids = { store1: 0, store2: 0, big: 0, packs: 0, otherCompanyStore: 0 };

beforeAll(async () => {
  server = await startTestServer({ now: () => new Date(2026, 2, 10, 10, 0, 0) });
  ({ common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2));
  const one = (sql: string, ...args: unknown[]) => firstC(server.db, sql, ...args);
  ids.store1 = one('SELECT c FROM stores WHERE company_c = 14 AND kod = 1');
  ids.store2 = one('SELECT c FROM stores WHERE company_c = 14 AND kod = 2');
  ids.otherCompanyStore = one('SELECT c FROM stores WHERE company_c = 13 ORDER BY kod LIMIT 1');
  ids.big = one('SELECT c FROM suppliers WHERE catalog_c = 501 AND kod = ?', DEMO.bigSupplierKod);
  ids.packs = one(
    'SELECT c FROM suppliers WHERE catalog_c = 501 AND kod = ?',
    DEMO.packsSupplierKod,
  );
});
afterAll(() => server.close());

interface Row {
  C: number;
  ItraV: number;
  SwUpData: number;
  Mumlaz: number;
  Z: number;
  OnAzmama: number;
}

/**
 * The case's own fields are spread last, so they can replace the store, the supplier or a common
 * field; the refusal cases depend on that order.
 */
const correct = (fields: Fields) =>
  postForm(server.url, PATH, {
    ...common,
    cmd: 'TikunItra',
    Prt_Store: ids.store1,
    wSpk: ids.big,
    ...fields,
  });

const load = async (store = ids.store1): Promise<Row[]> => {
  const { status, body } = await postForm(server.url, `${PATH}?`, {
    ...common,
    cmd: 'table',
    wSpk: ids.big,
    Prt_Store: store,
    NewSort: 1,
    Week2No2: 7,
  });
  expect(status).toBe(200);
  return body.Table;
};

describe('updateBalance (TikunItra)', () => {
  it('stores the count and the next load calculates with it, in that store only', async () => {
    const before = await load();
    // SwUpData 0 makes the shown balance the one the log must give as previous. Mumlaz above 0
    // lets the huge count visibly bring it down to 0, and ItraV above 0 lets a count of 0 push it
    // higher than at the start.
    const item = before.find((r) => r.SwUpData === 0 && r.Mumlaz > 0 && r.ItraV > 0)!;
    const elsewhere = (await load(ids.store2)).find((r) => r.C === item.C)!;

    const plenty = await correct({ Prt: item.C, CmtItra: 100000 });
    expect(plenty.status).toBe(200);
    expect(plenty.body).toEqual({ Table: [{ C: item.C, ItraV: 100000, SwUpData: 1 }] });
    let after = (await load()).find((r) => r.C === item.C)!;
    expect(after).toMatchObject({ ItraV: 100000, SwUpData: 1, Mumlaz: 0 });

    // Nothing on the shelf: the whole expected sale less what is on order, in whole units.
    await correct({ Prt: item.C, CmtItra: 0 });
    after = (await load()).find((r) => r.C === item.C)!;
    expect(after).toMatchObject({ ItraV: 0, SwUpData: 1 });
    // The 1e-9 absorbs floating-point noise before rounding up: a difference of 12.0000000001
    // gives 12, where a bare ceil would give 13.
    expect(after.Mumlaz).toBe(Math.max(0, Math.ceil(after.Z - after.OnAzmama - 1e-9)));
    expect(after.Mumlaz).toBeGreaterThan(item.Mumlaz);

    expect((await load(ids.store2)).find((r) => r.C === item.C)).toEqual(elsewhere);

    const log = server.db
      .prepare(
        'SELECT qty, previous_qty AS previous, supplier_c AS supplier FROM stock_corrections WHERE item_c = ? AND store_c = ? ORDER BY c',
      )
      .all(item.C, ids.store1);
    // The second row's previous is the first count, not the store's own quantity: an earlier
    // correction takes precedence over qty.
    expect(log).toEqual([
      { qty: 100000, previous: item.ItraV, supplier: ids.big },
      { qty: 0, previous: 100000, supplier: ids.big },
    ]);
  });

  it.each([-3, 1_000_000, -1_000_000])('takes the count %d', async (count) => {
    const item = (await load()).find((r) => r.SwUpData === 0)!;
    const { body } = await correct({ Prt: item.C, CmtItra: String(count) });
    expect(body.Table[0]).toEqual({ C: item.C, ItraV: count, SwUpData: 1 });
  });

  // '1e3' fails the digits-only pattern although Number would read it as 1000. '99999999999' and
  // '1000001' pass the pattern and fail on size, one past the 1,000,000 accepted above.
  it.each(['2.5', '', 'abc', '1e3', '12abc', '--1', '99999999999', '1000001', '-1000001'])(
    'refuses the count %j and stores nothing',
    async (count) => {
      const item = (await load())[5]!;
      const corrections = () =>
        server.db.prepare('SELECT count(*) AS n FROM stock_corrections').get() as { n: number };
      const before = corrections().n;
      const { status, body } = await correct({ Prt: item.C, CmtItra: count });
      expect(status).toBe(400);
      expect(body.error).toMatch(/CmtItra/);
      expect(corrections().n).toBe(before);
    },
  );

  it('refuses an item of another supplier, a store of another company and a stale session', async () => {
    const item = (await load())[0]!;
    // The item exists but belongs to ids.big, so the lookup by item and supplier together finds no
    // row.
    expect((await correct({ Prt: item.C, CmtItra: 1, wSpk: ids.packs })).status).toBe(403);
    expect(
      (await correct({ Prt: item.C, CmtItra: 1, Prt_Store: ids.otherCompanyStore })).status,
    ).toBe(403);
    expect((await correct({ Prt: 1, CmtItra: 1 })).status).toBe(403);
    expect((await correct({ Prt: item.C, CmtItra: 1, SwSQL: 1 })).status).toBe(403);
  });
});
