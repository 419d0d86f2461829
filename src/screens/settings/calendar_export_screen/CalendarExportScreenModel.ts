import { Notifier } from '../../../base/Notifier.ts';
import { initialScreenValues } from '../../../base/screenState/initialValues.ts';
import { ScreenState } from '../../../base/screenState/ScreenState.ts';
import type { AgendaCalendarMirror } from '../../../modules/agendas/index.ts';
import type { AppLifecycle } from '../../../platform/lifecycle.ts';
import { loadCalendarExport, startCalendarExport, type CalendarChoice, type CalendarExportScreenState } from './calendarExportLoad.ts';

/** What the calendar export screen uses; the app root builds it, tests give their own. */
export interface CalendarExportScreenServices {
  readonly mirror: Pick<AgendaCalendarMirror, 'hasPermission' | 'listWritableCalendars' | 'selectedCalendarId' | 'setSelectedCalendar' | 'requestPermission'>;
  readonly lifecycle: AppLifecycle;
  /** Lists the to-dos again and plans their reminders (the calendar events move to the new choice). */
  readonly replanReminders: () => Promise<void>;
  /** The app's page in the phone's system settings (access is revoked only there). */
  readonly openAppSettings: () => Promise<unknown>;
}

/** The screen's toasts, shown over its own overlay. */
export interface CalendarExportToasts {
  readonly info: (text: CalendarExportToast) => void;
  readonly error: (text: CalendarExportToast) => void;
}

export type CalendarExportToast = 'chosen' | 'revokeInSettings' | 'accessDenied';

/**
 * The calendar export screen without React: the load of the calendar choice (on opening and each
 * return to the foreground), the choice of a calendar and the access switch. The view redraws on
 * `changes`; the switch shows `hasPermission` only.
 */
export class CalendarExportScreenModel extends ScreenState implements CalendarExportScreenState {
  loading = initialScreenValues.calendarExport.loading;
  hasPermission = initialScreenValues.calendarExport.hasPermission;
  deniedBefore = initialScreenValues.calendarExport.deniedBefore;
  /** An access request of this screen is running. */
  busy = initialScreenValues.calendarExport.busy;
  selectedCalendarId: string | null = null;
  calendars: readonly CalendarChoice[] | null = null;
  readonly changes = this.own(new Notifier(0));

  constructor(
    private readonly services: CalendarExportScreenServices,
    private readonly toasts: CalendarExportToasts,
  ) {
    super();
  }

  rebuild(): void {
    if (this.mounted) this.changes.value += 1;
  }

  /** The screen's opening: the lifecycle observation, then the load (not awaited). */
  start(): void {
    startCalendarExport(this, { mirror: this.services.mirror, lifecycle: this.services.lifecycle });
  }

  load(): Promise<void> {
    return loadCalendarExport(this, this.services.mirror);
  }

  /**
   * A tap on a calendar row (null: "Don't use a calendar"). The current choice does nothing; another
   * shows at once, is stored, then the reminders are planned again without waiting.
   */
  async onCalendarChosen(id: string | null): Promise<void> {
    if (id === this.selectedCalendarId) return;
    this.selectedCalendarId = id;
    this.rebuild();
    await this.services.mirror.setSelectedCalendar(id);
    void this.services.replanReminders().catch(() => {});
    if (this.mounted && id !== null) this.toasts.info('chosen');
  }

  /** The access switch turned to `on`; ignored while a request runs. Turning it off never revokes access. */
  async onPermissionSwitch(on: boolean): Promise<void> {
    if (this.busy) return;
    if (!on) {
      this.toasts.info('revokeInSettings');
      await this.services.openAppSettings();
      return;
    }
    if (this.deniedBefore) {
      await this.services.openAppSettings();
      return;
    }
    this.busy = true;
    this.rebuild();
    const granted = await this.services.mirror.requestPermission();
    if (!this.mounted) return;
    this.busy = false;
    this.deniedBefore = !granted;
    this.rebuild();
    if (granted) await this.load();
    else this.toasts.error('accessDenied');
  }
}
