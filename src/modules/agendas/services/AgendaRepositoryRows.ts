import type { Agenda } from './Agenda.ts';
import type { AgendaLocalStore } from './AgendaLocalStore.ts';

/** Every local to-do row at one moment: its whole column text by uuid, and the uuids of the live ones. */
export interface AgendaRowsSeen {
  readonly rows: ReadonlyMap<string, string>;
  readonly live: ReadonlySet<string>;
}

/** Reads every row of the table (live rows and tombstones). */
export async function seeAgendaRows(store: Pick<AgendaLocalStore, 'listLive' | 'listDeleted'>): Promise<AgendaRowsSeen> {
  const live = await store.listLive();
  const deleted = await store.listDeleted();
  const text = (a: Agenda): [string, string] => [a.uuid, JSON.stringify(a.toRow())];
  return { rows: new Map([...live.map(text), ...deleted.map(text)]), live: new Set(live.map((a) => a.uuid)) };
}

/** The uuids whose row was written, added or deleted between the two readings. */
export function agendaRowsChanged(before: AgendaRowsSeen, after: AgendaRowsSeen): Set<string> {
  const changed = new Set<string>();
  for (const [uuid, text] of after.rows) if (before.rows.get(uuid) !== text) changed.add(uuid);
  for (const uuid of before.rows.keys()) if (!after.rows.has(uuid)) changed.add(uuid);
  return changed;
}
