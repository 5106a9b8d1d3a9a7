/*
 * Walks the app from sign-in to the orders list and hands each screen, dialog and alert it reaches
 * to expectAccessible, which scans whatever is on the page at that moment. Each test therefore
 * first brings up one state, waits for an element that proves it is there, and only then scans.
 * The text passed along names the state in the failure message. Sign-in, company and store
 * selection run at any viewport, while the recommendation tests need one at least 1000 px wide.
 */
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import {
  BIG_SUPPLIER,
  closeTodayDialog,
  loadItems,
  openBigList,
  openDialog,
  openRecommendation,
  pickSupplier,
} from './purchase-support';
import { DEMO, entered, openSignIn, openStores, screen, signIn, typeCredentials } from './support';

test.describe('accessibility', () => {
  test('the sign-in screen and its refusal message', async ({ page }) => {
    const login = await openSignIn(page);
    await expectAccessible(page, 'the sign-in screen');
    // The spread keeps the demo account's other fields and replaces just the password, so the
    // sign-in is refused.
    await typeCredentials(login, { ...DEMO, password: 'wrong-password' });
    await login.locator('.submitBtn').click();
    await expect(page.locator('app-message-round-modal')).toContainText('משתמש שגוי');
    await expectAccessible(page, 'the refusal message');
  });

  test('company selection and the exit question', async ({ page }) => {
    await signIn(page, DEMO);
    const companies = screen(page, 'app-companies');
    // Waiting for all three companies keeps the scan from passing on a list that is still empty.
    await expect(companies.locator('ion-item')).toHaveCount(3);
    await entered(page);
    await expectAccessible(page, 'company selection');
    await companies.locator('.close-button').click();
    await expect(page.locator('app-confirm-exit-modal')).toBeVisible();
    await expectAccessible(page, 'the exit question');
  });

  test('store selection, and on a phone the tablets-only alert', async ({ page }, testInfo) => {
    const stores = await openStores(page);
    await expectAccessible(page, 'store selection');
    // The store list is scanned in every project; only on the phone does tapping a store bring up
    // the alert, so the others stop here.
    if (testInfo.project.name !== 'phone') return;
    await stores.locator('ion-item').first().click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectAccessible(page, 'the tablets-only alert');
  });

  test.describe('on the recommendation page', () => {
    // Phones never reach this page: it is a tablet screen.
    test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'tablet only');

    test('the page, its choosers and today’s suppliers', async ({ page }) => {
      const { rec } = await openRecommendation(page);
      // This dialog is already open on arrival, so it is scanned first and then closed to reach
      // the bare page beneath.
      await expect(page.locator('app-today-suppliers-modal')).toBeVisible();
      await expectAccessible(page, 'today’s suppliers');
      await closeTodayDialog(page);
      await expectAccessible(page, 'the empty recommendation page');

      await openDialog(page, rec.locator('[data-testid=supplier-box]'));
      await expect(page.locator('app-supplier-modal ion-item').first()).toBeVisible();
      await expectAccessible(page, 'the supplier picker');
      await page.locator('app-supplier-modal .close-button').click();
      // Waits until the picker has left the DOM; otherwise the next scan could still include it.
      await expect(page.locator('app-supplier-modal')).toHaveCount(0);

      // Both boxes open the same app-items-choose component, so each pass must see it gone before
      // the next one, or the second check could match the first chooser.
      for (const [box, what] of [
        ['department-box', 'the department chooser'],
        ['sort-box', 'the sort chooser'],
      ]) {
        await openDialog(page, rec.locator(`[data-testid=${box}]`));
        await expect(page.locator('app-items-choose ion-item').first()).toBeVisible();
        await expectAccessible(page, what);
        await page.locator('app-items-choose .close-button').click();
        await expect(page.locator('app-items-choose')).toHaveCount(0);
      }
    });

    test('a loaded list, an item’s details and the reload question', async ({ page }) => {
      const { rec } = await openRecommendation(page);
      await closeTodayDialog(page);
      await pickSupplier(page, rec, BIG_SUPPLIER);
      await loadItems(page, rec);
      await expectAccessible(page, 'the loaded list');

      await rec.locator('[data-testid=item-row] .cell.name').first().click();
      await expect(rec.locator('app-items-details').first()).toBeVisible();
      await expectAccessible(page, 'an item’s details');

      // With a list already loaded, the confirm button asks before reloading, which brings up the
      // alert to scan.
      await rec.locator('[data-testid=confirm]').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectAccessible(page, 'the reload question');
    });

    test('the date picker', async ({ page }) => {
      const { rec } = await openBigList(page);
      await rec.locator('.heading.sales .switch').click();
      await openDialog(page, rec.locator('#sales-from-date'));
      const picker = page.locator('app-date-picker-modal');
      // Ionic sets datetime-ready once the calendar is laid out; scanning earlier would judge a
      // half-built picker.
      await expect(picker.locator('ion-datetime.datetime-ready')).toBeVisible();
      await expectAccessible(page, 'the date picker');
    });

    test('the orders list', async ({ page }) => {
      const { rec } = await openRecommendation(page);
      await closeTodayDialog(page);
      await rec.getByText('הזמנות', { exact: true }).click();
      await expect(screen(page, 'app-orders-list')).toBeVisible();
      await entered(page);
      await expectAccessible(page, 'the orders list');
    });
  });
});
