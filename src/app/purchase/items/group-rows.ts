import { RecommendationItem } from './recommendation-item';

type GroupFields = Pick<RecommendationItem, 'KodRikuz0' | 'KodRikuz'>;

/** The header rows that stand above one item of the window. */
export interface GroupRows {
  /** A top-level group (by `KodRikuz0`) begins here. */
  top: boolean;
  /** A group (by `KodRikuz`) begins here. */
  group: boolean;
}

const TOP_LEVEL_CODES = new Set(['5', '6', '7']);

/**
 * Which group rows each item of the window gets. Neighbours are compared as
 * stored; the first item opens groups only when the window starts at the
 * start of the list, since its true predecessor is off screen.
 */
export function groupRowsOf(
  window: readonly GroupFields[],
  startIndex: number,
  groupingCode: string | undefined,
): GroupRows[] {
  const withTopLevel = groupingCode !== undefined && TOP_LEVEL_CODES.has(groupingCode);
  return window.map((item, i) => {
    const before = i > 0 ? window[i - 1] : undefined;
    const opens = (field: keyof GroupFields) =>
      before ? before[field] !== item[field] : startIndex === 0;
    const code = item.KodRikuz as unknown;
    const inGroup = code !== undefined && code !== null && code !== '' && code !== 0;
    return {
      top: withTopLevel && opens('KodRikuz0'),
      group: inGroup && opens('KodRikuz'),
    };
  });
}
