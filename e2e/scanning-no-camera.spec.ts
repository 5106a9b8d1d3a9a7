/*
 * Starts the browser with a fake camera device but without the flag that grants access to it, then
 * presses the scan button on the big list. The refusal must end in a toast, with no camera view
 * left.
 */
import { test as base, expect } from './fixtures';
import { openBigList } from './purchase-support';

/** A browser with a camera that the user has not allowed: the page's request for it is refused. */
const test = base.extend<object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream'],
      });
    },
    { scope: 'worker' },
  ],
});

test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'tablet only');

test('a refused camera: the message in Hebrew, and the page goes on as before', async ({
  page,
}) => {
  const { rec } = await openBigList(page);
  await rec.getByRole('button', { name: 'סריקת ברקוד' }).click();
  await expect(page.locator('ion-toast')).toContainText(
    'אין הרשאה להשתמש במצלמה. אפשר לאשר אותה בהגדרות, או לסרוק בסורק ידני',
  );
  await expect(page.locator('app-barcode-scan-modal')).toHaveCount(0);
  // Thirty rows still drawn show that the list survived the refusal.
  await expect(rec.locator('[data-testid=item-row]')).toHaveCount(30);
});
