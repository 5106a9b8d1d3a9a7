import { HttpErrorResponse } from '@angular/common/http';
import { SupplierOrderRecord } from '../../core/records';
import { OrderRow } from './order-data';

/** Shown when an order whose reply was lost is found among the open orders. */
export const ORDER_MAY_BE_TAKEN_TEXT = 'ייתכן שההזמנה כבר נקלטה: הזמנה ';
/** The buyer's answers to it. */
export const TAKEN_IN_BUTTON = 'ההזמנה נקלטה';
export const ORDER_AGAIN_BUTTON = 'שליחה חוזרת';

export function orderMayBeTakenText(doc: string): string {
  return ORDER_MAY_BE_TAKEN_TEXT + doc;
}

/** What an order attempt is recognised by among the store's open orders. */
export interface OrderAttempt {
  supplierC: number;
  supplierKod: number | string;
  /** The document date the attempt carried. */
  day: Date;
  /** The sum of its rows' quantities in units. */
  totalUnits: number;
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
    totalUnits: rows.reduce((sum, row) => sum + (row.Cmt ?? 0), 0),
    rowsText: JSON.stringify(rows),
  };
}

/**
 * Whether a failed order may still have been written: the server refused it
 * outright only with a 4xx status. A lost connection, a gateway's 5xx or a
 * reply that came back unreadable may all follow a written document.
 */
export function mayHaveReachedServer(failure: unknown): boolean {
  if (failure instanceof HttpErrorResponse) return failure.status < 400 || failure.status >= 500;
  return true;
}

/**
 * The open order that the attempt most likely wrote: this supplier's, dated
 * the attempt's day, with the same quantity in units; the newest of them
 * (the reply lists newest first). None when nothing fits.
 */
export function findTakenOrder(
  orders: readonly unknown[],
  attempt: OrderAttempt,
): SupplierOrderRecord | undefined {
  return orders.find((row): row is SupplierOrderRecord => {
    if (typeof row !== 'object' || row === null) return false;
    const order = row as SupplierOrderRecord;
    return (
      sameCode(order.CustomerKod, attempt.supplierKod) &&
      isSameDay(order.Date, attempt.day) &&
      typeof order.Quantity === 'number' &&
      Math.abs(order.Quantity - attempt.totalUnits) < 0.0005
    );
  });
}

function sameCode(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a).trim() === String(b).trim();
}

/**
 * The server writes the day as it likes: "dd/MM/yyyy" (the demo server),
 * "MM/dd/yyyy" (as the order was sent) or "yyyy-MM-dd", a time may follow.
 * Either reading of a slashed date counts: a wrong match only asks the buyer.
 */
export function isSameDay(text: unknown, day: Date): boolean {
  if (typeof text !== 'string') return false;
  const y = day.getFullYear();
  const m = day.getMonth() + 1;
  const d = day.getDate();
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (iso) return Number(iso[1]) === y && Number(iso[2]) === m && Number(iso[3]) === d;
  const slashed = /^(\d{1,2})\/(\d{1,2})\/(\d{4})/.exec(text.trim());
  if (!slashed || Number(slashed[3]) !== y) return false;
  const [first, second] = [Number(slashed[1]), Number(slashed[2])];
  return (first === d && second === m) || (first === m && second === d);
}
