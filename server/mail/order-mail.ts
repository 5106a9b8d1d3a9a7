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
  lines: { kod: number; barcode: string; nm: string; qty: number; cmtAmr: number }[];
}

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

const quantity = (n: number): string => String(Math.round(n * 1000) / 1000);

/**
 * Whole packs for an item sold in packs whose quantity fills them exactly; else
 * empty: a supplier reads 0.167 packs as a fault, the units say what is meant.
 */
export function packsText(qty: number, cmtAmr: number): string {
  if (cmtAmr <= 0) return '';
  const packs = qty / cmtAmr;
  return Number.isInteger(packs) ? String(packs) : '';
}

export function orderSubject(order: OrderForMail): string {
  return `הזמנת רכש מס' ${order.docNo} - ${order.storeNm}`;
}

/** The lines and the units of the order, for its closing line. */
export function orderTotals(order: OrderForMail): string {
  const units = order.lines.reduce((sum, l) => sum + l.qty, 0);
  return `סה"כ ${order.lines.length} שורות, ${quantity(units)} יחידות`;
}

/** The order as a Hebrew message: a text part and an HTML part with the lines as a table. */
export function orderMessage(order: OrderForMail, to: string[]): Message {
  const intro = [
    `לכבוד ${order.supplierNm},`,
    `מצורפת הזמנת רכש מס' ${order.docNo}.`,
    `תאריך ההזמנה: ${formatDayDmy(order.docDay)}`,
    `תאריך אספקה מבוקש: ${formatDayDmy(order.supplyDay)}`,
    `לסניף: ${order.storeNm}, ${order.companyNm}`,
  ];
  const remarks = order.remarks.trim() ? [`הערות: ${order.remarks}`] : [];
  const heads = ['קוד פריט', 'שם פריט', 'כמות ביחידות', 'מארזים', 'ברקוד'];
  const cells = (l: OrderForMail['lines'][number]) => [
    String(l.kod),
    l.nm,
    quantity(l.qty),
    packsText(l.qty, l.cmtAmr),
    l.barcode,
  ];
  const totals = orderTotals(order);
  const text = [
    ...intro,
    ...remarks,
    '',
    heads.join('\t'),
    ...order.lines.map((l) => cells(l).join('\t')),
    '',
    totals,
    'בברכה,',
    order.companyNm,
  ].join('\n');
  const cell = (value: string) =>
    `<td style="border:1px solid #999;padding:4px 8px">${escapeHtml(value)}</td>`;
  const html = `<!doctype html>
<html lang="he" dir="rtl"><head><meta charset="utf-8"><title>${escapeHtml(orderSubject(order))}</title></head>
<body style="font-family:Arial,sans-serif" dir="rtl">
${[...intro, ...remarks].map((line) => `<p>${escapeHtml(line).replace(/\r?\n/g, '<br>')}</p>`).join('\n')}
<table style="border-collapse:collapse">
<thead><tr>${heads.map((h) => `<th style="border:1px solid #999;padding:4px 8px;background:#eee">${h}</th>`).join('')}</tr></thead>
<tbody>
${order.lines.map((l) => `<tr>${cells(l).map(cell).join('')}</tr>`).join('\n')}
</tbody>
</table>
<p>${escapeHtml(totals)}</p>
<p>בברכה,<br>${escapeHtml(order.companyNm)}</p>
</body></html>
`;
  return { to, subject: orderSubject(order), text, html };
}
