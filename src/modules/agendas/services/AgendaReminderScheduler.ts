import { AsyncSerialLock } from '../../../base/AsyncSerialLock.ts';
import type { Log } from '../../../base/logger/index.ts';
import { notificationIdFor } from '../../push/index.ts';
import type { Agenda } from './Agenda.ts';
import type { AgendaCalendarMirror } from './AgendaCalendarMirror.ts';
import type { AgendaLocalStore } from './AgendaLocalStore.ts';
import { cancelNotification, pendingTodoReminders, scheduleReminderNotification, type ReminderNotificationDeps } from './reminderNotifications.ts';
import { fireTimeText, MAX_PLANNED_REMINDERS, planReminders, reminderRequest } from './reminderPlan.ts';

const TAG = 'agenda_reminder';

export interface AgendaReminderSchedulerDeps {
  readonly store: Pick<AgendaLocalStore, 'listLive' | 'loadCalendarLinks'>;
  readonly mirror: Pick<AgendaCalendarMirror, 'isEnabled' | 'mirror' | 'unmirror'>;
  /** This phone's install id (the owner of the reminders it rings). */
  readonly deviceInstallId: () => Promise<string>;
  readonly notifications: ReminderNotificationDeps;
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly now?: () => number;
}

/** What one replan starts from: a list (empty: the table's live rows), a changed to-do, a removed uuid. */
export interface ReplanInput {
  readonly list?: readonly Agenda[];
  readonly changed?: Agenda;
  readonly removedUuid?: string;
}

/**
 * Keeps the phone's scheduled to-do reminders in line with the to-dos. Process-wide, created at first
 * use. Every replan plans the whole set again from what it reads when it runs (the to-dos, the
 * calendar links, the pending notifications), cancels what is no longer wanted and schedules what is
 * new or changed; replans run one at a time on the scheduler's own lock. A to-do whose reminder a
 * calendar event carries (the mirror's link) gets no local notification.
 */
export class AgendaReminderScheduler {
  readonly #lock = new AsyncSerialLock();
  readonly #now: () => number;

  constructor(private readonly deps: AgendaReminderSchedulerDeps) {
    this.#now = deps.now ?? Date.now;
  }

  /** After a to-do was written: its calendar copy, then every reminder planned again with it. */
  async armAgenda(agenda: Agenda): Promise<void> {
    if (await this.decideDelegation(agenda)) {
      this.deps.log.info(TAG, `[arm] uuid=${agenda.uuid} → device calendar (repeat=${agenda.repeatRule ?? 'none'}, owner=${agenda.reminderOwnerDeviceId ?? 'null'})`);
    }
    await this.replanWith({ changed: agenda });
  }

  /** After a full list was read: each to-do's calendar copy in turn, then one replan from the list. */
  async rearmAll(agendas: readonly Agenda[]): Promise<void> {
    for (const agenda of agendas) await this.decideDelegation(agenda);
    await this.replanWith({ list: agendas });
  }

  /** After a to-do was deleted (or done): its calendar copy goes, then the plan without it. */
  async forgetAgenda(uuid: string): Promise<void> {
    await this.deps.mirror.unmirror(uuid);
    await this.replanWith({ removedUuid: uuid });
  }

  /**
   * Whether a calendar event carries the to-do's reminder: only for a to-do this phone owns while a
   * calendar is chosen, as the mirror answers; otherwise its event (if any) goes.
   */
  async decideDelegation(agenda: Agenda): Promise<boolean> {
    const { mirror } = this.deps;
    const owner = agenda.reminderOwnerDeviceId;
    if (owner !== null && owner === (await this.deps.deviceInstallId()) && (await mirror.isEnabled())) return mirror.mirror(agenda);
    await mirror.unmirror(agenda.uuid);
    return false;
  }

  /** Queues one replan and completes when it has run; its error reaches the caller. */
  replanWith(input: ReplanInput = {}): Promise<void> {
    return this.#lock.run(() => this.#replan(input));
  }

  async #replan({ list, changed, removedUuid }: ReplanInput): Promise<void> {
    const { store, notifications, log } = this.deps;
    const installId = await this.deps.deviceInstallId();
    let working = list && list.length > 0 ? [...list] : await store.listLive();
    if (changed) working = [...working.filter((a) => a.uuid !== changed.uuid), changed];
    if (removedUuid !== undefined) working = working.filter((a) => a.uuid !== removedUuid);
    const delegated = new Set((await store.loadCalendarLinks()).keys());
    const plan = planReminders(working, installId, delegated, Math.floor(this.#now()));
    const requests = plan.map((reminder) => ({ reminder, request: reminderRequest(reminder) }));
    const wanted = new Set(requests.map(({ request }) => notificationIdFor(request.key)));

    const pending = await pendingTodoReminders(notifications);
    let cancelled = 0;
    for (const id of pending.keys()) {
      if (wanted.has(id)) continue;
      await cancelNotification(notifications, id);
      cancelled++;
    }
    let armed = 0;
    for (const { reminder, request } of requests) {
      const held = pending.get(notificationIdFor(request.key));
      if (held && held.title === request.title && held.body === request.body) continue;
      await scheduleReminderNotification(notifications, request, reminder.fireAt);
      armed++;
    }
    const first = plan[0];
    const last = plan[plan.length - 1];
    log.info(
      TAG,
      `[replan] planned=${plan.length}/${MAX_PLANNED_REMINDERS} armed=${armed} cancelled=${cancelled} agendas=${working.length} delegated=${delegated.size}` +
        ` next=${first ? fireTimeText(first.fireAt) : 'none'} last=${last ? fireTimeText(last.fireAt) : 'none'}`,
    );
  }
}
