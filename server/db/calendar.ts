/**
 * Calendar days as whole numbers (days since 1970-01-01) of the server's local
 * date, so that date arithmetic in SQL and in code is plain integer arithmetic.
 */

const MS_PER_DAY = 86_400_000;

/** Local calendar day of a moment. */
export function dayOf(moment: Date): number {
  return Math.floor(
    Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / MS_PER_DAY,
  );
}

/** 0 = Sunday … 6 = Saturday (1970-01-01 was a Thursday). */
export function weekdayOf(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

function parts(day: number): { y: number; m: number; d: number } {
  const date = new Date(day * MS_PER_DAY);
  return { y: date.getUTCFullYear(), m: date.getUTCMonth() + 1, d: date.getUTCDate() };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "dd/MM/yyyy" */
export function formatDayDmy(day: number): string {
  const { y, m, d } = parts(day);
  return `${two(d)}/${two(m)}/${y}`;
}

/** "yyyy-MM-dd", for logs and the README. */
export function formatDayIso(day: number): string {
  const { y, m, d } = parts(day);
  return `${y}-${two(m)}-${two(d)}`;
}

export function dayFromYmd(y: number, m: number, d: number): number {
  return Math.floor(Date.UTC(y, m - 1, d) / MS_PER_DAY);
}

/** Day of the year's quarter start (1 Jan, 1 Apr, 1 Jul, 1 Oct) that holds the day. */
export function quarterStartOf(day: number): number {
  const { y, m } = parts(day);
  return dayFromYmd(y, Math.floor((m - 1) / 3) * 3 + 1, 1);
}

export const HEBREW_WEEKDAYS = [
  'יום א',
  'יום ב',
  'יום ג',
  'יום ד',
  'יום ה',
  'יום ו',
  'שבת',
] as const;

/** Bit mask of weekdays: bit 0 = Sunday … bit 6 = Saturday. */
export function hasWeekday(mask: number, weekday: number): boolean {
  return (mask & (1 << weekday)) !== 0;
}
