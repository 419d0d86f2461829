import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { teamFolderAudience, TeamFolderAudience, type FolderMemberPreview, type TeamFolder } from '../../services/team/TeamFolder.ts';
import { TeamJoinOutcome, type TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import { TEAM_LIST_TAG } from '../../services/team/TeamRecordingListController.ts';

/** What the sheet shows of its folder's members and of the user's access request. */
export interface TeamFolderInfoSnapshot {
  /** None until a member load succeeded. */
  readonly members: readonly FolderMemberPreview[] | null;
  readonly membersFailed: boolean;
  readonly collapsed: boolean;
  /** "pending", "rejected", or anything else (none included) for no request. */
  readonly joinStatus: string | null;
  readonly requestedRole: string;
  readonly selectedRole: string;
  readonly submitting: boolean;
}

export interface TeamFolderInfoSheetDeps {
  readonly workspace: WorkspaceBrief;
  readonly folder: TeamFolder;
  readonly api: Pick<TeamFolderApi, 'listMembers' | 'requestAccess'>;
  readonly onRequested: (role: string) => void;
  readonly log: Pick<Log, 'warn'>;
  /** The sheet is still on screen. */
  readonly isShown: () => boolean;
  readonly toast: (message: TeamJoinOutcome) => void;
}

/**
 * The folder sheet's state while it is open: the member list (loaded, failed or loading) and the
 * access request (single flight). After each await nothing changes once the sheet is gone.
 */
export class TeamFolderInfoSheetState {
  readonly #state: Notifier<TeamFolderInfoSnapshot>;

  constructor(private readonly deps: TeamFolderInfoSheetDeps) {
    this.#state = new Notifier<TeamFolderInfoSnapshot>({
      members: null,
      membersFailed: false,
      collapsed: false,
      joinStatus: deps.folder.joinRequestStatus,
      requestedRole: deps.folder.joinRequestedRole ?? 'viewer',
      selectedRole: 'viewer',
      submitting: false,
    });
  }

  get state(): ReadonlyNotifier<TeamFolderInfoSnapshot> {
    return this.#state;
  }

  /** The member list is loaded only with access to a folder that is not private. */
  get showsMembers(): boolean {
    return this.deps.folder.accessGranted && teamFolderAudience(this.deps.folder) !== TeamFolderAudience.private;
  }

  /** At the sheet's start: the member load, when the folder shows members. */
  start(): void {
    if (this.showsMembers) void this.loadMembers();
  }

  async loadMembers(): Promise<void> {
    this.#patch({ members: null, membersFailed: false });
    try {
      const members = await this.deps.api.listMembers(this.deps.workspace, this.deps.folder.uuid);
      if (this.deps.isShown()) this.#patch({ members });
    } catch (error) {
      this.deps.log.warn(TEAM_LIST_TAG, `文件夹成员拉取失败 ${this.deps.folder.uuid}: ${describeError(error)}`);
      if (this.deps.isShown()) this.#patch({ membersFailed: true });
    }
  }

  toggleCollapsed(): void {
    this.#patch({ collapsed: !this.#state.value.collapsed });
  }

  /** The role a new request asks for ("viewer" or "collaborator"); ignored while a request is in flight. */
  selectRole(role: string): void {
    if (!this.#state.value.submitting) this.#patch({ selectedRole: role });
  }

  /** Sends the access request once at a time; a sheet closed meanwhile drops the answer. */
  async submitAccessRequest(): Promise<void> {
    if (this.#state.value.submitting) return;
    this.#patch({ submitting: true });
    const role = this.#state.value.selectedRole;
    const outcome = await this.deps.api.requestAccess(this.deps.workspace, this.deps.folder.uuid, role);
    if (!this.deps.isShown()) return;
    this.#patch({ submitting: false });
    if (outcome === TeamJoinOutcome.sent) {
      this.#patch({ joinStatus: 'pending', requestedRole: role });
      this.deps.onRequested(role);
    }
    this.deps.toast(outcome);
  }

  #patch(change: Partial<TeamFolderInfoSnapshot>): void {
    this.#state.value = { ...this.#state.value, ...change };
  }
}
