/*
 * Pins the exact text that `formatNumber` and `formatShekels` produce, rounding and signs
 * included. Whole numbers are also compared with a plain `Intl.NumberFormat`, since small ones
 * bypass the formatter in two of the formats.
 */
import { formatNumber, formatShekels } from './number-format';

describe('formatNumber', () => {
  it.each([
    [12.6, '1.0-0', '13'],
    [2.5, '1.0-0', '3'],
    [-2.5, '1.0-0', '-3'],
    [1234567.4, '1.0-0', '1,234,567'],
    [-0.2, '1.0-0', '0'],
    ['7', '1.0-0', '7'],
    [1234.5, '1.2-2', '1,234.50'],
    [1.005, '1.2-2', '1.01'],
    [0, '1.2-2', '0.00'],
    [-3, '1.2-2', '-3.00'],
    [1234.567, '1.0-2', '1,234.57'],
    [0.5, '1.0-2', '0.5'],
    [5, '1.0-2', '5'],
    [0, '1.0-2', '0'],
    [-2.5, '1.0-2', '-2.5'],
  ] as const)('%s in %s is %s', (value, format, text) => {
    expect(formatNumber(value, format)).toBe(text);
  });

  // The values straddle the limit of the shortcut: 999 is written directly, while 1000 needs the
  // formatter for its comma.
  it.each(['1.0-0', '1.0-2', '1.2-2'] as const)(
    'writes whole numbers around three digits as the engine does, in %s',
    (format) => {
      const [, min, max] = format.split(/[.-]/).map(Number);
      const engine = new Intl.NumberFormat('en-US', {
        minimumFractionDigits: min,
        maximumFractionDigits: max,
      });
      for (const number of [-0, 0, 7, -7, 999, -999, 1000, -1000, 1001, 12345]) {
        // A plain engine writes -0 as "-0" but `formatNumber` gives "0", so the expected side is
        // fed 0 instead.
        expect(formatNumber(number, format)).toBe(
          engine.format(Object.is(number, -0) ? 0 : number),
        );
      }
    },
  );

  // Blank texts matter here: `Number('')` is 0, so without the trim check they would show as a
  // zero.
  it.each([null, undefined, '', ' ', 'abc', NaN, Infinity, {}])(
    'shows %s, which is no number, as empty text',
    (value) => {
      expect(formatNumber(value, '1.0-0')).toBe('');
      expect(formatShekels(value)).toBe('');
    },
  );
});

describe('formatShekels', () => {
  it.each([
    [1234.5, '₪1,234.50'],
    [0, '₪0.00'],
    [3.005, '₪3.01'],
    [-12, '-₪12.00'],
    ['9.9', '₪9.90'],
  ])('%s is %s', (value, text) => {
    expect(formatShekels(value)).toBe(text);
  });
});
