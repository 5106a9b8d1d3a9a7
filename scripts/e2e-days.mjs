// The browser layer as of other days than today: a 1st of the month, a 29 February and a
// 31 December, each with the demo server's clock and the pages' clock set to it (E2E_NOW).
// Prints one "N passed, N failed" line over all of them.
import { runLayer } from './run-layer.mjs';

const TEST_DAYS = ['2027-03-01T09:30:00', '2028-02-29T09:30:00', '2027-12-31T09:30:00'];

const days = process.argv.length > 2 ? process.argv.slice(2) : TEST_DAYS;
let passed = 0;
let failed = 0;
let broken = false;

for (const day of days) {
  console.log(`\n--- browser tests as of ${day}`);
  const result = await runLayer('npx', ['playwright', 'test'], { ...process.env, E2E_NOW: day });
  passed += result.passed;
  failed += result.failed;
  if (result.code !== 0) broken = true;
}

console.log(`\nbrowser, other days: ${passed} passed, ${failed} failed`);
process.exit(broken || failed ? 1 : 0);
