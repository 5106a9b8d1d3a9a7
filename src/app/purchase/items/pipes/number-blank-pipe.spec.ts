import { NumberBlankPipe } from './number-blank-pipe';

describe('NumberBlankPipe', () => {
  it.each([
    [0, ''],
    [-0, ''],
    [null, ''],
    [undefined, ''],
    [3, '3'],
    [1234.5, '1,234.5'],
    [0.456, '0.46'],
    [-2.5, '-2.5'],
    // Rounded on the shortest decimal form, not on the binary value just below it.
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [1234.567, '1,234.57'],
    [1234567.8, '1,234,567.8'],
    [0.5, '0.5'],
    [2.0, '2'],
    // A negative number that rounds to nothing loses its sign.
    [-0.004, '0'],
    [0.004, '0'],
  ])('%j shows as "%s"', (value, text) => {
    expect(new NumberBlankPipe().transform(value)).toBe(text);
  });
});
