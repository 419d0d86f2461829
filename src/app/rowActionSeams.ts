import type { Log } from '../base/logger/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import {
  isFolderApiException,
  showMoveToFolderSheet,
  type FolderApi,
  type FolderChangeNotifier,
  type LocalRecording,
  type MoveToFolderServices,
  type RecordingRepository,
} from '../modules/recording/index.ts';
import { loadMoveIntoTeam } from '../modules/team_recordings/index.ts';
import type { MoveIntoTeamServices } from '../modules/team_recordings/index.ts';
import type { RowActionSeams } from '../screens/home/row_actions/HomeRowActions.ts';
import type { AppServices } from './services.ts';

/** What the single-row actions' folder steps use: the recordings' folder column, the folder call and the folder notice. */
export interface RowFolderServices {
  readonly repository: Pick<RecordingRepository, 'setFolderPending' | 'clearFolderSyncPending'>;
  readonly folderApi: Pick<FolderApi, 'clearRecordingFolder'>;
  readonly folderChanges: Pick<FolderChangeNotifier, 'notifyChanged'>;
}

/**
 * The cloud half of the row menu's "Remove from folder": the call, then the pending mark cleared. A
 * refused call leaves the mark for the folder sync; any other error reaches the caller.
 */
export async function pushMoveOut(log: Pick<Log, 'warn'>, folders: Pick<RowFolderServices, 'repository' | 'folderApi'>, uuid: string): Promise<void> {
  try {
    await folders.folderApi.clearRecordingFolder(uuid);
  } catch (error) {
    if (!isFolderApiException(error)) throw error;
    log.warn('home', `move out push failed uuid=${uuid} msg=${error.message} → 留 pending 补推`);
    return;
  }
  await folders.repository.clearFolderSyncPending([uuid]);
}

type MoveIntoTeamRoots = Pick<AppServices, 'core' | 'recording' | 'upload' | 'workspace'>;

/** What the move of personal recordings into a team space uses of the composition root. */
export function moveIntoTeamServicesOf(root: MoveIntoTeamRoots): MoveIntoTeamServices {
  const { core, recording, upload, workspace } = root;
  return {
    workspaces: workspace.workspaceService,
    access: workspace.workspaceAccessCache,
    repository: recording.recordingRepository,
    get uploads() {
      return upload.backgroundUploadQueue;
    },
    log: core.logger,
  };
}

/**
 * The one move of personal recordings into a team space that the row menu, the multi-select bar and
 * the detail run; true when at least one recording moved.
 */
export function moveLocalRecordingsIntoTeamOf(root: MoveIntoTeamRoots): (ui: UiContext, rows: readonly LocalRecording[]) => Promise<boolean> {
  return async (ui, rows) => (await loadMoveIntoTeam()).moveLocalRecordingsIntoTeam(moveIntoTeamServicesOf(root), ui, rows);
}

/** The single-row actions' moves: the move-to-folder sheet, the move into a team, the folder steps. */
export function rowActionSeams(log: Pick<Log, 'debug' | 'warn'>, folders: RowFolderServices, moveSheet: MoveToFolderServices, moveIntoTeam: RowActionSeams['moveLocalRecordingsIntoTeam']): RowActionSeams {
  return {
    showMoveToFolderSheet: (ui, uuid) => showMoveToFolderSheet(ui, moveSheet, [uuid]),
    moveLocalRecordingsIntoTeam: moveIntoTeam,
    setFolderPending: async (uuid, folderUuid) => {
      await folders.repository.setFolderPending([uuid], folderUuid);
    },
    pushMoveOut: (uuid) => pushMoveOut(log, folders, uuid),
    notifyFolderChange: () => folders.folderChanges.notifyChanged(),
  };
}
