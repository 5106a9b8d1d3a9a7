/** A quantity as the field holds it: a number, or none once the field is emptied. */
export type Quantity = number | null | undefined;

const hasNumber = (quantity: Quantity): quantity is number =>
  typeof quantity === 'number' && !Number.isNaN(quantity);

/** Units to packs; an item without a pack size, or a quantity without a number, gives 0. */
export function toPacks(quantity: Quantity, packSize: number): number {
  if (!hasNumber(quantity) || packSize === 0) return 0;
  return quantity / packSize;
}

/** Packs to units; a quantity without a number gives 0. Nothing is rounded either way. */
export function toUnits(quantity: Quantity, packSize: number): number {
  if (!hasNumber(quantity)) return 0;
  return quantity * packSize;
}
