import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { textForWriteBlock, workspaceUrlId, type WorkspaceAccess, type WorkspaceAccessCache, type WorkspaceBrief, type WorkspaceService } from '../../../workspace/index.ts';
import type { MoveInTarget } from '../../services/team/moveIn.ts';
import type { TeamFolder } from '../../services/team/TeamFolder.ts';
import type { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import { moveInFlowTexts } from './moveInFlowTexts.ts';

export const MOVE_IN_TAG = 'move_in';

/** What the target sheet reads: the user's workspaces, the cached access of each, the log. */
export interface MoveInFlowDeps {
  readonly workspaces: Pick<WorkspaceService, 'workspaces'>;
  readonly access: Pick<WorkspaceAccessCache<WorkspaceAccess>, 'cachedFor'>;
  readonly log: Pick<Log, 'warn'>;
  readonly api: Pick<TeamFolderApi, 'listFolders'>;
}

/** One team of step 1 and why it cannot take the recordings (none: it can). */
export interface MoveInTeamOption {
  readonly workspace: WorkspaceBrief;
  readonly blockText: string | null;
}

/** Folders a member may add recordings to: access granted and the owner or a collaborator. */
export function folderTakesRecordings(folder: Pick<TeamFolder, 'accessGranted' | 'myRole'>): boolean {
  return folder.accessGranted && (folder.myRole === 'owner' || folder.myRole === 'collaborator');
}

/**
 * The two steps of the move-in target sheet: a team workspace (archived and view-only ones listed
 * but blocked), then one of its folders or none. Folder answers are kept only while the sheet is shown
 * and the same team is selected (and no newer load started); `close` ends that.
 */
export class MoveInFlowState {
  /** The teams of the user's list, in its order, taken once. */
  readonly teams: readonly MoveInTeamOption[];
  selected: WorkspaceBrief | null;
  folderStep = false;
  /** The folders the recordings may go into; none while not loaded. */
  folders: readonly TeamFolder[] | null = null;
  foldersFailed = false;
  selectedFolder: TeamFolder | null = null;
  shown = true;

  readonly #deps: MoveInFlowDeps;
  readonly #changes = new Notifier(0);
  #load = 0;

  constructor(deps: MoveInFlowDeps) {
    this.#deps = deps;
    const archived = pickLocalizedText(moveInFlowTexts.archivedBlock);
    const readOnly = pickLocalizedText(moveInFlowTexts.readOnlyBlock);
    this.teams = deps.workspaces.workspaces
      .filter((workspace) => !workspace.isPersonal)
      .map((workspace) => ({ workspace, blockText: textForWriteBlock(workspace, deps.access.cachedFor(workspace), archived, readOnly) }));
    this.selected = this.teams.find((team) => team.blockText === null)?.workspace ?? null;
  }

  get changes(): ReadonlyNotifier<number> {
    return this.#changes;
  }

  #changed(): void {
    if (this.shown) this.#changes.value += 1;
  }

  /** Step 1's "Next" needs a team; step 2's a loaded folder list (also one with only "No folder"). */
  get nextEnabled(): boolean {
    return this.folderStep ? this.folders !== null : this.selected !== null;
  }

  /** A tap on a team row: blocked ones take no tap. */
  selectTeam(workspace: WorkspaceBrief): void {
    const option = this.teams.find((team) => team.workspace.uuid === workspace.uuid);
    if (option === undefined || option.blockText !== null) return;
    this.selected = option.workspace;
    this.#changed();
  }

  /** A tap on a folder row; none is "No folder". */
  selectFolder(folder: TeamFolder | null): void {
    this.selectedFolder = folder;
    this.#changed();
  }

  /** "Next": step 1 goes to the folders (loading them afresh); step 2 answers the target. */
  next(): MoveInTarget | null {
    if (!this.nextEnabled || this.selected === null) return null;
    if (this.folderStep) return { workspace: this.selected, folder: this.selectedFolder };
    this.folderStep = true;
    void this.loadFolders();
    return null;
  }

  /** Back to step 1, the team kept. */
  back(): void {
    this.folderStep = false;
    this.#changed();
  }

  /** The selected team's folders; "Retry" runs it again. */
  async loadFolders(): Promise<void> {
    const team = this.selected;
    if (team === null) return;
    const load = ++this.#load;
    this.folders = null;
    this.foldersFailed = false;
    this.selectedFolder = null;
    this.#changed();
    const current = () => this.shown && load === this.#load && this.selected?.uuid === team.uuid;
    try {
      const listed = await this.#deps.api.listFolders(team);
      if (!current()) return;
      this.folders = listed.filter(folderTakesRecordings);
    } catch (error) {
      this.#deps.log.warn(MOVE_IN_TAG, `选位置：文件夹列表失败 ${workspaceUrlId(team)}: ${describeError(error)}`);
      if (!current()) return;
      this.foldersFailed = true;
    }
    this.#changed();
  }

  /** The sheet is gone: later answers are dropped and nothing is told. */
  close(): void {
    this.shown = false;
    this.#changes.dispose();
  }
}
