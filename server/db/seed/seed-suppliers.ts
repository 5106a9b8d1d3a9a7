/*
 * Creates a catalogue's suppliers with their contacts, order days and the delivery days derived
 * from them, and returns rows that later seeding steps use. Weekdays are bit masks in which bit 0
 * is Sunday and bit 6 Saturday. After the main loop, weekdays with too few suppliers are topped
 * up, changing both the table and the returned rows. Keys come from the shared ids counters, and a
 * separate function adds one large wholesaler to a catalogue.
 */
import type { Database } from 'better-sqlite3';
import { hasWeekday } from '../calendar';
import type { Prng } from '../prng';
import {
  CONTACT_ROLES,
  DEPARTMENTS,
  FIRST_NAMES,
  LAST_NAMES,
  SUPPLIER_FIRST,
  SUPPLIER_SECOND,
} from './seed-names';
import { DEMO, HUGE_SUPPLIER_NAME, type CatalogPlan } from './seed-plan';

/**
 * Relative odds by weekday, Sunday first: out of a total of 5.7, Friday is half as likely as
 * Monday and Saturday a fifth as likely.
 */
const ORDER_DAY_WEIGHTS = [1, 1, 1, 1, 1, 0.5, 0.2];

export interface SupplierRow {
  c: number;
  kod: number;
  orderDays: number;
  leadDays: number;
  swAzmana: number;
  homeDepartments: number[];
}

export function seedSuppliers(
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
  const names = new Set<string>();
  const rows: SupplierRow[] = [];
  const goods = plan.departments.filter((d) => DEPARTMENTS[d]!.kind === 'goods');

  for (let i = 0; i < plan.suppliers; i++) {
    // In catalogue 501 the first three codes are 1000, 1001 and 1002, which the kods in DEMO must
    // match.
    const kod = (plan.c === 501 ? 1000 : 100) + i;
    let nm: string;
    let swAzmana: number;
    let home: number[];
    // The three named suppliers keep fixed days and hours, so the demo reads the same every week.
    let fixed:
      | { orderDays: number; leadDays: number; fromShaa: number; toShaa: number }
      | undefined;
    // Without bigSupplierItems the first supplier falls through to the random branch, while the
    // second and third stay fixed.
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
      // These names replace the drawn one after the draws, so the random sequence is the same as
      // for any other supplier.
      if (plan.c === 501 && i === 40) nm = 'הנחות 100% בע"מ';
      if (plan.c === 501 && i === 41) nm = 'ספק_כללי';
      const r = rng.next();
      swAzmana = r < 0.5 ? 0 : r < 0.85 ? 1 : 2;
      home = [rng.pick(plan.departments)];
      if (rng.chance(0.3)) home.push(rng.pick(plan.departments));
    }
    names.add(nm);

    let orderDays = 0;
    // About 40% get one day, 40% two (0.6 × 0.67) and 20% three.
    const count = rng.chance(0.4) ? 1 : rng.chance(0.67) ? 2 : 3;
    // Drawing a day already in the mask sets no new bit, so the loop counts bits rather than
    // draws.
    while (bitCount(orderDays) < count) orderDays |= 1 << weightedWeekday(rng);
    let leadDays = rng.chance(0.6) ? 1 : rng.chance(0.8) ? 2 : 3;
    const edge = rng.next();
    let fromShaa = edge < 0.04 ? 0 : rng.pick([6, 7, 7, 8, 8, 9, 10]);
    let toShaa = edge < 0.04 ? 24 : rng.pick([12, 13, 14, 15, 15, 16, 18]);
    // Fixed values overwrite the random ones only after those were drawn, so changing a fixed
    // schedule leaves the draws for later suppliers as they were.
    if (fixed) ({ orderDays, leadDays, fromShaa, toShaa } = fixed);
    const c = ++ids.supplier;
    const email = rng.chance(0.1) ? '' : `orders.${kod}@suppliers.example.com`;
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
      const roll = rng.next();
      // The counter goes up only in the insert below, so the address adds 1 to match the key the
      // contact is about to get.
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
  for (let w = 0; w < 7; w++) {
    while (rows.filter((s) => hasWeekday(s.orderDays, w)).length < Math.min(4, rows.length)) {
      const s = rng.pick(others);
      // The row is changed as well as the table, because stores are later linked by the order days
      // in the returned rows. Picking a supplier that already has the day changes nothing and the
      // loop draws again.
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
 * The chain's wholesaler of every department, with fixed days and hours (Monday and
 * Wednesday, 8–16, two days' lead) and orders in units with a switch to packs.
 */
export function seedHugeSupplier(
  db: Database,
  rng: Prng,
  plan: CatalogPlan,
  ids: { supplier: number; contact: number },
): SupplierRow {
  const c = ++ids.supplier;
  const kod = DEMO.hugeSupplierKod;
  const orderDays = days(1, 3);
  const leadDays = 2;
  db.prepare(
    `INSERT INTO suppliers
      (c, catalog_c, kod, nm, email, order_days, delivery_days, lead_days, from_shaa, to_shaa, sw_azmana_cmt_amr, calc_method, backing_pct)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 8, 16, 0, 0, 10)`,
  ).run(
    c,
    plan.c,
    kod,
    HUGE_SUPPLIER_NAME,
    `orders.${kod}@suppliers.example.com`,
    orderDays,
    deliveryDaysFor(orderDays, leadDays),
    leadDays,
  );
  const contact = db.prepare(
    'INSERT INTO supplier_contacts (c, supplier_c, nm, email) VALUES (?, ?, ?, ?)',
  );
  // Arguments are evaluated left to right, so ids.contact in the address already holds the new
  // key.
  for (const role of ['סוכן', 'הזמנות'])
    contact.run(
      ++ids.contact,
      c,
      `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)} - ${role}`,
      `contact.${ids.contact}@suppliers.example.com`,
    );
  return { c, kod, orderDays, leadDays, swAzmana: 0, homeDepartments: [...plan.departments] };
}

/**
 * Shifts each order day by the lead time, wrapping past Saturday. Sunday and Wednesday (mask 9)
 * with two days' lead give Tuesday and Friday (mask 36); Thursday with two days lands on Saturday
 * and moves to Sunday. Order days that land on the same day share one bit.
 */
function deliveryDaysFor(orderDays: number, leadDays: number): number {
  let mask = 0;
  for (let w = 0; w < 7; w++) {
    if (!hasWeekday(orderDays, w)) continue;
    let d = (w + leadDays) % 7;
    if (d === 6) d = 0; // no deliveries on Saturday
    mask |= 1 << d;
  }
  return mask;
}

/**
 * Walks the weights until the draw is used up: x = 4.2 falls to 0.2 after four weekdays and below
 * zero at the fifth, giving 4.
 */
function weightedWeekday(rng: Prng): number {
  const total = ORDER_DAY_WEIGHTS.reduce((a, b) => a + b, 0);
  let x = rng.next() * total;
  for (let w = 0; w < 7; w++) {
    x -= ORDER_DAY_WEIGHTS[w]!;
    if (x < 0) return w;
  }
  // Reached only if rounding in the subtractions leaves x at zero or just above.
  return 0;
}

/**
 * Builds a weekday mask: days(0, 2, 4) is 1 + 4 + 16 = 21.
 */
function days(...weekdays: number[]): number {
  return weekdays.reduce((mask, w) => mask | (1 << w), 0);
}

function bitCount(mask: number): number {
  let n = 0;
  // m & (m - 1) clears the lowest set bit, so the loop runs once per weekday: 21, 20, 16, 0 counts
  // three.
  for (let m = mask; m; m &= m - 1) n++;
  return n;
}
