import type { LogoutContext } from '../../../auth/index.ts';
import type { ActionItem } from './ActionItem.ts';

interface CachedLists {
  readonly open?: readonly ActionItem[];
  readonly toReview?: readonly ActionItem[];
}

const entries = new Map<string, CachedLists>();

/**
 * The team to-do lists last loaded per user and workspace, kept in memory for the process's life (the TeamActionItemListCache): a
 * reopened page shows them at once. Writing one list keeps the other.
 */
export const TeamTodoListCache = {
  keyOf(userKey: string, workspaceUuid: string): string {
    return `${userKey}|${workspaceUuid}`;
  },
  read(key: string): CachedLists | undefined {
    return entries.get(key);
  },
  write(key: string, lists: CachedLists): void {
    entries.set(key, { ...entries.get(key), ...lists });
  },
  clear(): void {
    entries.clear();
  },
};

/**
 * The sign-out hook of the team to-do lists: no list of the account stays in memory, so a team
 * action-item store made afterwards starts from empty lists until it has fetched. Cannot fail.
 */
export async function clearTeamActionItemCacheOnLogout(_context?: LogoutContext): Promise<void> {
  TeamTodoListCache.clear();
}
