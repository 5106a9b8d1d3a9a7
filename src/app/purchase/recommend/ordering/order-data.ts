import { ServerReply } from '../../../core/records';
import { RecommendationItem } from '../../items/recommendation-item';
import { quantityInUnits } from '../quantities/packs';

/** One item as the server reads it back: key, quantity in units, supplier key. */
export interface OrderRow {
  C: number;
  Cmt: number | null;
  Spk: number;
}

type QuantityItem = Pick<RecommendationItem, 'C' | 'Supak' | 'CmtAmr'>;

const hasNumber = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

/** The members in the order the server's parser expects them. */
export function orderRow(item: QuantityItem, isConvertsView: boolean, supplierC: number): OrderRow {
  return { C: item.C, Cmt: quantityInUnits(item, isConvertsView), Spk: supplierC };
}

/** The items that make an order: a quantity other than 0, negatives included, in load order. */
export function orderItems<T extends QuantityItem>(items: readonly T[]): T[] {
  return items.filter((item) => hasNumber(item.Supak) && item.Supak !== 0);
}

/** The saved recommendation: every loaded item, whatever its quantity, the search and the window. */
export function recommendationData(
  items: readonly QuantityItem[],
  isConvertsView: boolean,
  supplierC: number,
): string {
  return JSON.stringify({
    Table: items.map((item) => orderRow(item, isConvertsView, supplierC)),
  });
}

/** The order: its dates and supplier, then the rows of the items with a quantity. */
export function orderData(
  items: readonly QuantityItem[],
  isConvertsView: boolean,
  supplierC: number,
  now: Date,
): string {
  const date = documentDate(now);
  return JSON.stringify({
    Params: { DateDoc: date, DateAsp: date, SpkS: supplierC },
    Table: orderRows(items, isConvertsView, supplierC),
  });
}

/** The order's rows: the items with a quantity, in load order. */
export function orderRows(
  items: readonly QuantityItem[],
  isConvertsView: boolean,
  supplierC: number,
): OrderRow[] {
  return orderItems(items).map((item) => orderRow(item, isConvertsView, supplierC));
}

/** The device's local date as "MM/dd/yyyy". */
export function documentDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** Whether the order reply names a document: a missing, empty or 0 `SDoc` means refused. */
export function hasDocument(reply: Pick<ServerReply, 'SDoc'>): boolean {
  const text = documentText(reply.SDoc);
  return text !== '' && text !== '0';
}

/** The document that is e-mailed: the first of the numbers in `SDoc`. */
export function firstDocumentNumber(sdoc: ServerReply['SDoc']): string {
  return documentText(sdoc).split(',')[0];
}

function documentText(sdoc: ServerReply['SDoc']): string {
  return sdoc === undefined || sdoc === null ? '' : String(sdoc).trim();
}
