import { RecommendationItem } from '../../items/recommendation-item';

/** A calendar day as the range fields show and send it: dd/MM/yyyy; none is empty text. */
export function formatDayMonthYear(date: Date | undefined): string {
  if (!date) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  // The server reads exactly four year digits.
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${year}`;
}

/** What the range check found: the marks to set, where the focus goes, and whether to go on. */
export interface RangeCheck {
  valid: boolean;
  fromMark: boolean;
  toMark: boolean;
  focus?: 'from' | 'to';
}

const dayNumber = (date: Date) =>
  date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();

/** Both days there and in order; one day (both equal) is a valid range. */
export function checkSalesRange(from: Date | undefined, to: Date | undefined): RangeCheck {
  if (!from) return { valid: false, fromMark: true, toMark: false, focus: 'from' };
  if (!to) return { valid: false, fromMark: false, toMark: true, focus: 'to' };
  if (dayNumber(to) < dayNumber(from)) return { valid: false, fromMark: true, toMark: true };
  return { valid: true, fromMark: false, toMark: false };
}

/** A row of the date-range sales reply. */
export interface RangeSalesRow {
  C: number;
  CmtMecher: number;
}

/**
 * The change the reply makes to a loaded item: each row's quantity on the item
 * of its key; rows of unknown keys are skipped, items without a row keep what
 * they had, and of two rows of one key the later counts.
 */
export function rangeSalesChange(
  rows: readonly RangeSalesRow[],
): (item: RecommendationItem) => Pick<RecommendationItem, 'salesForSelectedDates'> | undefined {
  const sales = new Map<number, number>();
  for (const row of rows) sales.set(Number(row.C), row.CmtMecher);
  return (item) => (sales.has(item.C) ? { salesForSelectedDates: sales.get(item.C) } : undefined);
}
