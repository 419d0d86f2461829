/*
 * Builds a `DeviceScanScreenState` over in-memory fakes, so a test can drive the controller and
 * read back what it asked for. Input goes in through the connection fake, the two Bluetooth
 * sources and the setters; the controller's calls come out as entries in the arrays and spies that
 * the harness returns. Answers are looked up at the moment of each call, so a test may change them
 * halfway. Writing a field of the connection fake tells nobody: `notify()` has to follow before
 * change listeners run, which `linkBound` and `drop` do themselves.
 */
import { vi } from 'vitest';
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { ConnectionPhase } from '../../../base/enums/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { EventStream } from '../../../base/EventStream.ts';
import type { SystemFeature } from '../../../base/system_requirement/index.ts';
import type { AppPermission, CardScanResult, ScanStartResult } from '../../../modules/device/index.ts';
import { BoundDevice, BlePermissionResult } from '../../../modules/device/index.ts';
import { recordingLog } from '../../../modules/device/services/bridge/cardTestKit.ts';
import type { BindScreenArgs, DeviceScanDeps, DeviceScanParams, ScanConnection } from './deviceScanDeps.ts';
import { DeviceScanScreenState } from './DeviceScanScreenState.ts';

export const scanResult = (name: string, mac: string, rssi = -60): CardScanResult => ({ name, mac, rssi, vendor: 'jiatui' });

/** A connection manager as the scan screen sees it, every field settable. */
export class FakeScanConnection implements ScanConnection {
  phase: ConnectionPhase = ConnectionPhase.disconnected;
  currentSessionBound = false;
  currentMac: string | null = null;
  currentName: string | null = null;
  targetMac: string | null = null;
  connectingSince: number | null = null;
  bluetoothEnabled: boolean | null = true;
  scanning = false;
  discovered: readonly CardScanResult[] = [];
  /**
   * Read again on each throttle query, so a later write counts; the fake ignores the `now` it is
   * given.
   */
  throttleWait = 0;
  /**
   * Answers for coming `startScan` calls, used from the front; an empty queue means success. With
   * one refusal and one Error queued, the first call is refused, the second rejects and the third
   * starts.
   */
  startAnswers: (ScanStartResult | Error)[] = [];
  readonly scanSession = {
    stackDeafSuspected: false,
    throttle: { secondsUntilNextAllowed: () => this.throttleWait },
  };
  readonly lists = new EventStream<readonly CardScanResult[]>();
  /**
   * The same stream under the name the screen listens to. Sending a list through it does not
   * update `discovered`, which a test sets separately.
   */
  readonly discoveredCardsStream = this.lists;
  readonly changes = new Notifier(0);
  readonly startScan = vi.fn(async (): Promise<ScanStartResult> => {
    const next = this.startAnswers.shift() ?? { started: true, retryAfterSeconds: 0 };
    if (next instanceof Error) throw next;
    // A refusal or an Error leaves `scanning` as it was. No listener is notified of the change
    // here, nor in `stopScan`.
    if (next.started) this.scanning = true;
    return next;
  });
  readonly stopScan = vi.fn(async (_options?: { force?: boolean }) => {
    this.scanning = false;
  });
  readonly refreshBluetoothEnabled = vi.fn(async () => {});

  onDidChange(listener: () => void) {
    return this.changes.onDidChange(() => listener());
  }

  notify(): void {
    // Counting up gives a new value each time, so no two notifications carry an equal one.
    this.changes.value += 1;
  }

  /** The link to `mac` comes up and its binding completes. */
  linkBound(mac: string, name: string): void {
    // All five fields change before the single notification, so a listener never sees a connected
    // link whose session is still unbound.
    Object.assign(this, { phase: ConnectionPhase.connected, currentMac: mac, currentName: name, targetMac: mac, currentSessionBound: true });
    this.notify();
  }

  drop(): void {
    // `targetMac` and `currentName` keep their values: after `linkBound` and `drop` the fake still
    // names the card it was aiming for.
    Object.assign(this, { phase: ConnectionPhase.disconnected, currentMac: null, currentSessionBound: false });
    this.notify();
  }
}

export interface ScanHarnessOptions {
  params?: Partial<DeviceScanParams>;
  /**
   * The function form runs on each request, so a test can hold the answer back or vary it.
   */
  permission?: BlePermissionResult | (() => Promise<BlePermissionResult>);
  requirements?: boolean;
  boundDevices?: BoundDevice[];
  settle?: boolean;
}

export function boundDevice(fields: { sn: string; name?: string; macAndroid?: string; bindingState?: string }): BoundDevice {
  // The uuid follows from the serial number: `A1` gives `uuid-A1`, and two devices with one `sn`
  // share a uuid.
  return new BoundDevice({ uuid: `uuid-${fields.sn}`, sn: fields.sn, name: fields.name ?? null, macAndroid: fields.macAndroid ?? null, bindingState: fields.bindingState ?? null, vendor: 'jiatui' });
}

/** The scan screen's controller over fakes; every UI call is recorded. */
export function scanHarness(options: ScanHarnessOptions = {}) {
  const connection = new FakeScanConnection();
  const bluetoothStates = new EventStream<boolean>();
  const stuck = new Notifier(false);
  const log = recordingLog();
  const events: string[] = [];
  const pushed: BindScreenArgs[] = [];
  const required: { permissions: readonly AppPermission[]; features: readonly SystemFeature[] }[] = [];
  const toasts: string[] = [];
  const confirms: string[] = [];
  let confirmAnswer = true;
  let current = true;
  let rebuilds = 0;
  const dialogs: { dismissed: boolean; close(): void }[] = [];
  const settings = vi.fn(async () => true);
  // The list and the MAC lookup use this same array, so a device pushed into it later shows up in
  // both. MACs match whatever their case, and a device without `macAndroid` matches none.
  const bound = options.boundDevices ?? [];
  const deps: DeviceScanDeps = {
    connection,
    bluetoothStates,
    activeVendor: () => 'jiatui',
    bluetoothStuck: stuck,
    boundDevices: { devices: bound, containsMac: (mac) => bound.some((d) => d.macAndroid?.toUpperCase() === mac.toUpperCase()) },
    vendorOf: (device) => device.vendor,
    disconnectAndSettle: vi.fn(async () => options.settle ?? true),
    ensureSystemRequirements: async (permissions, features) => {
      // Recorded before the answer, so a refused request is listed too.
      required.push({ permissions, features });
      return options.requirements ?? true;
    },
    radio: {
      ensureBleScanPermissions: async () => {
        const p = options.permission ?? BlePermissionResult.granted;
        return typeof p === 'function' ? p() : p;
      },
    },
    openAppSettings: settings,
    analytics: { logKey: (key: AnalyticsEventKey) => void events.push(key.key) },
    log,
    ui: {
      isCurrentRoute: () => current,
      rebuild: () => void rebuilds++,
      pushBindScreen: async (args) => {
        pushed.push(args);
        // Resolves at once, as if the bind screen had already closed with the result false.
        return false;
      },
      showBluetoothOffDialog: () => {
        // A promise runs its executor synchronously, so `close` is assigned before the dialog
        // object can use it.
        let close!: () => void;
        const closed = new Promise<void>((resolve) => (close = resolve));
        const dialog = {
          dismissed: false,
          close: () => {
            // Both a test's `close()` and the controller's `dismiss()` come through here, so the
            // flag does not tell who closed the dialog.
            dialog.dismissed = true;
            close();
          },
        };
        dialogs.push(dialog);
        return { closed, dismiss: () => dialog.close() };
      },
      confirm: async (title, message) => {
        // Kept as `title|message`; the confirm label is not recorded.
        confirms.push(`${title}|${message}`);
        return confirmAnswer;
      },
      showErrorToast: (text) => void toasts.push(text),
    },
  };
  const params: DeviceScanParams = { embeddedInOnboarding: false, active: true, ...options.params };
  const state = new DeviceScanScreenState(params, deps);
  return {
    state,
    deps,
    connection,
    bluetoothStates,
    stuck,
    log,
    events,
    pushed,
    required,
    toasts,
    confirms,
    dialogs,
    settings,
    // A function, because returning the number itself would freeze it at its value of this moment.
    rebuilds: () => rebuilds,
    setCurrent: (value: boolean) => (current = value),
    setConfirm: (value: boolean) => (confirmAnswer = value),
  };
}
