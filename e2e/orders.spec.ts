/*
 * Checks the supplier orders screens in a browser, taking most expected figures from the server's
 * own replies. Routes read a reply on its way to the page: nextOrders takes the list of orders,
 * and a handler set inside a test takes one order's lines, as both come over ORDERS_PATH. A route
 * has to be in place before the click that sends its request, and the list must have arrived
 * before a lines handler is set. The tests cover the way from the recommendation page to an
 * order's pictures and back, an order placed through the page, and the colour legend against the
 * coloured item rows.
 */
import { Locator, Page, Route } from '@playwright/test';
import sharp from 'sharp';
import type { OrderLineRecord as LineRecord, OrderRecord } from '../server/commands/orders/orders';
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
  rowCodes,
  typeQuantity,
} from './purchase-support';
import { entered, formField, pressBackButton, screen } from './support';

const ORDERS_PATH = '/Erp/OpenOrders.aspx';
/** The store where an order is placed through the page. */
const ORDERING_STORE = 5;

/**
 * SwOpen is '1' in a request for open orders alone and '0' when closed ones are asked for too.
 */
interface OrdersReply {
  swOpen: string | undefined;
  rows: OrderRecord[];
}

/**
 * The rows of the next orders reply, with the SwOpen that asked for them. Read on
 * the way through: the browser may drop a reply's body before a test reads it.
 */
async function nextOrders(page: Page): Promise<{ reply: Promise<OrdersReply> }> {
  let resolve!: (reply: OrdersReply) => void;
  const reply = new Promise<OrdersReply>((done) => (resolve = done));
  // A named function, because page.unroute must get the same matcher that page.route was given.
  const isOrders = (url: URL) => url.pathname === ORDERS_PATH;
  const handler = async (route: Route) => {
    const form = route.request().postData() ?? '';
    // Other commands on this path go on to handlers set earlier or to the network, and the wait
    // for a table reply continues.
    if (formField(form, 'cmd') !== 'table') return route.fallback();
    const response = await route.fetch();
    const rows = ((await response.json()) as { Table: OrderRecord[] }).Table;
    await route.fulfill({ response });
    // Removed before the promise resolves, so a test that has awaited the reply can press again
    // without this handler catching the next table request.
    await page.unroute(isOrders, handler);
    resolve({ swOpen: formField(form, 'SwOpen'), rows });
  };
  await page.route(isOrders, handler);
  // The promise travels inside an object because an async function that returned it bare would
  // settle only with the reply: awaiting nextOrders would then block before the click that causes
  // the request.
  return { reply };
}

/**
 * Takes direct child divs only, so a div nested inside a cell doesn't shift the column numbers
 * used below.
 */
const cellTexts = (row: Locator) => row.locator(':scope > div').allInnerTexts();
/**
 * Drops the shekel sign and the thousands commas before the conversion: '₪1,234.50' becomes
 * 1234.5. Left in, either would give NaN.
 */
const plain = (text: string) => Number(text.replace(/[₪,]/g, ''));

test.describe('supplier orders', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'reached from a tablet screen');

  test('from the page to the orders with and without closed ones, into an order’s lines with pictures, and back', async ({
    page,
  }) => {
    const { rec } = await openBigList(page);
    // What the user set on the page before leaving it: criteria, a typed quantity.
    const days = rec.locator('#days-to-promotion');
    await days.fill('9');
    // A quantity of the test's own, far above any recommendation: whatever the day's
    // figures, its warning shows and is closed.
    const row = 0;
    const typed = '4341';
    await typeQuantity(page, rec, row, typed);
    const quantity = rec.locator('[data-testid=item-row] input.quantity').nth(row);
    const criteria = () =>
      Promise.all(
        ['supplier-box', 'department-box', 'sort-box'].map((box) =>
          rec.locator(`[data-testid=${box}] .value`).innerText(),
        ),
      );
    const criteriaBefore = await criteria();
    const codesBefore = await rowCodes(rec);

    const firstLoad = await nextOrders(page);
    await rec.getByText('הזמנות', { exact: true }).click();
    const list = screen(page, 'app-orders-list');
    const open = await firstLoad.reply;
    expect(open.swOpen).toBe('1');
    await expect(list.locator('ion-title')).toHaveText('הזמנות ספק');
    const rows = list.locator('[data-testid=order-row]');
    await expect(rows).toHaveCount(open.rows.length);
    expect(open.rows.length).toBeGreaterThan(0);
    const statuses = await rows.locator(':scope > div:last-child').allInnerTexts();
    // Sets ignore order and repeats: both statuses have to occur among the rows, and a third one,
    // such as that of a closed order, fails the check.
    expect(new Set(statuses)).toEqual(new Set(['פתוח', 'חלקי']));
    const first = open.rows[0]!;
    const cells = await cellTexts(rows.first());
    expect(cells.slice(0, 5)).toEqual([
      String(first.Doc),
      first.Date,
      String(first.CustomerKod),
      first.CustomerNm,
      first.ToStoreNm,
    ]);
    // A whole number with a comma before each group of three digits: '1,234' passes, '1234' and
    // '1,234.5' fail. The reply's figure is rounded for the comparison, so 1233.6 should read
    // 1,234.
    expect(cells[5]).toMatch(/^\d{1,3}(,\d{3})*$/);
    expect(plain(cells[5]!)).toBe(Math.round(first.Quantity));
    expect(cells[6]).toMatch(/^\d{1,3}(,\d{3})*\.\d\d$/);
    expect(plain(cells[6]!)).toBeCloseTo(first.Scm, 2);
    await entered(page);
    await expectAccessible(page, 'the orders list');

    const option = list.locator('[data-testid=include-closed]');
    // nextOrders serves one reply, so it is called anew before each press of the option.
    let reload = await nextOrders(page);
    await option.click();
    const all = await reload.reply;
    expect(all.swOpen).toBe('0');
    await expect(rows).toHaveCount(all.rows.length);
    await expect(rows.filter({ hasText: 'סגור' }).first()).toBeVisible();
    reload = await nextOrders(page);
    await option.click();
    expect((await reload.reply).swOpen).toBe('1');
    await expect(rows).toHaveCount(open.rows.length);
    await expect(rows.filter({ hasText: 'סגור' })).toHaveCount(0);

    // Pictures come from the picture server; here the first one answers and the second is missing.
    let lines: LineRecord[] = [];
    const photo = await sharp({
      create: { width: 60, height: 40, channels: 3, background: '#3366cc' },
    })
      .jpeg()
      .toBuffer();
    // This handler looks at no cmd, so it is set after the last load of the list. It fills lines
    // before the reply reaches the page, so the picture handler below knows them when the page,
    // having drawn the lines, asks for their pictures.
    await page.route(
      (url) => url.pathname === ORDERS_PATH,
      async (route) => {
        const response = await route.fetch();
        lines = ((await response.json()) as { Table: LineRecord[] }).Table;
        await route.fulfill({ response });
      },
    );
    await page.route('**/KerrinUpload/**', async (route) => {
      const withPicture = lines.filter((l) => l.SwPic);
      const name = new URL(route.request().url()).pathname.split('/').pop();
      // Takes the item's number out of the file name with or without a leading underscore:
      // '_123.jpg' and '123.jpg' both give 123 and so get the same answer.
      const key = Number(name?.replace(/^_/, '').replace('.jpg', ''));
      if (key === withPicture[0]?.ItemC)
        await route.fulfill({ status: 200, contentType: 'image/jpeg', body: photo });
      else await route.fulfill({ status: 404, body: '' });
    });
    const chosen = open.rows[0]!;
    await rows.first().click();
    const details = screen(page, 'app-order-details');
    await expect(details.locator('ion-title')).toHaveText(`הזמנה ${chosen.Doc}`);
    const lineRows = details.locator('[data-testid=order-line]');
    await expect(lineRows).toHaveCount(lines.length);
    const withPicture = lines.filter((l) => l.SwPic);
    expect(withPicture.length).toBeGreaterThan(1);
    const lineCells = await cellTexts(lineRows.first());
    expect(lineCells.slice(1, 3)).toEqual([lines[0]!.Nm, lines[0]!.BarKod]);
    expect(lineCells[3]).toMatch(/^₪\d{1,3}(,\d{3})*\.\d\d$/);
    expect(plain(lineCells[3]!)).toBeCloseTo(lines[0]!.Price, 2);
    expect(lineCells.slice(4)).toEqual([
      String(Math.round(lines[0]!.Quantity)),
      String(Math.round(lines[0]!.Cmt_Supak)),
    ]);

    // Finds a row by the line's place in the reply, which holds as long as the page draws the
    // lines in the order they came.
    const pictureOf = (itemC: number) =>
      lineRows.nth(lines.findIndex((l) => l.ItemC === itemC)).locator('.picture');
    const shown = pictureOf(withPicture[0]!.ItemC).locator('img');
    await expect(shown).toBeVisible();
    await expect(pictureOf(withPicture[1]!.ItemC).locator('img')).toHaveCount(0);
    const noPicture = lines.find((l) => !l.SwPic);
    if (noPicture) await expect(pictureOf(noPicture.ItemC).locator('img')).toHaveCount(0);
    await entered(page);
    await expectAccessible(page, 'an order’s lines');

    const viewer = page.locator('app-photo-viewer-modal');
    await openDialog(page, shown);
    await expect(viewer.locator('img')).toHaveAttribute(
      'src',
      new RegExp(`/_${withPicture[0]!.ItemC}\\.jpg\\?d=\\d+$`),
    );
    await expectAccessible(page, 'the full-size picture');
    await viewer.getByRole('button', { name: 'סגירת התמונה' }).click();
    await expect(viewer).toHaveCount(0);
    // The back button closes the picture before it leaves the screen.
    await openDialog(page, shown);
    await pressBackButton(page);
    await expect(viewer).toHaveCount(0);
    await expect(details.locator('ion-title')).toBeVisible();

    // Counts from here on, so the requests that loaded the list and the lines stay out of it:
    // closing the details must show the list again without asking the server.
    let reloads = 0;
    page.on('request', (r) => void (r.url().includes(ORDERS_PATH) && reloads++));
    await details.locator('.close-button').click();
    await expect(list.locator('ion-title')).toBeVisible();
    await expect(rows).toHaveCount(open.rows.length);
    expect(reloads).toBe(0);

    await list.locator('.close-button').click();
    await expect(page).toHaveURL(/\/purchase-recommend$/);
    await expect(rec.locator('[data-testid=items-count]')).toHaveText('3000');
    expect(await criteria()).toEqual(criteriaBefore);
    await expect(days).toHaveValue('9');
    expect(await rowCodes(rec)).toEqual(codesBefore);
    await expect(quantity).toHaveValue(typed);
  });

  test('an order placed a moment ago through the page leads the open orders, with its lines', async ({
    page,
  }) => {
    // A store of its own, so the new open order changes no other test's figures.
    const { rec } = await openRecommendation(page, ORDERING_STORE);
    await closeTodayDialog(page);
    await pickSupplier(page, rec, BIG_SUPPLIER);
    // Two quantities of the test's own, far above any recommendation; the rows the
    // day's figures recommend are ordered with them.
    const items = await loadItems(page, rec);
    for (const i of [0, 1]) await typeQuantity(page, rec, i, '4343');
    // Read on the way through: the browser may drop the reply's body before a test reads it.
    const written = new Promise<{ SDoc: string; data: string }>((resolve) => {
      void page.route('**/Erp/Doc216/Write.aspx', async (route) => {
        const response = await route.fetch();
        const { SDoc } = (await response.json()) as { SDoc: string };
        resolve({ SDoc, data: formField(route.request().postData() ?? '', 'Data') ?? '{}' });
        await route.fulfill({ response });
      });
    });
    await openDialog(page, rec.getByText('קליטת הזמנה', { exact: true }));
    await page.locator('app-remark-modal .answer.confirm').click();
    const { SDoc, data } = await written;
    expect(Number(SDoc)).toBeGreaterThan(0);
    const sent = JSON.parse(data) as { Table: { C: number; Cmt: number }[] };
    // The two typed rows are the first in the list and both have a quantity, so they lead the sent
    // table too. Further fields in a row are ignored.
    expect(sent.Table.slice(0, 2)).toEqual([
      expect.objectContaining({ C: items[0]!.C, Cmt: 4343 }),
      expect.objectContaining({ C: items[1]!.C, Cmt: 4343 }),
    ]);
    const email = page.locator('app-email-modal');
    await expect(email).toBeVisible();
    await email.locator('.tick').click();
    await expect(email).toHaveCount(0);

    const load = await nextOrders(page);
    await rec.getByText('הזמנות', { exact: true }).click();
    const open = await load.reply;
    // The day's recommendations may add rows, so the total comes from what was sent: the two typed
    // rows alone make 8686.
    const total = sent.Table.reduce((n, row) => n + row.Cmt, 0);
    // Newest first: only an order placed after it (by a test alongside) may stand above it.
    const at = open.rows.findIndex((o) => o.Doc === Number(SDoc));
    // An order missing from the list gives at = -1, and open.rows[-1] is undefined, which fails
    // here before at is used to pick a row.
    expect(open.rows[at]).toMatchObject({ SwClose: 0, Quantity: total });
    expect(open.rows.slice(0, at).every((o) => o.Doc > Number(SDoc))).toBe(true);
    const list = screen(page, 'app-orders-list');
    const first = list.locator('[data-testid=order-row]').nth(at);
    const cells = await cellTexts(first);
    expect([cells[0], plain(cells[5]!), cells[7]]).toEqual([SDoc, total, 'פתוח']);

    const lines: LineRecord[] = [];
    // Set once the list is in, so the next reply on this path is the one with the lines. Replies
    // are appended, so opening an order twice here would double them.
    await page.route(
      (url) => url.pathname === ORDERS_PATH,
      async (route) => {
        const response = await route.fetch();
        lines.push(...((await response.json()) as { Table: LineRecord[] }).Table);
        await route.fulfill({ response });
      },
    );
    await first.click();
    const details = screen(page, 'app-order-details');
    await expect(details.locator('ion-title')).toHaveText(`הזמנה ${SDoc}`);
    await expect(details.locator('[data-testid=order-line]')).toHaveCount(sent.Table.length);
    expect(lines.map((l) => [l.ItemC, l.Quantity, l.Cmt_Supak])).toEqual(
      sent.Table.map((row) => [row.C, row.Cmt, 0]),
    );
  });

  test('the colour legend explains the row colours with the rows’ own swatches and marks', async ({
    page,
  }) => {
    const { rec } = await openBigList(page);
    const legend = page.locator('app-colors-legend');
    await openDialog(page, rec.getByText('מקרא צבעים', { exact: true }));
    await expect(page.locator('ion-modal.colors-legend')).toBeVisible();
    await expect(legend.locator('ion-title')).toHaveText('מקרא צבעים');
    await expectAccessible(page, 'the colour legend');
    const entries = legend.locator('[data-testid=legend-entry]');
    await expect(entries).toHaveCount(6);
    await expect(entries.locator('.title')).toHaveText([
      'פריט במבצע',
      'סוף מבצע',
      'מבצע עתידי',
      'פריט חדש',
      'עליית מחיר',
      'עונות',
    ]);
    // Runs in the browser to read computed colours, which come out in the same rgb(r, g, b) form
    // for swatches and rows and so can be compared as text.
    const swatches = await entries.evaluateAll((all) =>
      all.map((entry) => ({
        rgb: getComputedStyle(entry.querySelector('[data-testid=swatch]')!).backgroundColor,
        mark: entry.querySelector('app-item-state-mark [role=img]')?.getAttribute('aria-label'),
      })),
    );
    // The colours must differ from one another, because the map below is keyed by them: of two
    // entries with one colour, just the later mark would remain.
    expect(swatches).toEqual([
      { rgb: 'rgb(65, 105, 225)', mark: 'פריט במבצע' },
      { rgb: 'rgb(0, 100, 0)', mark: 'סוף מבצע' },
      { rgb: 'rgb(255, 105, 180)', mark: 'מבצע עתידי' },
      { rgb: 'rgb(255, 140, 0)', mark: 'פריט חדש' },
      { rgb: 'rgb(60, 179, 113)', mark: 'עליית מחיר' },
      { rgb: 'rgb(102, 51, 153)', mark: 'עונות' },
    ]);
    await legend.locator('.close-button').click();
    await expect(legend).toHaveCount(0);

    // Every coloured row has the swatch's colour and the legend's mark for it; plain rows have none.
    const byRgb = new Map(swatches.map((s) => [s.rgb, s.mark]));
    // A row shows its colour in its text, a legend entry in the swatch's background. The computed
    // colour is filled in for plain rows too, so the inline style is what tells a coloured row
    // apart.
    const rows = await rec.locator('[data-testid=item-row]').evaluateAll((all) =>
      all.map((row) => ({
        rgb: getComputedStyle(row).color,
        coloured: (row as HTMLElement).style.color !== '',
        mark:
          row.querySelector('app-item-state-mark [role=img]')?.getAttribute('aria-label') ?? null,
      })),
    );
    const coloured = rows.filter((r) => r.coloured);
    // Without a coloured row on screen the loop below would pass with nothing checked.
    expect(coloured.length).toBeGreaterThan(0);
    // A colour the legend lacks gives undefined from the map, while a row without a mark has null,
    // so an unknown colour fails with or without a mark.
    for (const row of coloured) expect(row.mark).toBe(byRgb.get(row.rgb));
    for (const row of rows.filter((r) => !r.coloured)) expect(row.mark).toBeNull();

    // Opened again to try the other way out: the back button closes the legend and leaves the
    // loaded list in place.
    await openDialog(page, rec.getByText('מקרא צבעים', { exact: true }));
    await pressBackButton(page);
    await expect(legend).toHaveCount(0);
    await expect(rec.locator('[data-testid=items-count]')).toHaveText('3000');
  });
});
