import { RecommendationItem } from '../../items/recommendation-item';

/**
 * How the rows of a new window meet the rows already drawn.
 *
 * By place: a row drawn for a place in the window takes the item now in that
 * place, so a search or a new load changes the texts of the rows on screen
 * rather than drawing new rows. Rows whose drawing holds more than the item's
 * values (a quantity field that has the focus, open details) are matched by
 * item even then: such a row must never show another item.
 *
 * By item: a window that lets its older page go keeps the rows that stay as
 * they are, instead of moving every item up a page of rows.
 */
export interface RowTracking {
  readonly byItem: boolean;
  /** The keys of the items matched by item in a window tracked by place. */
  readonly held: ReadonlySet<number>;
}

export const BY_PLACE: RowTracking = { byItem: false, held: new Set() };
export const BY_ITEM: RowTracking = { byItem: true, held: new Set() };

/** The key of a window's row: its place, or its item. */
export function rowKey(
  tracking: RowTracking,
  index: number,
  item: Pick<RecommendationItem, 'C'>,
): number | string {
  return tracking.byItem || tracking.held.has(item.C) ? `item ${item.C}` : index;
}

/** A row that carries more than its item's values: a focused field, open details. */
export function isHeld(item: Pick<RecommendationItem, 'isFocused' | 'isShowDetails'>): boolean {
  return !!(item.isFocused || item.isShowDetails);
}

/** Tracking by place, holding the items whose rows carry more than their values. */
export function byPlace(
  items: readonly Pick<RecommendationItem, 'C' | 'isFocused' | 'isShowDetails'>[],
): RowTracking {
  let held: Set<number> | undefined;
  for (const item of items) if (isHeld(item)) (held ??= new Set()).add(item.C);
  return held ? { byItem: false, held } : BY_PLACE;
}
