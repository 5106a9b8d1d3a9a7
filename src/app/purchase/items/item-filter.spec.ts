/*
 * Checks the search over a small list, and that keys made once still serve after a record has been
 * replaced.
 */
import { filterItems, searchKeysOf } from './item-filter';
import { makeItem } from './item-fixtures.testing';

const LIST = [
  makeItem(1, { Kod: 1234, Nm: 'Milk 3%' }),
  makeItem(2, { Kod: '55AB', Nm: 'Bread' }),
  makeItem(3, { Kod: 777, Nm: 'Juice 12 pack' }),
  makeItem(4, { Kod: 999, Nm: 'MILK CHOCOLATE' }),
  makeItem(5, { Kod: 'ab1', Nm: 'Eggs' }),
];
/**
 * Results are reduced to their C numbers. The term 12 finds item 1 by its code 1234 and item 3 by
 * its name.
 */
const keys = (term: string) => filterItems(searchKeysOf(LIST), LIST, term).map((item) => item.C);

describe('filterItems', () => {
  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['12', [1, 3]],
    ['milk', [1, 4]],
    ['MILK', [1, 4]],
    // Codes are matched as typed: small letters miss a code in capitals.
    ['ab', [5]],
    ['AB', [2]],
    ['zz', []],
  ])('"%s" keeps %j', (term, expected) => {
    expect(keys(term)).toEqual(expected);
  });
});

describe('search keys of a load', () => {
  it('keep finding the records as they stand now, with the keys made before the change', () => {
    const keys = searchKeysOf(LIST);
    // Replaces one record with a copy at the same position. Keys and records are matched by index
    // alone, so the copy must be what the search returns.
    const now = LIST.map((item) => (item.C === 4 ? { ...item, Supak: 9 } : item));
    const found = filterItems(keys, now, 'milk');
    expect(found.map((item) => item.Supak)).toEqual([LIST[0]!.Supak, 9]);
    expect(found[1]).toBe(now[3]);
  });
});
