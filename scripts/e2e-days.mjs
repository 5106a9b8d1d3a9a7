// The browser layer as of other days than today: a 1st of the month, a 29 February and a
// 31 December, each with the demo server's clock and the pages' clock set to it (E2E_NOW).
// Prints one "N passed, N failed" line over all of them.
import { spawn } from 'node:child_process';

const TEST_DAYS = ['2027-03-01T09:30:00', '2028-02-29T09:30:00', '2027-12-31T09:30:00'];

const days = process.argv.length > 2 ? process.argv.slice(2) : TEST_DAYS;
let passed = 0;
let failed = 0;
let broken = false;

for (const day of days) {
  console.log(`\n--- browser tests as of ${day}`);
  const code = await new Promise((resolve) => {
    const child = spawn('npx', ['playwright', 'test'], {
      env: { ...process.env, E2E_NOW: day },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let tail = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      tail = (tail + chunk.toString()).slice(-4000);
    });
    child.on('close', (status) => {
      const summary = [...tail.matchAll(/(\d+) passed, (\d+) failed/g)].at(-1);
      if (summary) {
        passed += Number(summary[1]);
        failed += Number(summary[2]);
      }
      resolve(status ?? 1);
    });
  });
  if (code !== 0) broken = true;
}

console.log(`\nbrowser, other days: ${passed} passed, ${failed} failed`);
process.exit(broken || failed ? 1 : 0);
