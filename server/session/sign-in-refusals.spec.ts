/*
 * Drives the refusal tally on fake timers with an array as its log, checking when a line is
 * written, what it holds, and that an early flush replaces the timed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInRefusals } from './sign-in-refusals';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('refused sign-ins in the log', () => {
  it('are one line of counts per interval, and nothing while none come', () => {
    const lines: string[] = [];
    const tally = new SignInRefusals((l) => lines.push(l), 60_000);
    for (let i = 0; i < 500; i++) tally.count('wrong credentials');
    tally.count('busy');
    tally.count('busy');
    tally.count('locked');
    expect(lines).toEqual([]);
    vi.advanceTimersByTime(60_000);
    // Reasons appear in the order they were first counted, which is the Map's insertion order, not
    // by size.
    expect(lines).toEqual([
      'sign-ins refused (counted per 60 s): 500 wrong credentials, 2 busy, 1 locked',
    ]);
    // A quiet minute writes nothing; the next refusal starts an interval of its own.
    vi.advanceTimersByTime(120_000);
    tally.count('blocked device');
    vi.advanceTimersByTime(59_999);
    expect(lines).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(lines[1]).toBe('sign-ins refused (counted per 60 s): 1 blocked device');
  });

  it('writes what is counted so far when the server stops', () => {
    const lines: string[] = [];
    const tally = new SignInRefusals((l) => lines.push(l), 60_000);
    // With nothing counted, this flush must add no line.
    tally.flush();
    tally.count('locked');
    tally.flush();
    // The second flush emptied the counts and cleared the timer, so a full interval later nothing
    // is logged twice.
    vi.advanceTimersByTime(60_000);
    expect(lines).toEqual(['sign-ins refused (counted per 60 s): 1 locked']);
  });
});
