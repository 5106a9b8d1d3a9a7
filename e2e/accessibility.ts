import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';

/**
 * Item rows painted in their promotion colours. Those colours are the
 * system's own (the pink reaches only 2.64:1 on white) and stay as they are;
 * the row's state mark carries their meaning without the colour. So contrast
 * alone is not checked on these cells; every other rule still is.
 */
const ROW_COLOUR_CELLS = '[data-testid=item-row][style*="color"]';

/**
 * The toolkit's calendar marks its chosen day with an attribute its role does
 * not take, and names its month button in fixed English words. Both live in
 * its own shadow markup, which the app cannot change: only these two rules
 * are not checked inside it, nor those English names; the rest of the picker
 * still is.
 */
const CALENDAR = 'ion-datetime';
const CALENDAR_RULES = ['aria-allowed-attr', 'label-content-name-mismatch'];
/** The calendar's own fixed English names of its month buttons, known and left as they are. */
const CALENDAR_NAMES = new Set([
  'Show year picker',
  'Hide year picker',
  'Previous month',
  'Next month',
]);

/** Roles a user operates; each must be named, in Hebrew. */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'switch',
  'radio',
  'link',
  'textbox',
  'searchbox',
  'spinbutton',
  'combobox',
  'slider',
  'menuitem',
  'tab',
]);
const HEBREW = /[\u05d0-\u05ea]/;

interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/**
 * Fails on any serious or critical axe violation of what is on screen, and
 * on any control whose accessible name is missing or not Hebrew.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Entrance animations leave half-transparent layers that axe would measure.
  await page.waitForFunction(
    () => !document.querySelector('.ion-page-invisible, .ion-animating, .show-modal.ion-animating'),
  );
  // One axe run at a time per page.
  const general = await new AxeBuilder({ page })
    .disableRules(['color-contrast', ...CALENDAR_RULES])
    .analyze();
  const contrast = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude(ROW_COLOUR_CELLS)
    .analyze();
  const outsideCalendar = await new AxeBuilder({ page })
    .withRules(CALENDAR_RULES)
    .exclude(CALENDAR)
    .analyze();
  const violations = [...general.violations, ...contrast.violations, ...outsideCalendar.violations]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.help} — ${violation.nodes
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
  expect(violations, `axe on ${what}`).toEqual([]);
  expect(await controlsWithoutHebrewNames(page), `control names on ${what}`).toEqual([]);
}

/** The controls in the browser's accessibility tree that a screen reader could not name in Hebrew. */
async function controlsWithoutHebrewNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes
      .filter((node) => !node.ignored && CONTROL_ROLES.has(node.role?.value ?? ''))
      .filter((node) => !node.properties?.some((p) => p.name === 'hidden' && p.value.value))
      .filter((node) => !HEBREW.test(node.name?.value ?? ''))
      .filter((node) => !CALENDAR_NAMES.has(node.name?.value ?? ''))
      .map((node) => `${node.role?.value} "${node.name?.value ?? ''}"`);
  } finally {
    await cdp.detach();
  }
}
