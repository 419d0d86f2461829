import { defineConfig } from 'vitest/config';

/** Browser tests: Playwright driving the Chromium scripts/tools.ts finds against a freshly built and started stand-in server. */
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    pool: 'forks',
    maxWorkers: 4,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
