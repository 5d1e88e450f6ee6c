import { defineConfig } from 'vitest/config';

// Browser tests drive the built pages in the system Chromium; they share one server and run one file at a time.
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    environment: 'node',
    // What a passing test logs is its own business; a failing one shows its lines.
    silent: 'passed-only',
    globalSetup: ['test/browser/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
