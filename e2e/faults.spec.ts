import { Locator, Page, Route } from '@playwright/test';
import { UNREADABLE_REPLY_TEXT as UNREADABLE } from '../src/app/core/reply-check';
import { expect, test } from './fixtures';
import {
  BIG_SUPPLIER,
  closeTodayDialog,
  ITEMS_PATH,
  loadItems,
  openRecommendation,
  pickSupplier,
} from './purchase-support';
import {
  countRequests,
  DEMO,
  entered,
  openSignIn,
  openStores,
  pressBackButton,
  screen,
  typeCredentials,
} from './support';

const NO_CONNECTION = 'אין חיבור לאינטרנט';

/** How the way to the server or the server itself fails, and the toast that tells the user. */
const FAULTS: { name: string; answer: (route: Route) => Promise<void>; toast: string | RegExp }[] =
  [
    {
      name: 'connection refused',
      answer: (route) => route.abort('connectionrefused'),
      toast: NO_CONNECTION,
    },
    {
      name: 'connection reset',
      answer: (route) => route.abort('connectionreset'),
      toast: NO_CONNECTION,
    },
    ...[500, 502, 503].map((status) => ({
      name: `HTTP ${status}`,
      answer: (route: Route) =>
        route.fulfill({ status, contentType: 'application/json', body: '{"error":"down"}' }),
      toast: new RegExp(`\\b${status}\\b`),
    })),
    {
      name: 'a body that is not JSON',
      answer: (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Service</html>' }),
      toast: /parsing/,
    },
    {
      name: 'an empty body',
      answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
      toast: UNREADABLE,
    },
    {
      name: 'a reply missing its members',
      answer: (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"Msg":"x"}' }),
      toast: UNREADABLE,
    },
  ];

/**
 * One server command as the user reaches it: how to get to the point where
 * it is sent, the control whose tap sends it, what the screen must still
 * hold after a failure, and what shows once a reply applies.
 */
interface Operation {
  name: string;
  /** The command's path, without the "?". */
  path: string;
  prepare(page: Page): Promise<void>;
  /** What the user taps to send the command. */
  control(page: Page): Locator;
  /** The tap on the control and any question it asks before sending. */
  send(page: Page): Promise<void>;
  /** What the user sees while the request is under way. */
  busy(page: Page): Locator;
  /** After a failure: what was typed is still there and the screen still answers. */
  kept(page: Page): Promise<void>;
  /** Sends again after a failure, from where the user then is; by default as the first time. */
  retry?(page: Page): Promise<void>;
  applied(page: Page): Promise<void>;
}

const login = (page: Page) => screen(page, 'app-login');
const stores = (page: Page) => screen(page, 'app-stores-modal');
const rec = (page: Page) => screen(page, 'app-purchase-recommend');
const firstQuantity = (page: Page) => rec(page).locator('[data-testid=item-row] .quantity').first();

async function expectSignInKept(page: Page): Promise<void> {
  for (const [field, value] of Object.entries(DEMO)) {
    await expect(login(page).locator(`ion-input[name=${field}] input`)).toHaveValue(value);
  }
  await expect(login(page).locator('.submitBtn')).toHaveText('כניסה');
  await expect(login(page).locator('.submitBtn')).not.toHaveAttribute('aria-disabled', 'true');
}

async function reloadList(page: Page): Promise<void> {
  await rec(page).locator('[data-testid=confirm]').click();
  await page.locator('ion-alert').getByRole('button', { name: 'אישור' }).click();
}

const OPERATIONS: Operation[] = [
  {
    name: 'sign-in',
    path: '/Organization/Login.aspx',
    prepare: async (page) => typeCredentials(await openSignIn(page), DEMO),
    control: (page) => login(page).locator('.submitBtn'),
    send: (page) => login(page).locator('.submitBtn').click(),
    busy: (page) => login(page).locator('.submitBtn ion-spinner'),
    kept: async (page) => {
      await expectSignInKept(page);
      await expect(page).toHaveURL(/\/login$/);
    },
    applied: (page) => expect(screen(page, 'app-companies').locator('ion-item')).toHaveCount(3),
  },
  {
    name: 'company list',
    path: '/Organization/Companies.aspx',
    prepare: async (page) => typeCredentials(await openSignIn(page), DEMO),
    control: (page) => login(page).locator('.submitBtn'),
    send: (page) => login(page).locator('.submitBtn').click(),
    busy: (page) => screen(page, 'app-companies').locator('[data-testid=busy]'),
    // Nothing was typed here: the screen answers its back button, back to the sign-in.
    kept: async (page) => {
      await expect(screen(page, 'app-companies')).toBeVisible();
      await entered(page);
      await pressBackButton(page);
      await expect(page).toHaveURL(/\/login$/);
    },
    retry: async (page) => {
      await entered(page);
      await typeCredentials(login(page), DEMO);
      await login(page).locator('.submitBtn').click();
    },
    applied: (page) => expect(screen(page, 'app-companies').locator('ion-item')).toHaveCount(3),
  },
  {
    name: 'store list',
    path: '/Server/Combo/Store.aspx',
    prepare: async (page) => {
      await openStores(page);
      // The first list's search-key hold ends 1 s after its reply; typed
      // within it, the text would be searched again after the typing pause.
      await page.waitForTimeout(1_100);
      await stores(page).locator('ion-searchbar input').fill('Outlet');
    },
    control: (page) => stores(page).locator('ion-searchbar input'),
    send: (page) => stores(page).locator('ion-searchbar input').press('Enter'),
    busy: (page) => stores(page).locator('[data-testid=busy]'),
    kept: (page) => expect(stores(page).locator('ion-searchbar input')).toHaveValue('Outlet'),
    applied: (page) => expect(stores(page).locator('ion-item')).toHaveText([/Outlet/]),
  },
  {
    name: 'item load',
    path: ITEMS_PATH,
    prepare: async (page) => {
      const { rec } = await openRecommendation(page);
      await closeTodayDialog(page);
      await pickSupplier(page, rec, BIG_SUPPLIER);
      await loadItems(page, rec);
      await firstQuantity(page).fill('4321');
      await firstQuantity(page).blur();
    },
    control: (page) => rec(page).locator('[data-testid=confirm]'),
    send: reloadList,
    busy: (page) => rec(page).locator('[data-testid=busy]'),
    kept: async (page) => {
      await expect(firstQuantity(page)).toHaveValue('4321');
      await expect(rec(page).locator('[data-testid=items-count]')).toHaveText('3000');
    },
    // The reload replaces the list: the quantity typed before it goes with the old list.
    applied: async (page) => {
      await expect(rec(page).locator('[data-testid=item-row]')).toHaveCount(30);
      await expect(firstQuantity(page)).not.toHaveValue('4321');
    },
  },
];

/** The toast's text, inside the toolkit's shadow root. */
const toast = (page: Page) => page.locator('ion-toast .toast-message');

const routeOf = (path: string) => (url: URL) => url.pathname === path;

/** A reply that the server gives, held back until the test lets it go. */
async function holdReply(
  page: Page,
  path: string,
): Promise<{ held: Promise<void>; release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const held = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(
    routeOf(path),
    async (route) => {
      arrived();
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  return { held, release };
}

const SLOW_REPLY_MS = 10_000;

test.describe('when the server or the way to it fails', () => {
  // One run covers the code paths; phones never reach the recommendation page anyway.
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'tablet profile');

  for (const operation of OPERATIONS) {
    for (const fault of FAULTS) {
      test(`${operation.name}: ${fault.name}`, async ({ page }) => {
        await operation.prepare(page);
        await page.route(routeOf(operation.path), fault.answer, { times: 1 });
        await operation.send(page);
        await expect(toast(page)).toHaveText(fault.toast);
        await expect(operation.busy(page)).toHaveCount(0);
        await operation.kept(page);
        await (operation.retry ?? operation.send)(page);
        await operation.applied(page);
      });
    }

    test(`${operation.name}: a reply that takes 10 s`, async ({ page }) => {
      test.setTimeout(60_000 + SLOW_REPLY_MS);
      await operation.prepare(page);
      const box = await operation.control(page).boundingBox();
      const reply = await holdReply(page, operation.path);
      const sent = countRequests(page, operation.path);
      const start = Date.now();
      await operation.send(page);
      await reply.held;
      const busy = operation.busy(page);
      await expect(busy).toBeVisible();
      // The user taps the same control again while waiting.
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(Math.max(0, SLOW_REPLY_MS - (Date.now() - start)));
      await expect(busy).toBeVisible();
      expect(sent.count()).toBe(1);
      reply.release();
      await operation.applied(page);
      await expect(busy).toHaveCount(0);
      expect(sent.count()).toBe(1);
    });
  }
});
