/*
 * Sends orders, saves, stock corrections and mails over HTTP as showcase visitors, and checks how
 * many one network may write in an hour, how many open orders stay and what is cleared after a
 * day. A password buyer serves as the contrast. The cases share one server, one database and one
 * clock that only moves forward, so each begins with nextHours to leave earlier writes behind.
 * visitor opens a session from a chosen address, and order, save and correct write with it, taking
 * a number that varies the quantity.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed/seed';
import {
  commonFields,
  companiesFields,
  firstC,
  LOGIN_PATH,
  postFormFrom,
  workOn,
  startTestServer,
  type Fields,
  type Reply,
  type SignIn,
  type TestServer,
} from '../test-support';
import {
  SHOWCASE_KEEP_MS,
  SHOWCASE_OPEN_ORDERS_MAX,
  SHOWCASE_ORDERS_PER_HOUR,
  SHOWCASE_PACE_TEXT,
  SHOWCASE_SAVES_PER_HOUR,
} from './showcase-writes';
import { MAILS_PER_HOUR } from './mail/mail-quota';

/**
 * Saves and stock corrections both post to this page; cmd tells them apart.
 */
const RECOMMENDATION = '/Procurement/Recommendation_by_Selling.aspx';
const WRITE = '/Erp/Doc216/Write.aspx';
const ORDERS = '/Erp/OpenOrders.aspx';
const HOUR_MS = 60 * 60 * 1000;

let clock = new Date(2026, 2, 10, 10, 0, 0);
let server: TestServer;
/** A buyer signed in with a password now: the cases move the clock by hours. */
const buyer = async () => (await workOn(server.url, 'demo', 'buyer', 'buyer123', 2)).common;
const showcase = { store: 0, supplier: 0, items: [] as number[] };
const chain = { store: 0, supplier: 0, items: [] as number[] };

beforeAll(async () => {
  // The server asks this function for the time, so assigning a new Date to clock moves its time at
  // once, without timers or waiting.
  server = await startTestServer({ now: () => clock });
  const one = (sql: string, ...args: unknown[]) => firstC(server.db, sql, ...args);
  showcase.store = one(
    `SELECT c FROM stores WHERE company_c = ? ORDER BY kod`,
    DEMO.company.showcase,
  );
  // The supplier must serve the store and have at least ten items, because the helpers below take
  // items by index: 0 for orders, 1 for saves and 2 for corrections.
  showcase.supplier = one(
    `SELECT s.c FROM suppliers s JOIN store_suppliers ss ON ss.supplier_c = s.c AND ss.store_c = ?
      WHERE (SELECT count(*) FROM items i WHERE i.supplier_c = s.c) >= 10 ORDER BY s.c`,
    showcase.store,
  );
  const itemsOf = (supplier: number) =>
    server.db
      .prepare('SELECT c FROM items WHERE supplier_c = ? ORDER BY c LIMIT 10')
      .pluck()
      .all(supplier) as number[];
  showcase.items = itemsOf(showcase.supplier);
  chain.store = one('SELECT c FROM stores WHERE company_c = 14 AND kod = 4');
  chain.supplier = one(
    'SELECT c FROM suppliers WHERE catalog_c = 501 AND kod = ?',
    DEMO.bigSupplierKod,
  );
  chain.items = itemsOf(chain.supplier);
});
afterAll(() => server.close());

/** Each case starts in an hour of its own, so no case counts against another's. */
const nextHours = (hours = 2) => (clock = new Date(clock.getTime() + hours * HOUR_MS));

/** A showcase session signed in from `address`, with the common fields of its company. */
async function visitor(address: string): Promise<Fields> {
  // Signing in takes two requests: the trial login returns the session's keys, then the company
  // list fetched with them supplies the row from which the common fields are built. Both go out
  // from the same address.
  const keys = (await postFormFrom(server.url, LOGIN_PATH, { cmd: 'FreeTrial' }, address))
    .body as SignIn;
  const { body } = await postFormFrom(
    server.url,
    '/Organization/Companies.aspx?',
    companiesFields(keys),
    address,
  );
  return commonFields(keys, body.Table[0]);
}

interface Work {
  common: Fields;
  /**
   * The cases with a visitor give the address that visitor signed in from, so a session stays
   * within one network.
   */
  from: string;
  at: typeof showcase;
}

/** The n-th order of a run: its quantity changes, so that none is the same order sent again. */
const order = ({ common, from, at }: Work, n: number): Promise<Reply> =>
  postFormFrom(
    server.url,
    WRITE,
    {
      ...common,
      cmd: 'execute',
      StoreC: at.store,
      SpkC: at.supplier,
      Data: JSON.stringify({
        Params: { DateDoc: '03/10/2026', DateAsp: '03/11/2026', SpkS: at.supplier },
        Table: [{ C: at.items[0], Cmt: n + 1, Spk: at.supplier }],
      }),
      Remarks: '',
      SwOneStoreOnly: '0',
    },
    from,
  );

const save = ({ common, from, at }: Work, n: number): Promise<Reply> =>
  postFormFrom(
    server.url,
    RECOMMENDATION,
    {
      ...common,
      cmd: 'SaveCmtHzm',
      Prt_Store: at.store,
      wSpk: at.supplier,
      Data: JSON.stringify({ Table: [{ C: at.items[1], Cmt: n + 1, Spk: at.supplier }] }),
    },
    from,
  );

/**
 * Unlike order and save, n is sent as it is, so the first call of a run records a count of 0.
 */
const correct = ({ common, from, at }: Work, n: number): Promise<Reply> =>
  postFormFrom(
    server.url,
    RECOMMENDATION,
    {
      ...common,
      cmd: 'TikunItra',
      Prt_Store: at.store,
      wSpk: at.supplier,
      Prt: at.items[2]!,
      CmtItra: n,
    },
    from,
  );

const orderCount = () => server.db.prepare('SELECT count(*) FROM orders').pluck().get() as number;
/**
 * A refused order answers with an empty SDoc and a message, so the document number is checked as
 * well as the status.
 */
const written = (reply: Reply) => reply.status === 200 && /^\d+$/.test(reply.body.SDoc ?? '');

describe('a showcase session writes at a person’s pace', () => {
  it(`places ${SHOWCASE_ORDERS_PER_HOUR} orders an hour, then is told in Hebrew how long to wait`, async () => {
    nextHours();
    const work = { common: await visitor('127.20.0.2'), from: '127.20.0.2', at: showcase };
    for (let n = 0; n < SHOWCASE_ORDERS_PER_HOUR; n++) {
      expect(written(await order(work, n))).toBe(true);
      // Orders a minute apart give the wait a value other than the full hour. Starting at 12:00,
      // thirty orders end at 12:29 and the refused one comes at 12:30.
      clock = new Date(clock.getTime() + 60_000);
    }
    const before = orderCount();
    const refused = await order(work, 99);
    // The first order is 30 minutes old: it ages out of the hour in 30 more.
    expect(refused.body).toEqual({ SDoc: '', Msg: SHOWCASE_PACE_TEXT.order(30) });
    expect(orderCount()).toBe(before);
    clock = new Date(clock.getTime() + 30 * 60_000);
    // The first order is now exactly 60 minutes old and no longer counts, which frees one place.
    // The refused attempt took none, or this order would fail too.
    expect(written(await order(work, 100))).toBe(true);
  });

  // The first column only completes the test's title; kind selects both the address and the
  // expected Hebrew text.
  it.each<[string, (w: Work, n: number) => Promise<Reply>, 'save' | 'correction']>([
    ['saves', save, 'save'],
    ['stock corrections', correct, 'correction'],
  ])(
    `makes ${SHOWCASE_SAVES_PER_HOUR} %s an hour, then is refused with 429 in Hebrew`,
    async (_c, write, kind) => {
      nextHours();
      const from = kind === 'save' ? '127.21.0.2' : '127.22.0.2';
      const work = { common: await visitor(from), from, at: showcase };
      for (let n = 0; n < SHOWCASE_SAVES_PER_HOUR; n++)
        expect((await write(work, n)).status).toBe(200);
      const refused = await write(work, 999);
      expect(refused.status).toBe(429);
      expect(refused.body.error).toBe(SHOWCASE_PACE_TEXT[kind](60));
      // The clock stands still during the loop, so even the first write has its whole hour left:
      // 60 minutes in the text, 3600 seconds in the header.
      expect(refused.headers.get('retry-after')).toBe('3600');
    },
  );

  it('counts the sessions of one network together, and no other network against it', async () => {
    nextHours();
    const [a, b] = [await visitor('127.23.0.2'), await visitor('127.23.0.3')];
    const other = await visitor('127.24.0.2');
    const results: boolean[] = [];
    // The two sessions take turns, two orders past the limit in total. With a limit of 30 each
    // sends 16 of the 32, so if sessions were counted separately none would be refused.
    for (let n = 0; n < SHOWCASE_ORDERS_PER_HOUR + 2; n++) {
      const common = n % 2 === 0 ? a : b;
      results.push(
        written(await order({ common, from: `127.23.0.${2 + (n % 2)}`, at: showcase }, n)),
      );
    }
    // The whole sequence is compared, so the refusals must be the last two orders and not merely
    // two of them.
    expect(results).toEqual([...Array<boolean>(SHOWCASE_ORDERS_PER_HOUR).fill(true), false, false]);
    expect(written(await order({ common: other, from: '127.24.0.2', at: showcase }, 0))).toBe(true);
  });

  it('sends the mails of one network’s sessions within one hourly limit', async () => {
    nextHours();
    // The mails need a document that exists and its supplier's code, so both come from the
    // company's first order by key.
    const { docNo, kod } = server.db
      .prepare(
        `SELECT o.doc_no AS docNo, s.kod FROM orders o JOIN suppliers s ON s.c = o.supplier_c
          WHERE o.company_c = ? ORDER BY o.c LIMIT 1`,
      )
      .get(DEMO.company.showcase) as { docNo: number; kod: number };
    const mail = (common: Fields, from: string) =>
      postFormFrom(
        server.url,
        '/Erp/DocMail/DocMail.aspx',
        {
          ...common,
          cmd: 'execute',
          DocType: '216',
          MlayDoc: docNo,
          MailTo: 'a@shop.example.com;',
          IdxKod: kod,
        },
        from,
      );
    const [a, b] = [await visitor('127.30.0.2'), await visitor('127.30.0.3')];
    const results: boolean[] = [];
    for (let n = 0; n < MAILS_PER_HOUR + 1; n++)
      results.push((await mail(n % 2 ? b : a, `127.30.0.${2 + (n % 2)}`)).body.Result);
    expect(results).toEqual([...Array<boolean>(MAILS_PER_HOUR).fill(true), false]);
    // The clock has not moved since the refusal, so this success shows that the limit belongs to
    // the network and not to the whole showcase.
    expect((await mail(await visitor('127.31.0.2'), '127.31.0.2')).body.Result).toBe(true);
  });

  it('leaves a buyer signed in with a password at any pace', async () => {
    nextHours();
    const work = { common: await buyer(), from: '127.25.0.2', at: chain };
    const results: boolean[] = [];
    // Five orders more than a showcase network gets, all at one clock time, so the passing of time
    // cannot explain their success.
    for (let n = 0; n < SHOWCASE_ORDERS_PER_HOUR + 5; n++)
      results.push(written(await order(work, n)));
    expect(results.every(Boolean)).toBe(true);
  });
});

describe('what showcase visitors write stays bounded', () => {
  // Keys ascend, so the first element is the oldest open order. Orders from earlier cases in this
  // store count here too.
  const showcaseOpen = (store: number) =>
    server.db
      .prepare(`SELECT c FROM orders WHERE store_c = ? AND sw_close = 0 AND user_c = ? ORDER BY c`)
      .pluck()
      .all(store, DEMO.user.showcase) as number[];

  it(`lists at most ${SHOWCASE_OPEN_ORDERS_MAX} of their open orders in a store, the oldest making room`, async () => {
    nextHours();
    // Many networks' orders, written straight into the database: as many as the bound and more.
    const insert = server.db.prepare(`INSERT INTO orders
      (company_c, doc_type, doc_no, store_c, supplier_c, doc_day, supply_day, sw_close, remarks, user_c, created_at)
      VALUES (?, 216, ?, ?, ?, 0, 0, 0, '', ?, ?)`);
    // Numbering continues from the company's highest document number, so the inserted orders don't
    // repeat one already used.
    const next = server.db
      .prepare('SELECT MAX(doc_no) FROM orders WHERE company_c = ?')
      .pluck()
      .get(DEMO.company.showcase) as number;
    // The rows are dated at the current clock, so age gives no reason to clear them and only the
    // bound can.
    const at = clock.toISOString();
    server.db.transaction(() => {
      for (let i = 1; i <= SHOWCASE_OPEN_ORDERS_MAX + 50; i++)
        insert.run(
          DEMO.company.showcase,
          next + i,
          showcase.store,
          showcase.supplier,
          DEMO.user.showcase,
          at,
        );
    })();
    const seeded = server.db
      .prepare('SELECT count(*) FROM orders WHERE store_c = ? AND user_c IS NULL')
      .pluck()
      .get(showcase.store) as number;
    const oldest = showcaseOpen(showcase.store)[0];

    const common = await visitor('127.26.0.2');
    const placed = await order({ common, from: '127.26.0.2', at: showcase }, 0);
    expect(written(placed)).toBe(true);

    const open = showcaseOpen(showcase.store);
    // At least 51 orders are over the bound once the new one is placed, so an exact match shows
    // that the whole surplus goes, not one old order for each new one.
    expect(open).toHaveLength(SHOWCASE_OPEN_ORDERS_MAX);
    expect(open).not.toContain(oldest);
    const list = await postFormFrom(
      server.url,
      ORDERS,
      { ...common, cmd: 'table', DocType: 216, StoreC: showcase.store, SwOpen: 0 },
      '127.26.0.2',
    );
    const docs = (list.body.Table as unknown[]).length;
    // SwOpen 0 lists closed orders too, so the seeded ones, counted whatever their sw_close, are
    // added in full. They don't use up the visitors' bound.
    expect(docs).toBe(SHOWCASE_OPEN_ORDERS_MAX + seeded);
  });

  it('clears within a day what they wrote, and nothing of the seed or of other buyers', async () => {
    nextHours();
    const from = '127.27.0.2';
    const work = { common: await visitor(from), from, at: showcase };
    const placed = await order(work, 0);
    expect(written(placed)).toBe(true);
    expect((await save(work, 0)).status).toBe(200);
    expect((await correct(work, 5)).status).toBe(200);
    const supplierKod = server.db
      .prepare('SELECT kod FROM suppliers WHERE c = ?')
      .pluck()
      .get(showcase.supplier);
    const mailed = await postFormFrom(
      server.url,
      '/Erp/DocMail/DocMail.aspx',
      {
        ...work.common,
        cmd: 'execute',
        DocType: '216',
        MlayDoc: placed.body.SDoc,
        MailTo: 'orders@shop.example.com;',
        IdxKod: String(supplierKod),
      },
      from,
    );
    expect(mailed.body).toEqual({ Result: true });
    // SQLite counts characters from 1, so substr(status, 8) skips the first seven and leaves the
    // file's name within the outbox folder. The newest row is the mail just sent.
    const file = join(
      server.outboxDir,
      String(
        server.db
          .prepare('SELECT substr(status, 8) FROM email_outbox ORDER BY c DESC LIMIT 1')
          .pluck()
          .get(),
      ),
    );
    expect(existsSync(file)).toBe(true);
    // The buyer's order is as old as the visitor's when the clearing comes, so its survival in the
    // fourth count shows that the user decides, not age alone.
    expect(written(await order({ common: await buyer(), from: '127.28.0.2', at: chain }, 7))).toBe(
      true,
    );
    // raw() returns the row as an array in the order of the subqueries, which the destructuring
    // and the final comparison both rely on.
    const count = () =>
      server.db
        .prepare(
          `SELECT (SELECT count(*) FROM orders WHERE user_c = :showcase),
                  (SELECT count(*) FROM saved_recommendations WHERE user_c = :showcase),
                  (SELECT count(*) FROM stock_corrections WHERE user_c = :showcase),
                  (SELECT count(*) FROM orders WHERE user_c IS NULL OR user_c != :showcase),
                  (SELECT count(*) FROM order_lines l JOIN orders o ON o.c = l.order_c WHERE o.user_c = :showcase)`,
        )
        .raw()
        .get({ showcase: DEMO.user.showcase }) as number[];
    const [orders, saves, corrections, others] = count();
    // Each of the three tables must hold something first, or the zeros expected at the end would
    // prove nothing.
    expect(Math.min(orders!, saves!, corrections!)).toBeGreaterThan(0);
    const kept = () =>
      server.db
        .prepare('SELECT count(*) FROM orders WHERE company_c = ? AND doc_no = ?')
        .pluck()
        .get(DEMO.company.showcase, Number(placed.body.SDoc));

    // Within the day it stays; past it, the next visitor's sign-in finds it gone.
    clock = new Date(clock.getTime() + SHOWCASE_KEEP_MS - 60_000);
    await visitor('127.29.0.2');
    expect(kept()).toBe(1);
    // The clock stood one minute short of the keeping time, so eleven more put the order ten
    // minutes past it.
    clock = new Date(clock.getTime() + 11 * 60_000);
    await visitor('127.29.0.3');
    expect(count()).toEqual([0, 0, 0, others, 0]);
    expect(existsSync(file)).toBe(false);
  });
});
