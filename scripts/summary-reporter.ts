import type { Reporter, TestModule } from 'vitest/node';

/**
 * Vitest's own closing line is not one that CI reads; this prints the plain
 * "N passed, N failed" line at the end of every run.
 */
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      if (mod.state() === 'failed' && mod.children.size === 0) failed++;
    }
    const label = process.env['SUMMARY_LABEL'] ? `${process.env['SUMMARY_LABEL']}: ` : '';
    process.stdout.write(
      `\n${label}${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`,
    );
  }
}
