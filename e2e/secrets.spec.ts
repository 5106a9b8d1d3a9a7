/*
 * Signs in with a marker password, ticks both remember boxes, starts the app again and then looks
 * for the marker where it might have leaked: request bodies and addresses, the page's address, web
 * storage, cookies, IndexedDB and the console. A route swaps the marker for the real demo password
 * on its way out, while the request listener records what the page itself sent. The listeners and
 * the route must be in place before the first page load. At the end the IndexedDB search is tried
 * on a planted copy, so that its empty result means something.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CHAIN } from './purchase-support';
import {
  DEMO,
  entered,
  formField,
  openSignIn,
  screen,
  signInField,
  typeCredentials,
} from './support';

/** A password no other text of the app or the demo contains, so that any copy of it shows. */
const CANARY = 'Canary-7f3a9c-pw';
const LOGIN_PATH = '/Organization/Login.aspx';

/** A request as the page sent it, before any routing changed it. */
interface Sent {
  url: string;
  body: string;
}

/**
 * The address alone is not enough: the body's cmd field must also be login, so another kind of
 * post to the same path counts as elsewhere and may not carry the marker.
 */
const isSignIn = (request: Sent) =>
  request.url.includes(LOGIN_PATH) && formField(request.body, 'cmd') === 'login';

/**
 * The demo server knows its own password only: the sign-in goes out with the
 * canary, and only on its way to the server is the canary swapped for it.
 */
async function serveCanaryAsDemoPassword(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === LOGIN_PATH,
    async (route) => {
      const body = route.request().postDataBuffer();
      // Latin-1 maps each byte to one character and back, so the rest of the multipart body
      // survives the swap unchanged. Only the first occurrence is replaced; a request without a
      // body goes on as it was.
      const swapped =
        body && Buffer.from(body.toString('latin1').replace(CANARY, DEMO.password), 'latin1');
      await route.continue(swapped ? { postData: swapped } : {});
    },
  );
}

/** Every text and byte run kept in the page's IndexedDB databases, searched for the canary. */
function indexedDbHolds(page: Page, secret: string): Promise<string[]> {
  return page.evaluate(async (secret) => {
    const found: string[] = [];
    const utf8 = new TextEncoder().encode(secret);
    // Text may also be kept as 16-bit units, so a second needle is built: on a little-endian
    // machine the C becomes the bytes 67, 0.
    const utf16 = new Uint8Array(new Uint16Array([...secret].map((c) => c.charCodeAt(0))).buffer);
    // Near the end of the bytes the index runs past them and reads undefined, which equals no
    // byte, so a partial match is no match.
    const holds = (bytes: Uint8Array, needle: Uint8Array) =>
      bytes.some((_, at) => needle.every((byte, i) => bytes[at + i] === byte));
    const walk = (value: unknown, where: string, seen: Set<unknown>): void => {
      // The seen set stops a cyclic object from recursing for ever.
      if (value === null || value === undefined || seen.has(value)) return;
      if (typeof value === 'string') {
        if (value.includes(secret)) found.push(where);
        return;
      }
      if (typeof value !== 'object') return;
      seen.add(value);
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover just a part of its buffer, so its own offset and length are used.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        if (holds(bytes, utf8) || holds(bytes, utf16)) found.push(where);
        return;
      }
      for (const [key, inner] of Object.entries(value)) walk(inner, `${where}.${key}`, seen);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        // Both calls return their results in key order, so keys[i] belongs to values[i] and can
        // name the place of a find.
        const [keys, values] = await Promise.all(
          ['getAllKeys', 'getAll'].map(
            (method) =>
              new Promise<unknown[]>((resolve, reject) => {
                const objects = db.transaction(store).objectStore(store);
                const ask = method === 'getAll' ? objects.getAll() : objects.getAllKeys();
                ask.onsuccess = () => resolve(ask.result as unknown[]);
                ask.onerror = () => reject(ask.error);
              }),
          ),
        );
        values.forEach((value, i) => walk(value, `${name}/${store}/${String(keys[i])}`, new Set()));
        keys.forEach((key) => walk(key, `${name}/${store} key`, new Set()));
      }
      db.close();
    }
    return found;
  }, secret);
}

test('the password typed goes to the sign-in only, and is kept nowhere in clear', async ({
  page,
  context,
}, testInfo) => {
  // Shadows the global console inside this test and gathers console messages and uncaught page
  // errors.
  const console: string[] = [];
  const requests: Sent[] = [];
  page.on('console', (message) => console.push(message.text()));
  page.on('pageerror', (error) => console.push(String(error)));
  page.on('request', (request) =>
    requests.push({ url: request.url(), body: request.postDataBuffer()?.toString('latin1') ?? '' }),
  );
  await serveCanaryAsDemoPassword(page);

  const login = await openSignIn(page);
  await typeCredentials(login, { ...DEMO, password: CANARY });
  await login.getByText('זכור משתמש').click();
  await login.getByText('זכור סיסמא').click();
  await login.locator('.submitBtn').click();
  await screen(page, 'app-companies').locator('ion-item', { hasText: CHAIN }).click();
  const stores = screen(page, 'app-stores-modal');
  await expect(stores.locator('ion-item').first()).toBeVisible();
  await entered(page);
  await stores.locator('ion-item').first().click();
  if (testInfo.project.name === 'tablet') {
    await expect(screen(page, 'app-purchase-recommend')).toBeVisible();
  } else {
    await page.locator('ion-alert').getByRole('button', { name: 'אישור' }).click();
  }

  // The next start fills the password from its sealed copy and signs in again.
  await page.goto('/');
  const again = screen(page, 'app-login');
  await expect(signInField(again, 'password')).toHaveValue(CANARY);
  await again.locator('.submitBtn').click();
  await expect(screen(page, 'app-companies').locator('ion-item')).toHaveCount(3);

  const signIns = requests.filter(isSignIn);
  // One from the first start and one from the second; the listener outlives the page load between
  // them.
  expect(signIns).toHaveLength(2);
  for (const request of signIns) expect(formField(request.body, 'password')).toBe(CANARY);
  const elsewhere = requests
    .filter((request) => !isSignIn(request) && request.body.includes(CANARY))
    .map((request) => request.url);
  expect(elsewhere, 'requests other than the sign-in').toEqual([]);
  expect(
    requests.filter((request) => request.url.includes(CANARY)),
    'addresses',
  ).toEqual([]);
  expect(page.url()).not.toContain(CANARY);

  const storage = await page.evaluate(() =>
    JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } }),
  );
  expect(storage).not.toContain(CANARY);
  expect(JSON.stringify(await context.cookies())).not.toContain(CANARY);
  expect(await indexedDbHolds(page, CANARY), 'IndexedDB').toEqual([]);
  expect(
    console.filter((text) => text.includes(CANARY)),
    'console',
  ).toEqual([]);

  // The search itself finds a copy where one is kept: bytes in a scratch database.
  await page.evaluate(
    (secret) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('canary-check');
        // The database is new, so this runs before onsuccess and the store exists when the put
        // begins.
        open.onupgradeneeded = () => open.result.createObjectStore('s');
        open.onsuccess = () => {
          const put = open.result
            .transaction('s', 'readwrite')
            .objectStore('s')
            .put({ sealed: new TextEncoder().encode(secret) }, 'k');
          put.onsuccess = () => (open.result.close(), resolve());
          put.onerror = () => reject(put.error);
        };
      }),
    CANARY,
  );
  // One exact path: database, store, key k, then the property sealed. It also shows that the app's
  // own databases still add nothing.
  expect(await indexedDbHolds(page, CANARY)).toEqual(['canary-check/s/k.sealed']);
});
