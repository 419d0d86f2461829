/**
 * Copies files the app ships from npm packages (browser builds of libraries that run inside the
 * app's pages, such as the mind map's scripts) into `public/`, before the dev server starts or a
 * build begins, so they are served, listed in the asset manifest and built like every other asset.
 * The copies are not committed (`.gitignore`); a copy whose bytes are already there is not rewritten,
 * so an unchanged package does not make the build look stale.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export interface PackageAsset {
  /** The file inside `node_modules/`, starting with the package's name. */
  readonly from: string;
  /** The asset path under `public/` ("assets/…"). */
  readonly to: string;
}

/** Every package file the app ships, and where. Add new ones here. */
export const PACKAGE_ASSETS: readonly PackageAsset[] = [
  // The mind map page inlines these three, in this order (markmap-view and markmap-lib need d3's global).
  { from: 'd3/dist/d3.min.js', to: 'assets/markmap/d3.min.js' },
  { from: 'markmap-view/dist/browser/index.js', to: 'assets/markmap/markmap-view.min.js' },
  { from: 'markmap-lib/dist/browser/index.iife.js', to: 'assets/markmap/markmap-lib.min.js' },
  // The PDF writer's face: Noto Sans SC 400 in five named subsets, read at the first PDF export.
  ...['chinese-simplified', 'latin', 'latin-ext', 'cyrillic', 'vietnamese'].map((subset) => ({
    from: `@fontsource/noto-sans-sc/files/noto-sans-sc-${subset}-400-normal.woff`,
    to: `assets/fonts/noto-sans-sc-${subset}-400-normal.woff`,
  })),
];

/**
 * Copies each asset from `modulesDir` into `publicDir`; answers the asset paths it wrote (those whose
 * copy was missing or differed). A package file that is missing throws, naming it.
 */
export function copyPackageAssets(modulesDir: string, publicDir: string, assets: readonly PackageAsset[] = PACKAGE_ASSETS): string[] {
  const written: string[] = [];
  for (const asset of assets) {
    const source = path.join(modulesDir, asset.from);
    if (!fs.existsSync(source)) throw new Error(`package file ${asset.from} is missing from ${modulesDir}: run npm ci`);
    const bytes = fs.readFileSync(source);
    const target = path.join(publicDir, asset.to);
    if (fs.existsSync(target) && fs.readFileSync(target).equals(bytes)) continue;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
    written.push(asset.to);
  }
  return written;
}

export function packageAssetsPlugin(): Plugin {
  return {
    name: 'korvi-package-assets',
    configResolved(config) {
      const written = copyPackageAssets(path.join(config.root, 'node_modules'), config.publicDir);
      if (written.length > 0) config.logger.info(`package assets copied: ${written.join(', ')}`);
    },
  };
}
