import { describe, expect, it } from 'vitest';
import { QUEUE_SLACK, readerFor, readersOf } from './reader-choice';

const READERS = 8;
const KEY = '1004|6001';

describe('readerFor', () => {
  const [home, second] = readersOf(KEY, READERS);
  const other = [...Array(READERS).keys()].find((r) => r !== home && r !== second)!;
  // Queues of the key's home, its second reader, one other reader, and the rest.
  const CASES: [string, [number, number, number, number], 'home' | 'second' | 'other'][] = [
    ['an idle pool: the home', [0, 0, 0, 0], 'home'],
    ['both of its readers as busy: the home', [2, 2, 1, 1], 'home'],
    ['the second shorter: the second', [3, 2, 2, 2], 'second'],
    [
      'its readers within the slack of the shortest: the shorter',
      [QUEUE_SLACK + 1, QUEUE_SLACK, 0, 1],
      'second',
    ],
    [
      'its readers past the slack: the least busy',
      [QUEUE_SLACK + 1, QUEUE_SLACK + 1, 0, 1],
      'other',
    ],
    ['every reader as busy: the home', [6, 6, 6, 6], 'home'],
  ];
  it.each(CASES)('%s', (_, [h, s, o, rest], expected) => {
    const busy = Array.from({ length: READERS }, (_, r) =>
      r === home ? h : r === second ? s : r === other ? o : rest,
    );
    expect(readerFor(KEY, busy)).toBe({ home, second, other }[expected]);
  });

  it('gives every key two different readers, and a pool of one its only reader', () => {
    for (let store = 1; store < 200; store++) {
      const [a, b] = readersOf(`${store}|6001`, READERS);
      expect(a).not.toBe(b);
      expect(Math.max(a, b)).toBeLessThan(READERS);
    }
    expect(readerFor(KEY, [5])).toBe(0);
  });

  /**
   * Buyers on `stores` stores, each asking again one to three steps after its list comes;
   * a reader answers the list at the head of its queue with a chance of one half a step.
   * Answers per key the readers that served it, and per reader the lists it served.
   */
  function simulate(buyers: number, stores: number) {
    let seed = 7;
    const random = () => {
      // mulberry32
      let t = (seed = (seed + 0x6d2b79f5) >>> 0);
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
    };
    const queues: string[][] = Array.from({ length: READERS }, () => []);
    const send = (key: string) =>
      queues[
        readerFor(
          key,
          queues.map((q) => q.length),
        )
      ]!.push(key);
    for (let b = 0; b < buyers; b++) send(`${1000 + (b % stores)}|6001`);
    const servedBy = new Map<string, Set<number>>();
    let served = 0;
    let idleWhileQueued = 0;
    let later: [number, string][] = [];
    for (let step = 0; step < 3000; step++) {
      for (const [, key] of later.filter(([at]) => at === step)) send(key);
      later = later.filter(([at]) => at > step);
      const longest = Math.max(...queues.map((q) => q.length));
      queues.forEach((q, reader) => {
        if (q.length === 0 && longest > QUEUE_SLACK + 1) idleWhileQueued++;
        if (q.length === 0 || random() < 0.5) return;
        const key = q.shift()!;
        served++;
        if (step > 100) servedBy.set(key, (servedBy.get(key) ?? new Set()).add(reader));
        later.push([step + 1 + Math.floor(random() * 3), key]);
      });
    }
    return { readersPerKey: [...servedBy.values()].map((s) => s.size), served, idleWhileQueued };
  }

  it.each([
    [12, 12],
    [50, 30],
    [200, 30],
  ])('keeps each store on its two readers, mostly: %i buyers on %i stores', (buyers, stores) => {
    const { readersPerKey, served, idleWhileQueued } = simulate(buyers, stores);
    expect(readersPerKey).toHaveLength(stores);
    expect(Math.max(...readersPerKey)).toBeLessThanOrEqual(4);
    expect(readersPerKey.reduce((a, b) => a + b) / stores).toBeLessThanOrEqual(2.5);
    // Hardly a reader idles while another has more than the slack waiting.
    expect(idleWhileQueued).toBeLessThan(0.02 * served);
  });

  it('spreads one store that every buyer asks for over all readers', () => {
    const { readersPerKey, served, idleWhileQueued } = simulate(50, 1);
    expect(readersPerKey).toEqual([READERS]);
    expect(idleWhileQueued).toBeLessThan(0.02 * served);
  });
});
