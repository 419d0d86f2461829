import type { LocalRecording, RecordingActionPermissions, RecordingLockReason } from '../../modules/recording/index.ts';
import type { TeamRecordingListController } from '../../modules/team_recordings/services/team/index.ts';
import type { WorkspaceBrief } from '../../modules/workspace/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import type { HomeScreenState } from './HomeScreenState.ts';

/** The row permissions of a team list row; null for a uuid the list does not hold. */
export type TeamRowPermissions = Pick<RecordingActionPermissions, 'moveToFolder' | 'delete'>;

/** What the multi-select bar runs outside the home screen. */
export interface HomeMultiSelectServices {
  /** The move-to-folder sheet over these uuids; true when they were moved. */
  readonly showMoveToFolderSheet: (ui: UiContext, uuids: readonly string[]) => Promise<boolean>;
  /** The move of personal recordings into a team space; true when anything moved. */
  readonly moveLocalRecordingsIntoTeam: (ui: UiContext, rows: readonly LocalRecording[]) => Promise<boolean>;
  /** Generate on the bar: the batch AI queue of the selection. */
  readonly queueSelectionForAi: (state: HomeScreenState, ui: UiContext) => Promise<void>;
  /** Delete on the bar: the batch delete of the selection. */
  readonly deleteSelectedRecordings: (state: HomeScreenState, ui: UiContext) => Promise<void>;
  /** The permissions of one listed team row (null when the list does not hold it). */
  readonly teamRowPermissions: (list: TeamRecordingListController, uuid: string) => TeamRowPermissions | null;
  /** Why the space is locked for writing, or null. */
  readonly lockReasonForWorkspace: (workspace: WorkspaceBrief) => RecordingLockReason | null;
  readonly showRecordingLockNotice: (ui: UiContext, reason: RecordingLockReason, workspaceName: string) => void;
}

const moveTap = { key: 'Home.MultiBar.Move_Tap', eventName: 'home_multi_bar_move_tap', page: 'home', element: 'multi_bar.move', action: 'tap' } as const;

/** Move to (personal bar): the event, then the folder sheet with the selection in the order it was made. */
export async function moveSelectionToFolder(state: HomeScreenState, services: HomeMultiSelectServices, ui: UiContext): Promise<void> {
  state.deps.analytics.logKey(moveTap);
  const uuids = [...state.view.value.selected];
  if (uuids.length === 0) return;
  // The sheet's own move refreshes the list through the folder notice.
  if ((await services.showMoveToFolderSheet(ui, uuids)) && state.mounted) state.exitSelectionMode();
}

/** To team (personal bar): the selected rows in list order (uuids no longer listed dropped) into a team space. */
export async function moveSelectionIntoTeam(state: HomeScreenState, services: HomeMultiSelectServices, ui: UiContext): Promise<void> {
  const { selected, recordings } = state.view.value;
  if (selected.size === 0) return;
  const rows = recordings.filter((row) => selected.has(row.uuid));
  if (!(await services.moveLocalRecordingsIntoTeam(ui, rows)) || !state.mounted) return;
  state.exitSelectionMode();
  await state.loader.load(true);
}

/** Whether any selected team row passes `which` permission (allowed; a lock is explained on tap). */
export function anySelectedTeamRowMay(services: Pick<HomeMultiSelectServices, 'teamRowPermissions'>, list: TeamRecordingListController | null, selected: ReadonlySet<string>, which: keyof TeamRowPermissions): boolean {
  if (!list || selected.size === 0) return false;
  for (const uuid of selected) if (services.teamRowPermissions(list, uuid)?.[which].allowed) return true;
  return false;
}

/** A team bar tap: the lock notice when the space is locked for writing, else the team list's flow. */
export async function runTeamSelectionAction(state: HomeScreenState, services: HomeMultiSelectServices, ui: UiContext, action: 'move' | 'delete'): Promise<void> {
  const { listController: list } = state.teamSelection;
  if (!list) return;
  const reason = services.lockReasonForWorkspace(list.workspace);
  if (reason !== null) {
    services.showRecordingLockNotice(ui, reason, list.workspace.name);
    return;
  }
  const flows = state.teamSelection.list;
  if (!flows) return;
  const uuids = state.teamSelection.selectedSnapshot;
  await (action === 'move' ? flows.batchMoveToFolder(uuids) : flows.batchDelete(uuids));
}
