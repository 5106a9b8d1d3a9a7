/*
 * Checks the pure helpers behind both order screens: column widths, status words, break points of
 * cell texts and the details title.
 */
import { breakParts, orderColumnWidths, orderTitle, statusWord } from './orders-table';

describe('orders table', () => {
  it.each([
    [360, [45, 45, 45, 60, 45, 40, 45, 35]],
    [720, [90, 90, 90, 120, 90, 80, 90, 70]],
    [1280, [160, 160, 160, 213.33, 160, 142.22, 160, 124.44]],
  ])('on a %i px screen the columns fill the width: %j', (width, widths) => {
    const got = orderColumnWidths(width);
    // Two decimals suffice for the widths, since 60 * 1280 / 360 is 213.33 and has no exact form;
    // the sum below is held to six, so the columns leave no visible gap.
    got.forEach((w, i) => expect(w).toBeCloseTo(widths[i]!, 2));
    expect(got.reduce((a, b) => a + b, 0)).toBeCloseTo(width, 6);
  });

  it.each([
    [0, 'פתוח'],
    [1, 'סגור'],
    [2, 'חלקי'],
    ['2', 'חלקי'],
    [5, 'null'],
    [-1, 'null'],
    [1.5, 'null'],
    [null, 'null'],
    [undefined, 'null'],
    ['', 'null'],
  ])('status %j reads %s', (swClose, word) => {
    expect(statusWord(swClose)).toBe(word);
  });

  it.each([
    ['23/12/2026', ['23/', '12/', '2026']],
    ['84,414.57', ['84,', '414.57']],
    ['1,234,567', ['1,', '234,', '567']],
    ['13', ['13']],
    ['', []],
  ])('%j may wrap only after its separators: %j', (text, parts) => {
    expect(breakParts(text)).toEqual(parts);
  });

  it('titles an order by its number', () => {
    expect(orderTitle(512)).toBe(' הזמנה 512');
  });
});
