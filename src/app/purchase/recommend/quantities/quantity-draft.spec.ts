/*
 * Checks the steps a draft goes through as plain functions, without storage or Angular: building
 * its key from the scope, reading a stored record back, choosing the entries that would change a
 * loaded list, and wording the question that offers them. Quantities are in units throughout, so
 * the pack sizes of the items must make no difference to the result.
 */
import { makeItem } from '../../items/item-fixtures.testing';
import { draftKey, readDraft, restorableQuantities, restoreQuestion } from './quantity-draft';

describe('quantity drafts', () => {
  describe('draftKey', () => {
    const scope = { LkC: 7, userC: 3, companyC: 11, storeC: 5, supplierC: 1000 };

    it('names one list of one sign-in, and no other', () => {
      const keys = [
        scope,
        { ...scope, LkC: 8 },
        { ...scope, userC: 4 },
        { ...scope, companyC: 12 },
        { ...scope, storeC: 6 },
        { ...scope, supplierC: 1001 },
      ].map(draftKey);
      expect(keys[0]).toBe('quantities:7:3:11:5:1000');
      // A Set drops equal keys, so the sizes match only if changing any single part of the scope
      // changes the key.
      expect(new Set(keys).size).toBe(keys.length);
    });

    it.each([
      ['no sign-in', { LkC: undefined }],
      ['no company', { companyC: undefined }],
      ['no store', { storeC: undefined }],
      ['a key that is no number', { supplierC: NaN }],
    ])('gives none with %s', (_, missing) => {
      // One bad part is enough to give no key: undefined and NaN both fail the finite number test.
      expect(draftKey({ ...scope, ...missing })).toBeUndefined();
    });
  });

  describe('readDraft', () => {
    it.each([
      ['nothing', undefined],
      ['null', null],
      ['a text', 'quantities'],
      ['no list', { quantities: 5 }],
    ])('reads %s as no draft', (_, value) => {
      expect(readDraft(value).size).toBe(0);
    });

    it('keeps the well-formed entries only', () => {
      const draft = readDraft({
        quantities: [[1, 5], [2, null], [3, '7'], ['4', 1], [5], [6, -2.5], [7, NaN]],
        savedAt: 0,
      });
      // [5] falls out by its length, ['4', 1] by its key, '7' and NaN by their quantity. A null
      // stays, because it records an emptied field.
      expect([...draft]).toEqual([
        [1, 5],
        [2, null],
        [6, -2.5],
      ]);
    });
  });

  describe('restorableQuantities', () => {
    const items = () => [
      makeItem(1, { Supak: 0, CmtAmr: 12 }),
      makeItem(2, { Supak: 4, CmtAmr: 12 }),
      makeItem(3, { Supak: 0, CmtAmr: 0 }),
      makeItem(4, { Supak: 12, CmtAmr: 6 }),
    ];

    it.each([
      ['a typed quantity', [[1, 36]], [[1, 36]]],
      ['an emptied field over a quantity', [[2, null]], [[2, null]]],
      ['a quantity the list already holds', [[2, 4]], []],
      ['an emptied field over 0: nothing shows different', [[1, null]], []],
      ['an item no longer listed', [[99, 5]], []],
      ['no pack size: the units typed', [[3, 10]], [[3, 10]]],
      ['a fraction of a pack, exact', [[1, 5]], [[1, 5]]],
    ] as const)('%s', (_, entries, expected) => {
      const draft = new Map<number, number | null>(entries.map(([c, q]) => [c, q]));
      const found = restorableQuantities(draft, items());
      // Null and 0 compare as equal, so [1, null] over 0 is left out, while [2, null] over 4 would
      // change the order and is offered.
      expect(found.map(({ item, Supak }) => [item.C, Supak])).toEqual(expected);
    });

    it('lists them in load order, whatever the draft’s order', () => {
      const draft = new Map<number, number | null>([
        [4, 1],
        [1, 2],
      ]);
      // The function walks the items and looks each one up in the draft, so the order of the
      // draft's entries has no effect.
      expect(restorableQuantities(draft, items()).map(({ item }) => item.C)).toEqual([1, 4]);
    });
  });

  it('asks with the count between its words', () => {
    expect(restoreQuestion(3)).toBe('לשחזר 3 כמויות שהוקלדו?');
  });
});
