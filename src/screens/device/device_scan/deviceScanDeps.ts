import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import type { RecorderVendor } from '../../../base/enums/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { ReadonlyNotifier, Unsubscribe } from '../../../base/Notifier.ts';
import type { SystemFeature } from '../../../base/system_requirement/index.ts';
import type {
  AppPermission,
  BoundDevice,
  CardScanResult,
  ScanLinkFacts,
  BlePermissionResult,
  ScanStartResult,
} from '../../../modules/device/index.ts';

/** The screen's parameters. */
export interface DeviceScanParams {
  /** The onboarding's scan page: no app bar, no automatic hand-over, a Continue button. */
  readonly embeddedInOnboarding: boolean;
  /** The screen may scan (the onboarding passes true only while its scan page is current). */
  readonly active: boolean;
  readonly onContinue?: () => void;
  /** A bound card to look for (ignored in embedded mode). */
  readonly target?: BoundDevice | null;
}

/** What the scan screen reads of and asks the connection manager. */
export interface ScanConnection extends ScanLinkFacts {
  /** null is unknown and counts as on. */
  readonly bluetoothEnabled: boolean | null;
  readonly scanning: boolean;
  readonly connectingSince: number | null;
  readonly currentName: string | null;
  readonly discovered: readonly CardScanResult[];
  readonly scanSession: {
    /** The scan ran 10 s without a result and the Bluetooth stack is blamed. */
    readonly stackDeafSuspected: boolean;
    readonly throttle: { secondsUntilNextAllowed(now: number): number };
  };
  readonly discoveredCardsStream: { listen(listener: (list: readonly CardScanResult[]) => void): Unsubscribe };
  startScan(): Promise<ScanStartResult>;
  stopScan(options?: { readonly force?: boolean }): Promise<void>;
  refreshBluetoothEnabled(): Promise<void>;
  onDidChange(listener: () => void): Unsubscribe;
}

export interface BindScreenArgs {
  readonly mac: string;
  readonly name: string;
  readonly detailsMode: boolean;
}

/** The dialog the screen can close by itself. */
export interface OpenDialog {
  /** Settles when the dialog has closed, however it closed. */
  readonly closed: Promise<void>;
  /** Closes it when it is still open. */
  dismiss(): void;
}

/** What the screen shows and opens; the view gives it. */
export interface DeviceScanUi {
  /** The screen's route is the top route of its navigator. */
  isCurrentRoute(): boolean;
  rebuild(): void;
  /** Pushes the bind screen (route `device_bind`); answers its result. */
  pushBindScreen(args: BindScreenArgs): Promise<unknown>;
  /** The info dialog "Bluetooth Off" (dismissible, analytics page "bluetooth_off"). */
  showBluetoothOffDialog(): OpenDialog;
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
  showErrorToast(text: string): void;
}

export interface DeviceScanDeps {
  readonly connection: ScanConnection;
  /** The card SDK's Bluetooth switch events. */
  readonly bluetoothStates: { listen(listener: (on: boolean) => void): Unsubscribe };
  readonly activeVendor: () => RecorderVendor | null;
  /** The jiatui bridge's scan-recovery hint (the phone's Bluetooth scanning got stuck). */
  readonly bluetoothStuck: ReadonlyNotifier<boolean>;
  readonly boundDevices: { readonly devices: readonly BoundDevice[]; containsMac(mac: string): boolean };
  readonly vendorOf: (device: BoundDevice) => RecorderVendor | null;
  /** Disconnects and waits up to 2 s for the native link to report it; true when it did. */
  readonly disconnectAndSettle: () => Promise<boolean>;
  readonly ensureSystemRequirements: (permissions: readonly AppPermission[], features: readonly SystemFeature[]) => Promise<boolean>;
  readonly radio: { ensureBleScanPermissions(): Promise<BlePermissionResult> };
  readonly openAppSettings: () => Promise<unknown>;
  readonly analytics: { logKey(key: AnalyticsEventKey): void };
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly now?: () => number;
  readonly ui: DeviceScanUi;
}
