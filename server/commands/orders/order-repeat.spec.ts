/*
 * Sends orders over HTTP to check when a second submission is answered with the first document and
 * when it becomes a new one. place turns pairs of item and quantity into a form and posts it, with
 * room to change fields or the session; the tests then compare the SDoc values and the number of
 * stored orders. They share one clock, which moves only forward, and a running index that gives
 * each test items of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bigSupplierOrder,
  firstC,
  postForm,
  startTestServer,
  workOn,
  type Fields,
  type TestServer,
} from '../../test-support';
import { REPEAT_ORDER_MS } from './order-repeat';

const WRITE = '/Erp/Doc216/Write.aspx';
// Tuesday 10 March 2026; the clock moves only when a test moves it.
let nowMs = new Date(2026, 2, 10, 10, 0, 0).getTime();
/**
 * Stays fixed while the clock moves: the tests advance it by 299 and 300 seconds, just under 10
 * minutes in all, so it is still the same day. The dates are part of the digest, so a changed one
 * would make a new order by itself.
 */
const TODAY_MDY = '03/10/2026';

let server: TestServer;
let common: Fields;
let store = 0;
let supplier = 0;
let items: number[] = [];

beforeAll(async () => {
  server = await startTestServer({ now: () => new Date(nowMs) });
  ({ common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2));
  ({ store, supplier, items } = bigSupplierOrder(server.db, 1, 20));
});
afterAll(() => server.close());

const dataOf = (lines: [number, number][]) =>
  JSON.stringify({
    Params: { DateDoc: TODAY_MDY, DateAsp: TODAY_MDY, SpkS: supplier },
    Table: lines.map(([C, Cmt]) => ({ C, Cmt, Spk: supplier })),
  });

/**
 * The order of the spreads matters: the session's fields come first and change comes last, so a
 * test can replace any field, StoreC or Remarks for example.
 */
const place = (lines: [number, number][], change: Fields = {}, as: Fields = common) =>
  postForm(server.url, WRITE, {
    ...as,
    cmd: 'execute',
    StoreC: store,
    SpkC: supplier,
    Data: dataOf(lines),
    Remarks: '',
    SwOneStoreOnly: '0',
    ...change,
  });

const documents = () =>
  server.db.prepare('SELECT count(*) FROM orders WHERE company_c = 14').pluck().get() as number;

/** Each test orders lines of its own, so that no test repeats another's order. */
let next = 0;
/**
 * Nine calls in a full run use 18 of the 20 items requested in beforeAll, so further tests may
 * need a larger number there.
 */
const freshLines = (): [number, number][] => {
  const at = next;
  next += 2;
  return [
    [items[at]!, 3],
    [items[at + 1]!, -1],
  ];
};

describe('the same order written again', () => {
  it('within 5 minutes answers the first SDoc and writes no second document', async () => {
    const lines = freshLines();
    const first = await place(lines, { Remarks: 'עד 10:00' });
    expect(first.body.SDoc).toMatch(/^\d+$/);
    const before = documents();
    // The same lines in another order: the same order.
    nowMs += REPEAT_ORDER_MS - 1000;
    // The clock is now 299 seconds on, one second inside the window. Reversing the lines changes
    // nothing, because orderDigest sorts them by item key.
    const again = await place([...lines].reverse(), { Remarks: 'עד 10:00' });
    expect(again.body).toEqual({ SDoc: first.body.SDoc });
    expect(documents()).toBe(before);
  });

  it('after 5 minutes is a new order', async () => {
    const lines = freshLines();
    const first = await place(lines);
    // Exactly 300 seconds: findRepeat asks for at_ms strictly greater than now minus the window,
    // so an order of exactly that age no longer matches.
    nowMs += REPEAT_ORDER_MS;
    const later = await place(lines);
    expect(Number(later.body.SDoc)).toBe(Number(first.body.SDoc) + 1);
  });

  type Lines = [number, number][];
  // The fields are functions because the table is built before beforeAll runs, when server is not
  // yet set; the store lookup has to wait until the test itself.
  it.each<[string, (lines: Lines) => Lines, () => Fields]>([
    ['another quantity', (l) => [[l[0]![0], 4], l[1]!], () => ({})],
    ['a line less', (l) => [l[0]!], () => ({})],
    ['another remark', (l) => l, () => ({ Remarks: 'אחרת' })],
    [
      'another store',
      (l) => l,
      () => ({
        StoreC: firstC(server.db, 'SELECT c FROM stores WHERE company_c = 14 AND kod = 2'),
      }),
    ],
  ])('with %s is a new order', async (_case, change, fields) => {
    const lines = freshLines();
    const first = await place(lines);
    const second = await place(change(lines), fields());
    // Checked first because a refusal's empty SDoc would also differ from the first number.
    expect(second.body.SDoc).toMatch(/^\d+$/);
    expect(second.body.SDoc).not.toBe(first.body.SDoc);
  });

  it('by another session of the same user is a new order', async () => {
    const lines = freshLines();
    const first = await place(lines);
    // The same user signs in again and gets new session fields; the digest covers the session key,
    // so equal lines do not match.
    const other = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2);
    const second = await place(lines, {}, other.common);
    expect(Number(second.body.SDoc)).toBe(Number(first.body.SDoc) + 1);
  });

  it('a refused order is not remembered: the corrected one is written', async () => {
    const lines = freshLines();
    // 201 characters is one past REMARKS_MAX and 200 is the most it allows, so the pair covers
    // both sides of the bound.
    const refused = await place(lines, { Remarks: 'א'.repeat(201) });
    expect(refused.body.SDoc).toBe('');
    const written = await place(lines, { Remarks: 'א'.repeat(200) });
    expect(written.body.SDoc).toMatch(/^\d+$/);
  });

  it('sent several times at once writes one document, and every reply names it', async () => {
    const lines = freshLines();
    const before = documents();
    // The six requests start without waiting for one another. A single document results only if
    // the lookup and the insert share a transaction; otherwise two requests could both find
    // nothing and both write.
    const replies = await Promise.all(Array.from({ length: 6 }, () => place(lines)));
    const numbers = new Set(replies.map((r) => r.body.SDoc));
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect([...numbers]).toHaveLength(1);
    expect([...numbers][0]).toMatch(/^\d+$/);
    expect(documents()).toBe(before + 1);
    const lineCount = server.db
      .prepare(
        `SELECT count(*) FROM order_lines l JOIN orders o ON o.c = l.order_c
          WHERE o.company_c = 14 AND o.doc_no = ?`,
      )
      .pluck()
      .get(Number([...numbers][0]));
    // Also shows that the repeats added no lines to the document they were answered with.
    expect(lineCount).toBe(lines.length);
  });
});
