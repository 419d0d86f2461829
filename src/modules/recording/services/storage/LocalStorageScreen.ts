import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { StorageDiagnostics } from '../audio/StorageDiagnostics.ts';
import type { StorageCleanupService } from './StorageCleanupService.ts';
import { EMPTY_STORAGE_SUMMARY, localCacheBytes, type StorageRecordingItem, type StorageSummary } from './storageRules.ts';
import { RESULT_SNACK_BAR_MS, storageSelection, type StorageScreenUi } from './storageSelection.ts';
import { storageAnalytics, storageGlyphs, storageText } from './storageTexts.ts';

const TAG = 'local_storage';

/** What the local storage screen's state uses. */
export interface LocalStorageScreenDeps {
  readonly log: Pick<Log, 'info' | 'error'>;
  /** The app's one storage scan, so a scan still running from start-up makes this one a no-op. */
  readonly storageDiagnostics: Pick<StorageDiagnostics, 'run'>;
  readonly cleanup: Pick<StorageCleanupService, 'computeSummary' | 'listLocalRecordings' | 'clearCloudCache'>;
  /** The permanent deletion of one recording (upload cancelled, local files, the cloud copy). */
  readonly deleter: { deleteRecording(uuid: string): Promise<void> };
  readonly analytics: { logKey(key: AnalyticsEventKey): void };
  readonly ui: StorageScreenUi;
}

/** What the local storage screen shows; replaced whole on each change. */
export interface LocalStorageView {
  /** All 0 until the first load. */
  readonly summary: StorageSummary;
  /** The local-only recordings, newest first. */
  readonly items: readonly StorageRecordingItem[];
  /** Selected uuids in the order they were selected. */
  readonly selected: readonly string[];
  readonly loading: boolean;
  /** Clearing the cache or deleting is running. */
  readonly busy: boolean;
}

/**
 * The state and operations of the local storage screen (no React), created once per mount of the
 * screen: the figures, the local-only list with its selection, clearing the cache and the permanent
 * deletion of selected recordings. `busy` keeps clearing and deleting from overlapping.
 */
export class LocalStorageScreen {
  readonly #view = new Notifier<LocalStorageView>({ summary: EMPTY_STORAGE_SUMMARY, items: [], selected: [], loading: true, busy: false });

  constructor(private readonly deps: LocalStorageScreenDeps) {}

  get view(): ReadonlyNotifier<LocalStorageView> {
    return this.#view;
  }

  /** The screen left for good: the view stops notifying (work still running changes nothing more). */
  dispose(): void {
    this.#view.dispose();
  }

  #set(change: Partial<LocalStorageView>): void {
    this.#view.value = { ...this.#view.value, ...change };
  }

  /** The screen was opened: the open line, the load, and the storage scan, which the screen never waits for. */
  open(): void {
    this.deps.log.info(TAG, 'local_storage: open');
    void this.load();
    void this.deps.storageDiagnostics.run('page');
  }

  /** Reads the figures and the local-only list; a failure keeps what was shown. */
  async load(): Promise<void> {
    const { cleanup, ui, log } = this.deps;
    this.#set({ loading: true });
    try {
      const summary = await cleanup.computeSummary();
      const items = await cleanup.listLocalRecordings();
      if (!ui.mounted) return;
      this.#set({ summary, items, selected: storageSelection.pruned(this.#view.value.selected, items), loading: false });
    } catch (error) {
      log.error(TAG, `load failed: ${describeError(error)}`);
      if (ui.mounted) this.#set({ loading: false });
    }
  }

  /** "Clear local cache" can run: something to clear and nothing running. */
  get canClearCache(): boolean {
    return !this.#view.value.busy && localCacheBytes(this.#view.value.summary) >= 1;
  }

  get allSelected(): boolean {
    return storageSelection.allSelected(this.#view.value.items, this.#view.value.selected);
  }

  get selectAllLabel(): string {
    return storageSelection.selectAllLabel(this.#view.value.items, this.#view.value.selected);
  }

  /** The header button: "Select All" or "Deselect All". */
  toggleAll(): void {
    this.#set({ selected: storageSelection.toggledAll(this.#view.value.items, this.#view.value.selected) });
  }

  /** A row's checkbox or the row itself. */
  setSelected(uuid: string, checked: boolean): void {
    this.#set({ selected: storageSelection.toggled(this.#view.value.selected, uuid, checked) });
  }

  /**
   * Clears what the cloud can give back, then loads again. Refused while busy. When the clean-up
   * throws, busy is cleared and the screen reloads before the error goes on to the caller (the
   * app's error handler); no message is shown then.
   */
  async clearCache(): Promise<void> {
    const { cleanup, ui, analytics } = this.deps;
    if (this.#view.value.busy) return;
    analytics.logKey(storageAnalytics.clearCacheTap);
    this.#set({ busy: true });
    try {
      await cleanup.clearCloudCache();
    } catch (error) {
      if (ui.mounted) this.#set({ busy: false });
      await this.load();
      throw error;
    }
    if (ui.mounted) {
      ui.showSnackBar(storageText('localCacheCleared'), RESULT_SNACK_BAR_MS);
      this.#set({ busy: false });
    }
    await this.load();
  }

  /**
   * Deletes the selected recordings for good after the user confirmed, one after the other; a
   * failed one is logged and the next runs. The reloaded figures show the result: no message.
   */
  async deleteSelected(): Promise<void> {
    const { deleter, ui, analytics, log } = this.deps;
    const n = this.#view.value.selected.length;
    if (n === 0 || this.#view.value.busy) return;
    const confirmed = await ui.confirm({
      title: storageText('localDeleteTitle'),
      message: storageText('localDeleteMessage', n),
      confirmLabel: storageText('localDeleteConfirm', n),
      ...storageGlyphs.deleteForever,
      destructive: true,
    });
    if (!confirmed || !ui.mounted || this.#view.value.busy) return;
    analytics.logKey(storageAnalytics.localDeleteConfirm);
    this.#set({ busy: true });
    for (const uuid of [...this.#view.value.selected]) {
      try {
        await deleter.deleteRecording(uuid);
      } catch (error) {
        log.error(TAG, `purge failed uuid=${uuid}: ${describeError(error)}`);
      }
    }
    this.#set({ selected: [] });
    if (ui.mounted) this.#set({ busy: false });
    await this.load();
  }
}
