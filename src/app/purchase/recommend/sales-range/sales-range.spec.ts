/*
 * Checks the three pure functions behind the sales range directly, without Angular: the date text,
 * the check of two dates, and the change a reply makes to an item. Each gets plain values and is
 * judged by its result alone, so the cases share no state.
 */
import { makeItem } from '../../items/item-fixtures.testing';
import { rangeSalesChange, checkSalesRange, formatDayMonthYear } from './sales-range';

describe('formatDayMonthYear', () => {
  // Month indexes count from zero, so index 2 must print as 03. The year 987 must be padded to
  // four digits.
  it.each([
    [new Date(2026, 2, 9), '09/03/2026'],
    [new Date(2026, 11, 31), '31/12/2026'],
    [new Date(987, 0, 1), '01/01/0987'],
    [undefined, ''],
  ])('%s is "%s"', (date, text) => {
    expect(formatDayMonthYear(date)).toBe(text);
  });
});

describe('checkSalesRange', () => {
  // The hour lets one case put the to-date earlier on the same day, at 01:00 against 15:00, which
  // must still pass.
  const day = (d: number, hours = 0) => new Date(2026, 2, d, hours);
  // Days compare as year, month index and day in one number. Across the year end 20251130 is below
  // 20260002, so the range is valid; across the month end 20260128 is below 20260201, so it is
  // reversed. toEqual treats an absent focus like an undefined one.
  it.each([
    [
      'no from-date',
      undefined,
      day(9),
      { valid: false, fromMark: true, toMark: false, focus: 'from' },
    ],
    [
      'no dates at all: the from-date first',
      undefined,
      undefined,
      { valid: false, fromMark: true, toMark: false, focus: 'from' },
    ],
    ['no to-date', day(9), undefined, { valid: false, fromMark: false, toMark: true, focus: 'to' }],
    [
      'a to-date before the from-date: both marked, focus stays',
      day(9),
      day(8),
      { valid: false, fromMark: true, toMark: true },
    ],
    ['one day', day(9), day(9), { valid: true, fromMark: false, toMark: false }],
    [
      'one day, whatever the hour',
      day(9, 15),
      day(9, 1),
      { valid: true, fromMark: false, toMark: false },
    ],
    [
      'across a year end',
      new Date(2025, 11, 30),
      new Date(2026, 0, 2),
      { valid: true, fromMark: false, toMark: false },
    ],
    [
      'a reversed range across a month end',
      new Date(2026, 2, 1),
      new Date(2026, 1, 28),
      { valid: false, fromMark: true, toMark: true },
    ],
  ])('%s', (_, from, to, check) => {
    expect(checkSalesRange(from, to)).toEqual(check);
  });
});

describe('rangeSalesChange', () => {
  it('sets each row on its item by key, skips unknown keys and keeps items without a row', () => {
    const items = [makeItem(1), makeItem(2, { salesForSelectedDates: 9 }), makeItem(3)];
    const change = rangeSalesChange([
      { C: 3, CmtMecher: 4.5 },
      { C: 99, CmtMecher: 7 },
      { C: 1, CmtMecher: -2 },
    ]);
    // The result must be undefined itself, not an object holding an undefined quantity: spread
    // over the item below, such an object would wipe out the 9.
    expect(change(items[1]!)).toBeUndefined();
    const after = items.map((item) => ({ ...item, ...change(item) }));
    expect(after.map((i) => i.salesForSelectedDates)).toEqual([-2, 9, 4.5]);
  });
});
