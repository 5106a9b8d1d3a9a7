/*
 * Tests the detail panels that open under the rows of the big list, and the item pictures inside
 * them. The picture tests first ask the server which pictures exist, through picturesOf, then open
 * the panel of a fitting item through openPanelOf and follow the picture's request. Both helpers
 * expect no panel to be open when they start.
 */
import { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { ItemRecord, openBigList } from './purchase-support';
import { pressBackButton } from './support';

/**
 * Tells an item's two pictures apart by file name: for key 12 the panel's is /12.jpg and the full
 * one /_12.jpg. The leading slash keeps 112.jpg from matching, and a query string is ignored
 * because only the pathname is compared.
 */
const isPictureRequest = (url: string, key: number, full = false) =>
  new URL(url).pathname.endsWith(`/${full ? '_' : ''}${key}.jpg`);

/** Finds an item of the loaded list by its code and opens its panel: the only row left. */
async function openPanelOf(rec: Locator, item: ItemRecord): Promise<Locator> {
  await rec.locator('[data-testid=item-search] input').fill(String(item.Kod));
  // hasText matches part of the text, so code 12 would also find a row showing 112; the topmost
  // match is taken.
  const row = rec.locator('[data-testid=item-row]', { hasText: String(item.Kod) }).first();
  await row.locator('.code').click();
  const panel = rec.locator('app-items-details');
  await expect(panel).toHaveCount(1);
  return panel;
}

/**
 * The loaded items that claim a picture, with whether the server has it: the
 * address of one opened panel gives the folder, the server answers for the rest.
 */
async function picturesOf(
  page: Page,
  rec: Locator,
  items: ItemRecord[],
): Promise<{ present: ItemRecord; missing: ItemRecord }> {
  const pictured = items.filter((item) => item['SwPic'] === 1);
  // The wait is set up before the panel opens, as the request could otherwise be sent before
  // anyone listens.
  const request = page.waitForRequest((r) => isPictureRequest(r.url(), pictured[0].C));
  await openPanelOf(rec, pictured[0]);
  const src = (await request).url();
  // A second tap closes the panel again, so that the next openPanelOf opens one instead of closing
  // it and finds exactly one.
  await rec.locator('[data-testid=item-row] .code').first().click();
  await rec.locator('[data-testid=item-search] input').fill('');
  // Cuts the file name and its query: pics/12.jpg?v=1 becomes pics.
  const folder = src.replace(/\/\d+\.jpg\?.*$/, '');
  let present: ItemRecord | undefined;
  let missing: ItemRecord | undefined;
  for (const item of pictured) {
    const status = (await page.request.get(`${folder}/${item.C}.jpg`)).status();
    // The first item of each kind is kept; a status other than 200 or 404 counts for neither.
    if (status === 200) present ??= item;
    if (status === 404) missing ??= item;
    if (present && missing) return { present, missing };
  }
  // Reached when the pictured items run out before both kinds are found.
  throw new Error('the list has no missing picture');
}

async function pictureLoaded(page: Page, picture: Locator): Promise<boolean> {
  await expect(picture).toBeVisible();
  // A picture that failed to load is also complete; only a width above 0 shows that it was
  // decoded.
  return picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

test.describe('item detail panel', () => {
  // A project without a viewport counts as width 0 and is skipped too.
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'tablet only');

  test('panels open under their rows, any number at once, and close again', async ({ page }) => {
    const { rec, items } = await openBigList(page);
    const rows = rec.locator('[data-testid=item-row]');
    await rows.nth(0).locator('.code').click();
    await rows.nth(3).locator('.name').click();
    const panels = rec.locator('app-items-details');
    await expect(panels).toHaveCount(2);
    // Each one directly under its own row.
    for (const i of [0, 3]) {
      // The locator counts item rows only, so the panel open under row 0 does not shift index 3.
      await expect(rows.nth(i).locator('xpath=following-sibling::*[1]')).toHaveClass(/detail-row/);
    }
    // The figures that carry something: the first item's location when it has one.
    const first = items[0];
    const location = panels.first().locator('[data-testid=figure]', { hasText: 'איתור:' });
    if (String(first['Line'] ?? '').trim()) {
      await expect(location).toHaveText(
        new RegExp(`ש-${first['Line']}ט-${first['Column']}ק-${first['Floor']}`),
      );
    } else {
      await expect(location).toHaveCount(0);
    }
    await rows.nth(0).locator('.code').click();
    await expect(panels).toHaveCount(1);
    await expect(rows.nth(3).locator('xpath=following-sibling::*[1]')).toHaveClass(/detail-row/);
    await rows.nth(3).locator('.name').click();
    await expect(panels).toHaveCount(0);
  });

  test('a missing picture is hidden; its area stays', async ({ page }) => {
    const { rec, items } = await openBigList(page);
    const { missing } = await picturesOf(page, rec, items);
    const failed = page.waitForResponse((r) => isPictureRequest(r.url(), missing.C));
    const panel = await openPanelOf(rec, missing);
    expect((await failed).status()).toBe(404);
    await expect(panel.locator('[data-testid=picture-area]')).toBeVisible();
    // The img element must be gone from the panel, not just invisible.
    await expect(panel.locator('img')).toHaveCount(0);
  });

  test('a tap on the picture shows it full screen; the back button closes it first', async ({
    page,
  }) => {
    const { rec, items } = await openBigList(page);
    const { present: pictured } = await picturesOf(page, rec, items);
    const panel = await openPanelOf(rec, pictured);
    expect(await pictureLoaded(page, panel.locator('img'))).toBe(true);

    // The full picture is a file of its own, requested on the tap, so the wait has to begin before
    // it.
    const full = page.waitForResponse((r) => isPictureRequest(r.url(), pictured.C, true));
    await panel.locator('.picture-button').click();
    expect((await full).status()).toBe(200);
    const viewer = page.locator('app-photo-viewer-modal');
    expect(await pictureLoaded(page, viewer.locator('img'))).toBe(true);
    await expectAccessible(page, 'the full-screen picture');
    // The tap went no further: the panel is still open under its row.
    await expect(panel).toHaveCount(1);

    // One press closes the viewer alone: the list page and the open panel beneath must both
    // survive it.
    await pressBackButton(page);
    await expect(viewer).toHaveCount(0);
    await expect(rec).toBeVisible();
    await expect(panel).toHaveCount(1);
  });
});
