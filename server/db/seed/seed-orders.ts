/*
 * Seeds one store's orders with their lines, drawing suppliers only from those already linked to
 * the store, so the links must be written first. Document numbers run on from the one passed in,
 * and the last one used is returned so that the caller can carry the numbering forward.
 */
import type { Database } from 'better-sqlite3';
import type { Prng } from '../prng';
import type { ItemRow } from './seed-items';
import type { StoreRow } from './seed-stores';
import type { SupplierRow } from './seed-suppliers';

export function seedOrders(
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
  // The first two linked suppliers, in the order of the list, are always chosen; up to five of the
  // rest join them at random.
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
      // r is drawn even while firstStates still supplies the state, so the sequence of draws does
      // not depend on it. The ?? matters because state 0 is a real value that || would skip.
      const swClose = firstStates.shift() ?? (r < 0.5 ? 0 : r < 0.85 ? 1 : 2);
      // Closed orders date from 5 to 60 days back, the others from the last 6 days at most.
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
      const picked = rng.shuffle([...own]).slice(0, rng.int(3, 18));
      picked.forEach((it, i) => {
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
  // No whole number lies strictly between 0 and 1, so single units alternate by line: none, one,
  // none.
  if (qty < 2) return index % 2;
  // The clamp keeps the result from 1 to qty - 1: qty 10 with a draw of 0.4 gives 5, and qty 2
  // always gives 1.
  return Math.min(qty - 1, Math.max(1, Math.floor(qty * (0.3 + rng.next() * 0.5))));
}
