/*
 * Checks that form entries follow the field order of the COMMANDS table and that server paths lose
 * their trailing "?". The expected lists are written out by hand instead of being read from the
 * table, so a changed order or cmd there fails here.
 */
import { COMMANDS, commandEntries, serverPath } from './commands';

describe('commandEntries', () => {
  it.each([
    [
      'puts cmd where the contract has it, not first',
      commandEntries('getCompanies', { UserC: 1, Lk: 2, SwSQL: 3, AppVersion: 4, Sort: 'Kod' }),
      [
        ['UserC', 1],
        ['Lk', 2],
        ['SwSQL', 3],
        ['AppVersion', 4],
        ['cmd', 'table'],
        ['Sort', 'Kod'],
      ],
    ],
    [
      'leaves an optional field out when it has no value',
      commandEntries('getItems', { wSpk: 1, Prt_Store: 2, NewSort: 3, Week2No2: 7 }),
      [
        ['cmd', 'table'],
        ['wSpk', 1],
        ['Prt_Store', 2],
        ['NewSort', 3],
        ['Week2No2', 7],
      ],
    ],
    [
      'keeps an optional field last when it has one, whatever order the values come in',
      commandEntries('getItems', { wDep: 4, Week2No2: 7, NewSort: 3, Prt_Store: 2, wSpk: 1 }),
      [
        ['cmd', 'table'],
        ['wSpk', 1],
        ['Prt_Store', 2],
        ['NewSort', 3],
        ['Week2No2', 7],
        ['wDep', 4],
      ],
    ],
    [
      'sends an empty required value as it is',
      commandEntries('getStores', { q: '', TableRows: '30', lastC: '', SortValue: '' }),
      [
        ['cmd', 'table'],
        ['q', ''],
        ['TableRows', '30'],
        ['lastC', ''],
        ['SortValue', ''],
      ],
    ],
  ])('%s', (_case, entries, expected) => {
    // Entries are arrays of pairs, so toEqual compares their order too; an object would hide a
    // misplaced cmd.
    expect(entries).toEqual(expected);
  });
});

describe('serverPath', () => {
  // getItems is declared with a trailing "?" and updateBalance without, yet both must give the
  // same route.
  it.each([
    ['getItems', '/Procurement/Recommendation_by_Selling.aspx'],
    ['updateBalance', '/Procurement/Recommendation_by_Selling.aspx'],
    ['login', '/Organization/Login.aspx'],
  ] as const)('%s is routed by its path without the trailing "?"', (name, path) => {
    expect(serverPath(name)).toBe(path);
    // A prefix check, as the declared path may be longer by that "?".
    expect(COMMANDS[name].path.startsWith(path)).toBe(true);
  });
});
