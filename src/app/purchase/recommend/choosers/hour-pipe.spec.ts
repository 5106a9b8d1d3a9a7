/*
 * Checks that whole hours from 1 to 23 become padded text and that midnight, fractions and
 * non-numbers become empty.
 */
import { HourPipe } from './hour-pipe';

describe('HourPipe', () => {
  it.each([
    [0, ''],
    [1, '01:00'],
    [7, '07:00'],
    [9, '09:00'],
    [10, '10:00'],
    [15, '15:00'],
    [23, '23:00'],
    [24, ''],
    [-3, ''],
    [7.5, ''],
    ['7', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as "%s"', (hour, text) => {
    expect(new HourPipe().transform(hour)).toBe(text);
  });
});
