/*
 * Builds a small public folder in a temporary directory and checks what listAssets returns for it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { listAssets } from './assetManifestPlugin.ts';

let dir: string | undefined;
afterEach(() => {
  // Runs after a failed test too, and the guard skips tests that made no folder.
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('the asset list', () => {
  it('names every file under assets/ and packages/ by its app path, sorted, and nothing outside', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-assets-'));
    // b_en.md is written before a_zh-Hans.md, so the expected order comes from sorting, and
    // favicon.svg lies outside both walked folders.
    for (const file of ['assets/legal/overseas/b_en.md', 'assets/legal/overseas/a_zh-Hans.md', 'assets/icons/x.svg', 'favicon.svg', 'packages/p/assets/m.onnx']) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), 'x');
    }
    expect(listAssets(dir)).toEqual(['assets/icons/x.svg', 'assets/legal/overseas/a_zh-Hans.md', 'assets/legal/overseas/b_en.md', 'packages/p/assets/m.onnx']);
  });
});
