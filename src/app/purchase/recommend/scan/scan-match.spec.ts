/*
 * Checks that a scanned code finds an item by its whole Kod or BarKod and never by a part, using a
 * small list whose codes are held partly as text and partly as numbers. Another test covers a list
 * with no barcodes, and the last one the not-found text.
 */
import { makeItem } from '../../items/item-fixtures.testing';
import { findScanned, notInListText } from './scan-match';

describe('findScanned', () => {
  const items = [
    makeItem(1, { Kod: 12345, BarKod: '7290000000017' }),
    makeItem(2, { Kod: '123456', BarKod: '7290000000024' }),
    makeItem(3, { Kod: 777 }),
    makeItem(4, { Kod: 888, BarKod: 7290000000031 }),
    makeItem(5, { Kod: 999, BarKod: null }),
  ];

  // The 'null' row needs the null check in findScanned: String(null) is 'null', which would
  // otherwise bring up item 5.
  it.each<[string, number | undefined, string]>([
    // code, the item's key it finds (undefined: none)
    ['12345', 1, 'a numeric code as text'],
    ['123456', 2, 'a text code'],
    ['7290000000024', 2, 'a barcode'],
    ['7290000000031', 4, 'a barcode sent as a number'],
    [' 777 ', 3, 'blanks around a camera read'],
    ['1234', undefined, 'part of a code is no match'],
    ['729000000001', undefined, 'part of a barcode is no match'],
    ['27290000000017', undefined, 'a barcode inside a longer code is no match'],
    ['', undefined, 'an empty read'],
    ['null', undefined, 'an item without a barcode'],
  ])('%s finds item %s (%s)', (code, key, _why) => {
    expect(findScanned(items, code)?.C).toBe(key);
  });

  it('works on a list from a server that sends no barcodes', () => {
    const plain = [makeItem(1, { Kod: 10 }), makeItem(2, { Kod: 20 })];
    expect(findScanned(plain, '20')?.C).toBe(2);
    // The code 2 is contained in 20 but equals neither Kod.
    expect(findScanned(plain, '2')).toBeUndefined();
  });

  it('writes the code into the not-found text', () => {
    expect(notInListText('4006381333931')).toBe('הפריט 4006381333931 אינו ברשימה של ספק זה');
  });
});
