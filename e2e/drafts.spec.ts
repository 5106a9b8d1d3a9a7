/*
 * Playwright tests of typed quantities that are kept as a draft in the browser's IndexedDB and
 * offered back when the supplier's list is loaded again. The draft tests type into two rows, then
 * reload, save or leave the page, and check the restore question, the rows or the stored keys.
 * They share one store and one supplier, so each types numbers of its own: a quantity saved by one
 * test cannot pass for one restored in another. The last test covers the order in which the back
 * button closes what is open before it leaves the page.
 */
import { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import {
  closeTodayDialog,
  loadItems,
  openDialog,
  openRecommendation,
  pickSupplier,
  typeQuantity,
} from './purchase-support';
import { entered, pressBackButton, screen } from './support';

/** The demo supplier ordered in packs: the draft keeps units and shows packs again. */
const PACKS_SUPPLIER = 1001;
/**
 * Rows of items with a pack size, and what is typed into them: a quantity of
 * each test's own, as another test's save writes its quantities to the server.
 */
const typed = (base: number): [row: number, packs: string][] => [
  [0, String(base)],
  [4, String(base + 1)],
];

/**
 * Indexed by row position, so the row numbers in typed hold only while the list loads in the same
 * order each time.
 */
const quantities = (rec: Locator) => rec.locator('[data-testid=item-row] .quantity');

/** What the device keeps of typed quantities: the drafts' keys in IndexedDB. */
function draftKeys(page: Page): Promise<string[]> {
  // Runs inside the page and reads its storage directly, so the result shows what would survive a
  // reload and not just what the screen holds.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('drafts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // No entries store means no drafts yet. Without this check, db.transaction would throw
          // on the unknown store name and the promise would never settle.
          if (!db.objectStoreNames.contains('entries')) return resolve([]);
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** A store of these tests' own: their saves write quantities to the server. */
const DRAFTS_STORE = 8;

/** From the sign-in to the packs supplier's list, as after a fresh start. */
async function openPacksList(page: Page): Promise<Locator> {
  const { rec } = await openRecommendation(page, DRAFTS_STORE);
  await closeTodayDialog(page);
  await pickSupplier(page, rec, PACKS_SUPPLIER);
  await loadItems(page, rec);
  return rec;
}

/**
 * The 2 in the text is the number of rows that typed returns; a change to one needs the same
 * change to the other.
 */
const restoreQuestion = (page: Page) =>
  page.locator('ion-alert', { hasText: 'לשחזר 2 כמויות שהוקלדו?' });

test.describe('typed quantities outlive a reload', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'tablet only');

  test('typed, reloaded and signed in again: offered back and restored', async ({ page }) => {
    const TYPED = typed(771);
    let rec = await openPacksList(page);
    // innerText reads once, so the count must already show digits before it is taken.
    await expect(rec.locator('[data-testid=marked-count]')).toHaveText(/\d+/);
    const before = Number(await rec.locator('[data-testid=marked-count]').innerText());
    // Rows the day's figures already recommend are counted before the typing too.
    let newlyMarked = 0;
    // A row adds to the count only if it had no quantity above 0. With 12 marked before, a 3 in
    // row 0 and nothing in row 4, newlyMarked is 1 and 13 is expected after the restore.
    for (const [row] of TYPED)
      if (!(Number(await quantities(rec).nth(row).inputValue()) > 0)) newlyMarked++;
    for (const [row, packs] of TYPED) await typeQuantity(page, rec, row, packs);
    // The draft is written some time after the typing, so the reload has to wait for it. Both
    // quantities share a single key.
    await expect.poll(() => draftKeys(page)).toHaveLength(1);

    await page.reload();
    rec = await openPacksList(page);
    // Until the question is answered, the row must not show the typed value: nothing is restored
    // without consent.
    await expect(quantities(rec).nth(0)).not.toHaveValue(TYPED[0][1]);
    await expectAccessible(page, 'the restore question');
    await restoreQuestion(page).getByRole('button', { name: 'אישור' }).click();
    await expect(restoreQuestion(page)).toHaveCount(0);
    for (const [row, packs] of TYPED) await expect(quantities(rec).nth(row)).toHaveValue(packs);
    await expect(rec.locator('[data-testid=marked-count]')).toHaveText(
      String(before + newlyMarked),
    );
  });

  test('declined, the question does not come back', async ({ page }) => {
    const TYPED = typed(781);
    let rec = await openPacksList(page);
    for (const [row, packs] of TYPED) await typeQuantity(page, rec, row, packs);
    await expect.poll(() => draftKeys(page)).toHaveLength(1);
    await page.reload();
    rec = await openPacksList(page);
    await restoreQuestion(page).getByRole('button', { name: 'ביטול' }).click();
    await expect(quantities(rec).nth(0)).not.toHaveValue(TYPED[0][1]);
    // Declining removes the draft from the device, so there is nothing left to ask about on a
    // later load.
    await expect.poll(() => draftKeys(page)).toEqual([]);
  });

  test('a save leaves nothing to offer back', async ({ page }) => {
    const TYPED = typed(791);
    const rec = await openPacksList(page);
    for (const [row, packs] of TYPED) await typeQuantity(page, rec, row, packs);
    await expect.poll(() => draftKeys(page)).toHaveLength(1);
    await rec.locator('ion-header ion-button', { hasText: 'שמירת המלצה' }).click();
    // The rows go once the save is through; the draft's key is checked after that and must be gone
    // as well.
    await expect(rec.locator('[data-testid=item-row]')).toHaveCount(0);
    await expect.poll(() => draftKeys(page)).toEqual([]);
  });
});

const reloadQuestion = (page: Page) =>
  page.locator('ion-alert', { hasText: 'הנתונים לא ישמרו לאחר רענון' });

/** Back at store selection: the page is gone, and nothing was asked on the way. */
async function expectAtStores(page: Page): Promise<Locator> {
  await expect(page).toHaveURL(/\/stores$/);
  const stores = screen(page, 'app-stores-modal');
  await expect(stores.locator('ion-item').first()).toBeVisible();
  await expect(page.locator('app-purchase-recommend')).toHaveCount(0);
  // Looks for any alert at all, not only the reload question, and only once the stores are on
  // show, when one raised on the way would be standing.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  return stores;
}

/**
 * Pairs the words for the test's title with the action that leaves the page. Every action is given
 * both the page and the list, and uses the one it needs.
 */
const waysOut: [way: string, leave: (page: Page, rec: Locator) => Promise<unknown>][] = [
  ['the close button', (_page, rec) => rec.locator('ion-header .close-button').click()],
  ["the device's back button", (page) => pressBackButton(page)],
  ["the browser's back", (page) => page.goBack({ waitUntil: 'commit' })],
];

test.describe('leaving a loaded list', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'tablet only');

  for (const [index, [way, leave]] of waysOut.entries()) {
    test(`by ${way}: store selection at once, and the typing offered back`, async ({ page }) => {
      // The three ways start from 801, 811 and 821. Each test uses its base and the number after
      // it, so no two share a quantity.
      const TYPED = typed(801 + 10 * index);
      let rec = await openPacksList(page);
      for (const [row, packs] of TYPED) await typeQuantity(page, rec, row, packs);
      // Unlike the reload tests, this one does not wait for the draft's key first: leaving
      // straight after the typing must not lose it.
      await leave(page, rec);
      const stores = await expectAtStores(page);

      await entered(page);
      // The pattern is anchored at the start and includes the dash, so store 8 is not confused
      // with 18 or 80.
      await stores.locator('ion-item', { hasText: new RegExp(`^${DRAFTS_STORE} - `) }).click();
      rec = screen(page, 'app-purchase-recommend');
      await closeTodayDialog(page);
      await pickSupplier(page, rec, PACKS_SUPPLIER);
      await loadItems(page, rec);
      await restoreQuestion(page).getByRole('button', { name: 'אישור' }).click();
      for (const [row, packs] of TYPED) await expect(quantities(rec).nth(row)).toHaveValue(packs);
    });
  }

  test('the back button closes a dialog, then the reload question, before it leaves', async ({
    page,
  }) => {
    const rec = await openPacksList(page);
    const legend = page.locator('app-colors-legend');
    await openDialog(page, rec.getByText('מקרא צבעים', { exact: true }));
    await pressBackButton(page);
    await expect(legend).toHaveCount(0);
    await expect(page).toHaveURL(/\/purchase-recommend$/);

    // The reload question is still asked where it belongs: "אישור" over a loaded list.
    await rec.locator('[data-testid=confirm]').click();
    await expect(reloadQuestion(page)).toBeVisible();
    await pressBackButton(page);
    await expect(reloadQuestion(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/purchase-recommend$/);
    // The list is still there after two presses, as each closed only the overlay above it.
    await expect(quantities(rec).first()).toBeVisible();

    // With nothing open over the page, the third press leaves it, and expectAtStores confirms that
    // no question came up.
    await pressBackButton(page);
    await expectAtStores(page);
  });
});
