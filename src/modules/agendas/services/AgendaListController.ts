import type { AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import type { AnalyticsValue } from '../../../platform/analytics.ts';
import type { AsyncSerialLock } from '../../../base/AsyncSerialLock.ts';
import { generateUuidV4 } from '../../../base/generateUuidV4.ts';
import { ListenerSet, type Listener, type Unsubscribe } from '../../../base/ListenerSet.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { ReadonlyNotifier } from '../../../base/Notifier.ts';
import { Agenda } from './Agenda.ts';
import { agendaCreateFieldsOf, type AgendaApi } from './AgendaApi.ts';
import { agendaListEventKey, AgendaListMode, type AgendaListEvent } from './agendaListAnalytics.ts';
import type { AgendaLocalStore } from './AgendaLocalStore.ts';
import type { AgendaReminderScheduler } from './AgendaReminderScheduler.ts';
import { AgendaRepository } from './AgendaRepository.ts';
import * as dates from './agendaListDates.ts';
import type { AgendaDatePatch, ReschedulePreset } from './agendaReschedule.ts';
import { agendaUpdateOf, allDayDateOf, updatedAgenda, type AgendaEditFields, type AgendaNewFields } from './agendaListWrites.ts';

export interface AgendaListControllerDeps {
  readonly api: Pick<AgendaApi, 'create' | 'update' | 'setCompleted'>;
  readonly repository: Pick<AgendaRepository, 'sync' | 'pushDelete'>;
  readonly store: Pick<AgendaLocalStore, 'listLive' | 'saveDirty' | 'softDelete' | 'settlePush'>;
  readonly reminders: Pick<AgendaReminderScheduler, 'armAgenda'>;
  readonly recordings: { findTitlesByUuids(uuids: Iterable<string>): Promise<Map<string, string | null>> };
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  /** This phone's install id: a new to-do's reminders ring here, as its create tells the cloud. */
  readonly deviceInstallId: () => Promise<string>;
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  /** The queue of every to-do write that reaches the cloud (default: the repository's). */
  readonly writeLock?: AsyncSerialLock;
  readonly now?: () => number;
  readonly newUuid?: () => string;
}

/** What `update` and `create` answer: the written to-do when the local write succeeded. */
export interface AgendaWriteResult {
  readonly ok: boolean;
  readonly value: Agenda | null;
}

/** A write's push: the cloud's version of the to-do, or nothing to write back. */
export type AgendaPushJob = () => Promise<Agenda | null | void>;

/**
 * The personal to-dos a screen shows and every write a user makes on them. Writes are optimistic: the
 * row is written locally (dirty) and shown at once, its reminder armed beside it, and the push to the
 * cloud is queued on the repository's write lock without being awaited; a failed push leaves the row
 * dirty for the next sync. Listeners hear every change until `dispose`, after which late results are
 * dropped. The date and completion batches are `agendaListDates.ts`'.
 */
export class AgendaListController implements ReadonlyNotifier<AgendaListController> {
  mode: AgendaListMode;
  #items: Agenda[] = [];
  #loading = false;
  #error: unknown = null;
  #disposed = false;
  #sourceTitles: ReadonlyMap<string, string | null> = new Map();
  readonly #listeners = new ListenerSet<AgendaListController>();
  readonly #now: () => number;
  readonly #lock: AsyncSerialLock;

  constructor(
    mode: AgendaListMode,
    private readonly deps: AgendaListControllerDeps,
  ) {
    this.mode = mode;
    this.#now = deps.now ?? Date.now;
    this.#lock = deps.writeLock ?? AgendaRepository.writeLock;
  }

  get api(): AgendaListControllerDeps['api'] {
    return this.deps.api;
  }

  /** Live personal to-dos, dated ones first (earliest first), undated last. */
  get items(): readonly Agenda[] {
    return this.#items;
  }

  get loading(): boolean {
    return this.#loading;
  }

  /** The last load failure, until the next successful load. */
  get error(): unknown {
    return this.#error;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Titles of the recordings that listed to-dos came from, by recording uuid. */
  get sourceTitles(): ReadonlyMap<string, string | null> {
    return this.#sourceTitles;
  }

  get value(): AgendaListController {
    return this;
  }

  onDidChange(listener: Listener<AgendaListController>): Unsubscribe {
    return this.#disposed ? () => {} : this.#listeners.add(listener);
  }

  /** The phone's clock in whole epoch ms. */
  now(): number {
    return Math.floor(this.#now());
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  notifyUnlessDisposed(): void {
    if (!this.#disposed) this.#listeners.emit(this);
  }

  /** Sends one of the list's events in the family of the current mode. */
  logEvent(event: AgendaListEvent, parameters?: Readonly<Record<string, AnalyticsValue>>): void {
    this.deps.analytics.logKey(agendaListEventKey(event, this.mode), parameters);
  }

  get #tag(): string {
    return AgendaListMode.nameOf(this.mode);
  }

  /** Shows the table, syncs, and shows it again. */
  async reload(): Promise<void> {
    this.#loading = true;
    this.#error = null;
    this.notifyUnlessDisposed();
    await this.loadFromStore();
    await this.deps.repository.sync();
    await this.loadFromStore();
  }

  /** Reads the live personal rows into `items`; a failure keeps the old items and sets `error`. */
  async loadFromStore(): Promise<void> {
    try {
      const live = (await this.deps.store.listLive()).filter((a) => a.teamSource === null);
      if (this.#disposed) return;
      this.#items = live;
      this.#loading = false;
      this.#error = null;
      await this.loadSourceTitles();
      if (this.#disposed) return;
      this.notifyUnlessDisposed();
    } catch (error) {
      if (this.#disposed) return;
      this.#error = error;
      this.#loading = false;
      this.notifyUnlessDisposed();
    }
  }

  /** The titles of the recordings the minutes to-dos came from. */
  async loadSourceTitles(): Promise<void> {
    const uuids = new Set(this.#items.flatMap((a) => (a.sourceKind === 'action_item' && a.recordingUuid ? [a.recordingUuid] : [])));
    this.#sourceTitles = uuids.size === 0 ? new Map() : await this.deps.recordings.findTitlesByUuids(uuids);
  }

  /**
   * Writes locally (the new version, or a soft delete for none), shows it and arms its reminder; then
   * queues the push without waiting. False when the local write failed (nothing is queued then).
   */
  async optimisticWrite(op: string, agenda: Agenda | null, job: AgendaPushJob, uuid: string): Promise<boolean> {
    const { store, reminders, log } = this.deps;
    try {
      if (agenda === null) {
        await store.softDelete(uuid);
        this.#items = this.#items.filter((a) => a.uuid !== uuid);
      } else {
        await store.saveDirty(agenda);
        this.#put(agenda);
        void Promise.resolve()
          .then(() => reminders.armAgenda(agenda))
          .catch((error: unknown) => log.warn(this.#tag, `乐观武装提醒失败: ${describeError(error)}`));
      }
      this.notifyUnlessDisposed();
    } catch (error) {
      log.error(this.#tag, `${op} 本地写失败: ${describeError(error)}`);
      return false;
    }
    void this.#lock
      .run(async () => {
        const answer = await job();
        if (this.#disposed || agenda === null) return;
        // A later local write of the row (an edit, a delete) is newer than this answer and stays for its own push.
        const settled = await store.settlePush(agenda.toRow(1), answer ?? null);
        if (settled && answer && !this.#disposed) {
          this.#items = this.#items.map((a) => (a.uuid === uuid ? answer : a));
          this.notifyUnlessDisposed();
        }
      })
      .catch((error: unknown) => log.warn(this.#tag, `${op} 推送失败(留 dirty 等补推): ${describeError(error)}`));
    return true;
  }

  /**
   * One optimistic write per to-do, in list order, each local step awaited before the next; the push of
   * each runs on the to-do as given. Answers how many local writes succeeded, null when none did.
   */
  async batchWrite(op: string, change: (agenda: Agenda) => Agenda | null, push: (agenda: Agenda) => Promise<Agenda | null | void>, list: readonly Agenda[]): Promise<number | null> {
    if (list.length === 0) return 0;
    let written = 0;
    for (const agenda of list) {
      if (await this.optimisticWrite(op, change(agenda), () => push(agenda), agenda.uuid)) written++;
    }
    return written === 0 ? null : written;
  }

  /** Done ↔ not done. */
  toggleCompleted(agenda: Agenda): Promise<boolean> {
    const done = agenda.completedAt === null;
    if (done) this.logEvent('itemDone');
    const now = this.now();
    const next = agenda.copyWith({ completedAt: done ? now : null }, now);
    return this.optimisticWrite('toggle', next, () => this.deps.api.setCompleted(agenda.uuid, done), agenda.uuid);
  }

  /** Moves the to-do to the trash. */
  delete(uuid: string): Promise<boolean> {
    this.logEvent('itemDelete');
    return this.optimisticWrite('delete', null, () => this.deps.repository.pushDelete(uuid), uuid);
  }

  async deleteMany(list: readonly Agenda[]): Promise<number | null> {
    if (list.length === 0) return 0;
    this.logEvent('batchDeleteConfirm', { count: list.length });
    return this.batchWrite('delete_batch', () => null, (agenda) => this.deps.repository.pushDelete(agenda.uuid), list);
  }

  /** Writes the fields of the edit sheet over `old`. */
  async update(fields: AgendaEditFields, old: Agenda): Promise<AgendaWriteResult> {
    this.logEvent('itemUpdate');
    const next = updatedAgenda(old, fields, this.now());
    const ok = await this.optimisticWrite('update', next, () => this.deps.api.update(old.uuid, agendaUpdateOf(next)), old.uuid);
    return { ok, value: ok ? next : null };
  }

  /** Makes a new to-do under a new uuid; the cloud is asked to show the "To-do created" notice. */
  async create(fields: AgendaNewFields): Promise<AgendaWriteResult> {
    const now = this.now();
    let owner: string | null = null;
    try {
      owner = await this.deps.deviceInstallId();
    } catch (error) {
      this.deps.log.warn(this.#tag, `create: install id unavailable: ${describeError(error)}`);
    }
    const agenda = new Agenda({
      ...fields,
      uuid: (this.deps.newUuid ?? generateUuidV4)(),
      userId: 0,
      reminderOwnerDeviceId: owner,
      startDate: allDayDateOf(fields.allDay, fields.atTime),
      createdAt: now,
      backendUpdatedAt: now,
      isDeleted: false,
    });
    const ok = await this.optimisticWrite('create', agenda, () => this.deps.api.create(agendaCreateFieldsOf(agenda), { notifyCreated: true }), agenda.uuid);
    if (ok) this.logEvent('itemCreate');
    return { ok, value: ok ? agenda : null };
  }

  /** Completes the open ones of the list. */
  async completeMany(list: readonly Agenda[]): Promise<number | null> {
    const open = list.filter((a) => a.completedAt === null);
    if (open.length === 0) return 0;
    this.logEvent('batchCompleteConfirm', { count: open.length });
    return this.completeBatch(open);
  }

  /** The open to-dos of the list due before today, in list order. */
  overdueAgendas(): Agenda[] {
    return dates.overdueAgendasOf(this);
  }

  rescheduleToPreset(list: readonly Agenda[], preset: ReschedulePreset): Promise<number | null> {
    return dates.rescheduleToPreset(this, list, preset);
  }

  clearDates(list: readonly Agenda[]): Promise<number | null> {
    return dates.clearDates(this, list);
  }

  completeBatch(list: readonly Agenda[]): Promise<number | null> {
    return dates.completeBatch(this, list);
  }

  applyDatePatches(list: readonly Agenda[], patchOf: (agenda: Agenda) => AgendaDatePatch): Promise<number | null> {
    return dates.applyDatePatches(this, list, patchOf);
  }

  /** Completes every overdue to-do. */
  clearOverdue(): Promise<number | null> {
    return dates.clearOverdue(this);
  }

  /** Moves every overdue to-do to today. */
  postponeOverdue(): Promise<number | null> {
    return dates.postponeOverdue(this);
  }

  #put(agenda: Agenda): void {
    const at = this.#items.findIndex((a) => a.uuid === agenda.uuid);
    this.#items = at < 0 ? [...this.#items, agenda] : this.#items.map((a, i) => (i === at ? agenda : a));
  }
}
