/** How many weeks the item panel draws. */
export const WEEK_COUNT = 8;

/** Two calendar days, both included. */
export interface DayRange {
  from: Date;
  to: Date;
}

/**
 * The last `count` whole weeks before today, oldest first: seven days each,
 * the newest ending yesterday, so that it holds the days of the row's "last
 * week" figure and today's unfinished sales are in none of them. Counted in
 * calendar days, so month and year ends and clock changes cost no day.
 */
export function weekRanges(today: Date, count = WEEK_COUNT): DayRange[] {
  const [year, month, day] = [today.getFullYear(), today.getMonth(), today.getDate()];
  return Array.from({ length: count }, (_, i) => {
    const back = 7 * (count - i);
    return { from: new Date(year, month, day - back), to: new Date(year, month, day - back + 6) };
  });
}
