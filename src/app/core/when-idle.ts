/** Time kept free in an idle period, for the browser's own work. */
export const IDLE_MARGIN_MS = 4;
/**
 * The most one piece of idle work takes, however long the idle period: a key
 * or a tap that comes meanwhile waits for it.
 */
export const IDLE_SLICE_MS = 10;

/**
 * Runs `work` once the page is idle, with a reading of the time it may still
 * take; returns what cancels it. Where the browser has no idle callbacks, after
 * a short timer, with no time said to be left: one piece of the work at a time.
 */
export function whenIdle(work: (timeLeft: () => number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(
      (deadline) => {
        const end = performance.now() + IDLE_SLICE_MS;
        work(() => Math.min(deadline.timeRemaining(), end - performance.now()));
      },
      { timeout: 2000 },
    );
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => work(() => 0), 50);
  return () => clearTimeout(id);
}
