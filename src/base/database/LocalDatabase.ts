import { SqliteError, type Sqlite, type SqliteDatabase } from '../../platform/sqlite.ts';
import type { Log } from '../logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../Notifier.ts';
import { Database } from './Database.ts';
import type { EarlyUserDatabase } from './EarlyUserDatabase.ts';
import { LocalDbAccessError } from './LocalDbAccessError.ts';
import { isDamagedDatabaseError, LocalDbDamagedError, type DamagedDatabase } from './LocalDbDamagedError.ts';
import { LocalDbKeyError } from './LocalDbKeyError.ts';
import type { SchemaHolder } from './SchemaHolder.ts';
import { isUserDatabaseFileName, LEGACY_DATABASE_FILE, userDatabaseFileName, userDatabaseKey } from './userDatabaseFile.ts';
import { closeQuietly, openUserFile } from './userDatabaseOpen.ts';

const TAG = 'db';

interface OpenDatabase {
  readonly key: string;
  readonly connection: SqliteDatabase;
  readonly handle: Database;
}

/**
 * Holds the database file of the signed-in user. The session activates a user's file; the file opens at
 * its first use; every switch of user (and every logout) raises the generation, which makes each
 * repository run its schema step again against the new file at its next access.
 *
 * Given the early open of the last user's file (`EarlyUserDatabase`), the activation of that user
 * takes it over: the file is already open and the steps that ran on it early count as run for that
 * generation. Any other activation, a sign-out or a deletion closes it first.
 */
export class LocalDatabase {
  #activeKey: string | null = null;
  #open: OpenDatabase | undefined;
  #early: EarlyUserDatabase | undefined;
  /** The early open taken over, for the generation of that activation only. */
  #adopted: { readonly generation: number; readonly key: string; readonly early: EarlyUserDatabase } | undefined;
  #opening = new Map<string, Promise<OpenDatabase>>();
  #generation = 0;
  // Activation, logout and deletion run one after the other, so that a switch is never half seen.
  #switching: Promise<unknown> = Promise.resolve();
  readonly #damage = new Notifier<DamagedDatabase | null>(null);

  constructor(
    private readonly sqlite: Sqlite,
    private readonly log: Pick<Log, 'error' | 'info'>,
    private readonly now: () => number = Date.now,
    early?: EarlyUserDatabase,
  ) {
    this.#early = early;
  }

  /**
   * The active user's file when it could not be opened because it is damaged (none otherwise). Every
   * access then fails with `LocalDbDamagedError` until `startFresh`; the file itself is never changed.
   */
  get damage(): ReadonlyNotifier<DamagedDatabase | null> {
    return this.#damage;
  }

  /** The key of the active user's database, null while nobody is active. */
  get activeUserKey(): string | null {
    return this.#activeKey;
  }

  /** Raised at every activation of another file and at every logout. */
  get generation(): number {
    return this.#generation;
  }

  /**
   * Makes the user's file the active one (it opens at first use). Answers false when the public uuid
   * cannot name a file: nothing is then active and repositories fail with `LocalDbAccessError`.
   */
  activate(environment: string, publicUuid: string): Promise<boolean> {
    return this.#serial(async () => {
      const key = userDatabaseKey(environment, publicUuid);
      try {
        userDatabaseFileName(key);
      } catch (error) {
        if (!(error instanceof LocalDbKeyError)) throw error;
        this.log.error(TAG, `[LocalDb] ${error.message}, DB activation refused — repository access will throw LocalDbAccessError`);
        // The previous user's file must not stay reachable for whoever is signing in now.
        await this.#dropEarly();
        await this.#deactivate();
        return false;
      }
      if (key === this.#activeKey && this.#open?.key === key) return true;
      // Nothing is active while the files move: an access meanwhile fails instead of opening the old file.
      this.#activeKey = null;
      this.#damage.value = null;
      await this.#closeOpen();
      const early = await this.#takeEarly(key);
      // The early open found this user's own file, so there is no shared file to move to it.
      if (!early) await this.migrateLegacyDatabaseFile(key);
      this.#activeKey = key;
      this.#generation++;
      if (early) this.#adopted = { generation: this.#generation, key, early };
      return true;
    });
  }

  /** The open database of the active user, opened at first use. */
  async database(): Promise<Database> {
    for (;;) {
      const key = this.#activeKey;
      if (key === null) throw new LocalDbAccessError();
      if (this.#open?.key === key) return this.#open.handle;
      const damaged = this.#damage.value;
      if (damaged?.key === key) throw new LocalDbDamagedError(damaged.fileName, damaged.message);
      const opened = await this.#openShared(key);
      if (this.#activeKey === key) {
        if (this.#open?.key !== key) this.#open = opened;
        return this.#open.handle;
      }
      // The user changed while the file opened: that connection belongs to nobody now.
      if (this.#open?.connection !== opened.connection) await closeQuietly(opened.connection);
    }
  }

  /** Opens the database file of a key at schema version 1. */
  async openForUser(key: string): Promise<Database> {
    return (await this.#openFile(key)).handle;
  }

  /** Closes the open database and forgets the active user (and closes an early open nobody took). */
  closeForLogout(): Promise<void> {
    return this.#serial(async () => {
      await this.#dropEarly();
      await this.#deactivate();
    });
  }

  /** Deletes the database file of a key (close it first); a missing file is not an error. */
  deleteUserDatabaseFile(key: string): Promise<void> {
    return this.#serial(async () => {
      let name: string;
      try {
        name = userDatabaseFileName(key);
      } catch (error) {
        if (!(error instanceof LocalDbKeyError)) throw error;
        this.log.error(TAG, `[LocalDb] ${error.message}, file deletion refused`);
        return;
      }
      await this.#dropEarly();
      for (let attempt = 1; attempt <= 2; attempt++) {
        try {
          if (await this.sqlite.exists(name)) await this.sqlite.delete(name);
          return;
        } catch {
          // One more try; after that the file stays (a later deletion may succeed).
        }
      }
    });
  }

  /**
   * Moves the active user's damaged file aside, whole, under a dated name ("<file>.damaged-" and the
   * local time, never deleted), and lets a new empty file open at the next access (a new generation:
   * every repository runs its schema step again). Answers the name the file is kept under.
   */
  startFresh(): Promise<string> {
    return this.#serial(async () => {
      const key = this.#activeKey;
      const damaged = this.#damage.value;
      if (key === null || damaged?.key !== key) throw new Error('no damaged database to set aside');
      await this.#closeOpen();
      const stem = `${damaged.fileName}.damaged-${localStamp(new Date(this.now()))}`;
      for (let n = 1; ; n++) {
        const asName = n === 1 ? stem : `${stem}-${n}`;
        try {
          await this.sqlite.setAside(damaged.fileName, asName);
          this.#damage.value = null;
          this.#generation++;
          this.log.info(TAG, `[LocalDb] damaged database ${damaged.fileName} kept as ${asName}; a fresh one opens at next use`);
          return asName;
        } catch (error) {
          if (!(error instanceof SqliteError && error.code === 'EEXIST') || n >= 20) throw error;
        }
      }
    });
  }

  /**
   * The user database files on this phone besides the active user's: other accounts' (and other
   * environments'), and the shared file of older versions.
   */
  async otherUserDatabaseFiles(): Promise<string[]> {
    const key = this.#activeKey;
    const own = key === null ? null : userDatabaseFileName(key);
    return (await this.sqlite.list()).filter((name) => name !== own && isUserDatabaseFileName(name));
  }

  /**
   * A read-only copy of a database file of this phone, its file left as it is (`Sqlite.openCopy`):
   * one of `otherUserDatabaseFiles`, or with `setAside` a name `startFresh` kept a file under. The
   * caller closes it.
   */
  async openCopy(name: string, options?: { readonly setAside?: boolean }): Promise<Database> {
    return new Database(await this.sqlite.openCopy(name, options));
  }

  /** Gives the shared file of older app versions to this key, unless the key already has a file. */
  async migrateLegacyDatabaseFile(key: string): Promise<void> {
    try {
      const name = userDatabaseFileName(key);
      if ((await this.sqlite.exists(LEGACY_DATABASE_FILE)) && !(await this.sqlite.exists(name))) {
        await this.sqlite.rename(LEGACY_DATABASE_FILE, name);
      }
    } catch (error) {
      if (error instanceof LocalDbKeyError) this.log.error(TAG, `[LocalDb] ${error.message}, legacy file move refused`);
      // Other failures leave the legacy file where it is; the user starts with an empty file.
    }
  }

  /**
   * The schema step of this repository for the current generation, shared by concurrent callers. A
   * step the early open already ran on this user's file is not run again: its log lines are written
   * now, as the step would have written them.
   */
  userDatabaseFuture(holder: SchemaHolder): Promise<void> {
    const generation = this.#generation;
    return holder.futureFor(generation, async () => {
      const db = await this.database();
      if (!(await this.#ranEarly(holder, generation, db))) await holder.step(db);
    });
  }

  /** True (and its lines logged) when the early open ran this step on the very file `db` is. */
  async #ranEarly(holder: SchemaHolder, generation: number, db: Database): Promise<boolean> {
    const adopted = this.#adopted;
    if (holder.earlyName === undefined || adopted?.generation !== generation) return false;
    const [lines, opened] = await Promise.all([adopted.early.stepLines(holder.earlyName), adopted.early.opened]);
    if (!lines || opened?.handle !== db) return false;
    for (const [tag, message] of lines) this.log.info(tag, message);
    return true;
  }

  /** The entry of every repository: its schema step, then the active user's database. */
  async openUserDatabase(holder: SchemaHolder): Promise<Database> {
    await this.userDatabaseFuture(holder);
    return this.database();
  }

  /**
   * Like `openUserDatabase`, but answers null once the active key is no longer `key`, so that work
   * started for one user never writes into another user's file.
   */
  async databaseIfActiveFor(holder: SchemaHolder, key: string): Promise<Database | null> {
    if (this.#activeKey !== key) return null;
    try {
      await this.userDatabaseFuture(holder);
      if (this.#activeKey !== key) return null;
      const db = await this.database();
      return this.#activeKey === key ? db : null;
    } catch (error) {
      // A switch while the step or the open ran makes the failure irrelevant to this caller.
      if (this.#activeKey !== key) return null;
      throw error;
    }
  }

  /** Run by the database layer when the file is new. The file carries no schema of its own. */
  async onCreate(_db: SqliteDatabase, _version: number): Promise<void> {}

  /** Run when the file's stored version is lower than the one asked for; versions never change schema. */
  async onUpgrade(_db: SqliteDatabase, _from: number, _to: number): Promise<void> {}

  #serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.#switching.then(work, work);
    this.#switching = next.catch(() => undefined);
    return next;
  }

  /** The early open when it holds `key`'s existing file; any other early open is closed. Used once. */
  async #takeEarly(key: string): Promise<EarlyUserDatabase | undefined> {
    const early = this.#early;
    this.#early = undefined;
    if (!early) return undefined;
    if (await early.isFileOf(key)) return early;
    await early.close();
    return undefined;
  }

  async #dropEarly(): Promise<void> {
    const early = this.#early;
    this.#early = undefined;
    await early?.close();
  }

  async #deactivate(): Promise<void> {
    if (this.#activeKey === null && this.#open === undefined) return;
    this.#activeKey = null;
    this.#damage.value = null;
    await this.#closeOpen();
    this.#generation++;
  }

  async #closeOpen(): Promise<void> {
    const open = this.#open;
    this.#open = undefined;
    if (open) await closeQuietly(open.connection);
  }

  // Concurrent first accesses share one open of the file.
  #openShared(key: string): Promise<OpenDatabase> {
    let opening = this.#opening.get(key);
    if (!opening) {
      opening = this.#openAdoptedOrFile(key).finally(() => this.#opening.delete(key));
      this.#opening.set(key, opening);
    }
    return opening;
  }

  /** The early open of this activation when it opened the file (once), else the file opened now. */
  async #openAdoptedOrFile(key: string): Promise<OpenDatabase> {
    const adopted = this.#adopted;
    if (adopted?.generation === this.#generation && adopted.key === key) {
      const opened = await adopted.early.opened;
      // An early open that failed (or was closed by a switch) tells nothing: the file opens again.
      if (opened?.connection.isOpen) return { key, ...opened };
    }
    return this.#openFile(key);
  }

  async #openFile(key: string): Promise<OpenDatabase> {
    const name = userDatabaseFileName(key);
    try {
      return { key, ...(await openUserFile(this.sqlite, name, this)) };
    } catch (error) {
      throw this.#damagedOr(key, name, error);
    }
  }

  /** A failed open as the caller gets it; a damaged file of the active user is noted once. */
  #damagedOr(key: string, fileName: string, error: unknown): unknown {
    if (!isDamagedDatabaseError(error)) return error;
    const message = (error as SqliteError).message;
    if (this.#activeKey === key && this.#damage.value?.key !== key) {
      this.#damage.value = { key, fileName, message };
      this.log.error(TAG, `[LocalDb] database ${fileName} cannot be read (${message}): kept as it is, the user is offered a fresh one`);
    }
    return new LocalDbDamagedError(fileName, message);
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "20260105-235901" in local time. */
function localStamp(at: Date): string {
  return `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}-${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
}
