import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { uploadLogText } from '../shared/uploadLogText.ts';
import type { StorageCleanupService } from './StorageCleanupService.ts';
import type { StorageRecordingItem } from './storageRules.ts';
import { RESULT_SNACK_BAR_MS, storageSelection, type StorageScreenUi } from './storageSelection.ts';
import { storageAnalytics, storageGlyphs, storageText } from './storageTexts.ts';

const TAG = 'delete_cloud';
/** The progress bar of a deletion run stays up this long at most (it is hidden at the end). */
export const CLOUD_DELETE_PROGRESS_MS = 300_000;

/** What the "Delete Cloud Recordings" screen's state uses. */
export interface DeleteCloudCopyScreenDeps {
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  readonly cleanup: Pick<StorageCleanupService, 'listDeletableCloudCopies' | 'deleteCloudKeepLocal'>;
  readonly analytics: { logKey(key: AnalyticsEventKey): void };
  readonly ui: StorageScreenUi;
}

/** What the screen shows; replaced whole on each change. */
export interface DeleteCloudCopyView {
  /** The recordings whose cloud audio may go, newest first (bytes = the stored file size). */
  readonly items: readonly StorageRecordingItem[];
  /** Selected uuids in the order they were selected. */
  readonly selected: readonly string[];
  readonly loading: boolean;
  /** A deletion run is in progress. */
  readonly deleting: boolean;
}

/**
 * The state and operations of the "Delete Cloud Recordings" screen (no React), created once per
 * mount: the list of backed-up recordings with its selection, and deleting the cloud audio of the
 * selected ones while keeping them on the phone. `deleting` blocks a second run.
 */
export class DeleteCloudCopyScreen {
  readonly #view = new Notifier<DeleteCloudCopyView>({ items: [], selected: [], loading: true, deleting: false });

  constructor(private readonly deps: DeleteCloudCopyScreenDeps) {}

  get view(): ReadonlyNotifier<DeleteCloudCopyView> {
    return this.#view;
  }

  /** The screen left for good: the view stops notifying (work still running changes nothing more). */
  dispose(): void {
    this.#view.dispose();
  }

  #set(change: Partial<DeleteCloudCopyView>): void {
    this.#view.value = { ...this.#view.value, ...change };
  }

  /** The screen was opened: the open line, then the load. */
  open(): void {
    this.deps.log.info(TAG, 'delete_cloud: open');
    void this.load();
  }

  /** Reads the list; a failure keeps the old items. */
  async load(): Promise<void> {
    const { cleanup, ui, log } = this.deps;
    this.#set({ loading: true });
    try {
      const items = await cleanup.listDeletableCloudCopies();
      if (!ui.mounted) return;
      this.#set({ items, selected: storageSelection.pruned(this.#view.value.selected, items), loading: false });
    } catch (error) {
      log.error(TAG, `load failed: ${describeError(error)}`);
      if (ui.mounted) this.#set({ loading: false });
    }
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
   * After the user confirmed, deletes the cloud audio of each selected recording in turn (keeping
   * or first fetching it on the phone); a failed one is logged, counted and the next runs. A
   * progress bar stays up during the run; the result bar tells how it went; then the list reloads.
   */
  async deleteSelected(): Promise<void> {
    const { cleanup, ui, analytics, log } = this.deps;
    const n = this.#view.value.selected.length;
    if (n === 0 || this.#view.value.deleting) return;
    const confirmed = await ui.confirm({
      title: storageText('cloudDeleteTitle'),
      message: storageText('cloudDeleteMessage', n),
      confirmLabel: storageText('cloudDeleteConfirm', n),
      ...storageGlyphs.cloudOff,
      destructive: true,
    });
    if (!confirmed || !ui.mounted || this.#view.value.deleting) return;
    analytics.logKey(storageAnalytics.cloudDeleteConfirm);
    this.#set({ deleting: true });
    const progress = ui.showSnackBar(storageText('cloudDeleting'), CLOUD_DELETE_PROGRESS_MS);
    let ok = 0;
    let failed = 0;
    for (const uuid of [...this.#view.value.selected]) {
      try {
        await cleanup.deleteCloudKeepLocal(uuid);
        ok += 1;
      } catch (error) {
        // Download addresses are pre-signed: the text never carries an address's query.
        log.warn(TAG, `delete failed uuid=${uuid}: ${uploadLogText(error)}`);
        failed += 1;
      }
    }
    this.#set({ selected: [] });
    progress.hide();
    if (ui.mounted) {
      this.#set({ deleting: false });
      ui.showSnackBar(failed === 0 ? storageText('cloudDeleted', ok) : storageText('cloudDeleteFailed'), RESULT_SNACK_BAR_MS);
    }
    await this.load();
  }
}
