import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/** Checks of the repository itself (the native projects), run without a device or an SDK. */
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['**/*.spec.ts'],
    environment: 'node',
    reporters: ['default', fileURLToPath(new URL('./summary-reporter.ts', import.meta.url))],
  },
});
