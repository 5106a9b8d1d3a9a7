// Builds the app when www/ is missing or older than its sources, then starts the
// demo ERP server, which serves it.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const index = join(root, 'www', 'index.html');

/**
 * A folder's own time counts too, because deleting a file changes nothing else.
 */
function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

const sources = ['src', 'public', 'angular.json', 'package-lock.json'].map((p) => join(root, p));
/**
 * The index is checked first: statSync would throw if it were missing.
 */
const stale =
  !existsSync(index) ||
  sources.some((p) => existsSync(p) && newestChange(p) > statSync(index).mtimeMs);

if (stale) {
  console.log('Building the app into www/ …');
  const build = spawnSync('node', [join(root, 'scripts', 'build.mjs')], {
    stdio: 'inherit',
    cwd: root,
  });
  // The status is null when a signal ended the build, which becomes 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server', 'main.ts'), ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    cwd: root,
  },
);
// Passes the signal on and leaves this process running until the server has exited, then ends with
// its code; a null code, after a kill by signal, becomes 0.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
