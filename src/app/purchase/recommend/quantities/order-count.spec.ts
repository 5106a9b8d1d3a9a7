/*
 * Runs the three helpers of order-count on items from makeItem: the outcome of leaving a field,
 * the count of marked rows and the quantity a tap gives. In the outcome table the typed value
 * passes through typedUnits first, as it does on the page, so Supak already holds units when it is
 * compared with Mumlaz.
 */
import { makeItem } from '../../items/item-fixtures.testing';
import { typedUnits } from './packs';
import { checkQuantity, markedCount, takenOverQuantity } from './order-count';

describe('quantity counting', () => {
  it.each([
    // focused, modified, typed, pack size, Mumlaz, packs view, outcome
    [true, true, 3, 12, 30, true, 'above'],
    [true, true, 3, 12, 36, true, 'within'],
    [true, true, 4, 0, 3, true, 'above'],
    [true, true, 4, 0, 4, true, 'within'],
    [true, true, 1, 6, 1, false, 'within'],
    [true, true, 37, 12, 36, false, 'above'],
    [true, true, 36, 12, 36, false, 'within'],
    [true, true, null, 12, -1, false, 'within'],
    [true, true, -2, 0, 0, false, 'within'],
    [true, false, 99, 1, 0, false, 'untouched'],
    [false, true, 99, 1, 0, false, 'untouched'],
    [undefined, undefined, 99, 1, 0, false, 'untouched'],
  ] as const)(
    'focused %s, modified %s, %j typed (packs of %i) against %i, packs %s: %s',
    (isFocused, isModified, typed, CmtAmr, Mumlaz, packs, outcome) => {
      // 3 packs of 12 become 36 units: above 30, yet within 36, since an equal quantity is not
      // above. An emptied field in units view stays null and is within even against -1, where a 0
      // would be above.
      const Supak = typedUnits(typed, CmtAmr, packs);
      const item = makeItem(1, { isFocused, isModified, Supak, CmtAmr, Mumlaz });
      expect(checkQuantity(item, packs)).toBe(outcome);
    },
  );

  it('counts only positive quantities as marked rows', () => {
    const quantities = [5, 0, -2, null, 0.5, Number.NaN];
    // 5 and 0.5 count. NaN passes the type test but fails the comparison with 0.
    expect(markedCount(quantities.map((Supak, i) => makeItem(i, { Supak })))).toBe(2);
    expect(markedCount([])).toBe(0);
  });

  it.each([
    // Supak (units), Mumlaz, pack size, taken over (units, whatever the view)
    [0, 24, 12, 24],
    [0, 24, 0, 24],
    [0, 10, 4, 10],
    [24, 24, 12, 0],
    [-3, 24, 12, 0],
    [null, 24, 12, 0],
    [null, 24, 0, 0],
  ] as const)(
    'a tap with %j, recommendation %i, packs of %i: %d',
    (Supak, Mumlaz, CmtAmr, result) => {
      expect(takenOverQuantity(makeItem(1, { Supak, Mumlaz, CmtAmr }))).toBe(result);
    },
  );
});
