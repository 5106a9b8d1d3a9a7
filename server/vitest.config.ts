import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['**/*.spec.ts'],
    environment: 'node',
    pool: 'forks',
    // Each file seeds a database of its own, hashing the demo passwords at full cost: a fork
    // for every core runs that many seeds at once, and they starve each other.
    maxWorkers: '50%',
    testTimeout: 30_000,
    hookTimeout: 120_000,
    reporters: [
      'default',
      fileURLToPath(new URL('../scripts/summary-reporter.ts', import.meta.url)),
    ],
  },
});
