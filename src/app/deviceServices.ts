import type { Log } from '../base/logger/index.ts';
import { BluetoothOffHint, type BluetoothOffHintUi } from '../modules/device/services/BluetoothOffHint.ts';
import type { BoundDeviceCache } from '../modules/device/services/BoundDeviceCache.ts';
import { CardAlertCoordinator, type AlertUi, type RestartBluetoothDialogOpener } from '../modules/device/services/CardAlertCoordinator.ts';
import type { CardConnectionManager } from '../modules/device/services/CardConnectionManager.ts';
import { CardDeviceState } from '../modules/device/services/CardDeviceState.ts';
import { DeviceListPoller } from '../modules/device/services/DeviceListPoller.ts';
import { LowBatteryWatcher } from '../modules/device/services/LowBatteryWatcher.ts';
import type { RecorderCardRegistry } from '../modules/device/services/RecorderCardRegistry.ts';
import { SystemRequirementProbes } from '../modules/device/services/SystemRequirementProbes.ts';
import { TransferModeWatcher } from '../modules/device/services/TransferModeWatcher.ts';
import { AppPermissionAccess } from '../modules/device/services/appPermissions.ts';
import type { RadioPermissionService } from '../modules/device/services/RadioPermissionService.ts';
import { SystemRequirementService } from '../modules/device/services/SystemRequirementService.ts';
import { BlePermissionFlow } from '../modules/device/widgets/BlePermissionFlow.ts';
import { showBlePermissionSheet, type BlePermissionSheetDeps } from '../modules/device/widgets/BlePermissionSheet.tsx';
import { UnbindConfirmService } from '../modules/device/services/UnbindConfirmService.ts';
import type { Platform } from '../platform/index.ts';
import { showToast } from '../widgets/app_toast/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import { showPermissionsNeededSheet, showSystemFeatureDisabledDialog } from '../widgets/system_requirement/index.ts';

/**
 * The card services beside the card bridge, each created at first use. The bridge itself (the
 * registry and the vendor adapters), the connection manager and the bound-card cache are on the root.
 */
export class DeviceServices {
  #deviceState?: CardDeviceState;
  #bluetoothOffHint?: BluetoothOffHint;
  #lowBattery?: LowBatteryWatcher;
  #unbindConfirm?: UnbindConfirmService;
  #probes?: SystemRequirementProbes;
  #deviceListPoller?: DeviceListPoller;
  #alerts?: CardAlertCoordinator<UiContext & AlertUi>;
  #appPermissions?: AppPermissionAccess;
  #systemRequirements?: SystemRequirementService<UiContext>;
  #blePermissionFlow?: BlePermissionFlow;
  #transferModeWatcher?: TransferModeWatcher;

  constructor(
    private readonly platform: Platform,
    private readonly log: Log,
    private readonly registry: () => RecorderCardRegistry,
    private readonly boundDevices: () => BoundDeviceCache,
    private readonly connection: () => CardConnectionManager,
    private readonly radio: () => RadioPermissionService,
    private readonly ui: {
      currentUi(): UiContext | null;
      showRestartBluetoothDialog: RestartBluetoothDialogOpener<UiContext>;
      /** The Bluetooth-off toast over the root navigator. */
      readonly bluetoothOffHint: BluetoothOffHintUi;
      isSignedIn(): boolean;
    },
  ) {}

  /** Started once per process by the first home screen. */
  get transferModeWatcher(): TransferModeWatcher {
    return (this.#transferModeWatcher ??= new TransferModeWatcher());
  }

  get deviceState(): CardDeviceState {
    return (this.#deviceState ??= new CardDeviceState(this.registry(), this.log));
  }

  get bluetoothOffHint(): BluetoothOffHint {
    return (this.#bluetoothOffHint ??= new BluetoothOffHint({
      connection: this.connection(),
      isSignedIn: () => this.ui.isSignedIn(),
      ui: this.ui.bluetoothOffHint,
      log: this.log,
    }));
  }

  get lowBattery(): LowBatteryWatcher {
    return (this.#lowBattery ??= new LowBatteryWatcher());
  }

  /** The follow-up of unbinds whose cloud answer was lost (start-up resumes it; the bind refuses an offline bind of such a card). */
  get unbindConfirm(): UnbindConfirmService {
    return (this.#unbindConfirm ??= new UnbindConfirmService(this.log));
  }

  get requirementProbes(): SystemRequirementProbes {
    return (this.#probes ??= new SystemRequirementProbes());
  }

  /** The root's radio permission rules (the connection manager reads them too). */
  get radioPermissions(): RadioPermissionService {
    return this.radio();
  }

  get appPermissions(): AppPermissionAccess {
    return (this.#appPermissions ??= new AppPermissionAccess(this.radioPermissions, this.platform.permissions));
  }

  /** The gate before actions that need a system switch or a permission. */
  get systemRequirements(): SystemRequirementService<UiContext> {
    return (this.#systemRequirements ??= new SystemRequirementService<UiContext>({
      probes: this.requirementProbes,
      connectivity: this.platform.connectivity,
      permissions: this.appPermissions,
      prompts: {
        showFeatureAlert: (ui, feature) => showSystemFeatureDisabledDialog(ui, feature),
        showPermissionsSheet: (ui, missing) => showPermissionsNeededSheet(ui, missing),
        showToast: (ui, text) => {
          if (ui.overlay) showToast(ui, text);
        },
      },
      log: this.log,
    }));
  }

  /** What the Bluetooth permission sheet works with. */
  get blePermissionSheetDeps(): BlePermissionSheetDeps {
    return { radio: this.radioPermissions, openAppSettings: () => this.platform.permissions.openAppSettings(), lifecycle: this.platform.lifecycle, log: this.log };
  }

  /** The enable action of the Bluetooth permission banner. */
  get blePermissionFlow(): BlePermissionFlow {
    return (this.#blePermissionFlow ??= new BlePermissionFlow({
      radio: this.radioPermissions,
      connection: this.connection(),
      showSheet: (ui) => showBlePermissionSheet(ui, this.blePermissionSheetDeps),
      log: this.log,
    }));
  }

  get deviceListPoller(): DeviceListPoller {
    return (this.#deviceListPoller ??= new DeviceListPoller({ link: this.connection() }));
  }

  /** The card alerts shown over the app, with the Bluetooth-stuck prompt the connection layer requests. */
  get alerts(): CardAlertCoordinator<UiContext & AlertUi> {
    return (this.#alerts ??= new CardAlertCoordinator<UiContext & AlertUi>({
      lifecycle: this.platform.lifecycle,
      contextProvider: () => this.ui.currentUi(),
      // The jiatui bridge's "openBluetoothSettings"; a failure is swallowed.
      openBluetoothSettings: () => this.platform.channels.method('com.velmoran/jtcard').invokeMethod('openBluetoothSettings').then(
        () => this.log.info('ble', '[Cmd] openBluetoothSettings'),
        () => this.log.info('ble', '[Cmd] openBluetoothSettings'),
      ),
      showRestartBluetoothDialog: this.ui.showRestartBluetoothDialog,
      log: this.log,
    }));
  }
}
