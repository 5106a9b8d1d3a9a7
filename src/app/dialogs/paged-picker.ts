import { DestroyRef, inject, signal } from '@angular/core';
import { CompletableEvent, PagedSearch } from '../core/paged-search';
import { KEYBOARD } from '../core/platform/keyboard';
import { PressHighlight } from '../core/view/press-highlight';
import { ServerReply } from '../core/records';
import { SearchDelay } from '../core/search-delay';
import { ListRow } from './paged-list';

/** How one picker asks the server for its pages; what differs between pickers. */
export interface PickerPages<T> {
  /** The first page for a search text. */
  first(searchTerm: string): Promise<ServerReply>;
  /** The page after the last row shown, for the same text. */
  after(last: T, searchTerm: string): Promise<ServerReply>;
  /** A pause between hiding the keyboard and asking for a first page. */
  settleMs?: number;
}

/**
 * The state and operations of a list the server searches and pages: the search text,
 * its own search delay, the rows (only the newest search's), the busy flag and the
 * press highlight. Made in its screen's injection context; it ends with the screen,
 * so a search still waiting then never runs nor hides the keyboard of the screen beneath.
 */
export class PagedPicker<T extends ListRow> {
  private readonly keyboard = inject(KEYBOARD);
  private readonly paging = new PagedSearch<T>();
  private readonly searchDelay = new SearchDelay();
  private readonly highlight = new PressHighlight();
  private ended = false;

  /** None while a first page loads and after it failed. */
  readonly rows = this.paging.rows;
  readonly searchTerm = signal('');
  readonly spinnerDialog = signal(false);
  readonly touch = this.highlight.touch;

  constructor(private readonly pages: PickerPages<T>) {
    inject(DestroyRef).onDestroy(() => this.end());
  }

  /** The search key searches at once; a change of the text once typing pauses. */
  getItemsOnSearchOrDelay(isSearchKey: boolean): void {
    this.searchDelay.getItemsOnSearchOrDelay(isSearchKey, () => this.first());
  }

  /** Loads the first page for the search text as it is when the load starts. */
  async first(): Promise<void> {
    if (this.ended) return;
    await this.keyboard.hide();
    const { settleMs } = this.pages;
    if (settleMs) await new Promise((resolve) => setTimeout(resolve, settleMs));
    if (this.ended) return;
    await this.paging.search(() => this.pages.first(this.searchTerm()), this.spinnerDialog);
    this.searchDelay.endItemsSearch();
  }

  /** Its screen is covered by the next one: what was typed is not searched over that screen. */
  pause(): void {
    this.searchDelay.pause();
  }

  more(event: CompletableEvent): Promise<void> {
    return this.paging.more((last) => this.pages.after(last, this.searchTerm()), event);
  }

  touchstart(index: number): void {
    this.highlight.touchstart(index);
  }

  touchend(index: number): void {
    this.highlight.touchend(index);
  }

  private end(): void {
    this.ended = true;
    this.searchDelay.end();
  }
}
