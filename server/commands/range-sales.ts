import { dayFromYmd, formatDayDmy } from '../db/calendar';
import { HttpError } from '../http/http-error';
import { checkCommonForm, checkStore } from '../session/common-form';
import type { CommandContext } from './command-context';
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

/** The listed items' sales in the store between two days, both included: a row per item sold. */
export function getSalesInRangDate(ctx: CommandContext): {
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

  // One pass over the (store, item, day) key, a range of days per listed item.
  const rows = db
    .prepare(
      `SELECT item_c AS C, TOTAL(qty) AS CmtMecher
         FROM sales_daily
        WHERE store_c = ? AND item_c IN (SELECT value FROM json_each(?)) AND day BETWEEN ? AND ?
        GROUP BY item_c ORDER BY item_c`,
    )
    .all(storeC, JSON.stringify(keys), from, to) as { C: number; CmtMecher: number }[];
  for (const row of rows) row.CmtMecher = round2(row.CmtMecher);
  return { Table: rows };
}
