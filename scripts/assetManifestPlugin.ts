/**
 * Writes the list of the app's packaged assets (every file under `public/assets/` and the assets
 * of packages under `public/packages/`, as "assets/…" and "packages/…" paths) to
 * `assets/AssetManifest.json` in the build, and serves the same list in the development server.
 * The app reads it to learn which optional files exist (the legal documents' languages).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export const ASSET_MANIFEST_FILE = 'assets/AssetManifest.json';

/** The asset paths under `publicDir`/assets and `publicDir`/packages, sorted, with "/" separators. */
export function listAssets(publicDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) found.push(path.relative(publicDir, full).split(path.sep).join('/'));
    }
  };
  walk(path.join(publicDir, 'assets'));
  walk(path.join(publicDir, 'packages'));
  return found.filter((p) => p !== ASSET_MANIFEST_FILE).sort();
}

export function assetManifestPlugin(): Plugin {
  let publicDir = 'public';
  return {
    name: 'korvi-asset-manifest',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use(`/${ASSET_MANIFEST_FILE}`, (_request, response) => {
        response.setHeader('content-type', 'application/json; charset=utf-8');
        response.setHeader('cache-control', 'no-cache');
        response.end(JSON.stringify(listAssets(publicDir)));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ASSET_MANIFEST_FILE, source: JSON.stringify(listAssets(publicDir)) });
    },
  };
}
