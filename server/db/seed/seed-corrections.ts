/*
 * Records recounted stock in the chain's store 1 and saved order quantities in its store 2, both
 * for suppliers looked up by their kod. Stores, suppliers and stock rows must already be in the
 * database, because the lookups read fields straight off the row they get.
 */
import type { Database } from 'better-sqlite3';
import type { Prng } from '../prng';
import type { ItemRow } from './seed-items';
import { DEMO } from './seed-plan';

export function seedCorrectionsAndSavedRecommendations(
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
    // filter builds a new array, so the shuffle cannot reorder the caller's items.
    const own = items.filter((it) => it.supplierC === supplier);
    rng
      .shuffle(own)
      .slice(0, supplier === big ? 12 : 4)
      .forEach((it, i) => {
        // The first shuffled item of each supplier is counted as 0, the others as 1 to 40.
        const qty = i === 0 ? 0 : rng.int(1, 40);
        // The update sets corrected_qty alone, so RETURNING qty still gives the quantity held
        // before the count, which the log keeps as previous_qty.
        const { qty: previous } = correct.get(qty, first, it.c) as { qty: number };
        log.run(first, it.c, supplier, DEMO.user.buyer, qty, previous, nowText);
      });
  }

  // A recommendation saved earlier for the packs supplier in the second store.
  const save =
    db.prepare(`INSERT INTO saved_recommendations (store_c, supplier_c, item_c, qty, user_c, saved_at)
    VALUES (?, ?, ?, ?, ?, ?)`);
  // Each quantity is zero to three whole packs: cmtAmr 12 gives 0, 12, 24 or 36, and cmtAmr 0
  // counts as packs of one.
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
