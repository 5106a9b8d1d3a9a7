/*
 * Checks that only the number 0, null and undefined become empty; the text "0" stays.
 */
import { ZeroBlankPipe } from './zero-blank-pipe';

describe('ZeroBlankPipe', () => {
  it.each([
    [0, ''],
    [null, ''],
    [undefined, ''],
    [5, 5],
    [-2, -2],
    [1.5, 1.5],
    ['0', '0'],
    ['מבצע', 'מבצע'],
  ])('%j shows as %j', (value, shown) => {
    expect(new ZeroBlankPipe().transform(value)).toBe(shown);
  });
});
