import { parseDemoNow } from '../server/demo-clock';

/**
 * The moment the browser layer runs as: `E2E_NOW` (a local date and time such as
 * 2027-03-01T09:30:00) for the demo server's clock and every page's alike, or the
 * machine's own when unset.
 */
export const TEST_START: number | undefined = process.env['E2E_NOW']
  ? parseDemoNow(process.env['E2E_NOW'])
  : undefined;

const loadedAt = Date.now();

/** Now, as the app and the demo server see it in this run. */
export function testNow(): Date {
  return TEST_START === undefined ? new Date() : new Date(TEST_START + (Date.now() - loadedAt));
}
