import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import type { ConnectionPhase, RecorderVendor, ToastKind } from '../../../base/enums/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { ReadonlyNotifier, Unsubscribe } from '../../../base/Notifier.ts';
import type { BoundDevice, BlePermissionResult, FirmwareUpdateInfo, FirmwareUpdateState, SessionBindResult } from '../../../modules/device/index.ts';
import type { WorkspaceBrief } from '../../../modules/workspace/index.ts';
import type { ClosableDialog, EraseProgress, EraseWiper } from './eraseThenBind.ts';
import type { UnbindServices } from './unbindFlow.ts';

/** The screen's arguments, fixed for its life. */
export interface DeviceBindArgs {
  /** The card's Bluetooth address as the scan or the connection manager reported it. */
  readonly mac: string;
  /** The card's broadcast name; may be empty. */
  readonly name: string;
  /** Open on the details view of a card that is already bound. */
  readonly detailsMode: boolean;
}

/** What the bind screen reads of and asks the connection manager. */
export interface BindConnection {
  readonly phase: ConnectionPhase;
  readonly currentMac: string | null;
  readonly currentName: string | null;
  readonly targetMac: string | null;
  readonly currentSessionBound: boolean;
  /** null is unknown. */
  readonly bluetoothEnabled: boolean | null;
  readonly sn: string | null;
  readonly snMac: string | null;
  beginExplicitAddSection(label?: string): void;
  endExplicitAddSection(label?: string): void;
  armExplicitAdd(workspace: WorkspaceBrief | null): void;
  connect(mac: string, name: string | null): Promise<void>;
  disconnect(): Promise<void>;
  disconnectAndSettle(): Promise<boolean>;
  awaitLinkReleaseBeforeReconnect(mac: string): Promise<void>;
  ensureSessionBound(reason: string): Promise<SessionBindResult>;
  rememberAsLastDevice(): void;
  releaseIfLeftUnbound(mac: string): Promise<void>;
  /** An unbind starts: no automatic reconnect. */
  beginUnbind(): void;
  /** The unbind did not happen: automatic reconnects run again. */
  abortUnbind(): void;
  /** After the unbind: the saved card moves to the next bound card, or is forgotten. */
  finishUnbind(): Promise<void>;
  onDidChange(listener: () => void): Unsubscribe;
}

/** What the screen shows and opens at its place in the UI; the view gives it. */
export interface DeviceBindUi {
  /** The screen's route is still on its stack. */
  mounted(): boolean;
  rebuild(): void;
  pop(result: boolean): void;
  /** Back to the first route of the stack (the main shell, or the onboarding that opened the scan). */
  returnToFirstRoute(): void;
  /** "Device Already Bound"; settles when it has closed. */
  showConflictDialog(): Promise<void>;
  /** The refusal sheet; settles when it has closed. */
  showConnectRejectedSheet(code: string | null | undefined, detail: string | null | undefined): Promise<void>;
  /** `confirmBusyCardDisconnect` at the screen's place. */
  confirmBusyCardDisconnect(newCardLabel: string, targetWorkspace: WorkspaceBrief | null): Promise<boolean>;
  /** The destructive erase question before a bind that needs an erased card; true on "Erase and continue". */
  confirmCardErase(message: string): Promise<boolean>;
  /** The erase progress dialog, which the user cannot dismiss; closed by its owner. */
  showEraseProgress(progress: ReadonlyNotifier<EraseProgress>): ClosableDialog;
  /**
   * "Device disconnected", with the Bluetooth-off text when `bluetoothOff`, else the lost-connection
   * text; settles when it has closed.
   */
  showDeviceDisconnectedDialog(bluetoothOff: boolean): Promise<void>;
  /** "Need help?  Contact support"; true on "Copy email". */
  confirmContactSupport(title: string, message: string, email: string, confirmLabel: string): Promise<boolean>;
  showToast(text: string, kind?: ToastKind): void;
  /** The destructive "Unbind this device?" question with the message for the card's space; true on "Unbind". */
  confirmUnbind(message: string): Promise<boolean>;
}

export interface DeviceBindDeps {
  readonly connection: BindConnection;
  readonly workspaces: {
    readonly current: WorkspaceBrief | null;
    readonly activeWorkspaces: readonly WorkspaceBrief[];
    ensureLoaded(): Promise<WorkspaceBrief | null>;
  };
  /** The workspace's write block is set (from its access, fetched for at most 3 s when not cached). */
  readonly isSpaceReadOnly: (workspace: WorkspaceBrief) => Promise<boolean>;
  readonly radio: { ensureBleConnectPermissions(): Promise<BlePermissionResult> };
  readonly activeVendor: () => RecorderVendor | null;
  readonly boundDevices: { readonly devices: readonly BoundDevice[]; loadDevices(): Promise<unknown> };
  /** What "Unbind This Device" reaches beyond the screen's other services. */
  readonly unbind: UnbindServices;
  /** Uuids of the bound cards with an unbind in flight. */
  readonly unbindingDeviceIds: ReadonlyNotifier<ReadonlySet<string>>;
  /** The connection's serial number, only for the address it was read on. */
  readonly currentSnForMac: (mac: string) => string | null;
  /** Asks the active vendor's adapter (the dormant one when none is active). */
  readonly requestSn: () => Promise<void>;
  readonly requestDeviceInfo: () => Promise<void>;
  /** What the linked card reported of itself (the details view's current-device card). */
  readonly cardState: {
    readonly serialNumber: ReadonlyNotifier<string | null>;
    readonly battery: ReadonlyNotifier<number | null>;
    readonly firmwareVersion: ReadonlyNotifier<string | null>;
  };
  /** The process-wide firmware update controller the details view's firmware card drives. */
  readonly firmware: {
    readonly state: ReadonlyNotifier<FirmwareUpdateState>;
    checkForUpdate(): Promise<void>;
    start(info: FirmwareUpdateInfo): Promise<void>;
    cancel(): Promise<void>;
  };
  readonly openAppSettings: () => Promise<unknown>;
  readonly copyText: (text: string) => Promise<void>;
  readonly supportEmail: string;
  /** `state` is the current one (absent or null before the first report). */
  readonly lifecycle: { readonly state?: string | null; onDidChange(listener: (state: string) => void): Unsubscribe };
  readonly analytics: { logKey(key: AnalyticsEventKey): void };
  /** Erases the linked card for a bind the cloud allows only on an empty card. */
  readonly wiper: EraseWiper;
  /** Tells the cloud the card was erased for its wipe mark; false when the report failed. */
  readonly reportWipeDone: (sn: string, workspaceId: string, wipeMarkUuid: string) => Promise<boolean>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly now?: () => number;
  readonly ui: DeviceBindUi;
}
