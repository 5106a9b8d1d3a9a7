/*
 * Checks the conversion between units and packs in both directions, including the inputs that give
 * 0.
 */
import { toPacks, toUnits } from './packs';

describe('units and packs', () => {
  it.each([
    // quantity, pack size, in packs, back in units
    [24, 12, 2, 24],
    [6, 4, 1.5, 6],
    [7, 3, 7 / 3, 7],
    [-8, 4, -2, -8],
    [5, 0, 0, 0],
    [null, 6, 0, 0],
    [undefined, 6, 0, 0],
    [0, 6, 0, 0],
  ])('%j with packs of %i: %d packs, %d units again', (quantity, size, packs, units) => {
    expect(toPacks(quantity, size)).toBe(packs);
    // Compared with a tolerance because a fraction such as 7 / 3 need not multiply back exactly.
    // With pack size 0 the quantity is lost: 5 gives 0 and stays 0.
    expect(toUnits(toPacks(quantity, size), size)).toBeCloseTo(units, 12);
  });

  it('a quantity without a number becomes 0 on the way back too', () => {
    expect(toUnits(null, 6)).toBe(0);
    expect(toUnits(Number.NaN, 6)).toBe(0);
  });
});
