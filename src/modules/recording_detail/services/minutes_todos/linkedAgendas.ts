import type { Agenda, AgendaLocalStore } from '../../../agendas/services/todo/index.ts';
import { todoIndexByText } from './minutesSearchMarks.ts';
import type { MinutesActionItem } from '../../../recording/index.ts';
import type { MinutesTodoLinks } from './MinutesTodoLinks.ts';

/** What the link rebuild reads: the links and to-dos of the minutes, and the to-do table. */
export interface LinkedAgendaSources {
  readonly links: Pick<MinutesTodoLinks, 'agendasFromMinutes' | 'forRecording'>;
  readonly agendas: Pick<AgendaLocalStore, 'findByUuid'>;
}

/**
 * The live to-do of each action item of the recording's minutes, by item index. A to-do's own
 * anchor decides first: its index, else its text (the first item not yet taken whose task reads the
 * same); the link table fills the indexes left, with to-dos that still exist and are not deleted.
 */
export async function loadLinkedAgendas(sources: LinkedAgendaSources, recordingUuid: string, items: readonly MinutesActionItem[]): Promise<Map<number, Agenda>> {
  const rows = await sources.links.agendasFromMinutes(recordingUuid);
  const byAnchor = new Map<number, Agenda>();
  for (const row of rows) if (row.anchorIndex !== null) byAnchor.set(row.anchorIndex, row.agenda);
  for (const row of rows) {
    if (row.anchorIndex !== null || row.anchorText === null) continue;
    const index = todoIndexByText(items, row.anchorText, new Set(byAnchor.keys()));
    if (index !== null) byAnchor.set(index, row.agenda);
  }
  const linked = new Map<number, Agenda>();
  for (const [index, uuid] of await sources.links.forRecording(recordingUuid)) {
    if (byAnchor.has(index)) continue;
    const agenda = await sources.agendas.findByUuid(uuid);
    if (agenda !== null && !agenda.isDeleted) linked.set(index, agenda);
  }
  for (const [index, agenda] of byAnchor) linked.set(index, agenda);
  return linked;
}
