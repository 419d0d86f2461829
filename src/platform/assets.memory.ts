import type { AssetBundle } from './assets.ts';
import { CallRecorder } from './callRecorder.ts';

export interface MemoryAssetBundle extends AssetBundle {
  readonly recorder: CallRecorder;
  /** Adds or replaces a packaged file. */
  put(path: string, text: string): void;
  /** Listed in the manifest but unreadable (a damaged package). */
  breakFile(path: string, error?: unknown): void;
}

export function createMemoryAssetBundle(files: Readonly<Record<string, string>> = {}): MemoryAssetBundle {
  const recorder = new CallRecorder();
  const contents = new Map(Object.entries(files));
  const broken = new Map<string, unknown>();
  return {
    recorder,
    put: (path, text) => void contents.set(path, text),
    breakFile(path, error = new Error(`asset ${path} is unreadable`)) {
      if (!contents.has(path)) contents.set(path, '');
      broken.set(path, error);
    },
    async manifest() {
      await recorder.recordAsync('manifest', []);
      return [...contents.keys()];
    },
    async loadString(path) {
      await recorder.recordAsync('loadString', [path]);
      if (broken.has(path)) throw broken.get(path);
      const text = contents.get(path);
      if (text === undefined) throw new Error(`Unable to load asset: "${path}".`);
      return text;
    },
  } satisfies MemoryAssetBundle;
}
