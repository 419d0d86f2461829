import { AsyncSerialLock } from '../../../base/AsyncSerialLock.ts';
import type { LocalDatabase } from '../../../base/database/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { DeviceCalendar, DeviceCalendarEntry, DeviceCalendarError } from '../../../platform/deviceCalendar.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import type { Agenda } from './Agenda.ts';
import { AgendaCalendarLink, isLinkStale } from './AgendaCalendarLink.ts';
import type { AgendaLocalStore } from './AgendaLocalStore.ts';
import { mirrorEventOf } from './calendarMirrorEvent.ts';

const TAG = 'agenda_calendar';

/** The settings key of the chosen calendar: one per user, "anon" while nobody is signed in. */
export function agendaCalendarKey(userId: number | string | null): string {
  return `agenda_calendar_id:${userId ?? 'anon'}`;
}

/** For logs: each error as "code:message", joined by "; "; "<none>" without errors. */
export function formatCalendarErrors(errors: readonly DeviceCalendarError[]): string {
  return errors.length === 0 ? '<none>' : errors.map((e) => `${e.code}:${e.message}`).join('; ');
}

/** For logs: "name@account(type)", a missing text as "?", and "[只读]" for a read-only calendar. */
export function describeCalendar(calendar: DeviceCalendarEntry): string {
  const base = `${calendar.name ?? '?'}@${calendar.accountName ?? '?'}(${calendar.accountType ?? '?'})`;
  return calendar.isReadOnly ? `${base}[只读]` : base;
}

export interface AgendaCalendarMirrorDeps {
  readonly calendar: DeviceCalendar;
  readonly settings: Pick<SettingsStore, 'getString' | 'setString' | 'remove'>;
  /** The link rows of the signed-in user's database. */
  readonly store: Pick<AgendaLocalStore, 'clearCalendarLinks' | 'loadCalendarLinks' | 'saveCalendarLink' | 'deleteCalendarLink'>;
  /** The signed-in user's id, null while nobody is signed in. */
  readonly userId: () => number | null;
  /** Whose database the link rows are in. */
  readonly localDb: Pick<LocalDatabase, 'activeUserKey'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly now?: () => number;
}

/**
 * The to-dos' copies in a calendar of the phone: whether the app may use the phone's calendars (and
 * asking for that), the calendars it may write, the calendar the user chose, and the events with an
 * alarm that carry the reminders of this phone's to-dos, remembered in `agenda_calendar_links`.
 * Writes run one at a time on the mirror's own lock. Nothing here throws: a failure reads as no
 * access, no calendars, no choice or no event, with a line in the log.
 */
export class AgendaCalendarMirror {
  /** Queues the mirror's writes (and the clean-up after an account deletion). */
  readonly lock = new AsyncSerialLock();
  #links: ReadonlyMap<string, AgendaCalendarLink> | null = null;
  #linksKey: string | null = null;
  #verifiedKey: string | null | undefined = undefined;
  readonly #now: () => number;

  constructor(private readonly deps: AgendaCalendarMirrorDeps) {
    this.#now = deps.now ?? Date.now;
  }

  /** Whether a calendar is chosen (the to-dos are then mirrored). */
  async isEnabled(): Promise<boolean> {
    return (await this.selectedCalendarId()) !== null;
  }

  /** The links by to-do uuid, read again when none are held or they belong to another user's database. */
  async links(): Promise<ReadonlyMap<string, AgendaCalendarLink>> {
    const key = this.deps.localDb.activeUserKey;
    if (this.#links === null || this.#linksKey !== key) {
      this.#links = await this.deps.store.loadCalendarLinks();
      this.#linksKey = key;
    }
    return this.#links;
  }

  #dropLinks(): void {
    this.#links = null;
  }

  /** Queues `mirrorNow`; true when the to-do's reminder is carried by a calendar event. */
  mirror(agenda: Agenda): Promise<boolean> {
    return this.lock.run(async () => {
      try {
        return await this.mirrorNow(agenda);
      } catch (error) {
        this.deps.log.warn(TAG, `[mirror] threw uuid=${agenda.uuid}: ${describeError(error)}`);
        return false;
      }
    });
  }

  /** Queues `unmirrorNow`. */
  unmirror(uuid: string): Promise<void> {
    return this.lock.run(async () => {
      try {
        await this.unmirrorNow(uuid);
      } catch (error) {
        this.deps.log.warn(TAG, `[unmirror] threw uuid=${uuid}: ${describeError(error)}`);
      }
    });
  }

  /** Writes (or keeps) the to-do's event in the chosen calendar; run it on the lock. */
  async mirrorNow(agenda: Agenda): Promise<boolean> {
    const { calendar, store, log } = this.deps;
    const calendarId = await this.selectedCalendarId();
    if (calendarId === null) return false;
    const { uuid, atTime, reminderOffsetMin } = agenda;
    if (agenda.isDeleted || agenda.completedAt !== null || atTime === null || reminderOffsetMin === null) {
      await this.unmirrorNow(uuid);
      return false;
    }
    let link = (await this.links()).get(uuid) ?? null;
    if (link && link.calendarId !== calendarId) {
      await this.unmirrorNow(uuid);
      link = null;
    }
    if (link && !isLinkStale(link, agenda)) return true;
    if (!(await this.hasPermission())) {
      log.info(TAG, `[mirror] skip uuid=${uuid}: no permission → 本地闹钟兜住`);
      return false;
    }
    const event = mirrorEventOf(agenda, atTime, reminderOffsetMin, calendarId, link?.eventId ?? null);
    let answer: Awaited<ReturnType<DeviceCalendar['createOrUpdateEvent']>>;
    try {
      answer = await calendar.createOrUpdateEvent(event);
    } catch (error) {
      log.warn(TAG, `[mirror] threw uuid=${uuid}: ${describeError(error)}`);
      return false;
    }
    if (answer.ok && answer.data) {
      await store.saveCalendarLink(AgendaCalendarLink.of(agenda, calendarId, answer.data, Math.floor(this.#now())));
      this.#dropLinks();
      log.info(TAG, `[mirror] ok uuid=${uuid} event=${answer.data}`);
      return true;
    }
    log.warn(TAG, `[mirror] FAILED uuid=${uuid} cal=${calendarId} repeat=${agenda.repeatRule ?? 'none'} err=${formatCalendarErrors(answer.ok ? [] : answer.errors)} → 提醒留在本地闹钟`);
    return false;
  }

  /** Deletes the to-do's event and its link; without access both stay. Run it on the lock. */
  async unmirrorNow(uuid: string): Promise<void> {
    const { calendar, store, log } = this.deps;
    const link = (await this.links()).get(uuid);
    if (!link) return;
    if (!(await this.hasPermission())) {
      log.info(TAG, `[unmirror] 无权限，跳过 uuid=${uuid}`);
      return;
    }
    try {
      const answer = await calendar.deleteEvent(link.calendarId, link.eventId);
      if (!answer.ok) log.warn(TAG, `[unmirror] delete failed uuid=${uuid} err=${formatCalendarErrors(answer.errors)}`);
    } catch (error) {
      log.warn(TAG, `[unmirror] threw uuid=${uuid}: ${describeError(error)}`);
    }
    await store.deleteCalendarLink(uuid);
    this.#dropLinks();
  }

  /**
   * After a sync pull, once per database user in this process: whether the chosen calendar can still
   * be written. When access or the calendar is gone, every link goes (events and choice stay), so the
   * reminders fall back to local notifications.
   */
  async verifyTarget(): Promise<boolean> {
    const { store, log } = this.deps;
    const key = this.deps.localDb.activeUserKey;
    if (key === this.#verifiedKey) return true;
    this.#verifiedKey = key;
    const calendarId = await this.selectedCalendarId();
    if (calendarId === null) return true;
    if (!(await this.hasPermission())) {
      log.warn(TAG, '[verify] permission gone → 收回提醒权, 全部改回本地闹钟');
    } else if ((await this.listWritableCalendars()).some((c) => c.id === calendarId)) {
      log.info(TAG, `[verify] ok cal=${calendarId}`);
      return true;
    } else {
      log.warn(TAG, `[verify] target calendar ${calendarId} gone → 收回提醒权`);
    }
    try {
      await store.clearCalendarLinks();
    } catch (error) {
      log.warn(TAG, `[verify] clear links failed: ${describeError(error)}`);
    }
    this.#dropLinks();
    return false;
  }

  /**
   * After the account was deleted: its events go from the phone's calendars (with access), then every
   * link and the account's calendar choice. Queue it on the lock.
   */
  async clearForDeletedAccount(userId: number | null): Promise<void> {
    const { calendar, store, settings, log } = this.deps;
    const links = [...(await this.links()).values()];
    const permission = links.length === 0 ? false : await this.hasPermission();
    let deleted = 0;
    if (permission) {
      for (const link of links) {
        try {
          const answer = await calendar.deleteEvent(link.calendarId, link.eventId);
          if (answer.ok) deleted++;
          else log.warn(TAG, `[account-deleted] delete failed uuid=${link.agendaUuid} err=${formatCalendarErrors(answer.errors)}`);
        } catch (error) {
          log.warn(TAG, `[account-deleted] threw uuid=${link.agendaUuid}: ${describeError(error)}`);
        }
      }
    }
    await store.clearCalendarLinks();
    await settings.remove(agendaCalendarKey(userId));
    this.#dropLinks();
    log.info(TAG, `[account-deleted] links=${links.length} deleted=${deleted} permission=${permission}`);
  }

  /** The chosen calendar's id, null when none is chosen (a missing or empty value). */
  async selectedCalendarId(): Promise<string | null> {
    try {
      const id = this.deps.settings.getString(agendaCalendarKey(this.deps.userId()));
      return id ? id : null;
    } catch (error) {
      this.deps.log.warn(TAG, `read selected calendar failed: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * Stores the chosen calendar and drops the held links. None (or an empty id) removes the choice and
   * every link row; the events already written stay in the calendar. A failure is logged, not thrown.
   */
  async setSelectedCalendar(id: string | null): Promise<void> {
    const { settings, store, log } = this.deps;
    try {
      const key = agendaCalendarKey(this.deps.userId());
      if (id) {
        await settings.setString(key, id);
      } else {
        await settings.remove(key);
        await store.clearCalendarLinks();
      }
      this.#dropLinks();
      log.info(TAG, `[setting] selected calendar = ${id || '<none>'}`);
    } catch (error) {
      log.warn(TAG, `set selected calendar failed: ${describeError(error)}`);
    }
  }

  /** Asks the user for calendar access; true only when the phone answered that access is granted. */
  async requestPermission(): Promise<boolean> {
    let granted: boolean;
    try {
      const answer = await this.deps.calendar.requestPermissions();
      granted = answer.ok && answer.data;
    } catch (error) {
      this.deps.log.warn(TAG, `requestPermissions threw: ${describeError(error)}`);
      return false;
    }
    this.deps.log.info(TAG, `[perm] request → ${granted}`);
    return granted;
  }

  /** True only when the phone answered, and answered that access is granted. */
  async hasPermission(): Promise<boolean> {
    try {
      const answer = await this.deps.calendar.hasPermissions();
      return answer.ok && answer.data;
    } catch (error) {
      this.deps.log.warn(TAG, `hasPermissions threw: ${describeError(error)}`);
      return false;
    }
  }

  /** The calendars the app may add events to, in the phone's order; empty without access or on a failure. */
  async listWritableCalendars(): Promise<DeviceCalendarEntry[]> {
    const { log } = this.deps;
    if (!(await this.hasPermission())) {
      log.info(TAG, '[list] 跳过取列表：无日历权限');
      return [];
    }
    let all: DeviceCalendarEntry[];
    try {
      const answer = await this.deps.calendar.retrieveCalendars();
      if (!answer.ok) {
        log.warn(TAG, `retrieveCalendars failed: ${formatCalendarErrors(answer.errors)}`);
        return [];
      }
      all = answer.data;
    } catch (error) {
      log.warn(TAG, `retrieveCalendars threw: ${describeError(error)}`);
      return [];
    }
    const writable = all.filter((c) => !c.isReadOnly);
    const verdict =
      writable.length > 0 ? 'ok' : all.length > 0 ? '全部只读（accessLevel 低于 CONTRIBUTOR），无一可写' : '系统一本都没返回（设备无日历账户 / ROM 拦截返空，两者在此层同形）';
    const details = all.length > 0 ? ` :: ${all.map(describeCalendar).join(' | ')}` : '';
    log.info(TAG, `[list] 系统返回 ${all.length} 本 / 可写 ${writable.length} 本 —— ${verdict}${details}`);
    return writable;
  }
}
