import type { AsyncSerialLock } from '../../../base/AsyncSerialLock.ts';
import type { LocalDatabase, RowValues } from '../../../base/database/index.ts';
import { KeyedSingleFlight } from '../../../base/KeyedSingleFlight.ts';
import { describeError, stackOf, type Log } from '../../../base/logger/index.ts';
import { isSyncCursorExpired } from '../../workspace/index.ts';
import type { Agenda } from './Agenda.ts';
import { agendaCreateFieldsOf, type AgendaApi } from './AgendaApi.ts';
import { fullAgendaUpdate } from './agendaListWrites.ts';
import { TRASH_WINDOW_MS } from './agendaTrash.ts';
import { AgendaGoneException } from './agendaApiErrors.ts';
import type { AgendaCalendarMirror } from './AgendaCalendarMirror.ts';
import type { AgendaLocalStore, AgendaUpsertCounts } from './AgendaLocalStore.ts';
import type { AgendaReminderScheduler } from './AgendaReminderScheduler.ts';
import { agendaWriteLock } from './agendaWriteLock.ts';
import { agendaRowsChanged, seeAgendaRows, type AgendaRowsSeen } from './AgendaRepositoryRows.ts';

const TAG = 'agenda.sync';

/** How far an incremental pull reaches back before the cursor. */
export const PULL_OVERLAP_MS = 2_000;

/** One row of the to-do trash. */
export interface AgendaTrashEntry {
  readonly uuid: string;
  readonly title: string;
  readonly deletedAt: number;
}

/** Replacements of the sync's three steps (tests, callers with their own cloud). */
export interface AgendaSyncSteps {
  /** The cloud's to-dos changed after `since` (all when null), tombstones included when asked. */
  readonly pull?: (since: number | null, includeDeleted: boolean) => Promise<Agenda[]>;
  /** Pushes the local changes; answers how many went through. */
  readonly push?: () => Promise<number>;
  /** Brings reminders and the calendar in line with what was pulled. */
  readonly apply?: (pulled: readonly Agenda[]) => Promise<void>;
}

export interface AgendaRepositoryDeps {
  readonly store: Pick<
    AgendaLocalStore,
    | 'maxBackendUpdatedAt'
    | 'hasUnknownTeamSource'
    | 'clearUnknownTeamSource'
    | 'upsertFromCloud'
    | 'pruneCleanNotIn'
    | 'listDirty'
    | 'findDirty'
    | 'listLive'
    | 'listDeleted'
    | 'findByUuid'
    | 'findPendingDelete'
    | 'deleteRow'
    | 'markClean'
    | 'settlePush'
    | 'undeleteDirtyTombstone'
    | 'markRestored'
    | 'hideFromTrash'
  >;
  readonly api: Pick<AgendaApi, 'list' | 'create' | 'update' | 'delete' | 'restore' | 'purge' | 'emptyTrash'>;
  readonly localDb: Pick<LocalDatabase, 'activeUserKey'>;
  readonly mirror: Pick<AgendaCalendarMirror, 'verifyTarget'>;
  readonly reminders: Pick<AgendaReminderScheduler, 'armAgenda' | 'rearmAll' | 'forgetAgenda'>;
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  readonly now?: () => number;
}

/**
 * The signed-in user's to-dos between the local table and the cloud. Local writes mark rows dirty;
 * the sync (one run per user at a time) pushes them, pulls the cloud's changes and brings reminders
 * and the calendar mirror in line. Restore, purge, empty-trash and a pull's write-back take the write
 * lock themselves.
 */
export class AgendaRepository {
  /** The one queue of every to-do write that reaches the cloud (list writes, restore, purge, undo) and of the pulls' write-backs. */
  static get writeLock(): AsyncSerialLock {
    return agendaWriteLock();
  }

  readonly #flight = new KeyedSingleFlight<boolean>();
  readonly #now: () => number;

  constructor(private readonly deps: AgendaRepositoryDeps) {
    this.#now = deps.now ?? Date.now;
  }

  /**
   * Pushes, pulls and applies; true when the run finished. A call while a run for the same user runs
   * shares it (its replacements are ignored); a call for another user runs after it.
   */
  sync(steps: AgendaSyncSteps = {}): Promise<boolean> {
    return this.#flight.run(
      this.deps.localDb.activeUserKey,
      () => this.runSync(steps),
      () => this.sync(steps),
    );
  }

  /** One run; it never rejects: any error is logged and answers false. */
  async runSync(steps: AgendaSyncSteps = {}): Promise<boolean> {
    const { store, log } = this.deps;
    try {
      await (steps.push ?? (() => this.pushDirty()))();
      const cursor = await store.maxBackendUpdatedAt();
      const full = cursor === null || isSyncCursorExpired(cursor, this.#now()) || (await store.hasUnknownTeamSource());
      const since = full ? null : Math.max(0, cursor - PULL_OVERLAP_MS);
      // What the table held when the pull was asked for: rows written after it keep their own state.
      const seen = await seeAgendaRows(store);
      const pulled = await (steps.pull ?? ((s, deleted) => this.deps.api.list(deleted, s)))(since, true);
      const { inserted, updated, pruned, changed } = await AgendaRepository.writeLock.run(() => this.#writeBack(pulled, full, seen));
      // A full pull lists every tombstone the cloud keeps; only those of rows live here need handling.
      const toApply = pulled.filter((a) => !changed.has(a.uuid) && (!full || !a.isDeleted || seen.live.has(a.uuid)));
      await (steps.apply ?? ((list) => this.applyPulled(list)))(toApply);
      log.info(TAG, `[sync] done since=${since ?? 'null'} pulled=${pulled.length} pruned=${pruned} ins=${inserted} upd=${updated}`);
      return true;
    } catch (error) {
      log.error(TAG, `[sync] failed ${describeError(error)}\n${stackOf(error) ?? ''}`);
      return false;
    }
  }

  /**
   * Writes a pull into the table (on the write lock). A row written locally since `seen` (a restore,
   * a pushed edit, a delete, a new to-do) is newer than the pull: it is neither replaced nor pruned,
   * and it is left out of what the apply step hears.
   */
  async #writeBack(pulled: readonly Agenda[], full: boolean, seen: AgendaRowsSeen): Promise<AgendaUpsertCounts & { pruned: number; changed: Set<string> }> {
    const { store } = this.deps;
    const changed = agendaRowsChanged(seen, await seeAgendaRows(store));
    const { inserted, updated } = await store.upsertFromCloud(pulled.filter((a) => !changed.has(a.uuid)), { skipDirty: true });
    let pruned = 0;
    if (full) {
      pruned = await store.pruneCleanNotIn(new Set([...pulled.map((a) => a.uuid), ...changed]));
      await store.clearUnknownTeamSource();
    }
    return { inserted, updated, pruned, changed };
  }

  /**
   * Pushes every dirty row, oldest first; a failed row stays dirty for the next run. Each row goes on
   * the write lock as it is at its turn (a list write since the listing wins; a row made clean is skipped).
   */
  async pushDirty(pushOne: (agenda: Agenda, asRead: RowValues) => Promise<void> = (agenda, asRead) => this.pushOne(agenda, asRead)): Promise<number> {
    const { store, log } = this.deps;
    const dirty = await store.listDirty();
    if (dirty.length === 0) return 0;
    let succeeded = 0;
    for (const { uuid } of dirty) {
      try {
        await AgendaRepository.writeLock.run(async () => {
          const found = await store.findDirty(uuid);
          if (found) await pushOne(found.agenda, found.asRead);
        });
        succeeded++;
      } catch (error) {
        log.warn(TAG, `[push] ${uuid} failed(留待下次): ${describeError(error)}`);
      }
    }
    log.info(TAG, `[push] ${succeeded}/${dirty.length} 推成功`);
    return succeeded;
  }

  /**
   * Sends one dirty row: its deletion, or a create under its own uuid followed by its full state.
   * The cloud's answer is written back only while the row still holds `asRead` (the row as stored
   * when it was read for this push; by default the to-do as given): a local write landing meanwhile wins.
   */
  async pushOne(agenda: Agenda, asRead: RowValues = agenda.toRow(1)): Promise<void> {
    const { api, store, log } = this.deps;
    if (agenda.isDeleted) {
      await this.pushDelete(agenda.uuid);
      return;
    }
    const a = agenda;
    const held = await api.create(agendaCreateFieldsOf(a));
    if (held.isDeleted) {
      log.info(TAG, `[push] ${a.uuid} 服务端已删 → 本地换成服务端那张墓碑（本地是复活体）`);
      await store.settlePush(asRead, held);
      return;
    }
    let answer: Agenda;
    try {
      answer = await api.update(a.uuid, fullAgendaUpdate(a));
    } catch (error) {
      if (!(error instanceof AgendaGoneException)) throw error;
      log.info(TAG, `[push] ${a.uuid} 服务端答复不存在 → 清掉本地这行`);
      await store.deleteRow(a.uuid);
      return;
    }
    await store.settlePush(asRead, answer);
  }

  /** Sends a local deletion: the tombstone turns clean, or goes when the cloud had none to delete. */
  async pushDelete(uuid: string): Promise<void> {
    const { api, store, log } = this.deps;
    let deleted: boolean;
    try {
      deleted = await api.delete(uuid);
    } catch (error) {
      if (!(error instanceof AgendaGoneException)) throw error;
      deleted = false;
    }
    if (deleted) {
      await store.markClean(uuid);
      return;
    }
    log.info(TAG, `[push] delete ${uuid} 服务端答复不存在 / 已删过 → 清掉本地行`);
    await store.deleteRow(uuid);
  }

  /** After a pull: checks the calendar, plans every reminder again and drops those of deleted or done to-dos. */
  async applyPulled(pulled: readonly Agenda[]): Promise<void> {
    const { mirror, reminders, store } = this.deps;
    await this.#onlyLogged('verifyTarget', () => mirror.verifyTarget());
    await this.#onlyLogged('rearmAll', async () => reminders.rearmAll(await store.listLive()));
    for (const agenda of pulled) {
      if (agenda.isDeleted || agenda.completedAt !== null) await this.#onlyLogged('forgetAgenda', () => reminders.forgetAgenda(agenda.uuid));
    }
  }

  /** Brings a to-do back from the trash (on the write lock); true when restored. */
  restore(uuid: string): Promise<boolean> {
    const { api, store, reminders, log } = this.deps;
    return AgendaRepository.writeLock.run(async () => {
      if (await store.undeleteDirtyTombstone(uuid)) {
        // The deletion never reached the cloud: the row stays dirty and the next push sends it whole.
        const row = await store.findByUuid(uuid);
        if (row) {
          void Promise.resolve()
            .then(() => reminders.armAgenda(row))
            .catch((error: unknown) => log.warn(TAG, `恢复后武装提醒失败: ${describeError(error)}`));
        }
        return true;
      }
      const restored = await api.restore(uuid, true);
      if (restored) await store.markRestored(uuid);
      return restored;
    });
  }

  /** Deletes a trashed to-do for good (on the write lock); answers how many were purged. */
  purge(uuid: string): Promise<number> {
    const { api, store } = this.deps;
    return AgendaRepository.writeLock.run(async () => {
      if (await store.findPendingDelete(uuid)) {
        await this.pushDelete(uuid);
        if ((await store.findByUuid(uuid)) === null) return 1;
      }
      const purged = await api.purge(uuid);
      await store.hideFromTrash(uuid);
      return purged;
    });
  }

  /** Empties the trash (on the write lock): pending deletions are pushed first; answers how many were purged. */
  emptyTrash(): Promise<number> {
    const { api, store } = this.deps;
    return AgendaRepository.writeLock.run(async () => {
      for (const agenda of await store.listDirty()) {
        if (agenda.isDeleted) await this.pushDelete(agenda.uuid);
      }
      const purged = await api.emptyTrash();
      await store.hideFromTrash();
      return purged;
    });
  }

  /** The personal tombstones deleted within the last 30 days, in table order. */
  async trashEntries(now: number): Promise<AgendaTrashEntry[]> {
    const entries: AgendaTrashEntry[] = [];
    for (const a of await this.deps.store.listDeleted()) {
      if (a.isDeleted && a.deletedAt !== null && a.deletedAt >= now - TRASH_WINDOW_MS && a.teamSource === null) {
        entries.push({ uuid: a.uuid, title: a.title, deletedAt: a.deletedAt });
      }
    }
    return entries;
  }

  /** Syncs, then answers the trash; a failed sync raises "agenda sync failed" rather than stale rows. */
  async loadTrash(now: number): Promise<AgendaTrashEntry[]> {
    if (!(await this.sync())) throw new Error('agenda sync failed');
    return this.trashEntries(now);
  }

  async #onlyLogged(step: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.deps.log.warn(TAG, `[apply] ${step} failed: ${describeError(error)}`);
    }
  }
}
