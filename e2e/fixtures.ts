import { expect, test as base } from '@playwright/test';

/**
 * The one `test` every browser test uses, so that checks meant for every page
 * (console, content policy, accessibility) are added in one place.
 */
export const test = base;
export { expect };
