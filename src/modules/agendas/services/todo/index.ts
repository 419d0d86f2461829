/**
 * The personal to-do record, its local table and the list controller, for the recording module's
 * minutes to-dos. That module imports this stage door, never the agendas door: the two modules' front
 * doors stay out of each other's import chains.
 */
export { Agenda, type AgendaFields } from '../Agenda.ts';
export type { AgendaApi } from '../AgendaApi.ts';
export type { AgendaLocalStore } from '../AgendaLocalStore.ts';
export type { AgendaListController, AgendaWriteResult } from '../AgendaListController.ts';
export { AgendaListMode } from '../agendaListAnalytics.ts';
export { AgendaRepository } from '../AgendaRepository.ts';
export { AgendaEditOutcome, type AgendaEditFields, type AgendaNewFields } from '../agendaListWrites.ts';
