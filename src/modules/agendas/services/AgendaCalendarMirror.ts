import { describeError, type Log } from '../../../base/logger/index.ts';
import type { DeviceCalendar, DeviceCalendarEntry, DeviceCalendarError } from '../../../platform/deviceCalendar.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import type { AgendaLocalStore } from './AgendaLocalStore.ts';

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
  /** The link rows, dropped when no calendar is chosen any more. */
  readonly store: Pick<AgendaLocalStore, 'clearCalendarLinks'>;
  /** The signed-in user's id, null while nobody is signed in. */
  readonly userId: () => number | null;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/**
 * The to-dos' link to a calendar of the phone: whether the app may use the phone's calendars (and
 * asking for that), the calendars it may write, and the calendar the user chose. Nothing here throws:
 * a failure reads as no access, no calendars and no choice, with a line in the log.
 */
export class AgendaCalendarMirror {
  constructor(private readonly deps: AgendaCalendarMirrorDeps) {}

  /**
   * After a sync pull: whether the chosen calendar can still carry the to-dos' reminders. Until the
   * events are mirrored there is nothing to check.
   */
  async verifyTarget(): Promise<boolean> {
    return true;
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
   * Stores the chosen calendar. None (or an empty id) removes the choice and every link row; the
   * events already written stay in the calendar. A failure is logged, not thrown.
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
