/*
 * Runs the purchase recommendation page end to end in a browser, from supplier choice and loading
 * through paging, search, units and criteria to layout. Most tests begin with openBigList, which
 * signs in, closes today's suppliers, picks a supplier and loads its items; those that look at the
 * steps before a load call openRecommendation themselves. The helpers hand back the server's own
 * reply, and the rows on screen are compared with slices of it. Where a step must work without the
 * server, countRequests is started just before it and has to stay at zero.
 */
import { expect, test } from './fixtures';
import {
  BIG_SUPPLIER,
  closeTodayDialog,
  expectPullControl,
  HUGE_SUPPLIER,
  ITEMS_PATH,
  loadItems,
  openDialog,
  openBigList,
  openRecommendation,
  pickSupplier,
  pullDown,
  swipeUp,
  rowCodes,
  scrollListToEnd,
  STORE_WITHOUT_SUPPLIERS,
  typeQuantity,
} from './purchase-support';
import { countRequests, formField } from './support';

/**
 * Hours from 1 to 23 become a full-hour text, so 7 gives "07:00"; 0, 24 and other values outside
 * that range give an empty text, and the dialog is expected to leave that cell empty.
 */
const hour = (h: number) => (h >= 1 && h <= 23 ? `${String(h).padStart(2, '0')}:00` : '');

test.describe('recommendation page', () => {
  // Phones are sent away before this page: it is a tablet screen.
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'tablet only');

  test('from the sign-in to a loaded list of 3,000 items', async ({ page }) => {
    const { rec, today } = await openRecommendation(page);
    // Today's suppliers open by themselves, in the server's order, with their hours.
    const dialog = page.locator('app-today-suppliers-modal');
    const rows = dialog.locator('[data-testid=today-supplier]');
    await expect(rows).toHaveCount(today.length);
    const first = today[0];
    // The array form asks for exactly three div elements in this order. Whitespace is normalised
    // in the comparison, so the leading space in the third text carries no weight.
    await expect(rows.first().locator('div')).toHaveText([
      `${first.Kod} - ${first.Nm}`,
      hour(first.FromShaa),
      ` ${hour(first.ToShaa)}`,
    ]);
    await closeTodayDialog(page);

    await pickSupplier(page, rec, BIG_SUPPLIER);
    const items = await loadItems(page, rec);
    expect(items.length).toBe(3000);
    await expect(rec.locator('[data-testid=items-count]')).toHaveText('3000');
    // The page holds 3,000 items but draws only a window of 30. Waiting for that count comes first
    // because rowCodes reads the rows once, without retrying.
    await expect(rec.locator('[data-testid=item-row]')).toHaveCount(30);
    expect(await rowCodes(rec)).toEqual(items.slice(0, 30).map((item) => String(item.Kod)));
    // Sorted by department: grey department rows, the first above the first item.
    const group = rec.locator('[data-testid=group-row]').first();
    await expect(group).toHaveClass(/grey-band/);
    await expect(group).toContainText('מחלקה:');
    await expect(rec.locator('[data-testid=unit-label]')).toHaveText('ביחידות');
    await expect(rec.locator('.row .num').first()).toHaveAttribute('dir', 'ltr');
  });

  // The window grows by 30 rows up to 60 and then slides: items 0 to 29, 0 to 59, then 30 to 89. A
  // pull from there does not step back by 30 but returns to the first 30 alone.
  test('the window moves forward on scrolling and back on a pull', async ({ page }) => {
    const { rec, items } = await openBigList(page);
    const codes = (from: number, to: number) => items.slice(from, to).map((i) => String(i.Kod));
    const rows = rec.locator('[data-testid=item-row]');
    const pullControl = rec.locator('ion-refresher');
    await expectPullControl(pullControl, false);

    await scrollListToEnd(rec);
    await expect(rows).toHaveCount(60);
    expect(await rowCodes(rec)).toEqual(codes(0, 60));
    // Still at the start: a pull does nothing, though it would show the first page alone.
    await rec.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
    await pullDown(page, rec, 150);
    // A pull that does nothing leaves no change to wait for, so an unwanted one gets time to show
    // before the rows are looked at.
    await page.waitForTimeout(300);
    await expect(rows).toHaveCount(60);
    await expectPullControl(pullControl, false);

    await scrollListToEnd(rec);
    // The row count stays at 60 while the window slides, so only the codes show that it moved, and
    // they are polled until they do.
    await expect.poll(() => rowCodes(rec)).toEqual(codes(30, 90));
    // Off the start: no group row above the first item, and the pull control is there.
    const firstRow = rows.first();
    await expect(rec.locator('.items > *').first()).toHaveAttribute('data-testid', 'item-row');
    await expect(firstRow.locator('.code')).toHaveText(String(items[30].Kod));
    await expectPullControl(pullControl, true);

    // Counted from here to the end of the test: both pulls have to redraw from the items already
    // loaded.
    const requests = countRequests(page, ITEMS_PATH);
    // The pull control reacts only when the list is at its top, so this jump has to come before
    // the pull.
    await rec.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
    await pullDown(page, rec, 150);
    await expect.poll(() => rowCodes(rec)).toEqual(codes(0, 30));
    await expectPullControl(pullControl, false);
    // The list is back in its place and scrolls under a finger again.
    const scrolled = () =>
      rec.locator('ion-content').evaluate(async (c: HTMLIonContentElement) => {
        const list = await c.getScrollElement();
        return { offset: list.style.transform, top: list.scrollTop };
      });
    // An inline transform left from the pull would keep the list shifted down; an empty one with
    // top 0 means it is at rest.
    expect(await scrolled()).toEqual({ offset: '', top: 0 });
    await swipeUp(page, rec, 300);
    // The finger travels 300 pixels; asking for more than 100 proves that the list follows without
    // depending on the exact distance.
    await expect.poll(async () => (await scrolled()).top).toBeGreaterThan(100);

    // Off the start again: the control comes back and pulls as it did the first time.
    await scrollListToEnd(rec);
    await expect(rows).toHaveCount(60);
    await scrollListToEnd(rec);
    await expect.poll(() => rowCodes(rec)).toEqual(codes(30, 90));
    await expectPullControl(pullControl, true);
    await rec.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
    await pullDown(page, rec, 150);
    await expect.poll(() => rowCodes(rec)).toEqual(codes(0, 30));
    await expectPullControl(pullControl, false);
    expect(requests.count()).toBe(0);
  });

  // Makes one test per list size. `far` is an index well outside the first 30 rows, 19,990 being
  // close to the end of the 20,000, so a search limited to the drawn rows would fail.
  for (const [size, supplier, far] of [
    ['3,000', BIG_SUPPLIER, 100],
    ['20,000', HUGE_SUPPLIER, 19_990],
  ] as const)
    test(`the search filters the ${size} loaded items by code or name, without the server`, async ({
      page,
    }) => {
      // Leaving out the store picks the first one, the only store that the supplier with 20,000
      // items delivers to.
      const { rec, items } = await openBigList(page, undefined, supplier);
      const requests = countRequests(page, ITEMS_PATH);
      const search = rec.locator('[data-testid=item-search] input');
      const rows = rec.locator('[data-testid=item-row]');

      const word = items[7].Nm.split(' ')[0];
      // The rule the page is held to: the code contains the word as typed, or the name contains it
      // regardless of case. With 45 matches, say, the first 30 in list order are expected; with
      // 12, all 12.
      const matches = items.filter(
        (item) =>
          String(item.Kod).includes(word) || item.Nm.toLowerCase().includes(word.toLowerCase()),
      );
      await search.fill(word);
      await expect(rows).toHaveCount(Math.min(30, matches.length));
      expect(await rowCodes(rec)).toEqual(matches.slice(0, 30).map((i) => String(i.Kod)));

      const code = String(items[far].Kod);
      await search.fill(code);
      // Only the first row is compared, because a longer code that contains this one would match
      // too.
      await expect(rows.first().locator('.code')).toHaveText(code);

      await search.fill('אין-פריט-כזה');
      await expect(rows).toHaveCount(0);
      // With no rows left, the loader at the list's end is taken out of the page; clearing the
      // search below has to bring it back.
      await expect(rec.locator('ion-infinite-scroll')).toHaveCount(0);
      await expectPullControl(rec.locator('ion-refresher'), false);

      await search.fill('');
      await expect(rows).toHaveCount(30);
      await expect(rec.locator('ion-infinite-scroll')).toHaveCount(1);
      expect(requests.count()).toBe(0);
    });

  test('a search from far down the list shows its first matches', async ({ page }) => {
    const { rec, items } = await openBigList(page);
    const rows = rec.locator('[data-testid=item-row]');
    await scrollListToEnd(rec);
    await expect(rows).toHaveCount(60);
    await scrollListToEnd(rec);
    await expect.poll(() => rowCodes(rec)).toEqual(items.slice(30, 90).map((i) => String(i.Kod)));

    // A search that still fills a whole window.
    await rec.locator('[data-testid=item-search] input').fill('1');
    // The count falls from 60 to 30, a fresh window, and its first row must be in view, so the
    // scroll position has to go back up with it.
    await expect(rows).toHaveCount(30);
    await expect(rows.first()).toBeInViewport();
  });

  test('the packs switch turns every quantity into packs and back', async ({ page }) => {
    const { rec, items } = await openBigList(page);
    // A row in packs of more than one, with a quantity of the test's own: the day's
    // recommendation may be none.
    const index = items.slice(0, 30).findIndex((i) => i.CmtAmr > 1);
    // findIndex gives -1 when no such row exists, and the test stops here. Otherwise the index
    // serves for both the item and its row, since the first 30 rows follow the order of the items.
    expect(index).toBeGreaterThanOrEqual(0);
    const item = items[index];
    // A whole number of packs, so that the switch divides evenly: with 6 units to a pack, 26,082
    // units show as 4347 packs and return to 26,082.
    const units = item.CmtAmr * 4347;
    await typeQuantity(page, rec, index, String(units));
    const field = rec.locator('[data-testid=item-row]').nth(index).locator('input.quantity');
    await expect(field).toHaveValue(String(units));

    await rec.locator('[data-testid=unit-switch]').click();
    await expect(rec.locator('[data-testid=unit-label]')).toHaveText('במארזים');
    await expect(field).toHaveValue('4347');

    await rec.locator('[data-testid=unit-switch]').click();
    await expect(rec.locator('[data-testid=unit-label]')).toHaveText('ביחידות');
    await expect(field).toHaveValue(String(units));
  });

  test('the choosers set the criteria of the next load, after the reload question', async ({
    page,
  }) => {
    const { rec } = await openBigList(page);
    const requests = countRequests(page, ITEMS_PATH);

    await rec.locator('[data-testid=department-box]').click();
    const chooser = page.locator('app-items-choose');
    const entries = chooser.locator('ion-item');
    await expect(entries.first()).toHaveText('הכל');
    await expect(entries.first()).toHaveClass(/chosen/);
    await expect(entries.nth(1)).toHaveText(/^\d+ - .+/);
    // A department of the big supplier's household goods.
    const department = entries.filter({ hasText: / - כלי בית$/ });
    await department.click();
    await expect(chooser).toHaveCount(0);
    await expect(rec.locator('[data-testid=department-box] .value')).toHaveText('כלי בית');

    await openDialog(page, rec.locator('[data-testid=sort-box]'));
    await chooser.locator('ion-searchbar input').fill('קבוצה');
    await chooser.locator('ion-item', { hasText: 'קבוצה / פריט' }).click();
    await expect(rec.locator('[data-testid=sort-box] .value')).toHaveText('קבוצה / פריט');

    // A loaded list asks first; cancelling keeps it and sends nothing.
    await rec.locator('[data-testid=confirm]').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('הנתונים לא ישמרו לאחר רענון');
    await alert.locator('button', { hasText: 'ביטול' }).click();
    await expect(alert).toHaveCount(0);
    await expect(rec.locator('[data-testid=items-count]')).toHaveText('3000');
    expect(requests.count()).toBe(0);

    await rec.locator('[data-testid=confirm]').click();
    await alert.locator('button', { hasText: 'אישור' }).click();
    await expect(rec.locator('[data-testid=busy]')).toHaveCount(0);
    // Exactly one post since counting began: the cancelled attempt added none, and reading
    // bodies[0] below relies on this one having arrived.
    await expect.poll(() => requests.count()).toBe(1);
    expect(formField(requests.bodies[0], 'NewSort')).toBe('11');
    expect(formField(requests.bodies[0], 'wDep')).toMatch(/^\d+$/);
    await expect(rec.locator('[data-testid=group-row]').first()).toHaveClass(/green-band/);
  });

  test("a supplier taken from today's list is marked in the picker", async ({ page }) => {
    const { rec, today } = await openRecommendation(page);
    const chosen = today[today.length - 1];
    const dialog = page.locator('app-today-suppliers-modal');
    await dialog.locator('[data-testid=today-supplier]').last().click();
    await expect(dialog).toHaveCount(0);
    await expect(rec.locator('[data-testid=supplier-box] .value')).toHaveText(chosen.Nm);

    await openDialog(page, rec.locator('[data-testid=supplier-box]'));
    const picker = page.locator('app-supplier-modal');
    await picker.locator('ion-searchbar input').fill(String(chosen.Kod));
    await picker.locator('ion-searchbar input').press('Enter');
    // Anchored at the start, so that code 12 does not also find 112.
    const row = picker.locator('ion-item', { hasText: new RegExp(`^${chosen.Kod} - `) });
    await expect(row).toHaveClass(/chosen/);
    await picker.locator('.close-button').click();
    await expect(rec.locator('[data-testid=supplier-box] .value')).toHaveText(chosen.Nm);

    // The header button shows the same list again.
    await rec.getByText('ספקים להיום').click();
    await expect(dialog.locator('[data-testid=today-supplier]')).toHaveCount(today.length);
  });

  test('a store without suppliers today: no list opens, the button only tells so', async ({
    page,
  }) => {
    const { rec, today } = await openRecommendation(page, STORE_WITHOUT_SUPPLIERS);
    expect(today).toEqual([]);
    // Nothing signals that a dialog will not open, so it gets half a second to appear before its
    // absence counts.
    await page.waitForTimeout(500);
    await expect(page.locator('app-today-suppliers-modal')).toHaveCount(0);

    await rec.getByText('ספקים להיום').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('אין ספקים להיום');
    await expect(alert.locator('button')).toHaveText(['אישור']);
    await alert.locator('button').click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('app-today-suppliers-modal')).toHaveCount(0);
  });

  test('confirming without a supplier marks the supplier box and sends nothing', async ({
    page,
  }) => {
    const { rec } = await openRecommendation(page);
    await closeTodayDialog(page);
    const requests = countRequests(page, ITEMS_PATH);
    await rec.locator('[data-testid=confirm]').click();
    await expect(rec.locator('[data-testid=supplier-box]')).toHaveClass(/required/);
    expect(requests.count()).toBe(0);
    await pickSupplier(page, rec, BIG_SUPPLIER);
    await expect(rec.locator('[data-testid=supplier-box]')).not.toHaveClass(/required/);
  });

  test('the orders list opens above the page, which keeps its list', async ({ page }) => {
    const { rec } = await openBigList(page);
    await rec.getByText('הזמנות', { exact: true }).click();
    await expect(page).toHaveURL(/\/purchase-recommend\/orders-list$/);
    // Ionic keeps covered pages in the document and hides them with this class, so a hidden copy
    // must not be matched.
    const orders = page.locator('app-orders-list:not(.ion-page-hidden)');
    await orders.locator('.close-button').click();
    await expect(page).toHaveURL(/\/purchase-recommend$/);
    await expect(rec.locator('[data-testid=items-count]')).toHaveText('3000');
  });

  test('narrower than 1280 px one column holds code and name', async ({ page }) => {
    const { rec, items } = await openBigList(page);
    await expect(rec.locator('[data-testid=item-search]')).toHaveJSProperty(
      'placeholder',
      'חיפוש לפי קוד או שם פריט',
    );
    await page.setViewportSize({ width: 1100, height: 800 });
    await expect(rec.locator('.headings .heading').first()).toHaveText('פריט');
    await expect(rec.locator('[data-testid=item-search]')).toHaveJSProperty(
      'placeholder',
      'קוד או שם פריט',
    );
    await expect(rec.locator('[data-testid=item-row] .code')).toHaveCount(0);
    await expect(rec.locator('[data-testid=item-row] .name').first()).toHaveText(
      new RegExp(`^${items[0].Kod}\\s*-\\s*`),
    );
    await expect(rec.locator('[data-testid=confirm]')).not.toHaveClass(/plain/);
    // A further change comes with the smaller window: the confirm button is still not plain at
    // 1100 by 800 but is at 1024 by 768.
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect(rec.locator('[data-testid=confirm]')).toHaveClass(/plain/);
  });
});
