import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { STANDIN_APPLE_SERVICES_ID, STANDIN_GOOGLE_CLIENT_ID } from './standins/cloud/providers/providerConfig.ts';
import { assetManifestPlugin } from './scripts/assetManifestPlugin.ts';
import { bootPreloadPlugin } from './scripts/bootPreloadPlugin.ts';
import { iconCatalogPlugin } from './scripts/iconCatalogPlugin.ts';
import { iconFontPlugin } from './scripts/iconFontPlugin.ts';
import { packageAssetsPlugin } from './scripts/packageAssetsPlugin.ts';

const SRC_DIR = fileURLToPath(new URL('./src/', import.meta.url));

/**
 * The app's own modules run nothing when imported (no module is imported for its side effects but
 * the style sheets), so the bundler may drop any of them whose exports nothing uses. Without this, a
 * front door drags every module behind it into the entry chunk, and with them the packages they
 * import (markdown-it, reached only by the export code, would load at start-up).
 */
function moduleSideEffects(id: string): boolean {
  return !id.startsWith(SRC_DIR) || /\.css($|\?)/.test(id);
}

/**
 * Two builds share this config:
 * - the stand-in build (`--mode standin`, used by `npm start`, `npm run dev` and the browser tests)
 *   bundles the native-host stand-in and the dev panel, and talks to the stand-in cloud on its own origin;
 * - the packaged build (`--mode app`, `npm run build:app`) leaves all of `standins/` out.
 */
export default defineConfig(({ mode }): UserConfig => {
  const standin = mode !== 'app';
  return {
    plugins: [react(), packageAssetsPlugin(), assetManifestPlugin(), iconFontPlugin(), iconCatalogPlugin(), bootPreloadPlugin()],
    define: {
      __KORVI_STANDIN__: JSON.stringify(standin),
      // Empty means "this origin + /v1" (the stand-in serves the app and the API on one origin).
      __KORVI_CLOUD_BASE_URL__: JSON.stringify(
        standin ? (process.env.KORVI_CLOUD_BASE_URL ?? '') : (process.env.KORVI_CLOUD_BASE_URL ?? 'https://api.korvi.app/v1'),
      ),
      // Provider settings. The stand-in cloud plays both providers and accepts its own client ids.
      __KORVI_GOOGLE_WEB_CLIENT_ID__: JSON.stringify(
        process.env.KORVI_GOOGLE_WEB_CLIENT_ID ?? (standin ? STANDIN_GOOGLE_CLIENT_ID : 'korvi-web-client.apps.googleusercontent.com'),
      ),
      __KORVI_APPLE_SERVICES_ID__: JSON.stringify(process.env.KORVI_APPLE_SERVICES_ID ?? (standin ? STANDIN_APPLE_SERVICES_ID : 'app.korvi.signin')),
      __KORVI_APPLE_AUTHORIZE_URL__: JSON.stringify(
        process.env.KORVI_APPLE_AUTHORIZE_URL ?? (standin ? '' : 'https://appleid.apple.com/auth/authorize'),
      ),
      // The stand-in cloud is the test environment: its build starts the diagnostics service.
      __KORVI_TEST_API_BASE_URL__: JSON.stringify(
        standin ? (process.env.KORVI_TEST_API_BASE_URL ?? '') : (process.env.KORVI_TEST_API_BASE_URL ?? 'https://api-test.korvi.app/v1'),
      ),
      // The QA server of the test environment; the stand-in cloud plays it under "/qa" (empty: this origin + "/qa").
      __KORVI_QA_BASE_URL__: JSON.stringify(standin ? (process.env.KORVI_QA_BASE_URL ?? '') : (process.env.KORVI_QA_BASE_URL ?? 'https://qa-test.korvi.app')),
      // Developer entries (the settings screen's developer group): in the stand-in build only.
      __KORVI_DEVELOPER_ENTRIES__: JSON.stringify(standin),
      __KORVI_BUILD_COMMIT__: JSON.stringify(process.env.KORVI_BUILD_COMMIT ?? ''),
    },
    build: {
      outDir: standin ? 'dist' : 'dist-app',
      emptyOutDir: true,
      sourcemap: standin,
      target: 'es2022',
      rollupOptions: {
        treeshake: { moduleSideEffects },
        // The return page of web sign-in flows is part of both builds.
        input: standin
          ? { main: 'index.html', selftest: 'selftest.html', webAuthReturn: 'web-auth-return.html' }
          : { main: 'index.html', webAuthReturn: 'web-auth-return.html' },
      },
    },
    worker: { format: 'es' },
    // Both load their own wasm at run time; pre-bundling would break their worker and asset URLs.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ffmpeg/ffmpeg', '@ffmpeg/core'] },
  };
});
