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
export { buildRrule, MAX_REPEAT_INTERVAL, MIN_REPEAT_INTERVAL, parseRrule, RepeatFreq, RepeatRule, repeatRuleWord, WEEKDAY_CODES, type RepeatRuleFields } from './services/RepeatRule.ts';
export { MAX_OCCURRENCE_STEPS, MAX_OCCURRENCES, upcomingOccurrences } from './services/upcomingOccurrences.ts';
export {
  AgendaSheetFieldRow,
  AgendaSheetSourceRow,
  AgendaSheetSwitchRow,
  agendaSheetCardStyle,
  agendaSheetGlyphs,
  type AgendaSheetFieldRowProps,
  type AgendaSheetSourceRowProps,
  type AgendaSheetSwitchRowProps,
} from './widgets/agenda_sheet_rows/AgendaSheetRows.tsx';
export { CustomRepeatSheet, DEFAULT_CUSTOM_RULE, showCustomRepeatSheet } from './widgets/custom_repeat_sheet/CustomRepeatSheet.tsx';
export { repeatRuleSummary } from './widgets/custom_repeat_sheet/repeatRuleSummary.ts';
