/*
 * Checks weekRanges in two ways: the first and last week against written dates for awkward values
 * of today, and then the joins between neighbouring weeks. The ranges are turned into text with
 * formatDayMonthYear, so the first group compares calendar days and the second also looks at the
 * hour.
 */
import { formatDayMonthYear } from './sales-range';
import { WEEK_COUNT, weekRanges } from './week-ranges';

const text = (today: Date) =>
  weekRanges(today).map(({ from, to }) => `${formatDayMonthYear(from)}-${formatDayMonthYear(to)}`);

describe('weekRanges', () => {
  // For 24 March 2027 the oldest of eight weeks starts 56 days back, on 27 January, and ends six
  // days later. The newest starts 7 days back, on the 17th, and ends on the 23rd, the day before
  // today.
  it.each<[string, Date, string, string]>([
    // [case, today, oldest week, newest week]
    ['mid-month', new Date(2027, 2, 24, 10), '27/01/2027-02/02/2027', '17/03/2027-23/03/2027'],
    [
      "on the 1st: the newest week ends on the month's last day",
      new Date(2027, 2, 1),
      '04/01/2027-10/01/2027',
      '22/02/2027-28/02/2027',
    ],
    [
      'across the year end',
      new Date(2027, 0, 4, 23, 59),
      '09/11/2026-15/11/2026',
      '28/12/2026-03/01/2027',
    ],
    ['after a 29 February', new Date(2028, 2, 3), '07/01/2028-13/01/2028', '25/02/2028-02/03/2028'],
    ['on 31 December', new Date(2027, 11, 31), '05/11/2027-11/11/2027', '24/12/2027-30/12/2027'],
    [
      'across a clock change (Israel, late March)',
      new Date(2027, 3, 2, 0, 30),
      '05/02/2027-11/02/2027',
      '26/03/2027-01/04/2027',
    ],
  ])('%s', (_case, today, oldest, newest) => {
    const weeks = text(today);
    expect(weeks).toHaveLength(WEEK_COUNT);
    expect(weeks[0]).toBe(oldest);
    expect(weeks.at(-1)).toBe(newest);
  });

  it('the weeks are seven whole days each, one after the other, with no gap and no overlap', () => {
    // Today is given at 15:00, yet each week must start at hour 0.
    const weeks = weekRanges(new Date(2027, 0, 4, 15));
    for (const [i, week] of weeks.entries()) {
      expect(week.from.getHours()).toBe(0);
      expect(
        new Date(week.from.getFullYear(), week.from.getMonth(), week.from.getDate() + 6),
      ).toEqual(week.to);
      // Undefined after the last week, which has no successor to join.
      const next = weeks[i + 1];
      if (next) {
        expect(new Date(week.to.getFullYear(), week.to.getMonth(), week.to.getDate() + 1)).toEqual(
          next.from,
        );
      }
    }
  });
});
