import { expect, test as base } from '@playwright/test';
import { testNow, TEST_START } from './test-day';

export interface ContentPolicyCheck {
  /** Violations seen so far in any page of the test; a test that provokes one on purpose removes it. */
  violations: string[];
}

/**
 * The one `test` every browser test uses, so that checks meant for every page
 * (console, content policy, accessibility) are added in one place.
 */
export const test = base.extend<{ contentPolicy: ContentPolicyCheck; testDay: void }>({
  // Run as of another day: the pages' clock starts where the demo server's stands and runs on.
  testDay: [
    async ({ context }, use) => {
      if (TEST_START !== undefined) await context.clock.install({ time: testNow() });
      await use();
    },
    { auto: true },
  ],
  // Every page of the test's context, also those opened later, reports what its
  // content policy blocked; any report fails the test.
  contentPolicy: [
    async ({ context }, use) => {
      const check: ContentPolicyCheck = { violations: [] };
      await context.exposeBinding('reportPolicyViolation', (_source, text: string) => {
        check.violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const report = (window as unknown as { reportPolicyViolation(text: string): void })
              .reportPolicyViolation;
            void report(
              `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${e.sourceFile || e.documentURI}` +
                `:${e.lineNumber} (${e.disposition}) ${e.sample}`,
            );
          },
          true,
        );
      });
      await use(check);
      expect(check.violations, 'content policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };
