import AxeBuilder from '@axe-core/playwright';
import { CDPSession, expect, Page } from '@playwright/test';

/**
 * Item rows painted in their promotion colours. Those colours are the
 * system's own (the pink reaches only 2.64:1 on white) and stay as they are;
 * the row's state mark carries their meaning without the colour. So contrast
 * alone is not checked on these cells; every other rule still is.
 */
const ROW_COLOUR_CELLS = '[data-testid=item-row][style*="color"]';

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
  const general = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrast = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude(ROW_COLOUR_CELLS)
    .analyze();
  // Off by default: every control takes a finger's tap.
  const targets = await new AxeBuilder({ page }).withRules(['target-size']).analyze();
  const violations = [...general.violations, ...contrast.violations, ...targets.violations]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.help} — ${violation.nodes
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
  expect(violations, `axe on ${what}`).toEqual([]);
  expect(await controlsWithoutHebrewNames(page), `control names on ${what}`).toEqual([]);
  expect(await smallTargets(page), `controls smaller than a finger on ${what}`).toEqual([]);
}

/** WCAG 2.2's least target, without axe's exception for well-spaced small ones. */
export const LEAST_TARGET_PX = 24;

interface AxTargetNode extends AxNode {
  backendDOMNodeId?: number;
}

/** A control's border box, or its label's when a label around it takes the tap too. */
async function tapArea(
  cdp: CDPSession,
  backendNodeId: number,
): Promise<{ width: number; height: number } | undefined> {
  const { object } = await cdp.send('DOM.resolveNode', { backendNodeId }).catch(() => ({
    object: undefined,
  }));
  if (!object?.objectId) return undefined;
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: object.objectId,
    returnByValue: true,
    functionDeclaration: `function () {
      const el = this.nodeType === 1 ? this.closest('label') ?? this : this.parentElement;
      if (!el || !el.getClientRects().length) return null;
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height };
    }`,
  });
  await cdp.send('Runtime.releaseObject', { objectId: object.objectId });
  return (result.value as { width: number; height: number } | null) ?? undefined;
}

/** The controls on screen whose tap area (their border box) is under 24×24 px. */
async function smallTargets(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: AxTargetNode[];
    };
    const controls = nodes.filter(
      (node) =>
        !node.ignored &&
        CONTROL_ROLES.has(node.role?.value ?? '') &&
        node.backendDOMNodeId !== undefined &&
        !node.properties?.some((p) => p.name === 'hidden' && p.value.value),
    );
    // All at once: one round trip after another takes long on a list of many rows.
    const sizes = await Promise.all(controls.map((node) => tapArea(cdp, node.backendDOMNodeId!)));
    const small = controls.flatMap((node, i) => {
      const size = sizes[i];
      if (!size || size.width === 0 || size.height === 0) return [];
      const { width, height } = size;
      if (width >= LEAST_TARGET_PX - 0.5 && height >= LEAST_TARGET_PX - 0.5) return [];
      return [
        `${node.role?.value} "${node.name?.value ?? ''}" ${Math.round(width)}×${Math.round(height)}`,
      ];
    });
    return [...new Set(small)];
  } finally {
    await cdp.detach();
  }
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
      .map((node) => `${node.role?.value} "${node.name?.value ?? ''}"`);
  } finally {
    await cdp.detach();
  }
}
