import { RecommendationItem } from '../../items/recommendation-item';

/** The page's texts for a scan that finds nothing to show. */
export const notInListText = (code: string) => `הפריט ${code} אינו ברשימה של ספק זה`;
export const NO_LIST_TEXT = 'יש לטעון ספק לפני סריקה';

type Scannable = Pick<RecommendationItem, 'Kod' | 'BarKod'>;

/**
 * The item a scanned code stands for: its code as text, or its barcode when
 * the server sends one, equal to the whole code. Never a part of it: a shelf
 * code must not bring up another item that merely contains it.
 */
export function findScanned<T extends Scannable>(items: readonly T[], code: string): T | undefined {
  const wanted = code.trim();
  if (wanted === '') return undefined;
  return items.find(
    (item) =>
      String(item.Kod) === wanted ||
      (item.BarKod !== undefined && item.BarKod !== null && String(item.BarKod) === wanted),
  );
}
