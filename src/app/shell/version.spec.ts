/*
 * Pins how version texts become numbers, including 100 for a text without leading digits.
 */
import { parseAppVersion } from './version';

describe('parseAppVersion', () => {
  it.each([
    ['1.2.3', 123],
    ['2.10', 210],
    ['1.0.0', 100],
    ['1.4.2', 142],
    ['3.1.0-beta', 310],
    ['beta', 100],
  ])('%s gives %i', (text, expected) => {
    expect(parseAppVersion(text)).toBe(expected);
  });
});
