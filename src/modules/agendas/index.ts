/** The agendas feature's front door. */
export { Agenda, AgendaShapeError, type AgendaFields, type AgendaInit } from './services/Agenda.ts';
export { AgendaApi, AGENDA_API_TAG, agendaCreateBody, agendaUpdateBody, scheduleFields, type AgendaApiDeps, type AgendaCreateFields, type AgendaUpdate } from './services/AgendaApi.ts';
export { AgendaApiException, AgendaGoneException, checkAgendaEnvelope } from './services/agendaApiErrors.ts';
export { dateOnlyText, decodeJsonObjectText, epochMillisOf, localDayOfEpochMillis, parseJsonDate, parseRowDate } from './services/agendaDates.ts';
export { AgendaReminderScheduler, todoCreatedNotification } from './services/AgendaReminderScheduler.ts';
export { TeamSourceLink } from './services/TeamSourceLink.ts';
export { AgendaCalendarLinks } from './services/AgendaCalendarLinks.ts';
export { AgendaCalendarMirror, agendaCalendarKey, describeCalendar, formatCalendarErrors, type AgendaCalendarMirrorDeps } from './services/AgendaCalendarMirror.ts';
export { AgendaLocalStore } from './services/AgendaLocalStore.ts';
export { AgendaRepository } from './services/AgendaRepository.ts';
export { DeviceInstallId } from './services/DeviceInstallId.ts';
export { replanAgendaReminders } from './services/replanAgendaReminders.ts';
export { TeamReviewItemCache } from './services/TeamReviewItemCache.ts';
