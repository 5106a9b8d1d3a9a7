import { RecommendationItem } from './recommendation-item';

/**
 * The codes and lower-case names of a load, by position: the search runs per
 * keystroke. Made once per load; a quantity changes a record, never its place, code or name.
 */
export interface SearchKeys {
  readonly codes: readonly string[];
  readonly names: readonly string[];
}

/** One pass over a load; codes and names do not change while it is shown. */
export function searchKeysOf(items: readonly RecommendationItem[]): SearchKeys {
  const codes = new Array<string>(items.length);
  const names = new Array<string>(items.length);
  for (let i = 0; i < items.length; i++) {
    codes[i] = String(items[i]!.Kod);
    names[i] = String(items[i]!.Nm).toLowerCase();
  }
  return { codes, names };
}

/**
 * Items whose code contains the term as typed, or whose name contains it in
 * any letter case; an empty term keeps every item. `items` are the load's
 * records as they stand now, in the places the keys were made for.
 */
export function filterItems(
  keys: SearchKeys,
  items: readonly RecommendationItem[],
  term: string,
): RecommendationItem[] {
  const { codes, names } = keys;
  if (term === '') return [...items];
  const lowered = term.toLowerCase();
  const kept: RecommendationItem[] = [];
  for (let i = 0; i < items.length; i++) {
    if (codes[i]!.includes(term) || names[i]!.includes(lowered)) kept.push(items[i]!);
  }
  return kept;
}
