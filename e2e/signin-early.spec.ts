import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { countRequests, DEMO, formField, screen, signInField } from './support';

/** An earlier sign-in of another user, remembered in the older form with its password. */
const REMEMBERED = { organization: 'north', username: 'solo', password: 'north123' };

/** The same start raced a few times over: the remembered record arrives at a different moment. */
const ROUNDS = 4;

interface Filling {
  /** Before the page's scripts run, when the filling needs to be there that early. */
  early?: (page: Page) => Promise<void>;
  /** As soon as the fields are in the page. */
  fill: (page: Page) => Promise<void>;
}

/** Writes the three values into the fields without an event, as some form filling does. */
function setWithoutEvents(values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) {
    document.querySelector<HTMLInputElement>(`app-login input[name=${name}]`)!.value = value;
  }
}

const fillings: [name: string, filling: Filling][] = [
  [
    'pasted as soon as the fields show',
    {
      fill: async (page) => {
        for (const [name, value] of Object.entries(DEMO)) {
          await signInField(page.locator('app-login'), name).fill(value);
        }
      },
    },
  ],
  [
    'typed key by key as soon as the fields show',
    {
      fill: async (page) => {
        for (const [name, value] of Object.entries(DEMO)) {
          const field = signInField(page.locator('app-login'), name);
          await field.click();
          await field.pressSequentially(value);
        }
      },
    },
  ],
  [
    'set without an event as soon as the fields show',
    {
      fill: async (page) => {
        await page.locator('app-login input[name=password]').waitFor({ state: 'attached' });
        await page.evaluate(setWithoutEvents, DEMO);
      },
    },
  ],
  [
    'set without an event before the scripts start',
    {
      early: (page) =>
        page.addInitScript((values) => {
          document.addEventListener('DOMContentLoaded', () => {
            for (const [name, value] of Object.entries(values)) {
              document.querySelector<HTMLInputElement>(`app-login input[name=${name}]`)!.value =
                value;
            }
          });
        }, DEMO),
      fill: async () => undefined,
    },
  ],
];

test.describe('fields filled at once over a remembered record', () => {
  for (const [name, { early, fill }] of fillings) {
    test(`${name}: kept, and the sign-in is the typed user's`, async ({ page }) => {
      await page.addInitScript((record) => {
        localStorage.setItem('VELQOBrakton', JSON.stringify(record));
      }, REMEMBERED);
      await early?.(page);
      const logins = countRequests(page, '/Organization/Login.aspx');
      for (let round = 1; round <= ROUNDS; round++) {
        await page.goto('/', { waitUntil: 'commit' });
        await fill(page);
        const login = screen(page, 'app-login');
        for (const [field, value] of Object.entries(DEMO)) {
          await expect(signInField(login, field), `round ${round}`).toHaveValue(value);
        }
        await login.locator('.submitBtn').click();
        await expect(screen(page, 'app-companies').locator('ion-item')).toHaveCount(3);
        const body = logins.bodies[round - 1] ?? '';
        const sent = ['org', 'username', 'password'].map((field) => formField(body, field));
        expect(sent, `round ${round}`).toEqual([DEMO.organization, DEMO.username, DEMO.password]);
      }
    });
  }
});
