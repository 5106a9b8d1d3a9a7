/*
 * Checks the pure functions that move a paged window over a filtered list: the reset, the step
 * forward, and the start at a given position. `walk` repeats the steps in their required order,
 * and `shape` reduces a window to its ends, size and indexes for comparison.
 */
import { appendPage, dropOlderPage, PagingWindow, resetWindow, windowAt } from './paging-window';

/**
 * Each item equals its own position, so `first` and `last` in the expectations can be read as
 * positions in the list.
 */
const list = (count: number) => Array.from({ length: count }, (_, i) => i);

/** Runs a reset and then the given number of forward steps, as the loader would. */
function walk(count: number, steps: number): PagingWindow<number> {
  const filtered = list(count);
  let window = resetWindow(filtered);
  // The older page has to go before the next is appended; the other way round, a full window would
  // reach 90 items.
  for (let i = 0; i < steps; i++) window = appendPage(dropOlderPage(window), filtered);
  return window;
}

const shape = (w: PagingWindow<number>) => ({
  first: w.pagingItems[0],
  last: w.pagingItems[w.pagingItems.length - 1],
  size: w.pagingItems.length,
  startIndex: w.startIndex,
  endIndex: w.endIndex,
  showForwardItems: w.showForwardItems,
});

describe('paging window', () => {
  // With 75 items the reset shows 0 to 29. The first step finds a window that is not full, drops
  // nothing and ends at 60. The second drops 30 items, so the start is 60 - 30 = 30, and takes in
  // the last 15: 45 items, ending at 75.
  it.each([
    // items, forward steps, the window after them
    [
      0,
      0,
      {
        first: undefined,
        last: undefined,
        size: 0,
        startIndex: 0,
        endIndex: 30,
        showForwardItems: false,
      },
    ],
    [10, 0, { first: 0, last: 9, size: 10, startIndex: 0, endIndex: 30, showForwardItems: false }],
    [30, 0, { first: 0, last: 29, size: 30, startIndex: 0, endIndex: 30, showForwardItems: false }],
    [31, 0, { first: 0, last: 29, size: 30, startIndex: 0, endIndex: 30, showForwardItems: true }],
    [31, 1, { first: 0, last: 30, size: 31, startIndex: 0, endIndex: 31, showForwardItems: false }],
    [60, 1, { first: 0, last: 59, size: 60, startIndex: 0, endIndex: 60, showForwardItems: false }],
    [75, 1, { first: 0, last: 59, size: 60, startIndex: 0, endIndex: 60, showForwardItems: true }],
    [
      75,
      2,
      { first: 30, last: 74, size: 45, startIndex: 30, endIndex: 75, showForwardItems: false },
    ],
    [
      200,
      3,
      { first: 60, last: 119, size: 60, startIndex: 60, endIndex: 120, showForwardItems: true },
    ],
  ])('%i items after %i forward steps', (count, steps, expected) => {
    expect(shape(walk(count, steps))).toEqual(expected);
  });

  it('never holds more than two pages', () => {
    for (let steps = 0; steps < 8; steps++) {
      expect(walk(500, steps).pagingItems.length).toBeLessThanOrEqual(60);
    }
  });

  it('keeps a window that is not full as it is before the next page', () => {
    const window = walk(75, 0);
    // The very same object is expected back, not an equal copy.
    expect(dropOlderPage(window)).toBe(window);
  });

  it('a reset while the window stands at 30 to 89 goes back to the first page', () => {
    const window = walk(100, 2);
    expect([window.startIndex, window.endIndex]).toEqual([30, 90]);
    // The 50 even numbers are left; the thirtieth of them is 58, and 20 more follow, so the loader
    // stays.
    const matches = list(100).filter((n) => n % 2 === 0);
    expect(shape(resetWindow(matches))).toEqual({
      first: 0,
      last: 58,
      size: 30,
      startIndex: 0,
      endIndex: 30,
      showForwardItems: true,
    });
  });
});

describe('windowAt', () => {
  const items = list(100);

  // From 70 the page ends exactly at 100, so no loader is due. From 95 only 5 items are left, yet
  // `endIndex` is 125: it is the start plus a page, not cut to the list's length.
  it.each([
    // position, first, size, endIndex, loader
    [0, 0, 30, 30, true],
    [45, 45, 30, 75, true],
    [70, 70, 30, 100, false],
    [95, 95, 5, 125, false],
  ])('at %s: first %s, %s items, endIndex %s, loader %s', (at, first, size, end, loader) => {
    const window = windowAt(items, at);
    expect(window.pagingItems[0]).toBe(first);
    expect(window.pagingItems).toHaveLength(size);
    expect(window.startIndex).toBe(at);
    expect(window.endIndex).toBe(end);
    expect(window.showForwardItems).toBe(loader);
  });
});
