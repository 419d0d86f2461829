import type { AgendaCalendarMirror } from '../../../modules/agendas/index.ts';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle.ts';

/** One row of the calendar export screen's list. */
export interface CalendarChoice {
  /** Never empty in the list. */
  readonly id: string;
  /** The calendar's name, else its account name, else an empty text. */
  readonly name: string;
}

/**
 * The calendar export screen's state as its loading sets it. Starting values:
 * `initialScreenValues.calendarExport` (loading, no access, no denial, not busy), no stored choice
 * and no list yet (`calendars` null).
 */
export interface CalendarExportScreenState {
  /** False once the screen has closed. */
  readonly mounted: boolean;
  /** The first load has not finished. */
  loading: boolean;
  hasPermission: boolean;
  /** The last access request was refused; a load that finds no access keeps it. */
  deniedBefore: boolean;
  selectedCalendarId: string | null;
  calendars: readonly CalendarChoice[] | null;
  rebuild(): void;
  observeLifecycle(lifecycle: AppLifecycle, onChange: (state: AppLifecycleState) => void): void;
}

export type CalendarExportMirror = Pick<AgendaCalendarMirror, 'hasPermission' | 'listWritableCalendars' | 'selectedCalendarId'>;

export interface CalendarExportDeps {
  readonly mirror: CalendarExportMirror;
  readonly lifecycle: AppLifecycle;
}

/**
 * The screen's load: access, then (with access) the writable calendars as choices, then the stored
 * choice, read with or without access. While the screen is shown the result is applied in one
 * change. Loads may overlap; each applies its own result, so the last to finish wins.
 */
export async function loadCalendarExport(screen: CalendarExportScreenState, mirror: CalendarExportMirror): Promise<void> {
  const granted = await mirror.hasPermission();
  let choices: CalendarChoice[] = [];
  if (granted) {
    choices = (await mirror.listWritableCalendars()).map((c) => ({ id: c.id ?? '', name: c.name || c.accountName || '' }));
    choices = choices.filter((c) => c.id !== '');
  }
  const selected = await mirror.selectedCalendarId();
  if (!screen.mounted) return;
  screen.loading = false;
  screen.hasPermission = granted;
  if (granted) screen.deniedBefore = false;
  screen.selectedCalendarId = selected;
  screen.calendars = choices;
  screen.rebuild();
}

/** A return to the foreground (from the system settings, say) while the screen is shown loads again. */
export function onCalendarExportLifecycleChange(screen: CalendarExportScreenState, mirror: CalendarExportMirror, state: AppLifecycleState): void {
  if (state === 'resumed' && screen.mounted) void loadCalendarExport(screen, mirror);
}

/** The screen's opening: it observes the app's lifecycle until it closes, then starts the load without waiting. */
export function startCalendarExport(screen: CalendarExportScreenState, deps: CalendarExportDeps): void {
  screen.observeLifecycle(deps.lifecycle, (state) => onCalendarExportLifecycleChange(screen, deps.mirror, state));
  void loadCalendarExport(screen, deps.mirror);
}
