import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { NODE_BUILD_DEFINES } from './scripts/nodeDefines.ts';

export default defineConfig({
  plugins: [react()],
  define: NODE_BUILD_DEFINES,
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'standins/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'eslint-rules/**/*.test.js'],
    environment: 'node',
    globalSetup: ['scripts/vitestGlobalSetup.ts'],
    setupFiles: ['scripts/vitestSetup.ts'],
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    restoreMocks: true,
  },
});
