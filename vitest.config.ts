import { defineConfig } from 'vitest/config';

// Unit tests sit next to the code; a DOM module opts into happy-dom with a
// `// @vitest-environment happy-dom` line at the top of its test file.
export default defineConfig({
  test: {
    include: ['{rules,profile,kit,account,online,game,common,server,scripts,shell,wire}/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // CI machines are busy: a property test that takes a second alone can take ten there.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    globalSetup: ['scripts/test-data-guard.ts'],
  },
});
