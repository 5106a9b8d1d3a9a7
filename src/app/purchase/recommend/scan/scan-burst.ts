/** A hand scanner types its code this fast, and at least this long, then Enter. */
export const SCAN_MIN_DIGITS = 8;
export const SCAN_KEY_GAP_MS = 35;

/**
 * What a key means for a scan: `start` may begin one (what the focused field
 * held before this key is what a scan gives back), `more` carries one on,
 * `scan` ends one with its code, `none` is plain typing.
 */
export type BurstStep =
  | { kind: 'start' }
  | { kind: 'more' }
  | { kind: 'scan'; code: string }
  | { kind: 'none' };

const DIGIT = /^[0-9]$/;

/**
 * Tells a hand scanner's burst from typing by hand: digits each under
 * 35 ms after the one before, at least 8 of them, and Enter as fast. No
 * person types that fast for that long, so hand typing is never a scan.
 * Times are the keys' own time stamps, in ms.
 */
export class ScanBurst {
  private digits = '';
  private last = 0;

  key(key: string, at: number): BurstStep {
    const fast = this.digits !== '' && at - this.last < SCAN_KEY_GAP_MS;
    if (DIGIT.test(key)) {
      const starts = !fast;
      this.digits = starts ? key : this.digits + key;
      this.last = at;
      return starts ? { kind: 'start' } : { kind: 'more' };
    }
    const code = this.digits;
    this.digits = '';
    if (key === 'Enter' && fast && code.length >= SCAN_MIN_DIGITS) return { kind: 'scan', code };
    return { kind: 'none' };
  }
}
