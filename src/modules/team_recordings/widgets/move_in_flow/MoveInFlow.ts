import type { Log } from '../../../../base/logger/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { WorkspaceAccess, WorkspaceAccessCache, WorkspaceService } from '../../../workspace/index.ts';
import type { MoveInTarget } from '../../services/team/moveIn.ts';
import type { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import type { MoveInResultSheetInput } from './MoveInResultSheet.tsx';

export type { MoveInResultSheetInput } from './MoveInResultSheet.tsx';

/** What the move-in sheets are shown over and read: the UI, the user's workspaces, their cached access, the log. */
export interface MoveInSheetHost {
  readonly ui: UiContext;
  readonly log: Pick<Log, 'warn'>;
  readonly workspaces: Pick<WorkspaceService, 'workspaces'>;
  readonly access: Pick<WorkspaceAccessCache<WorkspaceAccess>, 'cachedFor'>;
}

// Each sheet's code is loaded at its first opening.

/** The two-step target sheet: a team workspace, then one of its folders (listed through `api`); none when dismissed. */
export async function showMoveInFlow(host: MoveInSheetHost, api: Pick<TeamFolderApi, 'listFolders'>): Promise<MoveInTarget | null> {
  const { openMoveInFlow } = await import('./MoveInFlowSheet.tsx');
  return openMoveInFlow(host.ui, { workspaces: host.workspaces, access: host.access, log: host.log, api });
}

/** The sheet of the recordings the cloud did not move, with the reason of each; settles when it closes. */
export async function showMoveInResultSheet(host: Pick<MoveInSheetHost, 'ui'>, input: MoveInResultSheetInput): Promise<void> {
  const { openMoveInResultSheet } = await import('./MoveInResultSheet.tsx');
  await openMoveInResultSheet(host.ui, input);
}
