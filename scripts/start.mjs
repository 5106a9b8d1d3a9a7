// Builds the app when www/ is missing or older than its sources (unless WWW_DIR names
// another build), then starts the demo ERP server, which serves it. The two stop together:
// SIGINT or SIGTERM to this process is passed on to the server, which stops cleanly; the
// server exiting ends this process with its code; and the server stops by itself when this
// process is gone, however it ended (its IPC channel closes).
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

if (stale && !process.env.WWW_DIR) {
  console.log('Building the app into www/ …');
  const build = spawnSync('node', [join(root, 'scripts', 'build.mjs')], {
    stdio: 'inherit',
    cwd: root,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server', 'main.ts'), ...process.argv.slice(2)],
  {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    cwd: root,
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// npm runs this through a shell that a signal to npm may end without passing it on: once
// this process has lost its parent, the server is stopped as if npm had been told to stop.
const parent = process.ppid;
const orphaned = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(orphaned);
  server.kill('SIGTERM');
}, 500);
orphaned.unref();
server.on('exit', (code) => process.exit(code ?? 1));
