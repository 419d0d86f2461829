import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';
import { SchemaHolder, StudioOutcomeListTable, type Database, type LocalDatabase } from '../../../base/database/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { resolveInside, safeFileName } from '../../../base/safeFileName.ts';
import type { FileEntry, FileSystem } from '../../../platform/files.ts';
import type { HttpClient } from '../../../platform/http.ts';
import { concatBytes } from '../../../platform/httpAdapterKit.ts';
import { checkDownloadLink } from './signedLink.ts';
import { studioAssetNames } from './studioAssetNames.ts';
import { StudioStateError } from './studioErrors.ts';
import type { StudioOutcome } from './StudioOutcome.ts';
import { studioOutcomeCode } from './studioOutcomeCode.ts';

const TAG = 'studio_cache';

/** The app's cache directory + "/studio". */
export async function studioCacheDir(files: Pick<FileSystem, 'directory'>): Promise<string> {
  return `${(await files.directory('cache')).replace(/\/+$/, '')}/studio`;
}

/** Deletes a directory with its contents when it exists. Never rejects. */
export async function deleteDirectoryIfExists(files: Pick<FileSystem, 'exists' | 'deleteRecursive'>, log: Pick<Log, 'warn'>, path: string): Promise<void> {
  try {
    if (await files.exists(path)) await files.deleteRecursive(path);
  } catch (error) {
    log.warn(TAG, `delete dir failed ${path} err=${describeError(error)}`);
  }
}

/** Where the per-user parts of the cache live: the user key of the open database and that database. */
export interface StudioCacheUser {
  /** The user key of the open per-user database, null while nobody is signed in. */
  currentUserId(): string | null;
  readonly localDb: Pick<LocalDatabase, 'databaseIfActiveFor'>;
}

/** What the cache downloads assets with, and its clock. */
export interface StudioCacheOptions {
  /** Signed asset links are fetched through it; without it every download fails. */
  readonly http?: Pick<HttpClient, 'stream'>;
  /** Epoch milliseconds. */
  readonly now?: () => number;
}

/** The memory key of a recording's entry: user key, a bar, recording uuid. */
export const joinWithBar = (a: string, b: string): string => `${a}|${b}`;

const DOWNLOAD_RECEIVE_TIMEOUT_MS = 60_000;

const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * Per signed-in user: the last listed outcomes of each recording, in memory by "<user key>|<recording
 * uuid>" and in the user's `studio_outcome_list` table (the raw items as the server sent them), and
 * the outcomes' downloaded files under the studio cache directory: user, recording, outcome, file.
 * With nobody signed in nothing is kept and every lookup answers null. Its troubles are logged, never
 * shown: an operation that fails answers null or nothing; only a download's failure reaches its viewer.
 * Names from the cloud become folders only through the safe file name, below the studio directory.
 */
export class StudioOutcomeCache {
  readonly #lists = new Map<string, readonly StudioOutcome[]>();
  readonly #downloads = new Map<string, Promise<string>>();
  readonly #schema = new SchemaHolder((db) => StudioOutcomeListTable.ensureSchema(db));
  readonly #http: Pick<HttpClient, 'stream'> | undefined;
  readonly #now: () => number;

  constructor(
    private readonly files: Pick<FileSystem, 'directory' | 'exists' | 'deleteRecursive' | 'list' | 'length' | 'writeBytes' | 'rename'>,
    private readonly log: Pick<Log, 'warn' | 'info'>,
    private readonly user?: StudioCacheUser,
    options: StudioCacheOptions = {},
  ) {
    this.#http = options.http;
    this.#now = options.now ?? Date.now;
  }

  #activeUser(): string | null {
    return this.user?.currentUserId() ?? null;
  }

  /** studio directory / user / the given names, each made a safe file name; throws for a name that cannot be one. */
  async #studioPath(user: string, ...names: string[]): Promise<string> {
    return resolveInside(await studioCacheDir(this.files), [user, ...names].map(safeFileName).join('/'));
  }

  /** The user's database while it is still the active one; null after a sign-out or a switch. */
  async openDatabase(user: string): Promise<Database | null> {
    if (this.user === undefined) return null;
    return this.user.localDb.databaseIfActiveFor(this.#schema, user);
  }

  /**
   * Forgets one recording's entry of the signed-in user, its table rows and its cache directory.
   * Nothing without a signed-in user; never rejects. A database that no longer belongs to the user
   * is left alone, and a directory that would not lie below the user's cache is not deleted.
   */
  async deleteForRecording(recordingUuid: string): Promise<void> {
    const user = this.#activeUser();
    if (user === null) return;
    this.#lists.delete(joinWithBar(user, recordingUuid));
    try {
      const db = await this.openDatabase(user);
      if (db !== null) await db.execute('DELETE FROM studio_outcome_list WHERE recording_uuid = ?', [recordingUuid]);
    } catch (error) {
      this.log.warn(TAG, `deleteForRecording failed rec=${recordingUuid} err=${describeError(error)}`);
    }
    let directory: string;
    try {
      directory = await this.#studioPath(user, recordingUuid);
    } catch (error) {
      this.log.warn(TAG, `delete dir refused rec=${JSON.stringify(String(recordingUuid).slice(0, 80))} err=${describeError(error)}`);
      return;
    }
    await deleteDirectoryIfExists(this.files, this.log, directory);
  }

  /**
   * Keeps a recording's freshly listed outcomes for the next opening of its studio tab: in memory,
   * and the raw items as the server sent them in the user's table; then drops the folders of outcomes
   * no longer listed. Nothing with nobody signed in; logs its failures and never rejects.
   */
  async save(recordingUuid: string, rawItems: readonly JsonObject[], outcomes: readonly StudioOutcome[]): Promise<void> {
    const user = this.#activeUser();
    if (user === null) return;
    this.#lists.set(joinWithBar(user, recordingUuid), Object.freeze([...outcomes]));
    try {
      const db = await this.openDatabase(user);
      if (db === null) return;
      await db.execute('INSERT OR REPLACE INTO studio_outcome_list (recording_uuid, body, updated_at) VALUES (?, ?, ?)', [
        recordingUuid,
        JSON.stringify(rawItems),
        Math.floor(this.#now() / 1000),
      ]);
    } catch (error) {
      this.log.warn(TAG, `save failed rec=${recordingUuid} err=${describeError(error)}`);
    }
    await this.prune(user, recordingUuid, outcomes.map((outcome) => outcome.uuid));
  }

  /** Deletes the folders in the recording's folder that belong to no kept outcome; files stay. Never rejects. */
  async prune(user: string, recordingUuid: string, keptUuids: readonly string[]): Promise<void> {
    try {
      const directory = await this.#studioPath(user, recordingUuid);
      if (!(await this.files.exists(directory))) return;
      const kept = new Set(keptUuids.flatMap((uuid) => {
        try {
          return [safeFileName(uuid)];
        } catch {
          return [];
        }
      }));
      for (const entry of await this.files.list(directory)) {
        if (entry.kind === 'directory' && !kept.has(lastSegment(entry.path))) await deleteDirectoryIfExists(this.files, this.log, entry.path);
      }
    } catch (error) {
      this.log.warn(TAG, `prune failed rec=${recordingUuid} err=${describeError(error)}`);
    }
  }

  /**
   * The recording's last known outcomes: the memory list, else the stored row read back (and kept in
   * memory unless a list arrived meanwhile, which then wins). Null with nobody signed in, without a
   * row, and for a body that does not read (logged) — never an empty list for a bad body.
   */
  async read(recordingUuid: string): Promise<readonly StudioOutcome[] | null> {
    const user = this.#activeUser();
    if (user === null) return null;
    const key = joinWithBar(user, recordingUuid);
    const inMemory = this.#lists.get(key);
    if (inMemory !== undefined) return inMemory;
    try {
      const db = await this.openDatabase(user);
      if (db === null) return null;
      const rows = await db.rawQuery<{ body: string }>('SELECT body FROM studio_outcome_list WHERE recording_uuid = ? LIMIT 1', [recordingUuid]);
      const row = rows[0];
      if (row === undefined) return null;
      const { parseCachedOutcomes } = await studioOutcomeCode.load();
      const parsed = Object.freeze(parseCachedOutcomes(row.body, this.#now));
      const meanwhile = this.#lists.get(key);
      if (meanwhile !== undefined) return meanwhile;
      this.#lists.set(key, parsed);
      return parsed;
    } catch (error) {
      this.log.warn(TAG, `read failed rec=${recordingUuid} err=${describeError(error)}`);
      return null;
    }
  }

  /** The memory list of the signed-in user's recording, without touching the database. */
  peek(recordingUuid: string): readonly StudioOutcome[] | null {
    const user = this.#activeUser();
    return user === null ? null : (this.#lists.get(joinWithBar(user, recordingUuid)) ?? null);
  }

  /**
   * Drops one deleted outcome from the recording's memory list and stored row (items of the row that
   * are no objects go with it) and deletes its folder. Nothing with nobody signed in; never rejects.
   */
  async evict(recordingUuid: string, outcomeUuid: string): Promise<void> {
    const user = this.#activeUser();
    if (user === null) return;
    const key = joinWithBar(user, recordingUuid);
    const inMemory = this.#lists.get(key);
    if (inMemory !== undefined) this.#lists.set(key, Object.freeze(inMemory.filter((outcome) => outcome.uuid !== outcomeUuid)));
    try {
      const db = await this.openDatabase(user);
      const rows = db === null ? [] : await db.rawQuery<{ body: string }>('SELECT body FROM studio_outcome_list WHERE recording_uuid = ? LIMIT 1', [recordingUuid]);
      const decoded: unknown = rows[0] === undefined ? undefined : JSON.parse(rows[0].body);
      if (db !== null && Array.isArray(decoded)) {
        const kept = decoded.filter((item) => isJsonObject(item) && item.uuid !== outcomeUuid);
        await db.execute('UPDATE studio_outcome_list SET body = ? WHERE recording_uuid = ?', [JSON.stringify(kept), recordingUuid]);
      }
    } catch (error) {
      this.log.warn(TAG, `evict failed outcome=${outcomeUuid} err=${describeError(error)}`);
    }
    let directory: string;
    try {
      directory = await this.#studioPath(user, recordingUuid, outcomeUuid);
    } catch (error) {
      this.log.warn(TAG, `delete dir refused outcome=${JSON.stringify(String(outcomeUuid).slice(0, 80))} err=${describeError(error)}`);
      return;
    }
    await deleteDirectoryIfExists(this.files, this.log, directory);
  }

  /**
   * Where the signed-in user keeps an outcome's file: studio directory / user / recording / outcome /
   * name. Null with nobody signed in; throws for a name that cannot be a file name.
   */
  async assetPath(outcome: Pick<StudioOutcome, 'uuid' | 'recordingUuid'>, name: string): Promise<string | null> {
    const user = this.#activeUser();
    return user === null ? null : this.#studioPath(user, outcome.recordingUuid, outcome.uuid, name);
  }

  /** The outcome's file when it is there and holds at least one byte; else, and on any error, null. */
  async cachedAsset(outcome: Pick<StudioOutcome, 'uuid' | 'recordingUuid'>, name: string): Promise<string | null> {
    try {
      const path = await this.assetPath(outcome, name);
      return path !== null && (await this.files.exists(path)) && (await this.files.length(path)) > 0 ? path : null;
    } catch {
      return null;
    }
  }

  /** True when the outcome has files to show and every one of them is cached. */
  async allAssetsCached(outcome: Pick<StudioOutcome, 'uuid' | 'recordingUuid' | 'type' | 'assetUrl' | 'assetExtra'>): Promise<boolean> {
    const names = studioAssetNames(outcome);
    if (names.length === 0) return false;
    for (const name of names) if ((await this.cachedAsset(outcome, name)) === null) return false;
    return true;
  }

  /**
   * The outcome's file: the cached one, else downloaded from the signed link into the user's cache
   * (with nobody signed in, into the temporary directory). Viewers asking for the same file at once
   * share one download. Rejects when it is not cached and there is no link, or the download failed.
   */
  async assetFile(outcome: Pick<StudioOutcome, 'uuid' | 'recordingUuid'>, name: string, link?: string | null): Promise<string> {
    const cached = await this.cachedAsset(outcome, name);
    if (cached !== null) return cached;
    if (link === undefined || link === null || link === '') throw new StudioStateError(`studio asset not cached and no signed url: ${outcome.uuid}/${name}`);
    const target = (await this.assetPath(outcome, name)) ?? resolveInside(await this.files.directory('temporary'), safeFileName(`studio_${outcome.uuid}_${name}`));
    const running = this.#downloads.get(target);
    if (running !== undefined) return running;
    const download = this.downloadAsset(link, target).finally(() => {
      if (this.#downloads.get(target) === download) this.#downloads.delete(target);
    });
    this.#downloads.set(target, download);
    return download;
  }

  /**
   * One GET of the signed link, without the app's headers (the link carries its own signature). A 200
   * with a body is written to target + ".tmp" and renamed into place, so a broken download never
   * leaves a file at the target; any other answer fails with its status and byte count.
   */
  async downloadAsset(link: string, target: string): Promise<string> {
    const started = this.#now();
    try {
      checkDownloadLink(link);
      if (this.#http === undefined) throw new Error('no http client');
      const response = await this.#http.stream({ method: 'GET', url: link, receiveTimeoutMs: DOWNLOAD_RECEIVE_TIMEOUT_MS });
      const chunks: Uint8Array[] = [];
      for await (const chunk of response.body) chunks.push(chunk);
      const bytes = concatBytes(chunks);
      if (response.status !== 200 || bytes.length === 0) throw new Error(`status=${response.status} bytes=${bytes.length}`);
      await this.files.writeBytes(`${target}.tmp`, bytes, { flush: true });
      await this.files.rename(`${target}.tmp`, target);
      this.log.info(TAG, `downloaded ${lastSegment(target)} bytes=${bytes.length} ms=${this.#now() - started}`);
      return target;
    } catch (error) {
      this.log.warn(TAG, `download failed ${target} err=${describeError(error)}`);
      throw error;
    }
  }

  /** The signed-in user's cache directory (cache + "/studio/" + the safe form of the user key), or null. */
  async #activeUserDirectory(): Promise<{ user: string; directory: string } | null> {
    const user = this.#activeUser();
    if (user === null) return null;
    return { user, directory: await this.#studioPath(user) };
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
      this.log.warn(TAG, `fileBytes failed err=${describeError(error)}`);
    }
    return sum;
  }

  /**
   * Clears the signed-in user's cache: the memory entries, every row of the user's
   * `studio_outcome_list` (only while the open database is still that user's) and the cache
   * directory. Nothing without a signed-in user; never rejects.
   */
  async clearForActiveUser(): Promise<void> {
    const user = this.#activeUser();
    if (user === null) return;
    this.#forgetLists(user);
    try {
      const db = await this.openDatabase(user);
      if (db !== null) await db.execute('DELETE FROM studio_outcome_list');
    } catch (error) {
      this.log.warn(TAG, `clearForActiveUser failed err=${describeError(error)}`);
    }
    let directory: string;
    try {
      directory = await this.#studioPath(user);
    } catch (error) {
      this.log.warn(TAG, `delete dir refused for user key err=${describeError(error)}`);
      return;
    }
    await deleteDirectoryIfExists(this.files, this.log, directory);
    this.log.info(TAG, 'cleared for active user');
  }

  /** Forgets the user's entries and deletes the user's cache directory. */
  async clearForUser(userKey: string): Promise<void> {
    this.#forgetLists(userKey);
    // The key names a directory: it may never reach outside the studio cache.
    let directory: string;
    try {
      directory = await this.#studioPath(userKey);
    } catch (error) {
      this.log.warn(TAG, `delete dir refused for user key err=${describeError(error)}`);
      return;
    }
    await deleteDirectoryIfExists(this.files, this.log, directory);
  }

  /** Drops every memory list of the user. */
  #forgetLists(userKey: string): void {
    const prefix = `${userKey}|`;
    for (const key of [...this.#lists.keys()]) if (key.startsWith(prefix)) this.#lists.delete(key);
  }
}
