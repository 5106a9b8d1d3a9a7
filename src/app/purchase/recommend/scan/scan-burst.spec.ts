/*
 * Feeds ScanBurst rows of keys with set gaps and checks which of them come out as scans. A case is
 * a list of key and gap pairs, mostly built by digits and scanAfter; feed plays it on a fake clock
 * against a fresh ScanBurst, and scanned keeps just the codes of the scan steps. The table tries
 * the limits of length and gap from both sides, and the last test looks at the kinds of the steps
 * in between.
 */
import { BurstStep, SCAN_KEY_GAP_MS, ScanBurst } from './scan-burst';

/** Keys with the gap before each, in ms, as a keyboard or scanner sends them. */
type Keys = [key: string, gapMs: number][];

const digits = (text: string, gapMs: number): Keys => [...text].map((key) => [key, gapMs]);
/** A scanner's code after a pause: its first key comes late, the rest 5 ms apart, then Enter. */
const scanAfter = (pauseMs: number, code: string): Keys => [
  [code[0]!, pauseMs],
  ...digits(code.slice(1), 5),
  ['Enter', 5],
];

/** Feeds the keys on a fake clock, each at its key's time stamp; answers the steps. */
function feed(keys: Keys): BurstStep[] {
  // The fake clock covers Date too, so the time stamps move by the listed gaps alone, however
  // slowly the test runs.
  vi.useFakeTimers();
  try {
    const burst = new ScanBurst();
    return keys.map(([key, gap]) => {
      // The gap passes before the key is stamped, so a first key's gap is the pause ahead of its
      // run.
      vi.advanceTimersByTime(gap);
      return burst.key(key, Date.now());
    });
  } finally {
    vi.useRealTimers();
  }
}

const scanned = (steps: BurstStep[]) =>
  steps.flatMap((step) => (step.kind === 'scan' ? [step.code] : []));

describe('ScanBurst', () => {
  it.each<[string, Keys, string[]]>([
    [
      'a scanner: 13 digits 5 ms apart, Enter',
      [...digits('7290000000017', 5), ['Enter', 5]],
      ['7290000000017'],
    ],
    ['exactly 8 digits', [...digits('12345678', 10), ['Enter', 10]], ['12345678']],
    ['7 digits are too short', [...digits('1234567', 10), ['Enter', 10]], []],
    [
      'gaps just under the limit',
      [...digits('12345678', SCAN_KEY_GAP_MS - 1), ['Enter', SCAN_KEY_GAP_MS - 1]],
      ['12345678'],
    ],
    [
      'gaps at the limit are typing',
      [...digits('12345678', SCAN_KEY_GAP_MS), ['Enter', SCAN_KEY_GAP_MS]],
      [],
    ],
    ['typing by hand, 120 ms apart', [...digits('7290000000017', 120), ['Enter', 120]], []],
    ['a fast typist, 60 ms apart', [...digits('12345678', 60), ['Enter', 40]], []],
    ['Enter long after fast digits', [...digits('12345678', 5), ['Enter', 200]], []],
    ['no Enter: never a scan', [...digits('12345678', 5), ['Tab', 5]], []],
    [
      'a letter breaks the run',
      [...digits('1234', 5), ['a', 5], ...digits('5678', 5), ['Enter', 5]],
      [],
    ],
    [
      'typed digits, a pause, then a scan: only the scan counts',
      [...digits('55', 150), ...scanAfter(150, '7290000000017')],
      ['7290000000017'],
    ],
    [
      'two scans one after the other',
      [...scanAfter(0, '11111111'), ...scanAfter(300, '22222222')],
      ['11111111', '22222222'],
    ],
    [
      'a slow key inside starts the run again',
      [...digits('1234', 5), ['5', 100], ...digits('678', 5), ['Enter', 5]],
      [],
    ],
  ])('%s', (_name, keys, codes) => {
    // In the slow-key case the 5 comes 100 ms late and starts a new run, so Enter finds 5678, four
    // digits, and gives no code.
    expect(scanned(feed(keys))).toEqual(codes);
  });

  it('marks where a run starts, so the field can be given back what it held then', () => {
    // The 1 comes 200 ms after the 4, past the limit, and starts afresh; the seven fast digits
    // carry it to 8, just enough for Enter.
    const steps = feed([['4', 0], ['1', 200], ...digits('2345678', 5), ['Enter', 5]]);
    expect(steps.map((s) => s.kind)).toEqual([
      'start',
      'start',
      ...Array<string>(7).fill('more'),
      'scan',
    ]);
  });
});
