import { V2ApiError } from '../../../../base/api/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { MoveInRecordingInfo } from '../../services/team/MoveInRecordingInfo.ts';
import type { TeamFolder } from '../../services/team/TeamFolder.ts';
import type { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import type { TeamFolderMoveResult } from '../team_folder_moves/teamMoveToFolderSheetSeam.ts';
import { needsVisibilityConfirm, TeamMoveSelection, undoFor } from './teamMoveSelection.ts';

export const TEAM_MOVE_TAG = 'team_move';
/** The busy target while a new folder is created and filled. */
export const BUSY_NEW = 'new';

export interface TeamMoveSheetSnapshot {
  /** None until the first load answered. */
  readonly folders: readonly TeamFolder[] | null;
  readonly loadError: unknown;
  /** Trimmed and lower-cased. */
  readonly query: string;
  /** The folder uuid being filled, "new", or none. */
  readonly busy: string | null;
}

/** What the sheet's state asks of its screen. */
export interface TeamMoveSheetDeps {
  readonly workspace: WorkspaceBrief;
  readonly infos: readonly MoveInRecordingInfo[];
  readonly api: Pick<TeamFolderApi, 'listFolders' | 'createFolder' | 'batchArchive' | 'batchUnarchive'>;
  readonly log: Pick<Log, 'warn'>;
  readonly isShown: () => boolean;
  readonly close: (result: TeamFolderMoveResult) => void;
  /** The visibility confirmation of a move into `folder`; true only when confirmed. */
  readonly confirmMove: (folder: TeamFolder) => Promise<boolean>;
  /** The new folder's name dialog: the text as typed, none when cancelled. */
  readonly askFolderName: () => Promise<string | null>;
  /** Why nothing moved (the info dialog or a toast); `explainFolderMoveRefusal`. */
  readonly explainRefusal: (codes: ReadonlySet<string>) => Promise<void>;
  readonly errorToast: (message: 'accessChanged' | 'moveFailed') => void;
}

function workspaceLogId(workspace: WorkspaceBrief): string {
  return workspace.shortId !== '' ? workspace.shortId : workspace.uuid;
}

/**
 * The move-to-folder sheet's state while it is open: the member's folders, the query and the one
 * move (or creation) in flight. After every await nothing happens once the sheet is gone.
 */
export class TeamMoveToFolderSheetState {
  readonly selection: TeamMoveSelection;
  readonly #state = new Notifier<TeamMoveSheetSnapshot>({ folders: null, loadError: null, query: '', busy: null });

  constructor(private readonly deps: TeamMoveSheetDeps) {
    this.selection = new TeamMoveSelection(deps.infos);
  }

  get state(): ReadonlyNotifier<TeamMoveSheetSnapshot> {
    return this.#state;
  }

  setQuery(query: string): void {
    this.#patch({ query });
  }

  async loadFolders(): Promise<void> {
    this.#patch({ loadError: null });
    try {
      const folders = await this.deps.api.listFolders(this.deps.workspace);
      if (this.deps.isShown()) this.#patch({ folders });
    } catch (error) {
      this.deps.log.warn(TEAM_MOVE_TAG, `团队文件夹列表失败 ${workspaceLogId(this.deps.workspace)}: ${describeError(error)}`);
      if (this.deps.isShown()) this.#patch({ loadError: error });
    }
  }

  needsVisibilityConfirm(folder: TeamFolder): boolean {
    return needsVisibilityConfirm(folder, this.selection, this.#state.value.folders);
  }

  async onFolderTap(folder: TeamFolder): Promise<void> {
    if (this.#state.value.busy !== null) return;
    const items = this.selection.movableExcluding(folder.uuid);
    if (items.length === 0) return;
    if (this.needsVisibilityConfirm(folder)) {
      const confirmed = await this.deps.confirmMove(folder);
      if (!confirmed || !this.deps.isShown()) return;
    }
    await this.moveInto(folder, items);
  }

  /** One batch filing: closes with its result when anything moved, else explains the refusals. */
  async moveInto(folder: TeamFolder, items: readonly MoveInRecordingInfo[]): Promise<void> {
    this.#patch({ busy: folder.uuid });
    try {
      const results = await this.deps.api.batchArchive(
        this.deps.workspace,
        folder.uuid,
        items.map((item) => item.uuid),
      );
      if (!this.deps.isShown()) return;
      const moved = results.filter((result) => result.error === null).map((result) => result.recordingUuid);
      const codes = new Set(results.flatMap((result) => (result.error === null ? [] : [result.error])));
      if (moved.length === 0) {
        this.#patch({ busy: null });
        await this.explainRefusal(codes);
        return;
      }
      const only = items.length === 1 && moved.length === 1 ? items[0]! : null;
      const undo = only === null ? undefined : undoFor(only, this.#state.value.folders, this.deps.api, this.deps.workspace);
      this.deps.close({ targetFolder: folder, moved, notMovedCount: this.deps.infos.length - moved.length, lostAccess: [], ...(undo ? { undo } : {}) });
    } catch (error) {
      this.onMoveError(error);
    }
  }

  /** The shared explanation; a changed access also reloads the folder list. */
  async explainRefusal(codes: ReadonlySet<string>): Promise<void> {
    await this.deps.explainRefusal(codes);
    const cloudless = codes.has('ephemeral_not_archivable') || codes.has('temp_recording_not_archivable');
    if (!cloudless && (codes.has('insufficient_role') || codes.has('no_grant')) && this.deps.isShown()) await this.loadFolders();
  }

  onMoveError(error: unknown): void {
    this.deps.log.warn(TEAM_MOVE_TAG, `移动失败 ${workspaceLogId(this.deps.workspace)}: ${describeError(error)}`);
    if (!this.deps.isShown()) return;
    this.#patch({ busy: null });
    if (error instanceof V2ApiError && (error.code === 'insufficient_role' || error.status === 404)) {
      this.deps.errorToast('accessChanged');
      void this.loadFolders();
      return;
    }
    this.deps.errorToast('moveFailed');
  }

  /** Asks for a name, creates the private folder, lists it and fills it (no confirmation: it is private). */
  async createFolderAndMove(): Promise<void> {
    if (this.#state.value.busy !== null) return;
    const answer = await this.deps.askFolderName();
    const name = answer?.trim() ?? '';
    if (name === '' || !this.deps.isShown()) return;
    this.#patch({ busy: BUSY_NEW });
    try {
      const folder = await this.deps.api.createFolder(this.deps.workspace, name);
      if (!this.deps.isShown()) return;
      this.#patch({ folders: [...(this.#state.value.folders ?? []), folder] });
      await this.moveInto(folder, this.selection.movableExcluding(folder.uuid));
    } catch (error) {
      this.onMoveError(error);
    }
  }

  #patch(change: Partial<TeamMoveSheetSnapshot>): void {
    this.#state.value = { ...this.#state.value, ...change };
  }
}
