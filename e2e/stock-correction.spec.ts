/*
 * Corrects one item's stock balance in a dialog and follows the change twice: first in the row as
 * drawn, where the recommendation stays put, then in the server's next reply, where it is computed
 * anew. The item is picked from the loaded list for its positive recommendation, so that the fall
 * to zero can be seen.
 */
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import {
  BIG_SUPPLIER,
  closeTodayDialog,
  itemsReply,
  loadItems,
  openDialog,
  openRecommendation,
  pickSupplier,
} from './purchase-support';

/** A store of its own, so that its corrections change no other test's list. */
const STORE_KOD = 3;

test.describe('stock balance correction', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'tablet only');

  test('a corrected balance shows in the row with its mark, and the next load follows it', async ({
    page,
  }) => {
    const { rec, today } = await openRecommendation(page, STORE_KOD);
    if (today.length > 0) await closeTodayDialog(page);
    await pickSupplier(page, rec, BIG_SUPPLIER);
    const items = await loadItems(page, rec);
    const index = items.findIndex((item) => (item['Mumlaz'] as number) > 0);
    // findIndex gives -1 when no item qualifies; stopping here is clearer than failing on an
    // undefined item below.
    expect(index).toBeGreaterThanOrEqual(0);
    // The item found by its code: the only row left.
    await rec.locator('[data-testid=item-search] input').fill(String(items[index].Kod));
    const rows = rec.locator('[data-testid=item-row]', { hasText: String(items[index].Kod) });
    const row = rows.first();
    const recommended = await row.locator('.rec').innerText();

    await openDialog(page, row.locator('.stock'));
    const dialog = page.locator('app-items-balance-modal');
    await expect(dialog.locator('h2')).toHaveText('תיקון יתרת מלאי');
    const field = dialog.locator('input');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
    await expectAccessible(page, 'the stock balance dialog');
    const ok = dialog.locator('[data-testid=balance-ok]');
    await field.fill('2.5');
    // The fraction 2.5 is refused, while the whole number 100000 is accepted.
    await expect(ok).toHaveAttribute('disabled');
    await field.fill('100000');
    await expect(ok).not.toHaveAttribute('disabled');
    await ok.click();
    await expect(dialog).toHaveCount(0);
    await expect(row.locator('.stock')).toHaveText('*100,000');
    // The row is not reloaded: the recommendation stays until the next load.
    await expect(row.locator('.rec')).toHaveText(recommended);

    // The next load computes the recommendation from the corrected balance.
    const next = itemsReply(page);
    // The wait for the reply is set up before the click, so a quick answer is not missed.
    await rec.locator('[data-testid=confirm]').click();
    await page.locator('ion-alert button', { hasText: 'אישור' }).click();
    // Matched by C rather than by index, as the new list may come in another order.
    const reloaded = (await next).find((item) => item.C === items[index].C)!;
    expect([reloaded['ItraV'], reloaded['SwUpData'], reloaded['Mumlaz']]).toEqual([100000, 1, 0]);
    await expect(rows.first().locator('.stock')).toHaveText('*100,000');
    // A recommendation of 0 is drawn as an empty cell.
    await expect(rows.first().locator('.rec')).toHaveText('');
  });
});
