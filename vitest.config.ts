import { defineConfig } from 'vitest/config';

// Unit tests sit beside their modules; integration tests in test/ run the game headless.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
    exclude: ['test/browser/**', 'node_modules/**'],
    environment: 'node',
    // What a passing test logs is its own business; a failing one shows its lines.
    silent: 'passed-only',
    testTimeout: 60_000,
  },
});
