import type { ReactNode } from 'react';
import { V2ApiError } from '../../../../base/api/index.ts';
import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { SwipeRevealGroup } from '../../../../widgets/swipe_reveal_delete/index.ts';
import type { WorkspaceAccess, WorkspaceBrief } from '../../../workspace/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import type { TeamAccessSource } from '../../services/team/teamDetailServices.ts';
import { TeamRecordingApi } from '../../services/team/TeamRecordingApi.ts';
import { TeamRecordingDetailController } from '../../services/team/TeamRecordingDetailController.ts';
import type { TeamRecordingListController } from '../../services/team/TeamRecordingListController.ts';
import { TeamPageOutcome } from '../../services/team/teamRecordingList.ts';
import type { TeamRecordingRowData } from '../../services/team/TeamRecordingRowData.ts';
import { teamRowCapabilities } from '../../services/team/teamRowCapabilities.ts';
import { TeamRowView } from '../../services/team/TeamRowView.ts';
import type { RecordingCapabilities } from '../../../recording/services/detail/index.ts';
import { TeamListActions, type ConfirmTeamAction } from './teamListActions.tsx';

/** The home screen's multi-select of the team list (the list drives it and records itself as its owner). */
export interface RecordingSelection extends ReadonlyNotifier<unknown> {
  readonly active: boolean;
  readonly selected: ReadonlySet<string>;
  readonly listController: TeamRecordingListController | null;
  readonly selectedSnapshot: readonly string[];
  startWith(uuid: string): void;
  toggle(uuid: string): void;
  retainOnly(listed: ReadonlySet<string>): void;
  clear(): void;
  attachListController(controller: TeamRecordingListController | null): void;
  /** The list shown records itself here, so the home bar can run its batch flows. */
  attachList(list: TeamSelectionFlows | null): void;
}

/** What the home bar runs on the team list shown. */
export interface TeamSelectionFlows {
  batchMoveToFolder(uuids: readonly string[]): Promise<void>;
  batchDelete(uuids: readonly string[]): Promise<void>;
}

/** The card link as the local section reads it. */
export interface TeamListCardLink {
  readonly transport: string;
  onDidChange(listener: () => void): Unsubscribe;
  readonly phaseStream: { listen(listener: (phase: unknown) => void): Unsubscribe };
}

/** What the team list takes from the app (the home screen hands it over). */
export interface TeamListServices {
  readonly access: TeamAccessSource;
  readonly card: TeamListCardLink;
  /** The phone's recordings as the home list reads them (not deleted, newest first). */
  readonly localRecordings: () => Promise<LocalRecording[]>;
  /** `WorkspaceService.ensureLoaded` with force. */
  readonly reloadWorkspaces: () => Promise<unknown>;
  /** Pushes "team_recording_detail" with this argument; resolves once it closed. */
  readonly openDetail: (page: { readonly uuid: string; readonly controller: TeamRecordingDetailController }) => Promise<unknown>;
  readonly openFolderSheet: (folderUuid: string, controller: TeamRecordingListController) => void;
  readonly log: Pick<Log, 'warn' | 'debug'>;
  readonly networkOnline: ReadonlyNotifier<boolean>;
  readonly api?: TeamRecordingApi;
  /** The delete question (the home's `confirmTeamAction`); true only for "Delete". */
  readonly confirm: ConfirmTeamAction;
}

/** Where the list's rows are on screen, lent by the list view. */
export interface TeamListView {
  readonly ui: UiContext;
  rowElement(uuid: string): Element | null;
  rowPreview(row: TeamRecordingRowData): ReactNode;
}

export interface TeamListSnapshot {
  readonly access: WorkspaceAccess | null;
  /** This workspace's recordings still on the phone (not done uploading). */
  readonly local: readonly LocalRecording[];
  /** The uuids whose delete request is in flight. */
  readonly deleting: ReadonlySet<string>;
}

export const LOCAL_SECTION_INTERVAL_MS = 2000;
/** The next page is asked for once the list's end is this close. */
export const NEXT_PAGE_DISTANCE_PX = 600;

const FINISHED: ReadonlySet<string> = new Set([AudioPhase.done, AudioPhase.deleted, AudioPhase.pendingCloudDelete]);

/**
 * The team list's state on the home screen: the workspace's list controller, the member's access,
 * the recordings of the space still on the phone, the open swipe row and the deletes in flight.
 * `start` wires the listeners and the 2 s local pass; `dispose` ends them.
 */
export class TeamRecordingListState {
  readonly api: TeamRecordingApi;
  readonly openSwipe = new SwipeRevealGroup();
  readonly #state: Notifier<TeamListSnapshot>;
  #bag = new DisposableBag();
  /** Raised by each start: a refresh queued by an earlier start (a remount) is dropped. */
  #generation = 0;
  #shown = false;
  #lastOnline: boolean;
  #ownsSelection = false;
  #view: TeamListView | null = null;
  readonly #actions: TeamListActions;

  constructor(
    readonly workspace: WorkspaceBrief,
    readonly controller: TeamRecordingListController,
    readonly selection: RecordingSelection,
    private readonly services: TeamListServices,
  ) {
    this.api = services.api ?? new TeamRecordingApi();
    this.#state = new Notifier<TeamListSnapshot>({ access: services.access.cachedFor(workspace), local: [], deleting: new Set() });
    this.#lastOnline = services.networkOnline.value;
    this.#actions = new TeamListActions({
      workspace,
      controller,
      api: this.api,
      isShown: () => this.#shown && (this.#view?.ui.mounted ?? false),
      uiContext: () => this.#view?.ui ?? null,
      access: () => this.#state.value.access,
      log: services.log,
      confirm: services.confirm,
      selection,
      closeSwipe: () => this.openSwipe.clearValueAndNotify(),
      setDeleting: (uuids, on) => this.setDeleting(uuids, on),
      capabilitiesOf: (row) => this.capabilitiesOf(row),
      rowElement: (uuid) => this.#view?.rowElement(uuid) ?? null,
      rowPreview: (row) => this.#view?.rowPreview(row) ?? null,
      loadFirstPage: () => this.loadFirstPage(),
    });
  }

  /** The list view lends its UI and its rows' boxes (none once it goes). */
  attachView(view: TeamListView | null): void {
    this.#view = view;
  }

  /** The row and batch actions (the menu, deletes, rename, folder moves). */
  get actions(): TeamListActions {
    return this.#actions;
  }

  get state(): ReadonlyNotifier<TeamListSnapshot> {
    return this.#state;
  }

  get shown(): boolean {
    return this.#shown;
  }

  /** The start steps in order: selection owner, controller, access, network, refresh, local section. */
  start(): void {
    this.#shown = true;
    this.#bag = new DisposableBag();
    const generation = ++this.#generation;
    this.selection.attachListController(this.controller);
    this.selection.attachList(this);
    this.#ownsSelection = true;
    this.#bag.add(this.selection.onDidChange(() => this.onSelectionChanged()));
    this.#bag.add(this.controller.onDidChange(() => this.onControllerChanged()));
    this.#bag.add(this.services.networkOnline.onDidChange((online) => this.onNetworkChanged(online)));
    queueMicrotask(() => {
      if (this.#shown && generation === this.#generation) void this.refresh();
    });
    void this.loadLocal();
    this.#bag.interval(() => void this.loadLocal(), LOCAL_SECTION_INTERVAL_MS);
    this.#bag.add(this.services.card.phaseStream.listen(() => void this.loadLocal()));
  }

  dispose(): void {
    this.#shown = false;
    this.#bag.dispose();
    if (this.#ownsSelection && this.selection.listController === this.controller) {
      this.selection.clear();
      this.selection.attachListController(null);
      this.selection.attachList(null);
    }
    this.openSwipe.clearValueAndNotify();
  }

  capabilitiesOf(row: TeamRecordingRowData): RecordingCapabilities {
    return teamRowCapabilities(TeamRowView.fromRow(row), this.#state.value.access, this.workspace);
  }

  onControllerChanged(): void {
    if (this.selection.active) this.selection.retainOnly(new Set(this.controller.rows.map((row) => row.uuid)));
  }

  onSelectionChanged(): void {
    if (this.selection.active) this.openSwipe.clearValueAndNotify();
  }

  /** Asks for the next page once the list's end is under 600 px away. */
  onScroll(maxExtent: number, offset: number): void {
    if (Math.max(0, maxExtent - offset) < NEXT_PAGE_DISTANCE_PX) void this.controller.loadNextPage();
  }

  onNetworkChanged(online: boolean): void {
    const wasOnline = this.#lastOnline;
    this.#lastOnline = online;
    if (wasOnline || !online || !this.#shown) return;
    if (this.controller.firstPageError != null) void this.refresh();
    else if (this.controller.nextPageError != null) void this.controller.loadNextPage();
  }

  /** Page one, the folder names and the access, side by side. */
  async refresh(): Promise<void> {
    this.openSwipe.clearValueAndNotify();
    await Promise.all([this.loadFirstPage(), this.controller.loadFolderNames(), this.refreshAccess()]);
  }

  async loadFirstPage(): Promise<void> {
    this.onFirstPageOutcome(await this.controller.loadFirstPage());
  }

  async refreshAccess(): Promise<void> {
    const access = await this.services.access.fetchOverview(this.workspace, { fallbackToCache: true }).catch(() => null);
    if (this.#shown && access !== null) this.#patch({ access });
  }

  /** A page one refused as not found: the workspace may be gone, so the list of spaces is fetched again. */
  onFirstPageOutcome(outcome: TeamPageOutcome): void {
    const error = this.controller.firstPageError;
    if (outcome === TeamPageOutcome.failed && error instanceof V2ApiError && error.status === 404) void this.services.reloadWorkspaces();
  }

  /** The detail of the row; page one again once it closed. */
  async openRow(row: TeamRecordingRowData): Promise<void> {
    this.openSwipe.clearValueAndNotify();
    await this.services.openDetail({ uuid: row.uuid, controller: new TeamRecordingDetailController(row.uuid, row, this.workspace) });
    if (this.#shown) void this.loadFirstPage();
  }

  openRowFolder(folderUuid: string): void {
    this.openSwipe.clearValueAndNotify();
    this.services.openFolderSheet(folderUuid, this.controller);
  }

  /** The long press: in multi-select it toggles the row, else the row's menu. */
  showRowMenu(row: TeamRecordingRowData): Promise<void> {
    return this.#actions.showRowMenu(row);
  }

  /** The swipe's delete. */
  deleteRow(row: TeamRecordingRowData): Promise<void> {
    return this.#actions.deleteRow(row);
  }

  /** The home bar's Delete over the selection snapshot. */
  batchDelete(uuids: readonly string[]): Promise<void> {
    return this.#actions.batchDelete(uuids);
  }

  /** The home bar's Move to over the selection snapshot. */
  batchMoveToFolder(uuids: readonly string[]): Promise<void> {
    return this.#actions.batchMoveToFolder(uuids);
  }

  /**
   * The space's recordings still on the phone; when one of the last pass is gone (it finished
   * uploading), page one again so it shows as a team row. Failures keep the last section.
   */
  async loadLocal(): Promise<void> {
    try {
      const all = await this.services.localRecordings();
      const ids = new Set([this.workspace.uuid, this.workspace.shortId].filter((id) => id !== ''));
      const local = all.filter((record) => record.workspaceUuid !== null && record.workspaceUuid !== '' && ids.has(record.workspaceUuid) && !FINISHED.has(record.audioPhase));
      if (!this.#shown) return;
      const uuids = new Set(local.map((record) => record.uuid));
      const wentAway = this.#state.value.local.some((record) => !uuids.has(record.uuid));
      this.#patch({ local });
      if (wentAway) void this.loadFirstPage();
    } catch {
      // The last section stays.
    }
  }

  /** Marks a delete in flight (the row shows "Deleting") or ends it. */
  setDeleting(uuids: Iterable<string>, on: boolean): void {
    const deleting = new Set(this.#state.value.deleting);
    for (const uuid of uuids) {
      if (on) deleting.add(uuid);
      else deleting.delete(uuid);
    }
    this.#patch({ deleting });
  }

  #patch(change: Partial<TeamListSnapshot>): void {
    this.#state.value = { ...this.#state.value, ...change };
  }
}

