/**
 * The nineteen sort codes of the item list: how rows are grouped (the SwRikuz
 * code the app labels group rows by) and ordered inside the groups.
 */

export type GroupBy = 'department' | 'group' | 'subgroup' | 'model';
export type OrderKey =
  | 'kod'
  | 'name'
  | 'recommendedDesc'
  | 'soldDesc'
  | 'supplierCatalogue'
  | 'size'
  | 'finish'
  | 'stock';

export interface SortSpec {
  swRikuz: '1' | '2' | '3' | '4' | '5' | '6' | '7';
  /** Top-level split for the two-level groupings. */
  top?: 'recommended' | 'new';
  group?: GroupBy;
  order: OrderKey[];
}

export const ITEM_SORTS: Record<number, SortSpec> = {
  1: { swRikuz: '1', group: 'department', order: ['kod'] },
  2: { swRikuz: '1', group: 'department', order: ['recommendedDesc', 'kod'] },
  3: { swRikuz: '1', group: 'department', order: ['name', 'kod'] },
  4: { swRikuz: '1', order: ['name', 'kod'] },
  5: { swRikuz: '1', group: 'department', order: ['soldDesc', 'kod'] },
  6: { swRikuz: '1', order: ['size', 'kod'] },
  7: { swRikuz: '1', order: ['kod'] },
  8: { swRikuz: '1', group: 'department', order: ['supplierCatalogue', 'kod'] },
  9: { swRikuz: '1', order: ['stock', 'kod'] },
  10: { swRikuz: '4', group: 'model', order: ['size', 'finish', 'kod'] },
  11: { swRikuz: '2', group: 'group', order: ['kod'] },
  12: { swRikuz: '2', group: 'group', order: ['recommendedDesc', 'kod'] },
  13: { swRikuz: '2', group: 'group', order: ['name', 'kod'] },
  14: { swRikuz: '3', group: 'subgroup', order: ['kod'] },
  15: { swRikuz: '2', group: 'group', order: ['soldDesc', 'kod'] },
  16: { swRikuz: '3', group: 'subgroup', order: ['recommendedDesc', 'kod'] },
  17: { swRikuz: '5', top: 'recommended', group: 'department', order: ['recommendedDesc', 'kod'] },
  18: { swRikuz: '6', top: 'recommended', group: 'subgroup', order: ['recommendedDesc', 'kod'] },
  19: { swRikuz: '7', top: 'new', group: 'subgroup', order: ['kod'] },
};

/** Labels of the top-level split: the yes-bucket comes first. */
export const TOP_YES = 'כן';
export const TOP_NO = 'לא';
