/*
 * Fills a database with demo rows and returns how many it made. Password hashing comes first
 * because it is asynchronous, then one synchronous transaction inserts the rows, and the sales
 * statistics are refreshed once it has committed. Inside the transaction, catalogues with their
 * suppliers and items come before companies and stores, whose stock, sales and orders are built
 * from those lists. Random values come from generators forked by label from one fixed root, and a
 * shared set of counters hands out keys.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../../session/passwords';
import { picturePlan, startPictures, type PictureWorkerReply } from '../../pictures/item-pictures';
import { Prng } from '../prng';
import { refreshSalesStats } from '../sales-stats';
import { writeMeta } from '../schema';
import { BatchInsert } from './seed-batch';
import { seedCorrectionsAndSavedRecommendations } from './seed-corrections';
import { seedItems, seedSupplierItems, type CatalogKeys, type ItemRow } from './seed-items';
import { DEPARTMENTS, MODELS } from './seed-names';
import { seedOrders } from './seed-orders';
import {
  BLOCKED_DEVICE,
  CATALOGS,
  COMPANIES,
  DEMO,
  ORGANIZATIONS,
  SEED_VERSION,
  SEEDED_MARK,
  USERS,
} from './seed-plan';
import { seedSales } from './seed-sales';
import { seedStores } from './seed-stores';
import { seedHugeSupplier, seedSuppliers, type SupplierRow } from './seed-suppliers';

/**
 * Deterministic demo data. Everything dated is placed relative to `today`, the
 * day of seeding, so that promotions, sales windows and delivery days make
 * sense on the day the demo runs.
 */

export { BLOCKED_DEVICE, DEMO, DEMO_SIGN_INS, SEED_VERSION, SEEDED_MARK } from './seed-plan';

export interface SeedSummary {
  items: number;
  stores: number;
  suppliers: number;
  salesRows: number;
  /** Picture files written (small and full size). */
  pictures: number;
}

/**
 * `today` is a day number counted from the Unix epoch, not a time in milliseconds. A throw while
 * the rows are being inserted rolls all of them back, since they share one transaction.
 */
export async function seedDatabase(
  db: Database,
  options: { today: number; picturesDir?: string },
): Promise<SeedSummary> {
  // Hashed before the transaction because a better-sqlite3 transaction function must be
  // synchronous and cannot await. The array runs parallel to USERS, with null for a user who has
  // no password.
  const hashes = await Promise.all(
    USERS.map((u) => (u.password === null ? null : hashPassword(u.password))),
  );
  const { picturesDir } = options;
  let pictures: Promise<PictureWorkerReply> | undefined;
  // The pictures are encoded on other threads while the sales fill the database here.
  const startPicturesOnce = () => {
    // `picturePlan` reads through the same connection, so it sees the item rows although they are
    // not committed yet. Without a directory nothing starts and `pictures` stays undefined.
    if (picturesDir) pictures = startPictures(picturesDir, picturePlan(db));
  };
  const summary = db.transaction(() => seedRows(db, options.today, hashes, startPicturesOnce))();
  refreshSalesStats(db, options.today);
  db.pragma('optimize');
  // Waits for the picture work begun during seeding; when none was started the count is 0.
  return { ...summary, pictures: (await pictures)?.files ?? 0 };
}

function seedRows(
  db: Database,
  today: number,
  hashes: (string | null)[],
  catalogsDone: () => void,
): Omit<SeedSummary, 'pictures'> {
  // The constant seed makes the draws repeat from run to run. Changing it, or a fork label,
  // changes the data drawn from there.
  const root = new Prng(20240917);
  // 08:00 UTC on the seeding day: the day number in milliseconds plus eight hours.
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

  // Each counter holds the last key used, so `++ids.dept` makes the first department 101. The one
  // object is passed on to the other seeders and is not reset between catalogues, so department,
  // group, sub-group and model keys do not repeat.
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
  const itemsByCatalog = new Map<number, ItemRow[]>();
  const suppliersByCatalog = new Map<number, SupplierRow[]>();
  const keysByCatalog = new Map<number, CatalogKeys>();

  for (const plan of CATALOGS) {
    const rng = root.fork(`catalog-${plan.c}`);
    run('INSERT INTO catalogs (c, nm) VALUES (?, ?)', plan.c, plan.nm);

    // Departments, groups and sub-groups; codes follow the department order.
    const deptC: number[] = [];
    // Indexed by the department's place in DEPARTMENTS (`di`), not by its position in this
    // catalogue, so the arrays have gaps where a catalogue leaves a department out.
    const groupC: number[][] = [];
    const subC: number[][][] = [];
    // Codes are built from positions: the third department (pos 2) gets 30, its second group 302,
    // and that group's first sub-group 3021.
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
    // Each catalogue gets its own rows for the same model names, with codes 501, 504, 507 and so
    // on.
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

    const keys = { deptC, groupC, subC, modelC };
    // Kept beyond this loop because the wholesaler's items are later filed under the main
    // catalogue's keys.
    keysByCatalog.set(plan.c, keys);
    const suppliers = seedSuppliers(db, rng.fork('suppliers'), plan, ids);
    suppliersByCatalog.set(plan.c, suppliers);
    itemsByCatalog.set(plan.c, seedItems(db, rng.fork('items'), plan, suppliers, keys, today, ids));
  }

  // The 20,000-item wholesaler comes after every catalogue, on generators of its own,
  // so that the rows of all the others stay as they were.
  const hugeRng = root.fork('huge-supplier');
  const chainPlan = CATALOGS.find((p) => p.c === DEMO.catalog.main)!;
  // Neither this supplier nor its items go into the maps above, so the company loop does not
  // spread them over every store of the chain.
  const huge = seedHugeSupplier(db, hugeRng.fork('supplier'), chainPlan, ids);
  const hugeItems = seedSupplierItems(
    db,
    hugeRng.fork('items'),
    chainPlan,
    huge,
    DEMO.hugeSupplierItems,
    10_000 + chainPlan.items,
    keysByCatalog.get(chainPlan.c)!,
    today,
    ids,
  );

  // Called once the last item is in, so the picture plan can cover them all, and before the sales,
  // so the encoding overlaps the longest inserts.
  catalogsDone();

  let salesRows = 0;
  let storeCount = 0;
  const salesInsert = new BatchInsert(db, 'INSERT INTO sales_daily (store_c, item_c, day, qty)', 4);
  const stockInsert = new BatchInsert(
    db,
    'INSERT INTO store_stock (store_c, item_c, qty, corrected_qty)',
    4,
  );
  // Passed to `seedOrders` and replaced by what it returns, so the numbering carries on across
  // stores and companies.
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
    // Companies on the same catalogue share these very arrays; changing an item here would affect
    // the next company too.
    const items = itemsByCatalog.get(plan.catalog)!;
    const suppliers = suppliersByCatalog.get(plan.catalog)!;
    const stores = seedStores(db, rng.fork('stores'), plan, suppliers, ids);
    storeCount += stores.length;

    for (const store of stores) {
      const withSales = plan.salesStores.includes(store.kod);
      const srng = rng.fork(`store-${store.kod}`);
      // A draw of 0.5 gives 1.1 for a store with sales and 1.0 for one without. The order and
      // number of draws from `srng` matter: one more or fewer shifts the values that follow.
      const storeFactor = withSales ? 0.8 + srng.next() * 0.6 : 0.5 + srng.next();
      for (const item of items) {
        const rate = item.rate * storeFactor * (0.7 + srng.next() * 0.6);
        if (withSales) salesRows += seedSales(salesInsert, srng, store.c, item, rate, today);
        // Stock is a random multiple of the rate, from 2 up to 25: a rate of 2.2 and a draw of 0.5
        // give 2.2 × 13.5 = 29.7, stored as 30.
        let qty = Math.round(rate * (2 + srng.next() * 23));
        const roll = srng.next();
        // A roll under 0.06 empties the stock and one from 0.06 to under 0.08 makes it negative,
        // so the demo also holds those cases.
        if (roll < 0.06) qty = 0;
        else if (roll < 0.08) qty = -srng.int(1, 5);
        stockInsert.add(store.c, item.c, qty, null);
      }
      // Draws from the wholesaler's own generator, leaving `srng` and so this store's orders
      // untouched.
      if (plan.c === DEMO.company.chain && store.kod === DEMO.hugeSupplierStoreKod)
        salesRows += seedHugeSupplierStore(
          db,
          hugeRng.fork(`store-${store.kod}`),
          { salesInsert, stockInsert },
          store.c,
          huge,
          hugeItems,
          today,
        );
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
    // Both inserters serve all companies, so each company's rows are flushed before the next one
    // begins.
    salesInsert.flush();
    stockInsert.flush();
  }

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
  writeMeta(db, SEEDED_MARK, String(today));

  // The wholesaler is missing from both maps, so the sums start from its item count and from 1
  // supplier.
  return {
    items: [...itemsByCatalog.values()].reduce((n, list) => n + list.length, hugeItems.length),
    stores: storeCount,
    suppliers: [...suppliersByCatalog.values()].reduce((n, list) => n + list.length, 1),
    salesRows,
  };
}

/** The wholesaler at its one store: the link, a year of sales and the stock of each item. */
function seedHugeSupplierStore(
  db: Database,
  rng: Prng,
  out: { salesInsert: BatchInsert; stockInsert: BatchInsert },
  storeC: number,
  supplier: SupplierRow,
  items: ItemRow[],
  today: number,
): number {
  db.prepare('INSERT INTO store_suppliers (store_c, supplier_c) VALUES (?, ?)').run(
    storeC,
    supplier.c,
  );
  let salesRows = 0;
  for (const item of items) {
    // No store factor applies here, as only one store carries these items.
    const rate = item.rate * (0.7 + rng.next() * 0.6);
    // A wholesaler's long tail: many of its items sold nothing here in the past year, the rest slowly.
    if (rng.chance(0.6))
      salesRows += seedSales(out.salesInsert, rng, storeC, item, rate / 2, today);
    // Stock follows the full rate although sales run at half of it, and items that sold nothing
    // still get a stock row.
    let qty = Math.round(rate * (2 + rng.next() * 23));
    const roll = rng.next();
    if (roll < 0.06) qty = 0;
    else if (roll < 0.08) qty = -rng.int(1, 5);
    out.stockInsert.add(storeC, item.c, qty, null);
  }
  return salesRows;
}
