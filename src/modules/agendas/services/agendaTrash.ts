import type { Agenda } from './Agenda.ts';
import { TRASH_WINDOW_MS } from './AgendaRepository.ts';

/** Deleted, with a deletion time within the trash window (30 days) before `now`. */
export function isAgendaInTrash(agenda: Agenda, now: number): boolean {
  return agenda.isDeleted && agenda.deletedAt !== null && agenda.deletedAt >= now - TRASH_WINDOW_MS;
}
