import type { Database } from 'better-sqlite3';
import type { Prng } from '../prng';
import { BatchInsert } from './seed-batch';
import { DEPARTMENTS, FINISHES, MODELS, type DepartmentSpec } from './seed-names';
import type { CatalogPlan } from './seed-plan';
import type { SupplierRow } from './seed-suppliers';

export interface ItemRow {
  c: number;
  supplierC: number;
  spec: DepartmentSpec;
  cmtAmr: number;
  onot: number;
  createdDay: number;
  rate: number;
  growth: number;
  seasonPeak: number;
  price: number;
  promotions: { from: number; to: number; lift: number }[];
}

export function seedItems(
  db: Database,
  rng: Prng,
  plan: CatalogPlan,
  suppliers: SupplierRow[],
  keys: CatalogKeys,
  today: number,
  ids: { item: number },
): ItemRow[] {
  // Items per supplier: the big one first, the rest by skewed weights, at least one each.
  const counts = new Array<number>(suppliers.length).fill(1);
  let left = plan.items - suppliers.length;
  if (plan.bigSupplierItems) {
    counts[0] = plan.bigSupplierItems;
    left = plan.items - plan.bigSupplierItems - (suppliers.length - 1);
  }
  // The named packs and units-only suppliers carry enough items to show their way of ordering.
  const named = [0, 40, 25];
  for (let i = 1; i < Math.min(3, suppliers.length); i++) {
    counts[i] = named[i]!;
    left -= named[i]! - 1;
  }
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
  for (let i = 0; given < left; i = (i + 1) % suppliers.length) {
    if (weights[i]! > 0) {
      counts[i]!++;
      given++;
    }
  }

  const writer = itemWriter(db, plan, keys, today, ids);
  const kods = rng.shuffle(Array.from({ length: plan.items }, (_, i) => 10_000 + i));
  const rows: ItemRow[] = [];
  let n = 0;
  suppliers.forEach((supplier, si) => {
    // Most items of each catalogue's three main suppliers have pictures, the others none.
    for (let k = 0; k < counts[si]!; k++)
      rows.push(writer.add(rng, supplier, kods[n++]!, { pictures: si < 3 }));
  });
  writer.flush();
  return rows;
}

/**
 * Items of one supplier beyond the catalogue's plan, on a generator of their own:
 * codes from `firstKod` on, in shuffled order, no pictures, and barcodes that no
 * other item of the catalogue has.
 */
export function seedSupplierItems(
  db: Database,
  rng: Prng,
  plan: CatalogPlan,
  supplier: SupplierRow,
  count: number,
  firstKod: number,
  keys: CatalogKeys,
  today: number,
  ids: { item: number },
): ItemRow[] {
  const taken = new Set(
    db.prepare('SELECT barcode FROM items WHERE catalog_c = ?').pluck().all(plan.c) as string[],
  );
  const writer = itemWriter(db, plan, keys, today, ids);
  const kods = rng.shuffle(Array.from({ length: count }, (_, i) => firstKod + i));
  const rows = kods.map((kod) => writer.add(rng, supplier, kod, { pictures: false, taken }));
  writer.flush();
  return rows;
}

export interface CatalogKeys {
  deptC: number[];
  groupC: number[][];
  subC: number[][][];
  modelC: number[];
}

/** Writes one item at a time with its prices and promotions; the draws' order is the seed's. */
function itemWriter(
  db: Database,
  plan: CatalogPlan,
  keys: CatalogKeys,
  today: number,
  ids: { item: number },
) {
  const insert = db.prepare(`INSERT INTO items
    (c, catalog_c, kod, nm, supplier_c, dept_c, group_c, subgroup_c, model_c, size, finish, spk_makat, barcode,
     cmt_amr, onot, created_day, sw_pic, loc_line, loc_column, loc_floor)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const price = new BatchInsert(db, 'INSERT INTO item_prices (item_c, from_day, price)', 3);
  const promo = db.prepare(
    'INSERT INTO promotions (item_c, from_day, to_day, type, lift) VALUES (?, ?, ?, ?, ?)',
  );
  const barcode = (rng: Prng) =>
    ean13(`729${String(rng.int(0, 999_999_999)).padStart(10, '0').slice(0, 9)}`);

  const add = (
    rng: Prng,
    supplier: SupplierRow,
    kod: number,
    options: { pictures: boolean; taken?: Set<string> },
  ): ItemRow => {
    const di = rng.pick(supplier.homeDepartments);
    const spec = DEPARTMENTS[di]!;
    const gi = rng.int(0, spec.groups.length - 1);
    const group = spec.groups[gi]!;
    const sIdx = rng.int(0, group.subs.length - 1);
    const goods = spec.kind === 'goods';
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
    const cmtAmr = rng.chance(0.15)
      ? 0
      : rng.pick(goods ? [2, 4, 6, 10, 12] : [4, 6, 6, 12, 12, 24, 20, 48]);
    const onot = rng.chance(0.05) ? 1 : 0;
    const createdDay = rng.chance(0.05) ? today - rng.int(0, 50) : today - rng.int(120, 2500);
    const rate = goods
      ? clamp(0.12 * Math.exp(rng.normal() * 0.9), 0.005, 5)
      : clamp(0.6 * Math.exp(rng.normal() * 1.0), 0.02, 60);
    const located = rng.next();
    const line = located < 0.55 ? String(rng.int(1, 40)) : located < 0.58 ? '   ' : '';
    // In the order of the draws as they were made inside the INSERT's arguments.
    const spkMakat = `${String.fromCharCode(65 + (supplier.kod % 26))}-${rng.int(1000, 99999)}`;
    let code = barcode(rng);
    while (options.taken?.has(code)) code = barcode(rng);
    options.taken?.add(code);
    const pictured = rng.chance(0.7) && options.pictures ? 1 : 0;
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
      spkMakat,
      code,
      cmtAmr,
      onot,
      createdDay,
      pictured,
      line,
      line.trim() ? String(rng.int(1, 12)) : '',
      line.trim() ? String(rng.int(0, 3)) : '',
    );

    // Prices: a list price, sometimes a change in the past year, sometimes a coming rise or cut.
    let p = round2(goods ? 10 + rng.next() * 390 : 3 + rng.next() * 57);
    price.add(c, Math.min(createdDay, today - 400), p);
    if (rng.chance(0.4))
      price.add(c, today - rng.int(20, 330), (p = round2(p * (0.9 + rng.next() * 0.25))));
    const change = rng.next();
    if (change < 0.06) price.add(c, today + rng.int(1, 12), round2(p * (1.04 + rng.next() * 0.12)));
    else if (change < 0.08) price.add(c, today + rng.int(1, 12), round2(p * 0.9));

    // Promotions: past ones shape the sales history; some run now, some start soon.
    const promotions: ItemRow['promotions'] = [];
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
      const from = today - rng.int(0, 14);
      promotions.push({ from, to: today + rng.int(0, 21), lift: 1.4 + rng.next() * 1.4 });
    } else if (state < 0.16) {
      const from = today + rng.int(1, 14);
      promotions.push({ from, to: from + rng.int(6, 20), lift: 1.4 + rng.next() * 1.4 });
    }
    for (const pr of promotions) promo.run(c, pr.from, pr.to, rng.int(1, 4), round2(pr.lift));

    return {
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
    };
  };
  return { add, flush: () => price.flush() };
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
const round2 = (x: number) => Math.round(x * 100) / 100;

/** The twelve digits with their check digit: a scanner reads only a barcode whose check digit is right. */
export function ean13(twelve: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return twelve + String((10 - (sum % 10)) % 10);
}
