/*
 * Playwright tests of a buyer's work on the recommendation page, with most expected values taken
 * from the server's replies instead of being fixed here. The first works out from the open orders
 * which of today's suppliers already have an order, places one with a supplier that has none, and
 * follows the offer of the next supplier to its loaded list. The others compare the weekly sales
 * chart with the replies it was drawn from, and the stock dialog with the row it was opened from.
 * Reply listeners and routes are set up before the step that sends the request, as a reply that
 * came earlier would be missed.
 */
import { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import {
  ItemRecord,
  ITEMS_PATH,
  itemsReply,
  openBigList,
  openDialog,
  openRecommendation,
  passingThrough,
  TodayRecord,
  typeQuantity,
} from './purchase-support';
import { formField } from './support';
import { testNow } from './test-day';

/**
 * A store that no other browser test orders from or reads the figures of,
 * with five or more suppliers due on every weekday of the demo data.
 */
const DAY_STORE = 11;
const ORDERS_PATH = '/Erp/OpenOrders.aspx';
const ORDER_PATH = '/Erp/Doc216/Write.aspx';
const RANGE_PATH = '/Prt/GetMecherPrt.aspx';

/**
 * The fields read from an open-orders row. Date begins with the day as dd/mm/yyyy, CustomerKod may
 * be a number or text and is therefore compared as a string, and a SwClose of 1 keeps the order
 * out of the marks.
 */
interface OrderRow {
  Doc: number;
  Date: string;
  CustomerKod: number | string;
  SwClose: number;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, so March is 2 and becomes 03. The padding matters: marksOf compares this
 * text with the start of an order's Date, and an unpadded 5/3 would not match 05/03.
 */
const dayText = (date: Date) =>
  `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;

/** Today's marks as the store's open orders give them: supplier code → newest order today. */
function marksOf(orders: OrderRow[]): Map<string, string> {
  const today = dayText(testNow());
  const marks = new Map<string, string>();
  for (const order of orders) {
    const code = String(order.CustomerKod);
    // The first order met for a supplier wins, so the mark is the newest one only as long as the
    // reply lists newer orders first. With open orders 52 and then 47 of today for one supplier,
    // the mark is 52.
    if (order.Date.startsWith(today) && order.SwClose !== 1 && !marks.has(code))
      marks.set(code, String(order.Doc));
  }
  return marks;
}

/**
 * Finds the row by code and name together, since a bare 12 would also match inside 112. Without a
 * mark the locator matches nothing, which the toHaveCount(0) checks rely on.
 */
const markOf = (dialog: Locator, supplier: TodayRecord) =>
  dialog
    .locator('[data-testid=today-supplier]', { hasText: `${supplier.Kod} - ${supplier.Nm}` })
    .locator('[data-testid=ordered-today]');

/**
 * Does nothing unless SHOTS_DIR is set. The viewport width in the file name keeps runs at
 * different widths from overwriting each other's pictures.
 */
async function shoot(page: Page, name: string): Promise<void> {
  const dir = process.env['SHOTS_DIR'];
  if (dir) await page.screenshot({ path: `${dir}/${name}-${page.viewportSize()?.width}.png` });
}

test.describe("the buyer's day", () => {
  test.skip(
    ({ viewport }) => (viewport?.width ?? 0) < 700,
    'the recommendation page is for tablets',
  );

  test("today's suppliers mark what was ordered, and the next one loads in one tap", async ({
    page,
  }) => {
    // Not awaited here: the request is sent while the page opens on the next line, so waiting now
    // would hold up the very step that causes it.
    const ordersRead = passingThrough<{ Table: OrderRow[] }>(page, ORDERS_PATH);
    const { rec, today } = await openRecommendation(page, DAY_STORE);
    // Two are needed: one to order from and one to be offered afterwards.
    expect(today.length, 'suppliers due today in this store').toBeGreaterThanOrEqual(2);
    const dialog = page.locator('app-today-suppliers-modal');
    const marks = marksOf((await ordersRead).reply.Table);

    // Marked as the store's open orders of today say, and only those.
    for (const supplier of today) {
      const doc = marks.get(String(supplier.Kod));
      if (doc) await expect(markOf(dialog, supplier)).toHaveText(`הוזמן היום ${doc}`);
      else await expect(markOf(dialog, supplier)).toHaveCount(0);
    }

    // The first supplier not yet ordered, and the one that should be offered after it.
    const at = today.findIndex((supplier) => !marks.has(String(supplier.Kod)));
    // findIndex gives -1 when every supplier is already marked; stopping here says so plainly.
    expect(at, 'a supplier not yet ordered today').toBeGreaterThanOrEqual(0);
    const chosen = today[at];
    // The search starts after the chosen supplier and wraps round to the beginning, leaving the
    // chosen one out: with five suppliers and at = 1 the candidates run 2, 3, 4, 0. It is
    // undefined when all the others are marked.
    const next = [...today.slice(at + 1), ...today.slice(0, at)].find(
      (supplier) => !marks.has(String(supplier.Kod)),
    );
    await dialog
      .locator('[data-testid=today-supplier]', { hasText: `${chosen.Kod} - ${chosen.Nm}` })
      .click();
    await expect(dialog).toHaveCount(0);
    const items = itemsReply(page);
    await rec.locator('[data-testid=confirm]').click();
    expect((await items).length).toBeGreaterThan(0);
    await typeQuantity(page, rec, 0, '500');

    // The order, and its e-mail step skipped: nothing ticked.
    await openDialog(page, rec.getByRole('button', { name: 'קליטת הזמנה' }));
    // Listens from before the second button is pressed, the one in the remark dialog, because that
    // press sends the order.
    const order = passingThrough<{ SDoc: string }>(page, ORDER_PATH);
    await openDialog(
      page,
      page.locator('app-remark-modal').getByRole('button', { name: 'קליטת הזמנה' }),
    );
    const sdoc = String((await order).reply.SDoc);
    // The number must be plain digits, as it is looked for in the supplier's mark at the end of
    // the test.
    expect(sdoc).toMatch(/^\d+$/);
    const email = page.locator('app-email-modal');
    await email.getByRole('button', { name: 'אישור' }).click();
    await expect(email).toHaveCount(0);

    const offer = rec.locator('[data-testid=next-supplier]');
    // The chosen supplier was the last one without an order, so no offer is right and there is
    // nothing further to load.
    if (!next) {
      await expect(offer).toHaveCount(0);
      return;
    }
    await expect(offer).toHaveText(`לספק הבא: ${next.Nm}`);
    await expect(rec.locator('[data-testid=item-row]')).toHaveCount(0);
    await expectAccessible(page, 'the next-supplier offer');
    await shoot(page, 'next-supplier');

    // One tap: chosen and loaded, with no question, and the offer gone.
    const load = passingThrough<{ Table: ItemRecord[] }>(
      page,
      ITEMS_PATH,
      (form) => formField(form, 'cmd') === 'table',
    );
    await offer.click();
    const { form } = await load;
    // The request carries the supplier's C, not the Kod that the dialog shows and the marks are
    // keyed by.
    expect(formField(form, 'wSpk')).toBe(String(next.C));
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(rec.locator('[data-testid=supplier-box] .value')).toHaveText(next.Nm);
    await expect(offer).toHaveCount(0);
    await expect(rec.locator('[data-testid=busy]')).toHaveCount(0);

    // The order just placed is marked at once when the list opens again.
    await openDialog(page, rec.getByRole('button', { name: 'ספקים להיום' }));
    // The mark must carry the number from the order's own reply. The next supplier stays unmarked,
    // since loading its list orders nothing.
    await expect(markOf(dialog, chosen)).toHaveText(`הוזמן היום ${sdoc}`);
    await expect(markOf(dialog, next)).toHaveCount(0);
    await expectAccessible(page, "today's suppliers with a mark");
    await shoot(page, 'today-marked');
  });

  test("the item panel draws the weekly sales the server gives, the newest as the row's last week", async ({
    page,
  }) => {
    const { rec, items } = await openBigList(page);
    // The best seller among those that sold in the last week: bars of several heights.
    const item = items
      .filter((each) => (each['WeekSell'] as number) > 0)
      .sort((x, y) => (y['MonthSell'] as number) - (x['MonthSell'] as number))[0];
    // With no item sold in the last week the filter leaves nothing and item is undefined; the test
    // stops here instead of at the property reads below.
    expect(item, 'an item with sales').toBeTruthy();
    await rec.locator('[data-testid=item-search] input').fill(String(item!.Kod));
    // hasText matches part of a text, so a short code can fit more than one row; the first is
    // taken.
    const row = rec.locator('[data-testid=item-row]', { hasText: String(item!.Kod) }).first();
    await row.locator('.cell.name').click();
    const panel = rec.locator('app-items-details');
    await expect(panel).toHaveCount(1);

    // Eight weeks asked on the tap, one item each.
    const forms: string[] = [];
    // Keyed by the start date of the week asked for, so the order in which the eight replies
    // arrive does not matter.
    const replies = new Map<string, number>();
    await page.route(
      (url) => url.pathname === RANGE_PATH,
      async (route) => {
        const form = route.request().postData() ?? '';
        const response = await route.fetch();
        const body = (await response.json()) as { Table: { C: number; CmtMecher: number }[] };
        forms.push(form);
        // An empty table counts as a week without sales, 0. The figure is noted before the page
        // gets the reply, which is passed on unchanged.
        replies.set(formField(form, 'Fdate')!, body.Table[0]?.CmtMecher ?? 0);
        await route.fulfill({ response });
      },
    );
    await panel.getByRole('button', { name: 'מכירות לפי שבוע' }).click();
    const weeks = panel.locator('[data-testid=week]');
    await expect(weeks).toHaveCount(8);
    expect(forms).toHaveLength(8);
    for (const form of forms) expect(formField(form, 'PrtList')).toBe(String(item!.C));

    // In the order of the weeks, each figure the server's, each bar in proportion to it.
    const starts = [...replies.keys()].sort(
      (x, y) => Number(x.split('/').reverse().join('')) - Number(y.split('/').reverse().join('')),
    );
    // The starts are sorted by their parts turned round into one number, year first. Compared as
    // plain text, a week starting 28/12 would land after one starting 04/01 of the next year.
    const sales = starts.map((start) => replies.get(start)!);
    const figures = await weeks.locator('[data-testid=week-sales]').allInnerTexts();
    // Thousands separators are dropped before comparing: "1,250" becomes 1250.
    expect(figures.map((text) => Number(text.replace(/,/g, '')))).toEqual(sales);
    expect(sales.at(-1)).toBe(item!['WeekSell']);
    const heights = await weeks
      .locator('[data-testid=bar]')
      .evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().height));
    const tallest = Math.max(...heights);
    const top = Math.max(...sales);
    // With a top of 200 and a tallest bar of 80 px, a week of 50 must be 20 px high, give or take
    // less than half a pixel. Negative sales count as 0. The top is above 0, because the last week
    // equals the item's WeekSell, which was chosen to be positive.
    for (const [i, value] of sales.entries())
      expect(heights[i]).toBeCloseTo((Math.max(value, 0) / top) * tallest, 0);
    // Bars that all had no height would pass the proportion check, so a real height is asked for
    // too.
    expect(tallest).toBeGreaterThan(40);

    // Right to left: the oldest week at the right, the newest at the left.
    const xs = await weeks.evaluateAll((all) => all.map((week) => week.getBoundingClientRect().x));
    // The weeks come oldest first in the document, so their x positions must already be in falling
    // order.
    expect(xs).toEqual([...xs].sort((x, y) => y - x));

    // Screen readers read the same figures as a table, named.
    const table = panel.getByRole('table', { name: 'מכירות לפי שבוע' });
    // Eight weeks and a heading row.
    await expect(table.getByRole('row')).toHaveCount(9);
    await expectAccessible(page, 'the weekly sales chart');
    await shoot(page, 'weekly-chart');
  });

  test('the stock dialog names its item above the field', async ({ page }) => {
    const { rec, items } = await openBigList(page);
    const item = items.find((each) => (each['ItraV'] as number) > 0)!;
    await rec.locator('[data-testid=item-search] input').fill(String(item.Kod));
    const row = rec.locator('[data-testid=item-row]', { hasText: String(item.Kod) }).first();
    // Read before the dialog opens, to be compared with it. The row's figure may carry an asterisk
    // that the dialog does not show, so it is removed below.
    const balance = await row.locator('.stock').innerText();
    await openDialog(page, row.locator('.stock'));
    const dialog = page.locator('app-items-balance-modal');
    await expect(dialog.locator('[data-testid=balance-item-code]')).toHaveText(String(item.Kod));
    await expect(dialog.locator('[data-testid=balance-item-name]')).toHaveText(item.Nm);
    await expect(dialog.locator('[data-testid=balance-item-balance]')).toHaveText(
      balance.replace('*', ''),
    );
    await expect(dialog.locator('dt')).toHaveText(['קוד פריט:', 'שם פריט:', 'יתרה נוכחית:']);
    const header = await dialog.locator('[data-testid=balance-item]').boundingBox();
    const field = await dialog.locator('input').boundingBox();
    // The item's block must end at or above the top edge of the field, so the two do not overlap.
    expect(header!.y + header!.height).toBeLessThanOrEqual(field!.y);
    await expect(dialog.locator('input')).toHaveValue('');
    await expectAccessible(page, 'the stock dialog with its item');
    await shoot(page, 'stock-dialog');
    await dialog.getByRole('button', { name: 'ביטול' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
