import { DisposableBag } from '../../../base/DisposableBag.ts';
import { writeBlock, type WorkspaceAccess, type WorkspaceBrief } from '../../../modules/workspace/index.ts';

/** How long the bind start waits for a workspace's overview before it takes the access as unknown. */
export const ACCESS_FETCH_LIMIT_MS = 3_000;

export interface SpaceAccessSource {
  cachedFor(workspace: WorkspaceBrief): WorkspaceAccess | null;
  fetchOverview(workspace: WorkspaceBrief, options?: { readonly fallbackToCache?: boolean }): Promise<WorkspaceAccess | null>;
}

/**
 * Whether the bind start must refuse `workspace`: its write block under the cached access, else
 * under the overview fetched for at most 3 s (a slower answer counts as unknown access).
 */
export async function isSpaceReadOnly(source: SpaceAccessSource, workspace: WorkspaceBrief, limitMs = ACCESS_FETCH_LIMIT_MS): Promise<boolean> {
  if (workspace.isPersonal) return false;
  let access = source.cachedFor(workspace);
  if (access === null && writeBlock(workspace, null) === null) {
    const timers = new DisposableBag();
    const timeUp = new Promise<null>((resolve) => timers.timeout(() => resolve(null), limitMs));
    try {
      access = await Promise.race([source.fetchOverview(workspace, { fallbackToCache: false }), timeUp]);
    } finally {
      timers.dispose();
    }
  }
  return writeBlock(workspace, access) !== null;
}
