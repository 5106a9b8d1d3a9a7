/*
 * Checks which settings `parseDemoNow` accepts and how the clock from `demoClock` moves. Vitest's
 * fake timers replace the machine's clock, so results can be compared with exact moments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoClock, parseDemoNow } from './demo-clock';

describe('the demo clock', () => {
  // Restores real time even after a failed case, so no frozen clock reaches the next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['2027-03-01T09:30:00', new Date(2027, 2, 1, 9, 30, 0)],
    ['2028-02-29T23:59', new Date(2028, 1, 29, 23, 59, 0)],
    ['2027-12-31', new Date(2027, 11, 31, 0, 0, 0)],
  ])('%s names that local moment', (setting, moment) => {
    expect(parseDemoNow(setting)).toBe(moment.getTime());
  });

  it.each(['2027-02-29', '2027-13-01', '01/03/2027', '2027-03-01T09:30:00Z', 'tomorrow'])(
    '%s is refused rather than read as some other day',
    (setting) => {
      expect(() => parseDemoNow(setting)).toThrow(/DEMO_NOW/);
    },
  );

  it('starts at the set moment and runs on with the machine', () => {
    vi.useFakeTimers({ now: new Date(2030, 5, 15, 12, 0, 0) });
    const now = demoClock('2027-12-31T23:59:00');
    expect(now()).toEqual(new Date(2027, 11, 31, 23, 59, 0));
    // 90 seconds from 23:59:00 crosses midnight into the next year, ending at 00:00:30.
    vi.advanceTimersByTime(90_000);
    expect(now()).toEqual(new Date(2028, 0, 1, 0, 0, 30));
  });

  it('is the machine clock when unset', () => {
    vi.useFakeTimers({ now: new Date(2030, 5, 15, 12, 0, 0) });
    expect(demoClock(undefined)()).toEqual(new Date(2030, 5, 15, 12, 0, 0));
    expect(demoClock('')()).toEqual(new Date(2030, 5, 15, 12, 0, 0));
  });
});
