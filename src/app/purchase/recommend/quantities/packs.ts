/** A quantity as the field holds it: a number, or none once the field is emptied. */
export type Quantity = number | null | undefined;

const hasNumber = (quantity: Quantity): quantity is number =>
  typeof quantity === 'number' && !Number.isNaN(quantity);

/**
 * Whether an item is counted in packs at all: without a positive pack size
 * its quantity stays in units whatever the view, so nothing turns into 0.
 */
export function hasPackSize(packSize: unknown): packSize is number {
  return typeof packSize === 'number' && Number.isFinite(packSize) && packSize > 0;
}

/** Decimals a fraction of a pack is shown with: the exact quantity is kept in units. */
const SHOWN_DECIMALS = 3;

/**
 * A product of packs and a pack size without the binary noise of the
 * multiplication: 0.3 packs of 3 is 0.9 units, and what is whole comes out whole.
 */
function cleanUnits(units: number): number {
  return Number.isFinite(units) ? Number(units.toPrecision(12)) : units;
}

/**
 * The quantity in units that a typed field value stands for: in packs view
 * packs times the pack size, except for an item counted in units. An empty
 * field stays without a number.
 */
export function typedUnits(
  typed: Quantity,
  packSize: number,
  isConvertsView: boolean,
): number | null {
  if (!hasNumber(typed)) return null;
  if (!isConvertsView || !hasPackSize(packSize)) return typed;
  return cleanUnits(typed * packSize);
}

/** A quantity in units as the view counts it: packs in packs view, unless the item has no pack size. */
export function shownQuantity(
  units: Quantity,
  packSize: number,
  isConvertsView: boolean,
): number | null {
  if (!hasNumber(units)) return null;
  return isConvertsView && hasPackSize(packSize) ? units / packSize : units;
}

/** A number as a field shows it: at most three decimals, rounded to the nearest. */
export function readableNumber(value: number): string {
  const factor = 10 ** SHOWN_DECIMALS;
  const rounded = Math.round(value * factor) / factor;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/**
 * The text of a quantity field: empty for no number and for 0; a fraction of
 * a pack readable, while a quantity in units is shown as typed.
 */
export function quantityText(units: Quantity, packSize: number, isConvertsView: boolean): string {
  const shown = shownQuantity(units, packSize, isConvertsView);
  if (shown === null || shown === 0) return '';
  return isConvertsView && hasPackSize(packSize) ? readableNumber(shown) : String(shown);
}

/**
 * The quantity as it leaves the page. `Supak` holds units in either view
 * (the field shows packs); an empty field is without a number in units view
 * and 0 in packs view, as the server has always been sent.
 */
export function quantityInUnits(item: { Supak: Quantity }, isConvertsView: boolean): number | null {
  if (hasNumber(item.Supak)) return item.Supak;
  return isConvertsView ? 0 : null;
}
