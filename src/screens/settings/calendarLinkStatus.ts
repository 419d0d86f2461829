import { defineEnum, type EnumMember } from '../../base/enums/defineEnum.ts';
import type { AgendaCalendarMirror } from '../../modules/agendas/index.ts';
import type { LocalNotifications } from '../../modules/push/index.ts';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle.ts';

/** What the settings screen's calendar export row says, in this order. */
export const CalendarExportSummary = defineEnum('CalendarLinkStatus', ['noPermission', 'noCalendars', 'notSelected', 'selected']);
export type CalendarExportSummary = EnumMember<typeof CalendarExportSummary>;

/** The part of the settings screen's state that the calendar status sets. */
export interface CalendarLinkStatusScreen {
  /** False once the screen has gone. */
  readonly mounted: boolean;
  /** `notSelected` when the screen is created (`initialScreenValues.settings`). */
  calendarLinkStatus: CalendarExportSummary;
  /** The selected calendar's name; null while none is selected. */
  selectedCalendarName: string | null;
  rebuild(): void;
}

/** The settings screen as its start needs it: the status fields and the lifecycle observation it holds until it goes. */
export interface SettingsStatusScreen extends CalendarLinkStatusScreen {
  observeLifecycle(lifecycle: AppLifecycle, onChange: (state: AppLifecycleState) => void): void;
}

export interface CalendarLinkStatusDeps {
  readonly mirror: Pick<AgendaCalendarMirror, 'hasPermission' | 'listWritableCalendars' | 'selectedCalendarId'>;
}

export interface SettingsStatusDeps extends CalendarLinkStatusDeps {
  readonly notifications: Pick<LocalNotifications, 'refreshPermission'>;
  readonly lifecycle: AppLifecycle;
}

/**
 * Works the calendar export status out (refreshCalendarLinkStatus) from the mirror's three reads (in this order, each awaited)
 * and, while the screen is still shown, stores it with the selected calendar's name and rebuilds.
 * A stored choice that names no writable calendar (deleted, or now read-only), or one without a
 * name, reads as `notSelected`.
 */
export async function refreshCalendarSummary(screen: CalendarLinkStatusScreen, deps: CalendarLinkStatusDeps): Promise<void> {
  const granted = await deps.mirror.hasPermission();
  const writable = await deps.mirror.listWritableCalendars();
  const storedId = await deps.mirror.selectedCalendarId();
  const selected = storedId === null ? undefined : writable.find((c) => c.id === storedId);
  const status = !granted
    ? CalendarExportSummary.noPermission
    : writable.length === 0
      ? CalendarExportSummary.noCalendars
      : !selected?.name
        ? CalendarExportSummary.notSelected
        : CalendarExportSummary.selected;
  if (!screen.mounted) return;
  screen.calendarLinkStatus = status;
  screen.selectedCalendarName = selected?.name || null;
  screen.rebuild();
}

/** The notification permission first (it logs its own line), then the calendar status; both awaited. */
export async function refreshNotificationAndCalendarStatus(screen: CalendarLinkStatusScreen, deps: SettingsStatusDeps): Promise<void> {
  await deps.notifications.refreshPermission();
  await refreshCalendarSummary(screen, deps);
}

/**
 * The settings screen's start: it observes the app's lifecycle (each return to the foreground while
 * it is shown refreshes again; the observation ends with the screen), then refreshes the
 * notification permission and the calendar status.
 */
export function startSettingsStatus(screen: SettingsStatusScreen, deps: SettingsStatusDeps): Promise<void> {
  screen.observeLifecycle(deps.lifecycle, (state) => {
    if (state === 'resumed' && screen.mounted) void refreshNotificationAndCalendarStatus(screen, deps);
  });
  return refreshNotificationAndCalendarStatus(screen, deps);
}

/** The calendar row's tap: the calendar picker, and once it has closed, the calendar status alone. */
export async function openCalendarPickerThenRefresh(screen: CalendarLinkStatusScreen, deps: CalendarLinkStatusDeps, openPicker: () => Promise<unknown>): Promise<void> {
  await openPicker();
  await refreshCalendarSummary(screen, deps);
}
