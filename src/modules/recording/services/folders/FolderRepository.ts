import { FolderTableMigration, SchemaHolder, UserSwitchedError, type Database, type LocalDatabase } from '../../../../base/database/index.ts';
import { generateUuidV4 } from '../../../../base/generateUuidV4.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { SqlRow, SqlValue } from '../../../../platform/sqlite.ts';
import { Folder, type FolderFields } from './Folder.ts';
import type { HybridLogicalClock } from './HybridLogicalClock.ts';

export interface FolderRepositoryDeps {
  readonly localDb: Pick<LocalDatabase, 'openUserDatabase'> & Partial<Pick<LocalDatabase, 'databaseIfActiveFor'>>;
  readonly clock: Pick<HybridLogicalClock, 'tick' | 'receive'>;
  readonly log: Pick<Log, 'info'>;
  /** Epoch ms. */
  readonly now?: () => number;
  readonly newUuid?: () => string;
}

const normalizedName = (name: string): string => name.trim().toLowerCase();

/**
 * The personal folders of the signed-in user, in the `folders` table of the user's database. Every
 * local change carries a new clock stamp; a deletion leaves a tombstone for the sync to push. Each
 * operation first awaits the open database, whose folders schema step runs once per generation;
 * database errors reach the caller.
 */
export class FolderRepository {
  readonly #schema: SchemaHolder;
  readonly #now: () => number;
  readonly #newUuid: () => string;
  readonly #open: () => Promise<Database>;

  constructor(
    private readonly deps: FolderRepositoryDeps,
    scope?: { readonly schema: SchemaHolder; readonly userKey: string },
  ) {
    const migration = new FolderTableMigration(deps.log);
    const schema = scope?.schema ?? new SchemaHolder((db) => migration.ensureSchema(db));
    this.#schema = schema;
    this.#now = deps.now ?? Date.now;
    this.#newUuid = deps.newUuid ?? generateUuidV4;
    this.#open = scope === undefined ? () => deps.localDb.openUserDatabase(schema) : () => openIfActiveFor(deps.localDb, schema, scope.userKey);
  }

  /** The open database once the folders table is ensured. */
  database(): Promise<Database> {
    return this.#open();
  }

  /**
   * The same folders, bound to one user's database: every operation fails with `UserSwitchedError`
   * once that key is no longer the active one, so work started for a user never lands in another's file.
   */
  forUserKey(userKey: string): FolderRepository {
    return new FolderRepository(this.deps, { schema: this.#schema, userKey });
  }

  /** The user's live folders, oldest first. */
  listForUser(userId: number): Promise<Folder[]> {
    return this.#select('SELECT * FROM folders WHERE user_id = ? AND is_deleted = 0 ORDER BY created_at ASC', [userId]);
  }

  /** The user's folders with the tombstones, oldest first. */
  listAllForUser(userId: number): Promise<Folder[]> {
    return this.#select('SELECT * FROM folders WHERE user_id = ? ORDER BY created_at ASC', [userId]);
  }

  /** The first live folder whose name matches, trimmed and in any letter case; `skipUuid` is passed over. */
  async findByName(userId: number, name: string, skipUuid?: string | null): Promise<Folder | null> {
    const needle = normalizedName(name);
    if (needle === '') return null;
    for (const folder of await this.listForUser(userId)) {
      if (skipUuid != null && folder.uuid === skipUuid) continue;
      if (normalizedName(folder.name) === needle) return folder;
    }
    return null;
  }

  /** Inserts a new folder; an insert that meets an existing uuid fails. */
  async create(name: string, styleToken: string | null, userId: number): Promise<Folder> {
    const db = await this.database();
    const now = Math.floor(this.#now());
    const uuid = this.#newUuid();
    const hlc = await this.deps.clock.tick();
    const folder = new Folder({ uuid, userId, name, createdAt: now, updatedAt: now, isDeleted: false, styleToken, hlc });
    await db.insert('folders', Folder.toRow(folder));
    return folder;
  }

  /** A new name and/or style of a live folder (a tombstone never changes); an empty token is the default style. */
  async update(uuid: string, name: string | null, styleToken: string | null): Promise<void> {
    if (name === null && styleToken === null) return;
    const db = await this.database();
    const values: Record<string, SqlValue> = { updated_at: Math.floor(this.#now()), hlc: await this.deps.clock.tick() };
    if (name !== null) values.name = name;
    if (styleToken !== null) values.style_token = styleToken === '' ? null : styleToken;
    await db.update('folders', values, { where: 'uuid = ? AND is_deleted = 0', whereArgs: [uuid] });
  }

  /** Marks the folder deleted; the row stays as a tombstone. */
  async softDelete(uuid: string): Promise<void> {
    const db = await this.database();
    await db.update('folders', { is_deleted: 1, updated_at: Math.floor(this.#now()), hlc: await this.deps.clock.tick() }, { where: 'uuid = ?', whereArgs: [uuid] });
  }

  /** Writes the cloud's version of a folder (insert or replace by uuid), then merges its stamp into the clock. */
  async upsertFromRemote(folder: FolderFields): Promise<void> {
    const db = await this.database();
    await db.insert('folders', Folder.toRow(folder), { conflict: 'replace' });
    await this.deps.clock.receive(folder.hlc);
  }

  async #select(sql: string, args: readonly SqlValue[]): Promise<Folder[]> {
    const rows = await (await this.database()).rawQuery<SqlRow>(sql, args);
    return rows.map((row) => Folder.fromRow(row));
  }
}

async function openIfActiveFor(localDb: FolderRepositoryDeps['localDb'], schema: SchemaHolder, userKey: string): Promise<Database> {
  if (!localDb.databaseIfActiveFor) throw new Error('this database holder cannot bind work to one user');
  const db = await localDb.databaseIfActiveFor(schema, userKey);
  if (db === null) throw new UserSwitchedError(userKey);
  return db;
}
