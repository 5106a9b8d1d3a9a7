/** A search to run once typing pauses. */
export type SearchAction = () => unknown;

/** Ticks of a keystroke's chain, and their spacing. */
const SEARCH_TICKS = 6;
const SEARCH_TICK_MS = 500;
const SEARCH_PRESSED_HOLD_MS = 1000;

/**
 * The search-or-delay timing of the search bars: the search key searches at once, typing
 * searches when it pauses, and a search key pressed meanwhile stops the pending one.
 */
export class SearchDelay {
  searchPressed = false;
  typedCharIndex = 0;

  getItemsOnSearchOrDelay(isSearchKey: boolean, action: SearchAction): void {
    if (isSearchKey) {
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
    setTimeout(() => {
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
    }, SEARCH_TICK_MS);
  }

  getNoGetItems(keystroke: number, action: SearchAction): void {
    if (keystroke === this.typedCharIndex) action();
  }

  endItemsSearch(): void {
    setTimeout(() => (this.searchPressed = false), SEARCH_PRESSED_HOLD_MS);
  }
}
