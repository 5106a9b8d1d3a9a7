import Database from 'better-sqlite3';
import { Locator, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import {
  closeTodayDialog,
  ItemRecord,
  ITEMS_PATH,
  loadItems,
  openDialog,
  openRecommendation,
  pickSupplier,
} from './purchase-support';
import { formField } from './support';

/** A store and a supplier that no other browser test orders from: orders change the next load. */
const ORDER_STORE = 3;
/** Ordered in units with a switch to packs; an address of its own and two contacts with one. */
const ORDER_SUPPLIER = 1015;
const ORDER_PATH = '/Erp/Doc216/Write.aspx';
const MAIL_PATH = '/Erp/DocMail/DocMail.aspx';

interface OrderedItem extends ItemRecord {
  Mumlaz: number;
  OnAzmama: number;
}

const dataDir = () => process.env['E2E_DATA_DIR'] ?? '';

/** The text of an .eml file with its base64 parts decoded. */
function readMail(file: string): string {
  return readFileSync(file, 'utf8')
    .replace(/\r\n/g, '\n')
    .replace(/Content-Transfer-Encoding: base64\n\n([A-Za-z0-9+/=\n]+)/g, (_all, body: string) =>
      Buffer.from(body.replace(/\n/g, ''), 'base64').toString('utf8'),
    );
}

const rowOf = (rec: Locator, i: number) => rec.locator('[data-testid=item-row]').nth(i);
const quantityOf = (rec: Locator, i: number) => rowOf(rec, i).locator('input.quantity');

/**
 * The command that a press sends, with the reply it gets. Taken on the way
 * through: the browser may drop a reply's body before a test can read it.
 */
async function posted(page: Page, path: string, press: () => Promise<void>) {
  let taken!: (reply: { body: string; json: Record<string, unknown> }) => void;
  let failed!: (failure: unknown) => void;
  const reply = new Promise<{ body: string; json: Record<string, unknown> }>((resolve, reject) => {
    taken = resolve;
    failed = reject;
  });
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      try {
        const response = await route.fetch();
        taken({ body: route.request().postData() ?? '', json: await response.json() });
        await route.fulfill({ response });
      } catch (failure) {
        failed(failure);
      }
    },
    { times: 1 },
  );
  await press();
  return reply;
}

test.describe('ordering', () => {
  test.skip(
    ({ viewport }) => (viewport?.width ?? 0) < 1000,
    'the recommendation page is for tablets',
  );

  test('type and take over quantities, save them, place the order and e-mail it', async ({
    page,
  }) => {
    const { rec, today } = await openRecommendation(page, ORDER_STORE);
    if (today.length > 0) await closeTodayDialog(page);
    await pickSupplier(page, rec, ORDER_SUPPLIER);
    const first = (await loadItems(page, rec)) as OrderedItem[];
    const marked = rec.locator('[data-testid=marked-count]');

    // B: an item on screen with a recommendation, whose quantity starts as it; A and C: the
    // first two others, whatever quantities the day gives them.
    const b = first.slice(0, 30).findIndex((item) => item.Mumlaz > 0);
    expect(b, 'an item with a recommendation on screen').toBeGreaterThanOrEqual(0);
    expect(first[b].Supak).toBe(first[b].Mumlaz);
    const [a, c] = [0, 1, 2].filter((i) => i !== b);
    // The quantities as the page should hold them, and so the marked rows.
    const held = first.map((item) => item.Supak);
    const markedNow = () => String(held.filter((q) => (q ?? 0) > 0).length);
    const alert = page.locator('ion-alert');

    // Typed over the selected text, above the recommendation: warned, kept.
    const typed = first[a].Mumlaz + 5;
    await quantityOf(rec, a).click();
    await page.keyboard.type(String(typed));
    await rec.locator('ion-title').click();
    await expect(alert).toContainText('כמות מוזמנת גדולה מההמלצה');
    await alert.getByRole('button', { name: 'אישור' }).click();
    await expect(alert).toHaveCount(0);
    await expect(quantityOf(rec, a)).toHaveValue(String(typed));
    held[a] = typed;
    await expect(marked).toHaveText(markedNow());

    // A tap on the recommendation clears a quantity, a second takes the recommendation again.
    const recommendation = rowOf(rec, b).locator('.rec');
    await recommendation.click();
    await expect(quantityOf(rec, b)).toHaveValue('');
    held[b] = 0;
    await expect(marked).toHaveText(markedNow());
    await recommendation.click();
    await expect(quantityOf(rec, b)).toHaveValue(String(first[b].Mumlaz));
    await recommendation.click();
    await expect(marked).toHaveText(markedNow());

    // An emptied field is no quantity, whatever it held.
    await quantityOf(rec, c).click();
    await page.keyboard.type('1');
    await page.keyboard.press('Backspace');
    await rec.locator('ion-title').click();
    held[c] = null;
    await expect(marked).toHaveText(markedNow());
    await expect(alert).toHaveCount(0);

    // The save sends every item and empties the list; the next load brings the quantities back.
    const save = await posted(page, ITEMS_PATH, () =>
      rec.getByRole('button', { name: 'שמירת המלצה' }).click(),
    );
    expect(formField(save.body, 'cmd')).toBe('SaveCmtHzm');
    await expect(rec.locator('[data-testid=item-row]')).toHaveCount(0);
    await expect(rec.locator('[data-testid=supply-line]')).toHaveCount(0);
    const second = (await loadItems(page, rec)) as OrderedItem[];
    const expected = first.map((item, i) =>
      i === a ? typed : i === b ? 0 : i === c ? null : item.Supak,
    );
    expect(second.map((item) => item.Supak)).toEqual(expected);
    await expect(quantityOf(rec, a)).toHaveValue(String(typed));
    await expect(quantityOf(rec, c)).toHaveValue('');

    // The order: confirmed with a remark, its lines in units.
    const lines = second.filter((item) => typeof item.Supak === 'number' && item.Supak !== 0);
    await openDialog(page, rec.getByRole('button', { name: 'קליטת הזמנה' }));
    const remarks = page.locator('app-remark-modal');
    await expect(remarks.locator('.title')).toHaveText([
      'שים לב!',
      `הנך עומד לבצע הזמנה על סך ${lines.length} שורות`,
    ]);
    await expectAccessible(page, 'the remarks dialog');
    await remarks.locator('textarea').fill('לספק עד 10:00');
    const order = await posted(page, ORDER_PATH, async () => {
      await openDialog(page, remarks.getByRole('button', { name: 'קליטת הזמנה' }));
    });
    expect(formField(order.body, 'Remarks')).toBe('לספק עד 10:00');
    const sdoc = String(order.json['SDoc']);
    expect(sdoc).toMatch(/^\d+$/);

    // The list is gone behind the e-mail dialog, which offers the supplier and its contacts.
    const email = page.locator('app-email-modal');
    await expect(email.locator('.title')).toHaveText('ההזמנה נקלטה בהצלחה');
    await expect(rec.locator('[data-testid=item-row]')).toHaveCount(0);
    await expect(email.locator('.to-contacts')).toBeVisible();
    await expectAccessible(page, 'the e-mail dialog');
    await email.getByText('שליחת מייל לספק').click();
    await email.getByText('שליחת מייל לאנשי קשר').click();
    const contacts = email.locator('.contact ion-checkbox');
    await expect(contacts).toHaveCount(2);
    await contacts.first().click();
    const mail = await posted(page, MAIL_PATH, () =>
      email.getByRole('button', { name: 'אישור' }).click(),
    );
    expect(formField(mail.body, 'MlayDoc')).toBe(sdoc);
    expect(formField(mail.body, 'IdxKod')).toBe(String(ORDER_SUPPLIER));
    expect(mail.json['Result']).toBe(true);
    await expect(page.locator('ion-toast.emailToast .toast-message')).toHaveText('מייל נשלח');

    // The mail in the outbox, with the order's lines.
    const recipients = formField(mail.body, 'MailTo') ?? '';
    const addresses = recipients.split(';').filter(Boolean);
    expect(recipients).toMatch(/;$/);
    expect(addresses).toHaveLength(2);
    const outbox = join(dataDir(), 'outbox');
    const file = readdirSync(outbox).find((name) => name.startsWith(`order-${sdoc}-`));
    expect(file, 'the mail in the outbox').toBeTruthy();
    const message = readMail(join(outbox, file!));
    for (const address of addresses) expect(message).toContain(address);
    expect(message).toContain('לספק עד 10:00');
    for (const item of lines) expect(message).toContain(`${item.Kod}\t${item.Nm}\t${item.Supak}`);
    expect(message).toContain(`סה"כ ${lines.length} שורות`);

    // The order in the database, and counted in the next load's open orders.
    const db = new Database(join(dataDir(), 'erp.sqlite'), { readonly: true });
    try {
      const stored = db
        .prepare(
          `SELECT l.item_c AS C, l.qty FROM orders o JOIN order_lines l ON l.order_c = o.c
            WHERE o.doc_type = 216 AND o.doc_no = ? AND o.remarks = ? ORDER BY l.c`,
        )
        .all(Number(sdoc), 'לספק עד 10:00');
      expect(stored).toEqual(lines.map((item) => ({ C: item.C, qty: item.Supak })));
    } finally {
      db.close();
    }
    const third = (await loadItems(page, rec)) as OrderedItem[];
    expect(third[a].OnAzmama).toBe(second[a].OnAzmama + typed);
  });
});
