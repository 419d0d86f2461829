import { DisposableBag } from '../../../base/DisposableBag.ts';
import { isOnline } from '../../../base/ConnectivityWatcher.ts';
import { AudioPhase } from '../../../base/enums/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { Notifier, type Unsubscribe } from '../../../base/Notifier.ts';
import type { ConnectivityKind } from '../../../platform/connectivity.ts';
import type { LocalRecording } from '../../../modules/recording/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { UnsavableListState } from '../../../modules/device/index.ts';

const STILL_ON_CARD: readonly AudioPhase[] = [AudioPhase.onDevice, AudioPhase.downloadQueued, AudioPhase.downloading, AudioPhase.failed];
const TAG = 'device';
export const WAITING_REFRESH_MS = 2_000;

export interface SectionedListDeps {
  readonly activity: { start(): void };
  readonly repository: {
    listByPhase(phase: AudioPhase): Promise<readonly LocalRecording[]>;
    listBlockedByUnboundDevice(sn?: string): Promise<readonly LocalRecording[]>;
  };
  readonly connectivity: { check(): Promise<readonly ConnectivityKind[]> };
  /** Every scan result; the list rebuilds so that "nearby" follows the scans. */
  readonly scanResults: { listen(listener: () => void): Unsubscribe };
  readonly ui: Pick<UiContext, 'rootNavigator'>;
  readonly log: Pick<Log, 'warn'>;
}

/**
 * The recordings the sectioned device list shows counts of, held while the panel is open. Every
 * load stores its answer only while the panel is still open; closing cancels the refresh timer
 * and the scan subscription.
 */
export class SectionedDeviceListState implements UnsavableListState<LocalRecording> {
  stillOnCard: readonly LocalRecording[] = [];
  unsavable: readonly LocalRecording[] = [];
  waiting: readonly LocalRecording[] = [];
  online = true;
  /** Bumped on every change; the list rebuilds on it. */
  readonly changes = new Notifier(0);
  /** Present while the list is shown. */
  #bag: DisposableBag | null = null;

  constructor(private readonly deps: SectionedListDeps) {}

  get ui(): Pick<UiContext, 'rootNavigator'> {
    return this.deps.ui;
  }

  get mounted(): boolean {
    return this.#bag !== null;
  }

  /**
   * When the list is shown. A list shown again after `close` (a view whose effects run twice, or
   * that is hidden and shown again) loads afresh.
   */
  open(): void {
    if (this.#bag) return;
    const bag = (this.#bag = new DisposableBag());
    const { deps } = this;
    deps.activity.start();
    void this.#load(async () => (await Promise.all(STILL_ON_CARD.map((phase) => deps.repository.listByPhase(phase)))).flat(), (rows) => (this.stillOnCard = rows));
    void this.#load(() => deps.repository.listBlockedByUnboundDevice(), (rows) => (this.unsavable = rows));
    void this.refreshWaiting();
    bag.interval(() => void this.refreshWaiting(), WAITING_REFRESH_MS);
    bag.add(deps.scanResults.listen(() => this.#bump()));
  }

  close(): void {
    this.#bag?.dispose();
    this.#bag = null;
  }

  /** The uploads that wait, and whether the phone is online; a failed connectivity query keeps the flag. */
  async refreshWaiting(): Promise<void> {
    const { repository, connectivity } = this.deps;
    try {
      const pending = await repository.listByPhase(AudioPhase.pendingCloudSync);
      const uploading = await repository.listByPhase(AudioPhase.uploading);
      let online = this.online;
      try {
        online = isOnline(await connectivity.check());
      } catch {
        // The platform could not tell: keep what was known.
      }
      if (!this.mounted) return;
      this.waiting = [...pending, ...uploading];
      this.online = online;
      this.#bump();
    } catch (error) {
      // The last figures stay shown; the next tick tries again.
      this.deps.log.warn(TAG, `[Panel] 读取待上传录音失败: ${describeError(error)}`);
    }
  }

  setUnsavableRecordings(rows: readonly LocalRecording[]): void {
    if (!this.mounted) return;
    this.unsavable = rows;
    this.#bump();
  }

  async #load(read: () => Promise<readonly LocalRecording[]>, store: (rows: readonly LocalRecording[]) => void): Promise<void> {
    try {
      const rows = await read();
      if (!this.mounted) return;
      store(rows);
      this.#bump();
    } catch (error) {
      // The rows keep their zero counts for that part.
      this.deps.log.warn(TAG, `[Panel] 读取卡录音失败: ${describeError(error)}`);
    }
  }

  #bump(): void {
    if (this.mounted) this.changes.value = this.changes.value + 1;
  }
}
