import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own server and Chromium, so files can run side by side.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    globalSetup: ['scripts/test-data-guard.ts'],
  },
});
