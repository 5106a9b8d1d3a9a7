/*
 * Checks the recommendation page's layout by measuring it in the browser. Text counts as whole
 * when an element's scroll size does not exceed its client size, because cut text makes the first
 * larger. The first group runs at two upright tablet sizes that it sets itself; the second keeps
 * the project's own size and compares the heights of cells with that of their row.
 */
import { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBigList } from './purchase-support';

/** Whether an element's text stands whole in it: nothing cut or hidden by an ellipsis. */
const whole = (element: Locator) =>
  element.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);

for (const [width, height] of [
  [800, 1280],
  [768, 1024],
]) {
  test.describe(`a tablet held upright, ${width}×${height}`, () => {
    test.use({ viewport: { width, height }, screen: { width, height } });

    test('dates, names and the chosen criteria are read whole; confirm is a button', async ({
      page,
    }, testInfo) => {
      // The sizes set above replace the project's viewport, so its name decides here rather than
      // the width.
      test.skip(testInfo.project.name !== 'tablet', 'the tablet project only');
      const { rec, items } = await openBigList(page);
      for (const box of ['supplier-box', 'department-box', 'sort-box']) {
        expect(await whole(rec.locator(`[data-testid=${box}] .value`)), box).toBe(true);
      }
      const confirm = rec.locator('[data-testid=confirm]');
      await expect(confirm).toHaveAttribute('fill', 'outline');

      await rec.locator('.heading.sales .switch').click();
      for (const field of ['#sales-from-date', '#sales-to-date']) {
        await expect(rec.locator(field)).toHaveValue(/^\d\d\/\d\d\/\d{4}$/);
        expect(await whole(rec.locator(field)), field).toBe(true);
      }

      // The longest name on screen stands whole in its row.
      const names = rec.locator('[data-testid=item-row] .cell.name span:last-child');
      const texts = await names.allInnerTexts();
      // Gives the index of the longest text. The comparison is strict, so the first of equals
      // wins: lengths 5, 9, 9 give 1.
      const longest = texts.reduce((at, text, i) => (text.length > texts[at]!.length ? i : at), 0);
      expect(items.map((item) => item.Nm)).toContain(texts[longest]);
      expect(await whole(names.nth(longest))).toBe(true);
    });
  });
}

test.describe('row controls take a tap over the row’s whole height', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'the page is a tablet screen');

  test('quantity, recommendation and stock cells', async ({ page }) => {
    const { rec } = await openBigList(page);
    const row = rec.locator('[data-testid=item-row]').first();
    const rowBox = (await row.boundingBox())!;
    for (const target of ['input.quantity', '.cell.rec', '.cell.stock']) {
      const box = (await row.locator(target).boundingBox())!;
      // Two pixels of slack: in a row 44 high, a cell of 42 passes and one of 41 fails.
      expect(box.height, target).toBeGreaterThanOrEqual(rowBox.height - 2);
    }
    // The row is drawn as tall as before.
    expect(rowBox.height).toBeLessThan(46);
  });
});
