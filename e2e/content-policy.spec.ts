/*
 * Checks the content policy from both sides: an injected script must be blocked and reported,
 * while the app's own styles must still apply. The first test reads the report from the list that
 * the contentPolicy fixture fills from every page of the test's context.
 */
import { expect, test } from './fixtures';
import { openSignIn } from './support';

test.describe('content policy', () => {
  test('is enforced: an injected inline script does not run and is reported', async ({
    page,
    contentPolicy,
  }) => {
    await openSignIn(page);
    const ran = await page.evaluate(async () => {
      // Listening starts before the script is appended, so the event cannot be missed, and the
      // flag is read only after the browser has reported the block.
      const reported = new Promise((ok) =>
        document.addEventListener('securitypolicyviolation', ok, { once: true }),
      );
      const script = document.createElement('script');
      script.textContent = 'window.injected = true;';
      document.body.append(script);
      await reported;
      return (window as unknown as { injected?: boolean }).injected === true;
    });
    expect(ran).toBe(false);
    // The report crosses from the page to the test through an asynchronous binding, so it can
    // arrive after evaluate has returned.
    await expect.poll(() => contentPolicy.violations.length).toBe(1);
    expect(contentPolicy.violations[0]).toContain('script-src');
    // Provoked on purpose: the check of every test must not count it.
    contentPolicy.violations.length = 0;
  });

  test('lets the app draw with its own styles and the toolkit’s', async ({ page }) => {
    const login = await openSignIn(page);
    // The global styles load through the build's swap from print to all, a script with the nonce.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.querySelector<HTMLLinkElement>('link[rel=stylesheet][href^="styles-"]')?.media,
        ),
      )
      .toBe('all');
    const button = login.locator('.submitBtn');
    await expect(button).toBeVisible();
    expect(await button.evaluate((el) => getComputedStyle(el).display)).not.toBe('inline');
  });
});
