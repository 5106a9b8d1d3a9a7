import { formatNumber } from '../../../core/format/number-format';
import { formatDayMonthYear } from '../../recommend/sales-range/sales-range';
import { DayRange } from '../../recommend/sales-range/week-ranges';

export const WEEKLY_SALES_TEXT = 'מכירות לפי שבוע';
export const WEEKLY_LOADING_TEXT = 'טוען מכירות…';
/** The column titles of the table that screen readers read instead of the bars. */
export const WEEK_COLUMN = 'שבוע';
export const SALES_COLUMN = 'מכירות';

/** One week's sales of an item. */
export interface WeekSales extends DayRange {
  sales: number;
}

/** The week's sales from a reply of the range command for one item; no row is no sales. */
export function salesOfItem(table: readonly unknown[], itemC: number): number {
  for (const row of table) {
    const record = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>;
    if (Number(record['C']) !== itemC) continue;
    const sales = Number(record['CmtMecher']);
    return Number.isFinite(sales) ? sales : 0;
  }
  return 0;
}

/**
 * Each bar's height in percent of the largest week. A week with returns above
 * its sales (below zero) draws no bar: its figure says so.
 */
export function barHeights(sales: readonly number[]): number[] {
  const top = Math.max(0, ...sales);
  return sales.map((value) => (top > 0 && value > 0 ? (value / top) * 100 : 0));
}

/** Under a bar: the week's first day, "dd/MM". */
export function weekStartText(week: DayRange): string {
  return formatDayMonthYear(week.from).slice(0, 5);
}

/** The week in the readers' table: its first and last day, "dd/MM/yyyy – dd/MM/yyyy". */
export function weekText(week: DayRange): string {
  return `${formatDayMonthYear(week.from)} – ${formatDayMonthYear(week.to)}`;
}

export function salesText(sales: number): string {
  return formatNumber(sales, '1.0-2');
}
