import { RecommendationItem } from './recommendation-item';

/** The loaded items with their codes and lower-case names, side by side: the search runs per keystroke. */
export interface SearchKeys {
  readonly items: readonly RecommendationItem[];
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
  return { items, codes, names };
}

/**
 * Items whose code contains the term as typed, or whose name contains it in
 * any letter case; an empty term keeps every item.
 */
export function filterItems(keys: SearchKeys, term: string): RecommendationItem[] {
  const { items, codes, names } = keys;
  if (term === '') return [...items];
  const lowered = term.toLowerCase();
  const kept: RecommendationItem[] = [];
  for (let i = 0; i < items.length; i++) {
    if (codes[i]!.includes(term) || names[i]!.includes(lowered)) kept.push(items[i]!);
  }
  return kept;
}
