import type { TeamActionItemLink } from '../../../base/routes/notificationRouteHandlers.ts';
import type { AgendaLocalStore } from './AgendaLocalStore.ts';

/**
 * What the openTodo route needs of a tapped to-do: none when the row is not here; its team action
 * item (workspace uuid, item uuid) when it mirrors one.
 */
export async function todoRouteRow(store: Pick<AgendaLocalStore, 'findByUuid'>, uuid: string): Promise<{ readonly teamLink: TeamActionItemLink | null } | null> {
  const agenda = await store.findByUuid(uuid);
  if (!agenda) return null;
  const team = agenda.teamSource;
  return { teamLink: team ? { workspaceId: team.workspaceUuid, itemId: team.actionItemUuid } : null };
}
