import type { ActionItem, TeamTodoStore } from '../../services/team/index.ts';
import type { ActionPermission, RecordingLockReason } from '../../../recording/services/detail/index.ts';
import type { ActionItemPageContext } from '../action_item_sheet_parts/sheetParts.tsx';

/**
 * What the action items of one place (a team recording's minutes, the team to-do page) are shown
 * and written with: the store, the workspace's name and write block, whether new items may be made,
 * and the two jumps a source line offers.
 */
export interface ActionItemsSectionContext {
  readonly store: TeamTodoStore;
  readonly workspaceName: string;
  readonly lockReason: RecordingLockReason | null;
  readonly createGate: ActionPermission;
  /** Plays the quoted passage (inside the recording); none where there is no player. */
  readonly seekToQuote: ((segmentStartMs: number) => void) | null;
  /** Opens the item's recording; set only outside the recording. */
  readonly openRecording: ((context: ActionItemPageContext, item: ActionItem) => void) | null;
}
