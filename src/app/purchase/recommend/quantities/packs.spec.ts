import { hasPackSize, quantityText, readableNumber, shownQuantity, typedUnits } from './packs';

describe('units and packs', () => {
  it.each([
    // pack size, counted in packs
    [6, true],
    [0.5, true],
    [0, false],
    [-6, false],
    [Number.NaN, false],
    [null, false],
    ['6', false],
  ])('a pack size of %j counts in packs: %s', (size, packs) => {
    expect(hasPackSize(size)).toBe(packs);
  });

  it.each([
    // units held, pack size, field text in units view, field text in packs view
    [24, 12, '24', '2'],
    [6, 4, '6', '1.5'],
    [1, 6, '1', '0.167'],
    [5, 6, '5', '0.833'],
    [1, 7, '1', '0.143'],
    [1, 12, '1', '0.083'],
    [-8, 4, '-8', '-2'],
    [4, 0, '4', '4'],
    [10, 0, '10', '10'],
    [3, -2, '3', '3'],
    [0, 6, '', ''],
    [null, 6, '', ''],
  ])('%j units with packs of %j: "%s" in units, "%s" in packs', (units, size, inUnits, inPacks) => {
    expect(quantityText(units, size, false)).toBe(inUnits);
    expect(quantityText(units, size, true)).toBe(inPacks);
  });

  it.each([
    // what is typed, pack size, in packs view: units held
    [3, 12, 36],
    [2, 6, 12],
    [0.5, 7, 3.5],
    [0.3, 3, 0.9],
    [0.167, 6, 1.002],
    [1 / 3, 3, 1],
    [2, 0, 2],
    [-1, 6, -6],
    [null, 6, null],
  ])('%j typed in packs view with packs of %j holds %j units', (typed, size, units) => {
    expect(typedUnits(typed, size, true)).toBe(units);
  });

  it('what is typed in units view is held as typed, whatever the pack size', () => {
    expect(typedUnits(7, 6, false)).toBe(7);
    expect(typedUnits(0.1, 3, false)).toBe(0.1);
    expect(typedUnits(null, 6, false)).toBeNull();
  });

  it.each([6, 7, 12, 0, 49])(
    'units typed with packs of %i come back exact after packs view and back',
    (size) => {
      for (const units of [1, 4, 5, 7, 13, 100, 2_000_000, 0.5]) {
        // The view changes what the field shows, never the units held.
        const inPacks = shownQuantity(units, size, true);
        expect(inPacks).toBe(hasPackSize(size) ? units / size : units);
        expect(shownQuantity(units, size, false)).toBe(units);
        // A whole number of packs typed in packs view comes out as whole units.
        expect(typedUnits(units, size, true)).toBe(hasPackSize(size) ? units * size : units);
      }
    },
  );

  it('whole packs typed give whole units, where plain multiplication drifts', () => {
    // 1/49 of a pack of 49 multiplies to 0.9999999999999999.
    expect((1 / 49) * 49).not.toBe(1);
    expect(typedUnits(1 / 49, 49, true)).toBe(1);
    expect(typedUnits(1 / 6, 6, true)).toBe(1);
  });

  it.each([
    [1 / 6, '0.167'],
    [2 / 3, '0.667'],
    [0.0004, '0'],
    [-0.0004, '0'],
    [1234.5, '1234.5'],
    [-7 / 3, '-2.333'],
  ])('%d reads as "%s"', (value, text) => {
    expect(readableNumber(value)).toBe(text);
  });
});
