/*
 * Picks one row colour from an item's fields, or undefined when no state applies.
 */
import {
  END_OF_PROMOTION,
  FUTURE_PROMOTION,
  type ItemColor,
  NEW_ITEM,
  PRICE_RISE,
  PROMOTION,
  SEASON,
} from './item-states';
import { RecommendationItem } from './recommendation-item';

type ColorFields = Pick<
  RecommendationItem,
  'DifDate' | 'SwEndMivza' | 'ItratMivza' | 'Onot' | 'SwNew' | 'SwMhrUp'
>;

/** The row colour of an item: its promotion state first, a price rise above all. */
export function itemColor(item: ColorFields): ItemColor | undefined {
  let color: ItemColor | undefined;
  // While promotion days remain, season and novelty are not looked at. With DifDate 3, an
  // ItratMivza of 5 gives the future colour and 3 gives the plain promotion colour.
  if (item.DifDate > 0) {
    if (item.SwEndMivza === 1) color = END_OF_PROMOTION.color;
    else if (item.ItratMivza > item.DifDate) color = FUTURE_PROMOTION.color;
    else color = PROMOTION.color;
  } else if (item.Onot === 1) {
    color = SEASON.color;
  } else if (item.SwNew === 1) {
    color = NEW_ITEM.color;
  }
  // Runs last so that it overwrites whatever colour was chosen above.
  if (item.SwMhrUp === 1) color = PRICE_RISE.color;
  return color;
}
