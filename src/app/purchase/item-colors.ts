import { ItemColor, RecommendationItem } from './recommendation-item';

type ColorFields = Pick<
  RecommendationItem,
  'DifDate' | 'SwEndMivza' | 'ItratMivza' | 'Onot' | 'SwNew' | 'SwMhrUp'
>;

/** The row colour of an item: its promotion state first, a price rise above all. */
export function itemColor(item: ColorFields): ItemColor | undefined {
  let color: ItemColor | undefined;
  if (item.DifDate > 0) {
    if (item.SwEndMivza === 1) color = 'darkgreen';
    else if (item.ItratMivza > item.DifDate) color = 'hotpink';
    else color = 'royalblue';
  } else if (item.Onot === 1) {
    color = 'rebeccapurple';
  } else if (item.SwNew === 1) {
    color = 'darkorange';
  }
  if (item.SwMhrUp === 1) color = 'mediumseagreen';
  return color;
}
