import { computed, Injectable, signal } from '@angular/core';
import { DepartmentChoice } from '../../core/app-service';
import { SupplierRecord } from '../../core/records';
import { RecommendationItem, SupplyParams } from '../items/recommendation-item';
import { RecommendBusy } from './recommend-busy';
import { firstScopes, Scopes } from './recommend-criteria';
import { isOtherSupplier, otherSupplierText } from './list/list-supplier';
import { PagingWindow } from './list/paging-window';

/**
 * What the recommendation page and its collaborators share: the criteria of the
 * next load, the loaded list with its search and window, the view flags and the
 * busy slots. Provided by the page, so each page has its own.
 */
@Injectable()
export class RecommendState {
  readonly scopes = signal<Scopes>(firstScopes());
  /** The supplier box marked: nothing loads without a supplier. */
  readonly supplierBool = signal(false);
  /** Slot 0: the page's own server work; slot 1: today's suppliers at the start. */
  readonly busy = new RecommendBusy();

  readonly departments = signal<DepartmentChoice[] | undefined>(undefined);
  /** The loaded list's supply line; none before a load and after a save or an order. */
  readonly supplyParams = signal<SupplyParams | undefined>(undefined);
  /** Quantities shown in packs rather than units. */
  readonly isConvertsView = signal(false);
  /** Whose list is on screen: the supplier of the load, whatever has been picked since. */
  readonly listSupplier = signal<SupplierRecord | undefined>(undefined);
  /**
   * Why the list on screen cannot be sent under the supplier now chosen (one
   * picked after the load); none while the chosen supplier owns it.
   */
  readonly notListOwner = computed(() => {
    const listSupplier = this.listSupplier();
    const chosen = this.scopes().supplier;
    return isOtherSupplier(listSupplier, chosen)
      ? otherSupplierText(listSupplier, chosen)
      : undefined;
  });

  /** Every loaded item, whatever the search and the window. */
  readonly itemsFromServer = signal<RecommendationItem[]>([]);
  readonly searchTerm = signal('');
  readonly filteredItems = signal<RecommendationItem[]>([]);
  /** Where the window on screen starts and ends in the filtered items; the rest follows from it. */
  readonly window = signal<WindowBounds>({ startIndex: 0, endIndex: 0 });
  /** The window of the filtered items on screen: the same list while its records are the same. */
  readonly pagingItems = computed(
    () => {
      const { startIndex, endIndex } = this.window();
      return this.filteredItems().slice(startIndex, endIndex);
    },
    { equal: sameRecords },
  );
  readonly startIndex = computed(() => this.window().startIndex);
  readonly endIndex = computed(() => this.window().endIndex);
  /** More items follow the window. */
  readonly showForwardItems = computed(() => this.filteredItems().length > this.endIndex());
  /**
   * The quantities changed since the list was loaded, in units by item key, with
   * those of the list's draft: what the drafts keep on the device. Every change of
   * a loaded quantity lands here with the change itself.
   */
  readonly quantityEdits = signal<ReadonlyMap<number, number | null>>(new Map());

  /** The supplier of the next load; it clears the mark of a confirm without one. */
  takeSupplier(supplier: SupplierRecord): void {
    this.supplierBool.set(false);
    this.scopes.update((scopes) => ({ ...scopes, supplier }));
  }

  /** The loaded record of this item's key as it stands now: callers may hold an older one. */
  currentItem(item: Pick<RecommendationItem, 'C'>): RecommendationItem | undefined {
    const items = this.itemsFromServer();
    const at = indexOfItem(items, item);
    return at < 0 ? undefined : items[at];
  }

  /**
   * Changes one loaded record: it becomes a new object in every list that holds
   * it, every other record stays the same object. Answers the record as it now
   * stands; nothing when the item is no longer loaded.
   */
  updateItem(
    item: Pick<RecommendationItem, 'C'>,
    change: ItemChange,
  ): RecommendationItem | undefined {
    const items = this.itemsFromServer();
    const at = indexOfItem(items, item);
    if (at < 0) return undefined;
    const current = items[at]!;
    const next = changed(current, typeof change === 'function' ? change(current) : change);
    if (next === current) return current;
    this.itemsFromServer.set(replacedAt(items, at, next));
    if (!Object.is(next.Supak, current.Supak)) this.noteQuantities([next]);
    // A place looked up by identity, not a filter run again: the search and the window stay.
    this.filteredItems.update((list) => replacedAt(list, list.indexOf(current), next));
    return next;
  }

  /** Changes any loaded records at once: `change` answers a record's new fields, or nothing to keep it. */
  updateItems(change: (item: RecommendationItem) => Partial<RecommendationItem> | undefined): void {
    const swap = new Map<RecommendationItem, RecommendationItem>();
    const all = this.itemsFromServer().map((item) => {
      const fields = change(item);
      const next = fields ? changed(item, fields) : item;
      if (next !== item) swap.set(item, next);
      return next;
    });
    if (swap.size === 0) return;
    this.itemsFromServer.set(all);
    this.noteQuantities(
      [...swap]
        .filter(([before, after]) => !Object.is(before.Supak, after.Supak))
        .map(([, after]) => after),
    );
    this.filteredItems.update((list) => swapped(list, swap));
  }

  /** New quantities of these records into the edits; the same map while none differs from it. */
  private noteQuantities(items: readonly RecommendationItem[]): void {
    const edits = this.quantityEdits();
    let next: Map<number, number | null> | undefined;
    for (const item of items) {
      const units = typeof item.Supak === 'number' ? item.Supak : null;
      if (edits.has(item.C) && Object.is(edits.get(item.C), units)) continue;
      (next ??= new Map(edits)).set(item.C, units);
    }
    if (next) this.quantityEdits.set(next);
  }
}

/** The window's place in the filtered items; see `PagingWindow`. */
export type WindowBounds = Pick<PagingWindow<RecommendationItem>, 'startIndex' | 'endIndex'>;

function sameRecords(a: readonly RecommendationItem[], b: readonly RecommendationItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

export type ItemChange =
  | Partial<RecommendationItem>
  | ((current: RecommendationItem) => Partial<RecommendationItem>);

/** The same record when no field would change, so that nothing redraws for nothing. */
function changed(
  item: RecommendationItem,
  fields: Partial<RecommendationItem>,
): RecommendationItem {
  const keys = Object.keys(fields) as (keyof RecommendationItem)[];
  if (keys.every((key) => Object.is(item[key], fields[key]))) return item;
  return { ...item, ...fields };
}

/** The item's place in the list: the record itself, or else the record of its key. */
export function indexOfItem(
  items: readonly RecommendationItem[],
  item: Pick<RecommendationItem, 'C'>,
): number {
  const at = items.indexOf(item as RecommendationItem);
  return at >= 0 ? at : items.findIndex((each) => each.C === item.C);
}

function replacedAt(
  list: RecommendationItem[],
  at: number,
  next: RecommendationItem,
): RecommendationItem[] {
  if (at < 0) return list;
  const copy = list.slice();
  copy[at] = next;
  return copy;
}

/** The list with replaced records in their places; the list itself when none of them is in it. */
function swapped(
  list: RecommendationItem[],
  swap: ReadonlyMap<RecommendationItem, RecommendationItem>,
): RecommendationItem[] {
  let copy: RecommendationItem[] | undefined;
  for (let i = 0; i < list.length; i++) {
    const next = swap.get(list[i]!);
    if (next) (copy ??= list.slice())[i] = next;
  }
  return copy ?? list;
}
