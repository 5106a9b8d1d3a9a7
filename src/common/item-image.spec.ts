/*
 * Checks the whole picture address for both sizes, with a fixed time stamp so that the expected
 * text stays constant.
 */
import { itemImageAddress } from './item-image';

describe('itemImageAddress', () => {
  // Key 0 is an ordinary key and must give 0.jpg, not an empty name.
  it.each([
    ['small', 57, 'https://img/KerrinUpload/9/Prt_Pic/2/57.jpg?d=1700000000000'],
    ['full', 57, 'https://img/KerrinUpload/9/Prt_Pic/2/_57.jpg?d=1700000000000'],
    ['small', 0, 'https://img/KerrinUpload/9/Prt_Pic/2/0.jpg?d=1700000000000'],
  ] as const)('%s picture of key %d', (size, key, address) => {
    expect(
      itemImageAddress('https://img/KerrinUpload/9/Prt_Pic/2', key, 1_700_000_000_000, size),
    ).toBe(address);
  });
});
