import { dayFromYmd } from '../../db/calendar';

/** A row of a saved recommendation or an order, as the app writes it. */
export interface DataRow {
  C: number;
  /** Units; null when the quantity field was left empty (saved recommendations only). */
  Cmt: number | null;
  Spk: number;
}

export interface OrderData {
  /** Whole local days (see calendar.ts). */
  docDay: number;
  supplyDay: number;
  rows: DataRow[];
}

/** Data that the server refuses, with a reason that the user can read. */
export class DataError extends Error {}

/** The largest quantity, in units, that a line or a saved recommendation may carry either way. */
export const QUANTITY_LIMIT = 1_000_000;
/** Order dates are years of this century only: a two-digit or zero year is a slip, not a date. */
export const ORDER_YEARS = { first: 2000, last: 2099 } as const;
/** Why a quantity beyond QUANTITY_LIMIT is refused, and what to do. */
export const overLimitText = (qty: number): string =>
  `הכמות ${qty} חורגת מהמותר (עד ${QUANTITY_LIMIT.toLocaleString('en-US')} יחידות, בחיוב או בשלילה): יש לתקן אותה`;

/** The remarks box of the app takes this many characters. */
export const REMARKS_MAX = 200;
/**
 * The smallest quantity other than 0: anything nearer 0 is a slip or a number's noise,
 * and rounds away on the way into any unit the supplier counts in.
 */
export const QUANTITY_STEP = 0.001;

/** A code point as U+XXXX, the way a message names a character that does not show. */
export const codePointText = (ch: string): string =>
  `<U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}>`;

/** Control characters other than the line breaks and tabs of a text box. */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const REMARK_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/**
 * The length of a remark as the user typed it: a form carries a line break of
 * the text box as CRLF, which the box itself counted as one character.
 */
export function remarkLength(remark: string): number {
  return remark.replace(/\r\n?/g, '\n').length;
}

/** A remark the app's box could have held, or the reason it could not. */
export function checkRemark(remark: string): void {
  if (remarkLength(remark) > REMARKS_MAX)
    throw new DataError(`ההערות ארוכות מ-${REMARKS_MAX} תווים: יש לקצר אותן`);
  const control = REMARK_CONTROL.exec(remark);
  if (control)
    throw new DataError(`ההערות מכילות תו בקרה ${codePointText(control[0])}: יש למחוק אותו`);
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isKey = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

function parse(text: string): Json {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new DataError('הנתונים אינם JSON תקין');
  }
  if (!isObject(data)) throw new DataError('הנתונים אינם אובייקט JSON');
  return data;
}

function rowsOf(data: Json, supplierC: number, isOrder: boolean): DataRow[] {
  const table = data['Table'];
  if (!Array.isArray(table)) throw new DataError('חסרה טבלת השורות (Table)');
  const seen = new Set<number>();
  return table.map((row: unknown, i): DataRow => {
    const where = `שורה ${i + 1}`;
    if (!isObject(row)) throw new DataError(`${where}: אינה אובייקט`);
    const { C, Cmt, Spk } = row;
    if (!isKey(C)) throw new DataError(`${where}: מפתח הפריט (C) אינו מספר שלם חיובי`);
    if (seen.has(C)) throw new DataError(`${where}: הפריט ${C} מופיע פעמיים`);
    seen.add(C);
    if (
      Cmt === null
        ? isOrder
        : typeof Cmt !== 'number' ||
          !Number.isFinite(Cmt) ||
          (Cmt !== 0 && Math.abs(Cmt) < QUANTITY_STEP)
    )
      throw new DataError(`${where}: הכמות (Cmt) אינה מספר`);
    // 1e308 is finite, but neither a quantity nor a number that comes back as one.
    if (typeof Cmt === 'number' && Math.abs(Cmt) > QUANTITY_LIMIT)
      throw new DataError(`${where}: ${overLimitText(Cmt)}`);
    if (isOrder && Cmt === 0) throw new DataError(`${where}: כמות 0 אינה שורת הזמנה`);
    if (Spk !== supplierC) throw new DataError(`${where}: הספק (Spk) אינו ${supplierC}`);
    return { C, Cmt: Cmt as number | null, Spk };
  });
}

/** "MM/dd/yyyy" to a day; anything else, a date that does not exist or a year out of range, is refused. */
export function dayOfMdy(value: unknown, name: string): number {
  const match = typeof value === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value) : null;
  if (!match) throw new DataError(`${name} אינו תאריך בצורה MM/dd/yyyy`);
  const [m, d, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (y < ORDER_YEARS.first || y > ORDER_YEARS.last)
    throw new DataError(
      `${name}: השנה ${y} אינה בין ${ORDER_YEARS.first} ל-${ORDER_YEARS.last}: יש לבדוק את תאריך המכשיר`,
    );
  const day = dayFromYmd(y, m, d);
  const back = new Date(day * 86_400_000);
  if (back.getUTCMonth() + 1 !== m || back.getUTCDate() !== d)
    throw new DataError(`${name}: התאריך ${value} אינו קיים`);
  return day;
}

/** The Data text of a saved recommendation: every loaded item, null quantities included. */
export function readRecommendationData(text: string, supplierC: number): DataRow[] {
  return rowsOf(parse(text), supplierC, false);
}

/** The Data text of an order: its dates, its supplier and at least one line with a quantity. */
export function readOrderData(text: string, supplierC: number): OrderData {
  const data = parse(text);
  const params = data['Params'];
  if (!isObject(params)) throw new DataError('חסרים פרטי ההזמנה (Params)');
  const docDay = dayOfMdy(params['DateDoc'], 'DateDoc');
  const supplyDay = dayOfMdy(params['DateAsp'], 'DateAsp');
  if (supplyDay < docDay)
    throw new DataError(
      `DateAsp: תאריך האספקה ${String(params['DateAsp'])} קודם לתאריך ההזמנה ${String(params['DateDoc'])}`,
    );
  if (params['SpkS'] !== supplierC) throw new DataError(`הספק (SpkS) אינו ${supplierC}`);
  const rows = rowsOf(data, supplierC, true);
  if (rows.length === 0) throw new DataError('אין שורות בהזמנה');
  return { docDay, supplyDay, rows };
}
