/*
 * Checks the rules of `RecommendState` that redrawing and saving rest on: which records and lists
 * become new objects on a change, which supplier owns the list, which quantities are noted, and
 * what the window shows. Most cases start from `loaded` and compare snapshots taken before and
 * after a change. Identity matters as much as value here, so `toBe` and `same` are used where an
 * equal copy would not do.
 */
import { makeItem } from '../items/item-fixtures.testing';
import { RecommendationItem } from '../items/recommendation-item';
import { RecommendState } from './recommend-state';

/** Five items loaded; the search kept 1, 3 and 5; the window shows 3 and 5. */
function loaded() {
  // The state injects nothing, so it can be built without the TestBed.
  const state = new RecommendState();
  const items = [1, 2, 3, 4, 5].map((C) => makeItem(C, { Supak: 0 }));
  state.itemsFromServer.set(items);
  // These must be the very objects of `itemsFromServer`: a change finds its place in the filtered
  // list by identity.
  state.filteredItems.set([items[0]!, items[2]!, items[4]!]);
  // `endIndex` is exclusive: `slice(1, 3)` of the keys 1, 3, 5 gives 3 and 5.
  state.window.set({ startIndex: 1, endIndex: 3 });
  const lists = () => ({
    all: state.itemsFromServer(),
    filtered: state.filteredItems(),
    window: state.pagingItems(),
  });
  return { state, items, lists };
}

/**
 * Compares by identity, place by place: false marks a record that was replaced.
 */
const same = (list: readonly RecommendationItem[], before: readonly RecommendationItem[]) =>
  list.map((item, i) => item === before[i]);

describe('RecommendState item changes', () => {
  it('one record changes everywhere it is listed, and no other record is touched', () => {
    const { state, items, lists } = loaded();
    const before = lists();
    // Key 3 stands at index 2 of all items, 1 of the filtered ones and 0 of the window.
    const next = state.updateItem(items[2]!, { Supak: 7 });
    const after = lists();
    expect(next).toEqual({ ...items[2], Supak: 7 });
    // The old record is not mutated, so a holder of it still sees the old quantity.
    expect(items[2]!.Supak).toBe(0);
    expect([after.all[2], after.filtered[1], after.window[0]]).toEqual([next, next, next]);
    expect(same(after.all, before.all)).toEqual([true, true, false, true, true]);
    expect(same(after.filtered, before.filtered)).toEqual([true, false, true]);
    expect(same(after.window, before.window)).toEqual([false, true]);
  });

  it('finds the record of a key from an older copy, so no change made meanwhile is lost', () => {
    const { state, items } = loaded();
    const held = items[4]!;
    state.updateItem(held, { Supak: 3 });
    // `held` still has quantity 0. The function gets the current record with 3, so the result is
    // 4; counting from `held` would give 1.
    state.updateItem(held, (current) => ({ isFocused: true, Supak: (current.Supak ?? 0) + 1 }));
    expect(state.currentItem(held)).toMatchObject({ Supak: 4, isFocused: true });
    expect(state.pagingItems()[1]).toBe(state.currentItem(held));
  });

  // Two ways to change nothing: the fields already have these values, or the key is not found.
  it.each([
    ['a change to the values it has', { C: 2 }, { Supak: 0 }],
    ['an item no longer loaded', { C: 99 }, { Supak: 5 }],
  ])('%s leaves every list as it is', (_name, item, change) => {
    const { state, lists } = loaded();
    const before = lists();
    state.updateItem(item, change);
    const after = lists();
    expect([after.all, after.filtered, after.window]).toEqual([
      before.all,
      before.filtered,
      before.window,
    ]);
    // Stricter than the equality above: the array itself is the same, so its signal notifies
    // nobody.
    expect(after.all).toBe(before.all);
    expect(after.window).toBe(before.window);
  });

  it('many records at once: the changed ones are new objects in every list, the rest stay', () => {
    const { state, lists } = loaded();
    const before = lists();
    // Odd keys get ten times their key; `undefined` keeps the records 2 and 4.
    state.updateItems((item) => (item.C % 2 === 1 ? { Supak: item.C * 10 } : undefined));
    const after = lists();
    expect(after.all.map((item) => item.Supak)).toEqual([10, 0, 30, 0, 50]);
    expect(same(after.all, before.all)).toEqual([false, true, false, true, false]);
    expect(after.filtered).toEqual([after.all[0], after.all[2], after.all[4]]);
    expect(after.window).toEqual([after.all[2], after.all[4]]);
    expect(after.window[0]).toBe(after.all[2]);

    // Nothing to change: not even the lists are new.
    state.updateItems(() => undefined);
    // With no record swapped, `updateItems` returns before it sets a signal.
    expect(lists().all).toBe(after.all);
  });
});

describe('RecommendState list owner', () => {
  const a = { C: 1, Kod: 10, Nm: 'א' };
  const b = { C: 2, Kod: 20, Nm: 'ב' };

  // Without a loaded list nothing is refused, and a new object with another name but the same keys
  // still counts as the owner.
  it.each([
    // list loaded for, chosen now, refused
    [undefined, a, false],
    [a, a, false],
    [a, { ...a, Nm: 'א אחר' }, false],
    [a, b, true],
  ])('list of %j, chosen %j: refused %s', (listSupplier, chosen, refused) => {
    const state = new RecommendState();
    state.listSupplier.set(listSupplier);
    state.takeSupplier(chosen);
    expect(state.notListOwner() !== undefined).toBe(refused);
  });

  it('follows the supplier picked after the load, and back', () => {
    const state = new RecommendState();
    state.listSupplier.set(a);
    state.takeSupplier(b);
    // The text names the supplier the list was loaded for, not the one chosen now.
    expect(state.notListOwner()).toContain(`הרשימה שעל המסך היא של הספק ${a.Nm}`);
    state.takeSupplier(a);
    expect(state.notListOwner()).toBeUndefined();
  });
});

describe('RecommendState quantity edits', () => {
  it('notes each changed quantity in units, and nothing for other fields or the same value', () => {
    const { state, items } = loaded();
    const start = state.quantityEdits();
    // The first change makes a new record but leaves its quantity alone; the second sets the 0
    // already there. Neither may replace the map.
    state.updateItem(items[0]!, { isShowDetails: true });
    state.updateItem(items[1]!, { Supak: 0 });
    expect(state.quantityEdits()).toBe(start);
    state.updateItem(items[1]!, { Supak: 4 });
    state.updateItem(items[3]!, { Supak: null });
    state.updateItems((item) => (item.C === 5 ? { Supak: 2 } : undefined));
    // Entries come in the order they were first noted; a cleared quantity is kept as null, not
    // dropped.
    expect([...state.quantityEdits()]).toEqual([
      [2, 4],
      [4, null],
      [5, 2],
    ]);
    const noted = state.quantityEdits();
    // Every record changes here, but only key 5 gets another quantity, so only its entry moves
    // from 2 to 3.
    state.updateItems((item) =>
      item.C === 5 ? { Supak: 3, isFocused: true } : { isFocused: true },
    );
    // A new map replaces the old one, since a signal given the same object would not notify its
    // readers.
    expect(state.quantityEdits()).not.toBe(noted);
    expect(state.quantityEdits().get(5)).toBe(3);
  });
});

describe('RecommendState window', () => {
  it('shows the filtered items of its place, and more follow only past its end', () => {
    const { state, items } = loaded();
    expect(state.pagingItems()).toEqual([items[2], items[4]]);
    // Three filtered items and an end of 3 leave nothing to follow; an end of 2 leaves one.
    expect(state.showForwardItems()).toBe(false);
    state.window.set({ startIndex: 0, endIndex: 2 });
    expect(state.pagingItems()).toEqual([items[0], items[2]]);
    expect(state.showForwardItems()).toBe(true);
  });

  it('keeps the same window list while a change stays outside it', () => {
    const { state, items } = loaded();
    const window = state.pagingItems();
    // Key 1 is filtered but stands before the window, and key 2 is not in the filtered list. The
    // window is sliced again for the first, yet its `equal` check keeps the old array.
    state.updateItem(items[0]!, { Supak: 3 });
    state.updateItem(items[1]!, { Supak: 3 });
    expect(state.pagingItems()).toBe(window);
    state.updateItem(items[4]!, { Supak: 3 });
    expect(state.pagingItems()).not.toBe(window);
    // Only key 5 was replaced, so key 3 is still the same object in the new array.
    expect(state.pagingItems()[0]).toBe(window[0]);
  });
});
