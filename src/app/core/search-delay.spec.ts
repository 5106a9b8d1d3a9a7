/*
 * Checks when SearchDelay runs a search, using fake timers so that seconds of waiting pass at
 * once. Most timing cases are scripts of keystrokes, search keys and replies played by timeline,
 * which returns the moments the search ran. The other tests drive the object directly to reach its
 * flag, its counter, and its pausing and ending.
 */
import { SearchDelay } from './search-delay';

describe('SearchDelay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Event = 'type' | 'search' | 'reply';

  /** Runs a scripted list of events and records the times (ms) at which the search ran. */
  function timeline(events: [number, Event][], until = 12_000): number[] {
    const delay = new SearchDelay();
    const ran: number[] = [];
    const start = Date.now();
    let now = 0;
    // The fake timers also replace Date, so this difference is simulated time since the start.
    const action = () => ran.push(Date.now() - start);
    for (const [at, event] of events) {
      vi.advanceTimersByTime(at - now);
      now = at;
      if (event === 'reply') delay.endItemsSearch();
      else delay.getItemsOnSearchOrDelay(event === 'search', action);
    }
    // Runs on past the last event, so a chain that ought to stay silent has had its full 3 s to
    // prove it.
    vi.advanceTimersByTime(until - now);
    return ran;
  }

  it('follows the worked timeline: one delayed search, one at the search key', () => {
    const ran = timeline([
      [0, 'type'],
      [300, 'type'],
      [4000, 'type'],
      [4200, 'search'],
      [4700, 'reply'],
    ]);
    // The keystroke at 0 is overtaken by the one at 300, whose sixth tick falls at 3300. The chain
    // begun at 4000 sees the search key at its 4500 tick and ends without searching.
    expect(ran).toEqual([3300, 4200]);
  });

  // A chain notes the flag on its first five ticks only. Typing at 0 puts the fifth at 2500: a
  // press at 2400 is noted, but one at 2700 is missed and the sixth tick still searches at 3000.
  // In the last case the press at 650 cancels the clearing due at 1000, and the reply at 900 sets
  // a new one for 1900, so the tick at 1100 finds the flag set.
  it.each<[string, [number, Event][], number[]]>([
    [
      'three characters 0.4 s apart search once, 3 s after the third',
      [
        [0, 'type'],
        [400, 'type'],
        [800, 'type'],
      ],
      [3800],
    ],
    [
      'a search key less than 2.5 s after a keystroke sends only the immediate search',
      [
        [0, 'type'],
        [2400, 'search'],
      ],
      [2400],
    ],
    [
      'a search key between the fifth and sixth tick is followed by the delayed search',
      [
        [0, 'type'],
        [2700, 'search'],
      ],
      [2700, 3000],
    ],
    [
      'a keystroke that finds the search key still set never searches by itself',
      [
        [0, 'search'],
        [100, 'reply'],
        [300, 'type'],
      ],
      [0],
    ],
    ['clearing the text is a change: an empty search runs 3 s later', [[500, 'type']], [3500]],
    [
      "an earlier search's clearing does not drop a later press before its own search ends",
      [
        [0, 'reply'],
        [600, 'type'],
        [650, 'search'],
        [900, 'reply'],
      ],
      [650],
    ],
  ])('%s', (_name, events, expected) => {
    expect(timeline(events)).toEqual(expected);
  });

  it('only the newest keystroke chain searches', () => {
    const delay = new SearchDelay();
    const first = vi.fn();
    const second = vi.fn();
    delay.getItemsOnSearchOrDelay(false, first);
    vi.advanceTimersByTime(1000);
    delay.getItemsOnSearchOrDelay(false, second);
    vi.advanceTimersByTime(5000);
    // The first chain carries number 1 while the counter already stands at 2, so its last tick
    // does nothing. The second one searches 3 s after its own start.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(delay.typedCharIndex).toBe(2);
  });

  it('clears the search-key flag 1000 ms after the search ended', () => {
    const delay = new SearchDelay();
    delay.getItemsOnSearchOrDelay(true, () => undefined);
    delay.endItemsSearch();
    vi.advanceTimersByTime(999);
    expect(delay.searchPressed).toBe(true);
    vi.advanceTimersByTime(1);
    expect(delay.searchPressed).toBe(false);
  });

  it('once ended, a waiting chain does not search and new calls do nothing', () => {
    const delay = new SearchDelay();
    const action = vi.fn();
    delay.getItemsOnSearchOrDelay(false, action);
    vi.advanceTimersByTime(2000);
    delay.end();
    delay.getItemsOnSearchOrDelay(true, action);
    delay.getItemsOnSearchOrDelay(false, action);
    vi.advanceTimersByTime(10_000);
    expect(action).not.toHaveBeenCalled();
    // end cleared the waiting tick, and both later calls returned before setting a timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('paused while its screen is covered, nothing typed searches later; then it works on', () => {
    const delay = new SearchDelay();
    const action = vi.fn();
    delay.getItemsOnSearchOrDelay(true, action);
    delay.getItemsOnSearchOrDelay(false, action);
    vi.advanceTimersByTime(1000);
    delay.pause();
    vi.advanceTimersByTime(10_000);
    expect(action).toHaveBeenCalledTimes(1);
    // No reply came to start the usual clearing, so it is pause that reset the flag. Left set, it
    // would silence the keystroke that follows.
    expect(delay.searchPressed).toBe(false);

    delay.getItemsOnSearchOrDelay(false, action);
    vi.advanceTimersByTime(3000);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('two search bars keep their own counters and search-key marks', () => {
    const stores = new SearchDelay();
    const suppliers = new SearchDelay();
    const storeSearch = vi.fn();
    const supplierSearch = vi.fn();
    stores.getItemsOnSearchOrDelay(false, storeSearch);
    suppliers.getItemsOnSearchOrDelay(true, supplierSearch);
    vi.advanceTimersByTime(500);
    suppliers.getItemsOnSearchOrDelay(false, supplierSearch);
    vi.advanceTimersByTime(5000);
    // The store chain ran although the other bar's search key was set meanwhile,
    // and the other bar's keystroke did not overtake it.
    expect(storeSearch).toHaveBeenCalledTimes(1);
    // This one call is the search key's own. Its flag is never released here, so the keystroke at
    // 500 is dropped.
    expect(supplierSearch).toHaveBeenCalledTimes(1);
  });
});
