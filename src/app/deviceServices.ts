import type { Log } from '../base/logger/index.ts';
import { BluetoothOffHint } from '../modules/device/services/BluetoothOffHint.ts';
import type { BoundDeviceCache } from '../modules/device/services/BoundDeviceCache.ts';
import { CardAlertCoordinator, type AlertUi, type RestartBluetoothDialogOpener } from '../modules/device/services/CardAlertCoordinator.ts';
import type { CardConnectionManager } from '../modules/device/services/CardConnectionManager.ts';
import { CardDeviceState } from '../modules/device/services/CardDeviceState.ts';
import { DeviceListPoller } from '../modules/device/services/DeviceListPoller.ts';
import { LowBatteryWatcher } from '../modules/device/services/LowBatteryWatcher.ts';
import type { RecorderCardRegistry } from '../modules/device/services/RecorderCardRegistry.ts';
import { SystemRequirementProbes } from '../modules/device/services/SystemRequirementProbes.ts';
import { UnbindFollowUp } from '../modules/device/services/UnbindFollowUp.ts';
import { AppPermissionAccess } from '../modules/device/services/appPermissions.ts';
import { RadioPermissionService } from '../modules/device/services/RadioPermissionService.ts';
import { SystemRequirementService } from '../modules/device/services/SystemRequirementService.ts';
import { BlePermissionFlow } from '../modules/device/widgets/BlePermissionFlow.ts';
import { showBlePermissionSheet, type BlePermissionSheetDeps } from '../modules/device/widgets/BlePermissionSheet.tsx';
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
  #unbindFollowUp?: UnbindFollowUp;
  #probes?: SystemRequirementProbes;
  #deviceListPoller?: DeviceListPoller;
  #alerts?: CardAlertCoordinator<UiContext & AlertUi>;
  #radioPermissions?: RadioPermissionService;
  #appPermissions?: AppPermissionAccess;
  #systemRequirements?: SystemRequirementService<UiContext>;
  #blePermissionFlow?: BlePermissionFlow;

  constructor(
    private readonly platform: Platform,
    private readonly log: Log,
    private readonly registry: () => RecorderCardRegistry,
    private readonly boundDevices: () => BoundDeviceCache,
    private readonly connection: () => CardConnectionManager,
    private readonly ui: {
      currentUi(): UiContext | null;
      showRestartBluetoothDialog: RestartBluetoothDialogOpener<UiContext>;
      showBluetoothOffHint(): void;
    },
  ) {}

  get deviceState(): CardDeviceState {
    return (this.#deviceState ??= new CardDeviceState(this.registry(), this.log));
  }

  get bluetoothOffHint(): BluetoothOffHint {
    return (this.#bluetoothOffHint ??= new BluetoothOffHint(this.connection(), () => this.ui.showBluetoothOffHint(), this.log));
  }

  get lowBattery(): LowBatteryWatcher {
    return (this.#lowBattery ??= new LowBatteryWatcher());
  }

  get unbindFollowUp(): UnbindFollowUp {
    return (this.#unbindFollowUp ??= new UnbindFollowUp());
  }

  get requirementProbes(): SystemRequirementProbes {
    return (this.#probes ??= new SystemRequirementProbes());
  }

  get radioPermissions(): RadioPermissionService {
    return (this.#radioPermissions ??= new RadioPermissionService(this.platform.permissions, this.platform.deviceInfo, this.log));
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
    return (this.#deviceListPoller ??= new DeviceListPoller({
      lifecycle: this.platform.lifecycle,
      link: this.connection(),
      boundDevices: this.boundDevices(),
      log: this.log,
    }));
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
