/*
 * Runs the asset copy against a throwaway folder tree, then checks the real asset list against the
 * installed packages. The first test is one sequence on one tree: each step relies on the copies
 * the step before it left, so the order matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { copyPackageAssets, PACKAGE_ASSETS } from './packageAssetsPlugin.ts';

let dir: string | undefined;
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

const write = (file: string, text: string) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
};

describe('the package assets', () => {
  it('copies missing and changed files, leaves equal copies untouched, and names a missing package file', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-package-assets-'));
    const modules = path.join(dir, 'node_modules');
    const publicDir = path.join(dir, 'public');
    const assets = [
      { from: 'lib-a/dist/a.js', to: 'assets/libs/a.min.js' },
      { from: 'lib-b/b.js', to: 'assets/libs/b.min.js' },
    ];
    write(path.join(modules, 'lib-a/dist/a.js'), 'a1');
    write(path.join(modules, 'lib-b/b.js'), 'b1');
    expect(copyPackageAssets(modules, publicDir, assets)).toEqual(['assets/libs/a.min.js', 'assets/libs/b.min.js']);
    expect(fs.readFileSync(path.join(publicDir, 'assets/libs/a.min.js'), 'utf8')).toBe('a1');

    // A rewrite would move the modification time, so an equal one shows that b was skipped. Text
    // a2 is as long as a1, so only comparing bytes finds the change.
    const kept = path.join(publicDir, 'assets/libs/b.min.js');
    const before = fs.statSync(kept).mtimeMs;
    write(path.join(modules, 'lib-a/dist/a.js'), 'a2');
    expect(copyPackageAssets(modules, publicDir, assets)).toEqual(['assets/libs/a.min.js']);
    expect([fs.readFileSync(path.join(publicDir, 'assets/libs/a.min.js'), 'utf8'), fs.statSync(kept).mtimeMs]).toEqual(['a2', before]);

    // The copy of b still stands in public, yet the call throws, because the source is checked
    // before the target.
    fs.rmSync(path.join(modules, 'lib-b'), { recursive: true });
    expect(() => copyPackageAssets(modules, publicDir, assets)).toThrow(/lib-b\/b\.js is missing/);
  });

  it('finds every file the app ships in the installed packages', () => {
    // Needs the packages installed.
    const modules = path.resolve(import.meta.dirname, '../node_modules');
    for (const asset of PACKAGE_ASSETS) expect(fs.existsSync(path.join(modules, asset.from)), asset.from).toBe(true);
  });
});
