/** The agendas feature's front door. */
export { AgendaCalendarLinks } from './services/AgendaCalendarLinks.ts';
export { AgendaCalendarMirror, agendaCalendarKey, describeCalendar, formatCalendarErrors, type AgendaCalendarMirrorDeps } from './services/AgendaCalendarMirror.ts';
export { AgendaLocalStore } from './services/AgendaLocalStore.ts';
export { AgendaRepository } from './services/AgendaRepository.ts';
export { DeviceInstallId } from './services/DeviceInstallId.ts';
export { replanAgendaReminders } from './services/replanAgendaReminders.ts';
export { TeamReviewItemCache } from './services/TeamReviewItemCache.ts';
