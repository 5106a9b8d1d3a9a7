/*
 * Drives the app in a browser through company selection, store selection and the tap on a store.
 * Each test signs in through the shared helpers and reads the page through locators scoped to one
 * screen. Where the point is what reaches the server, a counter collects the posts to the store
 * path and the test reads their form fields. It matters when that counter starts: before the
 * stores open to catch the first page, after it to count searches alone. The last group has one
 * test per device project, and each skips itself on the other.
 */
import { expect, test } from './fixtures';
import {
  countRequests,
  DEMO,
  entered,
  formField,
  openStores,
  screen,
  signIn,
  SOLO,
} from './support';

/**
 * The first page, the later pages and the searches all post here, so one counter sees any of them.
 */
const STORES_PATH = '/Server/Combo/Store.aspx';

test.describe('company selection', () => {
  test('one company goes straight to store selection; coming back does not choose again', async ({
    page,
  }) => {
    await signIn(page, SOLO);
    await expect(page).toHaveURL(/\/stores$/);
    const stores = screen(page, 'app-stores-modal');
    await expect(stores.locator('ion-item').first()).toBeVisible();

    await stores.locator('.close-button').click();
    await expect(page).toHaveURL(/\/companies\/1$/);
    const companies = screen(page, 'app-companies');
    await expect(companies.locator('ion-item')).toHaveCount(1);
    // It stays: the automatic choice happens once per sign-in.
    await page.waitForTimeout(1000);
    // The URL already matched before the wait, so this second look is what catches a late
    // automatic redirect.
    await expect(page).toHaveURL(/\/companies\/1$/);
  });

  test('several companies are listed "Kod - Nm" and narrowed as one types', async ({ page }) => {
    await signIn(page, DEMO);
    const companies = screen(page, 'app-companies');
    const rows = companies.locator('ion-item');
    await expect(rows).toHaveCount(3);
    await entered(page);
    const labels = await rows.allInnerTexts();
    // A code without spaces, then " - ", then a name of at least one character.
    for (const label of labels) expect(label).toMatch(/^\S+ - .+/);

    const first = labels[0];
    // For "12 - North" this is "North", and the search below types "NOR", so matching has to
    // ignore case.
    const name = first.split(' - ')[1];
    const search = companies.locator('ion-searchbar input');
    await search.fill(name.slice(0, 3).toUpperCase());
    await expect(rows.first()).toHaveText(first);
    await search.fill('zzzz-no-such');
    await expect(rows).toHaveCount(0);
    await search.fill('');
    await expect(rows).toHaveCount(3);

    await rows.first().click();
    await expect(page).toHaveURL(/\/stores$/);
  });
});

test.describe('store selection', () => {
  test('pages of 30 load as the list is scrolled, after the last row', async ({ page }) => {
    // Must come before openStores, or bodies[0] would not be the first page's request.
    const requests = countRequests(page, STORES_PATH);
    const stores = await openStores(page);
    const rows = stores.locator('ion-item');
    await expect(rows).toHaveCount(30);
    // The first page has no row to continue from, so both cursor fields go out empty.
    expect(formField(requests.bodies[0], 'lastC')).toBe('');
    expect(formField(requests.bodies[0], 'SortValue')).toBe('');

    const lastLabel = await rows.nth(29).innerText();
    await rows.nth(29).scrollIntoViewIfNeeded();
    await stores.locator('ion-content').evaluate(async (content) => {
      await (content as HTMLIonContentElement).scrollToBottom(0);
    });
    // At least 60 rather than exactly 60, since staying at the bottom may already have loaded a
    // third page.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(60);
    const next = requests.bodies[1];
    // The cursor is the last row's code: after a row "105 - Name", SortValue must be "105".
    expect(formField(next, 'SortValue')).toBe(lastLabel.split(' - ')[0]);
    expect(formField(next, 'lastC')).not.toBe('');
    expect(formField(next, 'TableRows')).toBe('30');
  });

  test('typing searches once, after the pause, for the whole text', async ({ page }) => {
    const stores = await openStores(page);
    // Starts after the list has opened, so the first page's request is not counted.
    const requests = countRequests(page, STORES_PATH);
    const search = stores.locator('ion-searchbar input');
    await search.pressSequentially('סני', { delay: 150 });
    // Still silent 2.5 seconds after the last key; the single request must then arrive within the
    // 5 seconds of the poll.
    await page.waitForTimeout(2500);
    expect(requests.count()).toBe(0);
    await expect.poll(() => requests.count(), { timeout: 5000 }).toBe(1);
    expect(formField(requests.bodies[0], 'q')).toBe('סני');
    await page.waitForTimeout(3500);
    expect(requests.count()).toBe(1);
  });

  test('the search key searches at once and no delayed search follows', async ({ page }) => {
    const stores = await openStores(page);
    // The first page's end of search clears the search-key mark a second later; wait it out.
    await page.waitForTimeout(1200);
    const requests = countRequests(page, STORES_PATH);
    const search = stores.locator('ion-searchbar input');
    await search.pressSequentially('1', { delay: 50 });
    await search.press('Enter');
    await expect.poll(() => requests.count(), { timeout: 2000 }).toBe(1);
    expect(formField(requests.bodies[0], 'q')).toBe('1');
    // Long enough for a delayed search to show itself if Enter had not replaced it.
    await page.waitForTimeout(4500);
    expect(requests.count()).toBe(1);
    const rows = stores.locator('ion-item');
    await expect(rows.first()).toBeVisible();
  });
});

test.describe('choosing the store', () => {
  test('a tablet opens the recommendation page', async ({ page }, testInfo) => {
    // The names compared here are the project names in playwright.config.ts; renaming one there
    // would skip its test everywhere.
    test.skip(testInfo.project.name !== 'tablet', 'tablets only');
    const stores = await openStores(page);
    await stores.locator('ion-item').first().click();
    await expect(page).toHaveURL(/\/purchase-recommend$/);
  });

  test('a phone gets the tablets-only alert and stays', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'phones only');
    const stores = await openStores(page);
    await stores.locator('ion-item').first().click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(
      'This app is designed for tablets only,please check on the intended device',
    );
    await alert.getByRole('button', { name: 'אישור' }).click();
    await expect(page).toHaveURL(/\/stores$/);
  });
});
