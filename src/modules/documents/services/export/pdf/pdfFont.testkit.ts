/** The PDF font's real files for Node tests: the rows of the build's package-asset table that ship them. */
import fs from 'node:fs';
import path from 'node:path';
import { PACKAGE_ASSETS } from '../../../../../../scripts/packageAssetsPlugin.ts';
import { createMemoryAssetBundle, type MemoryAssetBundle } from '../../../../../platform/assets.memory.ts';

const MODULES = path.resolve(import.meta.dirname, '../../../../../../node_modules');

/** An asset bundle holding the font files where the build puts them, read from the installed package. */
export function pdfFontAssets(): MemoryAssetBundle {
  const files: Record<string, Uint8Array> = {};
  for (const asset of PACKAGE_ASSETS.filter((row) => row.to.startsWith('assets/fonts/'))) {
    files[asset.to] = new Uint8Array(fs.readFileSync(path.join(MODULES, asset.from)));
  }
  return createMemoryAssetBundle(files);
}
