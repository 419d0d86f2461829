/** The to-do services: fetched when the to-dos are first synced, listed or written. */
export { AgendaApi } from './AgendaApi.ts';
export { AgendaCalendarMirror } from './AgendaCalendarMirror.ts';
export { AgendaListController } from './AgendaListController.ts';
export { AgendaLocalStore } from './AgendaLocalStore.ts';
export { AgendaReminderScheduler } from './AgendaReminderScheduler.ts';
export { AgendaRepository } from './AgendaRepository.ts';
export { TeamActionItemsService } from './team/TeamActionItemsService.ts';
export { setMyAgendaCompleted } from './team/teamTodoWrites.ts';
