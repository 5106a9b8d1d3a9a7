import { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import {
  closeTodayDialog,
  loadItems,
  openRecommendation,
  pickSupplier,
  typeQuantity,
} from './purchase-support';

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

const quantities = (rec: Locator) => rec.locator('[data-testid=item-row] .quantity');

/** What the device keeps of typed quantities: the drafts' keys in IndexedDB. */
function draftKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('drafts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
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

const restoreQuestion = (page: Page) =>
  page.locator('ion-alert', { hasText: 'לשחזר 2 כמויות שהוקלדו?' });

test.describe('typed quantities outlive a reload', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'tablet only');

  test('typed, reloaded and signed in again: offered back and restored', async ({ page }) => {
    const TYPED = typed(771);
    let rec = await openPacksList(page);
    await expect(rec.locator('[data-testid=marked-count]')).toHaveText(/\d+/);
    const before = Number(await rec.locator('[data-testid=marked-count]').innerText());
    // Rows the day's figures already recommend are counted before the typing too.
    let newlyMarked = 0;
    for (const [row] of TYPED)
      if (!(Number(await quantities(rec).nth(row).inputValue()) > 0)) newlyMarked++;
    for (const [row, packs] of TYPED) await typeQuantity(page, rec, row, packs);
    await expect.poll(() => draftKeys(page)).toHaveLength(1);

    await page.reload();
    rec = await openPacksList(page);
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
    await expect.poll(() => draftKeys(page)).toEqual([]);
  });

  test('a save leaves nothing to offer back', async ({ page }) => {
    const TYPED = typed(791);
    const rec = await openPacksList(page);
    for (const [row, packs] of TYPED) await typeQuantity(page, rec, row, packs);
    await expect.poll(() => draftKeys(page)).toHaveLength(1);
    await rec.locator('ion-header ion-button', { hasText: 'שמירת המלצה' }).click();
    await expect(rec.locator('[data-testid=item-row]')).toHaveCount(0);
    await expect.poll(() => draftKeys(page)).toEqual([]);
  });
});
