import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { Disposable } from '../../../../base/DisposableBag.ts';
import { VetoedCommand } from '../../../device/services/jtcard/index.ts';
import { RecordState, type CardStream, type RecorderCardVendorAdapter, type RecordingEvent } from '../../../device/services/bridge/index.ts';
import type { CardLiveRecording } from './CardLiveRecording.ts';

const TAG = 'sync';

export type RealtimeSyncAdapter = Pick<RecorderCardVendorAdapter, 'vendor' | 'capabilities' | 'realtimeSyncProgress' | 'startRealtimeSync' | 'stopRealtimeSync'>;

export interface RealtimeSyncDeps {
  /** The registered adapter of the active vendor, or the dormant one. */
  readonly cards: { readonly activeAdapter: RealtimeSyncAdapter; readonly activeVendor: RecorderVendor | null; readonly activeVendors: CardStream<RecorderVendor | null> };
  /** The jiatui adapter's paced pre-arm (`configWrite`) and disarm (`control`). */
  readonly jtcard: { prearmRealtimeSync(): Promise<boolean>; disarmRealtimeSync(): Promise<boolean> };
  /** The user's real-time sync switch. */
  readonly enabled: ReadonlyNotifier<boolean>;
  readonly live: Pick<CardLiveRecording, 'setSyncedBytes'>;
  readonly log: Log;
}

const vendorName = (vendor: RecorderVendor | null) => (vendor === null ? 'null' : RecorderVendor.nameOf(vendor));
const NATIVE_VENDORS: readonly RecorderVendor[] = [RecorderVendor.jiatui, RecorderVendor.ute];

/**
 * Starts and stops the card's real-time transfer of the recording it makes, so that only the tail
 * is left for the ordinary download; keeps the live recording's synced bytes from the adapter's
 * progress, and pre-arms cards that offer it as soon as they are linked. Guarded by the user's
 * switch. One per process; start-up calls `init` once.
 */
export class RealtimeSyncController {
  readonly #bag = new DisposableBag();
  #started = false;
  /** The card file the card records, from its record state. */
  currentFile: string | null = null;
  /** The file whose real-time sync was started and not stopped yet. */
  activeFile: string | null = null;
  #progress: Disposable | null = null;

  constructor(private readonly deps: RealtimeSyncDeps) {}

  get realtimeCapableAdapter(): RealtimeSyncAdapter | null {
    const adapter = this.deps.cards.activeAdapter;
    return adapter.capabilities.supportsRealtimeSync && adapter.vendor !== null && NATIVE_VENDORS.includes(adapter.vendor) ? adapter : null;
  }

  get prearmableAdapter(): RealtimeSyncAdapter | null {
    const adapter = this.deps.cards.activeAdapter;
    return adapter.capabilities.supportsRealtimeSync && adapter.vendor === RecorderVendor.jiatui ? adapter : null;
  }

  init(linked: CardStream<boolean>, recordStates: CardStream<RecordingEvent>): void {
    if (this.#started) return;
    this.#started = true;
    const { cards, enabled, log } = this.deps;
    this.#bag.add(recordStates.listen((event) => this.#onRecordState(event)));
    this.#bag.add(linked.listen((up) => this.#onLinked(up)));
    this.#bag.add(enabled.onDidChange((on) => this.#onSwitch(on)));
    this.#bindProgress();
    this.#bag.add(cards.activeVendors.listen((vendor) => this.#onVendorChanged(vendor)));
    void this.prearm('init');
    log.info(TAG, `[RT-SYNC] init 完成 vendor=${vendorName(cards.activeAdapter.vendor)} capable=${this.realtimeCapableAdapter !== null} prearmable=${this.prearmableAdapter !== null}`);
  }

  #bindProgress(): void {
    if (this.#progress) return;
    const adapter = this.realtimeCapableAdapter;
    if (!adapter) return;
    // A report that arrives after the stop (the card's last write answered late) would show
    // synced bytes on a recording whose transfer ended: only a running sync counts.
    this.#progress = this.#bag.cancellable(
      adapter.realtimeSyncProgress.listen((report) => {
        if (this.activeFile !== null) this.deps.live.setSyncedBytes(report.syncedBytes);
      }),
    );
  }

  #onVendorChanged(vendor: RecorderVendor | null): void {
    this.deps.log.info(TAG, `[RT-SYNC] 活动厂商变更 → ${vendor === null ? '无' : vendorName(vendor)}，重绑进度流`);
    this.#progress?.dispose();
    this.#progress = null;
    this.#bindProgress();
  }

  #onSwitch(on: boolean): void {
    if (on) {
      void this.prearm('setting_on').then(() => this.start('setting_on'));
      return;
    }
    if (this.prearmableAdapter) void this.#disarm();
    if (this.activeFile !== null) void this.stop('setting_off');
  }

  #onLinked(up: boolean): void {
    if (up) {
      void this.prearm('connected');
      return;
    }
    if (this.activeFile !== null || this.currentFile !== null) this.deps.log.info(TAG, `[RT-SYNC] 连接断开 → 清同传记忆 file=${this.activeFile}`);
    this.activeFile = null;
    this.currentFile = null;
  }

  #onRecordState({ state, fileName }: RecordingEvent): void {
    if (state === RecordState.meeting || state === RecordState.flash) {
      if (!fileName || fileName === this.currentFile) return;
      this.currentFile = fileName;
      void this.start('recording_started');
      return;
    }
    if (this.currentFile !== null || this.activeFile !== null) {
      this.currentFile = null;
      void this.stop('recording_ended');
    }
  }

  /** Pre-arms the linked card when it offers that and the switch is on; never throws. */
  async prearm(reason: string): Promise<void> {
    const { jtcard, enabled, log } = this.deps;
    if (!this.prearmableAdapter || !enabled.value) return;
    log.info(TAG, `[RT-SYNC] 预开同传 (${reason})`);
    try {
      await jtcard.prearmRealtimeSync();
      log.info(TAG, '[RT-SYNC] 预开同传（连上即下发，不等录音开始）');
    } catch (error) {
      if (error instanceof VetoedCommand) log.info(TAG, '[RT-SYNC] 卡正在录音，预开让路（录音开始时会再下发）');
      else log.warn(TAG, `[RT-SYNC] 预开失败: ${describeError(error)}`);
    }
  }

  async #disarm(): Promise<void> {
    const { jtcard, log } = this.deps;
    try {
      await jtcard.disarmRealtimeSync();
      log.info(TAG, '[RT-SYNC] 关闭预开');
    } catch (error) {
      log.warn(TAG, `[RT-SYNC] 关闭预开失败: ${describeError(error)}`);
    }
  }

  /** Starts real-time sync of the current file; never throws. */
  async start(reason: string): Promise<void> {
    const { enabled, log } = this.deps;
    const adapter = this.realtimeCapableAdapter;
    const file = this.currentFile;
    if (!adapter || file === null) return;
    if (!enabled.value) {
      log.info(TAG, `[RT-SYNC] 开关未开 → 不起实时同传 file=${file} (${reason})`);
      return;
    }
    if (this.activeFile === file) return;
    this.#bindProgress();
    // Set before the wait, so that a second start for the same file meanwhile does nothing.
    this.activeFile = file;
    try {
      await adapter.startRealtimeSync(file);
    } catch (error) {
      log.warn(TAG, `[RT-SYNC] 启动失败 file=${file} (${reason}): ${describeError(error)}（退回录完再传）`);
      if (this.activeFile === file) this.activeFile = null;
    }
  }

  /** Stops real-time sync of the active file; never throws. */
  async stop(reason: string): Promise<void> {
    const file = this.activeFile;
    this.activeFile = null;
    this.deps.live.setSyncedBytes(0);
    const adapter = this.realtimeCapableAdapter;
    if (!adapter || file === null) return;
    let bytes = 0;
    try {
      bytes = await adapter.stopRealtimeSync(reason);
    } catch (error) {
      this.deps.log.warn(TAG, `[RT-SYNC] stop failed file=${file}: ${describeError(error)}`);
    }
    this.deps.log.info(TAG, `[RT-SYNC] 3.停止 file=${file} reason=${reason} 已同步=${bytes} 字节（随后离线续传只需补尾巴）`);
  }

  dispose(): void {
    this.#bag.dispose();
    this.#progress = null;
  }
}
