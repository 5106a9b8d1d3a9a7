/*
 * Posts order and recommendation forms to a test server, with values on, just inside or just past
 * the accepted bounds. Each case takes unused items from a shared list and puts a good row before
 * the row under test. It then reads the database directly: accepted values must come back
 * unchanged, and refused ones must leave nothing behind. Both suites share the server, the
 * signed-in fields and the running item index.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayFromYmd } from '../../db/calendar';
import {
  bigSupplierOrder,
  postForm,
  startTestServer,
  workOn,
  type Fields,
  type TestServer,
} from '../../test-support';
import { QUANTITY_LIMIT, QUANTITY_STEP } from './order-data';

const WRITE = '/Erp/Doc216/Write.aspx';
const RECOMMENDATION = '/Procurement/Recommendation_by_Selling.aspx';
const TODAY = '03/10/2026';

let server: TestServer;
let common: Fields;
let store = 0;
let supplier = 0;
let items: number[] = [];

beforeAll(async () => {
  // Months count from 0, so 2 is March and the clock stands at the day TODAY names. It never
  // moves, so every order here falls within the repeat window of the others, and only different
  // content keeps them apart.
  server = await startTestServer({ now: () => new Date(2026, 2, 10, 10, 0, 0) });
  ({ common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2));
  ({ store, supplier, items } = bigSupplierOrder(server.db, 3, 100));
});
afterAll(() => server.close());

/** Every case orders an item of its own, so that none is taken for another's repeat. */
let nextItem = 0;

/**
 * A case names just the fields it tests; orderFields fills the others with valid values, so a
 * refusal can come only from what the case sets.
 */
interface OrderCase {
  qty?: number;
  DateDoc?: string;
  DateAsp?: string;
  Remarks?: string;
}

/**
 * The supplier goes into SpkC, SpkS and the Spk of each row, since readOrderData refuses an order
 * where they differ. The row under test is the second, which is why the expected messages speak of
 * row 2.
 */
function orderFields(c: OrderCase, item: number): Fields {
  const Params = { DateDoc: c.DateDoc ?? TODAY, DateAsp: c.DateAsp ?? TODAY, SpkS: supplier };
  return {
    ...common,
    cmd: 'execute',
    StoreC: store,
    SpkC: supplier,
    // A line of a real number first: the refused value is never the only thing in the text.
    Data: JSON.stringify({
      Params,
      Table: [
        { C: items[99]!, Cmt: 1, Spk: supplier },
        { C: item, Cmt: c.qty ?? 2, Spk: supplier },
      ],
    }),
    Remarks: c.Remarks ?? `case ${item}`,
    SwOneStoreOnly: '0',
  };
}

/**
 * raw() gives the row as an array, so one toEqual compares both totals and would notice an order
 * without lines as well as lines without an order.
 */
const counts = () =>
  server.db
    .prepare('SELECT (SELECT count(*) FROM orders), (SELECT count(*) FROM order_lines)')
    .raw()
    .get();

// 200 characters as typed, two of them line breaks, which a form (the app's, this test's) carries as CRLF.
const typed200 = `${'א'.repeat(99)}\n${'ב'.repeat(99)}\n`;
/**
 * typed200 is 99 + 1 + 99 + 1 = 200 characters; as CRLF it is 202, which remarkLength folds back
 * to 200. The added full stop makes 201, one past REMARKS_MAX.
 */
const crlf = (text: string) => text.replace(/\n/g, '\r\n');

describe('addOrder: the bounds of what an order may carry', () => {
  // A null in the third place means the order must be written; a pattern must match the refusal in
  // Msg. Too small and too large are refused with different texts: 0.0009 fails the QUANTITY_STEP
  // check as not a number, 1000000.5 the limit check. With both dates in year 0000 the message
  // names DateDoc, because it is read first.
  it.each<[string, OrderCase, RegExp | null]>([
    ['the largest quantity', { qty: QUANTITY_LIMIT }, null],
    ['the largest return', { qty: -QUANTITY_LIMIT }, null],
    ['a quantity just over it', { qty: QUANTITY_LIMIT + 0.5 }, /שורה 2: הכמות 1000000\.5 חורגת/],
    ['a return just over it', { qty: -QUANTITY_LIMIT - 1 }, /שורה 2: הכמות -1000001 חורגת/],
    ['1e308', { qty: 1e308 }, /שורה 2: הכמות 1e\+308 חורגת/],
    ['the smallest quantity', { qty: QUANTITY_STEP }, null],
    ['the smallest return', { qty: -QUANTITY_STEP }, null],
    ['a quantity nearer 0 than that', { qty: 0.0009 }, /שורה 2: הכמות \(Cmt\) אינה מספר/],
    ['a return nearer 0 than that', { qty: -1e-7 }, /שורה 2: הכמות \(Cmt\) אינה מספר/],
    ['the least number above 0', { qty: Number.MIN_VALUE }, /שורה 2: הכמות \(Cmt\) אינה מספר/],
    ['the first day of 2000', { DateDoc: '01/01/2000', DateAsp: '01/01/2000' }, null],
    ['the last day of 2099', { DateDoc: '12/31/2099', DateAsp: '12/31/2099' }, null],
    ['a leap day', { DateDoc: '02/29/2028', DateAsp: '02/29/2028' }, null],
    ['the last day of 1999', { DateDoc: '12/31/1999' }, /DateDoc: השנה 1999/],
    ['the first day of 2100', { DateAsp: '01/01/2100' }, /DateAsp: השנה 2100/],
    ['the year 0000', { DateDoc: '01/01/0000', DateAsp: '01/01/0000' }, /DateDoc: השנה 0/],
    ['no leap day in 2027', { DateDoc: '02/29/2027', DateAsp: '03/01/2027' }, /אינו קיים/],
    ['a supply on the order day', { DateDoc: '03/10/2026', DateAsp: '03/10/2026' }, null],
    ['a supply a day before the order', { DateDoc: '03/10/2026', DateAsp: '03/09/2026' }, /קודם/],
    ['200 typed characters with CRLF line breaks', { Remarks: crlf(typed200) }, null],
    ['201 typed characters with CRLF line breaks', { Remarks: crlf(`${typed200}.`) }, /200/],
    ['a remark with a tab and direction marks', { Remarks: 'קרטון\tאחד \u200fA4\u200f' }, null],
    ['a remark with a bell', { Remarks: 'דחוף\u0007' }, /תו בקרה <U\+0007>/],
    ['a remark with an escape', { Remarks: '\u001b[2Jשלום' }, /תו בקרה <U\+001B>/],
    ['a remark with a NUL', { Remarks: 'א\u0000ב' }, /תו בקרה <U\+0000>/],
    ['a remark with a C1 control', { Remarks: 'א\u0085ב' }, /תו בקרה <U\+0085>/],
  ])('%s', async (_case, c, refusal) => {
    // In a full run the 26 cases here take indexes 0 to 25 and the 9 recommendation cases two
    // each, 26 to 43. Index 99, the good first row, is therefore never drawn; if it were, the
    // order would be refused for a repeated item.
    const item = items[nextItem++]!;
    const before = counts();
    const { status, body } = await postForm(server.url, WRITE, orderFields(c, item));
    expect(status).toBe(200);
    // A refused order still answers 200, with an empty SDoc and the reason in Msg, unlike the
    // recommendation below, which answers 400.
    if (refusal) {
      expect(body.SDoc).toBe('');
      expect(body.Msg).toMatch(refusal);
      expect(counts()).toEqual(before);
      return;
    }
    expect(body.SDoc).toMatch(/^\d+$/);
    // Stored as sent: the quantity, the days of the dates' own years, the remark.
    const order = server.db
      .prepare(
        `SELECT o.doc_day AS docDay, o.supply_day AS supplyDay, o.remarks, l.qty
           FROM orders o JOIN order_lines l ON l.order_c = o.c
          WHERE o.company_c = 14 AND o.doc_no = ? AND l.item_c = ?`,
      )
      .get(Number(body.SDoc), item);
    const day = (mdy: string) => {
      const [m, d, y] = mdy.split('/').map(Number);
      return dayFromYmd(y!, m!, d!);
    };
    // The remark is compared with the text as sent: CRLF is folded for measuring the length, not
    // in what is stored.
    expect(order).toEqual({
      docDay: day(c.DateDoc ?? TODAY),
      supplyDay: day(c.DateAsp ?? TODAY),
      remarks: c.Remarks ?? `case ${item}`,
      qty: c.qty ?? 2,
    });
  });
});

describe('addRecommend: the bounds of a saved quantity', () => {
  // pluck() gives the bare value, so a row stored with an empty quantity reads as null and a
  // missing row as undefined. The cases below depend on that difference.
  const saved = (item: number) =>
    server.db
      .prepare('SELECT qty FROM saved_recommendations WHERE store_c = ? AND item_c = ?')
      .pluck()
      .get(store, item);

  // The last value tells whether the row is stored. Null and 0 pass here, though rowsOf refuses
  // both in an order.
  it.each<[string, number | null, boolean]>([
    ['the largest quantity', QUANTITY_LIMIT, true],
    ['the largest negative one', -QUANTITY_LIMIT, true],
    ['no number', null, true],
    ['a quantity just over it', QUANTITY_LIMIT + 0.01, false],
    ['1e308', 1e308, false],
    ['-1e308', -1e308, false],
    ['the smallest quantity', QUANTITY_STEP, true],
    ['a quantity nearer 0 than that', 0.0004, false],
    ['0', 0, true],
  ])('%s', async (_case, qty, stored) => {
    const [good, item] = [items[nextItem++]!, items[nextItem++]!];
    const { status, body } = await postForm(server.url, RECOMMENDATION, {
      ...common,
      cmd: 'SaveCmtHzm',
      Prt_Store: store,
      wSpk: supplier,
      Data: JSON.stringify({
        Table: [
          { C: good, Cmt: 5, Spk: supplier },
          { C: item, Cmt: qty, Spk: supplier },
        ],
      }),
    });
    if (stored) {
      expect(status).toBe(200);
      expect([saved(good), saved(item)]).toEqual([5, qty]);
      return;
    }
    expect(status).toBe(400);
    // Either wording is accepted: 1000000.01 is refused as over the limit, 0.0004 as not a number.
    expect(body.error).toMatch(/^Data: שורה 2: הכמות (.* חורגת מהמותר|\(Cmt\) אינה מספר)/);
    // The good row before it is not stored either.
    expect([saved(good), saved(item)]).toEqual([undefined, undefined]);
  });
});
