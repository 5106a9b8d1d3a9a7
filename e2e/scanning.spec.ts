import { Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeBarcodeVideo, writeBlankVideo } from './fake-camera';
import { test as base, expect } from './fixtures';
import { TEST_START } from './test-day';
import { ItemRecord, openBigList } from './purchase-support';

/** Chromium with a fake camera that shows what this worker's file holds, and may be used. */
const test = base.extend<object, { cameraFile: string }>({
  cameraFile: [
    // Playwright reads a fixture's needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // The process id and worker index keep parallel runs and workers from writing over one
      // another's video.
      const file = join(tmpdir(), `purchasing-camera-${process.pid}-${workerInfo.workerIndex}.y4m`);
      // The file has to exist before launch: launchOptions depends on this fixture, so the blank
      // picture is written first. Teardown runs in reverse, so the browser is gone before the file
      // is removed.
      writeBlankVideo(file);
      await use(file);
      rmSync(file, { force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraFile }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraFile}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'tablet only');

const NOT_IN_LIST = '4006381333931';

/** An item well past the first window, so that bringing it up moves the window. */
function farItem(items: ItemRecord[]): ItemRecord & { BarKod: string } {
  // Index 100 is the 101st item. The type check skips items whose BarKod is missing or not a
  // string, which makes the cast below hold.
  const item = items.find((it, i) => i >= 100 && typeof it['BarKod'] === 'string');
  if (!item) throw new Error('no item with a barcode past the first window');
  return item as ItemRecord & { BarKod: string };
}

/** Keys this far apart are a hand's, not a scanner's. */
const HAND_GAP_MS = 50;

/** A hand scanner: each key down and up 5 ms after the one before (the keys' own time stamps), then Enter. */
async function scannerTypes(page: Page, code: string, gapMs = 5): Promise<void> {
  const burst = gapMs < HAND_GAP_MS;
  // A page on a set clock stamps keys with its own time, not the ones sent: held still, the
  // burst's keys come within one instant of it, as fast as a scanner's however busy the machine.
  if (burst && TEST_START !== undefined)
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  let at = start;
  for (const key of [...code, 'Enter']) {
    at += gapMs / 1000;
    const isEnter = key === 'Enter';
    const common = {
      key,
      code: isEnter ? 'Enter' : `Digit${key}`,
      windowsVirtualKeyCode: isEnter ? 13 : key.charCodeAt(0),
      timestamp: at,
    };
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      text: isEnter ? '\r' : key,
      ...common,
    });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
    // A hand's keys also come that far apart in the page's own time, whatever its clock says.
    if (!burst) await page.waitForTimeout(gapMs);
  }
  await cdp.detach();
  if (burst && TEST_START !== undefined) await page.clock.resume();
}

test.describe('scanning on the recommendation page', () => {
  test('the camera reads an item’s EAN-13: the item comes up with its quantity field focused', async ({
    page,
    cameraFile,
  }) => {
    const { rec, items } = await openBigList(page);
    const item = farItem(items);
    // Written before the button is pressed, so the camera view opens on this barcode.
    await writeBarcodeVideo(cameraFile, item.BarKod);

    const control = rec.getByRole('button', { name: 'סריקת ברקוד' });
    await control.click();
    const camera = page.locator('app-barcode-scan-modal');
    await expect(camera).toBeVisible();
    // The view closes by itself once the code is read; reading it from video frames may outlast
    // the default wait.
    await expect(camera).toHaveCount(0, { timeout: 20_000 });

    const first = rec.locator('[data-testid=item-row]').first();
    await expect(first.locator('.code')).toHaveText(String(item.Kod));
    await expect(first.locator('.quantity')).toBeFocused();
    await expect(rec.locator('[data-testid=item-search] input')).toHaveValue('');
  });

  test('a code that is not in the list: the toast, and the list stays as it was', async ({
    page,
    cameraFile,
  }) => {
    const { rec } = await openBigList(page);
    await writeBarcodeVideo(cameraFile, NOT_IN_LIST);
    const before = await rec.locator('[data-testid=item-row] .code').allInnerTexts();

    await rec.getByRole('button', { name: 'סריקת ברקוד' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      `הפריט ${NOT_IN_LIST} אינו ברשימה של ספק זה`,
      { timeout: 20_000 },
    );
    await expect(page.locator('app-barcode-scan-modal')).toHaveCount(0);
    expect(await rec.locator('[data-testid=item-row] .code').allInnerTexts()).toEqual(before);
  });

  test('the back button closes the camera view first, and nothing is found', async ({ page }) => {
    const { rec } = await openBigList(page);
    const before = await rec.locator('[data-testid=item-row] .code').allInnerTexts();
    await rec.getByRole('button', { name: 'סריקת ברקוד' }).click();
    const camera = page.locator('app-barcode-scan-modal');
    await expect(camera).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(camera).toHaveCount(0);
    await expect(rec).toBeVisible();
    expect(await rec.locator('[data-testid=item-row] .code').allInnerTexts()).toEqual(before);
  });

  test('a hand scanner’s burst into a quantity field: the quantity stays, the item comes up', async ({
    page,
  }) => {
    const { rec, items } = await openBigList(page);
    const item = farItem(items);
    // The third row's field takes the burst, so the later focus check on the first row cannot pass
    // merely because focus never moved.
    const quantity = rec.locator('[data-testid=item-row] .quantity').nth(2);
    const codeOfRow = await rec.locator('[data-testid=item-row] .code').nth(2).innerText();
    const shown = await quantity.inputValue();
    await quantity.focus();

    await scannerTypes(page, item.BarKod);

    const first = rec.locator('[data-testid=item-row]').first();
    await expect(first.locator('.code')).toHaveText(String(item.Kod));
    await expect(first.locator('.quantity')).toBeFocused();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Back at the start of the list, the field that took the burst still holds what it had.
    await rec.locator('[data-testid=item-search] input').fill(codeOfRow);
    const row = rec.locator('[data-testid=item-row]', { hasText: codeOfRow }).first();
    await expect(row.locator('.quantity')).toHaveValue(shown);
  });

  test('the same digits typed by hand are no scan: they stay where they were typed', async ({
    page,
  }) => {
    const { rec } = await openBigList(page);
    const search = rec.locator('[data-testid=item-search] input');
    await search.focus();
    // Eight digits and Enter make nine gaps of 120 ms, so Enter is stamped 1.08 s after the start.
    await scannerTypes(page, '72900000', 120);
    await expect(search).toHaveValue('72900000');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
