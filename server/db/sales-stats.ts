import type { Database } from 'better-sqlite3';
import { readMeta, writeMeta } from './schema';

/** One row of the windows: store, item and the six sums, in the column order of sales_stats. */
export const WINDOW_WIDTH = 8;

/** Where a worker reads the windows from, and as of which day. */
export interface WindowsJob {
  file: string;
  today: number;
}

const WINDOWS_OF_STORE = `
    SELECT store_c, item_c,
           TOTAL(CASE WHEN day >= :today - 7 THEN qty END),
           TOTAL(CASE WHEN day >= :today - 30 THEN qty END),
           TOTAL(CASE WHEN day >= :today - :calcDays THEN qty END),
           TOTAL(CASE WHEN day >= :today - 91 THEN qty END),
           TOTAL(CASE WHEN day < :today - 91 AND day >= :today - 182 THEN qty END),
           TOTAL(qty)
      FROM sales_daily
     WHERE store_c = :storeC AND day >= :today - 365 AND day < :today
     GROUP BY store_c, item_c`;

const COLUMNS =
  'store_c, item_c, week_qty, month_qty, calc_qty, quarter_qty, prev_quarter_qty, year_qty';

function storesOf(db: Database): { storeC: number; calcDays: number }[] {
  return db
    .prepare(
      'SELECT st.c AS storeC, co.calc_days AS calcDays FROM stores st JOIN companies co ON co.c = st.company_c',
    )
    .all() as { storeC: number; calcDays: number }[];
}

/**
 * Rebuilds the per-store sales windows as of `today` from the daily sales, so
 * that the item list reads one row per item instead of summing a month of days.
 * Runs at seed time and at start; a running server rebuilds in the background (SalesWindows).
 */
export function refreshSalesStats(db: Database, today: number): void {
  const stores = storesOf(db);
  const fill = db.prepare(`INSERT INTO sales_stats (${COLUMNS}) ${WINDOWS_OF_STORE}`);
  db.transaction(() => {
    db.prepare('DELETE FROM sales_stats').run();
    for (const { storeC, calcDays } of stores) fill.run({ storeC, calcDays, today });
    writeMeta(db, 'stats_day', String(today));
  })();
}

/** Refreshes the windows when they were built for another day. */
export function ensureSalesStats(db: Database, today: number): void {
  if (!hasSalesStatsOf(db, today)) refreshSalesStats(db, today);
}

export function hasSalesStatsOf(db: Database, today: number): boolean {
  return readMeta(db, 'stats_day') === String(today);
}

/** The windows as of `today`, WINDOW_WIDTH numbers a row; only reads, so any connection can. */
export function computeWindows(db: Database, today: number): Float64Array<ArrayBuffer> {
  const select = db.prepare(WINDOWS_OF_STORE).raw();
  const values: number[] = [];
  for (const { storeC, calcDays } of storesOf(db))
    for (const row of select.iterate({ storeC, calcDays, today }) as Iterable<number[]>)
      for (const value of row) values.push(value);
  return Float64Array.from(values);
}

/** Puts computed windows in place of the current ones, in one short transaction. */
export function storeWindows(db: Database, rows: Float64Array, today: number): void {
  const insert = db.prepare(
    `INSERT INTO sales_stats (${COLUMNS}) VALUES (${new Array(WINDOW_WIDTH).fill('?').join(',')})`,
  );
  db.transaction(() => {
    db.prepare('DELETE FROM sales_stats').run();
    for (let at = 0; at < rows.length; at += WINDOW_WIDTH)
      insert.run(Array.from(rows.subarray(at, at + WINDOW_WIDTH)));
    writeMeta(db, 'stats_day', String(today));
  })();
}
