import { expect, Locator, Page, Route } from '@playwright/test';
import { DEMO, entered, formField, screen, signIn } from './support';

export const CHAIN = 'השקמה סופרמרקטים';
/** The demo supplier with 3,000 items, ordered in units with a switch to packs. */
export const BIG_SUPPLIER = 1000;
/** The demo supplier with 20,000 items, delivering to the first store only. */
export const HUGE_SUPPLIER = 1500;
/** The store that no supplier delivers to. */
export const STORE_WITHOUT_SUPPLIERS = 90;

export const ITEMS_PATH = '/Procurement/Recommendation_by_Selling.aspx';
export const SUPPLIERS_PATH = '/Spk/Spk.aspx';

export interface ItemRecord {
  C: number;
  Kod: number | string;
  Nm: string;
  Supak: number | null;
  CmtAmr: number;
  [member: string]: unknown;
}

export interface TodayRecord {
  C: number;
  Kod: number | string;
  Nm: string;
  FromShaa: number;
  ToShaa: number;
}

const isTodaySuppliers = (form: string) => formField(form, 'SwAspaka') === '1';

/**
 * Signs in, picks the chain and a store (the first, or the one with the given
 * code), and waits until the recommendation page has its start-up lists.
 */
export async function openRecommendation(
  page: Page,
  storeKod?: number,
): Promise<{ rec: Locator; today: TodayRecord[] }> {
  await signIn(page, DEMO);
  await screen(page, 'app-companies').locator('ion-item', { hasText: CHAIN }).click();
  const stores = screen(page, 'app-stores-modal');
  await expect(stores.locator('ion-item').first()).toBeVisible();
  await entered(page);
  if (storeKod !== undefined) {
    await stores.locator('ion-searchbar input').fill(String(storeKod));
    await stores.locator('ion-searchbar input').press('Enter');
  }
  const store =
    storeKod === undefined
      ? stores.locator('ion-item').first()
      : stores.locator('ion-item', { hasText: new RegExp(`^${storeKod} - `) });
  const todayReply = passingThrough<{ Table: TodayRecord[] }>(
    page,
    SUPPLIERS_PATH,
    isTodaySuppliers,
  );
  await store.click();
  const today = (await todayReply).reply.Table;
  const rec = screen(page, 'app-purchase-recommend');
  await expect(rec).toBeVisible();
  await expect(rec.locator('[data-testid=busy]')).toHaveCount(0);
  return { rec, today };
}

/** Closes the list of today's suppliers that opens by itself when there are any. */
export async function closeTodayDialog(page: Page): Promise<void> {
  const dialog = page.locator('app-today-suppliers-modal');
  await expect(dialog.locator('[data-testid=today-supplier]').first()).toBeVisible();
  await dialog.locator('.close-button').click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Taps what opens a dialog and waits until the dialog has fully appeared:
 * dialogs empty their search then, so typing earlier would be wiped.
 */
export async function openDialog(page: Page, trigger: Locator): Promise<void> {
  await page.evaluate(() => {
    const flags = window as unknown as { dialogShown: boolean };
    flags.dialogShown = false;
    document.addEventListener('ionModalDidPresent', () => (flags.dialogShown = true), {
      once: true,
    });
  });
  await trigger.click();
  await page.waitForFunction(() => (window as unknown as { dialogShown: boolean }).dialogShown);
}

/** Finds a supplier in the picker by its code, with the search key, and taps it. */
export async function pickSupplier(page: Page, rec: Locator, kod: number): Promise<string> {
  await openDialog(page, rec.locator('[data-testid=supplier-box]'));
  const picker = page.locator('app-supplier-modal');
  const search = picker.locator('ion-searchbar input');
  await search.fill(String(kod));
  await search.press('Enter');
  const row = picker.locator('ion-item', { hasText: new RegExp(`^${kod} - `) });
  await expect(row).toHaveCount(1);
  const name = (await row.innerText()).split(' - ').slice(1).join(' - ');
  await row.click();
  await expect(picker).toHaveCount(0);
  await expect(rec.locator('[data-testid=supplier-box] .value')).toHaveText(name);
  return name;
}

/** Presses "אישור" and waits for the list; answers the items as the server sent them. */
export async function loadItems(page: Page, rec: Locator): Promise<ItemRecord[]> {
  const reply = itemsReply(page);
  await rec.locator('[data-testid=confirm]').click();
  const items = await reply;
  await expect(rec.locator('[data-testid=busy]')).toHaveCount(0);
  return items;
}

/**
 * The items of the next load, as the server sends them. Taken on the way
 * through: the browser may drop a body this large before a test can read it.
 */
export async function itemsReply(page: Page): Promise<ItemRecord[]> {
  return (await passingThrough<{ Table: ItemRecord[] }>(page, ITEMS_PATH)).reply.Table;
}

/**
 * The form and the reply of the next post to a path (of those whose form
 * passes the test, when one is given), taken on the way through.
 */
export function passingThrough<T>(
  page: Page,
  path: string,
  takes: (form: string) => boolean = () => true,
): Promise<{ form: string; reply: T }> {
  return new Promise((resolve, reject) => {
    const isPath = (url: URL) => url.pathname === path;
    let taken = false;
    const handler = async (route: Route) => {
      const form = route.request().postData() ?? '';
      if (taken || !takes(form)) return route.fallback();
      taken = true;
      try {
        const response = await route.fetch();
        resolve({ form, reply: (await response.json()) as T });
        await route.fulfill({ response });
        await page.unroute(isPath, handler);
      } catch (failure) {
        reject(failure);
      }
    };
    void page.route(isPath, handler);
  });
}

/** The page opened at the first store, or the given one, with the big (or the given) supplier's list loaded. */
export async function openBigList(page: Page, storeKod?: number, supplierKod = BIG_SUPPLIER) {
  const { rec } = await openRecommendation(page, storeKod);
  await closeTodayDialog(page);
  await pickSupplier(page, rec, supplierKod);
  const items = await loadItems(page, rec);
  await expect(rec.locator('[data-testid=item-row]')).toHaveCount(30);
  return { rec, items };
}

/** The codes of the rows on screen. */
export function rowCodes(rec: Locator): Promise<string[]> {
  return rec.locator('[data-testid=item-row] .code').allInnerTexts();
}

export async function scrollListToEnd(rec: Locator): Promise<void> {
  await rec
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

/** Pulls the list down with a finger, as far as the given distance. */
export async function pullDown(page: Page, rec: Locator, distance: number): Promise<void> {
  await dragList(page, rec, 0, distance);
}

/**
 * The pull control works (`on`), or else is neither shown nor pulled: the page
 * puts it in once idle and disables it while the window is at its start.
 */
export async function expectPullControl(control: Locator, on: boolean): Promise<void> {
  if (on) {
    await expect(control).toHaveJSProperty('disabled', false);
    return;
  }
  await expect(control).toBeHidden();
  await expect
    .poll(() =>
      control.evaluateAll((all) => all.every((c) => (c as HTMLIonRefresherElement).disabled)),
    )
    .toBe(true);
}

/** A finger moved up the list by `distance` pixels, as to scroll it on. */
export async function swipeUp(page: Page, rec: Locator, distance: number): Promise<void> {
  await dragList(page, rec, distance + 40, 40);
}

/** A finger on the list, from `from` to `to` pixels below its top, then lifted. */
async function dragList(page: Page, rec: Locator, from: number, to: number): Promise<void> {
  const box = await rec.locator('ion-content').boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  const step = to > from ? 10 : -10;
  await touch('touchStart', from);
  for (let dy = from + step; step > 0 ? dy <= to : dy >= to; dy += step)
    await touch('touchMove', dy);
  await page.waitForTimeout(100);
  await touch('touchEnd', to);
  await cdp.detach();
}

/** A quantity far above any recommendation, typed into a row; its warning shows and is closed. */
export async function typeQuantity(
  page: Page,
  rec: Locator,
  row: number,
  quantity: string,
): Promise<void> {
  const field = rec.locator('[data-testid=item-row] .quantity').nth(row);
  // Typed key by key, as a user does: the warning follows a released key.
  await field.click();
  await page.keyboard.type(quantity);
  await field.blur();
  const warning = page.locator('ion-alert', { hasText: 'כמות מוזמנת גדולה מההמלצה' });
  await warning.getByRole('button', { name: 'אישור' }).click();
  await expect(warning).toHaveCount(0);
}
