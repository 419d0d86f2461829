import { AsyncSerialLock } from '../../../base/AsyncSerialLock.ts';
import type { LocalDatabase } from '../../../base/database/index.ts';
import { KeyedSingleFlight } from '../../../base/KeyedSingleFlight.ts';
import { Notifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { Note } from './Note.ts';

export interface NoteRepositoryDeps {
  readonly localDb: Pick<LocalDatabase, 'activeUserKey'>;
}

/**
 * The signed-in user's notes: the single-flight sync (one run per user at a time; nobody signed in
 * runs nothing), the cached live notes of one user and the change counter screens listen to. The
 * run itself (push, full pull, upsert and prune, cache reload) comes with the notes screens; until
 * then a run answers false.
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
    return false;
  }
}
