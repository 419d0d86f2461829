import { AsyncSerialLock } from '../../../base/AsyncSerialLock.ts';
import type { LocalDatabase } from '../../../base/database/index.ts';
import { KeyedSingleFlight } from '../../../base/KeyedSingleFlight.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import { Note } from './Note.ts';
import type { NoteApi } from './NoteApi.ts';
import { NoteApiException } from './noteApiEnvelope.ts';
import type { NoteLocalStore } from './NoteLocalStore.ts';
import { currentTeamWorkspaceUuid, currentWorkspaceUuid, isVisibleInCurrentWorkspace, type NoteWorkspaces } from './noteWorkspaces.ts';

const TAG = 'note.sync';
/** The client's code once its retries are spent: offline. */
const OFFLINE_CODE = -1;

/** A row of the notes trash: the shared trash page's item shape. */
export interface NoteTrashItem {
  readonly uuid: string;
  readonly title: string;
  readonly deletedAt: number | null;
}

/** How long the trash keeps a note. */
export const NOTE_TRASH_MS = 30 * 86_400_000;

export interface NoteRepositoryDeps {
  readonly localDb: Pick<LocalDatabase, 'activeUserKey'>;
  readonly store: Omit<NoteLocalStore, 'transaction' | 'upsertRow' | 'updateByUuid' | 'upsertPulled'>;
  readonly api: Pick<NoteApi, 'list' | 'create' | 'update' | 'delete' | 'restore' | 'purge' | 'emptyTrash'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  /** The current and the listed workspaces (the workspace service). */
  readonly workspaces: NoteWorkspaces;
  readonly now?: () => number;
}

/** What a new note is given. */
export type NewNoteFields = Pick<Note, 'uuid' | 'title' | 'body' | 'noteDate' | 'noteTime' | 'userTimezone'>;

/** The copy the cloud made of a new note differs from the local note in what the user wrote. */
function createdCopyDiffers(local: Note, copy: Note): boolean {
  if (copy.isDeleted) return false;
  if (copy.title !== local.title || copy.body !== local.body || copy.noteDate !== local.noteDate) return true;
  return local.noteTime !== null && local.noteTime !== copy.noteTime;
}

/**
 * The signed-in user's notes: the single-flight sync (one run per user at a time; nobody signed in
 * runs nothing), the cached live notes of one user and the change counter screens listen to. A run
 * pushes the dirty rows, pulls the cloud's full list (tombstones too), writes it over the clean rows,
 * prunes the clean rows the cloud no longer lists and reloads the cache, all on `notesSerialLock`.
 */
export class NoteRepository {
  static #lock: AsyncSerialLock | undefined;

  /** Serialises the notes run and the notes' remote operations. */
  static get notesSerialLock(): AsyncSerialLock {
    return (NoteRepository.#lock ??= new AsyncSerialLock());
  }

  readonly #revision = new Notifier(0);
  readonly #flight = new KeyedSingleFlight<boolean>();
  #cached: { readonly key: string | null; readonly notes: readonly Note[] } | null = null;
  #lastSyncedUserKey: string | null = null;

  constructor(private readonly deps: NoteRepositoryDeps) {}

  /** The change counter: raised after each successful run. */
  get revision(): ReadonlyNotifier<number> {
    return this.#revision;
  }

  /** Adds 1 to the change counter (its listeners are told) and answers the value before. */
  bumpRevision(): number {
    const previous = this.#revision.value;
    this.#revision.value = previous + 1;
    return previous;
  }

  /** The cached live notes while they belong to the active user, else null. */
  get cachedNotes(): readonly Note[] | null {
    const cached = this.#cached;
    return cached && cached.key === this.deps.localDb.activeUserKey ? cached.notes : null;
  }

  /** The user key of the last successful run in this process; null until then. */
  get lastSyncedUserKey(): string | null {
    return this.#lastSyncedUserKey;
  }

  /** Pushes and pulls the notes; false at once when nobody is signed in. */
  sync(): Promise<boolean> {
    const key = this.deps.localDb.activeUserKey;
    if (key === null) return Promise.resolve(false);
    return this.#flight.run(
      key,
      () => this.syncRun(),
      () => this.sync(),
    );
  }

  /** One run of the notes sync; true when it finished. */
  async syncRun(): Promise<boolean> {
    const key = this.deps.localDb.activeUserKey;
    try {
      const { pulled, pruned } = await NoteRepository.notesSerialLock.run(async () => {
        await this.pushAllDirty();
        const notes = await this.deps.api.list();
        const prunedRows = await this.deps.store.applyPulled(notes);
        await this.reloadCache();
        return { pulled: notes.length, pruned: prunedRows };
      });
      this.deps.log.info(TAG, `done pulled=${pulled} pruned=${pruned}`);
      this.#lastSyncedUserKey = key;
      this.bumpRevision();
      return true;
    } catch (error) {
      this.deps.log.warn(TAG, `failed: ${describeError(error)}`);
      if (this.cachedNotes === null) await this.reloadCache().catch(() => undefined);
      return false;
    }
  }

  /**
   * Pushes every dirty row once, in table order. A refused push stays dirty for the next run; being
   * offline (-1) stops the pushing; any other error ends the run.
   */
  async pushAllDirty(): Promise<void> {
    for (const note of await this.deps.store.listDirty()) {
      try {
        await this.pushOne(note);
      } catch (error) {
        if (!(error instanceof NoteApiException)) throw error;
        this.deps.log.warn(TAG, `push ${note.uuid} 失败(留待下次): ${describeError(error)}`);
        if (error.code === OFFLINE_CODE) return;
      }
    }
  }

  /** Pushes one note by its state: a delete, an update of a note the cloud knows, or a create. */
  async pushOne(note: Note): Promise<void> {
    const { api, store } = this.deps;
    if (note.isDeleted) {
      if (await api.delete(note.uuid)) await store.settlePush(note, null);
      else await store.deleteByUuid(note.uuid);
      return;
    }
    if (note.backendUpdatedAt !== 0) {
      let copy: Note;
      try {
        copy = await api.update(note.uuid, note);
      } catch (error) {
        if (!(error instanceof NoteApiException) || error.code !== 404) throw error;
        this.deps.log.info(TAG, `push ${note.uuid} 服务端答复不存在 → 清掉本地行`);
        await store.deleteByUuid(note.uuid);
        return;
      }
      await store.settlePush(note, copy);
      return;
    }
    let copy = await api.create(note);
    if (createdCopyDiffers(note, copy)) copy = await api.update(note.uuid, note);
    await store.settlePush(note, copy);
  }

  /** The notes not in the trash, stored as the cache of the user active before the read. */
  async reloadCache(): Promise<readonly Note[]> {
    const key = this.deps.localDb.activeUserKey;
    const notes = await this.deps.store.listActive();
    this.#cached = { key, notes };
    return notes;
  }

  get #offline(): boolean {
    return this.deps.localDb.activeUserKey === null;
  }

  #now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** After a local write: the cache again, a bump, and (unless told not to) the note's push in the background. */
  async afterLocalWrite(uuid: string | null, push = true): Promise<void> {
    await this.reloadCache();
    this.bumpRevision();
    if (push && uuid !== null) void this.pushOneInBackground(uuid);
  }

  /** Pushes one dirty note on the lock; a failure is only logged (the row stays dirty for the next run). */
  async pushOneInBackground(uuid: string): Promise<void> {
    try {
      const pushed = await NoteRepository.notesSerialLock.run(async () => {
        const note = await this.deps.store.findDirty(uuid);
        if (note === null) return false;
        await this.pushOne(note);
        return true;
      });
      if (!pushed) return;
      await this.reloadCache();
      this.bumpRevision();
    } catch (error) {
      this.deps.log.warn(TAG, `push ${uuid} 失败(留 dirty 等补推): ${describeError(error)}`);
    }
  }

  /** A new manual note of the current workspace, written locally first. */
  async create(fields: NewNoteFields): Promise<Note> {
    const note = new Note({ ...fields, userId: 0, sourceKind: 'manual', workspaceUuid: currentTeamWorkspaceUuid(this.deps.workspaces), createdAt: this.#now(), backendUpdatedAt: 0 });
    if (this.#offline) return this.deps.api.create(note);
    await this.deps.store.upsertDirty(note);
    await this.afterLocalWrite(note.uuid);
    return note;
  }

  /**
   * The stored note (else the given one: the ask chat edits notes the table does not hold yet) with
   * the new title and body; the date and the time only when given. Everything else is kept.
   */
  async update(edited: Note, title: string, body: string | null, noteDate: string | null, noteTime: string | null): Promise<Note> {
    if (this.#offline) return this.deps.api.update(edited.uuid, { title, body, noteDate, noteTime });
    const base = (await this.deps.store.findByUuid(edited.uuid)) ?? edited;
    const note = base.copyWith({ title, body, ...(noteDate === null ? {} : { noteDate }), ...(noteTime === null ? {} : { noteTime }) });
    await this.deps.store.upsertDirty(note);
    await this.afterLocalWrite(note.uuid);
    return note;
  }

  /** Moves the note to the trash locally; answers the deletion time. */
  async softDelete(uuid: string): Promise<number> {
    const now = this.#now();
    if (this.#offline) {
      await this.deps.api.delete(uuid);
      return now;
    }
    await this.deps.store.markDeleted(uuid, now);
    await this.afterLocalWrite(uuid);
    return now;
  }

  /** Brings a note back: a deletion never pushed is taken back locally, else the cloud restores it. False: refused. */
  async restore(uuid: string): Promise<boolean> {
    if (this.#offline) return this.deps.api.restore(uuid);
    const { store, api } = this.deps;
    const restored = await NoteRepository.notesSerialLock.run(async () => {
      if (await store.undeleteUnpushed(uuid)) return true;
      if (!(await api.restore(uuid))) return false;
      await store.markRestored(uuid);
      return true;
    });
    if (restored) await this.afterLocalWrite(uuid, false);
    return restored;
  }

  /** Deletes a trashed note for good (a pending deletion is pushed first); the number purged. */
  async purge(uuid: string): Promise<number> {
    if (this.#offline) return this.deps.api.purge(uuid);
    const { store, api } = this.deps;
    const purged = await NoteRepository.notesSerialLock.run(async () => {
      const pending = await store.findDirty(uuid);
      if (pending?.isDeleted) {
        await this.pushOne(pending);
        if ((await store.findByUuid(uuid)) === null) return 1;
      }
      const count = await api.purge(uuid);
      await store.clearTrashedDeletedAt(uuid);
      return count;
    });
    await this.afterLocalWrite(uuid, false);
    return purged;
  }

  /** Empties the current workspace's trash (pending deletions pushed first); the number purged. */
  async emptyTrash(): Promise<number> {
    const workspaceUuid = currentWorkspaceUuid(this.deps.workspaces);
    if (this.#offline) return this.deps.api.emptyTrash(workspaceUuid);
    const { store, api } = this.deps;
    const purged = await NoteRepository.notesSerialLock.run(async () => {
      for (const note of await store.listDirty()) if (note.isDeleted) await this.pushOne(note);
      const count = await api.emptyTrash(workspaceUuid);
      await store.clearTrashedDeletedAtWhere((note) => isVisibleInCurrentWorkspace(note, this.deps.workspaces));
      return count;
    });
    await this.afterLocalWrite(null, false);
    return purged;
  }

  /** The trash of the current workspace at `now`: notes deleted within 30 days, in table order. */
  async listTrash(now: number): Promise<NoteTrashItem[]> {
    const { displayTitle } = await import('./noteDisplay.ts');
    return (await this.deps.store.listAllRows())
      .filter((note) => note.isDeleted && note.deletedAt !== null && note.deletedAt >= now - NOTE_TRASH_MS && isVisibleInCurrentWorkspace(note, this.deps.workspaces))
      .map((note) => ({ uuid: note.uuid, title: displayTitle(note), deletedAt: note.deletedAt }));
  }
}

/** The notes trash after a sync; fails with "notes sync failed" when the sync does, even with local rows. */
export async function loadNotesTrash(repo: Pick<NoteRepository, 'sync' | 'listTrash'>, now: number): Promise<NoteTrashItem[]> {
  if (!(await repo.sync())) throw new NotesSyncFailedError('notes sync failed');
  return repo.listTrash(now);
}

/** The notes sync answered false where a caller needs its result. */
export class NotesSyncFailedError extends Error {
  override name = 'NotesSyncFailedError';
}
