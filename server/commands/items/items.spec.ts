/*
 * Checks the item list from the outside: a test server with a fixed clock gets the form the app
 * would post, and the parsed reply is compared with its own figures, with the server's database or
 * with expected constants. The hook before the tests must run first, because it fills the server,
 * the common form fields and the ids that the requests are built from. Requests start from one
 * default form, and a test passes only the fields it changes. The last test also calls listItems
 * directly and expects the same answer as over HTTP.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayOf } from '../../db/calendar';
import { DEMO } from '../../db/seed/seed';
import {
  postForm,
  startTestServer,
  workOn,
  type Fields,
  type TestServer,
  firstC,
} from '../../test-support';
import type { WorkContext } from '../../command-context';
import { listItems } from './items';

// Tuesday 10 March 2026.
const NOW = new Date(2026, 2, 10, 10, 0, 0);
/**
 * The fixed clock as a day number, the unit of from_day and to_day, so a query can subtract one
 * from the other and get days.
 */
const TODAY = dayOf(NOW);

/**
 * A row as parsed from JSON, looked up by field name from the lists below. A field the reply lacks
 * reads as undefined, which the typeof checks report.
 */
interface Item {
  [field: string]: number | string | null;
}

let server: TestServer;
let common: Fields;
/**
 * Zero until beforeAll fills them. The it.each tables are built before that hook runs, so they
 * hold functions such as () => ids.big; a plain ids.big there would be stored as 0.
 */
const ids = {
  store1: 0,
  store2: 0,
  big: 0,
  huge: 0,
  packs: 0,
  unitsOnly: 0,
  otherCatalogSupplier: 0,
  otherCatalogDepartment: 0,
  otherStore: 0,
};

beforeAll(async () => {
  // Delivery dates, promotions and the new-item mark depend on the day, so the expected values
  // below hold only while the server's clock stands at NOW.
  server = await startTestServer({ now: () => NOW });
  ({ common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2));
  const one = (sql: string, ...args: unknown[]) => firstC(server.db, sql, ...args);
  ids.store1 = one('SELECT c FROM stores WHERE company_c = 14 AND kod = 1');
  ids.store2 = one('SELECT c FROM stores WHERE company_c = 14 AND kod = 2');
  // A store that exists but belongs to company 13, so the refusal it is used for is about
  // ownership and not about an unknown id.
  ids.otherStore = one('SELECT c FROM stores WHERE company_c = 13 ORDER BY kod LIMIT 1');
  ids.big = one('SELECT c FROM suppliers WHERE catalog_c = 501 AND kod = ?', DEMO.bigSupplierKod);
  ids.huge = one('SELECT c FROM suppliers WHERE catalog_c = 501 AND kod = ?', DEMO.hugeSupplierKod);
  ids.packs = one(
    'SELECT c FROM suppliers WHERE catalog_c = 501 AND kod = ?',
    DEMO.packsSupplierKod,
  );
  ids.unitsOnly = one(
    'SELECT c FROM suppliers WHERE catalog_c = 501 AND kod = ?',
    DEMO.unitsOnlySupplierKod,
  );
  // These two are real rows of catalogue 502, while the suppliers above come from 501; the 403
  // cases need ids that exist in the wrong catalogue.
  ids.otherCatalogSupplier = one('SELECT c FROM suppliers WHERE catalog_c = 502 LIMIT 1');
  ids.otherCatalogDepartment = one('SELECT c FROM departments WHERE catalog_c = 502 LIMIT 1');
});
afterAll(() => server.close());

const ITEMS_PATH = '/Procurement/Recommendation_by_Selling.aspx?';

/** The big supplier's list for the first store, as the app asks for it. */
const loadFields = (change: Fields = {}): Fields => ({
  ...common,
  cmd: 'table',
  wSpk: ids.big,
  Prt_Store: ids.store1,
  NewSort: 1,
  Week2No2: 7,
  ...change,
});
const load = (change: Fields = {}) => postForm(server.url, ITEMS_PATH, loadFields(change));
/** The item list as a client that accepts these encodings gets it: its encoding and its items. */
const loadAccepting = async (acceptEncoding: string, change: Fields = {}) => {
  // Values become text, as in any posted form, so the server has to parse the numbers itself.
  const form = new FormData();
  for (const [name, value] of Object.entries(loadFields(change))) form.append(name, String(value));
  // This Request is never sent. It only encodes the form as multipart and picks the boundary,
  // which must be the same in the body and in the content-type header copied below.
  const request = new Request('http://x/', { method: 'POST', body: form });
  const body = Buffer.from(await request.arrayBuffer());
  // Node's plain http client hands over the body still compressed. fetch would decompress it
  // first, and the test could not show that the bytes really are in the encoding named by the
  // header.
  return new Promise<{ encoding: string | undefined; json: unknown }>((resolve, reject) => {
    const req = httpRequest(
      server.url + ITEMS_PATH,
      {
        method: 'POST',
        headers: {
          'Content-Type': request.headers.get('content-type')!,
          'Content-Length': body.length,
          'Accept-Encoding': acceptEncoding,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // The pieces are joined before decompressing and decoding, since a chunk can end in the
          // middle of a compressed block or of a Hebrew letter.
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          const text =
            encoding === 'br'
              ? brotliDecompressSync(raw)
              : encoding === 'gzip'
                ? gunzipSync(raw)
                : raw;
          resolve({ encoding, json: JSON.parse(text.toString()) });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
};
/**
 * For tests that need a successful reply: any status but 200 fails here, before the body is read
 * as a list. Tests of refusals call load instead.
 */
const items = async (change: Fields = {}) => {
  const { status, body } = await load(change);
  expect(status).toBe(200);
  return body as { Params: Record<string, string | number>; Table: Item[] };
};

/**
 * KodRikuz0 is left out because it may be a number or a text, and BarKod because it has a test of
 * its own.
 */
const NUMBER_FIELDS = [
  'C',
  'Kod',
  'ItraV',
  'SwUpData',
  'WeekSell',
  'MonthSell',
  'OnAzmama',
  'CmtAmr',
  'Mumlaz',
  'Supak',
  'DifDate',
  'SwEndMivza',
  'ItratMivza',
  'Onot',
  'SwNew',
  'SwMhrUp',
  'KodRikuz',
  'SwPic',
  'DaysForCalcAmlazaRcs',
  'SellMivza',
  'SellYomi',
  'MonthSellAvg',
  'ZefiMchr',
  'ZefiMchrMivza',
  'MekdemGidolMechira',
  'ZefiMchrMivzaMechashzv',
  'Z',
  'Sw216CalcAmlaza',
  'AczMekademMivzaBuy',
  'Q1234',
  'AczGibuyMivzaMhr',
  'MivzaType',
];
const TEXT_FIELDS = ['Nm', 'NmRikuz', 'Line', 'Column', 'Floor'];
/**
 * These are in NUMBER_FIELDS too; here they are held to exactly 0 or 1.
 */
const FLAGS = ['SwUpData', 'SwEndMivza', 'Onot', 'SwNew', 'SwMhrUp', 'SwPic'];

/** Each value of the key occurs in one unbroken run. */
function runsAreContiguous(keys: string[]): boolean {
  // Holds the keys whose run has begun. For a, a, b the second a passes as a neighbour and b opens
  // a new run; for a, b, a the last a is in the set but differs from its neighbour, so the answer
  // is false. An empty list gives true.
  const seen = new Set<string>();
  return keys.every((k, i) => {
    if (i > 0 && keys[i - 1] === k) return true;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

describe('getItems', () => {
  /** The two biggest suppliers of the chain, at the one store both deliver to. */
  const BIG_ONES = [
    ['3,000', () => ids.big, 3000],
    ['20,000', () => ids.huge, DEMO.hugeSupplierItems],
  ] as const;

  it.each(BIG_ONES)(
    'sends every item of the %s-item supplier with every field, typed',
    async (_size, supplier, count) => {
      const { Table } = await items({ wSpk: supplier() });
      expect(Table).toHaveLength(count);
      // Collects field names instead of asserting per cell, so a failure names each bad field
      // once, even over 20,000 rows.
      const wrong = new Set<string>();
      for (const row of Table) {
        for (const f of NUMBER_FIELDS)
          if (typeof row[f] !== 'number' || !Number.isFinite(row[f])) wrong.add(f);
        for (const f of TEXT_FIELDS) if (typeof row[f] !== 'string') wrong.add(f);
        for (const f of FLAGS) if (row[f] !== 0 && row[f] !== 1) wrong.add(f);
        // Sorts 17 to 19 put a word here, so text is as valid as a number.
        if (!['number', 'string'].includes(typeof row['KodRikuz0'])) wrong.add('KodRikuz0');
      }
      expect([...wrong]).toEqual([]);
    },
  );

  it.each(BIG_ONES)(
    'sends each item’s barcode of the %s-item supplier, a valid EAN-13 and the stored one',
    async (_size, supplier) => {
      const { Table } = await items({ wSpk: supplier() });
      const stored = new Map(
        (
          server.db
            .prepare('SELECT c, barcode FROM items WHERE supplier_c = ?')
            .all(supplier()) as {
            c: number;
            barcode: string;
          }[]
        ).map((r) => [r.c, r.barcode]),
      );
      // Digits weigh 1 and 3 in turn from the left, and the sum must end in 0. For 1234567890128
      // it is 1+6+3+12+5+18+7+24+9+0+1+6+8 = 100, so the code passes.
      const checkDigitOk = (code: string) =>
        [...code].reduce((sum, d, i) => sum + Number(d) * (i % 2 === 0 ? 1 : 3), 0) % 10 === 0;
      // The order matters: the type and the thirteen digits are settled before the check digit is
      // summed. The barcode stays a text, as a number would lose leading zeros.
      const wrong = Table.filter((row) => {
        const code = row['BarKod'];
        return (
          typeof code !== 'string' ||
          !/^\d{13}$/.test(code) ||
          !checkDigitOk(code) ||
          code !== stored.get(row['C'] as number)
        );
      });
      // Without this, an empty list would leave nothing wrong and pass.
      expect(Table.length).toBeGreaterThan(0);
      expect(wrong.map((row) => row['C'])).toEqual([]);
    },
  );

  it('sends the supply parameters of the supplier’s delivery days, each text with one ";"', async () => {
    // The supplier takes orders Sunday and Wednesday and delivers two days later (Tuesday, Friday).
    // Ordered on Tuesday the 10th: earliest Thursday, delivered Friday the 13th, lasting until Tuesday the 17th.
    const { Params } = await items();
    // From the 10th to Friday the 13th is 3 days, and from there to the 17th is 4. toEqual also
    // fails on an extra parameter, and SwRikuz is '1' because the default form asks for sort 1.
    expect(Params).toEqual({
      ItratDaysSpk1: ';3',
      ItratDaysSpkDay2: ';יום ו',
      ItratDaysSpkDate2_Save: ';17/03/2026',
      ItratDaysSpk2: ';4',
      SwAzmanaCmtAmr: 0,
      SwRikuz: '1',
    });
  });

  it('gives the supplier’s way of ordering: 1 in packs, 2 in units without a switch', async () => {
    // The third value, 0, is the big supplier's and is checked with the supply parameters above.
    expect((await items({ wSpk: ids.packs })).Params['SwAzmanaCmtAmr']).toBe(1);
    expect((await items({ wSpk: ids.unitsOnly })).Params['SwAzmanaCmtAmr']).toBe(2);
  });

  it('keeps figures consistent: daily rate, expected sales to the delivery after next, recommendation', async () => {
    const { Params, Table } = await items();
    // slice(1) drops the leading ";", without which Number would give NaN. With 3 and 4 the span
    // is 7 days.
    const days =
      Number(String(Params['ItratDaysSpk1']).slice(1)) +
      Number(String(Params['ItratDaysSpk2']).slice(1));
    for (const r of Table) {
      const n = (f: string) => r[f] as number;
      expect(n('SellYomi')).toBeCloseTo(n('SellMivza') / n('DaysForCalcAmlazaRcs'), 2);
      // Precision 0 allows a gap of under half a unit, because any rounding in SellYomi is
      // multiplied by the days.
      expect(n('ZefiMchr')).toBeCloseTo(n('SellYomi') * days, 0);
      // Whole units rounded up from what is missing until then; Z itself is rounded to cents.
      const need = n('Z') - Math.max(0, n('ItraV')) - n('OnAzmama');
      // Negative stock counts as none: with Z 20, stock -3 and 5 on order the need is 15, not 18.
      // The small margin keeps a need that is zero but for rounding out of this branch.
      if (need < -0.01) expect(n('Mumlaz')).toBe(0);
      else {
        expect(Number.isInteger(n('Mumlaz'))).toBe(true);
        // The bounds are a round-up with 0.02 of slack on both sides. A need of 12.3 must give a
        // whole number between 12.28 and 13.32, so only 13 passes.
        expect(n('Mumlaz')).toBeGreaterThan(need - 0.02);
        expect(n('Mumlaz')).toBeLessThan(need + 1.02);
      }
      // Holds for this store and supplier, where the quantity to order follows the recommendation;
      // a saved quantity takes its place in the test of saved recommendations below.
      expect(r['Supak']).toBe(r['Mumlaz']);
    }
  });

  it('rounds recommendations up to whole packs for a supplier ordered in packs', async () => {
    // Rows with no pack size are dropped, since a remainder by 0 is NaN and could never equal 0.
    const packs = (await items({ wSpk: ids.packs })).Table.filter(
      (r) => (r['CmtAmr'] as number) > 0,
    );
    // Zero is a multiple of any pack size, so a list of zeros would pass the next check without
    // proving anything.
    expect(packs.some((r) => (r['Mumlaz'] as number) > 0)).toBe(true);
    for (const r of packs) expect((r['Mumlaz'] as number) % (r['CmtAmr'] as number)).toBe(0);
    // In units, a recommendation is a plain count.
    const units = (await items()).Table.filter(
      (r) => (r['CmtAmr'] as number) > 1 && (r['Mumlaz'] as number) > 0,
    );
    // Pack sizes of 1 were filtered out because each whole number divides by 1. One row that is no
    // multiple of its pack is enough to show that units are not rounded to packs.
    expect(units.some((r) => (r['Mumlaz'] as number) % (r['CmtAmr'] as number) !== 0)).toBe(true);
  });

  it('sends a saved recommendation as the quantity to order', async () => {
    const saved = new Map(
      (
        server.db
          .prepare(
            'SELECT item_c AS c, qty FROM saved_recommendations WHERE store_c = ? AND supplier_c = ?',
          )
          .all(ids.store2, ids.packs) as { c: number; qty: number }[]
      ).map((s) => [s.c, s.qty]),
    );
    expect(saved.size).toBeGreaterThan(0);
    const { Table } = await items({ wSpk: ids.packs, Prt_Store: ids.store2 });
    // An item with no saved row would give undefined here, so the test also demands that the saved
    // recommendation covers the whole list.
    for (const r of Table) expect(r['Supak']).toBe(saved.get(r['C'] as number));
  });

  it('counts what is still to come on the store’s open and partly supplied orders', async () => {
    // MAX works line by line: 10 ordered with 4 supplied leaves 6, while 10 ordered with 12
    // supplied leaves 0 and takes nothing off other lines. TOTAL gives 0 instead of NULL when no
    // line matches.
    const { open } = server.db
      .prepare(
        `SELECT TOTAL(MAX(l.qty - l.qty_supplied, 0)) AS open FROM orders o JOIN order_lines l ON l.order_c = o.c
          WHERE o.store_c = ? AND o.supplier_c = ? AND o.sw_close IN (0, 2)`,
      )
      .get(ids.store1, ids.packs) as { open: number };
    const { Table } = await items({ wSpk: ids.packs });
    // Compared to five decimals because the two sums add fractions in different orders.
    expect(Table.reduce((sum, r) => sum + (r['OnAzmama'] as number), 0)).toBeCloseTo(open, 5);
  });

  it('shows corrected stock with its mark, and negative and zero balances', async () => {
    const { Table } = await items();
    const corrected = server.db
      .prepare(
        'SELECT item_c AS c, corrected_qty AS qty FROM store_stock WHERE store_c = ? AND corrected_qty IS NOT NULL',
      )
      .all(ids.store1) as { c: number; qty: number }[];
    const byC = new Map(Table.map((r) => [r['C'], r]));
    // The query covers the whole store, so corrections of other suppliers' items are dropped
    // before comparing.
    const mine = corrected.filter((k) => byC.has(k.c));
    expect(mine.length).toBeGreaterThan(0);
    for (const k of mine) expect(byC.get(k.c)).toMatchObject({ ItraV: k.qty, SwUpData: 1 });
    // The loop proved that corrected items carry the mark; equal counts prove that no other row
    // does.
    expect(Table.filter((r) => r['SwUpData'] === 1)).toHaveLength(mine.length);
    expect(Table.some((r) => (r['ItraV'] as number) < 0)).toBe(true);
    expect(Table.some((r) => r['ItraV'] === 0)).toBe(true);
  });

  it('gives every colour of the legend something to show', async () => {
    const { Table } = await items();
    // A DifDate above 0 marks a row with a promotion to show. The checks then look for one that is
    // ending, one still to come and one that is neither.
    const on = Table.filter((r) => (r['DifDate'] as number) > 0);
    expect(on.some((r) => r['SwEndMivza'] === 1)).toBe(true); // end of promotion
    expect(on.some((r) => (r['ItratMivza'] as number) > (r['DifDate'] as number))).toBe(true); // coming promotion
    expect(
      on.some(
        (r) => r['SwEndMivza'] === 0 && (r['ItratMivza'] as number) <= (r['DifDate'] as number),
      ),
    ).toBe(true);
    for (const flag of ['Onot', 'SwNew', 'SwMhrUp'])
      expect(
        Table.some((r) => r[flag] === 1),
        flag,
      ).toBe(true);
    for (const r of on) expect(r['MivzaType']).not.toBe(0);
  });

  it('counts a coming promotion only when it starts within the days given', async () => {
    // Picks a promotion that starts 3 to 12 days ahead, on an item with no other promotion still
    // running or to come. Another one could set DifDate by itself and hide whether this one was
    // counted.
    const coming = server.db
      .prepare(
        `SELECT p.item_c AS c, p.from_day - ? AS inDays FROM promotions p JOIN items i ON i.c = p.item_c
          WHERE i.supplier_c = ? AND p.from_day - ? BETWEEN 3 AND 12
            AND NOT EXISTS (SELECT 1 FROM promotions o WHERE o.item_c = p.item_c AND o.c <> p.c AND o.to_day >= ?)
          LIMIT 1`,
      )
      .get(TODAY, ids.big, TODAY, TODAY) as { c: number; inDays: number };
    const find = async (days: number) =>
      (await items({ Week2No2: days })).Table.find((r) => r['C'] === coming.c)!;
    // The limit is inclusive: a promotion 5 days away is ignored with 4 days given and counted
    // with 5.
    expect((await find(coming.inDays - 1))['DifDate']).toBe(0);
    const counted = await find(coming.inDays);
    expect(counted['DifDate']).toBeGreaterThan(0);
    expect(counted['ItratMivza']).toBeGreaterThan(counted['DifDate'] as number);
  });

  it('keeps to one department when wDep is given', async () => {
    const dept = server.db
      .prepare('SELECT c, kod FROM departments WHERE catalog_c = 501 AND nm = ?')
      .get('כלי עבודה') as {
      c: number;
      kod: number;
    };
    const { n } = server.db
      .prepare('SELECT count(*) AS n FROM items WHERE supplier_c = ? AND dept_c = ?')
      .get(ids.big, dept.c) as {
      n: number;
    };
    const { Table } = await items({ wDep: dept.c });
    expect(Table).toHaveLength(n);
    // Shows that the filter removed something, as the supplier has 3,000 items in all.
    expect(n).toBeLessThan(3000);
    // The request names the department by c, but rows carry its kod. KodRikuz is the department's
    // here because the default sort 1 groups by department.
    expect(new Set(Table.map((r) => r['KodRikuz']))).toEqual(new Set([dept.kod]));
  });

  // Written out instead of taken from ITEM_SORTS, so that a changed code in that table fails here.
  const SORTS: [sort: number, swRikuz: string][] = [
    [1, '1'],
    [2, '1'],
    [3, '1'],
    [4, '1'],
    [5, '1'],
    [6, '1'],
    [7, '1'],
    [8, '1'],
    [9, '1'],
    [10, '4'],
    [11, '2'],
    [12, '2'],
    [13, '2'],
    [14, '3'],
    [15, '2'],
    [16, '3'],
    [17, '5'],
    [18, '6'],
    [19, '7'],
  ];

  it.each(SORTS)('sort %i groups by code %s in unbroken runs', async (sort, swRikuz) => {
    const { Params, Table } = await items({ NewSort: sort });
    expect(Params['SwRikuz']).toBe(swRikuz);
    // Both levels are joined because a subgroup may rightly occur twice in sorts 17 to 19, once
    // under each top-level answer; only the pair must stay together.
    expect(runsAreContiguous(Table.map((r) => `${r['KodRikuz0']}|${r['KodRikuz']}`))).toBe(true);
    // These four sorts have no group in ITEM_SORTS, so their rows all carry code 0. A grouped sort
    // may still hold some zeros, such as items without a model in sort 10, and those have an empty
    // name.
    const grouped = ![4, 6, 7, 9].includes(sort);
    expect(Table.some((r) => r['KodRikuz'] !== 0)).toBe(grouped);
    if (grouped)
      for (const r of Table.filter((x) => x['KodRikuz'] !== 0)) expect(r['NmRikuz']).not.toBe('');
  });

  it.each([
    [17, (r: Item) => (r['Mumlaz'] as number) > 0],
    [18, (r: Item) => (r['Mumlaz'] as number) > 0],
    [19, (r: Item) => r['SwNew'] === 1],
  ])('sort %i splits first into the rows that answer yes, then the others', async (sort, yes) => {
    const { Table } = await items({ NewSort: sort });
    const top = Table.map((r) => r['KodRikuz0']);
    const firstNo = top.indexOf('לא');
    // Needs both answers in the list: the index is -1 when no row says no, and 0 when none says
    // yes before it.
    expect(firstNo).toBeGreaterThan(0);
    expect(top.slice(0, firstNo).every((t) => t === 'כן')).toBe(true);
    expect(top.slice(firstNo).every((t) => t === 'לא')).toBe(true);
    // Ties the label to the row's own figures, in both directions; the checks above prove only the
    // order of the labels.
    for (const r of Table) expect(yes(r)).toBe(r['KodRikuz0'] === 'כן');
  });

  it.each([
    [7, 'Kod', 1],
    [9, 'ItraV', 1],
  ])('sort %i orders all items by %s', async (sort, field, direction) => {
    const values = (await items({ NewSort: sort })).Table.map((r) => r[field] as number);
    // Sorts a copy, since sort changes its array in place. Only the values are compared, so the
    // order among equal balances is not tested.
    expect(values).toEqual([...values].sort((a, b) => direction * (a - b)));
  });

  it('sort 2 puts the largest recommendation first inside each department', async () => {
    const { Table } = await items({ NewSort: 2 });
    // Only neighbours in the same department are compared. In 9, 4 | 7 the rise from 4 to 7
    // crosses into the next department and is allowed.
    for (let i = 1; i < Table.length; i++) {
      if (Table[i]!['KodRikuz'] === Table[i - 1]!['KodRikuz']) {
        expect(Table[i]!['Mumlaz'] as number).toBeLessThanOrEqual(
          Table[i - 1]!['Mumlaz'] as number,
        );
      }
    }
  });

  // Unreadable values get 400 and ids outside the user's company get 403.
  it.each([
    ['sort code out of range', () => ({ NewSort: 20 }), 400],
    ['sort code that is not a number', () => ({ NewSort: 'name' }), 400],
    ['days that are not a number', () => ({ Week2No2: 'שבוע' }), 400],
    ['supplier of another company', () => ({ wSpk: ids.otherCatalogSupplier }), 403],
    ['store of another company', () => ({ Prt_Store: ids.otherStore }), 403],
    ['department of another company', () => ({ wDep: ids.otherCatalogDepartment }), 403],
  ])('refuses a %s', async (_label, change, status) => {
    const reply = await load(change());
    expect(reply.status).toBe(status);
    expect(reply.body.error).toBeTruthy();
  });

  it.each([
    ['br, gzip', 'br', '3,000', () => ids.big],
    ['gzip, deflate', 'gzip', '3,000', () => ids.big],
    ['identity', undefined, '3,000', () => ids.big],
    ['br, gzip', 'br', '20,000', () => ids.huge],
    ['gzip, deflate', 'gzip', '20,000', () => ids.huge],
  ])(
    'answers a client that accepts "%s" in %s, with the same items (%s items)',
    async (accepted, encoding, _size, supplier) => {
      const reply = await loadAccepting(accepted, { wSpk: supplier() });
      expect(reply.encoding).toBe(encoding);
      // The same list fetched through the ordinary test client is the yardstick, so an encoding
      // may change the bytes but not the items.
      expect(reply.json).toEqual((await load({ wSpk: supplier() })).body);
    },
  );

  it('reads the same reply on the reader threads as on the main connection, also many at once', async () => {
    const company = server.db
      .prepare(
        `SELECT c AS companyC, prt_company AS catalogC, calc_days AS calcDays, new_item_days AS newItemDays
           FROM companies WHERE c = ?`,
      )
      .get(common['Company']) as Omit<WorkContext, 'userC' | 'orgC'>;
    // Calls listItems on the server's own connection, past the worker threads and their
    // compression. Field values are turned into text because that is how a posted form delivers
    // them.
    const direct = (store: number, sort: number) =>
      JSON.parse(
        listItems(server.db, {
          work: { ...company, userC: Number(common['UserC']), orgC: Number(common['Lk']) },
          fields: Object.entries({
            ...common,
            cmd: 'table',
            wSpk: ids.big,
            Prt_Store: store,
            NewSort: sort,
            Week2No2: 7,
          }).map(([k, v]) => [k, String(v)]),
          nowMs: NOW.getTime(),
          acceptEncoding: '',
        }).bytes.toString(),
      );
    // Six sorts for two stores make twelve different requests, so none can join another's read.
    const cases = [1, 2, 4, 9, 17, 19].flatMap((sort) => [
      { store: ids.store1, sort },
      { store: ids.store2, sort },
    ]);
    // Sent together so that readers get several lists in a row. Each reader writes its lists into
    // one reused buffer, and a reply overwritten by the next list would differ from the direct
    // one.
    const replies = await Promise.all(
      cases.map(({ store, sort }) => load({ Prt_Store: store, NewSort: sort })),
    );
    // Promise.all keeps the order of the requests, so reply i belongs to case i whichever finished
    // first.
    replies.forEach((reply, i) => {
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual(direct(cases[i]!.store, cases[i]!.sort));
    });
  });
});
