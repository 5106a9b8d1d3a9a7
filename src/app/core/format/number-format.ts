/** Number formats "a.b-c": at least a integer digits and b to c decimals. */
export type NumberFormat = '1.0-0' | '1.0-2' | '1.2-2';

// Fixed, whatever the device's language: "," between thousands, "." before
// the decimals. The engine rounds the shortest decimal form of the number,
// halves away from zero, so 1.005 gives 1.01 and not the 1.00 that its
// binary value would; a negative number that rounds to 0 loses its sign.
const COMMON = { roundingMode: 'halfExpand', signDisplay: 'negative' } as const;

const formats = new Map<string, Intl.NumberFormat>();

function formatter(format: NumberFormat): Intl.NumberFormat {
  let found = formats.get(format);
  if (!found) {
    const [integer, min, max] = format.split(/[.-]/).map(Number);
    found = new Intl.NumberFormat('en-US', {
      ...COMMON,
      minimumIntegerDigits: integer,
      minimumFractionDigits: min,
      maximumFractionDigits: max,
    } as unknown as Intl.NumberFormatOptions);
    formats.set(format, found);
  }
  return found;
}

const SHEKELS = new Intl.NumberFormat('en-US', {
  ...COMMON,
  style: 'currency',
  currency: 'ILS',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
} as unknown as Intl.NumberFormatOptions);

/** A number from a reply member: numbers and numeric texts; anything else is none. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * Whole numbers of up to three digits are written as they are in the formats
 * with no fixed decimals: most of a list's numbers are such, and a row draws
 * several of them.
 */
function isPlain(number: number, format: NumberFormat): boolean {
  return format !== '1.2-2' && Number.isInteger(number) && number > -1000 && number < 1000;
}

/** The number in the given format; empty text when there is no number. */
export function formatNumber(value: unknown, format: NumberFormat): string {
  const number = numberOf(value);
  if (number === undefined) return '';
  // String(-0) is "0", as the engine writes it.
  return isPlain(number, format) ? String(number) : formatter(format).format(number);
}

/** An amount in shekels: the sign before the number, exactly two decimals. */
export function formatShekels(value: unknown): string {
  const number = numberOf(value);
  return number === undefined ? '' : SHEKELS.format(number);
}
