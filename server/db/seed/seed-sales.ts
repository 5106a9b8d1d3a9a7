import { weekdayOf } from '../calendar';
import type { Prng } from '../prng';
import type { BatchInsert } from './seed-batch';
import type { ItemRow } from './seed-items';

// Sunday … Saturday
const WEEKDAY_SALES = [1.0, 0.9, 0.95, 1.05, 1.3, 1.45, 0.35];

/** One year of daily sales of an item in a store; only days with a movement are stored. */
export function seedSales(
  out: BatchInsert,
  rng: Prng,
  storeC: number,
  item: ItemRow,
  rate: number,
  today: number,
): number {
  let rows = 0;
  const first = Math.max(today - 365, item.createdDay);
  const slow = rate < 0.3;
  for (let day = first; day < today; day++) {
    let mean = rate * WEEKDAY_SALES[weekdayOf(day)]! * Math.pow(item.growth, (day - today) / 365);
    const phase = (2 * Math.PI * (day - item.seasonPeak)) / 365;
    mean *= item.onot ? 0.2 + 1.6 * Math.max(0, Math.cos(phase)) ** 2 : 1 + 0.1 * Math.cos(phase);
    for (const p of item.promotions) if (day >= p.from && day <= p.to) mean *= p.lift;
    let qty = rng.poisson(mean);
    if (qty === 0 && slow && rng.chance(0.003)) qty = -1; // a return
    if (qty !== 0) {
      out.add(storeC, item.c, day, qty);
      rows++;
    }
  }
  return rows;
}
