import os from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Test files side by side: one for every two cores (a file keeps a browser process, a page process
 * and its stand-in server busy) and every 2 GB of memory, at least two; `--maxWorkers` overrides it.
 */
const GB = 1024 ** 3;
const workers = Math.max(2, Math.min(Math.floor(os.availableParallelism() / 2), Math.floor(os.totalmem() / (2 * GB))));

/**
 * Browser tests: Playwright driving the Chromium scripts/tools.ts finds. The stand-in app is built once
 * for the run; every test file serves it from a stand-in server of its own over a fresh data folder.
 */
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    setupFiles: ['e2e/support/fileStandin.ts'],
    pool: 'forks',
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
