// Production web build into www/. The two server addresses come from the
// environment at build time; empty means "the page's own origin" (web only).
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

const configuration = process.argv.includes('--device') ? 'device' : 'production';
const server = process.env.SERVER_BASE_ADDRESS ?? '';
const images = process.env.IMAGE_SERVER_BASE_ADDRESS ?? '';

if (configuration === 'device') {
  for (const [name, value] of [
    ['SERVER_BASE_ADDRESS', server],
    ['IMAGE_SERVER_BASE_ADDRESS', images],
  ]) {
    if (!/^https:\/\/[^/]+/.test(value)) {
      console.error(`${name} must be an https:// address for a device build (got "${value}").`);
      process.exit(1);
    }
  }
}

const args = [
  'ng',
  'build',
  `--configuration=${configuration}`,
  '--define',
  `SERVER_BASE_ADDRESS=${JSON.stringify(server)}`,
  '--define',
  `IMAGE_SERVER_BASE_ADDRESS=${JSON.stringify(images)}`,
];
const run = spawnSync('npx', args, { stdio: 'inherit' });
// The app starts at its sign-in screen, drawn at build time: that page is also the start
// page ("/", and a device's www/index.html). Other routes get index.csr.html.
const www = new URL('../www/', import.meta.url).pathname;
if (run.status === 0) copyFileSync(join(www, 'login', 'index.html'), join(www, 'index.html'));
process.exit(run.status ?? 1);
