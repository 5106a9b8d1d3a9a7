/*
 * Walks through sign-in and the ways out of it with the demo accounts: success, refusal, the
 * disabled button, remembered credentials, the exit question and the device's back button. Tests
 * wait for a screen's content before they press back or close, because such a press acts on
 * whatever is shown at that moment. Screens are looked up with the hidden ones left out, since
 * earlier ones stay in the DOM. The address then tells which screen the router has settled on.
 */
import { expect, test } from './fixtures';
import {
  DEMO,
  openSignIn,
  pressBackButton,
  rememberBoxes,
  screen,
  signIn,
  signInField,
  typeCredentials,
} from './support';

test.describe('signing in', () => {
  test('an ordinary sign-in opens company selection', async ({ page }) => {
    await signIn(page, DEMO);
    const companies = screen(page, 'app-companies');
    await expect(companies.locator('ion-title')).toHaveText('בחירת חברה לעבודה');
    await expect(companies.locator('ion-item')).toHaveCount(3);
    await expect(page).toHaveURL(/\/companies\/1$/);
  });

  test('the showcase link signs in without credentials', async ({ page }) => {
    const login = await openSignIn(page);
    await login.getByText('הדגמה', { exact: true }).click();
    // The showcase user has one company, chosen without a tap.
    await expect(page).toHaveURL(/\/stores$/);
    await expect(screen(page, 'app-stores-modal').locator('ion-item').first()).toBeVisible();
  });

  test('a refusal shows its message, closed with its check mark', async ({ page }) => {
    const login = await openSignIn(page);
    // Spreading DEMO keeps the organization and user valid, so the password alone causes the
    // refusal.
    await typeCredentials(login, { ...DEMO, password: 'wrong-password' });
    await login.locator('.submitBtn').click();
    const message = page.locator('app-message-round-modal');
    await expect(message).toContainText('משתמש שגוי');
    await message.getByText('✓').click();
    await expect(message).toHaveCount(0);
    // The button has its label back and the route has not moved, so another attempt can follow.
    await expect(login.locator('.submitBtn')).toContainText('כניסה');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the sign-in button is disabled while a field is empty', async ({ page }) => {
    const login = await openSignIn(page);
    const button = login.locator('.submitBtn');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await signInField(login, 'organization').fill('demo');
    await signInField(login, 'username').fill('buyer');
    // Two of the three fields are still not enough. A single character in the last one is, so the
    // button waits for no minimum length.
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await signInField(login, 'password').fill('x');
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('remembers the record after a reload, with no password in local storage', async ({
    page,
  }) => {
    const login = await openSignIn(page);
    await typeCredentials(login, DEMO);
    await login.getByText('זכור משתמש').click();
    await login.getByText('זכור סיסמא').click();
    await login.locator('.submitBtn').click();
    await expect(screen(page, 'app-companies').locator('ion-item')).toHaveCount(3);

    const stored = await page.evaluate(() => localStorage.getItem('VELQOBrakton'));
    // An absent entry is compared as an empty object and fails here as a plain difference. An
    // extra field in the stored record would fail too.
    expect(JSON.parse(stored ?? '{}')).toEqual({
      organization: 'demo',
      username: 'buyer',
      password: '',
    });
    // The whole of local storage is searched as well, in case the password sits under another key.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain(DEMO.password);
    // IndexedDB holds only a key that cannot be exported and the sealed bytes.
    const sealed = await page.evaluate(
      () =>
        new Promise<{ extractable: boolean; bytes: number[] }>((resolve, reject) => {
          const open = indexedDB.open('credentials');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            // Both reads share one transaction, whose requests finish in the order they were made.
            // When the second succeeds, key.result is therefore ready as well.
            const store = open.result.transaction('entries').objectStore('entries');
            const key = store.get('key');
            const secret = store.get('signInPassword');
            secret.onsuccess = () =>
              resolve({
                extractable: (key.result as CryptoKey).extractable,
                bytes: [...new Uint8Array(secret.result.data as ArrayBuffer)],
              });
          };
        }),
    );
    expect(sealed.extractable).toBe(false);
    // Latin-1 gives one character per byte, so a password stored unsealed would show up as a
    // substring.
    expect(Buffer.from(sealed.bytes).toString('latin1')).not.toContain(DEMO.password);

    // A fresh start of the app, as on a device.
    await page.goto('/');
    const again = screen(page, 'app-login');
    await expect(signInField(again, 'organization')).toHaveValue('demo');
    await expect(signInField(again, 'username')).toHaveValue('buyer');
    // The password comes back although local storage holds no copy of it, so it has to come from
    // the sealed bytes.
    await expect(signInField(again, 'password')).toHaveValue(DEMO.password);
    // The element also has the class checkbox, so a pattern is used instead of the full class
    // string.
    await expect(rememberBoxes(again).first()).toHaveClass(/checkbox-checked/);
  });

  test('the footer shows the device identifier and version', async ({ page }) => {
    const login = await openSignIn(page);
    await expect(login.locator('.footer')).toContainText('UUID ');
    await expect(login.locator('.footer')).toContainText('Version 100');
  });
});

test.describe('leaving', () => {
  test('the close button of company selection asks first; the cross stays', async ({ page }) => {
    await signIn(page, DEMO);
    const companies = screen(page, 'app-companies');
    await expect(companies.locator('ion-item')).toHaveCount(3);
    await companies.locator('.close-button').click();
    const confirm = page.locator('app-confirm-exit-modal');
    await expect(confirm).toContainText('לצאת מהאפליקציה?');
    await confirm.locator('.answer.no').click();
    // The first dialog has to be gone before the button is pressed again below, or two of them
    // could match at once.
    await expect(confirm).toHaveCount(0);
    await expect(page).toHaveURL(/\/companies\/1$/);

    await companies.locator('.close-button').click();
    await page.locator('app-confirm-exit-modal .answer.yes').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(screen(page, 'app-login').locator('.submitBtn')).toBeVisible();
  });

  test('the back button on company selection goes back without asking', async ({ page }) => {
    await signIn(page, DEMO);
    // The full list proves that company selection is up; an earlier press could still act on the
    // sign-in screen.
    await expect(screen(page, 'app-companies').locator('ion-item')).toHaveCount(3);
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-confirm-exit-modal')).toHaveCount(0);
  });

  test('the back button closes an open dialog first', async ({ page }) => {
    await signIn(page, DEMO);
    const companies = screen(page, 'app-companies');
    await expect(companies.locator('ion-item')).toHaveCount(3);
    await companies.locator('.close-button').click();
    await expect(page.locator('app-confirm-exit-modal')).toBeVisible();
    // This press is spent on the dialog: the address still ends in /companies/1 afterwards, so the
    // screen beneath did not go back.
    await pressBackButton(page);
    await expect(page.locator('app-confirm-exit-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/companies\/1$/);
  });

  test('the back button on the first sign-in closes its message first, then stays', async ({
    page,
  }) => {
    const login = await openSignIn(page);
    await typeCredentials(login, { ...DEMO, password: 'wrong-password' });
    await login.locator('.submitBtn').click();
    const message = page.locator('app-message-round-modal');
    await expect(message).toContainText('משתמש שגוי');
    // Its text is there before it is shown; the back button acts on what is on screen.
    await expect(message).toBeVisible();
    await pressBackButton(page);
    await expect(message).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    // On a device this closes the application; a browser stays where it is.
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(login.locator('.submitBtn')).toBeVisible();
  });

  test('back at the sign-in, it shows the remembered user and signs in again', async ({ page }) => {
    const login = await openSignIn(page);
    await typeCredentials(login, DEMO);
    await login.getByText('זכור משתמש').click();
    // The login locator is resolved afresh at each use, so it serves both passes even if the
    // screen is built again. The second pass shows that signing in still works after a return.
    for (let pass = 1; pass <= 2; pass++) {
      await login.locator('.submitBtn').click();
      await expect(screen(page, 'app-companies').locator('ion-item')).toHaveCount(3);
      await pressBackButton(page);
      await expect(page).toHaveURL(/\/login$/);
      await expect(signInField(login, 'organization')).toHaveValue('demo');
      await expect(signInField(login, 'username')).toHaveValue('buyer');
      await expect(signInField(login, 'password')).toHaveValue('');
      // Only the user's box was ticked, so the password has to be typed again before the next
      // pass.
      await signInField(login, 'password').fill(DEMO.password);
    }
    // Both passes went through one toolkit shell.
    await expect(page.locator('ion-app')).toHaveCount(1);
  });
});

test('an address past the sign-in, opened without one, starts at the sign-in', async ({ page }) => {
  // Playwright gives each test a fresh browser context, so this direct load has no earlier sign-in
  // to build on.
  await page.goto('/stores');
  await expect(page).toHaveURL(/\/login$/);
  await expect(screen(page, 'app-login').locator('.submitBtn')).toBeVisible();
});
