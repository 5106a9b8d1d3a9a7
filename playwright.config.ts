import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './scripts/chromium-path.mjs';

const port = Number(process.env['E2E_PORT'] ?? 8199);
// A fresh database for every run, so the tests see the seed as it is.
const dataDir = process.env['E2E_DATA_DIR'] ?? mkdtempSync(join(tmpdir(), 'purchasing-e2e-'));
// Worker processes load this config again and inherit the environment; without this line each
// would make another temporary folder.
process.env['E2E_DATA_DIR'] = dataDir;

/**
 * chromiumPath throws when no browser is found, so the run stops while loading.
 */
const launchOptions = {
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  // One more try for a test that fails once; the closing line names every test that needed it.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/summary-reporter.ts']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    locale: 'he-IL',
    launchOptions,
  },
  projects: [
    {
      name: 'tablet',
      use: {
        viewport: { width: 1280, height: 800 },
        screen: { width: 1280, height: 800 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 1,
      },
    },
    {
      name: 'phone',
      use: {
        viewport: { width: 390, height: 844 },
        screen: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
      },
    },
  ],
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    // E2E_NOW runs the whole layer as of another day (e2e/test-day.ts).
    env: {
      PORT: String(port),
      DATA_DIR: dataDir,
      WWW_DIR: 'www',
      DEMO_NOW: process.env['E2E_NOW'] ?? '',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
