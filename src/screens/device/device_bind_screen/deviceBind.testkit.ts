/*
 * Builds the bind screen's services over in-memory fakes, so a test can play the card, the
 * permissions and the app lifecycle and then read what the screen asked for. `bindServices` makes
 * a fresh set on each call and returns the services beside the handles that steer them. Scripted
 * answers for connects, session binds and permissions are queues taken from the front, with a
 * success as the default once they run out. The services hold no `ui`; a test adds its own before
 * it builds the screen state.
 */
import { vi } from 'vitest';
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { ConnectionPhase, RecorderVendor } from '../../../base/enums/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import type { BoundDevice } from '../../../modules/device/index.ts';
import { isLinkedPhase, UnbindConfirmResult, UnbindOutcome, BlePermissionResult, FirmwareUpdateState, SessionBindOutcome, type CardWipeResult, type FirmwareUpdateInfo, type SessionBindResult } from '../../../modules/device/index.ts';
import { recordingLog } from '../../../modules/device/services/bridge/cardTestKit.ts';
import type { WorkspaceBrief } from '../../../modules/workspace/index.ts';
import { createMemoryConnectivity } from '../../../platform/connectivity.memory.ts';
import type { DeviceBindServices } from './bindScreenUi.tsx';
import type { BindConnection } from './deviceBindDeps.ts';

/**
 * The workspace `bindServices` uses when a test names none.
 */
export const personalSpace: WorkspaceBrief = { uuid: 'ws-personal', shortId: 'p1', name: 'ada', type: 'personal', isPersonal: true, status: 'active' };
export const teamSpace: WorkspaceBrief = { uuid: 'ws-team', shortId: 't1', name: 'design team', type: 'team', isPersonal: false, status: 'active' };

/** How the fake card answers a connect: links, stays connecting, or drops at once. */
export type ConnectAnswer = 'link' | 'hang' | 'drop';

/**
 * A connection manager as the bind screen sees it. A connect answers as `connectAnswers` says (then
 * `link`); every call lands in `calls` in order.
 */
export class FakeBindConnection implements BindConnection {
  /**
   * These fields are writable here though the interface has them read-only. Change them through
   * `set` when the screen should hear of it; a plain assignment notifies no listener.
   */
  phase: ConnectionPhase = ConnectionPhase.disconnected;
  currentMac: string | null = null;
  currentName: string | null = null;
  targetMac: string | null = null;
  currentSessionBound = false;
  bluetoothEnabled: boolean | null = true;
  sn: string | null = null;
  snMac: string | null = null;
  /**
   * One entry is used up per connect: with `['drop']` the first attempt drops and the second
   * links.
   */
  connectAnswers: ConnectAnswer[] = [];
  bindResults: SessionBindResult[] = [];
  /**
   * What `disconnectAndSettle` reports. The fake goes to disconnected either way, so false stands
   * for the answer alone.
   */
  settles = true;
  readonly calls: string[] = [];
  /**
   * Holds a running count, so each `set` gives a new value even when it writes the same fields
   * again.
   */
  readonly changes = new Notifier(0);
  /** Runs when the session bind is asked, before it answers (a test looks at the screen then). */
  onBind: () => Promise<void> = async () => {};

  /**
   * `void` discards the new length that `push` returns. The optional label is not recorded, so
   * calls with different labels look alike in `calls`.
   */
  beginExplicitAddSection = () => void this.calls.push('begin');
  endExplicitAddSection = () => void this.calls.push('end');
  /**
   * Logged by short id: the team space gives "arm t1", no workspace gives "arm null".
   */
  armExplicitAdd = (workspace: WorkspaceBrief | null) => void this.calls.push(`arm ${workspace?.shortId ?? 'null'}`);
  rememberAsLastDevice = () => void this.calls.push('remember');
  beginUnbind = () => void this.calls.push('beginUnbind');
  abortUnbind = () => void this.calls.push('abortUnbind');
  finishUnbind = async () => void this.calls.push('finishUnbind');
  /**
   * A spy that also writes to `calls`, so a test can check it alone or in its order among the
   * other calls.
   */
  readonly releaseIfLeftUnbound = vi.fn(async (mac: string) => void this.calls.push(`release ${mac}`));

  async connect(mac: string, name: string | null): Promise<void> {
    this.calls.push(`connect ${mac}`);
    const answer = this.connectAnswers.shift() ?? 'link';
    // Assigned before any `set`, so the single notification that follows already shows the new
    // target.
    this.targetMac = mac;
    // A drop or a hang still resolves, and leaves `currentMac` and `currentName` as they were; the
    // caller learns the outcome from the phase.
    if (answer === 'drop') return this.set({ phase: ConnectionPhase.disconnected });
    if (answer === 'hang') return this.set({ phase: ConnectionPhase.connecting });
    // Linking does not bind the session: `currentSessionBound` turns true only through
    // `ensureSessionBound` or a test's own `set`.
    this.set({ phase: ConnectionPhase.connected, currentMac: mac, currentName: name });
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    // Keeps `currentMac`, unlike `disconnectAndSettle`, which clears it.
    this.set({ phase: ConnectionPhase.disconnected, currentSessionBound: false });
  }

  async disconnectAndSettle(): Promise<boolean> {
    this.calls.push('settle');
    this.set({ phase: ConnectionPhase.disconnected, currentMac: null, currentSessionBound: false });
    return this.settles;
  }

  async awaitLinkReleaseBeforeReconnect(mac: string): Promise<void> {
    this.calls.push(`release-wait ${mac}`);
  }

  async ensureSessionBound(reason: string): Promise<SessionBindResult> {
    this.calls.push(`bind ${reason}`);
    // Awaited before the result is taken, so the hook can hold the bind open and even queue the
    // answer it will get.
    await this.onBind();
    const result = this.bindResults.shift() ?? { outcome: SessionBindOutcome.success, reason };
    // Any other outcome leaves the fields alone and notifies nobody.
    if (result.outcome === SessionBindOutcome.success) this.set({ currentSessionBound: true });
    return result;
  }

  get linked(): boolean {
    return isLinkedPhase(this.phase);
  }

  onDidChange(listener: () => void) {
    // The wrapper keeps the counter's value from reaching the listener, which takes no argument.
    return this.changes.onDidChange(() => listener());
  }

  set(fields: Partial<Pick<FakeBindConnection, 'phase' | 'currentMac' | 'currentName' | 'targetMac' | 'currentSessionBound' | 'bluetoothEnabled' | 'sn' | 'snMac'>>): void {
    // All fields are written before the counter moves, so listeners never see half of an update.
    Object.assign(this, fields);
    this.changes.value += 1;
  }
}

export interface BindServicesOptions {
  readonly workspace?: WorkspaceBrief | null;
  readonly activeWorkspaces?: readonly WorkspaceBrief[];
  readonly readOnly?: boolean;
  readonly permissions?: BlePermissionResult[];
  readonly devices?: readonly BoundDevice[];
}

/** The bind screen's services over fakes. */
export function bindServices(options: BindServicesOptions = {}) {
  const connection = new FakeBindConnection();
  const log = recordingLog();
  const events: string[] = [];
  // Copied because the permission fake shifts entries off, which would otherwise empty the
  // caller's array.
  const permissions = [...(options.permissions ?? [])];
  // An explicit null means no workspace at all; `??` would turn it into the personal space.
  const workspace = options.workspace === undefined ? personalSpace : options.workspace;
  const lifecycleListeners = new Set<(state: string) => void>();
  let lifecycleState = 'resumed';
  const serialNumber = new Notifier<string | null>(null);
  const batteryLevel = new Notifier<number | null>(null);
  const firmwareVersion = new Notifier<string | null>(null);
  const firmware = {
    state: new Notifier<FirmwareUpdateState>(FirmwareUpdateState.idle),
    checkForUpdate: vi.fn(async () => {}),
    start: vi.fn(async (_info: FirmwareUpdateInfo) => {}),
    cancel: vi.fn(async () => {}),
  };
  const unbindingDeviceIds = new Notifier<ReadonlySet<string>>(new Set());
  const copied: string[] = [];
  const connectivity = createMemoryConnectivity();
  // `ensureLoaded` refers to `services`, declared further down. That works because it runs only
  // when called, and it then reports the device list of that moment.
  const unbind = {
    connectivity,
    ensureLoaded: vi.fn(async () => ({ ok: true, devices: services.boundDevices.devices })),
    unbindDevice: vi.fn(async (_uuid: string): Promise<UnbindOutcome> => UnbindOutcome.done),
    releaseCardOnUnbind: vi.fn(async (_teamSpace: boolean) => {}),
    uteUnbind: vi.fn(async () => {}),
    followUpUnbind: vi.fn(async (_sn: string, _uuid: string): Promise<UnbindConfirmResult> => UnbindConfirmResult.unbound),
    settleVendorAfterUnbind: vi.fn(async () => {}),
  };
  // The mapped type strips `readonly`, so a test may replace a single service on the returned
  // object.
  const services: { -readonly [K in keyof DeviceBindServices]: DeviceBindServices[K] } = {
    connection,
    workspaces: {
      current: workspace,
      activeWorkspaces: options.activeWorkspaces ?? (workspace ? [workspace] : []),
      ensureLoaded: async () => workspace,
    },
    isSpaceReadOnly: async () => options.readOnly ?? false,
    radio: { ensureBleConnectPermissions: vi.fn(async () => permissions.shift() ?? BlePermissionResult.granted) },
    activeVendor: () => RecorderVendor.jiatui,
    boundDevices: { devices: options.devices ?? [], loadDevices: async () => [] },
    unbind,
    unbindingDeviceIds,
    currentSnForMac: () => null,
    requestSn: vi.fn(async () => {}),
    requestDeviceInfo: vi.fn(async () => {}),
    cardState: { serialNumber, battery: batteryLevel, firmwareVersion },
    firmware,
    openAppSettings: vi.fn(async () => {}),
    copyText: async (text) => void copied.push(text),
    supportEmail: 'help@korvi.test',
    lifecycle: {
      // A getter, so readers get the state last set by `lifecycle`; a plain property would stay at
      // "resumed".
      get state() {
        return lifecycleState;
      },
      onDidChange: (listener) => {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
    },
    analytics: { logKey: (key: AnalyticsEventKey) => void events.push(key.key) },
    log,
    busyCard: {
      connection: { get phase() { return connection.phase; }, get sn() { return connection.sn; }, isCardRecordingOrFinalizing: () => false },
      labels: { currentCardBusyKind: () => null, currentCardLabel: () => 'Korvi-OLD' },
      spaceOfCard: () => null,
    },
    transferPercent: () => 0,
    wiper: {
      countUntransferred: vi.fn(async (): Promise<number | null> => null),
      wipe: vi.fn(async (onProgress: (deleted: number, total: number) => void): Promise<CardWipeResult> => {
        // Plays an empty card: one progress report of 0 out of 0, then a result without failure.
        onProgress(0, 0);
        return { failure: null, deleted: 0, total: 0 };
      }),
    },
    reportWipeDone: vi.fn(async () => true),
  };
  /** The app comes back to the foreground (or goes to `state`). */
  const lifecycle = (state = 'resumed') => {
    // Stored before the listeners run, so one that reads `lifecycle.state` sees the state it was
    // called with.
    lifecycleState = state;
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // this round.
    for (const listener of [...lifecycleListeners]) listener(state);
  };
  return { services, connection, log, events, copied, serialNumber, batteryLevel, firmwareVersion, firmware, unbindingDeviceIds, unbind, connectivity, lifecycleListeners, lifecycle };
}
