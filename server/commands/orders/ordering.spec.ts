/*
 * Sends the order commands' forms over HTTP to one seeded test server with a fixed clock, then
 * checks both the reply and the rows or files it leaves behind. A first hook opens a session and
 * looks up the keys that the helpers and cases use. The cases share one database, so what one
 * saves or orders is still there for the next; they keep apart by store and by item. Loading the
 * recommendation again closes the loop, since saved quantities come back as Supak and open orders
 * as OnAzmama. The last block starts a second server, whose mailer refuses every message.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../db/seed/seed';
import type { Mailer } from '../../mail/mailer';
import {
  postForm,
  startTestServer,
  workOn,
  type Fields,
  type TestServer,
  firstC,
} from '../../test-support';

// Tuesday 10 March 2026.
const NOW = new Date(2026, 2, 10, 10, 0, 0);
/**
 * The day of NOW as month/day/year text, the form order dates are posted in. The two must be
 * changed together.
 */
const TODAY_MDY = '03/10/2026';
const RECOMMENDATION = '/Procurement/Recommendation_by_Selling.aspx';
const WRITE = '/Erp/Doc216/Write.aspx';
const CONTACTS = '/Server/Combo/Idx_ContactMan.aspx';
const MAIL = '/Erp/DocMail/DocMail.aspx';

/**
 * Filled by the first hook and shared by the blocks below; the last block has a server of its own.
 */
let server: TestServer;
let common: Fields;
/**
 * Zeros until beforeAll fills them. Tables given to it.each are built earlier, while the tests are
 * collected, so a row that needs one of these keys has to wrap it in a function.
 */
const ids = {
  store1: 0,
  store2: 0,
  store3: 0,
  big: 0,
  packs: 0,
  otherSupplier: 0,
  galileeStore: 0,
};
/**
 * In key order, because cases pick items by index to stay out of each other's way: 0 to 2 for
 * saving and ordering, 5 and 6 for numbering, 10 and 11 for the mail. The supplier therefore needs
 * at least twelve items.
 */
let bigItems: { C: number; dept: number }[];
let packsItems: number[];

beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
  // Company code 2 and the key 14 in the look-ups below have to be the same company, or the store
  // checks would answer 403.
  ({ common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2));
  const one = (sql: string, ...args: unknown[]) => firstC(server.db, sql, ...args);
  ids.store1 = one('SELECT c FROM stores WHERE company_c = 14 AND kod = 1');
  ids.store2 = one('SELECT c FROM stores WHERE company_c = 14 AND kod = 2');
  ids.store3 = one('SELECT c FROM stores WHERE company_c = 14 AND kod = 3');
  // A store and, further down, a supplier from outside the session's company, kept for the refusal
  // cases.
  ids.galileeStore = one('SELECT c FROM stores WHERE company_c = 13 ORDER BY kod LIMIT 1');
  ids.big = one('SELECT c FROM suppliers WHERE catalog_c = 501 AND kod = ?', DEMO.bigSupplierKod);
  ids.packs = one(
    'SELECT c FROM suppliers WHERE catalog_c = 501 AND kod = ?',
    DEMO.packsSupplierKod,
  );
  ids.otherSupplier = one('SELECT c FROM suppliers WHERE catalog_c = 502 LIMIT 1');
  bigItems = server.db
    .prepare('SELECT c AS C, dept_c AS dept FROM items WHERE supplier_c = ? ORDER BY c')
    .all(ids.big) as { C: number; dept: number }[];
  packsItems = server.db
    .prepare('SELECT c FROM items WHERE supplier_c = ? ORDER BY c')
    .pluck()
    .all(ids.packs) as number[];
});
afterAll(() => server.close());

/**
 * Loads the recommendation as the page would. The status is checked here, so a failed load stops
 * the case at once instead of showing up later as a missing item.
 */
const loadItems = async (store: number, supplier: number, change: Fields = {}) => {
  const { status, body } = await postForm(server.url, `${RECOMMENDATION}?`, {
    ...common,
    cmd: 'table',
    wSpk: supplier,
    Prt_Store: store,
    NewSort: 1,
    Week2No2: 7,
    ...change,
  });
  expect(status).toBe(200);
  // Keyed by item, so that cases do not depend on the order of the rows in the reply.
  return new Map(
    (body.Table as { C: number; Supak: number | null; OnAzmama: number }[]).map((i) => [i.C, i]),
  );
};

/**
 * Takes the data as raw text and leaves the status to the caller, so the same helper serves
 * malformed data and refusals.
 */
const save = (store: number, supplier: number, data: string) =>
  postForm(server.url, RECOMMENDATION, {
    ...common,
    cmd: 'SaveCmtHzm',
    Prt_Store: store,
    wSpk: supplier,
    Data: data,
  });

/**
 * The supplier written into the rows is separate from the one passed to save, which lets a case
 * make the two disagree.
 */
const rowsText = (rows: [number, number | null][], supplier: number) =>
  JSON.stringify({ Table: rows.map(([C, Cmt]) => ({ C, Cmt, Spk: supplier })) });

/**
 * Extra params are spread last, so a case can spoil one field of an otherwise valid order.
 */
const orderText = (rows: [number, number][], supplier = ids.big, params: object = {}) =>
  JSON.stringify({
    Params: { DateDoc: TODAY_MDY, DateAsp: TODAY_MDY, SpkS: supplier, ...params },
    Table: rows.map(([C, Cmt]) => ({ C, Cmt, Spk: supplier })),
  });

/**
 * A valid form for store1 and the big supplier, except for what change overrides. Data can be
 * overridden too, which the refusal table below relies on.
 */
const order = (data: string, change: Fields = {}) =>
  postForm(server.url, WRITE, {
    ...common,
    cmd: 'execute',
    StoreC: ids.store1,
    SpkC: ids.big,
    Data: data,
    Remarks: '',
    SwOneStoreOnly: '0',
    ...change,
  });

/**
 * Counts the whole table, not one store or company, so a stray row written anywhere is noticed.
 */
const countOrders = () => server.db.prepare('SELECT count(*) FROM orders').pluck().get() as number;
const countLines = () =>
  server.db.prepare('SELECT count(*) FROM order_lines').pluck().get() as number;
/**
 * Reads the table directly, because the loaded Supak of an item with nothing saved may be the
 * recommendation and would hide whether a row exists. The sort makes two snapshots comparable.
 */
const savedOf = (store: number, supplier: number) =>
  server.db
    .prepare(
      'SELECT item_c AS C, qty FROM saved_recommendations WHERE store_c = ? AND supplier_c = ? ORDER BY item_c',
    )
    .all(store, supplier) as { C: number; qty: number | null }[];

describe('addRecommend (SaveCmtHzm)', () => {
  it('stores the quantities, null included, and the next load shows them as Supak', async () => {
    const [a, b, c] = bigItems;
    const { status } = await save(
      ids.store3,
      ids.big,
      rowsText(
        [
          [a!.C, 7],
          [b!.C, 0],
          [c!.C, null],
        ],
        ids.big,
      ),
    );
    expect(status).toBe(200);
    const items = await loadItems(ids.store3, ids.big);
    // Zero and null must come back as two different answers: 0 is a saved quantity and null is a
    // row saved without one. A truthiness test on the way would merge them.
    expect([a, b, c].map((i) => items.get(i!.C)?.Supak)).toEqual([7, 0, null]);

    // Saved again: the later quantities replace the earlier ones.
    await save(ids.store3, ids.big, rowsText([[a!.C, 2.5]], ids.big));
    // The upsert is keyed by store, supplier and item, so 7 becomes 2.5 and not 9.5. It also shows
    // that fractions survive.
    expect((await loadItems(ids.store3, ids.big)).get(a!.C)?.Supak).toBe(2.5);
  });

  it('a save of one department keeps what was saved for the others', async () => {
    // A Set keeps insertion order, so these are the first two departments met in item key order.
    // Each must have at least three items for the expected arrays to fit.
    const [first, second] = [...new Set(bigItems.map((i) => i.dept))];
    const inFirst = bigItems.filter((i) => i.dept === first).slice(0, 3);
    const inSecond = bigItems.filter((i) => i.dept === second).slice(0, 3);
    await save(
      ids.store2,
      ids.big,
      rowsText(
        [...inFirst, ...inSecond].map((i) => [i.C, 4]),
        ids.big,
      ),
    );
    // This text names only the first department. Its three rows go from 4 to 9, and the second
    // department's rows are not touched because saving never deletes.
    await save(
      ids.store2,
      ids.big,
      rowsText(
        inFirst.map((i) => [i.C, 9]),
        ids.big,
      ),
    );
    const saved = new Map(savedOf(ids.store2, ids.big).map((r) => [r.C, r.qty]));
    expect(inFirst.map((i) => saved.get(i.C))).toEqual([9, 9, 9]);
    expect(inSecond.map((i) => saved.get(i.C))).toEqual([4, 4, 4]);
  });

  it('a save with no list (an empty Table, supplier 0 too) erases nothing', async () => {
    const before = savedOf(ids.store2, ids.packs);
    // No earlier case saves for this store and supplier, so the seed must hold such rows.
    // Comparing two empty lists would prove nothing.
    expect(before.length).toBeGreaterThan(0);
    // An empty list is answered before the supplier is checked, which is why supplier 0 gets 200
    // here and not a refusal.
    for (const supplier of [ids.packs, 0]) {
      const { status } = await save(ids.store2, supplier, JSON.stringify({ Table: [] }));
      expect(status).toBe(200);
    }
    expect(savedOf(ids.store2, ids.packs)).toEqual(before);
  });

  // Each row breaks the text in one way. A wrong Spk is caught while the text is read, but an item
  // of another supplier carries the right Spk and is caught only by the look-up in the items
  // table. Both end as 400.
  it.each([
    ['not JSON', () => '{"Table":[', 400],
    ['no Table', () => '{"Rows":[]}', 400],
    [
      'a key that is not a number',
      () => `{"Table":[{"C":"${packsItems[0]}","Cmt":1,"Spk":${ids.packs}}]}`,
      400,
    ],
    [
      'a quantity that is text',
      () => `{"Table":[{"C":${packsItems[0]},"Cmt":"1","Spk":${ids.packs}}]}`,
      400,
    ],
    ['another supplier in a row', () => rowsText([[packsItems[0]!, 1]], ids.big), 400],
    ['an item of another supplier', () => rowsText([[bigItems[0]!.C, 1]], ids.packs), 400],
    [
      'an item twice',
      () =>
        rowsText(
          [
            [packsItems[0]!, 1],
            [packsItems[0]!, 2],
          ],
          ids.packs,
        ),
      400,
    ],
  ])('refuses %s, and keeps what was saved', async (_case, data, status) => {
    const before = savedOf(ids.store2, ids.packs);
    // The good first row must not be stored either.
    const text = data();
    const reply = await save(ids.store2, ids.packs, text);
    expect(reply.status).toBe(status);
    // The prefix is added where a data error becomes a 400, so it shows that the text was refused
    // and not the store or the supplier.
    expect(reply.body.error).toMatch(/^Data: /);
    expect(savedOf(ids.store2, ids.packs)).toEqual(before);
  });

  it('refuses a supplier or a store of another company', async () => {
    // The rows name the same foreign supplier as the form, so the text itself is consistent. The
    // company check runs before the items are looked up, hence 403 and not 400.
    const rows = rowsText([[packsItems[0]!, 1]], ids.otherSupplier);
    expect((await save(ids.store2, ids.otherSupplier, rows)).status).toBe(403);
    const own = rowsText([[packsItems[0]!, 1]], ids.packs);
    // Here the rows are good and only the store is foreign; it is checked before the text is read.
    expect((await save(ids.galileeStore, ids.packs, own)).status).toBe(403);
  });
});

describe('addOrder (Doc216/Write)', () => {
  it('writes an open order of type 216 with its lines, remark and the next number', async () => {
    const [a, b] = bigItems;
    const before = await loadItems(ids.store1, ids.big);
    // The next number is taken per company and document type, while this query looks at the
    // company alone. It holds as long as the company's highest number belongs to type 216.
    const lastNo = server.db
      .prepare('SELECT MAX(doc_no) FROM orders WHERE company_c = 14')
      .pluck()
      .get() as number;
    // A negative quantity is a valid order line; the refusal table below shows that zero is not.
    const { status, body } = await order(
      orderText([
        [a!.C, 12],
        [b!.C, -2],
      ]),
      { Remarks: 'לתאם עם המחסן' },
    );
    expect(status).toBe(200);
    expect(body).toEqual({ SDoc: String(lastNo + 1) });

    const written = server.db
      .prepare('SELECT * FROM orders WHERE company_c = 14 AND doc_no = ?')
      .get(lastNo + 1) as Record<string, unknown>;
    // Both dates were posted as the same day, so comparing the two columns with each other avoids
    // repeating how a day is stored.
    expect(written).toMatchObject({
      doc_type: 216,
      store_c: ids.store1,
      supplier_c: ids.big,
      sw_close: 0,
      remarks: 'לתאם עם המחסן',
      user_c: DEMO.user.buyer,
      doc_day: written['supply_day'],
    });
    // Sorted by line key, which follows the order of insertion and so the order of the posted
    // rows.
    const lines = server.db
      .prepare(
        'SELECT item_c, qty, qty_supplied, price FROM order_lines WHERE order_c = ? ORDER BY c',
      )
      .all(written['c']) as { item_c: number; qty: number; qty_supplied: number; price: number }[];
    expect(lines.map((l) => [l.item_c, l.qty, l.qty_supplied])).toEqual([
      [a!.C, 12, 0],
      [b!.C, -2, 0],
    ]);
    // An item without any price row would be written at 0, so a positive price shows that one was
    // found.
    expect(lines.every((l) => l.price > 0)).toBe(true);

    // The open order counts as still to come in the next load.
    const after = await loadItems(ids.store1, ids.big);
    expect(after.get(a!.C)!.OnAzmama).toBe(before.get(a!.C)!.OnAzmama + 12);
    // The line of -2 leaves the amount still to come as it was; it is not subtracted.
    expect(after.get(b!.C)!.OnAzmama).toBe(before.get(b!.C)!.OnAzmama);
  });

  it('uses up the saved quantities of its lines, so that the next load does not offer them again', async () => {
    type Row = { C: number; Supak: number | null; Mumlaz: number; OnAzmama: number };
    // The first case left saved rows at this store. They are excluded, so that each item picked
    // here starts with Supak equal to Mumlaz.
    const saved = new Set(savedOf(ids.store3, ids.big).map((r) => r.C));
    const before = (await loadItems(ids.store3, ids.big)) as Map<number, Row>;
    // Items nobody saved, recommended a few units; from the end, away from the other cases.
    const [whole, part, kept, unsaved] = [...before.values()]
      .reverse()
      .filter((i) => !saved.has(i.C) && i.Mumlaz > 0 && i.Mumlaz <= 50 && i.Supak === i.Mumlaz);
    // Covers the outcomes side by side: one item ordered in full, one in part (3 of the 7 saved),
    // and one ordered with nothing saved. The fourth, kept, is left out on purpose.
    const ordered = orderText([
      [whole!.C, whole!.Mumlaz],
      [part!.C, 3],
      [unsaved!.C, 2],
    ]);
    // The store and the remark are fixed here because they are part of what identifies a repeated
    // order. Sending the same text again must produce the same digest.
    const place = (data: string) => order(data, { StoreC: ids.store3, Remarks: 'מה שנשמר ירד' });
    const rows: [number, number | null][] = [
      [whole!.C, whole!.Mumlaz],
      [part!.C, 7],
      [kept!.C, 5],
    ];
    // Must come before the order, since it is the order that takes the quantities down.
    expect((await save(ids.store3, ids.big, rowsText(rows, ids.big))).status).toBe(200);
    expect((await place(ordered)).body.SDoc).toMatch(/^\d+$/);

    const after = (await loadItems(ids.store3, ids.big)) as Map<number, Row>;
    // OnAzmama is compared as a difference, because the seed may already have open orders for the
    // item.
    const shown = (i: Row) => {
      const a = after.get(i.C)!;
      return { Supak: a.Supak, Mumlaz: a.Mumlaz, onOrder: a.OnAzmama - i.OnAzmama };
    };
    // The saved quantity reaches 0 and its row is deleted, so the load falls back to the
    // recommendation net of the new order, which is also 0.
    expect(shown(whole!)).toEqual({ Supak: 0, Mumlaz: 0, onOrder: whole!.Mumlaz });
    // Ordered in part: the rest stays saved; not in the order: kept whole.
    expect(shown(part!).Supak).toBe(4);
    expect(shown(kept!).Supak).toBe(5);
    // Nothing was saved for it: the recommendation net of the order, as before.
    expect(shown(unsaved!)).toEqual({
      Supak: Math.max(0, unsaved!.Mumlaz - 2),
      Mumlaz: Math.max(0, unsaved!.Mumlaz - 2),
      onOrder: 2,
    });

    // The same order sent again after a lost reply writes nothing, and uses up nothing more.
    expect((await place(ordered)).body.SDoc).toMatch(/^\d+$/);
    // Using it up a second time would leave 4 - 3 = 1. The clock stands still, so the second copy
    // falls well within the time in which a repeat is recognised.
    expect((await loadItems(ids.store3, ids.big)).get(part!.C)!.Supak).toBe(4);
  });

  it('numbers two orders one after the other', async () => {
    // The two orders need different items. An identical second one would be taken for a repeat and
    // answered with the first number.
    const first = (await order(orderText([[bigItems[5]!.C, 1]]))).body.SDoc;
    const second = (await order(orderText([[bigItems[6]!.C, 1]]))).body.SDoc;
    expect(Number(second)).toBe(Number(first) + 1);
  });

  // A function and not a value, because bigItems is still unset when the table below is built.
  const item = () => bigItems[0]!.C;
  // Each pattern looks for the field, row or limit at fault, so a case cannot pass on some other
  // refusal. Rows are counted from 1: the foreign item at index 1 is reported as row 2.
  it.each([
    ['text that is not JSON', () => ({ Data: 'Table=1' }), /JSON/],
    [
      'no Params',
      () => ({ Data: JSON.stringify({ Table: [{ C: item(), Cmt: 1, Spk: ids.big }] }) }),
      /Params/,
    ],
    [
      'a date in another form',
      () => ({ Data: orderText([[item(), 1]], ids.big, { DateDoc: '2026-03-10' }) }),
      /DateDoc/,
    ],
    [
      'a date that does not exist',
      () => ({ Data: orderText([[item(), 1]], ids.big, { DateAsp: '02/30/2026' }) }),
      /DateAsp/,
    ],
    [
      'SpkS of another supplier',
      () => ({ Data: orderText([[item(), 1]], ids.big, { SpkS: ids.packs }) }),
      /SpkS/,
    ],
    ['no lines', () => ({ Data: orderText([]) }), /שורות/],
    ['a line without a quantity', () => ({ Data: orderText([[item(), 0]]) }), /שורה 1/],
    [
      'an item of another supplier',
      () => ({
        Data: orderText([
          [item(), 1],
          [packsItems[0]!, 1],
        ]),
      }),
      /שורה 2/,
    ],
    [
      'a remark over 200 characters',
      () => ({ Data: orderText([[item(), 1]]), Remarks: 'א'.repeat(201) }),
      /200/,
    ],
  ])(
    'answers %s with an empty SDoc and the reason, and writes nothing',
    async (_case, change, reason) => {
      const [orders, lines] = [countOrders(), countLines()];
      // The empty text is only a placeholder; each change brings its own Data.
      const { status, body } = await order('', change());
      expect(status).toBe(200);
      expect(body.SDoc).toBe('');
      expect(body.Msg).toMatch(reason);
      // Data is checked in full before the transaction starts, so a good first line followed by a
      // bad second one leaves neither an order nor a line.
      expect([countOrders(), countLines()]).toEqual([orders, lines]);
    },
  );

  it('refuses a supplier or a store of another company, and an unknown session', async () => {
    const data = orderText([[bigItems[0]!.C, 1]]);
    // Store and supplier are checked before Data is read and answer with a status, unlike bad
    // data, which is answered 200 with a Msg.
    expect((await order(data, { SpkC: ids.otherSupplier })).status).toBe(403);
    expect((await order(data, { StoreC: ids.galileeStore })).status).toBe(403);
    expect((await order(data, { SwSQL: 1 })).status).toBe(403);
  });
});

describe('getContacts', () => {
  it("lists the supplier's contacts in order, those without an address too", async () => {
    // Looks for a supplier with at least two contacts, one of them without an address: blank text
    // sorts before any other, so min finds it. The query does not filter by company, so the match
    // has to be a supplier this session may see.
    const supplier = server.db
      .prepare(
        `SELECT supplier_c FROM supplier_contacts GROUP BY supplier_c
          HAVING count(*) >= 2 AND min(trim(email)) = '' LIMIT 1`,
      )
      .pluck()
      .get() as number | undefined;
    // Without this check a change in the seed would surface as a puzzling refusal of the request
    // below.
    expect(supplier).toBeDefined();
    const { status, body } = await postForm(server.url, CONTACTS, {
      ...common,
      cmd: 'table',
      IdxC: supplier!,
      SwSpk: '1',
    });
    expect(status).toBe(200);
    expect(body.Table).toEqual(
      server.db
        .prepare(
          'SELECT c AS C, nm AS Nm, email AS Email FROM supplier_contacts WHERE supplier_c = ? ORDER BY c',
        )
        .all(supplier),
    );
  });

  it('refuses a supplier of another company', async () => {
    const { status } = await postForm(server.url, CONTACTS, {
      ...common,
      cmd: 'table',
      IdxC: ids.otherSupplier,
      SwSpk: '1',
    });
    expect(status).toBe(403);
  });
});

/** The text of a message's parts, base64 or not, as one string. */
export function decodeMessage(raw: string): string {
  // Expects the encoding to be the last header before the blank line. The character class includes
  // line breaks, so a folded body is taken whole, up to the first character outside the base64
  // alphabet, such as the dash of a boundary. Parts in another encoding are left as they are.
  return raw.replace(
    /Content-Transfer-Encoding: base64\n\n([A-Za-z0-9+/=\n]+)/g,
    (_all, body: string) => Buffer.from(body.replace(/\n/g, ''), 'base64').toString('utf8'),
  );
}

describe('sendEmails (DocMail)', () => {
  let docNo: string;
  // Orders something the mail cases can rely on. The quantities return in the message's total: 2
  // lines, 24 + 3 = 27 units.
  beforeAll(async () => {
    ({ SDoc: docNo } = (
      await order(
        orderText([
          [bigItems[10]!.C, 24],
          [bigItems[11]!.C, 3],
        ]),
        { Remarks: 'אספקה עד 10:00' },
      )
    ).body);
  });

  // The supplier goes by its kod here, not by its key as in the other forms. The closing semicolon
  // is part of the normal input and must not count as an empty address.
  const mail = (change: Fields = {}) =>
    postForm(server.url, MAIL, {
      ...common,
      cmd: 'execute',
      DocType: '216',
      MlayDoc: docNo,
      MailTo: 'a@shop.example.com;b@shop.example.com;',
      IdxKod: DEMO.bigSupplierKod,
      ...change,
    });

  it('writes the order as a Hebrew MIME message into the outbox and records it', async () => {
    const { status, body } = await mail();
    expect(status).toBe(200);
    expect(body).toEqual({ Result: true });
    // The file is found by its order number, since the rest of its name is not known here.
    const file = readdirSync(server.outboxDir).find((f) => f.startsWith(`order-${docNo}-`));
    expect(file).toMatch(/\.eml$/);
    const raw = readFileSync(join(server.outboxDir, file!), 'utf8');
    // The semicolon list becomes a comma-separated header; the m flag ties the match to one whole
    // line.
    expect(raw).toMatch(/^To: a@shop\.example\.com, b@shop\.example\.com$/m);
    expect(raw).toMatch(/charset=utf-8/);
    const text = decodeMessage(raw);
    const lines = server.db
      .prepare('SELECT kod, nm, barcode FROM items WHERE c IN (?, ?) ORDER BY c')
      .all(bigItems[10]!.C, bigItems[11]!.C) as { kod: number; nm: string; barcode: string }[];
    for (const line of lines) {
      // Matches the whole cell, because a short code could also occur inside a barcode or another
      // number.
      expect(text).toContain(`<td style="border:1px solid #999;padding:4px 8px">${line.kod}</td>`);
      expect(text).toContain(
        `<td style="border:1px solid #999;padding:4px 8px">${line.barcode}</td>`,
      );
    }
    expect(text).toContain('סה"כ 2 שורות, 27 יחידות');
    expect(text).toContain(`הזמנת רכש מס' ${docNo}`);
    expect(text).toContain('אספקה עד 10:00');
    expect(text).toContain('<table');

    const recorded = server.db
      .prepare('SELECT mail_to, doc_no, doc_type, status FROM email_outbox WHERE doc_no = ?')
      .get(Number(docNo));
    // The stored list has lost its closing semicolon, and the status names the file, which ties
    // the row to the message written.
    expect(recorded).toEqual({
      mail_to: 'a@shop.example.com;b@shop.example.com',
      doc_no: Number(docNo),
      doc_type: 216,
      status: `outbox:${file}`,
    });
  });

  // These rows can be plain objects: they use constants only, nothing looked up by the hook. The
  // address with a line break would otherwise start a header of its own.
  it.each([
    ['a malformed address', { MailTo: 'a@shop.example.com;not an address;' }, /not an address/],
    ['an address with a header in it', { MailTo: 'a@b.com\r\nBcc: c@d.com;' }, /כתובת/],
    ['no address', { MailTo: ';' }, /נמענים/],
    ['an unknown document', { MlayDoc: '99999999' }, /99999999/],
    ['a document number that is not a number', { MlayDoc: '1 OR 1=1' }, /לא נמצאה/],
    ['another supplier', { IdxKod: DEMO.packsSupplierKod }, /ספק/],
    ['another document type', { DocType: '100' }, /100/],
  ])(
    'answers %s with Result false and the reason, and sends nothing',
    async (_c, change, reason) => {
      // The outbox already holds the message of the case above, so the count is compared and not
      // expected to be zero.
      const files = readdirSync(server.outboxDir).length;
      const { status, body } = await mail(change);
      expect(status).toBe(200);
      expect(body.Result).toBe(false);
      expect(body.errorMessage).toMatch(reason);
      expect(readdirSync(server.outboxDir)).toHaveLength(files);
    },
  );

  it("refuses another company's order", async () => {
    // Numbers run per company, so the same one may exist in both. The query below picks one that
    // this company lacks, or its own order would be found.
    const other = await workOn(server.url, 'demo', 'buyer', 'buyer123', 7);
    // A number of the chain's that the other company has not used.
    const chainOnly = server.db
      .prepare(
        `SELECT doc_no FROM orders WHERE company_c = 14
            AND doc_no NOT IN (SELECT doc_no FROM orders WHERE company_c = ?) LIMIT 1`,
      )
      .pluck()
      .get(other.company.C) as number;
    const { body } = await postForm(server.url, MAIL, {
      ...other.common,
      cmd: 'execute',
      DocType: '216',
      MlayDoc: chainOnly,
      MailTo: 'a@shop.example.com;',
      IdxKod: DEMO.bigSupplierKod,
    });
    // The answer is that the order was not found, which does not reveal that another company has
    // it.
    expect(body).toEqual({ Result: false, errorMessage: `הזמנה ${chainOnly} לא נמצאה` });
  });
});

describe('the session', () => {
  it.each([
    [RECOMMENDATION, { cmd: 'SaveCmtHzm', Prt_Store: 1, wSpk: 1, Data: '{"Table":[]}' }],
    [WRITE, { cmd: 'execute', StoreC: 1, SpkC: 1, Data: '{}', Remarks: '', SwOneStoreOnly: '0' }],
    [CONTACTS, { cmd: 'table', IdxC: 1, SwSpk: '1' }],
    [MAIL, { cmd: 'execute', DocType: '216', MlayDoc: 1, MailTo: 'a@b.c;', IdxKod: 1 }],
  ])('%s is checked before anything else', async (path, fields) => {
    // SwSQL is spread after common and so replaces the real session. Bad mail data is answered
    // with 200, so a 403 there can only come from an earlier check.
    const { status } = await postForm(server.url, path, { ...common, SwSQL: 1, ...fields });
    expect(status).toBe(403);
  });
});

describe('sendEmails when the mail server refuses', () => {
  let refusing: TestServer;
  // Seeding is a hook's work: under load it takes longer than one test may.
  beforeAll(async () => {
    const mailer: Mailer = {
      outboxDir: '',
      // A rejected promise stands for the server's refusal, so no network is needed.
      send: () => Promise.reject(new Error('550 mailbox unavailable')),
    };
    refusing = await startTestServer({ now: () => NOW, mail: mailer });
  });
  // If the start itself failed, refusing is still unset, and closing it would hide the first
  // error.
  afterAll(() => refusing?.close());

  it('answers Result false and records the failure', async () => {
    // The session in common belongs to the other server, so this one needs its own.
    const work = await workOn(refusing.url, 'demo', 'buyer', 'buyer123', 2);
    // The supplier key was read from the other server's database. It fits here because both are
    // seeded alike.
    const docNo = refusing.db
      .prepare('SELECT doc_no FROM orders WHERE company_c = 14 AND supplier_c = ? LIMIT 1')
      .pluck()
      .get(ids.big) as number;
    const { body } = await postForm(refusing.url, MAIL, {
      ...work.common,
      cmd: 'execute',
      DocType: '216',
      MlayDoc: docNo,
      MailTo: 'a@shop.example.com;',
      IdxKod: DEMO.bigSupplierKod,
    });
    expect(body).toEqual({ Result: false, errorMessage: expect.any(String) });
    // The attempt must leave a row even though nothing was sent.
    expect(
      refusing.db.prepare('SELECT status FROM email_outbox WHERE doc_no = ?').pluck().get(docNo),
    ).toBe('failed');
  });
});
