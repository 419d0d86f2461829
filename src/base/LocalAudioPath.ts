import type { FileSystem } from '../platform/files.ts';
import { resolveInside } from './safeFileName.ts';

export const LOCAL_AUDIO_PATH_NOT_INITIALISED = 'LocalAudioPath.init() not called; cannot resolve relative path';

/**
 * Turns the audio and attachment paths stored in the local tables into absolute ones. Rows keep bare
 * file names under the documents directory (absolute paths are used as they are); the root is set
 * once at start-up. A relative path that would climb out of the root is refused.
 */
export class LocalAudioPath {
  #root: string | undefined;

  /** Takes the documents directory as the root; a later call keeps the first root. */
  async init(files: Pick<FileSystem, 'directory'>): Promise<void> {
    if (this.#root !== undefined) return;
    const root = await files.directory('documents');
    this.#root ??= root;
  }

  get root(): string | undefined {
    return this.#root;
  }

  /**
   * Null for a null or empty path; an absolute path unchanged; else the path under the root. Throws
   * a state error before `init`, and `PathOutsideRootError` for a path that leaves the root.
   */
  resolve(path: string | null | undefined): string | null {
    if (path === null || path === undefined || path === '') return null;
    if (path.startsWith('/')) return path;
    if (this.#root === undefined) throw new Error(LOCAL_AUDIO_PATH_NOT_INITIALISED);
    return resolveInside(this.#root, path);
  }

  /** The same as `resolve` (the name the recording and attachment code uses). */
  toAbsolutePath(path: string | null | undefined): string | null {
    return this.resolve(path);
  }

  /** The same as `resolve` (the name the team attachment code uses). */
  absoluteLocalPath(path: string | null | undefined): string | null {
    return this.resolve(path);
  }
}
