import { HttpErrorResponse } from '@angular/common/http';
import { SupplierOrderRecord } from '../../../core/records';
import { OrderRow } from './order-data';

/** Shown when an order whose reply was lost is found among the open orders. */
export const ORDER_MAY_BE_TAKEN_TEXT = 'ייתכן שההזמנה כבר נקלטה: הזמנה ';
/** The buyer's answers to it. */
export const TAKEN_IN_BUTTON = 'ההזמנה נקלטה';
export const ORDER_AGAIN_BUTTON = 'שליחה חוזרת';
/** The look-up ran and no new order holds these lines. */
export const ORDER_NOT_FOUND_TEXT =
  'לא נמצאה הזמנה חדשה עם שורות אלה בהזמנות הפתוחות של הספק. הרשימה והכמויות נשמרו.';
/** What was open before, or what came in meanwhile, could not be read: nothing is proven. */
export const ORDER_UNKNOWN_TEXT =
  'לא ניתן לדעת אם ההזמנה נקלטה. לפני שליחה חוזרת יש לבדוק אותה בהזמנות הספק. הרשימה והכמויות נשמרו.';

/** The question names the order and how many lines it holds. */
export function orderMayBeTakenText(doc: string, lineCount: number): string {
  return ORDER_MAY_BE_TAKEN_TEXT + doc + ' על סך ' + lineCount + ' שורות';
}

/** What an order attempt is recognised by among the store's open orders. */
export interface OrderAttempt {
  supplierC: number;
  supplierKod: number | string;
  /** The document date the attempt carried. */
  day: Date;
  /** The rows it sent, quantities in units. */
  rows: readonly OrderRow[];
  /** Its rows exactly: a later try with other lines is another intent. */
  rowsText: string;
}

export function orderAttempt(
  rows: readonly OrderRow[],
  supplier: { C: number; Kod: number | string },
  day: Date,
): OrderAttempt {
  return {
    supplierC: supplier.C,
    supplierKod: supplier.Kod,
    day,
    rows,
    rowsText: JSON.stringify(rows),
  };
}

/** Where the look-up after a lost reply came out. */
export type LostOrderOutcome =
  | { kind: 'found'; doc: string; lineCount: number }
  | { kind: 'none' }
  | { kind: 'unknown' };

/**
 * Whether a failed order may still have been written: the server refused it
 * outright only with a 4xx status. A lost connection, a gateway's 5xx or a
 * reply that came back unreadable may all follow a written document.
 */
export function mayHaveReachedServer(failure: unknown): boolean {
  if (failure instanceof HttpErrorResponse) return failure.status < 400 || failure.status >= 500;
  return true;
}

/** The keys of the orders a reply lists: taken before an order goes, what was already there. */
export function orderKeys(orders: readonly unknown[]): Set<string> {
  const keys = new Set<string>();
  for (const row of orders) {
    const key = orderKey(row);
    if (key !== undefined) keys.add(key);
  }
  return keys;
}

/**
 * The open orders that may be the attempt's: new since `before` (the keys
 * open just before it went), of its supplier and dated its day; in the
 * reply's order, newest first. Only their lines can tell which, if any, it is.
 */
export function newOrdersOf(
  orders: readonly unknown[],
  before: ReadonlySet<string>,
  attempt: OrderAttempt,
): SupplierOrderRecord[] {
  return orders.filter((row): row is SupplierOrderRecord => {
    const key = orderKey(row);
    if (key === undefined || before.has(key)) return false;
    const order = row as SupplierOrderRecord;
    return sameCode(order.CustomerKod, attempt.supplierKod) && isServerDay(order.Date, attempt.day);
  });
}

/**
 * Whether an order's lines (the reply of its details) are the attempt's: the
 * same items with the same quantities in units, none more, none fewer.
 */
export function sameLines(lines: readonly unknown[], rows: readonly OrderRow[]): boolean {
  const sent = unitsByItem(rows.map((row) => [row.C, row.Cmt]));
  const held = unitsByItem(
    lines.map((line) => {
      const record = (typeof line === 'object' && line !== null ? line : {}) as Record<
        string,
        unknown
      >;
      return [record['ItemC'], record['Quantity']];
    }),
  );
  if (!sent || !held || sent.size !== held.size) return false;
  for (const [item, units] of sent) {
    const other = held.get(item);
    if (other === undefined || Math.abs(other - units) >= 0.0005) return false;
  }
  return true;
}

/** Units per item key; undefined when a line has no key or no number. */
function unitsByItem(pairs: [unknown, unknown][]): Map<string, number> | undefined {
  const units = new Map<string, number>();
  for (const [item, quantity] of pairs) {
    if (item === undefined || item === null || String(item).trim() === '') return undefined;
    if (typeof quantity !== 'number' || !Number.isFinite(quantity)) return undefined;
    const key = String(item).trim();
    units.set(key, (units.get(key) ?? 0) + quantity);
  }
  return units;
}

function orderKey(row: unknown): string | undefined {
  if (typeof row !== 'object' || row === null) return undefined;
  const key = (row as SupplierOrderRecord).C;
  return typeof key === 'number' || (typeof key === 'string' && key !== '')
    ? String(key)
    : undefined;
}

function sameCode(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a).trim() === String(b).trim();
}

/**
 * The server writes an order's day "dd/MM/yyyy", day first (a time may
 * follow); that one reading only, so "05/03" is the 5th of March.
 */
export function isServerDay(text: unknown, day: Date): boolean {
  if (typeof text !== 'string') return false;
  const written = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:$|[ T])/.exec(text.trim());
  return (
    !!written &&
    Number(written[1]) === day.getDate() &&
    Number(written[2]) === day.getMonth() + 1 &&
    Number(written[3]) === day.getFullYear()
  );
}
