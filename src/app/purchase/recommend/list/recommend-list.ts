import { afterNextRender, computed, inject, Injectable, Injector, signal } from '@angular/core';
import { CompletableEvent } from '../../../core/paged-search';
import { filterItems, searchKeysOf, SearchKeys } from '../../items/item-filter';
import {
  appendPage,
  dropOlderPage,
  PAGE_SIZE,
  PagingWindow,
  resetWindow,
  windowAt,
  WINDOW_SIZE,
} from './paging-window';
import { RecommendationItem } from '../../items/recommendation-item';
import { RecommendDrafts } from '../quantities/recommend-drafts';
import { indexOfItem, RecommendState } from '../recommend-state';
import { BY_ITEM, BY_PLACE, byPlace, isHeld, rowKey, RowTracking } from './row-tracking';

/** Delay of a forward step of the window, and of the pull control's end. */
export const FORWARD_DELAY_MS = 500;
export const REFRESH_DELAY_MS = 200;
/**
 * Rows of an appended page drawn in one frame: six rows (240 px) run ahead of
 * a fast scroll, so none of them is reached before it is drawn.
 */
export const ROWS_PER_FRAME = 6;
/**
 * The toolkit closes the pull control a while after its end, and only then puts
 * the list back in place (its offset and its scrolling), in a frame after the
 * control says it is closed. The control is left working until a little after
 * it is closed, or at the latest this long after its end, so that nothing cuts
 * its closing short.
 */
export const PULL_CLOSE_MS = 1000;
export const AFTER_CLOSE_MS = 100;

/** Whatever scrolls the list (the page's content). */
export interface ListScroller {
  scrollToTop(duration?: number): Promise<unknown>;
  scrollToBottom(): Promise<unknown>;
}

const NONE: readonly RecommendationItem[] = [];

/** An item of no list, with every value a row shows, blank. */
function blankItem(C: number): RecommendationItem {
  return {
    C,
    Kod: '',
    Nm: '',
    MivzaType: '',
    ItraV: 0,
    SwUpData: 0,
    WeekSell: 0,
    MonthSell: 0,
    OnAzmama: 0,
    CmtAmr: 0,
    Mumlaz: 0,
    Supak: null,
    DifDate: 0,
    SwEndMivza: 0,
    ItratMivza: 0,
    Onot: 0,
    SwNew: 0,
    SwMhrUp: 0,
    KodRikuz0: '',
    KodRikuz: '',
    NmRikuz: '',
  };
}

/**
 * A page of blank items, for rows made while no list is shown: a page's first
 * load then fills in rows already made, rather than paying there for the first
 * rows the page ever makes.
 */
export const BLANK_PAGE: readonly RecommendationItem[] = Array.from({ length: PAGE_SIZE }, (_, k) =>
  blankItem(-1 - k),
);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The loaded items, the search over them and the window of them on screen.
 * Provided by the recommendation page.
 */
@Injectable()
export class RecommendList {
  private readonly injector = inject(Injector);
  private readonly state = inject(RecommendState);
  private readonly drafts = inject(RecommendDrafts);
  /** The page's content, once its view is there. */
  content: ListScroller | undefined;

  /** The pull control works until its pull has ended, though the window is back at the start. */
  private readonly pulling = signal(false);
  private pullClosed: (() => void) | undefined;
  /**
   * The pull control can be pulled: only while the window is off its start.
   * The control is put in the page once, when the page is first idle, and is
   * disabled otherwise; the toolkit shows it only while it is pulled. Made in
   * the step that leaves the start, it would double that step's drawing.
   */
  readonly canPull = computed(() => this.state.startIndex() !== 0 || this.pulling());

  /** The search keys of the shown load, made at its first search and kept while it is shown. */
  private keys: SearchKeys | undefined;
  /** The list of the load on screen, as it was shown. */
  private shown: RecommendationItem[] | undefined;

  /** How the next drawing of the window meets the rows drawn before; see `rowKey`. */
  private tracking: RowTracking = BY_PLACE;
  /** The key of a row of the window, for the list's drawing. */
  readonly rowKey = (index: number, item: RecommendationItem): number | string =>
    rowKey(this.tracking, index, item);
  /**
   * Rows kept aside for the next items: a window's worth, so that the page of
   * rows made ahead leaves room for the rows a search lets go.
   */
  readonly spareRows = WINDOW_SIZE;
  /**
   * Items for rows to be made ahead while the page is idle: a blank page while
   * no list is shown; the next page only while the window holds one page, as a
   * step from a full window first lets a page of rows go, and those are drawn
   * again for the next items.
   */
  readonly aheadRows = computed(() => {
    const { state } = this;
    if (state.itemsFromServer().length === 0) return BLANK_PAGE;
    const window = state.pagingItems();
    if (!state.showForwardItems() || window.length >= WINDOW_SIZE) return NONE;
    const end = state.endIndex();
    return state.filteredItems().slice(end, end + PAGE_SIZE);
  });
  /**
   * Rows past the screen's height are drawn a few a frame (see `laterRows`): a
   * frame that drew an appended page whole took over 100 ms at a mid-range
   * tablet's speed, where these few keep each frame near the one before.
   */
  readonly rowsPerFrame = ROWS_PER_FRAME;
  /**
   * Rows a drop let go are drawn for the next page while the page waits its
   * half second, so that the page's step changes no texts. Only off the start:
   * after a search the next keystroke comes sooner than the next page.
   */
  readonly redrawAhead = computed(() => this.state.startIndex() !== 0);
  /** A row may be drawn again for another item unless it holds more than its values. */
  readonly isReusable = (item: RecommendationItem): boolean => !isHeld(item);

  /** A new load: the whole list, unfiltered, from its start. */
  show(items: RecommendationItem[]): void {
    this.keys = undefined;
    this.state.itemsFromServer.set(items);
    this.state.filteredItems.set(items);
    this.initializePaging();
    this.showStart();
    this.makeKeysAfterPaint(items);
  }

  /** After a save or a placed order: no list, no supply line, no draft; criteria and search text stay. */
  empty(): void {
    this.drafts.discard();
    this.show([]);
    this.state.listSupplier.set(undefined);
    this.state.supplyParams.set(undefined);
    this.state.isConvertsView.set(false);
  }

  /**
   * The search keys of a load, made once its rows are painted rather than by the
   * first keystroke, which would otherwise pay for a pass over the whole list.
   */
  private makeKeysAfterPaint(items: RecommendationItem[]): void {
    this.shown = items;
    // Codes and names never change while a load is shown: keys of its first records still fit.
    const make = () => {
      if (this.shown === items) this.keys ??= searchKeysOf(items);
    };
    afterNextRender(() => requestAnimationFrame(() => setTimeout(make)), {
      injector: this.injector,
    });
  }

  setFilteredItems(): void {
    const items = this.state.itemsFromServer();
    // Records are replaced as they change, never added or moved: the keys of the load still fit.
    this.keys ??= searchKeysOf(items);
    this.state.filteredItems.set(filterItems(this.keys, items, this.state.searchTerm()));
    this.initializePaging();
    this.showStart();
  }

  /** A scanned item: the search emptied, the whole list, and the window starting at the item. */
  showItem(item: RecommendationItem): void {
    const items = this.state.itemsFromServer();
    this.state.searchTerm.set('');
    this.state.filteredItems.set(items);
    this.applyWindow(windowAt(items, Math.max(0, indexOfItem(items, item))));
    this.showStart();
  }

  initializePaging(): void {
    this.applyWindow(resetWindow(this.state.filteredItems()));
  }

  async forwardItems(event: CompletableEvent): Promise<void> {
    const before = this.currentWindow();
    const shifted = dropOlderPage(before);
    if (shifted !== before) {
      this.applyWindow(shifted, true);
      await this.scrollToEnd();
    }
    await delay(FORWARD_DELAY_MS);
    this.applyWindow(appendPage(this.currentWindow(), this.state.filteredItems()));
    await event.target.complete();
  }

  async doRefresh(event: CompletableEvent): Promise<void> {
    this.pulling.set(true);
    this.initializePaging();
    await delay(REFRESH_DELAY_MS);
    const closed = new Promise<void>((resolve) => (this.pullClosed = resolve));
    await event.target.complete();
    await Promise.race([closed.then(() => delay(AFTER_CLOSE_MS)), delay(PULL_CLOSE_MS)]);
    this.pullClosed = undefined;
    this.pulling.set(false);
  }

  /** The toolkit has closed the pull control. */
  pullEnded(): void {
    this.pullClosed?.();
  }

  private currentWindow(): PagingWindow<RecommendationItem> {
    const { state } = this;
    return {
      pagingItems: state.pagingItems(),
      startIndex: state.startIndex(),
      endIndex: state.endIndex(),
      showForwardItems: state.showForwardItems(),
    };
  }

  /** `dropping`: the window lets its older page go, and the rows that stay are kept. */
  private applyWindow(window: PagingWindow<RecommendationItem>, dropping = false): void {
    const { state } = this;
    // Only rows drawn now can hold more than their item's values: the window before this one.
    this.tracking = dropping ? BY_ITEM : byPlace(state.pagingItems());
    // The window's items and its loader follow from its place in the filtered items.
    state.window.set({ startIndex: window.startIndex, endIndex: window.endIndex });
  }

  /** The window starts again at its first row: show it, wherever the list was scrolled to. */
  private showStart(): void {
    void this.content?.scrollToTop(0);
  }

  /** Scrolls once the shortened window is drawn, so the end is the new end. */
  private async scrollToEnd(): Promise<void> {
    const content = this.content;
    if (!content) return;
    await new Promise<void>((resolve) =>
      afterNextRender(() => resolve(), { injector: this.injector }),
    );
    await content.scrollToBottom();
  }
}
