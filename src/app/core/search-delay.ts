/** A search to run once typing pauses. */
export type SearchAction = () => unknown;

/** Ticks of a keystroke's chain, and their spacing. */
const SEARCH_TICKS = 6;
const SEARCH_TICK_MS = 500;
const SEARCH_PRESSED_HOLD_MS = 1000;

/**
 * The search-or-delay timing of one search bar: the search key searches at once, typing
 * searches when it pauses, and a search key pressed meanwhile stops the pending one.
 * Each search bar has its own, ended with its screen: nothing it still waits for runs then.
 */
export class SearchDelay {
  searchPressed = false;
  typedCharIndex = 0;
  private ended = false;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  /** The flag's clearing after an ended search; a newer press outlives it. */
  private release?: ReturnType<typeof setTimeout>;

  getItemsOnSearchOrDelay(isSearchKey: boolean, action: SearchAction): void {
    if (this.ended) return;
    if (isSearchKey) {
      // An earlier search's clearing would drop this press before its own search ends,
      // and the typing it answered would be searched a second time.
      this.cancel(this.release);
      this.searchPressed = true;
      action();
      return;
    }
    this.typedCharIndex++;
    this.checkEverySecIfSearchEnter(SEARCH_TICKS, false, this.typedCharIndex, action);
  }

  checkEverySecIfSearchEnter(
    ticksLeft: number,
    pressedSeen: boolean,
    keystroke: number,
    action: SearchAction,
  ): void {
    this.after(SEARCH_TICK_MS, () => {
      if (ticksLeft !== 1) {
        this.checkEverySecIfSearchEnter(
          ticksLeft - 1,
          pressedSeen || this.searchPressed,
          keystroke,
          action,
        );
      } else if (!pressedSeen) {
        this.getNoGetItems(keystroke, action);
      }
    });
  }

  getNoGetItems(keystroke: number, action: SearchAction): void {
    if (!this.ended && keystroke === this.typedCharIndex) action();
  }

  endItemsSearch(): void {
    this.cancel(this.release);
    this.release = this.after(SEARCH_PRESSED_HOLD_MS, () => (this.searchPressed = false));
  }

  /**
   * Its screen is covered by another: nothing typed there is searched later over the
   * other screen. The bar works on when its screen is back.
   */
  pause(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
    this.release = undefined;
    this.searchPressed = false;
  }

  /** Its screen is gone: the waiting chains stop and later calls do nothing. */
  end(): void {
    this.ended = true;
    this.pause();
  }

  private after(ms: number, work: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      work();
    }, ms);
    this.pending.add(timer);
    return timer;
  }

  private cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.pending.delete(timer);
  }
}
