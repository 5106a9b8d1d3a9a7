/*
 * Checks where group header rows open in a window of items, writing each item's result as two
 * characters so a whole window reads as one short list.
 */
import { groupRowsOf } from './group-rows';

const rows = (pairs: [number | string, number | string][]) =>
  pairs.map(([KodRikuz0, KodRikuz]) => ({ KodRikuz0, KodRikuz }));

/**
 * T marks a top-level row and G a group row, with a dash for none: TG means both open above the
 * item.
 */
const marks = (window: ReturnType<typeof rows>, startIndex: number, code: string) =>
  groupRowsOf(window, startIndex, code).map((g) => `${g.top ? 'T' : '-'}${g.group ? 'G' : '-'}`);

describe('group rows', () => {
  // The fourth item changes only KodRikuz0 (1 to 2) and keeps 11, giving T-; the 0 and the empty
  // string differ from their neighbours yet open no group.
  const window = rows([
    [1, 10],
    [1, 10],
    [1, 11],
    [2, 11],
    [2, 0],
    [2, ''],
    [3, 12],
  ]);

  it.each([
    [
      '5',
      'a top level row above each run of KodRikuz0',
      ['TG', '--', '-G', 'T-', '--', '--', 'TG'],
    ],
    ['6', 'the same for code 6', ['TG', '--', '-G', 'T-', '--', '--', 'TG']],
    ['1', 'no top level below code 5', ['-G', '--', '-G', '--', '--', '--', '-G']],
    ['9', 'an unknown code still has group rows', ['-G', '--', '-G', '--', '--', '--', '-G']],
  ])('code %s: %s', (code, _name, expected) => {
    expect(marks(window, 0, code)).toEqual(expected);
  });

  it('a window that does not start the list opens no group at its first item', () => {
    // Only the first entry differs from the window that starts at 0.
    expect(marks(window, 30, '5')).toEqual(['--', '--', '-G', 'T-', '--', '--', 'TG']);
  });

  it('values are compared as stored: 1 and "1" are different groups', () => {
    expect(
      marks(
        rows([
          [1, 1],
          [1, '1'],
        ]),
        0,
        '1',
      ),
    ).toEqual(['-G', '-G']);
  });
});
