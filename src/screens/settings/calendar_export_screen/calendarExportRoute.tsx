import { lazyScreen, pageRoute, type Route } from '../../../widgets/navigation/index.ts';
import type { CalendarExportScreenServices } from './CalendarExportScreenModel.ts';

export const CALENDAR_EXPORT_ROUTE = 'calendar_export';

// The screen's code is fetched when the route is first pushed.
const CalendarExportScreen = lazyScreen(async () => (await import('./CalendarExportScreen.tsx')).CalendarExportScreen);

export const preloadCalendarExportScreen = (): Promise<unknown> => CalendarExportScreen.preload();

/** The calendar export screen ("calendar_export", no arguments), pushed by the settings row. */
export function calendarExportRoute(services: CalendarExportScreenServices): Route {
  return pageRoute(CALENDAR_EXPORT_ROUTE, () => <CalendarExportScreen services={services} />);
}
