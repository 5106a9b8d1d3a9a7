/*
 * Tallies final test outcomes as attempts end, then writes retried titles and totals to stdout
 * once the run ends.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Prints the plain "N passed, N failed" closing line that CI reads. */
export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;
  private readonly retried: string[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    // Count each test once, by its final outcome.
    if (result.retry < test.retries && result.status !== 'passed' && result.status !== 'skipped') {
      // With one retry, a failure at retry 0 stops here (0 < 1); a failure at retry 1 is counted.
      return;
    }
    if (result.status === 'passed' && result.retry > 0)
      this.retried.push(test.titlePath().join(' › '));
    // Timed-out and interrupted results land in the last branch, as failed.
    if (result.status === 'passed') this.passed++;
    else if (result.status === 'skipped') this.skipped++;
    else this.failed++;
  }

  onEnd(_result: FullResult): void {
    const skipped = this.skipped ? `, ${this.skipped} skipped` : '';
    for (const title of this.retried) process.stdout.write(`\npassed on its second try: ${title}`);
    process.stdout.write(`\nbrowser: ${this.passed} passed, ${this.failed} failed${skipped}\n`);
  }

  printsToStdio(): boolean {
    // False lets Playwright add its own terminal reporter beside this one.
    return false;
  }
}
