import { dayFromYmd, formatDayDmy } from '../../db/calendar';
import { HttpError } from '../../http/http-error';
import { checkCommonForm, checkStore } from '../../session/common-form';
import type { ContextOf } from '../../command-context';
import { round2 } from './recommendation';

/** More keys than any supplier carries; the form's size limit stops far larger lists anyway. */
const MAX_KEYS = 20_000;

/** A "dd/MM/yyyy" text as a calendar day, or an error naming the field. */
export function parseDayDmy(text: string, name: string): number {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  const day = match ? dayFromYmd(Number(match[3]), Number(match[2]), Number(match[1])) : NaN;
  // The round trip refuses days that do not exist, such as 31/02.
  if (!match || formatDayDmy(day) !== text.trim())
    throw new HttpError(400, `${name} must be a date written dd/MM/yyyy`);
  return day;
}

/**
 * The listed items' sales in the store between two days, both included: a row
 * for every listed key, 0 for one without sales, so that the app never keeps
 * the figure of an earlier range for an item that sold nothing in this one.
 */
export function getSalesInRangDate(ctx: ContextOf<'getSalesInRangDate'>): {
  Table: { C: number; CmtMecher: number }[];
} {
  const work = checkCommonForm(ctx);
  const { fields, db } = ctx;
  const storeC = checkStore(ctx, work, fields, 'Store');
  const from = parseDayDmy(fields.text('Fdate'), 'Fdate');
  const to = parseDayDmy(fields.text('Tdate'), 'Tdate');
  if (from > to) throw new HttpError(400, 'Fdate is after Tdate');
  const list = fields.text('PrtList').trim();
  if (list === '') return { Table: [] };
  if (!/^\d{1,15}(,\d{1,15})*$/.test(list))
    throw new HttpError(400, 'PrtList must be item keys separated by ","');
  const keys = list.split(',').map(Number);
  if (keys.length > MAX_KEYS) throw new HttpError(400, 'PrtList holds too many keys');

  // A range of the (store, item, day) key per listed item; a key listed twice is one row.
  const rows = db
    .prepare(
      `SELECT k.value AS C, TOTAL(s.qty) AS CmtMecher
         FROM (SELECT DISTINCT value FROM json_each(?)) k
         LEFT JOIN sales_daily s ON s.store_c = ? AND s.item_c = k.value AND s.day BETWEEN ? AND ?
        GROUP BY k.value ORDER BY k.value`,
    )
    .all(JSON.stringify(keys), storeC, from, to) as { C: number; CmtMecher: number }[];
  for (const row of rows) row.CmtMecher = round2(row.CmtMecher);
  return { Table: rows };
}
