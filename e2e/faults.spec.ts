import { Locator, Page, Request, Route } from '@playwright/test';
import { UNREADABLE_REPLY_TEXT as UNREADABLE } from '../src/app/core/transport/reply-check';
import { expect, test } from './fixtures';
import {
  BIG_SUPPLIER,
  closeTodayDialog,
  ITEMS_PATH,
  loadItems,
  openBigList,
  openDialog,
  openRecommendation,
  SUPPLIERS_PATH,
  typeQuantity,
} from './purchase-support';
import {
  DEMO,
  entered,
  formField,
  openSignIn,
  openStores,
  pressBackButton,
  screen,
  signInField,
  typeCredentials,
} from './support';

const NO_CONNECTION = 'אין חיבור לאינטרנט';
const DOWN = 'השרת בתחזוקה, יש לנסות שוב מאוחר יותר';

/** How the way to the server or the server itself fails, and the toast that tells the user. */
const FAULTS: {
  name: string;
  answer: (route: Route) => Promise<void>;
  toast: string | RegExp;
  isRefusal?: boolean;
}[] = [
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
  // A reply that gives the server's reason shows it; one without keeps the status line.
  ...[500, 503].map((status) => ({
    name: `HTTP ${status} with a reason`,
    answer: (route: Route) =>
      route.fulfill({ status, contentType: 'application/json', body: `{"error":"${DOWN}"}` }),
    toast: DOWN,
  })),
  {
    name: 'HTTP 502 without a reason',
    answer: (route: Route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }),
    toast: /\b502\b/,
  },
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
    name: 'the text null',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
    toast: UNREADABLE,
  },
  {
    name: 'a reply missing its members',
    isRefusal: true,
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
  /**
   * What a failure shows, when not the fault's toast: an order whose reply
   * was lost is looked for and the buyer told the outcome, which takes the toast away.
   */
  failed?(page: Page): Promise<void>;
  /** After a failure: what was typed is still there and the screen still answers. */
  kept(page: Page): Promise<void>;
  /** What the user does next after a failure; by default sends again as the first time. */
  retry?(page: Page): Promise<void>;
  /** What that next step shows; by default as `applied`. */
  retried?(page: Page): Promise<void>;
  applied(page: Page): Promise<void>;
  /** Shares its path with other commands: only these requests are its own. */
  isOwn?(body: string): boolean;
  /**
   * A reply without its members is the command's own refusal, with the
   * message its screen gives, or is not read at all (then not a failure).
   */
  refusal?: ((page: Page) => Promise<void>) | 'not read';
}

/** The toast's text, inside the toolkit's shadow root. */
const toast = (page: Page) => page.locator('ion-toast .toast-message');
const login = (page: Page) => screen(page, 'app-login');
const stores = (page: Page) => screen(page, 'app-stores-modal');
const rec = (page: Page) => screen(page, 'app-purchase-recommend');
const firstQuantity = (page: Page) => rec(page).locator('[data-testid=item-row] .quantity').first();

async function expectSignInKept(page: Page): Promise<void> {
  for (const [field, value] of Object.entries(DEMO)) {
    await expect(signInField(login(page), field)).toHaveValue(value);
  }
  await expect(login(page).locator('.submitBtn')).toHaveText('כניסה');
  await expect(login(page).locator('.submitBtn')).not.toHaveAttribute('aria-disabled', 'true');
}

const headerButton = (page: Page, name: string) =>
  rec(page).locator('ion-header ion-button', { hasText: name });

/** The order button, and the remarks dialog's confirmation with a remark typed in. */
async function placeOrder(page: Page): Promise<void> {
  await headerButton(page, 'קליטת הזמנה').click();
  const remarks = page.locator('app-remark-modal');
  await remarks.locator('ion-textarea textarea').fill('בדיקה');
  await remarks.locator('button.confirm').click();
}

const emailDialog = (page: Page) => page.locator('app-email-modal');
const ORDERS_PATH = '/Erp/OpenOrders.aspx';
const ordersList = (page: Page) => screen(page, 'app-orders-list');
const orderRows = (page: Page) => ordersList(page).locator('[data-testid=order-row]');
const includeClosed = (page: Page) => ordersList(page).locator('[data-testid=include-closed]');
const picker = (page: Page) => page.locator('app-supplier-modal');

/**
 * A store of these tests' own for what writes to the server: the orders they
 * place lower the recommendations that other tests read.
 */
const WRITING_STORE = 7;

/**
 * The list loaded with a quantity typed in. Saves write theirs to the
 * server, so each kind of test types a quantity of its own.
 */
const typedList =
  (quantity: string | (() => string), storeKod?: number) =>
  async (page: Page): Promise<void> => {
    await openBigList(page, storeKod);
    await typeQuantity(page, rec(page), 0, typeof quantity === 'string' ? quantity : quantity());
  };

const SENT_QUANTITY = '4321';
const RELOADED_QUANTITY = '4323';

/**
 * A quantity of each order test's own: after a lost reply the page looks for
 * a new open order of the same lines, which an order that another test places
 * meanwhile with the same quantity would be.
 */
const ownOrderQuantity = () => {
  const title = test.info().title;
  const fault = FAULTS.findIndex((each) => title.endsWith(`: ${each.name}`));
  return String(4401 + 2 * fault);
};

const expectListKept = (quantity: string | (() => string)) => async (page: Page) => {
  await expect(firstQuantity(page)).toHaveValue(
    typeof quantity === 'string' ? quantity : quantity(),
  );
  await expect(rec(page).locator('[data-testid=items-count]')).toHaveText('3000');
};

async function closeAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: text });
  await alert.getByRole('button', { name: 'אישור' }).click();
  await expect(alert).toHaveCount(0);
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
    busy: (page) => login(page).locator('.submitBtn .spinner'),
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
    isOwn: (body) => formField(body, 'cmd') === 'table',
    prepare: typedList(RELOADED_QUANTITY),
    control: (page) => rec(page).locator('[data-testid=confirm]'),
    send: reloadList,
    busy: (page) => rec(page).locator('[data-testid=busy]'),
    kept: expectListKept(RELOADED_QUANTITY),
    // The reload replaces the list: the quantity typed before it goes with the old list.
    applied: async (page) => {
      await expect(rec(page).locator('[data-testid=item-row]')).toHaveCount(30);
      await expect(firstQuantity(page)).not.toHaveValue(RELOADED_QUANTITY);
    },
  },
  {
    name: 'save',
    path: ITEMS_PATH,
    isOwn: (body) => formField(body, 'cmd') === 'SaveCmtHzm',
    prepare: typedList(SENT_QUANTITY, WRITING_STORE),
    control: (page) => headerButton(page, 'שמירת המלצה'),
    send: (page) => headerButton(page, 'שמירת המלצה').click(),
    busy: (page) => rec(page).locator('[data-testid=busy]'),
    kept: expectListKept(SENT_QUANTITY),
    applied: (page) => expect(rec(page).locator('[data-testid=item-row]')).toHaveCount(0),
    refusal: 'not read',
  },
  {
    name: 'order',
    path: '/Erp/Doc216/Write.aspx',
    prepare: typedList(ownOrderQuantity, WRITING_STORE),
    control: (page) => headerButton(page, 'קליטת הזמנה'),
    send: placeOrder,
    busy: (page) => rec(page).locator('[data-testid=busy]'),
    failed: (page) => closeAlert(page, 'לא נמצאה הזמנה חדשה עם שורות אלה'),
    kept: expectListKept(ownOrderQuantity),
    applied: async (page) => {
      await expect(emailDialog(page)).toContainText('ההזמנה נקלטה בהצלחה');
      await expect(rec(page).locator('[data-testid=item-row]')).toHaveCount(0);
    },
    refusal: (page) => closeAlert(page, 'תקלה בשרת x'),
  },
  {
    name: 'e-mail',
    path: '/Erp/DocMail/DocMail.aspx',
    prepare: async (page) => {
      await typedList(SENT_QUANTITY, WRITING_STORE)(page);
      await placeOrder(page);
      await expect(emailDialog(page).locator('.to-supplier')).toBeVisible();
      await emailDialog(page).locator('.to-supplier').click();
    },
    control: (page) => emailDialog(page).locator('button.tick'),
    send: (page) => emailDialog(page).locator('button.tick').click(),
    busy: (page) => rec(page).locator('[data-testid=busy]'),
    // The order stands and its list is gone; the page takes the next list.
    kept: (page) => expect(emailDialog(page)).toHaveCount(0),
    retry: (page) => loadItems(page, rec(page)).then(() => undefined),
    retried: (page) => expect(rec(page).locator('[data-testid=item-row]')).toHaveCount(30),
    applied: (page) => expect(toast(page)).toHaveText('מייל נשלח'),
    // No reason given: the toast ends with its words.
    refusal: (page) => expect(toast(page)).toHaveText('המייל לא נשלח'),
  },
  {
    name: 'orders list reload',
    path: ORDERS_PATH,
    isOwn: (body) => formField(body, 'cmd') === 'table',
    prepare: async (page) => {
      await openRecommendation(page);
      await closeTodayDialog(page);
      await rec(page).getByText('הזמנות', { exact: true }).click();
      await expect(orderRows(page).first()).toBeVisible();
      await entered(page);
    },
    control: includeClosed,
    send: (page) => includeClosed(page).click(),
    busy: (page) => ordersList(page).locator('[data-testid=busy]'),
    // The open orders stay on screen; the option keeps what the user gave it.
    kept: async (page) => {
      await expect(orderRows(page).first()).toBeVisible();
      await expect(orderRows(page).filter({ hasText: 'סגור' })).toHaveCount(0);
    },
    retry: async (page) => {
      await includeClosed(page).click();
      await expect(ordersList(page).locator('[data-testid=busy]')).toHaveCount(0);
      await includeClosed(page).click();
    },
    applied: (page) => expect(orderRows(page).filter({ hasText: 'סגור' }).first()).toBeVisible(),
  },
  {
    name: 'supplier search',
    path: SUPPLIERS_PATH,
    isOwn: (body) => formField(body, 'SwAspaka') !== '1',
    prepare: async (page) => {
      await openRecommendation(page);
      await closeTodayDialog(page);
      await openDialog(page, rec(page).locator('[data-testid=supplier-box]'));
      await expect(picker(page).locator('ion-item').first()).toBeVisible();
      // As for the stores: typed after the first list's search-key hold.
      await page.waitForTimeout(1_100);
      await picker(page).locator('ion-searchbar input').fill(String(BIG_SUPPLIER));
    },
    control: (page) => picker(page).locator('ion-searchbar input'),
    send: (page) => picker(page).locator('ion-searchbar input').press('Enter'),
    busy: (page) => picker(page).locator('[data-testid=busy]'),
    // A search starts from an empty list, as the stores' does: the text typed stays.
    kept: (page) =>
      expect(picker(page).locator('ion-searchbar input')).toHaveValue(String(BIG_SUPPLIER)),
    applied: (page) =>
      expect(picker(page).locator('ion-item')).toHaveText([new RegExp(`^${BIG_SUPPLIER} - `)]),
  },
];

const routeOf = (path: string) => (url: URL) => url.pathname === path;

const isOwnRequest = (operation: Operation, request: Request) =>
  request.method() === 'POST' &&
  new URL(request.url()).pathname === operation.path &&
  (operation.isOwn?.(request.postData() ?? '') ?? true);

/** Answers the operation's next request as given; every other request goes on as usual. */
async function routeOnce(
  page: Page,
  operation: Operation,
  answer: (route: Route) => Promise<void>,
): Promise<void> {
  let used = false;
  await page.route(routeOf(operation.path), async (route) => {
    if (used || !isOwnRequest(operation, route.request())) return route.fallback();
    used = true;
    await answer(route);
  });
}

/** Counts the operation's own requests from now on. */
function countOwn(page: Page, operation: Operation): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (isOwnRequest(operation, request)) count++;
  });
  return () => count;
}

/** A reply that the server gives, held back until the test lets it go. */
async function holdReply(
  page: Page,
  operation: Operation,
): Promise<{ held: Promise<void>; release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const held = new Promise<void>((resolve) => (arrived = resolve));
  await routeOnce(page, operation, async (route) => {
    arrived();
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  return { held, release };
}

const SLOW_REPLY_MS = 10_000;

test.describe('when the server or the way to it fails', () => {
  // One run covers the code paths; phones never reach the recommendation page anyway.
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'tablet profile');

  for (const operation of OPERATIONS) {
    for (const fault of FAULTS) {
      const refusal = fault.isRefusal ? operation.refusal : undefined;
      // A reply that is not read cannot lack anything.
      if (refusal === 'not read') continue;
      test(`${operation.name}: ${fault.name}`, async ({ page }) => {
        await operation.prepare(page);
        await routeOnce(page, operation, fault.answer);
        await operation.send(page);
        if (refusal) await refusal(page);
        else if (operation.failed) await operation.failed(page);
        else await expect(toast(page)).toHaveText(fault.toast);
        await expect(operation.busy(page)).toHaveCount(0);
        await operation.kept(page);
        await (operation.retry ?? operation.send)(page);
        await (operation.retried ?? operation.applied)(page);
      });
    }

    test(`${operation.name}: a reply that takes 10 s`, async ({ page }) => {
      test.setTimeout(60_000 + SLOW_REPLY_MS);
      await operation.prepare(page);
      const box = await operation.control(page).boundingBox();
      const reply = await holdReply(page, operation);
      const sent = countOwn(page, operation);
      const start = Date.now();
      await operation.send(page);
      await reply.held;
      const busy = operation.busy(page);
      await expect(busy).toBeVisible();
      // The user taps the same control again while waiting.
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(Math.max(0, SLOW_REPLY_MS - (Date.now() - start)));
      await expect(busy).toBeVisible();
      expect(sent()).toBe(1);
      reply.release();
      await operation.applied(page);
      await expect(busy).toHaveCount(0);
      expect(sent()).toBe(1);
    });
  }
});
