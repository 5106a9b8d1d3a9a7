import { isServerDay } from '../ordering/lost-order';

export const ORDERED_TODAY_TEXT = 'הוזמן היום';

/** The supplier codes ordered today, each with the number of its newest order. */
export type OrderedToday = ReadonlyMap<string, string>;

/** A supplier as the orders list names it: by its code, written as text. */
export function supplierCode(kod: unknown): string {
  return kod === undefined || kod === null ? '' : String(kod).trim();
}

/** The mark on a supplier's row: the words, then the order's number. */
export function orderedTodayText(doc: string): string {
  return doc ? `${ORDERED_TODAY_TEXT} ${doc}` : ORDERED_TODAY_TEXT;
}

/**
 * The store's orders that mark a supplier as ordered today: open (0) or partly
 * supplied (2), dated today, and to this store when the row names one. The
 * reply is newest first, so the first order of a supplier is the one named.
 */
export function orderedTodayOf(
  orders: readonly unknown[],
  store: { Nm?: unknown } | undefined,
  today: Date,
): Map<string, string> {
  const marks = new Map<string, string>();
  const storeName = textOf(store?.Nm);
  for (const row of orders) {
    if (typeof row !== 'object' || row === null) continue;
    const order = row as Record<string, unknown>;
    const code = supplierCode(order['CustomerKod']);
    if (!code || marks.has(code)) continue;
    const status = Number(order['SwClose']);
    if (status !== 0 && status !== 2) continue;
    if (!isServerDay(order['Date'], today)) continue;
    const toStore = textOf(order['ToStoreNm']);
    if (toStore && storeName && toStore !== storeName) continue;
    marks.set(code, textOf(order['Doc']));
  }
  return marks;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}
