/** Pieces of the calendar mirror's tests: a link store held in memory and a database key that does not change. */
import type { AgendaCalendarLink } from './AgendaCalendarLink.ts';
import type { AgendaCalendarMirrorDeps } from './AgendaCalendarMirror.ts';

/** The link rows in memory; any operation can be replaced. */
export function memoryCalendarLinks(overrides: Partial<AgendaCalendarMirrorDeps['store']> = {}): AgendaCalendarMirrorDeps['store'] & { readonly rows: Map<string, AgendaCalendarLink> } {
  const rows = new Map<string, AgendaCalendarLink>();
  return {
    rows,
    loadCalendarLinks: async () => new Map(rows),
    saveCalendarLink: async (link) => void rows.set(link.agendaUuid, link),
    deleteCalendarLink: async (uuid) => void rows.delete(uuid),
    clearCalendarLinks: async () => rows.clear(),
    ...overrides,
  };
}

/** A signed-in user's database key that stays the same. */
export const oneUserDatabase: AgendaCalendarMirrorDeps['localDb'] = { activeUserKey: 'user-a' };
