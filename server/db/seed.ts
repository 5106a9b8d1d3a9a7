/*
 * Fills the demo database with made-up organizations, catalogues, stores, sales and orders,
 * repeatable for a given day because random choices come from one fixed generator seed. Password
 * hashes are awaited first; the rows are then written in a single synchronous transaction, and the
 * sales statistics are refreshed after it commits. Catalogues come before companies, since stores,
 * stock, sales and orders are derived from the supplier and item rows kept in memory. Key counters
 * and the order number run on across catalogues and companies. Changing the number or order of
 * random draws changes the data that follows from the same generator.
 */
import type { Database, Statement } from 'better-sqlite3';
import { hashPassword } from '../session/passwords';
import { picturePlan, startPictures, type PictureWorkerReply } from '../pictures/item-pictures';
import { hasWeekday, weekdayOf } from './calendar';
import { Prng } from './prng';
import { refreshSalesStats } from './sales-stats';
import { writeMeta } from './schema';
import {
  CITIES,
  CONTACT_ROLES,
  DEPARTMENTS,
  FINISHES,
  FIRST_NAMES,
  LAST_NAMES,
  MODELS,
  SUPPLIER_FIRST,
  SUPPLIER_SECOND,
  type DepartmentSpec,
} from './seed-names';

/**
 * Deterministic demo data. Everything dated is placed relative to `today`, the
 * day of seeding, so that promotions, sales windows and delivery days make
 * sense on the day the demo runs.
 */

export const SEED_VERSION = 1;
/** The meta key of the day the data was seeded for; present only in a finished seed. */
export const SEEDED_MARK = 'seed_day';

/** Sign-ins printed at start and used by the browser tests. Demo data, not secrets. */
export const DEMO_SIGN_INS = [
  { org: 'demo', username: 'buyer', password: 'buyer123', note: '3 companies' },
  { org: 'demo', username: 'solo', password: 'solo123', note: '1 company (chosen without a tap)' },
  {
    org: 'north',
    username: 'buyer',
    password: 'north123',
    note: '2 companies of the second organization',
  },
] as const;

export const BLOCKED_DEVICE = 'blocked-device-0001';

/** Keys the tests and the README rely on. */
export const DEMO = {
  org: { demo: 1207, north: 2414, showcase: 3621 },
  user: { buyer: 51, solo: 52, northBuyer: 61, showcase: 71 },
  company: { chain: 14, wholesale: 12, galilee: 13, north: 21, northExpress: 22, showcase: 31 },
  catalog: { main: 501, galilee: 502, north: 503, showcase: 504 },
  /** Kod of the store in the chain that no supplier delivers to. */
  storeWithoutSuppliersKod: 90,
  bigSupplierKod: 1000,
  packsSupplierKod: 1001,
  unitsOnlySupplierKod: 1002,
} as const;

/**
 * Size and content of one catalogue. The key c also names the catalogue's random stream, so
 * changing it changes the data drawn for it.
 */
interface CatalogPlan {
  c: number;
  nm: string;
  departments: number[]; // indexes into DEPARTMENTS
  /**
   * Includes the three named suppliers.
   */
  suppliers: number;
  /**
   * Total for the catalogue, with bigSupplierItems counted inside it: catalogue 501 has 5000
   * items, 3000 of them from its first supplier.
   */
  items: number;
  /** A supplier carrying this many durable-goods items, the first supplier of the catalogue. */
  bigSupplierItems?: number;
}

const CATALOGS: CatalogPlan[] = [
  {
    c: 501,
    nm: 'קטלוג השקמה',
    departments: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
    suppliers: 150,
    items: 5000,
    bigSupplierItems: 3000,
  },
  { c: 502, nm: 'קטלוג מרכולי הגליל', departments: [0, 1, 2, 3, 4, 6], suppliers: 12, items: 300 },
  { c: 503, nm: 'קטלוג צפון', departments: [0, 1, 2, 3, 4, 5, 8, 10], suppliers: 18, items: 450 },
  { c: 504, nm: 'קטלוג הדגמה', departments: [0, 1, 2, 3, 6, 7, 8, 11], suppliers: 20, items: 600 },
];

/**
 * One company and its branches. Its catalog must be the key of an entry in CATALOGS, because
 * seedRows looks up the items and suppliers by it without a check.
 */
interface CompanyPlan {
  c: number;
  org: number;
  kod: number;
  nm: string;
  catalog: number;
  storePrefix: string;
  /** Where in the list of cities the company's branches start. */
  cityOffset: number;
  /**
   * Regular branches; the chain gets the store without suppliers on top of this, 81 in total.
   */
  stores: number;
  /** Store codes (Kod) whose daily sales are seeded. */
  salesStores: number[];
}

/**
 * Companies 14 and 12 share catalogue 501, so they sell the same items from the same suppliers,
 * while stores, stock and sales are drawn separately.
 */
const COMPANIES: CompanyPlan[] = [
  {
    c: 14,
    org: 1207,
    kod: 2,
    nm: 'השקמה סופרמרקטים בע"מ',
    catalog: 501,
    storePrefix: 'השקמה',
    cityOffset: 0,
    stores: 80,
    salesStores: [1, 2, 3],
  },
  {
    c: 12,
    org: 1207,
    kod: 7,
    nm: 'השקמה סיטונאות',
    catalog: 501,
    storePrefix: 'סיטונאות השקמה',
    cityOffset: 4,
    stores: 12,
    salesStores: [1],
  },
  {
    c: 13,
    org: 1207,
    kod: 10,
    nm: 'מרכולי הגליל',
    catalog: 502,
    storePrefix: 'מרכולי הגליל',
    cityOffset: 31,
    stores: 6,
    salesStores: [1],
  },
  {
    c: 21,
    org: 2414,
    kod: 3,
    nm: 'צפון מרקט',
    catalog: 503,
    storePrefix: 'צפון מרקט',
    cityOffset: 25,
    stores: 8,
    salesStores: [1],
  },
  {
    c: 22,
    org: 2414,
    kod: 4,
    nm: 'צפון מרקט אקספרס',
    catalog: 503,
    storePrefix: 'אקספרס',
    cityOffset: 1,
    stores: 5,
    salesStores: [1],
  },
  {
    c: 31,
    org: 3621,
    kod: 1,
    nm: 'חברת הדגמה',
    catalog: 504,
    storePrefix: 'הדגמה',
    cityOffset: 7,
    stores: 6,
    salesStores: [1, 2],
  },
];

/**
 * Users and companies refer to these keys through their org field.
 */
const ORGANIZATIONS = [
  { c: 1207, code: 'demo', nm: 'רשת השקמה' },
  { c: 2414, code: 'north', nm: 'צפון סחר' },
  { c: 3621, code: 'showcase', nm: 'הדגמה' },
];

/**
 * A username is unique only within its organization: buyer exists in both 1207 and 2414. A null
 * password is stored as a null hash.
 */
const USERS = [
  {
    c: 51,
    org: 1207,
    username: 'buyer',
    nm: 'דנה קניינית',
    password: 'buyer123',
    companies: [14, 12, 13],
    showcase: 0,
  },
  {
    c: 52,
    org: 1207,
    username: 'solo',
    nm: 'יוסי לוי',
    password: 'solo123',
    companies: [14],
    showcase: 0,
  },
  {
    c: 61,
    org: 2414,
    username: 'buyer',
    nm: 'מיכל צפוני',
    password: 'north123',
    companies: [21, 22],
    showcase: 0,
  },
  {
    c: 71,
    org: 3621,
    username: 'guest',
    nm: 'משתמש הדגמה',
    password: null,
    companies: [31],
    showcase: 1,
  },
];

// Sunday … Saturday
const WEEKDAY_SALES = [1.0, 0.9, 0.95, 1.05, 1.3, 1.45, 0.35];
/**
 * Relative chance of each weekday, Sunday first, as an order day. The weights add up to 5.7, so
 * Saturday comes up in about 3.5% of draws.
 */
const ORDER_DAY_WEIGHTS = [1, 1, 1, 1, 1, 0.5, 0.2];

/**
 * What later steps need of a stored supplier. orderDays is a bit mask with bit 0 for Sunday and
 * bit 6 for Saturday; homeDepartments holds indexes into DEPARTMENTS, not database keys.
 */
interface SupplierRow {
  c: number;
  kod: number;
  orderDays: number;
  leadDays: number;
  swAzmana: number;
  homeDepartments: number[];
}

/**
 * An item as the sales, stock and order steps need it. rate is the base daily demand before store,
 * weekday and season factors. growth and seasonPeak live only here and are not written to the
 * items table.
 */
interface ItemRow {
  c: number;
  supplierC: number;
  spec: DepartmentSpec;
  cmtAmr: number;
  onot: number;
  createdDay: number;
  rate: number;
  growth: number;
  seasonPeak: number;
  /**
   * The price in force on the seeding day; a coming change is stored in item_prices but not
   * reflected here.
   */
  price: number;
  promotions: { from: number; to: number; lift: number }[];
}

/** Multi-row INSERT in batches: far fewer statement calls for the big tables. */
class BatchInsert {
  /**
   * Values of the waiting rows, laid end to end, width values to a row.
   */
  private readonly rows: unknown[] = [];
  private readonly full: Statement;

  constructor(
    private readonly db: Database,
    private readonly head: string,
    private readonly width: number,
    private readonly batch = 200,
  ) {
    // The statement for a full batch is prepared once and reused; only the leftover rows in flush
    // need a statement of another size.
    this.full = db.prepare(this.sql(batch));
  }

  /**
   * Builds one placeholder group per row: width 3 and count 2 give VALUES (?,?,?),(?,?,?).
   */
  private sql(count: number): string {
    const one = `(${new Array(this.width).fill('?').join(',')})`;
    return `${this.head} VALUES ${new Array(count).fill(one).join(',')}`;
  }

  /**
   * Takes exactly width values, one row. The equality test below counts on that: with width 4 and
   * 200 rows it fires at 800 values, and a row of another length could step past it.
   */
  add(...values: unknown[]): void {
    this.rows.push(...values);
    if (this.rows.length === this.width * this.batch) {
      this.full.run(this.rows);
      this.rows.length = 0;
    }
  }

  /**
   * Writes the rows short of a full batch. Callers must run it after their last add, or those rows
   * are lost. With nothing waiting it does nothing, and the object can be used again afterwards.
   */
  flush(): void {
    if (this.rows.length > 0)
      this.db.prepare(this.sql(this.rows.length / this.width)).run(this.rows);
    this.rows.length = 0;
  }
}

/**
 * Counts for the caller to report; salesRows counts stored rows, not units sold.
 */
export interface SeedSummary {
  items: number;
  stores: number;
  suppliers: number;
  salesRows: number;
  /** Picture files written (small and full size). */
  pictures: number;
}

/**
 * Expects the tables to exist, as nothing here creates them. today is a day number counted from
 * 1970-01-01, and without picturesDir no picture work is started.
 */
export async function seedDatabase(
  db: Database,
  options: { today: number; picturesDir?: string },
): Promise<SeedSummary> {
  // Hashing is asynchronous, while a better-sqlite3 transaction has to run synchronously, so the
  // hashes must be ready before it starts. The array keeps the order of USERS.
  const hashes = await Promise.all(
    USERS.map((u) => (u.password === null ? null : hashPassword(u.password))),
  );
  const { picturesDir } = options;
  let pictures: Promise<PictureWorkerReply> | undefined;
  // The pictures are encoded on other threads while the sales fill the database here.
  const startPicturesOnce = () => {
    // Called from inside the open transaction on the same connection, where the new items can
    // already be read although they are not committed.
    if (picturesDir) pictures = startPictures(picturesDir, picturePlan(db));
  };
  // If any step in seedRows throws, the whole seed is rolled back, the finished mark included.
  const summary = db.transaction(() => seedRows(db, options.today, hashes, startPicturesOnce))();
  refreshSalesStats(db, options.today);
  db.pragma('optimize');
  // Waits for the picture work started during the transaction; if none was started, the count is
  // 0.
  return { ...summary, pictures: (await pictures)?.files ?? 0 };
}

/**
 * Writes all the rows in dependency order and returns their counts. It must stay synchronous,
 * since it runs within the transaction; catalogsDone is called once, when the catalogues are
 * complete and before the sales begin.
 */
function seedRows(
  db: Database,
  today: number,
  hashes: (string | null)[],
  catalogsDone: () => void,
): Omit<SeedSummary, 'pictures'> {
  const root = new Prng(20240917);
  // 08:00 UTC on the seeding day, used for all created and saved times, so no clock is read and
  // the result depends on today alone.
  const nowText = new Date(today * 86_400_000 + 8 * 3_600_000).toISOString();
  const run = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);

  for (const o of ORGANIZATIONS)
    run('INSERT INTO organizations (c, code, nm) VALUES (?, ?, ?)', o.c, o.code, o.nm);
  USERS.forEach((u, i) =>
    run(
      'INSERT INTO users (c, org_c, username, nm, password_hash, is_showcase) VALUES (?, ?, ?, ?, ?, ?)',
      u.c,
      u.org,
      u.username,
      u.nm,
      hashes[i] ?? null,
      u.showcase,
    ),
  );
  run(
    'INSERT INTO blocked_devices (udid, reason, blocked_at) VALUES (?, ?, ?)',
    BLOCKED_DEVICE,
    'reported lost',
    nowText,
  );

  // The last key given out in each table. Keys are taken by incrementing first, so the first
  // department is 101 and the first item 200001. The object is shared by all catalogues, which
  // keeps keys from repeating between them.
  const ids = {
    dept: 100,
    group: 300,
    sub: 1000,
    model: 4000,
    supplier: 6000,
    contact: 9000,
    item: 200_000,
    store: 1000,
  };
  // Both maps are keyed by catalogue key and let companies on one catalogue reuse its rows.
  const itemsByCatalog = new Map<number, ItemRow[]>();
  const suppliersByCatalog = new Map<number, SupplierRow[]>();

  for (const plan of CATALOGS) {
    const rng = root.fork(`catalog-${plan.c}`);
    run('INSERT INTO catalogs (c, nm) VALUES (?, ?)', plan.c, plan.nm);

    // Departments, groups and sub-groups; codes follow the department order.
    const deptC: number[] = [];
    const groupC: number[][] = [];
    const subC: number[][][] = [];
    // The key arrays are indexed by di, the place in DEPARTMENTS, because seedItems looks them up
    // that way; they have gaps where a catalogue skips a department. Codes use pos instead. In
    // catalogue 502 department index 6 stands sixth, so it gets code 60, its first group 601 and
    // that group's first sub-group 6011.
    plan.departments.forEach((di, pos) => {
      const spec = DEPARTMENTS[di]!;
      const c = ++ids.dept;
      deptC[di] = c;
      run(
        'INSERT INTO departments (c, catalog_c, kod, nm) VALUES (?, ?, ?, ?)',
        c,
        plan.c,
        (pos + 1) * 10,
        spec.nm,
      );
      groupC[di] = [];
      subC[di] = [];
      spec.groups.forEach((g, gi) => {
        const gc = ++ids.group;
        groupC[di]![gi] = gc;
        run(
          'INSERT INTO item_groups (c, catalog_c, kod, nm) VALUES (?, ?, ?, ?)',
          gc,
          plan.c,
          (pos + 1) * 100 + gi + 1,
          g.nm,
        );
        subC[di]![gi] = g.subs.map((s, si) => {
          const sc = ++ids.sub;
          run(
            'INSERT INTO item_subgroups (c, group_c, kod, nm) VALUES (?, ?, ?, ?)',
            sc,
            gc,
            (pos + 1) * 1000 + (gi + 1) * 10 + si + 1,
            s,
          );
          return sc;
        });
      });
    });
    // Codes go up in steps of three: 501, 504, 507. The result lines up with MODELS, so an index
    // into one fits the other.
    const modelC = MODELS.map((nm, i) => {
      const c = ++ids.model;
      run(
        'INSERT INTO item_models (c, catalog_c, kod, nm) VALUES (?, ?, ?, ?)',
        c,
        plan.c,
        501 + i * 3,
        nm,
      );
      return c;
    });

    // Suppliers come first because each item is assigned to one of them.
    const suppliers = seedSuppliers(db, rng.fork('suppliers'), plan, ids);
    suppliersByCatalog.set(plan.c, suppliers);
    itemsByCatalog.set(
      plan.c,
      seedItems(
        db,
        rng.fork('items'),
        plan,
        suppliers,
        { deptC, groupC, subC, modelC },
        today,
        ids,
      ),
    );
  }

  catalogsDone();

  let salesRows = 0;
  let storeCount = 0;
  const salesInsert = new BatchInsert(db, 'INSERT INTO sales_daily (store_c, item_c, day, qty)', 4);
  const stockInsert = new BatchInsert(
    db,
    'INSERT INTO store_stock (store_c, item_c, qty, corrected_qty)',
    4,
  );
  // Runs on through all stores and companies, so order numbers do not repeat; the first order gets
  // 40001.
  let docNo = 40_000;

  for (const plan of COMPANIES) {
    const rng = root.fork(`company-${plan.c}`);
    run(
      'INSERT INTO companies (c, org_c, kod, nm, prt_company, new_item_days, calc_days) VALUES (?, ?, ?, ?, ?, 60, 28)',
      plan.c,
      plan.org,
      plan.kod,
      plan.nm,
      plan.catalog,
    );
    const items = itemsByCatalog.get(plan.catalog)!;
    const suppliers = suppliersByCatalog.get(plan.catalog)!;
    const stores = seedStores(db, rng.fork('stores'), plan, suppliers, ids);
    storeCount += stores.length;

    for (const store of stores) {
      // Only these stores get a sales history; the others get stock alone, drawn from the same
      // kind of rate.
      const withSales = plan.salesStores.includes(store.kod);
      const srng = rng.fork(`store-${store.kod}`);
      // Scales demand for the whole store: 0.8 to 1.4 with sales history, 0.5 to 1.5 without.
      const storeFactor = withSales ? 0.8 + srng.next() * 0.6 : 0.5 + srng.next();
      for (const item of items) {
        const rate = item.rate * storeFactor * (0.7 + srng.next() * 0.6);
        if (withSales) salesRows += seedSales(salesInsert, srng, store.c, item, rate, today);
        // Stock worth 2 to 25 days of average demand. A rate of 0.6 with a draw of 0.5 gives 0.6 ×
        // 13.5 = 8.1, stored as 8.
        let qty = Math.round(rate * (2 + srng.next() * 23));
        const roll = srng.next();
        // About 6% of items are out of stock and a further 2% have negative stock, from -1 to -5.
        if (roll < 0.06) qty = 0;
        else if (roll < 0.08) qty = -srng.int(1, 5);
        // No corrected quantity yet; a few rows of the chain's first store get one at the end.
        stockInsert.add(store.c, item.c, qty, null);
      }
      // Codes 1 to 10 exist wherever a company has that many stores, so these orders fall on known
      // branches.
      if (withSales || store.kod <= 10)
        docNo = seedOrders(
          db,
          srng.fork('orders'),
          plan.c,
          store,
          suppliers,
          items,
          today,
          docNo,
          nowText,
        );
    }
    // Flushing here puts the company's last rows into the tables. The corrections below update
    // stock rows and read them back, so the chain's stock must be written by then.
    salesInsert.flush();
    stockInsert.flush();
  }

  // Placed after the company loop because the links need both users and companies to exist.
  for (const u of USERS)
    for (const companyC of u.companies)
      run('INSERT INTO user_companies (user_c, company_c) VALUES (?, ?)', u.c, companyC);
  seedCorrectionsAndSavedRecommendations(
    db,
    root.fork('corrections'),
    itemsByCatalog.get(501)!,
    nowText,
  );

  // Last, in the seed's own transaction: a database without it was never finished.
  writeMeta(db, 'seed_version', String(SEED_VERSION));
  // The value is the day number as text, from which a reader can tell which day the dated rows are
  // built around.
  writeMeta(db, SEEDED_MARK, String(today));

  return {
    items: [...itemsByCatalog.values()].reduce((n, list) => n + list.length, 0),
    stores: storeCount,
    suppliers: [...suppliersByCatalog.values()].reduce((n, list) => n + list.length, 0),
    salesRows,
  };
}

/**
 * Inserts the suppliers of one catalogue with their contacts and returns them in code order. The
 * first three places have a special role here and in seedItems and seedStores, so the order of the
 * rows matters.
 */
function seedSuppliers(
  db: Database,
  rng: Prng,
  plan: CatalogPlan,
  ids: { supplier: number; contact: number },
): SupplierRow[] {
  const insert = db.prepare(`INSERT INTO suppliers
    (c, catalog_c, kod, nm, email, order_days, delivery_days, lead_days, from_shaa, to_shaa, sw_azmana_cmt_amr, calc_method, backing_pct)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const contact = db.prepare(
    'INSERT INTO supplier_contacts (c, supplier_c, nm, email) VALUES (?, ?, ?, ?)',
  );
  // Names used so far in this catalogue, checked when a random name is drawn.
  const names = new Set<string>();
  const rows: SupplierRow[] = [];
  const goods = plan.departments.filter((d) => DEPARTMENTS[d]!.kind === 'goods');

  for (let i = 0; i < plan.suppliers; i++) {
    // Catalogue 501 counts from 1000, which makes its first three suppliers match the codes in
    // DEMO; the others count from 100.
    const kod = (plan.c === 501 ? 1000 : 100) + i;
    let nm: string;
    let swAzmana: number;
    let home: number[];
    // The three named suppliers keep fixed days and hours, so the demo reads the same every week.
    let fixed:
      | { orderDays: number; leadDays: number; fromShaa: number; toShaa: number }
      | undefined;
    // In a catalogue without bigSupplierItems the first supplier is a random one and gets its name
    // in the last branch.
    if (i === 0 && plan.bigSupplierItems) {
      nm = 'כלבו הארץ סחר';
      swAzmana = 0;
      home = goods;
      fixed = { orderDays: days(0, 3), leadDays: 2, fromShaa: 7, toShaa: 15 };
    } else if (i === 1) {
      nm = 'מחלבות העמק';
      swAzmana = 1;
      home = [0];
      fixed = { orderDays: days(0, 2, 4), leadDays: 1, fromShaa: 6, toShaa: 12 };
    } else if (i === 2) {
      nm = 'מאפיית השחר';
      swAzmana = 2;
      home = [1];
      fixed = { orderDays: days(0, 1, 2, 3, 4, 5), leadDays: 1, fromShaa: 0, toShaa: 24 };
    } else {
      // A few names repeat, as they do among real suppliers (two branches of one firm).
      do nm = `${rng.pick(SUPPLIER_FIRST)} ${rng.pick(SUPPLIER_SECOND)}`;
      while (names.has(nm) && !rng.chance(0.04));
      // % and _ are wildcards in an SQL LIKE pattern, so a name search has to escape them to find
      // these two suppliers, 1040 and 1041, literally. The random name is still drawn first, which
      // leaves the following draws unchanged.
      if (plan.c === 501 && i === 40) nm = 'הנחות 100% בע"מ';
      if (plan.c === 501 && i === 41) nm = 'ספק_כללי';
      const r = rng.next();
      // Half get 0, 35% get 1 and 15% get 2.
      swAzmana = r < 0.5 ? 0 : r < 0.85 ? 1 : 2;
      home = [rng.pick(plan.departments)];
      // The second department can be the same as the first, which simply leaves the supplier with
      // one.
      if (rng.chance(0.3)) home.push(rng.pick(plan.departments));
    }
    names.add(nm);

    let orderDays = 0;
    const count = rng.chance(0.4) ? 1 : rng.chance(0.67) ? 2 : 3;
    // Counts set bits rather than draws, because drawing the same weekday twice adds nothing to
    // the mask.
    while (bitCount(orderDays) < count) orderDays |= 1 << weightedWeekday(rng);
    let leadDays = rng.chance(0.6) ? 1 : rng.chance(0.8) ? 2 : 3;
    const edge = rng.next();
    // One draw decides both ends, so about 4% of suppliers get the full range 0 to 24 instead of a
    // mix of full and partial hours.
    let fromShaa = edge < 0.04 ? 0 : rng.pick([6, 7, 7, 8, 8, 9, 10]);
    let toShaa = edge < 0.04 ? 24 : rng.pick([12, 13, 14, 15, 15, 16, 18]);
    // Overrides the random values after they were drawn, so named suppliers use up draws just as
    // the others do.
    if (fixed) ({ orderDays, leadDays, fromShaa, toShaa } = fixed);
    const c = ++ids.supplier;
    const email = rng.chance(0.1) ? '' : `orders.${kod}@suppliers.example.com`;
    // delivery_days is derived from the order days and lead time, so the two columns must be
    // written together, as the top-up below also does.
    insert.run(
      c,
      plan.c,
      kod,
      nm,
      email,
      orderDays,
      deliveryDaysFor(orderDays, leadDays),
      leadDays,
      fromShaa,
      toShaa,
      swAzmana,
      rng.chance(0.6) ? 0 : rng.chance(0.75) ? 1 : 2,
      rng.pick([5, 8, 10, 12, 15, 20]),
    );
    for (let k = rng.int(0, 3); k > 0; k--) {
      // 15% of contacts have an empty address and 5% one of spaces only. ids.contact + 1 is the
      // key the insert below is about to take, so address and key carry the same number.
      const roll = rng.next();
      const mail =
        roll < 0.15 ? '' : roll < 0.2 ? '   ' : `contact.${ids.contact + 1}@suppliers.example.com`;
      contact.run(
        ++ids.contact,
        c,
        `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)} - ${rng.pick(CONTACT_ROLES)}`,
        mail,
      );
    }
    rows.push({ c, kod, orderDays, leadDays, swAzmana, homeDepartments: home });
  }

  // Every weekday, Saturday included, has suppliers that take orders on it.
  const others = rows.slice(3);
  // Adds order days until four suppliers, or all if there are fewer, take orders on weekday w. The
  // first three rows are left out to keep the named suppliers' days fixed, so a plan needs more
  // than three suppliers. The row in memory changes along with the table, since seedStores reads
  // orderDays from it.
  for (let w = 0; w < 7; w++) {
    // A picked supplier may already have the day; the mask then stays the same and the loop draws
    // again.
    while (rows.filter((s) => hasWeekday(s.orderDays, w)).length < Math.min(4, rows.length)) {
      const s = rng.pick(others);
      s.orderDays |= 1 << w;
      db.prepare('UPDATE suppliers SET order_days = ?, delivery_days = ? WHERE c = ?').run(
        s.orderDays,
        deliveryDaysFor(s.orderDays, s.leadDays),
        s.c,
      );
    }
  }
  return rows;
}

/**
 * Splits plan.items among the suppliers, then creates each item with its prices and promotions.
 * The counts add up to exactly plan.items, which the code list below depends on.
 */
function seedItems(
  db: Database,
  rng: Prng,
  plan: CatalogPlan,
  suppliers: SupplierRow[],
  keys: { deptC: number[]; groupC: number[][]; subC: number[][][]; modelC: number[] },
  today: number,
  ids: { item: number },
): ItemRow[] {
  // Items per supplier: the big one first, the rest by skewed weights, at least one each.
  const counts = new Array<number>(suppliers.length).fill(1);
  // What remains to hand out once each supplier has its first item.
  let left = plan.items - suppliers.length;
  if (plan.bigSupplierItems) {
    counts[0] = plan.bigSupplierItems;
    left = plan.items - plan.bigSupplierItems - (suppliers.length - 1);
  }
  // The named packs and units-only suppliers carry enough items to show their way of ordering.
  const named = [0, 40, 25];
  // One item of each named supplier was already taken off, hence the minus 1. For catalogue 501:
  // 5000 - 3000 - 149 = 1851, less 39 and 24, leaves 1788 for the other 147 suppliers.
  for (let i = 1; i < Math.min(3, suppliers.length); i++) {
    counts[i] = named[i]!;
    left -= named[i]! - 1;
  }
  // A weight of 0 keeps suppliers with a fixed count out of the sharing. The exponential of a
  // normal draw gives many small suppliers and a few large ones.
  const weights = suppliers.map((_, i) =>
    i < 3 && (i > 0 || plan.bigSupplierItems) ? 0 : Math.exp(rng.normal() * 0.8),
  );
  const total = weights.reduce((a, b) => a + b, 0);
  let given = 0;
  weights.forEach((w, i) => {
    const extra = Math.floor((w / total) * left);
    counts[i]! += extra;
    given += extra;
  });
  // Rounding down leaves a few items over; they go out one at a time to suppliers with a weight
  // until the total is right.
  for (let i = 0; given < left; i = (i + 1) % suppliers.length) {
    if (weights[i]! > 0) {
      counts[i]!++;
      given++;
    }
  }

  const insert = db.prepare(`INSERT INTO items
    (c, catalog_c, kod, nm, supplier_c, dept_c, group_c, subgroup_c, model_c, size, finish, spk_makat, barcode,
     cmt_amr, onot, created_day, sw_pic, loc_line, loc_column, loc_floor)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const price = new BatchInsert(db, 'INSERT INTO item_prices (item_c, from_day, price)', 3);
  const promo = db.prepare(
    'INSERT INTO promotions (item_c, from_day, to_day, type, lift) VALUES (?, ?, ?, ?, ?)',
  );

  // Each code from 10000 upwards is used once, in random order, so codes say nothing about
  // supplier or age. They are unique within a catalogue but repeat in others.
  const kods = rng.shuffle(Array.from({ length: plan.items }, (_, i) => 10_000 + i));
  const rows: ItemRow[] = [];
  let n = 0;
  suppliers.forEach((supplier, si) => {
    for (let k = 0; k < counts[si]!; k++) {
      const di = rng.pick(supplier.homeDepartments);
      const spec = DEPARTMENTS[di]!;
      const gi = rng.int(0, spec.groups.length - 1);
      const group = spec.groups[gi]!;
      const sIdx = rng.int(0, group.subs.length - 1);
      const goods = spec.kind === 'goods';
      // -1 means no model. Goods have one in 85% of cases and other items in 8%, and only for
      // goods does it become part of the name.
      const modelIdx = goods
        ? rng.chance(0.85)
          ? rng.int(0, MODELS.length - 1)
          : -1
        : rng.chance(0.08)
          ? rng.int(0, MODELS.length - 1)
          : -1;
      const size = rng.pick(spec.sizes);
      const finish = goods ? rng.pick(FINISHES) : '';
      const variant = rng.pick(spec.variants);
      // Empty parts are dropped before joining, so a missing model or finish leaves no double
      // space.
      const nm = [
        group.subs[sIdx],
        variant,
        modelIdx >= 0 && goods ? MODELS[modelIdx] : '',
        size,
        finish,
      ]
        .filter(Boolean)
        .join(' ');
      const c = ++ids.item;
      const kod = kods[n++]!;
      // 0 in about 15% of items means no pack size; seedOrders then orders loose quantities.
      const cmtAmr = rng.chance(0.15)
        ? 0
        : rng.pick(goods ? [2, 4, 6, 10, 12] : [4, 6, 6, 12, 12, 24, 20, 48]);
      const onot = rng.chance(0.05) ? 1 : 0;
      // About 5% of items are at most 50 days old, inside the 60 new_item_days given to each
      // company; the rest are at least 120 days old, well outside.
      const createdDay = rng.chance(0.05) ? today - rng.int(0, 50) : today - rng.int(120, 2500);
      // Base units per day, centred on 0.12 for goods and 0.6 for the rest. The limits cut off
      // extreme draws.
      const rate = goods
        ? clamp(0.12 * Math.exp(rng.normal() * 0.9), 0.005, 5)
        : clamp(0.6 * Math.exp(rng.normal() * 1.0), 0.02, 60);
      const located = rng.next();
      // 55% get a line from 1 to 40, 3% a value of spaces only, the rest an empty one. Column and
      // floor are filled only when the line holds more than spaces.
      const line = located < 0.55 ? String(rng.int(1, 40)) : located < 0.58 ? '   ' : '';
      // The letter in the supplier's item code follows from the supplier code: 1000 % 26 = 12
      // gives M. The picture chance is drawn before si is tested, so items without pictures use up
      // a draw too.
      insert.run(
        c,
        plan.c,
        kod,
        nm,
        supplier.c,
        keys.deptC[di],
        keys.groupC[di]![gi],
        keys.subC[di]![gi]![sIdx],
        modelIdx >= 0 ? keys.modelC[modelIdx] : null,
        size,
        finish,
        `${String.fromCharCode(65 + (supplier.kod % 26))}-${rng.int(1000, 99999)}`,
        `729${String(rng.int(0, 999_999_999)).padStart(10, '0')}`,
        cmtAmr,
        onot,
        createdDay,
        // Most items of each catalogue's three main suppliers have pictures, the others none.
        rng.chance(0.7) && si < 3 ? 1 : 0,
        line,
        line.trim() ? String(rng.int(1, 12)) : '',
        line.trim() ? String(rng.int(0, 3)) : '',
      );

      // Prices: a list price, sometimes a change in the past year, sometimes a coming rise or cut.
      let p = round2(goods ? 10 + rng.next() * 390 : 3 + rng.next() * 57);
      // Starts at least 400 days back, even for a newer item, so the year of sales and the change
      // below, at most 330 days ago, both fall after it.
      price.add(c, Math.min(createdDay, today - 400), p);
      if (rng.chance(0.4))
        price.add(c, today - rng.int(20, 330), (p = round2(p * (0.9 + rng.next() * 0.25))));
      // 6% of items go up by 4 to 16% within 12 days and 2% go down by 10%. p is left alone here,
      // so the item row keeps today's price.
      const change = rng.next();
      if (change < 0.06)
        price.add(c, today + rng.int(1, 12), round2(p * (1.04 + rng.next() * 0.12)));
      else if (change < 0.08) price.add(c, today + rng.int(1, 12), round2(p * 0.9));

      // Promotions: past ones shape the sales history; some run now, some start soon.
      const promotions: ItemRow['promotions'] = [];
      // The end is capped at yesterday, so none of these is still running. They may overlap one
      // another.
      for (let m = rng.poisson(1.2); m > 0; m--) {
        const from = today - rng.int(25, 360);
        promotions.push({
          from,
          to: Math.min(today - 1, from + rng.int(6, 20)),
          lift: 1.4 + rng.next() * 1.4,
        });
      }
      const state = rng.next();
      if (state < 0.1) {
        // Running now: it starts today or up to 14 days ago and ends today or later, so today is
        // within it.
        const from = today - rng.int(0, 14);
        promotions.push({ from, to: today + rng.int(0, 21), lift: 1.4 + rng.next() * 1.4 });
      } else if (state < 0.16) {
        // Starts after today, so it does not affect the seeded sales, which stop at yesterday.
        const from = today + rng.int(1, 14);
        promotions.push({ from, to: from + rng.int(6, 20), lift: 1.4 + rng.next() * 1.4 });
      }
      // The table gets the lift rounded to two decimals, while the sales are computed from the
      // unrounded one.
      for (const pr of promotions) promo.run(c, pr.from, pr.to, rng.int(1, 4), round2(pr.lift));

      rows.push({
        c,
        supplierC: supplier.c,
        spec,
        cmtAmr,
        onot,
        createdDay,
        rate,
        growth: 0.8 + rng.next() * 0.5,
        seasonPeak: rng.int(0, 364),
        price: p,
        promotions,
      });
    }
  });
  // Writes the prices still waiting; without it the last incomplete batch would be missing.
  price.flush();
  return rows;
}

interface StoreRow {
  c: number;
  kod: number;
}

/**
 * Inserts a company's stores and links each to its suppliers. The links have to be in the table
 * before seedOrders runs, as it reads them from there.
 */
function seedStores(
  db: Database,
  rng: Prng,
  plan: CompanyPlan,
  suppliers: SupplierRow[],
  ids: { store: number },
): StoreRow[] {
  // Codes with a few gaps, as closed branches leave them; keys in another order than codes.
  const kods: number[] = [];
  // Codes 1 to 10 are never skipped, because the sales stores, the special names and the
  // corrections refer to them; from 11 on about 6% are left out.
  for (let k = 1; kods.length < plan.stores; k++) if (k <= 10 || !rng.chance(0.06)) kods.push(k);
  const isChain = plan.c === DEMO.company.chain;
  if (isChain) kods.push(DEMO.storeWithoutSuppliersKod);
  // A random order of the numbers from 0 to the store count less one, so keys stay unique without
  // following the codes.
  const keys = rng.shuffle(kods.map((_, i) => i));
  const base = ids.store;
  // Reserves the keys used plus ten spare. The chain's 81 stores take 1001 to 1081, and the next
  // company starts at 1092.
  ids.store += kods.length + 10;

  const special: Record<number, string> = isChain
    ? {
        5: 'השקמה BIG באר שבע',
        6: 'השקמה Outlet אשדוד',
        7: 'השקמה Express רמת גן',
        8: 'השקמה מבצעים 50%',
        9: 'השקמה מחסן_זמני',
        [DEMO.storeWithoutSuppliersKod]: 'מחסן החזרות',
      }
    : {};
  const insert = db.prepare('INSERT INTO stores (c, company_c, kod, nm) VALUES (?, ?, ?, ?)');
  const link = db.prepare(
    'INSERT OR IGNORE INTO store_suppliers (store_c, supplier_c) VALUES (?, ?)',
  );

  // The city list is read from the company's offset and wraps around, so city names repeat when
  // there are more stores than cities.
  return kods.map((kod, i) => {
    const c = base + 1 + keys[i]!;
    insert.run(
      c,
      plan.c,
      kod,
      special[kod] ?? `${plan.storePrefix} ${CITIES[(i + plan.cityOffset) % CITIES.length]}`,
    );
    if (kod !== DEMO.storeWithoutSuppliersKod) {
      // The first three suppliers serve each of these stores and the others with a 55% chance.
      // seedOrders and the corrections count on those first ones being there.
      const mine = suppliers.filter((s, si) => si < 3 || rng.chance(0.55));
      // Something is due on every weekday.
      for (let w = 0; w < 7; w++) {
        // Compares with what the catalogue can offer, so the loop ends even if fewer than two
        // suppliers take orders on that day.
        const due = suppliers.filter((s) => hasWeekday(s.orderDays, w));
        while (mine.filter((s) => hasWeekday(s.orderDays, w)).length < Math.min(2, due.length))
          mine.push(rng.pick(due));
      }
      // The top-up can add a supplier twice; OR IGNORE is what lets such a repeat pass.
      for (const s of mine) link.run(c, s.c);
    }
    return { c, kod };
  });
}

/** One year of daily sales of an item in a store; only days with a movement are stored. */
function seedSales(
  out: BatchInsert,
  rng: Prng,
  storeC: number,
  item: ItemRow,
  rate: number,
  today: number,
): number {
  let rows = 0;
  // An item younger than a year has no sales before the day it was created.
  const first = Math.max(today - 365, item.createdDay);
  const slow = rate < 0.3;
  for (let day = first; day < today; day++) {
    // The weekday factors add up to 7, so a whole week averages out at rate. Growth is scaled back
    // from today: with growth 1.25 the level a year ago was 1 / 1.25 = 0.8 of today's.
    let mean = rate * WEEKDAY_SALES[weekdayOf(day)]! * Math.pow(item.growth, (day - today) / 365);
    // Angle within a 365-day cycle, 0 on the peak day. seasonPeak is an offset in day numbers, not
    // a day of the calendar year.
    const phase = (2 * Math.PI * (day - item.seasonPeak)) / 365;
    // With onot set, demand reaches 1.8 times at the peak and rests at 0.2 for the half of the
    // cycle where the cosine is not positive. Other items swing only between 0.9 and 1.1.
    mean *= item.onot ? 0.2 + 1.6 * Math.max(0, Math.cos(phase)) ** 2 : 1 + 0.1 * Math.cos(phase);
    // Both end days count, and overlapping promotions multiply.
    for (const p of item.promotions) if (day >= p.from && day <= p.to) mean *= p.lift;
    let qty = rng.poisson(mean);
    // Only slow items, below 0.3 a day in this store, can get a return, and only on a day without
    // sales.
    if (qty === 0 && slow && rng.chance(0.003)) qty = -1; // a return
    if (qty !== 0) {
      out.add(storeC, item.c, day, qty);
      rows++;
    }
  }
  return rows;
}

/**
 * Writes one or two orders for up to seven of the store's suppliers and returns the last number
 * used, which the caller passes on to the next store. A store without suppliers would return docNo
 * unchanged.
 */
function seedOrders(
  db: Database,
  rng: Prng,
  companyC: number,
  store: StoreRow,
  suppliers: SupplierRow[],
  items: ItemRow[],
  today: number,
  docNo: number,
  nowText: string,
): number {
  const linked = new Set(
    (
      db.prepare('SELECT supplier_c AS c FROM store_suppliers WHERE store_c = ?').all(store.c) as {
        c: number;
      }[]
    ).map((r) => r.c),
  );
  const mine = suppliers.filter((s) => linked.has(s.c));
  // The first two are fixed by supplier order; up to five more are drawn at random from the rest.
  const chosen = [...mine.slice(0, 2), ...rng.shuffle(mine.slice(2)).slice(0, 5)];
  const order = db.prepare(`INSERT INTO orders
    (company_c, doc_type, doc_no, store_c, supplier_c, doc_day, supply_day, sw_close, remarks, user_c, created_at)
    VALUES (?, 216, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`);
  const line = db.prepare(
    'INSERT INTO order_lines (order_c, item_c, qty, qty_supplied, price) VALUES (?, ?, ?, ?, ?)',
  );
  // The first orders of a store are open, partly supplied and closed, so each store shows all three.
  const firstStates = [0, 2, 1];
  for (const s of chosen) {
    const own = items.filter((it) => it.supplierC === s.c);
    for (let k = rng.int(1, 2); k > 0; k--) {
      const r = rng.next();
      // The list is used up by the first three orders; after that shift gives undefined and the
      // random state applies: 50% open, 35% closed, 15% partly supplied.
      const swClose = firstStates.shift() ?? (r < 0.5 ? 0 : r < 0.85 ? 1 : 2);
      // Closed orders are 5 to 60 days old, the others at most 6.
      const docDay = today - (swClose === 1 ? rng.int(5, 60) : rng.int(0, 6));
      const { lastInsertRowid } = order.run(
        companyC,
        ++docNo,
        store.c,
        s.c,
        docDay,
        docDay + s.leadDays,
        swClose,
        rng.chance(0.3) ? 'לתאם אספקה מול מנהל הסניף' : '',
        nowText,
      );
      // Shuffles a copy, so own keeps its order for a second order. There are 3 to 18 different
      // items, or fewer if the supplier has fewer.
      const picked = rng.shuffle([...own]).slice(0, rng.int(3, 18));
      picked.forEach((it, i) => {
        // Whole packs where the item has a pack size: 6 gives 6, 12, 18 or 24.
        const qty = it.cmtAmr > 0 ? it.cmtAmr * rng.int(1, 4) : rng.int(2, 30);
        line.run(lastInsertRowid, it.c, qty, suppliedOf(swClose, qty, i, rng), it.price);
      });
    }
  }
  return docNo;
}

/** Closed orders came whole, open ones not yet; a partial one part of most lines. */
function suppliedOf(swClose: number, qty: number, index: number, rng: Prng): number {
  if (swClose === 1) return qty;
  if (swClose === 0) return 0;
  // A single unit cannot be split, so lines alternate between nothing and everything supplied.
  if (qty < 2) return index % 2;
  // Between 30 and 80%, rounded down and then held between 1 and qty - 1, so the line is truly
  // partial: 10 gives 3 to 7, and 2 gives 1.
  return Math.min(qty - 1, Math.max(1, Math.floor(qty * (0.3 + rng.next() * 0.5))));
}

/**
 * Works on the chain's stores 1 and 2 and suppliers 1000 and 1001, so items must come from the
 * main catalogue and the chain's stock must already be flushed. The lookups assume those rows
 * exist.
 */
function seedCorrectionsAndSavedRecommendations(
  db: Database,
  rng: Prng,
  items: ItemRow[],
  nowText: string,
): void {
  const storeC = (kod: number) =>
    (
      db
        .prepare('SELECT c FROM stores WHERE company_c = ? AND kod = ?')
        .get(DEMO.company.chain, kod) as { c: number }
    ).c;
  const supplierC = (kod: number) =>
    (
      db
        .prepare('SELECT c FROM suppliers WHERE catalog_c = ? AND kod = ?')
        .get(DEMO.catalog.main, kod) as { c: number }
    ).c;
  const first = storeC(1);
  const big = supplierC(DEMO.bigSupplierKod);
  const packs = supplierC(DEMO.packsSupplierKod);

  // Stock counted again in the first store; one count came to zero.
  const correct = db.prepare(
    'UPDATE store_stock SET corrected_qty = ? WHERE store_c = ? AND item_c = ? RETURNING qty',
  );
  const log =
    db.prepare(`INSERT INTO stock_corrections (store_c, item_c, supplier_c, user_c, qty, previous_qty, at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const supplier of [big, packs]) {
    const own = items.filter((it) => it.supplierC === supplier);
    rng
      .shuffle(own)
      .slice(0, supplier === big ? 12 : 4)
      .forEach((it, i) => {
        // The first item picked from each supplier is counted as zero, the others as 1 to 40.
        const qty = i === 0 ? 0 : rng.int(1, 40);
        // The update changes corrected_qty only, so the returned qty is still the booked stock and
        // goes into the log as the previous quantity.
        const { qty: previous } = correct.get(qty, first, it.c) as { qty: number };
        log.run(first, it.c, supplier, DEMO.user.buyer, qty, previous, nowText);
      });
  }

  // A recommendation saved earlier for the packs supplier in the second store.
  const save =
    db.prepare(`INSERT INTO saved_recommendations (store_c, supplier_c, item_c, qty, user_c, saved_at)
    VALUES (?, ?, ?, ?, ?, ?)`);
  // One row for each of the supplier's 40 items, with 0 to 3 packs; an item without a pack size
  // gets 0 to 3 units.
  for (const it of items.filter((i) => i.supplierC === packs)) {
    save.run(
      storeC(2),
      packs,
      it.c,
      Math.max(it.cmtAmr, 1) * rng.int(0, 3),
      DEMO.user.buyer,
      nowText,
    );
  }
}

/**
 * Moves each order day on by the lead time and returns the mask of arrival days. Orders on Sunday
 * and Wednesday with lead 2 arrive on Tuesday and Friday. Two order days can meet on one delivery
 * day, so the result may have fewer bits.
 */
function deliveryDaysFor(orderDays: number, leadDays: number): number {
  let mask = 0;
  for (let w = 0; w < 7; w++) {
    if (!hasWeekday(orderDays, w)) continue;
    let d = (w + leadDays) % 7;
    // With lead 1 a Friday order would arrive on Saturday and is moved to Sunday.
    if (d === 6) d = 0; // no deliveries on Saturday
    mask |= 1 << d;
  }
  return mask;
}

/**
 * Draws a point from 0 to 5.7 and takes off the weights in turn until it drops below zero. 5.3
 * passes the five full days, leaving 0.3, and ends on Friday, weight 0.5.
 */
function weightedWeekday(rng: Prng): number {
  const total = ORDER_DAY_WEIGHTS.reduce((a, b) => a + b, 0);
  let x = rng.next() * total;
  for (let w = 0; w < 7; w++) {
    x -= ORDER_DAY_WEIGHTS[w]!;
    if (x < 0) return w;
  }
  // Reached only if rounding leaves x at zero or above after the last weight; Sunday then stands
  // in.
  return 0;
}

/**
 * Builds a weekday mask: days(0, 2, 4) is 1 + 4 + 16 = 21.
 */
function days(...weekdays: number[]): number {
  return weekdays.reduce((mask, w) => mask | (1 << w), 0);
}

/**
 * m & (m - 1) clears the lowest set bit, so the loop runs once per set bit: 21, 20, 16, then 0
 * gives 3.
 */
function bitCount(mask: number): number {
  let n = 0;
  for (let m = mask; m; m &= m - 1) n++;
  return n;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
/**
 * Rounds to two decimals: 12.346 becomes 12.35.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;
