import { NetworkOnline, startConnectivityWatch } from '../../base/networkOnline.ts';
import { Notifier, type ReadonlyNotifier } from '../../base/Notifier.ts';
import type { ScreenState } from '../../base/screenState/ScreenState.ts';
import {
  validateFolderFilterAccess,
  ALL_FOLDERS,
  DEFAULT_SORT,
  type FolderFilter,
  type RecordingSortChoice,
} from '../../modules/recording/index.ts';
import type { Folder, LocalRecording, RecordingListChange } from '../../modules/recording/index.ts';
import type { TransportKind } from '../../base/enums/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { SwipeRevealGroup } from '../../widgets/swipe_reveal_delete/index.ts';
import { showSnackBar } from '../../widgets/snack_bar/index.ts';
import { DeviceChipPopoverHandle } from '../../modules/device/index.ts';
import { isRowTransferring } from '../../modules/recording/index.ts';
import { HomeShareImportDrain } from './HomeShareImportDrain.ts';
import { returnToHomeTabAndReload } from './homeNotifiers.ts';
import { reuseUnchangedRows } from './homeRowReuse.ts';
import type { HomeListLoader, HomeScreenDeps } from './homeScreenDeps.ts';
import { loadRecordingSortPrefs, sameSort, saveRecordingSortPrefs } from './homeSortPrefs.ts';
import { runUploadAudio } from './homeUploadAudio.ts';
import { mainTabRequest, MainTab } from '../main_shell/mainTabs.ts';
import { TeamSelectionController } from './TeamSelectionController.ts';

/** What the home screen shows; replaced whole on each change (one change = one rebuild). */
export interface HomeView {
  readonly recordings: readonly LocalRecording[];
  readonly loading: boolean;
  readonly filter: FolderFilter;
  readonly sort: RecordingSortChoice;
  readonly folders: ReadonlyMap<string, Folder>;
  readonly selected: ReadonlySet<string>;
  readonly deleting: ReadonlySet<string>;
  readonly transport: TransportKind | null;
}

/** The personal list scrolls through this; the list registers it while it is attached. */
export interface HomeListScroller {
  scrollToTop(durationMs: number): void;
}

export const TICK_MS = 1_000;
/** Every fifth tick refreshes the AI statuses. */
export const AI_REFRESH_TICKS = 5;
export const RETAP_SCROLL_MS = 400;

/**
 * The state of the home screen: the personal list re-read from the database every second, the AI
 * statuses refreshed every fifth second, the persisted sort, the folder filter, the selection and
 * deleting marks, and the entry points the header, the list and the row actions call.
 */
export class HomeScreenState {
  readonly view: Notifier<HomeView>;
  readonly swipeGroup = new SwipeRevealGroup();
  /** Counts the home tab's re-taps in a team space: the team list scrolls back to the top at each. */
  readonly teamScrollToTop = new Notifier(0);
  readonly cardPanel = new DeviceChipPopoverHandle();
  readonly teamSelection = new TeamSelectionController();
  scroller: HomeListScroller | null = null;
  #loader: HomeListLoader | null = null;
  #scope: ScreenState | null = null;
  #tickCount = 0;
  #lastReread: string | null = null;
  readonly #drain: HomeShareImportDrain;

  constructor(
    readonly deps: HomeScreenDeps,
    readonly homeSelectionMode: Notifier<boolean>,
  ) {
    this.view = new Notifier<HomeView>({
      recordings: [],
      loading: true,
      filter: ALL_FOLDERS,
      sort: DEFAULT_SORT,
      folders: new Map(),
      selected: new Set(),
      deleting: new Set(),
      transport: null,
    });
    this.#drain = new HomeShareImportDrain(deps, () => this.mounted);
  }

  get mounted(): boolean {
    return this.#scope?.mounted ?? false;
  }

  get loader(): HomeListLoader {
    if (!this.#loader) throw new Error('HomeScreenState: not started');
    return this.#loader;
  }

  /** No workspace, or the personal one. */
  get inPersonalSpace(): boolean {
    const current = this.deps.workspaces.current;
    return current === null || current.isPersonal;
  }

  update(patch: Partial<HomeView>): void {
    this.view.value = { ...this.view.value, ...patch };
  }

  /** The screen's start; everything it registers is released with `scope`. It may run again after a release. */
  start(scope: ScreenState, ui: UiContext, homeRetapCount: ReadonlyNotifier<number>): void {
    const deps = this.deps;
    this.#scope = scope;
    const loader = deps.createLoader({
      isMounted: () => this.mounted,
      isLoading: () => this.view.value.loading,
      folderFilter: () => this.view.value.filter,
      sort: () => this.view.value.sort,
      publish: (change) => this.#publish(change),
      showSnackBar: (text, durationMs) => {
        if (ui.mounted && ui.overlay) showSnackBar(ui, text, { durationMs });
      },
    });
    this.#loader = loader;
    // The screen may be started again on the same state (its page hidden and shown): only what one
    // start creates is released with its scope; the view and the controllers live with the state.
    scope.own(loader);

    void this.validateFolders();
    scope.addListener(deps.folders.changes.onDidChange(() => void this.validateFolders()));
    let spaces = listSpacesKey(deps.workspaces);
    scope.listen(deps.workspaces.currentNotifier, (workspace) => {
      if (workspace) deps.clearHighlightedDevice(workspace.uuid);
      this.view.notify();
      // A fresh record of the same spaces (the cloud's answer after the cached list at start-up)
      // gives the list it shows now: only a space that really changed is read again. The table's
      // own changes reach the list through the tick.
      const next = listSpacesKey(deps.workspaces);
      if (next === spaces) return;
      spaces = next;
      void loader.load(true);
    });
    startConnectivityWatch(deps.connectivity);
    scope.listen(NetworkOnline, () => this.view.notify());
    scope.listen(this.teamSelection, ({ active }) => {
      this.view.notify();
      if (active && !this.homeSelectionMode.value) this.homeSelectionMode.value = true;
      else if (!active && this.homeSelectionMode.value && this.view.value.selected.size === 0) this.homeSelectionMode.value = false;
    });
    scope.listen(homeRetapCount, () => this.onRetap());
    scope.claimSlot(returnToHomeTabAndReload, () => this.returnToHomeTab(ui));
    afterNextFrame(scope, () => this.#drain.startShareImportDrain(ui));
    // The stored sort is read at once, so it is taken before the first load: the first rows are read
    // in their order, and once.
    const stored = loadRecordingSortPrefs(deps.settings, deps.log);
    if (!sameSort(stored, this.view.value.sort)) this.update({ sort: stored });
    void loader.load(false);
    this.#tickCount = 0;
    scope.interval(() => this.tick(), TICK_MS);
    scope.subscribe(deps.card.phaseStream, () => void loader.load(true));
    deps.transferModeWatcher.start();
    scope.addListener(
      deps.card.onDidChange(() => {
        if (!this.mounted || deps.card.transport === this.view.value.transport) return;
        this.update({ transport: deps.card.transport });
      }),
    );
    scope.observeLifecycle(deps.lifecycle, (state) => {
      if (state !== 'resumed') {
        this.swipeGroup.clearValueAndNotify();
        return;
      }
      this.reloadIfMounted();
      this.#drain.startShareImportDrain(ui);
    });
    scope.subscribe(deps.recordingPushes, () => this.reloadIfMounted());
  }

  /** Each second: the personal list from the database; every fifth, the AI statuses. */
  tick(): void {
    if (this.inPersonalSpace) void this.#rereadIfChanged();
    this.#tickCount += 1;
    if (this.#tickCount >= AI_REFRESH_TICKS) {
      this.#tickCount = 0;
      void this.loader.refreshAiStatuses().catch(() => {});
    }
  }

  /** The re-read of the tick, skipped when nothing it reads has changed since the last one. */
  async #rereadIfChanged(): Promise<void> {
    const loader = this.loader;
    let stamp: number | null;
    try {
      stamp = await this.deps.databaseChangeStamp();
    } catch {
      stamp = null;
    }
    const view = this.view.value;
    const key = JSON.stringify([stamp, view.filter, view.sort, this.deps.workspaces.current?.uuid ?? null, this.deps.workspaces.personalWorkspace?.uuid ?? null]);
    if (stamp !== null && key === this.#lastReread) return;
    this.#lastReread = key;
    await loader.load(true);
  }

  reloadIfMounted(): void {
    if (!this.mounted) return;
    const loader = this.loader;
    void loader
      .load(true)
      .then(() => loader.refreshAiStatuses())
      .catch(() => {});
  }

  onRetap(): void {
    if (!this.mounted) return;
    if (!this.inPersonalSpace) {
      this.teamScrollToTop.value += 1;
      return;
    }
    this.swipeGroup.clearValueAndNotify();
    this.scroller?.scrollToTop(RETAP_SCROLL_MS);
  }

  async validateFolders(): Promise<void> {
    const result = await validateFolderFilterAccess(this.deps.folders.source, this.view.value.filter);
    if (!result || !this.mounted) return;
    this.update({ folders: result.folders, ...(result.reset ? { filter: ALL_FOLDERS } : {}) });
    if (result.reset) await this.loader.load(true);
  }

  /** The sort callback of the folder picker: take it, store it, reload. */
  async setSort(sort: RecordingSortChoice): Promise<void> {
    if (!this.mounted) return;
    this.update({ sort });
    await saveRecordingSortPrefs(this.deps.settings, this.deps.log, sort);
    await this.loader.load(true);
  }

  async setFilter(filter: FolderFilter): Promise<void> {
    if (!this.mounted) return;
    this.update({ filter });
    await this.loader.load(true);
  }

  /** Pull-to-refresh: the recording sync and the folder sync side by side, then one reload. */
  async pullToRefreshHome(): Promise<void> {
    const deps = this.deps;
    deps.analytics.logKey({ key: 'Home.RecordingList_Swipe', eventName: 'home_recording_list_swipe', page: 'home', element: 'recording_list', action: 'swipe' });
    const userId = deps.userId();
    const tasks: Promise<unknown>[] = [deps.cloudSync.run().catch(() => {})];
    if (userId !== null) tasks.push(Promise.resolve().then(() => deps.folderSync.syncForUser(userId)).catch(() => {}));
    await Promise.all(tasks);
    if (this.mounted) await this.loader.load(true);
  }

  uploadAudio(ui: UiContext): Promise<void> {
    return runUploadAudio(this.deps, ui, () => this.mounted);
  }

  /** The personal trash's restore step: revive the restored rows, then one cloud sync pass (not awaited). */
  async restoreFromPersonalTrash(uuids: readonly string[]): Promise<void> {
    if (uuids.length > 0) await this.deps.alignPersonalAfterRestore(uuids);
    void this.deps.cloudSync.run().catch(() => {});
  }

  toggleRowSelection(uuid: string): void {
    const selected = new Set(this.view.value.selected);
    if (!selected.delete(uuid)) selected.add(uuid);
    this.update({ selected });
  }

  enterSelectionWith(row: LocalRecording): void {
    this.swipeGroup.clearValueAndNotify();
    this.homeSelectionMode.value = true;
    this.update({ selected: new Set([...this.view.value.selected, row.uuid]) });
  }

  /**
   * Leaves multi-select: the mode off and the personal selection cleared in one update; then the team
   * selection, when it is on or holds uuids, cleared and its listeners told.
   */
  exitSelectionMode(): void {
    this.update({ selected: new Set() });
    this.homeSelectionMode.value = false;
    this.teamSelection.clear();
  }

  /** The rows shown now that may be selected: the listed rows without those showing a transfer card. */
  selectableVisibleUuids(): Set<string> {
    const rows = this.view.value.recordings;
    const transport = this.view.value.transport ?? this.deps.card.transport;
    return new Set(rows.filter((row) => !isRowTransferring(row, rows, transport)).map((row) => row.uuid));
  }

  /** Every selectable row shown now is selected (false when there is none). */
  allVisibleSelected(): boolean {
    const visible = this.selectableVisibleUuids();
    const selected = this.view.value.selected;
    return visible.size > 0 && [...visible].every((uuid) => selected.has(uuid));
  }

  /** Select All / Deselect All: empties the selection when all were selected, else makes it exactly the selectable visible rows. */
  toggleSelectAll(): void {
    const all = this.allVisibleSelected();
    this.deps.analytics.logKey(
      { key: 'Home.MultiBar.SelectAll_Tap', eventName: 'home_multi_bar_select_all_tap', page: 'home', element: 'multi_bar.select_all', action: 'tap' },
      { context: all ? 'deselect_all' : 'select_all' },
    );
    this.update({ selected: all ? new Set() : this.selectableVisibleUuids() });
  }

  markDeleting(uuid: string): void {
    this.update({ deleting: new Set([...this.view.value.deleting, uuid]) });
  }

  /** Takes rows out of the deleting set in one update. */
  clearDeleting(uuids: readonly string[]): void {
    const deleting = new Set(this.view.value.deleting);
    let changed = false;
    for (const uuid of uuids) changed = deleting.delete(uuid) || changed;
    if (changed) this.update({ deleting });
  }

  returnToHomeTab(ui: UiContext): void {
    ui.rootNavigator?.popUntil((route) => route.isFirst);
    mainTabRequest.value = MainTab.home;
    this.#scope?.timeout(() => this.cardPanel.followUp(), 350);
  }

  #publish(change: RecordingListChange): void {
    const view = this.view.value;
    const recordings = change.rows ? reuseUnchangedRows(view.recordings, change.rows) : view.recordings;
    const loading = change.loading === false ? false : view.loading;
    // An unchanged re-read changes nothing, so the screen does not rebuild every second.
    if (recordings === view.recordings && loading === view.loading) return;
    this.update({ recordings, loading });
  }
}

/** What the personal list takes of the spaces: the current one and the personal one's ids. */
function listSpacesKey(workspaces: HomeScreenDeps['workspaces']): string {
  const personal = workspaces.personalWorkspace;
  return JSON.stringify([workspaces.current?.uuid ?? null, personal?.uuid ?? null, personal?.shortId ?? null]);
}

/** Runs `fn` after the next frame (at the next turn where there are no frames), unless `scope` is released first. */
function afterNextFrame(scope: ScreenState, fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    scope.timeout(fn, 0);
    return;
  }
  const frame = requestAnimationFrame(() => fn());
  scope.addListener(() => cancelAnimationFrame(frame));
}
