import { describeError, type Log } from '../../../base/logger/index.ts';
import { resolveInside, safeFileName } from '../../../base/safeFileName.ts';
import type { FileSystem } from '../../../platform/files.ts';

/** The app's cache directory + "/studio". */
export async function studioCacheDir(files: Pick<FileSystem, 'directory'>): Promise<string> {
  return `${(await files.directory('cache')).replace(/\/+$/, '')}/studio`;
}

/** Deletes a directory with its contents when it exists. Never rejects. */
export async function deleteDirectoryIfExists(files: Pick<FileSystem, 'exists' | 'deleteRecursive'>, log: Pick<Log, 'warn'>, path: string): Promise<void> {
  try {
    if (await files.exists(path)) await files.deleteRecursive(path);
  } catch (error) {
    log.warn('studio_cache', `delete dir failed ${path} err=${describeError(error)}`);
  }
}

/**
 * Cached studio outcome lists, in memory by "<user key>|<rest>" and on disk under the studio cache
 * directory per user key. This holds the per-user clean-up after an account deletion; the studio
 * feature fills it.
 */
export class StudioOutcomeCache<Entry = unknown> {
  readonly #entries = new Map<string, Entry>();

  constructor(
    private readonly files: Pick<FileSystem, 'directory' | 'exists' | 'deleteRecursive'>,
    private readonly log: Pick<Log, 'warn'>,
  ) {}

  get(key: string): Entry | undefined {
    return this.#entries.get(key);
  }

  put(key: string, entry: Entry): void {
    this.#entries.set(key, entry);
  }

  get keys(): readonly string[] {
    return [...this.#entries.keys()];
  }

  /** Forgets the user's entries and deletes the user's cache directory. */
  async clearForUser(userKey: string): Promise<void> {
    const prefix = `${userKey}|`;
    for (const key of [...this.#entries.keys()]) if (key.startsWith(prefix)) this.#entries.delete(key);
    // The key names a directory: it may never reach outside the studio cache.
    let directory: string;
    try {
      directory = resolveInside(await studioCacheDir(this.files), safeFileName(userKey));
    } catch (error) {
      this.log.warn('studio_cache', `delete dir refused for user key err=${describeError(error)}`);
      return;
    }
    await deleteDirectoryIfExists(this.files, this.log, directory);
  }
}
