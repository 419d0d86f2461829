import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import type { CardStream } from './cardStreams.ts';
import type { RecorderCardVendorAdapter } from './cardVendorAdapter.ts';
import type { CardDeviceInfo, CardScanResult, CardVendorCapabilities, RecordingEvent } from './cardVendorModel.ts';
import { DormantCardAdapter } from './DormantCardAdapter.ts';

const TAG = 'device';
export const ACTIVE_RECORDER_VENDOR_KEY = 'active_recorder_vendor';
/** A note the native host leaves at an iOS launch; only logged. */
export const IOS_EARLY_INIT_DECISION_KEY = 'ios_early_init_decision';

const vendorText = (vendor: RecorderVendor) => RecorderVendor.textOf(vendor);

/**
 * One adapter per vendor and the one active vendor. With none active the dormant adapter answers
 * every card call. The forwarded streams carry the events of whichever adapter is active, so their
 * listeners never resubscribe when the vendor changes.
 */
export class RecorderCardRegistry {
  readonly #adapters = new Map<RecorderVendor, RecorderCardVendorAdapter>();
  /** Vendors whose adapter is fetched and made when the vendor is first activated. */
  readonly #deferred = new Map<RecorderVendor, () => Promise<RecorderCardVendorAdapter>>();
  readonly #dormant: DormantCardAdapter;
  #active: RecorderVendor | null = null;
  readonly #bag = new DisposableBag();
  /** The subscriptions to the active adapter's streams, replaced at every vendor change. */
  #forwarding = this.#bag.child();

  readonly #connectionStates = this.#bag.add(new EventStream<string>());
  readonly #scanResults = this.#bag.add(new EventStream<CardScanResult>());
  readonly #bluetoothStates = this.#bag.add(new EventStream<boolean>());
  readonly #deviceInfos = this.#bag.add(new EventStream<CardDeviceInfo>());
  readonly #batteryLevels = this.#bag.add(new EventStream<number>());
  readonly #serialNumbers = this.#bag.add(new EventStream<string>());
  readonly #recordStates = this.#bag.add(new EventStream<RecordingEvent>());
  readonly #errors = this.#bag.add(new EventStream<string>());
  readonly #activeVendors = this.#bag.add(new EventStream<RecorderVendor | null>());

  constructor(
    private readonly settings: SettingsStore,
    private readonly log: Log,
  ) {
    this.#dormant = new DormantCardAdapter(log);
  }

  get connectionStates(): CardStream<string> {
    return this.#connectionStates;
  }
  get scanResults(): CardStream<CardScanResult> {
    return this.#scanResults;
  }
  get bluetoothStates(): CardStream<boolean> {
    return this.#bluetoothStates;
  }
  get deviceInfos(): CardStream<CardDeviceInfo> {
    return this.#deviceInfos;
  }
  get batteryLevels(): CardStream<number> {
    return this.#batteryLevels;
  }
  get serialNumbers(): CardStream<string> {
    return this.#serialNumbers;
  }
  get recordStates(): CardStream<RecordingEvent> {
    return this.#recordStates;
  }
  get errors(): CardStream<string> {
    return this.#errors;
  }
  /** The new vendor after a successful activate; null after a deactivate or a failed activate. */
  get activeVendors(): CardStream<RecorderVendor | null> {
    return this.#activeVendors;
  }

  register<A extends RecorderCardVendorAdapter>(vendor: RecorderVendor, adapter: A): A {
    this.#deferred.delete(vendor);
    this.#adapters.set(vendor, adapter);
    return adapter;
  }

  /**
   * Registers a vendor whose adapter `load` fetches and makes; the first activate of the vendor calls
   * it, before anything else changes. Until then `lookup` answers null for it.
   */
  registerDeferred(vendor: RecorderVendor, load: () => Promise<RecorderCardVendorAdapter>): void {
    this.#adapters.delete(vendor);
    this.#deferred.set(vendor, load);
  }

  /** A loaded or eagerly registered adapter; null for a vendor not registered or not loaded yet. */
  lookup(vendor: RecorderVendor): RecorderCardVendorAdapter | null {
    return this.#adapters.get(vendor) ?? null;
  }

  adapterFor(vendor: RecorderVendor): RecorderCardVendorAdapter {
    const adapter = this.#adapters.get(vendor);
    if (!adapter) {
      throw new Error(`RecorderCardRegistry: ${vendorText(vendor)} 适配器未注册 —— boot 应 register(RecorderVendor.${vendor}, ...)`);
    }
    return adapter;
  }

  get activeVendor(): RecorderVendor | null {
    return this.#active;
  }

  get activeAdapter(): RecorderCardVendorAdapter {
    return this.#active === null ? this.#dormant : this.adapterFor(this.#active);
  }

  get dormantAdapter(): DormantCardAdapter {
    return this.#dormant;
  }

  /**
   * The capabilities that apply now: the active vendor's, or jiatui's while none is active (the
   * default vendor), or the dormant record when jiatui is not registered either.
   */
  currentCardCapabilities(): CardVendorCapabilities {
    const vendor = this.#active ?? RecorderVendor.jiatui;
    const adapter = this.lookup(vendor);
    if (adapter) return adapter.capabilities;
    if (this.#active === null) return this.#dormant.capabilities;
    return this.adapterFor(vendor).capabilities;
  }

  async activate(vendor: RecorderVendor): Promise<void> {
    if (this.#active === vendor) {
      this.log.info(TAG, `[Registry] activate ${vendorText(vendor)} 已是活动厂商，跳过`);
      return;
    }
    const adapter = this.#adapters.get(vendor) ?? (await this.#loadDeferred(vendor)) ?? this.adapterFor(vendor);
    await this.deactivate();
    this.#active = vendor;
    this.#forwardFrom(adapter);
    this.log.info(TAG, `[Registry] activate ${vendorText(vendor)} 初始化 SDK…`);
    try {
      await adapter.activate();
    } catch (error) {
      this.log.warn(TAG, `[Registry] activate ${vendorText(vendor)} 失败，回滚: ${describeError(error)}`);
      this.#stopForwarding();
      this.#active = null;
      this.#activeVendors.emit(null);
      throw error;
    }
    await this.#persist(vendor);
    this.#activeVendors.emit(vendor);
    this.log.info(TAG, `[Registry] activate ${vendorText(vendor)} 完成`);
  }

  /**
   * Start-up: activates the vendor stored by the last activate. A missing key (a phone updated from
   * a version that never stored it) and an empty one (unbound, or back to choosing) leave no vendor
   * active, each with its own line; a name of no vendor is ignored. Never rejects.
   */
  async restoreActiveVendor(): Promise<void> {
    try {
      const early = this.settings.getString(IOS_EARLY_INIT_DECISION_KEY);
      if (early) this.log.info(TAG, `[Registry] iOS boot ${early}`);
      const stored = this.settings.getString(ACTIVE_RECORDER_VENDOR_KEY);
      if (stored === undefined || stored === null) {
        this.log.info(TAG, '[Registry] restore: 无活动厂商（key 不存在 = 从 v1.4.0 之前升级上来）');
        return;
      }
      if (stored === '') {
        this.log.info(TAG, '[Registry] restore: 无活动厂商（空串 = 已解绑 / 返回重选中）');
        return;
      }
      const vendor = RecorderVendor.fromName(stored);
      if (!vendor) {
        this.log.warn(TAG, `[Registry] restore: 未知厂商 "${stored}"，忽略`);
        return;
      }
      await this.activate(vendor);
    } catch (error) {
      this.log.warn(TAG, `[Registry] restore 失败: ${describeError(error)}`);
    }
  }

  /** Does nothing while no vendor is active. The forwarding stays until the next activate replaces it. */
  async deactivate(): Promise<void> {
    const vendor = this.#active;
    if (vendor === null) return;
    const adapter = this.lookup(vendor);
    this.log.info(TAG, `[Registry] deactivate ${vendorText(vendor)}…`);
    this.#active = null;
    try {
      await adapter?.deactivate();
    } catch (error) {
      this.log.warn(TAG, `[Registry] deactivate ${vendorText(vendor)} 异常（继续）: ${describeError(error)}`);
    }
    await this.#persist('');
    this.#activeVendors.emit(null);
    this.log.info(TAG, `[Registry] deactivate ${vendorText(vendor)} 完成`);
  }

  /** Fetches and registers a deferred vendor's adapter; a failed load leaves it deferred for the next activate. */
  async #loadDeferred(vendor: RecorderVendor): Promise<RecorderCardVendorAdapter | undefined> {
    const load = this.#deferred.get(vendor);
    if (!load) return undefined;
    const adapter = await load();
    // A register while the load ran wins.
    if (this.#deferred.get(vendor) === load) this.register(vendor, adapter);
    return this.#adapters.get(vendor) ?? adapter;
  }

  async #persist(value: string): Promise<void> {
    try {
      await this.settings.setString(ACTIVE_RECORDER_VENDOR_KEY, value);
    } catch (error) {
      this.log.warn(TAG, `[Registry] 持久化活动厂商失败: ${describeError(error)}`);
    }
  }

  #forwardFrom(adapter: RecorderCardVendorAdapter): void {
    this.#stopForwarding();
    const forwarding = this.#forwarding;
    forwarding.add(adapter.connectionStates.listen((e) => this.#connectionStates.emit(e)));
    forwarding.add(adapter.scanResults.listen((e) => this.#scanResults.emit(e)));
    forwarding.add(adapter.bluetoothStates.listen((e) => this.#bluetoothStates.emit(e)));
    forwarding.add(adapter.deviceInfos.listen((e) => this.#deviceInfos.emit(e)));
    forwarding.add(adapter.batteryLevels.listen((e) => this.#batteryLevels.emit(e)));
    forwarding.add(adapter.serialNumbers.listen((e) => this.#serialNumbers.emit(e)));
    forwarding.add(adapter.recordStates.listen((e) => this.#recordStates.emit(e)));
    forwarding.add(adapter.errors.listen((e) => this.#errors.emit(e)));
  }

  #stopForwarding(): void {
    this.#forwarding.dispose();
    this.#forwarding = this.#bag.child();
  }

  /** Stops forwarding the active adapter's events; the registry's streams tell nobody any more (tests; the app keeps it). */
  dispose(): void {
    this.#bag.dispose();
  }
}
