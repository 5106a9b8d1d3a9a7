import { Pipe, PipeTransform } from '@angular/core';

// Fixed, whatever the device's language: "," between thousands, "." before
// the decimals. The engine rounds the shortest decimal form of the number,
// halves away from zero, so 1.005 gives 1.01 and not the 1.00 that its
// binary value would; a negative number that rounds to 0 loses its sign.
const FORMAT = new Intl.NumberFormat('en-US', {
  minimumIntegerDigits: 1,
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
  roundingMode: 'halfExpand',
  signDisplay: 'negative',
} as unknown as Intl.NumberFormatOptions);

/** A number in the format 1.0-2: 1,234.57, 5, 0.5, -2.5. */
export function formatNumber(value: number): string {
  return FORMAT.format(value);
}

/** A number in the format 1.0-2, with 0 and no value as empty text. */
export function formatNumberBlank(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const number = typeof value === 'number' ? value : Number(value);
  if (number === 0 || !Number.isFinite(number)) return '';
  return formatNumber(number);
}

@Pipe({ name: 'numberBlank' })
export class NumberBlankPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatNumberBlank(value);
  }
}
