import { RecommendationItem } from './recommendation-item';

/** Each item's code and lower-case name, worked out once per record: the search runs per keystroke. */
const searchTexts = new WeakMap<RecommendationItem, readonly [code: string, name: string]>();

function textsOf(item: RecommendationItem): readonly [string, string] {
  let texts = searchTexts.get(item);
  if (!texts) {
    texts = [String(item.Kod), String(item.Nm).toLowerCase()];
    searchTexts.set(item, texts);
  }
  return texts;
}

/**
 * Items whose code contains the term as typed, or whose name contains it in
 * any letter case; an empty term keeps every item.
 */
export function filterItems(
  items: readonly RecommendationItem[],
  term: string,
): RecommendationItem[] {
  if (term === '') return [...items];
  const lowered = term.toLowerCase();
  return items.filter((item) => {
    const [code, name] = textsOf(item);
    return code.includes(term) || name.includes(lowered);
  });
}
