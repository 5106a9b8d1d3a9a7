/*
 * Checks the encoding and level chosen from a reply's size and the client's Accept-Encoding, with
 * sizes below, between and above the thresholds of 16 KiB and 256 KiB.
 */
import { describe, expect, it } from 'vitest';
import { compressionFor } from './send';

describe('compressionFor', () => {
  // The upper-case GZIP row holds only while names are matched without regard to case.
  it.each([
    ['a small reply', 2_000, 'gzip, deflate, br', undefined],
    ['a middle reply, brotli accepted', 100_000, 'gzip, deflate, br', { encoding: 'br', level: 5 }],
    ['a middle reply, gzip only', 100_000, 'gzip, deflate', { encoding: 'gzip', level: 6 }],
    ['the 2 MB item list, brotli accepted', 2_000_000, 'br', { encoding: 'br', level: 1 }],
    ['the 2 MB item list, gzip only', 2_000_000, 'GZIP', { encoding: 'gzip', level: 1 }],
    ['a client that accepts neither', 2_000_000, 'identity', undefined],
    ['a client that names no encoding', 2_000_000, '', undefined],
  ])('%s', (_label, size, accepted, expected) => {
    expect(compressionFor(size, accepted)).toEqual(expected);
  });
});
