/*
 * Checks that row keys switch between a window index and an item key. byPlace builds the tracking
 * from the list's flags, and rowKey then reads only that tracking, the index and the item's C.
 */
import { BY_ITEM, BY_PLACE, byPlace, rowKey } from './row-tracking';
import { makeItem } from '../../items/item-fixtures.testing';

describe('row tracking', () => {
  const items = [
    makeItem(1),
    makeItem(2, { isFocused: true }),
    makeItem(3, { isShowDetails: true }),
    makeItem(4, { isFocused: false, isShowDetails: false }),
  ];

  it.each([
    ['by place', byPlace(items), [0, 'item 2', 'item 3', 3]],
    ['by place, nothing held', byPlace([items[0]!, items[3]!]), [0, 1, 2, 3]],
    ['by item', BY_ITEM, ['item 1', 'item 2', 'item 3', 'item 4']],
  ])('%s: the keys of a window', (_, tracking, keys) => {
    expect(items.map((item, i) => rowKey(tracking, i, item))).toEqual(keys);
  });

  it('a held row keeps its key wherever the item stands; a place keeps its key whatever it shows', () => {
    const tracking = byPlace(items);
    // The second item 2 has no focus flag, yet both calls give "item 2": the held set decides, not
    // the item passed in.
    expect(rowKey(tracking, 0, items[1]!)).toBe(rowKey(tracking, 7, makeItem(2, { Supak: 3 })));
    expect(rowKey(tracking, 5, items[0]!)).toBe(rowKey(tracking, 5, items[3]!));
    // Place keys and item keys never meet: a place never takes a held item's drawing.
    expect(rowKey(tracking, 2, items[0]!)).not.toBe(rowKey(tracking, 2, items[1]!));
  });

  it('an empty list holds nothing', () => {
    // toBe checks identity: with no held row the shared constant itself comes back.
    expect(byPlace([])).toBe(BY_PLACE);
  });
});
