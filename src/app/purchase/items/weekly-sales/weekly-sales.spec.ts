/*
 * Checks the pure helpers behind the weekly sales bars: scaling to the largest week, picking one
 * item's figure from a reply table, and the two date texts.
 */
import { barHeights, salesOfItem, weekStartText, weekText } from './weekly-sales';

describe('barHeights', () => {
  it.each<[string, number[], number[]]>([
    ['in proportion to the largest week', [10, 5, 0, 2.5], [100, 50, 0, 25]],
    ['a week below zero draws no bar, the rest keep their scale', [-4, 8, 2], [0, 100, 25]],
    ['nothing sold at all: no bars', [0, 0, 0], [0, 0, 0]],
    ['only returns: no bars', [-1, -3], [0, 0]],
  ])('%s', (_case, sales, heights) => {
    // Heights are shares of the top value: with 10 as the top, 2.5 gives 25; a top of 0 yields
    // zeros instead of a division by 0.
    expect(barHeights(sales)).toEqual(heights);
  });
});

describe('salesOfItem', () => {
  it.each<[string, unknown[], number]>([
    [
      'the row of the item',
      [
        { C: 8, CmtMecher: 3 },
        { C: 7, CmtMecher: 12.5 },
      ],
      12.5,
    ],
    ['a key sent as text', [{ C: '7', CmtMecher: 4 }], 4],
    ['no row for the item is no sales', [{ C: 8, CmtMecher: 3 }], 0],
    ['an empty table', [], 0],
    ['a figure that is not a number', [{ C: 7, CmtMecher: 'x' }], 0],
  ])('%s', (_case, table, sales) => {
    expect(salesOfItem(table, 7)).toBe(sales);
  });
});

describe('the week texts', () => {
  // Month indexes start at 0, so 11 is December; the week crosses into a new year.
  const week = { from: new Date(2026, 11, 28), to: new Date(2027, 0, 3) };
  it("a bar shows its first day, the readers' table both days with the year", () => {
    expect(weekStartText(week)).toBe('28/12');
    expect(weekText(week)).toBe('28/12/2026 – 03/01/2027');
  });
});
