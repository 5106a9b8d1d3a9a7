import { numberOf } from '../../core/format/number-format';

/** The orders list's columns, with their shares of a 360 px wide screen. */
export const ORDER_COLUMNS = [
  { heading: 'הזמנה', share: 45 },
  { heading: 'תאריך', share: 45 },
  { heading: 'מס ספק', share: 45 },
  { heading: 'שם ספק', share: 60 },
  { heading: 'שם מחסן', share: 45 },
  { heading: 'כמות', share: 40 },
  { heading: 'סכום', share: 45 },
  { heading: 'פתוח\\סגור', share: 35 },
] as const;

const SHARES_WIDTH = 360;

/** Each column's width in px, the same in the heading and in every row. */
export function orderColumnWidths(platformWidth: number): number[] {
  return ORDER_COLUMNS.map((column) => (column.share * platformWidth) / SHARES_WIDTH);
}

const STATUS_WORDS: Readonly<Record<number, string>> = { 0: 'פתוח', 1: 'סגור', 2: 'חלקי' };

/** The word for an order's status number; an unknown status reads "null". */
export function statusWord(swClose: unknown): string {
  const status = numberOf(swClose);
  return (status !== undefined && STATUS_WORDS[status]) || 'null';
}

/**
 * A cell text in pieces that may each end a line: after "/" and after ",". The
 * narrow columns of a phone then wrap a date or an amount where it still reads
 * as one, never between two digits.
 */
export function breakParts(text: string): string[] {
  return text.match(/[^/,]*[/,]?/g)?.filter((part) => part !== '') ?? [];
}

/** The order lines' columns, with their widths in percent of the screen. */
export const ORDER_LINE_COLUMNS = [
  { heading: '', percent: 7 },
  { heading: 'שם פריט ', percent: 50 },
  { heading: 'ברקוד', percent: 15 },
  { heading: 'מחיר', percent: 10 },
  { heading: 'כמות', percent: 10 },
  { heading: 'סופק', percent: 8 },
] as const;

/** The details screen's title for an order. */
export function orderTitle(doc: unknown): string {
  return ` הזמנה ${doc ?? ''}`;
}
