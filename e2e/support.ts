import { expect, Locator, Page } from '@playwright/test';

export const DEMO = { organization: 'demo', username: 'buyer', password: 'buyer123' };
export const SOLO = { organization: 'demo', username: 'solo', password: 'solo123' };

/** The screen shown now: the outlet keeps earlier screens hidden in the DOM. */
export function screen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

export async function openSignIn(page: Page): Promise<Locator> {
  await page.goto('/');
  const login = screen(page, 'app-login');
  await expect(login.locator('.submitBtn')).toBeVisible();
  return login;
}

/** A text box of the sign-in screen, by its name. */
export function signInField(login: Locator, name: string): Locator {
  return login.locator(`input[name=${name}]`);
}

/** The sign-in screen's "remember" boxes, the user's first. */
export function rememberBoxes(login: Locator): Locator {
  return login.locator('.remember .checkbox');
}

export async function typeCredentials(
  login: Locator,
  credentials: { organization: string; username: string; password: string },
): Promise<void> {
  await signInField(login, 'organization').fill(credentials.organization);
  await signInField(login, 'username').fill(credentials.username);
  await signInField(login, 'password').fill(credentials.password);
}

export async function signIn(page: Page, credentials = DEMO): Promise<void> {
  const login = await openSignIn(page);
  await typeCredentials(login, credentials);
  await login.locator('.submitBtn').click();
}

/** Waits until a screen's entrance transition has ended (it empties its search then). */
export async function entered(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.ion-page.ion-page-invisible'));
  await page.waitForTimeout(400);
}

/** Signs in with several companies and picks the first. */
export async function openStores(page: Page): Promise<Locator> {
  await signIn(page, DEMO);
  const companies = screen(page, 'app-companies');
  await companies.locator('ion-item').first().click();
  const stores = screen(page, 'app-stores-modal');
  await expect(stores.locator('ion-item').first()).toBeVisible();
  await entered(page);
  return stores;
}

/** Presses the device's back button, as the platform reports it. */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Counts the posts of one command path. */
export function countRequests(page: Page, path: string): { count: () => number; bodies: string[] } {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(path)) {
      bodies.push(request.postData() ?? '');
    }
  });
  return { count: () => bodies.length, bodies };
}

/** A field's value in a posted multipart body. */
export function formField(body: string, name: string): string | undefined {
  const match = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body);
  return match?.[1];
}
