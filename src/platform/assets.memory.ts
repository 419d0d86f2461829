/*
 * Keeps packaged files in a map that the caller can fill and damage, and answers the asset calls
 * from it. A manifest or load call is recorded before the lookup, so a failing load leaves its
 * entry too.
 */
import type { AssetBundle } from './assets.ts';
import { CallRecorder } from './callRecorder.ts';

export interface MemoryAssetBundle extends AssetBundle {
  readonly recorder: CallRecorder;
  /** Adds or replaces a packaged file. */
  put(path: string, content: string | Uint8Array): void;
  /** Listed in the manifest but unreadable (a damaged package). */
  breakFile(path: string, error?: unknown): void;
}

export function createMemoryAssetBundle(files: Readonly<Record<string, string | Uint8Array>> = {}): MemoryAssetBundle {
  const recorder = new CallRecorder();
  const contents = new Map<string, string | Uint8Array>(Object.entries(files));
  const broken = new Map<string, unknown>();
  return {
    recorder,
    put: (path, content) => void contents.set(path, content),
    breakFile(path, error = new Error(`asset ${path} is unreadable`)) {
      // An unknown path gets empty content so that `manifest` lists it.
      if (!contents.has(path)) contents.set(path, '');
      broken.set(path, error);
    },
    async manifest() {
      await recorder.recordAsync('manifest', []);
      return [...contents.keys()];
    },
    async loadString(path) {
      await recorder.recordAsync('loadString', [path]);
      // Tests for the key, not the value, so even a null error is thrown.
      if (broken.has(path)) throw broken.get(path);
      const content = contents.get(path);
      // Compared with undefined because an empty file is valid content.
      if (content === undefined) throw new Error(`Unable to load asset: "${path}".`);
      return typeof content === 'string' ? content : new TextDecoder().decode(content);
    },
    async loadBytes(path) {
      await recorder.recordAsync('loadBytes', [path]);
      if (broken.has(path)) throw broken.get(path);
      const content = contents.get(path);
      if (content === undefined) throw new Error(`Unable to load asset: "${path}".`);
      // `slice` copies, so a caller that changes the bytes does not change the stored file.
      return typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
    },
  } satisfies MemoryAssetBundle;
}
