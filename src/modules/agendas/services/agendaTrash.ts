import type { Agenda } from './Agenda.ts';

/** How long a deleted to-do stays in the trash. */
export const TRASH_WINDOW_MS = 2_592_000_000;

/** Deleted, with a deletion time within the trash window (30 days) before `now`. */
export function isAgendaInTrash(agenda: Agenda, now: number): boolean {
  return agenda.isDeleted && agenda.deletedAt !== null && agenda.deletedAt >= now - TRASH_WINDOW_MS;
}
