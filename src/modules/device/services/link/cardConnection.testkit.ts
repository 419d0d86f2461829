/**
 * For unit tests of the connection manager: a card layer made of streams the test drives, whose
 * commands are recorded in one timeline with the manager's linked stream.
 */
import { RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import type { SettingsValue } from '../../../../platform/settingsStore.ts';
import { CardConnectionManager, type BoundDeviceRef, type CardConnectionManagerDeps } from './CardConnectionManager.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import type { TransportDownloadEnd, TransportDownloadProgress } from '../bridge/cardTransport.ts';
import {
  jiatuiCapabilities,
  uteCapabilities,
  type CardDeviceInfo,
  type CardScanResult,
  type CardVendorCapabilities,
  type RecordingEvent,
} from '../bridge/cardVendorModel.ts';
import type { JtcardLink, LinkCardAdapter, LinkCardRegistry, LinkTransport } from './connectionPorts.ts';
import type { ConnectStall } from '../jtcard/jtcardBridgeState.ts';
import type { ReconnectBindingSources } from './ReconnectHunt.ts';

export class FakeTransport implements LinkTransport {
  readonly progress = new EventStream<TransportDownloadProgress>();
  readonly downloadEnds = new EventStream<TransportDownloadEnd>();
  teardowns = 0;
  /** The jiatui Wi-Fi transport's stall end, when the test gives one. */
  failStalledWifiDownload?: () => boolean;

  constructor(readonly kind: TransportKind) {}

  cancels = 0;
  /** What the next teardown or cancel throws, when the test sets it. */
  teardownError: unknown = null;
  cancelError: unknown = null;

  async teardown(): Promise<void> {
    this.teardowns++;
    if (this.teardownError) throw this.teardownError;
  }

  async cancelDownload(): Promise<void> {
    this.cancels++;
    if (this.cancelError) throw this.cancelError;
  }

  emitProgress(bytesReceived = 1): void {
    this.progress.emit({ fileName: 'a.opus', bytesReceived, totalBytes: 100 });
  }
}

/** A failure to answer from the next call of a command. */
export type Failures = Partial<Record<string, unknown>>;

export class FakeCardAdapter implements LinkCardAdapter {
  readonly defaultTransport = new FakeTransport(TransportKind.ble);
  readonly wifiTransport: FakeTransport | null = new FakeTransport(TransportKind.wifi);

  constructor(
    readonly vendor: RecorderVendor,
    readonly capabilities: CardVendorCapabilities,
    private readonly timeline: string[],
    private readonly failures: Failures,
  ) {}

  connect = (mac: string) => this.#call(`connect ${mac}`, 'connect');
  disconnect = () => this.#call('disconnect', 'disconnect');
  requestSn = () => this.#call('requestSn', 'requestSn');
  startScan = () => this.#call('startScan', 'startScan');
  stopScan = () => this.#call('stopScan', 'stopScan');

  async #call(entry: string, name: string): Promise<void> {
    this.timeline.push(entry);
    const failure = this.failures[name];
    if (failure !== undefined) throw failure;
  }
}

export class FakeRegistry implements LinkCardRegistry {
  activeVendor: RecorderVendor | null = RecorderVendor.jiatui;
  readonly connectionStates = new EventStream<string>();
  readonly bluetoothStates = new EventStream<boolean>();
  readonly scanResults = new EventStream<CardScanResult>();
  readonly activeVendors = new EventStream<RecorderVendor | null>();
  readonly serialNumbers = new EventStream<string>();
  readonly recordStates = new EventStream<RecordingEvent>();

  constructor(readonly adapters: Readonly<Record<RecorderVendor, FakeCardAdapter>>) {}

  get activeAdapter(): FakeCardAdapter {
    return this.adapters[this.activeVendor ?? RecorderVendor.jiatui];
  }

  /** A vendor change as the registry announces it. */
  switchTo(vendor: RecorderVendor | null): void {
    this.activeVendor = vendor;
    this.activeVendors.emit(vendor);
  }
}

export class FakeJtcard implements JtcardLink {
  readonly connectStalls = new EventStream<ConnectStall>();
  readonly deviceInfos = new EventStream<CardDeviceInfo>();
  /** What `getSdkConnectState` answers (a function may throw or never settle). */
  sdkState: () => Promise<number> = async () => 0;
  staleDownloads = 0;
  /** What the stall operation does besides answering true (the real one ends the download with a cancelled end). */
  onStall: () => void = () => {};
  pacerMarks = 0;
  /** What `isSystemLinked` answers. */
  systemLinked: (mac: string) => Promise<boolean> = async () => false;
  readonly links = { getSdkConnectState: () => this.sdkState(), isSystemLinked: (mac: string) => this.systemLinked(mac) };
  readonly runner = { pacer: { mark: () => void this.pacerMarks++ } };

  constructor(
    private readonly timeline: string[],
    private readonly failures: Failures,
  ) {}

  getRecordState = () => this.#call('getRecordState');
  requestDeviceInfo = () => this.#call('requestDeviceInfo');
  syncTime = () => this.#call('syncTime');
  setSleepTime = (seconds: number) => this.#call(`setSleepTime(${seconds})`, 'setSleepTime');

  async failStalledBleDownload(): Promise<boolean> {
    this.timeline.push('failStalledBleDownload');
    this.staleDownloads++;
    this.onStall();
    return true;
  }

  async #call(entry: string, name = entry): Promise<void> {
    this.timeline.push(entry);
    const failure = this.failures[name];
    if (failure !== undefined) throw failure;
  }
}

export interface ConnectionHarnessOptions<M extends CardConnectionManager = CardConnectionManager> {
  /** A subclass that opens a protected corner for the test. */
  readonly managerClass?: new (deps: CardConnectionManagerDeps) => M;
  readonly settings?: Readonly<Record<string, SettingsValue>>;
  readonly boundDevices?: readonly BoundDeviceRef[];
  readonly activeVendor?: RecorderVendor | null;
  /** The bound cards, spaces and directory the automatic reconnect reads. */
  readonly binding?: ReconnectBindingSources;
}

/** A manager over the fake card layer, initialised; `timeline` holds the card calls and linked events in order. */
export async function connectionHarness<M extends CardConnectionManager = CardConnectionManager>(options: ConnectionHarnessOptions<M> = {}) {
  const timeline: string[] = [];
  const failures: Failures = {};
  const log = recordingLog();
  const registry = new FakeRegistry({
    jiatui: new FakeCardAdapter(RecorderVendor.jiatui, jiatuiCapabilities, timeline, failures),
    ute: new FakeCardAdapter(RecorderVendor.ute, uteCapabilities, timeline, failures),
  });
  if (options.activeVendor !== undefined) registry.activeVendor = options.activeVendor;
  const jtcard = new FakeJtcard(timeline, failures);
  const remembered: [string, RecorderVendor][] = [];
  const ManagerClass = options.managerClass ?? (CardConnectionManager as new (deps: CardConnectionManagerDeps) => M);
  const manager = new ManagerClass({
    registry,
    jtcard,
    settings: createMemorySettingsStore(options.settings ?? {}),
    log,
    boundDevices: { devices: options.boundDevices ?? [] },
    vendorMap: { remember: (uuid, vendor) => void remembered.push([uuid, vendor]) },
    ...(options.binding ? { binding: options.binding } : {}),
  });
  const phases: string[] = [];
  const linked: boolean[] = [];
  manager.phaseStream.listen((phase) => phases.push(phase));
  manager.linkedStream.listen((value) => {
    linked.push(value);
    timeline.push(`linked ${value}`);
  });
  await manager.init();

  return {
    manager,
    registry,
    jtcard,
    log,
    timeline,
    failures,
    remembered,
    phases,
    linked,
    /** The native side reports `state`. */
    native(state: string): void {
      registry.connectionStates.emit(state);
    },
    /** A connect the native side completes. */
    async linkUp(mac = 'D4:3A:2C:12:AB:34', name: string | null = 'KOR-12AB34'): Promise<void> {
      await manager.connect(mac, name);
      registry.connectionStates.emit('connecting');
      registry.connectionStates.emit('connected');
    },
    dispose(): void {
      manager.dispose();
    },
  };
}

export type ConnectionHarness<M extends CardConnectionManager = CardConnectionManager> = Awaited<ReturnType<typeof connectionHarness<M>>>;
