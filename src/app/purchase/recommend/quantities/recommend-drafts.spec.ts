import { TestBed } from '@angular/core/testing';
import { DRAFT_STORAGE, DraftStorage } from '../../../core/platform/draft-storage';
import { CLOCK } from '../../../core/clock';
import { SettingsService } from '../../../core/settings-service';
import { makeItem } from '../../items/item-fixtures.testing';
import { typedUnits } from './packs';
import { DRAFT_DELAY_MS, readDraft } from './quantity-draft';
import { RecommendDrafts } from './recommend-drafts';
import { RecommendationItem } from '../../items/recommendation-item';
import { RecommendState } from '../recommend-state';

const SUPPLIER = 1000;
/**
 * The parts follow the order in draftKey and match the settings in setUp: LkC 7, userC 3, company
 * 11, store 5, then the supplier.
 */
const KEY = `quantities:7:3:11:5:${SUPPLIER}`;

/**
 * A second call within one test needs TestBed.resetTestingModule() first, because providers cannot
 * be configured once something has been injected. Each call starts with an empty storage and an
 * empty log.
 */
function setUp({ packs = false, answer = true } = {}) {
  const kept = new Map<string, unknown>();
  const log: string[] = [];
  const storage: DraftStorage = {
    get: vi.fn(async (key: string) => kept.get(key)),
    set: vi.fn(async (key: string, value: unknown) => {
      // Passing the value through readDraft logs the entries alone, so savedAt stays out of the
      // expected texts.
      log.push(`set ${key} ${JSON.stringify([...readDraft(value)])}`);
      kept.set(key, value);
    }),
    remove: vi.fn(async (key: string) => {
      log.push(`remove ${key}`);
      kept.delete(key);
    }),
  };
  const settings = {
    LkC: 7,
    userC: 3,
    company: { C: 11 },
    store: { C: 5 },
    showAlert: vi.fn(async (message: string) => {
      log.push(`ask ${message}`);
      return answer;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DRAFT_STORAGE, useValue: storage },
      { provide: SettingsService, useValue: settings },
      { provide: CLOCK, useValue: () => new Date(1234) },
      RecommendState,
      RecommendDrafts,
    ],
  });
  const state = TestBed.inject(RecommendState);
  state.isConvertsView.set(packs);
  const drafts = TestBed.inject(RecommendDrafts);
  return { drafts, kept, log, storage, settings, state };
}

/** A quantity typed into the field of a loaded item, in the view the list is in. */
function type(item: RecommendationItem, quantity: number | null) {
  const state = TestBed.inject(RecommendState);
  // An item the state does not list yet is added first, so a test may hand its items to loaded()
  // without filling the state itself.
  if (!state.currentItem(item)) state.itemsFromServer.update((items) => [...items, item]);
  state.updateItem(item, (current) => ({
    Supak: typedUnits(quantity, current.CmtAmr, state.isConvertsView()),
  }));
  // The draft hears of it as the page's next drawing would let it.
  TestBed.tick();
}

/** Lets the storage's promises settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('RecommendDrafts', () => {
  // Must come before setUp, so that the service's setTimeout is already the fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes once the typing pauses, with the latest quantities in units', async () => {
    const { drafts, log } = setUp({ packs: true });
    const items = [makeItem(1, { CmtAmr: 12 }), makeItem(2, { CmtAmr: 6 })];
    await drafts.loaded(items, SUPPLIER);
    type(items[0], 1);
    // Stops 1 ms short of the pause. The next edit restarts it, so twice 299 ms pass without a
    // write, and the last 1 ms brings a single one holding 3 × 12 = 36 and not the earlier 12.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 1);
    type(items[0], 3);
    type(items[1], null);
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual([`set ${KEY} [[1,36],[2,null]]`]);
  });

  it('keeps nothing before a list is loaded, or without a workplace', async () => {
    const { drafts, settings, storage } = setUp();
    type(makeItem(1), 5);
    // loaded() reads the settings when it is called, so removing the store now leaves it without a
    // key. It then returns before touching the storage, and later edits start no timer.
    settings.store = undefined as unknown as { C: number };
    await drafts.loaded([makeItem(1)], SUPPLIER);
    type(makeItem(1), 6);
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS * 2);
    expect(storage.set).not.toHaveBeenCalled();
    expect(storage.get).not.toHaveBeenCalled();
  });

  it('a save or an order drops the waiting write and the kept draft', async () => {
    const { drafts, kept, log } = setUp();
    const item = makeItem(1);
    await drafts.loaded([item], SUPPLIER);
    type(item, 5);
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    type(item, 6);
    // The 6 is still waiting here. discard() clears the timer and resets the edits along with the
    // service's own copy, so no later flush finds a change to write.
    drafts.discard();
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS * 2);
    expect(log).toEqual([`set ${KEY} [[1,5]]`, `remove ${KEY}`]);
    expect(kept.size).toBe(0);
  });

  it('a new load writes the old list’s waiting change under the old list first', async () => {
    const { drafts, log } = setUp();
    const item = makeItem(1);
    await drafts.loaded([item], SUPPLIER);
    type(item, 5);
    // loaded() flushes before it replaces the key; in the other order the 5 would be stored under
    // the new supplier.
    await drafts.loaded([makeItem(1)], SUPPLIER + 1);
    expect(log).toEqual([`set ${KEY} [[1,5]]`]);
  });

  it('a hidden app writes at once', async () => {
    const { drafts, log } = setUp();
    const item = makeItem(1);
    await drafts.loaded([item], SUPPLIER);
    type(item, 5);
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // The listener has already read the visibility during the dispatch, so the mock can go before
    // the queued write settles.
    state.mockRestore();
    await settle();
    expect(log).toEqual([`set ${KEY} [[1,5]]`]);
  });

  it('a page left before the typing pauses writes its waiting change at once', async () => {
    const { drafts, log } = setUp();
    const item = makeItem(1);
    await drafts.loaded([item], SUPPLIER);
    type(item, 5);
    // Leaving discards the page and what it provides.
    TestBed.resetTestingModule();
    // The reset runs the service's destroy callback, which queues the write but cannot be awaited
    // from here.
    await settle();
    expect(log).toEqual([`set ${KEY} [[1,5]]`]);
    // The flush on leaving also cleared the timer, so passing the full pause adds no second write.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    expect(log).toHaveLength(1);
  });

  it.each([
    ['packs', true, false],
    ['units', false, true],
  ])(
    'written in %s view, restored right in the other',
    async (_, writtenInPacks, loadedInPacks) => {
      const list = () => [
        makeItem(1, { CmtAmr: 12 }),
        makeItem(2, { CmtAmr: 0 }),
        makeItem(3, { CmtAmr: 6 }),
      ];
      const first = setUp({ packs: writtenInPacks });
      const written = list();
      await first.drafts.loaded(written, SUPPLIER);
      // 3 packs of 12, 4 of an item without a pack size, 1 unit of a 6-pack.
      type(written[0], writtenInPacks ? 3 : 36);
      type(written[1], 4);
      type(written[2], writtenInPacks ? 1 / 6 : 1);
      await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
      // 3 × 12 = 36 and 1/6 × 6 = 1, while the item without a pack size keeps its 4, so both views
      // must write the same record.
      expect(first.log).toEqual([`set ${KEY} [[1,36],[2,4],[3,1]]`]);

      TestBed.resetTestingModule();
      const second = setUp({ packs: loadedInPacks });
      // The second setUp has a storage of its own; copying the entries over plays the same device
      // after a reload.
      for (const [key, value] of first.kept) second.kept.set(key, value);
      const loaded = list();
      // A restore goes through the state's items, so the list has to be there before loaded()
      // runs.
      second.state.itemsFromServer.set(loaded);
      expect(await second.drafts.loaded(loaded, SUPPLIER)).toBe(true);
      expect(second.state.itemsFromServer().map((item) => item.Supak)).toEqual([36, 4, 1]);
    },
  );

  describe('the next load of the same list', () => {
    // Against list() only item 1 would change: 2 and 3 already hold their drafted quantities, and
    // 99 is not listed. That is why the question counts 1.
    const stored = {
      quantities: [
        [1, 5],
        [2, 0],
        [3, 9],
        [99, 4],
      ],
      savedAt: 1,
    };
    const list = () => [makeItem(1), makeItem(2), makeItem(3, { Supak: 9 })];

    it('offers back what would change, and restores it when asked to', async () => {
      const { drafts, kept, log, state } = setUp({ answer: true });
      kept.set(KEY, stored);
      const items = list();
      state.itemsFromServer.set(items);
      expect(await drafts.loaded(items, SUPPLIER)).toBe(true);
      expect(log).toEqual(['ask לשחזר 1 כמויות שהוקלדו?']);
      expect(state.itemsFromServer().map((item) => item.Supak)).toEqual([5, 0, 9]);
      // Only the restored record is a new one.
      expect(state.itemsFromServer().map((item, i) => item === items[i])).toEqual([
        false,
        true,
        true,
      ]);

      // Typing on keeps the rest of the draft, the item of another load included.
      type(items[1], 2);
      await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
      // The draft as read became the state's edits, and a write replaces the whole record, so the
      // untouched entries have to go along or they would be lost.
      expect(log.at(-1)).toBe(`set ${KEY} [[1,5],[2,2],[3,9],[99,4]]`);
    });

    it('a quantity typed while the draft is read stands, is kept, and is not offered back over', async () => {
      const { drafts, kept, log, state, storage } = setUp({ answer: true });
      kept.set(KEY, stored);
      let read!: (value: unknown) => void;
      // Holds the read open until the test calls read(), which leaves room to type in between.
      vi.mocked(storage.get).mockImplementationOnce(() => new Promise((done) => (read = done)));
      const items = list();
      state.itemsFromServer.set(items);
      const loading = drafts.loaded(items, SUPPLIER);
      // Lets loaded() get past its flush and its reset of the edits and reach the storage. Typing
      // any earlier would not count as typed during the read, and read would not be assigned yet.
      await settle();
      type(items[0], 7);
      read(stored);
      // Item 1 was the only one to offer, and its typed 7 takes it off the list, so no question is
      // asked.
      expect(await loading).toBe(false);
      expect(log).toEqual([]);
      expect(state.itemsFromServer().map((item) => item.Supak)).toEqual([7, 0, 9]);
      await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
      // The typed edits are laid over the draft, so [1,5] becomes [1,7] and the other entries
      // stay. The merged map is not the one last read, so it is written after the pause.
      expect(log.at(-1)).toBe(`set ${KEY} [[1,7],[2,0],[3,9],[99,4]]`);
    });

    it('declined, leaves the list as loaded and forgets the draft', async () => {
      const { drafts, kept, log, state } = setUp({ answer: false });
      kept.set(KEY, stored);
      const items = list();
      state.itemsFromServer.set(items);
      expect(await drafts.loaded(items, SUPPLIER)).toBe(false);
      // loaded() queues the removal without waiting for it, so it has to settle before the log is
      // read.
      await settle();
      expect(state.itemsFromServer()).toEqual(items);
      expect(state.itemsFromServer().map((item) => item.Supak)).toEqual([0, 0, 9]);
      expect(log).toEqual(['ask לשחזר 1 כמויות שהוקלדו?', `remove ${KEY}`]);
    });

    it('asks nothing when the list already holds every drafted quantity', async () => {
      const { drafts, kept, settings } = setUp();
      kept.set(KEY, stored);
      const items = [makeItem(1, { Supak: 5 }), makeItem(3, { Supak: 9 })];
      expect(await drafts.loaded(items, SUPPLIER)).toBe(false);
      expect(settings.showAlert).not.toHaveBeenCalled();
      // With nothing to offer, loaded() returns before the removal; the draft goes only on a
      // refusal or a discard.
      expect(kept.has(KEY)).toBe(true);
    });

    it('works on when the device cannot read or keep drafts', async () => {
      const { drafts, storage, settings } = setUp();
      // A failed read is turned into undefined, which readDraft takes as no draft.
      vi.mocked(storage.get).mockRejectedValue(new Error('quota'));
      vi.mocked(storage.set).mockRejectedValue(new Error('quota'));
      const item = makeItem(1);
      expect(await drafts.loaded([item], SUPPLIER)).toBe(false);
      type(item, 5);
      await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
      // The queue swallows a failed write, so the chain stays resolved and later writes can still
      // run.
      await expect(drafts.flush()).resolves.toBeUndefined();
      expect(settings.showAlert).not.toHaveBeenCalled();
    });
  });
});
