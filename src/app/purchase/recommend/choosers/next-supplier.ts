import { OrderedToday, supplierCode } from './ordered-today';

export const NEXT_SUPPLIER_TEXT = 'לספק הבא: ';

/**
 * The supplier to go on with after an order: the first of today's list after
 * the one just ordered, in the list's order and round to its start, that has
 * no order today. When the order was of a supplier not in the list, the first
 * such one from the start; none when every one is ordered.
 */
export function nextSupplier<T extends { Kod: unknown }>(
  today: readonly T[],
  ordered: OrderedToday,
  justOrdered: { Kod: unknown },
): T | undefined {
  const done = supplierCode(justOrdered.Kod);
  const at = today.findIndex((supplier) => supplierCode(supplier.Kod) === done);
  for (let step = 1; step <= today.length; step++) {
    const supplier = today[(at + step + today.length) % today.length]!;
    const code = supplierCode(supplier.Kod);
    if (code !== done && !ordered.has(code)) return supplier;
  }
  return undefined;
}
