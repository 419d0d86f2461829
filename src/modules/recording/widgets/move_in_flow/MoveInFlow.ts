import type { Log } from '../../../../base/logger/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { MoveInItemResult, MoveInTarget } from '../../services/team/moveIn.ts';
import type { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { LocalRecording } from '../../services/store/LocalRecording.ts';

/** What the move-in sheets are shown over. */
export interface MoveInSheetHost {
  readonly ui: UiContext;
  readonly log: Pick<Log, 'debug'>;
}

/** What the result sheet lists: the skipped recordings, with the local rows for their titles. */
export interface MoveInResultSheetInput {
  readonly target: MoveInTarget;
  readonly movedUuids: readonly string[];
  readonly skipped: readonly MoveInItemResult[];
  readonly recordingsByUuid: ReadonlyMap<string, LocalRecording>;
}

// The two sheets arrive with the team space recordings; until then each says so in the log and
// answers nothing (the target sheet as if it were dismissed).

/** The two-step target sheet: a team workspace, then one of its folders (listed through `api`). */
export async function showMoveInFlow(host: MoveInSheetHost, api: TeamFolderApi): Promise<MoveInTarget | null> {
  void api;
  host.log.debug('[seam] move-in target sheet: not built yet');
  return null;
}

/** The sheet of the recordings the cloud did not move, with the reason of each. */
export async function showMoveInResultSheet(host: MoveInSheetHost, input: MoveInResultSheetInput): Promise<void> {
  host.log.debug(`[seam] move-in result sheet: ${input.movedUuids.length} moved, ${input.skipped.length} not moved into ${workspaceLabel(input.target.workspace)}`);
}

function workspaceLabel(workspace: WorkspaceBrief): string {
  return workspace.shortId !== '' ? workspace.shortId : workspace.uuid;
}
