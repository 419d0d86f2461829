import type { LocalRecording } from '../../../recording/services/store/index.ts';
import type { MoveInItemResult, MoveInTarget } from '../../services/team/moveIn.ts';
import { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import { showMoveInFlow, showMoveInResultSheet, type MoveInSheetHost } from './MoveInFlow.ts';

/** The move-in target sheet over a new `TeamFolderApi` on the v2 defaults; null when dismissed. */
export function buildMoveInTargetSheet(host: MoveInSheetHost): Promise<MoveInTarget | null> {
  return showMoveInFlow(host, new TeamFolderApi(TeamFolderApi.getJson, TeamFolderApi.postJson));
}

/** The sheet of the skipped recordings; `recordingsByUuid` maps each movable recording's uuid to its row. */
export function buildSkippedResultsSheet(
  host: Pick<MoveInSheetHost, 'ui'>,
  target: MoveInTarget,
  movedUuids: readonly string[],
  skipped: readonly MoveInItemResult[],
  recordingsByUuid: ReadonlyMap<string, LocalRecording>,
): Promise<void> {
  return showMoveInResultSheet(host, { target, movedUuids, skipped, recordingsByUuid });
}
