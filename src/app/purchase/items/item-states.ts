import {
  calendarOutline,
  hourglassOutline,
  leafOutline,
  pricetagOutline,
  sparklesOutline,
  trendingUpOutline,
} from 'ionicons/icons';

/**
 * The states an item row is coloured by: the colour keyword the rows are painted
 * with, the mark that says the same without colour, and what the legend tells of it.
 * The row rule, the rows and the legend all read them here, so they cannot drift apart.
 */
export interface ItemState {
  /** A named colour of the CSS Color standard. */
  readonly color: string;
  /** The same colour as red, green and blue. */
  readonly rgb: readonly [number, number, number];
  readonly colorName: string;
  /** Also the mark's accessible name. */
  readonly title: string;
  readonly explanation?: string;
  readonly icon: string;
}

export const PROMOTION = {
  color: 'royalblue',
  rgb: [65, 105, 225],
  colorName: 'כחול',
  title: 'פריט במבצע',
  icon: pricetagOutline,
} as const satisfies ItemState;

export const END_OF_PROMOTION = {
  color: 'darkgreen',
  rgb: [0, 100, 0],
  colorName: 'ירוק כהה',
  title: 'סוף מבצע',
  explanation:
    'פריט שתאריך סיום המבצע (תגמול/ספק/סניף/רשת) נמצא בטווח בין ת.האספקה הקרוב של הספק לבין ת.האספקה הבא אחריו. ',
  icon: hourglassOutline,
} as const satisfies ItemState;

export const FUTURE_PROMOTION = {
  color: 'hotpink',
  rgb: [255, 105, 180],
  colorName: 'ורוד',
  title: 'מבצע עתידי',
  explanation: 'פריט שהוא לא בסוף מבצע ויתרת ימים מבצע נוכחי גדול ממשך ימים למבצע נוכחי.',
  icon: calendarOutline,
} as const satisfies ItemState;

export const NEW_ITEM = {
  color: 'darkorange',
  rgb: [255, 140, 0],
  colorName: 'כתום',
  title: 'פריט חדש',
  explanation: 'מחושב לפי הגדרה במאפיני חברה -> לוגיסטיקה ->ימים לחישוב כפריט חדש.',
  icon: sparklesOutline,
} as const satisfies ItemState;

export const PRICE_RISE = {
  color: 'mediumseagreen',
  rgb: [60, 179, 113],
  colorName: 'ירוק בהיר',
  title: 'עליית מחיר',
  explanation: 'פריט שיש לו עליית מחיר בין ת.האספקה הקרוב של הספק לבין ת.האספקה הבא אחריו.',
  icon: trendingUpOutline,
} as const satisfies ItemState;

export const SEASON = {
  color: 'rebeccapurple',
  rgb: [102, 51, 153],
  colorName: 'סגול',
  title: 'עונות',
  icon: leafOutline,
} as const satisfies ItemState;

/** In the legend's order. */
export const ITEM_STATES = [
  PROMOTION,
  END_OF_PROMOTION,
  FUTURE_PROMOTION,
  NEW_ITEM,
  PRICE_RISE,
  SEASON,
] as const satisfies readonly ItemState[];

export type ItemColor = (typeof ITEM_STATES)[number]['color'];

const BY_COLOR: ReadonlyMap<string, ItemState> = new Map(ITEM_STATES.map((s) => [s.color, s]));

/** The state a row colour stands for; none for an uncoloured row. */
export function stateOfColor(color: string | null | undefined): ItemState | undefined {
  return color ? BY_COLOR.get(color) : undefined;
}
