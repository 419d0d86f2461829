import { AsyncSerialLock } from '../../../base/AsyncSerialLock.ts';
import type { LocalDatabase } from '../../../base/database/index.ts';
import { KeyedSingleFlight } from '../../../base/KeyedSingleFlight.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { Note } from './Note.ts';
import type { NoteApi } from './NoteApi.ts';
import { NoteApiException } from './noteApiEnvelope.ts';
import type { NoteLocalStore } from './NoteLocalStore.ts';

const TAG = 'note.sync';
/** The client's code once its retries are spent: offline. */
const OFFLINE_CODE = -1;

export interface NoteRepositoryDeps {
  readonly localDb: Pick<LocalDatabase, 'activeUserKey'>;
  readonly store: Pick<NoteLocalStore, 'listDirty' | 'listActive' | 'deleteByUuid' | 'applyPulled' | 'settlePush'>;
  readonly api: Pick<NoteApi, 'list' | 'create' | 'update' | 'delete'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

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
}
