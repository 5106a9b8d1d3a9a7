import { formatDayDmy } from '../db/calendar';
import type { Message } from './mailer';

export interface OrderForMail {
  docNo: number;
  docDay: number;
  supplyDay: number;
  remarks: string;
  companyNm: string;
  storeNm: string;
  supplierNm: string;
  lines: { kod: number; nm: string; qty: number; cmtAmr: number }[];
}

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

const quantity = (n: number): string => String(Math.round(n * 1000) / 1000);

/** Packs for items sold in packs, else empty. */
const packs = (qty: number, cmtAmr: number): string => (cmtAmr > 0 ? quantity(qty / cmtAmr) : '');

export function orderSubject(order: OrderForMail): string {
  return `הזמנת רכש מס' ${order.docNo} - ${order.storeNm}`;
}

/** The order as a Hebrew message: a text part and an HTML part with the lines as a table. */
export function orderMessage(order: OrderForMail, to: string[]): Message {
  const intro = [
    `לכבוד ${order.supplierNm},`,
    `מצורפת הזמנת רכש מס' ${order.docNo} מתאריך ${formatDayDmy(order.docDay)}, לאספקה בתאריך ${formatDayDmy(order.supplyDay)}.`,
    `לסניף: ${order.storeNm}, ${order.companyNm}`,
  ];
  const remarks = order.remarks.trim() ? [`הערות: ${order.remarks}`] : [];
  const heads = ['קוד פריט', 'שם פריט', 'כמות ביחידות', 'מארזים'];
  const text = [
    ...intro,
    ...remarks,
    '',
    heads.join('\t'),
    ...order.lines.map((l) => [l.kod, l.nm, quantity(l.qty), packs(l.qty, l.cmtAmr)].join('\t')),
    '',
    `סה"כ ${order.lines.length} שורות`,
    'בברכה,',
    order.companyNm,
  ].join('\n');
  const cell = (value: string | number) =>
    `<td style="border:1px solid #999;padding:4px 8px">${escapeHtml(String(value))}</td>`;
  const html = `<!doctype html>
<html lang="he" dir="rtl"><head><meta charset="utf-8"><title>${escapeHtml(orderSubject(order))}</title></head>
<body style="font-family:Arial,sans-serif" dir="rtl">
${[...intro, ...remarks].map((line) => `<p>${escapeHtml(line)}</p>`).join('\n')}
<table style="border-collapse:collapse">
<thead><tr>${heads.map((h) => `<th style="border:1px solid #999;padding:4px 8px;background:#eee">${h}</th>`).join('')}</tr></thead>
<tbody>
${order.lines.map((l) => `<tr>${cell(l.kod)}${cell(l.nm)}${cell(quantity(l.qty))}${cell(packs(l.qty, l.cmtAmr))}</tr>`).join('\n')}
</tbody>
</table>
<p>סה"כ ${order.lines.length} שורות</p>
<p>בברכה,<br>${escapeHtml(order.companyNm)}</p>
</body></html>
`;
  return { to, subject: orderSubject(order), text, html };
}
