import { describe, expect, it } from 'vitest';
import { dayFromYmd } from '../db/calendar';
import { orderMessage, packsText, type OrderForMail } from './order-mail';

describe('packsText', () => {
  it.each([
    ['whole packs', 24, 6, '4'],
    ['a return of whole packs', -12, 6, '-2'],
    ['one unit of a pack of six', 1, 6, ''],
    ['a pack and a half', 9, 6, ''],
    ['an item not sold in packs', 5, 0, ''],
  ])('%s', (_case, qty, cmtAmr, shown) => {
    expect(packsText(qty, cmtAmr)).toBe(shown);
  });
});

describe('orderMessage', () => {
  const order: OrderForMail = {
    docNo: 512,
    docDay: dayFromYmd(2026, 3, 10),
    supplyDay: dayFromYmd(2026, 3, 12),
    remarks: 'בוקר\r\nבלבד',
    companyNm: 'השקמה',
    storeNm: 'דיזנגוף',
    supplierNm: 'מחלבות',
    lines: [
      { kod: 11, barcode: '7290000000011', nm: 'חלב', qty: 24, cmtAmr: 6 },
      { kod: 12, barcode: '7290000000028', nm: 'גבינה', qty: 1, cmtAmr: 6 },
      { kod: 13, barcode: '', nm: 'לחם', qty: 2.5, cmtAmr: 0 },
    ],
  };
  const message = orderMessage(order, ['a@shop.example.com']);

  it('names each date for what it is', () => {
    expect(message.text).toContain('תאריך ההזמנה: 10/03/2026');
    expect(message.text).toContain('תאריך אספקה מבוקש: 12/03/2026');
  });

  it('gives each line its barcode and packs only when whole, in both parts', () => {
    expect(message.text).toContain('11\tחלב\t24\t4\t7290000000011');
    expect(message.text).toContain('12\tגבינה\t1\t\t7290000000028');
    expect(message.html).toContain(
      '<td style="border:1px solid #999;padding:4px 8px">7290000000028</td>',
    );
    expect(message.text + message.html).not.toMatch(/0\.167/);
  });

  it('closes with the totals: lines and units', () => {
    expect(message.text).toContain('סה"כ 3 שורות, 27.5 יחידות');
    expect(message.html).toContain('<p>סה&quot;כ 3 שורות, 27.5 יחידות</p>');
  });

  it('keeps the remark’s line break in the HTML part', () => {
    expect(message.html).toContain('<p>הערות: בוקר<br>בלבד</p>');
  });
});
