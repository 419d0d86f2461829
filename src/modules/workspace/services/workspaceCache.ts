import { isJsonObject } from '../../../base/api/apiTypes.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import { readWorkspaceBrief, readWorkspaceList, workspaceToJson, workspaceUrlId, type WorkspaceBrief } from './WorkspaceBrief.ts';

/** The settings key of a user's cached workspace list. */
export function workspaceListCacheKey(userId: string): string {
  return `workspace_list_v1_${userId}`;
}

/** The settings key of a user's chosen workspace. */
export function selectedWorkspaceCacheKey(userId: string): string {
  return `workspace_selected_v1_${userId}`;
}

/** The list cache's text: the stored forms in list order, entries without any id left out. */
export function listCacheText(list: readonly WorkspaceBrief[]): string {
  return JSON.stringify(list.filter((workspace) => workspaceUrlId(workspace) !== '').map(workspaceToJson));
}

/** The selected key's text: the stored form of one workspace. */
export function selectedText(workspace: WorkspaceBrief): string {
  return JSON.stringify(workspaceToJson(workspace));
}

/** The cached list of the user; empty when nothing is stored. Throws for an unreadable cache. */
export function readListCache(store: Pick<SettingsStore, 'getString'>, userId: string): WorkspaceBrief[] {
  const text = store.getString(workspaceListCacheKey(userId));
  if (text === undefined) return [];
  const raw: unknown = JSON.parse(text);
  if (!Array.isArray(raw)) throw new TypeError('the cached workspace list is not a list');
  return readWorkspaceList(raw);
}

/**
 * The user's stored choice; none when nothing is stored, when the text is not a JSON object (the
 * earlier bare-uuid form included) or when the workspace has no id. Throws for an object that is
 * not a readable workspace.
 */
export function readSelectedWorkspace(store: Pick<SettingsStore, 'getString'>, userId: string): WorkspaceBrief | null {
  const text = store.getString(selectedWorkspaceCacheKey(userId));
  if (text === undefined) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(raw)) return null;
  const workspace = readWorkspaceBrief(raw);
  return workspaceUrlId(workspace) === '' ? null : workspace;
}

/** The first cached entry that the stored choice names by uuid or short id (either way round). */
export function matchInCache(cached: readonly WorkspaceBrief[], selected: WorkspaceBrief): WorkspaceBrief | null {
  const names = (id: string, entry: WorkspaceBrief) => id !== '' && (id === entry.uuid || id === entry.shortId);
  return cached.find((entry) => names(selected.uuid, entry) || names(selected.shortId, entry)) ?? null;
}

/**
 * Removes the user's stored choice and, once that worked, the user's cached list; answers whether
 * both went. A failed removal is logged and answers false (a failed first one leaves the list).
 */
export async function removeSavedKeys(store: Pick<SettingsStore, 'remove'>, userId: string, log: Pick<Log, 'warn'>): Promise<boolean> {
  try {
    await store.remove(selectedWorkspaceCacheKey(userId));
    await store.remove(workspaceListCacheKey(userId));
    return true;
  } catch (error) {
    log.warn('workspace', `清除所选空间失败: ${describeError(error)}`);
    return false;
  }
}
