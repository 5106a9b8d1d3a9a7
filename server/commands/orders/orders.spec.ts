/*
 * Checks the two read commands behind one address: the list of a store's orders and the lines of
 * one order. Expected values come from separate SQL on the same database, so the seed can change
 * without new numbers here. One case places an order through the writing command and finds it
 * again in both lists; it uses store 3, while most of the others read store 1. The session opened
 * by the first hook serves them all, except where a case needs another company.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayOf, formatDayDmy } from '../../db/calendar';
import {
  postForm,
  startTestServer,
  workOn,
  type Fields,
  type TestServer,
} from '../../test-support';
import type { OrderLineRecord as Line, OrderRecord as Order } from './orders';

/**
 * Both commands are posted here, and cmd tells them apart: table for orders, item for lines.
 */
const PATH = '/Erp/OpenOrders.aspx';
/**
 * Fixed, so that the day of the order placed below is known in advance.
 */
const clock = new Date(2026, 2, 10, 10, 0, 0);
let server: TestServer;
let common: Fields;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  ({ common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2));
});
afterAll(() => server.close());

/** A store's key by its company's code and its own. */
const storeC = (companyKod: number, kod: number) =>
  server.db
    .prepare(
      'SELECT s.c FROM stores s JOIN companies co ON co.c = s.company_c WHERE co.kod = ? AND s.kod = ?',
    )
    .pluck()
    .get(companyKod, kod) as number;

/**
 * Accepts text for SwOpen and spreads change last, so a case can send a value that a typed caller
 * could not.
 */
const listOrders = (store: number, swOpen: number | string, change: Fields = {}) =>
  postForm<{ Table: Order[] }>(server.url, PATH, {
    ...common,
    cmd: 'table',
    DocType: '216',
    StoreC: store,
    SwOpen: swOpen,
    ...change,
  });

const orderLines = (orderC: number | string, change: Fields = {}) =>
  postForm<{ Table: Line[] }>(server.url, PATH, {
    ...common,
    cmd: 'item',
    OrderC: orderC,
    ...change,
  });

/** What the database holds for a store's orders, newest first. */
const expectedOrders = (store: number) =>
  server.db
    .prepare(
      `SELECT o.c AS C, o.doc_no AS Doc, o.doc_day AS day, s.kod AS CustomerKod, s.nm AS CustomerNm,
              st.nm AS ToStoreNm, o.sw_close AS SwClose
         FROM orders o JOIN suppliers s ON s.c = o.supplier_c JOIN stores st ON st.c = o.store_c
        WHERE o.store_c = ? ORDER BY o.doc_day DESC, o.doc_no DESC`,
    )
    .all(store) as (Omit<Order, 'Date' | 'Quantity' | 'Scm'> & { day: number })[];

describe('getSupplierOrders', () => {
  it('lists all the store’s orders newest first, with their totals, and only those', async () => {
    const first = storeC(2, 1);
    const { status, body } = await listOrders(first, 0);
    expect(status).toBe(200);
    const expected = expectedOrders(first);
    // An empty or tiny list would make the comparison of order below meaningless.
    expect(expected.length).toBeGreaterThan(3);
    // Comparing the keys as one list checks the sorting and also that no order of another store
    // slipped in.
    expect(body.Table.map((o) => o.C)).toEqual(expected.map((o) => o.C));
    const order = body.Table[0]!;
    // The database keeps the day as a number and the reply sends it as text, so it is taken out
    // and compared after formatting.
    const { day, ...head } = expected[0]!;
    expect(order).toMatchObject({ ...head, Date: formatDayDmy(day) });
    const lines = server.db
      .prepare('SELECT qty, price FROM order_lines WHERE order_c = ?')
      .all(order.C) as { qty: number; price: number }[];
    // Quantities are compared exactly, but the amount only to two decimals, since it is a sum of
    // floating-point products.
    expect(order.Quantity).toBe(lines.reduce((n, l) => n + l.qty, 0));
    expect(order.Scm).toBeCloseTo(
      lines.reduce((n, l) => n + l.qty * l.price, 0),
      2,
    );
  });

  it('with SwOpen 1 leaves out the closed orders and keeps the partly supplied ones', async () => {
    const first = storeC(2, 1);
    const all = (await listOrders(first, 0)).body.Table;
    const open = (await listOrders(first, 1)).body.Table;
    // All three states must be present, or the filter below could pass without having anything to
    // leave out.
    expect(new Set(all.map((o) => o.SwClose))).toEqual(new Set([0, 1, 2]));
    // Closed is 1 and partly supplied is 2, so open means anything but 1, not just 0. Comparing
    // whole rows also shows that the filter changes neither order nor content.
    expect(open).toEqual(all.filter((o) => o.SwClose !== 1));
  });

  it('holds open, partly supplied and closed orders at the first store of every company', async () => {
    for (const [org, user, password, kod] of [
      ['demo', 'buyer', 'buyer123', 2],
      ['demo', 'buyer', 'buyer123', 7],
      ['demo', 'buyer', 'buyer123', 10],
      ['north', 'buyer', 'north123', 3],
      ['north', 'buyer', 'north123', 4],
    ] as const) {
      // Each company needs its own session, because a store is refused to a session of another
      // company.
      const work = await workOn(server.url, org, user, password, kod);
      const { body } = await postForm<{ Table: Order[] }>(server.url, PATH, {
        ...work.common,
        cmd: 'table',
        DocType: '216',
        StoreC: storeC(kod, 1),
        SwOpen: 0,
      });
      // The label names the company, which the loop would otherwise hide when a case fails.
      expect(new Set(body.Table.map((o) => o.SwClose)), `company ${kod}`).toEqual(
        new Set([0, 1, 2]),
      );
    }
  });

  it('lists an order placed a moment ago through the order writing, newest first', async () => {
    const store = storeC(2, 3);
    const db = server.db;
    // Taken from the store's own suppliers, so the order is one this store could really place.
    const supplier = db
      .prepare('SELECT supplier_c FROM store_suppliers WHERE store_c = ? LIMIT 1')
      .pluck()
      .get(store) as number;
    const items = db
      .prepare('SELECT c FROM items WHERE supplier_c = ? ORDER BY c LIMIT 2')
      .pluck()
      .all(supplier) as number[];
    // Months count from 0, so March is 2 and needs the 1 added; with the padding the text is
    // 03/10/2026.
    const day = `${String(clock.getMonth() + 1).padStart(2, '0')}/${String(clock.getDate()).padStart(2, '0')}/${clock.getFullYear()}`;
    const before = (await listOrders(store, 1)).body.Table;
    const written = await postForm<{ SDoc: string }>(server.url, '/Erp/Doc216/Write.aspx', {
      ...common,
      cmd: 'execute',
      StoreC: store,
      SpkC: supplier,
      Data: JSON.stringify({
        Params: { DateDoc: day, DateAsp: day, SpkS: supplier },
        Table: [
          { C: items[0], Cmt: 7, Spk: supplier },
          { C: items[1], Cmt: 5, Spk: supplier },
        ],
      }),
      Remarks: '',
      SwOneStoreOnly: '0',
    });
    expect(written.status).toBe(200);
    expect(Number(written.body.SDoc)).toBeGreaterThan(0);

    const after = (await listOrders(store, 1)).body.Table;
    // Without its first row the new list equals the old one, so exactly one order was added, at
    // the top, and the others kept their place.
    expect(after.slice(1)).toEqual(before);
    const newest = after[0]!;
    const supplierRow = db.prepare('SELECT kod, nm FROM suppliers WHERE c = ?').get(supplier) as {
      kod: number;
      nm: string;
    };
    // The quantity is the total of both lines, 7 + 5 = 12.
    expect(newest).toMatchObject({
      Doc: Number(written.body.SDoc),
      Date: formatDayDmy(dayOf(clock)),
      CustomerKod: supplierRow.kod,
      CustomerNm: supplierRow.nm,
      Quantity: 12,
      SwClose: 0,
    });
    const lines = (await orderLines(newest.C)).body.Table;
    expect(lines.map((l) => [l.ItemC, l.Quantity, l.Cmt_Supak])).toEqual([
      [items[0], 7, 0],
      [items[1], 5, 0],
    ]);
    // The amount in the list must agree with the prices shown in the details, so the two commands
    // are checked against each other.
    expect(newest.Scm).toBeCloseTo(7 * lines[0]!.Price + 5 * lines[1]!.Price, 2);
  });

  // The changes are functions because storeC needs the server, which is not running yet when the
  // table is built. A key that does not exist gets the same 403 as a foreign one; text that is not
  // a number gets 400.
  it.each([
    ['a store of another company', () => ({ StoreC: storeC(7, 1) }), 403],
    ['a store key that does not exist', () => ({ StoreC: 999_999 }), 403],
    ['SwOpen other than 0 or 1', () => ({ SwOpen: 2 }), 400],
    ['a StoreC that is not a number', () => ({ StoreC: '1 OR 1=1' }), 400],
    ['a session that is not the user’s', () => ({ SwSQL: 1 }), 403],
  ])('refuses %s', async (_label, change, status) => {
    expect((await listOrders(storeC(2, 1), 1, change())).status).toBe(status);
  });
});

describe('getOrderDetails', () => {
  const ordersOf = (store: number) =>
    server.db
      .prepare('SELECT c, sw_close AS swClose FROM orders WHERE store_c = ? ORDER BY c')
      .all(store) as { c: number; swClose: number }[];

  it('answers the lines in order with the item, its picture flag, barcode and price', async () => {
    const order = ordersOf(storeC(2, 1))[0]!;
    const { status, body } = await orderLines(order.c);
    expect(status).toBe(200);
    const expected = server.db
      .prepare(
        `SELECT l.c AS C, i.c AS ItemC, i.sw_pic AS SwPic, i.nm AS Nm, i.barcode AS BarKod,
                l.price AS Price, l.qty AS Quantity, l.qty_supplied AS Cmt_Supak
           FROM order_lines l JOIN items i ON i.c = l.item_c WHERE l.order_c = ? ORDER BY l.c`,
      )
      .all(order.c);
    // An order without lines would match an empty reply.
    expect(expected.length).toBeGreaterThan(0);
    expect(body.Table).toEqual(expected);
  });

  it('shows what was supplied: nothing on open orders, all on closed, some on partial', async () => {
    // One inner array per order, not one flat list, because partial supply has to be judged order
    // by order.
    const byState = new Map<number, Line[][]>();
    for (const order of ordersOf(storeC(2, 1))) {
      const lines = (await orderLines(order.c)).body.Table;
      byState.set(order.swClose, [...(byState.get(order.swClose) ?? []), lines]);
    }
    const flat = (state: number) => (byState.get(state) ?? []).flat();
    // Needed because every is true for an empty list.
    expect(flat(0).length).toBeGreaterThan(0);
    expect(flat(0).every((l) => l.Cmt_Supak === 0)).toBe(true);
    expect(flat(1).every((l) => l.Cmt_Supak === l.Quantity)).toBe(true);
    const total = (lines: Line[], member: 'Quantity' | 'Cmt_Supak') =>
      lines.reduce((n, l) => n + l[member], 0);
    expect(byState.get(2)?.length).toBeGreaterThan(0);
    // Summed per order: one line may be supplied in full and another not at all. Lines of 6 and 4
    // supplied as 6 and 0 give 6 of 10, which counts as partial.
    for (const lines of byState.get(2) ?? []) {
      expect(total(lines, 'Cmt_Supak')).toBeGreaterThan(0);
      expect(total(lines, 'Cmt_Supak')).toBeLessThan(total(lines, 'Quantity'));
    }
  });

  it.each([
    ['an order of another company', () => ({ OrderC: ordersOf(storeC(7, 1))[0]!.c }), 403],
    ['an order key that does not exist', () => ({ OrderC: 999_999 }), 403],
    ['an order key that is not a number', () => ({ OrderC: '1; DROP TABLE orders' }), 400],
    ['a session that is not the user’s', () => ({ SwSQL: 1 }), 403],
  ])('refuses %s', async (_label, change, status) => {
    // A valid order of the session's own store, so the changed field is the one reason for the
    // refusal.
    const order = ordersOf(storeC(2, 1))[0]!;
    expect((await orderLines(order.c, change())).status).toBe(status);
  });
});
