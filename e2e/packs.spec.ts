/*
 * Checks how quantities behave when the recommendation list is shown in units or in packs, above
 * all for items whose CmtAmr is 0, which have no pack size. The first test types in units,
 * switches to packs and back, and reads the save command, which it answers itself so that nothing
 * is stored. The second starts in packs, places a real order and compares the rows sent with those
 * in the database. Both type through typeInto, which must be told what the text amounts to in
 * units, because the warning depends on it.
 */
import Database from 'better-sqlite3';
import { Locator, Page } from '@playwright/test';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import {
  closeTodayDialog,
  ItemRecord,
  ITEMS_PATH,
  loadItems,
  openBigList,
  openDialog,
  openRecommendation,
  passingThrough,
  pickSupplier,
} from './purchase-support';
import { formField } from './support';

/** A demo supplier ordered in packs, some of whose items have no pack size. */
const PACKS_SUPPLIER = 1127;
const NO_PACK_ITEM = 'לחם מלא שיפון מארז 6';
/** A store that supplier delivers to and no other browser test orders from. */
const PACKS_STORE = 19;
const ORDER_PATH = '/Erp/Doc216/Write.aspx';
const UNITS_MARK = 'נספר ביחידות';

interface ListedItem extends ItemRecord {
  Mumlaz: number;
}

/**
 * hasText matches part of a text, so a name alone could also pick a row whose longer name contains
 * it; the item's code narrows the match.
 */
const rowOf = (rec: Locator, item: ItemRecord) =>
  rec.locator('[data-testid=item-row]', { hasText: item.Nm }).filter({ hasText: String(item.Kod) });

/** Types a quantity key by key and leaves the field; the warning above the recommendation is closed. */
async function typeInto(page: Page, rec: Locator, item: ListedItem, text: string, units: number) {
  const field = rowOf(rec, item).locator('input.quantity');
  await field.click();
  await page.keyboard.type(text);
  // A click elsewhere takes the focus out of the field, which ends the entry and brings up the
  // warning if one is due.
  await rec.locator('ion-title').click();
  // Strictly above: with a recommendation of 4, a quantity of 4 brings no warning and 5 does.
  // Waiting for one that isn't due would time out.
  if (units > item.Mumlaz) {
    const warning = page.locator('ion-alert', { hasText: 'כמות מוזמנת גדולה מההמלצה' });
    await warning.getByRole('button', { name: 'אישור' }).click();
    await expect(warning).toHaveCount(0);
  }
}

test.describe('units and packs', () => {
  test.skip(
    ({ viewport }) => (viewport?.width ?? 0) < 1000,
    'the recommendation page is for tablets',
  );

  test('an item without a pack size keeps its units through packs and back, still counted', async ({
    page,
  }) => {
    const { rec, items } = await openBigList(page);
    // Both items come from the first 30 because their rows have to be on screen.
    const window = (items as ListedItem[]).slice(0, 30);
    const bare = window.find((item) => item.CmtAmr === 0);
    // Above 1, since a pack of 1 would show the same number in packs as in units.
    const packed = window.find((item) => item.CmtAmr > 1);
    expect(bare, 'an item without a pack size on screen').toBeTruthy();
    expect(packed, 'an item in packs on screen').toBeTruthy();
    const marked = rec.locator('[data-testid=marked-count]');
    const bareField = rowOf(rec, bare!).locator('input.quantity');
    const packedField = rowOf(rec, packed!).locator('input.quantity');

    await typeInto(page, rec, bare!, '4', 4);
    await typeInto(page, rec, packed!, '1', 1);
    const count = await marked.innerText();
    await expect(rowOf(rec, bare!).getByRole('img', { name: UNITS_MARK })).toHaveCount(0);

    const units = rec.locator('[data-testid=unit-switch]');
    await units.click();
    await expect(rec.locator('[data-testid=unit-label]')).toHaveText('במארזים');
    await expect(bareField).toHaveValue('4');
    await expect(rowOf(rec, bare!).getByRole('img', { name: UNITS_MARK })).toBeVisible();
    await expect(rowOf(rec, packed!).getByRole('img', { name: UNITS_MARK })).toHaveCount(0);
    // One unit of a pack reads as a short fraction.
    const fraction = await packedField.inputValue();
    // One unit of a pack of 12 is 0.0833..., shown as 0.083. The comparison allows a difference
    // below 0.0005, which covers that rounding.
    expect(fraction).toMatch(/^0\.\d{1,3}$/);
    expect(Number(fraction)).toBeCloseTo(1 / packed!.CmtAmr, 3);

    await units.click();
    await expect(rec.locator('[data-testid=unit-label]')).toHaveText('ביחידות');
    await expect(bareField).toHaveValue('4');
    // The typed unit has to come back whole: worked back from the rounded fraction, 0.083 times 12
    // would give 0.996.
    await expect(packedField).toHaveValue('1');
    await expect(marked).toHaveText(count);

    // What is kept is what goes out: the save sends the units typed. Answered here, so the
    // shared list's next load stays as the seed has it.
    let saved = '';
    await page.route(
      (url) => url.pathname === ITEMS_PATH,
      (route) => {
        saved = route.request().postData() ?? '';
        return route.fulfill({ json: {} });
      },
      { times: 1 },
    );
    await rec.getByRole('button', { name: 'שמירת המלצה' }).click();
    // The list empties once the save is answered, so saved is filled by the time it is read below.
    await expect(rec.locator('[data-testid=item-row]')).toHaveCount(0);
    expect(formField(saved, 'cmd')).toBe('SaveCmtHzm');
    const rows = JSON.parse(formField(saved, 'Data') ?? '{}').Table as {
      C: number;
      Cmt: number | null;
    }[];
    expect(rows.find((row) => row.C === bare!.C)?.Cmt).toBe(4);
    expect(rows.find((row) => row.C === packed!.C)?.Cmt).toBe(1);
  });

  test('a supplier ordered in packs takes an order with an item without a pack size, in units', async ({
    page,
  }) => {
    const { rec, today } = await openRecommendation(page, PACKS_STORE);
    if (today.length > 0) await closeTodayDialog(page);
    await pickSupplier(page, rec, PACKS_SUPPLIER);
    const items = (await loadItems(page, rec)) as ListedItem[];
    await expect(rec.locator('[data-testid=unit-label]')).toHaveText('במארזים');
    const bread = items.find((item) => item.Nm === NO_PACK_ITEM);
    expect(bread?.CmtAmr).toBe(0);
    // The server's own quantities of items without a pack size show as the units they are.
    for (const item of items.filter((each) => each.CmtAmr === 0 && each.C !== bread!.C)) {
      await expect(rowOf(rec, item).locator('input.quantity')).toHaveValue(
        item.Supak ? String(item.Supak) : '',
      );
    }

    // The list is in packs here, yet 2 means two units, as this item has no pack size to multiply
    // by.
    await typeInto(page, rec, bread!, '2', 2);
    await expect(rowOf(rec, bread!).locator('input.quantity')).toHaveValue('2');

    await openDialog(page, rec.getByRole('button', { name: 'קליטת הזמנה' }));
    const remarks = page.locator('app-remark-modal');
    // Called before the click and awaited after it, so that it is already listening when the order
    // goes out.
    const order = passingThrough<{ SDoc?: unknown }>(page, ORDER_PATH);
    await remarks.getByRole('button', { name: 'קליטת הזמנה' }).click();
    const { form, reply } = await order;
    const sent = JSON.parse(formField(form, 'Data') ?? '{}').Table as {
      C: number;
      Cmt: number;
      Spk: number;
    }[];
    expect(sent).toContainEqual({ C: bread!.C, Cmt: 2, Spk: expect.any(Number) });
    expect(sent.every((row) => row.Cmt !== 0)).toBe(true);
    const sdoc = String(reply.SDoc ?? '');
    expect(sdoc).toMatch(/^\d+$/);
    await expect(page.locator('app-email-modal .title')).toHaveText('ההזמנה נקלטה בהצלחה');

    // As the server wrote it.
    const db = new Database(join(process.env['E2E_DATA_DIR'] ?? '', 'erp.sqlite'), {
      readonly: true,
    });
    try {
      const stored = db
        .prepare(
          `SELECT l.item_c AS C, l.qty FROM orders o JOIN order_lines l ON l.order_c = o.c
            WHERE o.doc_type = 216 AND o.doc_no = ? AND o.supplier_c = ? ORDER BY l.c`,
        )
        .all(Number(sdoc), sent[0]!.Spk);
      // Compared in order, so the lines must be stored in the sequence they were sent, with
      // unchanged quantities.
      expect(stored).toEqual(sent.map((row) => ({ C: row.C, qty: row.Cmt })));
    } finally {
      db.close();
    }
  });
});
