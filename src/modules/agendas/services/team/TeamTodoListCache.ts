import type { ActionItem } from './ActionItem.ts';

interface CachedLists {
  readonly open?: readonly ActionItem[];
  readonly toReview?: readonly ActionItem[];
}

const entries = new Map<string, CachedLists>();

/**
 * The team to-do lists last loaded per user and workspace, kept in memory for the process's life: a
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
