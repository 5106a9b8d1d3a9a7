/*
 * Playwright tests that step back with the browser's own history from the recommendation page, its
 * dialogs and the orders screens. After a step, a test checks both the address and what is still
 * on screen, since an overlay should close without the address changing while a page should give
 * way to the one before it. Each test also calls expectNoForward, which tries to go forward and
 * expects to stay put. The helpers that open the page and load the big list leave it with 3000
 * items, a number the later checks use as proof that the list was kept.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { closeTodayDialog, openBigList, openDialog, openRecommendation } from './purchase-support';
import { entered, screen } from './support';

const question = (page: Page) =>
  page.locator('ion-alert', { hasText: 'הנתונים לא ישמרו לאחר רענון' });

/** The browser's own back step; it answers when the address has settled. */
async function browserBack(page: Page): Promise<void> {
  // Waits only until the history step is committed, not for a load event; the checks that follow
  // retry until the screen has caught up.
  await page.goBack({ waitUntil: 'commit' });
}

/** Forward has nowhere to go: the history's newest entry is the screen on show. */
async function expectNoForward(page: Page): Promise<void> {
  const url = page.url();
  expect(await page.goForward({ waitUntil: 'commit', timeout: 2000 }).catch(() => null)).toBeNull();
  // The address is compared as well, because null alone does not settle it: a step within the same
  // document has no response either, and the catch turns a timeout into null.
  expect(page.url()).toBe(url);
}

test.describe('the browser’s back is the back button', () => {
  // A run without a fixed viewport counts as width 0 and is skipped too.
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'the page is a tablet screen');

  test('a loaded list is left at once, without a question; forward brings nothing back', async ({
    page,
  }) => {
    const { rec } = await openBigList(page);
    // The typed 3 gives the list unsaved input, the case in which a question would be most likely.
    await rec.locator('[data-testid=item-row] input.quantity').first().fill('3');
    await browserBack(page);
    await expect(screen(page, 'app-stores-modal').locator('ion-item').first()).toBeVisible();
    await expect(page).toHaveURL(/\/stores$/);
    // A count of 0 passes the first moment it holds, so this comes after the stores screen is
    // visible; asked earlier, it could pass before an alert had time to open.
    await expect(question(page)).toHaveCount(0);
    await expectNoForward(page);
    await expect(page.locator('app-purchase-recommend')).toHaveCount(0);
  });

  test('an empty page goes back at once; forward brings nothing back', async ({ page }) => {
    await openRecommendation(page);
    await closeTodayDialog(page);
    await entered(page);
    await browserBack(page);
    await expect(page).toHaveURL(/\/stores$/);
    await expect(question(page)).toHaveCount(0);
    await expectNoForward(page);
    // A second step reaches the company's address, so the first one used up a single history
    // entry.
    await browserBack(page);
    await expect(page).toHaveURL(/\/companies\/1$/);
  });

  test('the colour legend, the reload question and the date picker close first; the list stays', async ({
    page,
  }) => {
    const { rec } = await openBigList(page);
    const legend = page.locator('app-colors-legend');
    await openDialog(page, rec.getByText('מקרא צבעים', { exact: true }));
    await browserBack(page);
    await expect(legend).toHaveCount(0);
    await expect(page).toHaveURL(/\/purchase-recommend$/);

    await rec.locator('[data-testid=confirm]').click();
    await expect(question(page)).toBeVisible();
    await browserBack(page);
    await expect(question(page)).toHaveCount(0);

    await rec.locator('.heading.sales .switch').click();
    const picker = page.locator('app-date-picker-modal');
    await openDialog(page, rec.locator('#sales-from-date'));
    await expect(picker.locator('ion-datetime')).toBeVisible();
    await browserBack(page);
    await expect(picker).toHaveCount(0);
    // Closed as cancelled: the field is emptied and marked, as Cancel does.
    await expect(rec.locator('#sales-from-date')).toHaveValue('');

    // Still 3000 after three back steps: each closed its overlay and none emptied the list.
    await expect(rec.locator('[data-testid=items-count]')).toHaveText('3000');
    await expect(page).toHaveURL(/\/purchase-recommend$/);
    await expectNoForward(page);
  });

  test('an order line’s picture closes first; the orders list and the page keep what they held', async ({
    page,
  }) => {
    const { rec } = await openBigList(page);
    await rec.getByText('הזמנות', { exact: true }).click();
    const list = screen(page, 'app-orders-list');
    const option = list.locator('[data-testid=include-closed]');
    await expect(list.locator('[data-testid=order-row]').first()).toBeVisible();
    await option.click();
    await expect(
      list.locator('[data-testid=order-row]', { hasText: 'סגור' }).first(),
    ).toBeVisible();
    await entered(page);
    // An order with a picture among its lines.
    const details = screen(page, 'app-order-details');
    const rows = list.locator('[data-testid=order-row]');
    // Opens the orders one by one until one shows a picture: if row 0 has none, it steps back and
    // tries row 1. The loop has no upper bound of its own; with no picture in any order, the click
    // on a row past the last one fails on its timeout.
    for (let i = 0; ; i++) {
      await rows.nth(i).click();
      await expect(details.locator('[data-testid=order-line]').first()).toBeVisible();
      await entered(page);
      // count() reads once without waiting, so the order lines must be on show before it is asked.
      if ((await details.locator('.picture img').count()) > 0) break;
      await browserBack(page);
      await expect(list.locator('ion-title')).toBeVisible();
      await entered(page);
    }
    const viewer = page.locator('app-photo-viewer-modal');
    await openDialog(page, details.locator('.picture img').first());
    await browserBack(page);
    await expect(viewer).toHaveCount(0);
    await expect(page).toHaveURL(/\/order-details$/);
    await expect(details.locator('[data-testid=order-line]').first()).toBeVisible();

    await browserBack(page);
    await expect(page).toHaveURL(/\/orders-list$/);
    // The option is still ticked and a closed order is still among the rows, so the list kept the
    // choice made before the details were opened.
    await expect(option).toHaveJSProperty('checked', true);
    await expect(
      list.locator('[data-testid=order-row]', { hasText: 'סגור' }).first(),
    ).toBeVisible();
    await expectNoForward(page);
    await entered(page);

    await browserBack(page);
    await expect(page).toHaveURL(/\/purchase-recommend$/);
    await expect(rec.locator('[data-testid=items-count]')).toHaveText('3000');
    await expectNoForward(page);
  });
});
