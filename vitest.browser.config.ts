import { defineConfig } from 'vitest/config';

// Browser tests drive Debian's chromium through playwright-core against the real server.
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 120000,
    hookTimeout: 120000,
  },
});
