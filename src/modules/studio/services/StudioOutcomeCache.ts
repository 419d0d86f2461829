import { SchemaHolder, StudioOutcomeListTable, type LocalDatabase } from '../../../base/database/index.ts';
import type { JsonObject } from '../../../base/api/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { FileEntry } from '../../../platform/files.ts';
import { resolveInside, safeFileName } from '../../../base/safeFileName.ts';
import type { FileSystem } from '../../../platform/files.ts';
import type { StudioOutcome } from './StudioOutcome.ts';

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

/** Where the per-user parts of the cache live: the user key of the open database and that database. */
export interface StudioCacheUser {
  /** The user key of the open per-user database, null while nobody is signed in. */
  currentUserId(): string | null;
  readonly localDb: Pick<LocalDatabase, 'databaseIfActiveFor'>;
}

/** The memory key of a recording's entry: user key, a bar, recording uuid. */
export const joinWithBar = (a: string, b: string): string => `${a}|${b}`;

/**
 * Cached studio outcome lists, in memory by "<user key>|<rest>", in the user's `studio_outcome_list`
 * table and on disk under the studio cache directory per user key. This holds the clean-up after an
 * account deletion and after a recording's deletion; the studio feature fills it.
 */
export class StudioOutcomeCache<Entry = unknown> {
  readonly #entries = new Map<string, Entry>();
  readonly #schema = new SchemaHolder((db) => StudioOutcomeListTable.ensureSchema(db));

  constructor(
    private readonly files: Pick<FileSystem, 'directory' | 'exists' | 'deleteRecursive' | 'list'>,
    private readonly log: Pick<Log, 'warn' | 'info'>,
    private readonly user?: StudioCacheUser,
  ) {}

  /**
   * Forgets one recording's entry of the signed-in user, its table rows and its cache directory.
   * Nothing without a signed-in user; never rejects. A database that no longer belongs to the user
   * is left alone, and a directory that would not lie below the user's cache is not deleted.
   */
  async deleteForRecording(recordingUuid: string): Promise<void> {
    const user = this.user?.currentUserId() ?? null;
    if (user === null || this.user === undefined) return;
    this.#entries.delete(joinWithBar(user, recordingUuid));
    try {
      const db = await this.user.localDb.databaseIfActiveFor(this.#schema, user);
      if (db !== null) await db.execute('DELETE FROM studio_outcome_list WHERE recording_uuid = ?', [recordingUuid]);
    } catch (error) {
      this.log.warn('studio_cache', `deleteForRecording failed rec=${recordingUuid} err=${describeError(error)}`);
    }
    let directory: string;
    try {
      const userDirectory = resolveInside(await studioCacheDir(this.files), safeFileName(user));
      directory = resolveInside(userDirectory, recordingUuid);
    } catch (error) {
      this.log.warn('studio_cache', `delete dir refused rec=${JSON.stringify(String(recordingUuid).slice(0, 80))} err=${describeError(error)}`);
      return;
    }
    await deleteDirectoryIfExists(this.files, this.log, directory);
  }

  /**
   * Keeps a recording's freshly listed outcomes (the raw items as the server sent them, and the
   * parsed list) for the next opening of its studio tab. Not kept yet: the list cache comes later.
   */
  async save(recordingUuid: string, rawItems: readonly JsonObject[], outcomes: readonly StudioOutcome[]): Promise<void> {
    void recordingUuid;
    void rawItems;
    void outcomes;
  }

  /** Drops one deleted outcome from a recording's kept list and its asset folder. Nothing is kept yet. */
  async evict(recordingUuid: string, outcomeUuid: string): Promise<void> {
    void recordingUuid;
    void outcomeUuid;
  }

  get(key: string): Entry | undefined {
    return this.#entries.get(key);
  }

  put(key: string, entry: Entry): void {
    this.#entries.set(key, entry);
  }

  get keys(): readonly string[] {
    return [...this.#entries.keys()];
  }

  /** The signed-in user's cache directory (cache + "/studio/" + the safe form of the user key), or null. */
  async #activeUserDirectory(): Promise<{ user: string; directory: string } | null> {
    const user = this.user?.currentUserId() ?? null;
    if (user === null) return null;
    return { user, directory: resolveInside(await studioCacheDir(this.files), safeFileName(user)) };
  }

  /**
   * The bytes of the signed-in user's cache directory, all levels (links are not listed): 0 without
   * a signed-in user or a directory. A failure is logged and answers what was summed so far.
   */
  async fileBytes(): Promise<number> {
    let sum = 0;
    try {
      const active = await this.#activeUserDirectory();
      if (active === null || !(await this.files.exists(active.directory))) return 0;
      const entries: FileEntry[] = await this.files.list(active.directory, { recursive: true });
      for (const entry of entries) if (entry.kind === 'file') sum += entry.size ?? 0;
    } catch (error) {
      this.log.warn('studio_cache', `fileBytes failed err=${describeError(error)}`);
    }
    return sum;
  }

  /**
   * Clears the signed-in user's cache: the memory entries, every row of the user's
   * `studio_outcome_list` (only while the open database is still that user's) and the cache
   * directory. Nothing without a signed-in user; never rejects.
   */
  async clearForActiveUser(): Promise<void> {
    const user = this.user?.currentUserId() ?? null;
    if (user === null || this.user === undefined) return;
    const prefix = `${user}|`;
    for (const key of [...this.#entries.keys()]) if (key.startsWith(prefix)) this.#entries.delete(key);
    try {
      const db = await this.user.localDb.databaseIfActiveFor(this.#schema, user);
      if (db !== null) await db.execute('DELETE FROM studio_outcome_list');
    } catch (error) {
      this.log.warn('studio_cache', `clearForActiveUser failed err=${describeError(error)}`);
    }
    let directory: string;
    try {
      directory = resolveInside(await studioCacheDir(this.files), safeFileName(user));
    } catch (error) {
      this.log.warn('studio_cache', `delete dir refused for user key err=${describeError(error)}`);
      return;
    }
    await deleteDirectoryIfExists(this.files, this.log, directory);
    this.log.info('studio_cache', 'cleared for active user');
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
