/*
 * Creates a company's stores and links each to the suppliers that deliver to it. The suppliers
 * must have their final order days by then, since links are added until the weekdays are covered.
 * Store keys come from a counter shared through ids, which moves on past each company's block.
 */
import type { Database } from 'better-sqlite3';
import { hasWeekday } from '../calendar';
import type { Prng } from '../prng';
import { CITIES } from './seed-names';
import { DEMO, type CompanyPlan } from './seed-plan';
import type { SupplierRow } from './seed-suppliers';

export interface StoreRow {
  c: number;
  kod: number;
}

export function seedStores(
  db: Database,
  rng: Prng,
  plan: CompanyPlan,
  suppliers: SupplierRow[],
  ids: { store: number },
): StoreRow[] {
  // Codes with a few gaps, as closed branches leave them; keys in another order than codes.
  const kods: number[] = [];
  // Codes 1 to 10 are always present, and the short circuit spends no draw on them; later codes
  // are skipped 6% of the time.
  for (let k = 1; kods.length < plan.stores; k++) if (k <= 10 || !rng.chance(0.06)) kods.push(k);
  const isChain = plan.c === DEMO.company.chain;
  if (isChain) kods.push(DEMO.storeWithoutSuppliersKod);
  const keys = rng.shuffle(kods.map((_, i) => i));
  const base = ids.store;
  // The block is reserved with ten keys to spare: 12 stores from base 0 take keys 1 to 12 in
  // shuffled order, and the next company starts at 23.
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
  // The weekday top-up below can push a supplier that mine already holds, so a repeated link has
  // to be ignored.
  const link = db.prepare(
    'INSERT OR IGNORE INTO store_suppliers (store_c, supplier_c) VALUES (?, ?)',
  );

  return kods.map((kod, i) => {
    const c = base + 1 + keys[i]!;
    insert.run(
      c,
      plan.c,
      kod,
      special[kod] ?? `${plan.storePrefix} ${CITIES[(i + plan.cityOffset) % CITIES.length]}`,
    );
    if (kod !== DEMO.storeWithoutSuppliersKod) {
      const mine = suppliers.filter((s, si) => si < 3 || rng.chance(0.55));
      // Something is due on every weekday.
      for (let w = 0; w < 7; w++) {
        const due = suppliers.filter((s) => hasWeekday(s.orderDays, w));
        // Capping at due.length ends the loop when fewer than two suppliers take orders that day,
        // and keeps pick from getting an empty list.
        while (mine.filter((s) => hasWeekday(s.orderDays, w)).length < Math.min(2, due.length))
          mine.push(rng.pick(due));
      }
      for (const s of mine) link.run(c, s.c);
    }
    return { c, kod };
  });
}
