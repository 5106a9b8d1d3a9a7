import { quantityInUnits } from './packs';
import { RecommendationItem } from '../../items/recommendation-item';

type CountedItem = Pick<RecommendationItem, 'Supak'>;
type TestedItem = Pick<
  RecommendationItem,
  'Supak' | 'CmtAmr' | 'Mumlaz' | 'isFocused' | 'isModified'
>;

/**
 * What leaving a quantity field calls for. `untouched`: focused and left
 * without an edit, so no test and no recount; otherwise the edit is tested
 * and the marked rows recounted, with the warning when above the recommendation.
 */
export type QuantityCheck = 'untouched' | 'within' | 'above';

export function checkQuantity(item: TestedItem, isConvertsView: boolean): QuantityCheck {
  if (!item.isModified || !item.isFocused) return 'untouched';
  const units = quantityInUnits(item, isConvertsView);
  return units !== null && units > item.Mumlaz ? 'above' : 'within';
}

/** The marked rows of the supply line: the items with a positive quantity. */
export function markedCount(items: readonly CountedItem[]): number {
  return items.filter((item) => typeof item.Supak === 'number' && item.Supak > 0).length;
}

/**
 * A tap on the recommendation: an item at exactly 0 takes the recommendation,
 * in units whatever the view (the field shows it in packs where the item has
 * a pack size); any other quantity, an empty field included, goes back to 0.
 */
export function takenOverQuantity(item: Pick<RecommendationItem, 'Supak' | 'Mumlaz'>): number {
  return item.Supak === 0 ? item.Mumlaz : 0;
}
