// Every check and test layer in turn: lint, server types, import cycles, native projects, unit,
// server, build, browser, and the browser layer again as of three other days.
// Each runner prints "N passed, N failed"; the last line adds them up.
import { findChromium } from './chromium-path.mjs';
import { runLayer } from './run-layer.mjs';

// Checked before the first step, so a missing browser does not surface only after all the others
// have run.
if (!findChromium()) {
  console.error(
    '\nThe browser tests need Chromium, and none was found.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install -y chromium) or set CHROME_PATH.\n',
  );
  process.exit(1);
}

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  // The server runs through a loader that only strips types: this is where they are checked.
  ['server types', 'npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']],
  // Imports that go round in a loop: a layer that needs the one it serves.
  [
    'import cycles',
    'npx',
    ['madge', '--circular', '--extensions', 'ts,mjs', 'src', 'server', 'bench', 'scripts', 'e2e'],
  ],
  ['native', 'npx', ['vitest', 'run', '--config', 'scripts/vitest.config.ts']],
  ['unit', 'npx', ['ng', 'test', '--watch=false']],
  ['server', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.ts']],
  ['build', 'node', ['scripts/build.mjs']],
  ['browser', 'npx', ['playwright', 'test']],
  ['browser, other days', 'node', ['scripts/e2e-days.mjs']],
];

let passed = 0;
let failed = 0;
let broken = '';

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = await runLayer(command, args, { ...env, SUMMARY_LABEL: name });
  passed += result.passed;
  failed += result.failed;
  if (result.code !== 0) {
    broken = name;
    break;
  }
}

if (broken) console.error(`\nThe ${broken} step failed.`);
console.log(`\ntotal: ${passed} passed, ${failed} failed`);
process.exit(broken || failed ? 1 : 0);
