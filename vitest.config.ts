import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    __KORVI_STANDIN__: 'true',
    __KORVI_CLOUD_BASE_URL__: '""',
    __KORVI_GOOGLE_WEB_CLIENT_ID__: '"korvi-standin-web-client"',
    __KORVI_APPLE_SERVICES_ID__: '"test.korvi.standin.signin"',
    __KORVI_APPLE_AUTHORIZE_URL__: '""',
    __KORVI_TEST_API_BASE_URL__: '""',
    __KORVI_BUILD_COMMIT__: '""',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'standins/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'eslint-rules/**/*.test.js'],
    environment: 'node',
    globalSetup: ['scripts/vitestGlobalSetup.ts'],
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    restoreMocks: true,
  },
});
