/**
 * The build settings (`__KORVI_…__`) of app code run outside a Vite build: the unit tests
 * (`vitest.config.ts` defines them) and the Node benchmarks (`bench/run.ts` sets them as globals).
 * The values are those of the stand-in build, as source text the way Vite's `define` takes them.
 */
export const NODE_BUILD_DEFINES = {
  __KORVI_STANDIN__: 'true',
  __KORVI_CLOUD_BASE_URL__: '""',
  __KORVI_GOOGLE_WEB_CLIENT_ID__: '"korvi-standin-web-client"',
  __KORVI_APPLE_SERVICES_ID__: '"test.korvi.standin.signin"',
  __KORVI_APPLE_AUTHORIZE_URL__: '""',
  __KORVI_TEST_API_BASE_URL__: '""',
  __KORVI_QA_BASE_URL__: '""',
  __KORVI_DEVELOPER_ENTRIES__: 'true',
  __KORVI_BUILD_COMMIT__: '""',
} as const;
