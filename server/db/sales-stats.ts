import type { Database } from 'better-sqlite3';
import { readMeta, writeMeta } from './schema';

/**
 * Rebuilds the per-store sales windows as of `today` from the daily sales, so
 * that the item list reads one row per item instead of summing a month of days.
 * Runs at seed time and again whenever the calendar day has moved on.
 */
export function refreshSalesStats(db: Database, today: number): void {
  const stores = db
    .prepare(
      'SELECT st.c AS storeC, co.calc_days AS calcDays FROM stores st JOIN companies co ON co.c = st.company_c',
    )
    .all() as { storeC: number; calcDays: number }[];
  const fill = db.prepare(`
    INSERT INTO sales_stats (store_c, item_c, week_qty, month_qty, calc_qty, quarter_qty, prev_quarter_qty, year_qty)
    SELECT store_c, item_c,
           TOTAL(CASE WHEN day >= :today - 7 THEN qty END),
           TOTAL(CASE WHEN day >= :today - 30 THEN qty END),
           TOTAL(CASE WHEN day >= :today - :calcDays THEN qty END),
           TOTAL(CASE WHEN day >= :today - 91 THEN qty END),
           TOTAL(CASE WHEN day < :today - 91 AND day >= :today - 182 THEN qty END),
           TOTAL(qty)
      FROM sales_daily
     WHERE store_c = :storeC AND day >= :today - 365 AND day < :today
     GROUP BY store_c, item_c`);
  db.transaction(() => {
    db.prepare('DELETE FROM sales_stats').run();
    for (const { storeC, calcDays } of stores) fill.run({ storeC, calcDays, today });
    writeMeta(db, 'stats_day', String(today));
  })();
}

/** Refreshes the windows when they were built for another day; cheap to call per request. */
export function ensureSalesStats(db: Database, today: number): void {
  if (readMeta(db, 'stats_day') !== String(today)) refreshSalesStats(db, today);
}
