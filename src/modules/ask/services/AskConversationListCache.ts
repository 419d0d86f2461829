import { AskConversationListTable, SchemaHolder, type LocalDatabase } from '../../../base/database/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { AskConversation } from './AskConversation.ts';

const TAG = 'ask_conv_cache';
const TABLE = 'ask_conversation_list';
/** The database key in memory keys while no user database is active. */
const NO_DATABASE = '-';

export interface AskConversationListCacheDeps {
  readonly localDb: Pick<LocalDatabase, 'activeUserKey' | 'openUserDatabase'>;
  readonly log: Pick<Log, 'warn'>;
  readonly now?: () => number;
}

/**
 * The conversation list of each workspace (by its path id), kept in memory in front of the
 * `ask_conversation_list` table (the AskConversationCache). Memory keys start with the active database key, so two users'
 * lists never meet. A list is replaced whole on every write; nothing throws to the caller.
 */
export class AskConversationListCache {
  readonly #lists = new Map<string, readonly AskConversation[]>();
  readonly #lastWorkspace = new Map<string, string>();
  readonly #schema = new SchemaHolder((db) => AskConversationListTable.ensureSchema(db));
  readonly #now: () => number;

  constructor(private readonly deps: AskConversationListCacheDeps) {
    this.#now = deps.now ?? Date.now;
  }

  /** Keeps the list in memory at once, then (with a user database) in its row. */
  async write(workspaceId: string, conversations: readonly AskConversation[]): Promise<void> {
    this.#remember(workspaceId, conversations);
    if (this.deps.localDb.activeUserKey === null) return;
    try {
      const db = await this.deps.localDb.openUserDatabase(this.#schema);
      const body = JSON.stringify(conversations.map((conversation) => conversation.toJson()));
      await db.insert(TABLE, { workspace_id: workspaceId, body, updated_at: this.#now() }, { conflict: 'replace' });
    } catch (error) {
      this.deps.log.warn(TAG, `写缓存失败 ${describeError(error)}`);
    }
  }

  /** The stored list of the workspace, or null. */
  async readForWorkspace(workspaceId: string): Promise<readonly AskConversation[] | null> {
    const inMemory = this.#lists.get(this.#key(workspaceId));
    if (inMemory) return inMemory;
    if (this.deps.localDb.activeUserKey === null) return null;
    try {
      const db = await this.deps.localDb.openUserDatabase(this.#schema);
      const rows = await db.query<{ body: string }>(TABLE, { columns: ['body'], where: 'workspace_id = ?', whereArgs: [workspaceId], limit: 1 });
      const row = rows[0];
      if (!row) return null;
      const list = decodeBody(row.body);
      if (list !== null) this.#remember(workspaceId, list);
      return list === null ? null : this.#lists.get(this.#key(workspaceId))!;
    } catch (error) {
      this.deps.log.warn(TAG, `读缓存失败 ${describeError(error)}`);
      return null;
    }
  }

  /** The most recently written list of any workspace, or null (for a caller without a current workspace). */
  async readLatest(): Promise<readonly AskConversation[] | null> {
    const inMemory = this.peek();
    if (inMemory) return inMemory;
    if (this.deps.localDb.activeUserKey === null) return null;
    try {
      const db = await this.deps.localDb.openUserDatabase(this.#schema);
      const rows = await db.query<{ workspace_id: string; body: string }>(TABLE, { columns: ['workspace_id', 'body'], orderBy: 'updated_at DESC, rowid DESC', limit: 1 });
      const row = rows[0];
      if (!row) return null;
      const list = decodeBody(row.body);
      if (list === null) return null;
      this.#remember(row.workspace_id, list);
      return this.#lists.get(this.#key(row.workspace_id))!;
    } catch (error) {
      this.deps.log.warn(TAG, `读最近一份缓存失败 ${describeError(error)}`);
      return null;
    }
  }

  /** The list of the workspace when one is given, else the latest. */
  read(workspaceId?: string | null): Promise<readonly AskConversation[] | null> {
    return workspaceId === undefined || workspaceId === null ? this.readLatest() : this.readForWorkspace(workspaceId);
  }

  /** Memory only: the workspace's list, or (none given) the list of the database key's last workspace. */
  peek(workspaceId?: string | null): readonly AskConversation[] | null {
    const id = workspaceId ?? this.#lastWorkspace.get(this.#databaseKey());
    return id === undefined ? null : (this.#lists.get(this.#key(id)) ?? null);
  }

  #databaseKey(): string {
    return this.deps.localDb.activeUserKey ?? NO_DATABASE;
  }

  #key(workspaceId: string): string {
    return `${this.#databaseKey()}|${workspaceId}`;
  }

  #remember(workspaceId: string, conversations: readonly AskConversation[]): void {
    this.#lists.set(this.#key(workspaceId), Object.freeze([...conversations]));
    this.#lastWorkspace.set(this.#databaseKey(), workspaceId);
  }
}

/** The stored JSON array; null when it is no array. Non-object elements are skipped; a bad object throws. */
function decodeBody(body: string): AskConversation[] | null {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) return null;
  return decoded.filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item)).map((item) => AskConversation.fromJson(item));
}
