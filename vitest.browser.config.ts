import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file starts its own server, gateway and chromium on ports the OS hands out, so files run
// side by side. A file's chromium and server take about two cores while it plays: half the
// cores, at most five, keeps a loaded machine from turning waits into time-outs.
const workers = Number(process.env.BROWSER_WORKERS) || Math.max(1, Math.min(5, Math.floor(availableParallelism() / 2)));

// Browser tests drive Debian's chromium through playwright-core against the real server.
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    environment: 'node',
    fileParallelism: workers > 1,
    maxWorkers: workers,
    testTimeout: 120000,
    hookTimeout: 120000,
  },
});
