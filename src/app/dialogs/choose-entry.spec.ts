/*
 * Checks, on small tables of entries, the label an entry gets and which entries a search term
 * keeps.
 */
import { ChooseEntry, entryLabel, filterEntries } from './choose-entry';

/**
 * "Fruit 12" carries digits in its name while its code is 0, so the term "12" finds Dairy by code
 * and this one by name.
 */
const DEPARTMENTS: ChooseEntry[] = [
  { C: 0, Nm: 'הכל' },
  { C: 5, Kod: 12, Nm: 'Dairy' },
  { C: 6, Kod: 'AB7', Nm: 'Bakery' },
  { C: 7, Kod: 0, Nm: 'Fruit 12' },
  { C: 8, Kod: '', Nm: 'Frozen' },
  { C: 9, Kod: '0', Nm: 'Snacks' },
];

describe('list chooser entries', () => {
  it.each([
    [{ C: 0, Nm: 'הכל' }, 'הכל'],
    [{ C: 5, Kod: 12, Nm: 'Dairy' }, '12 - Dairy'],
    [{ C: 7, Kod: 0, Nm: 'Fruit' }, 'Fruit'],
    [{ C: 8, Kod: '', Nm: 'Frozen' }, 'Frozen'],
    [{ C: 9, Kod: '0', Nm: 'Snacks' }, 'Snacks'],
    [{ C: 10, Kod: '00', Nm: 'Drinks' }, 'Drinks'],
    [{ C: 11, Kod: '10', Nm: 'Tea' }, '10 - Tea'],
  ])('%j is labelled "%s"', (entry, label) => {
    expect(entryLabel(entry)).toBe(label);
  });

  it.each([
    ['', [0, 5, 6, 7, 8, 9]],
    ['DAIRY', [5]],
    ['ab', [6]],
    ['12', [5, 7]],
    // An entry without a code is matched by its name alone.
    ['0', []],
    ['fr', [7, 8]],
    ['הכ', [0]],
    ['zz', []],
  ])('"%s" keeps %j', (term, keys) => {
    // Comparing the `C` keys in order also pins that filtering keeps the list's order.
    expect(filterEntries(DEPARTMENTS, term).map((entry) => entry.C)).toEqual(keys);
  });
});
