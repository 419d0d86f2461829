import type { Log } from '../../../../base/logger/index.ts';
import { grantedTryAgainText, SystemFeature, type RequirementUi } from '../../../../base/system_requirement/index.ts';
import type { Connectivity } from '../../../../platform/connectivity.ts';
import type { AppPermission } from './appPermissions.ts';
import type { SystemRequirementProbes } from './SystemRequirementProbes.ts';

const TAG = 'sysreq';

/** The UI the gate shows; the composition root gives the shared kit's alert, sheet and toast. */
export interface SystemRequirementPrompts<Ui extends RequirementUi> {
  /** The feature's alert ("Got it" / "Open Settings"); settles when it has closed. */
  showFeatureAlert(ui: Ui, feature: SystemFeature): Promise<void>;
  /** The permissions sheet; true when it closed itself because everything was granted. */
  showPermissionsSheet(ui: Ui, missing: readonly AppPermission[]): Promise<boolean>;
  showToast(ui: Ui, text: string): void;
}

export interface SystemRequirementDeps<Ui extends RequirementUi> {
  /** The Bluetooth and Wi-Fi checkers start-up registers; a missing one counts as on. */
  readonly probes: Pick<SystemRequirementProbes, 'isBluetoothOn' | 'isWifiOn'>;
  readonly connectivity: Pick<Connectivity, 'check'>;
  readonly permissions: { isSystemPermissionGranted(permission: AppPermission): Promise<boolean> };
  readonly prompts: SystemRequirementPrompts<Ui>;
  readonly log: Pick<Log, 'info'>;
}

/**
 * The one gate features pass before an action that needs a system switch or a permission: a switch
 * that is off shows its alert, missing permissions open the permissions sheet, and either way the
 * action does not run (the user repeats it once things are in order).
 */
export class SystemRequirementService<Ui extends RequirementUi = RequirementUi> {
  constructor(private readonly deps: SystemRequirementDeps<Ui>) {}

  /** Whether a system switch is on now. An unreadable connectivity counts as online, as an unknown switch counts as on. */
  async isFeatureOn(feature: SystemFeature): Promise<boolean> {
    switch (feature) {
      case SystemFeature.bluetooth:
        return this.deps.probes.isBluetoothOn();
      case SystemFeature.wifi:
        return this.deps.probes.isWifiOn();
      case SystemFeature.network: {
        let kinds: readonly string[];
        try {
          kinds = await this.deps.connectivity.check();
        } catch {
          return true;
        }
        return kinds.some((kind) => kind !== 'none');
      }
    }
  }

  /**
   * True when every feature is on and every permission granted. The first feature that is off
   * shows its alert and ends the check (the others and the permissions are not looked at); missing
   * permissions open the sheet, and when everything was granted there the toast asks to try again.
   * Either way the answer is then false. A UI that went away skips the alert and the sheet.
   */
  async ensureSystemRequirements(ui: Ui, permissions: readonly AppPermission[], features: readonly SystemFeature[] = []): Promise<boolean> {
    for (const feature of features) {
      if (await this.isFeatureOn(feature)) continue;
      this.deps.log.info(TAG, `功能未启用 ${feature} → 弹提示框`);
      if (ui.mounted) await this.deps.prompts.showFeatureAlert(ui, feature);
      return false;
    }
    const missing: AppPermission[] = [];
    for (const permission of permissions) {
      if (!(await this.#granted(permission))) missing.push(permission);
    }
    if (missing.length === 0) return true;
    this.deps.log.info(TAG, `权限缺失 ${missing.join(',')} → 弹上滑窗`);
    if (ui.mounted) {
      const allGranted = await this.showPermissionsSheet(ui, missing);
      if (allGranted && ui.mounted) this.deps.prompts.showToast(ui, grantedTryAgainText());
    }
    return false;
  }

  /** The sheet of missing permissions; true when it closed itself because all were granted. */
  showPermissionsSheet(ui: Ui, missing: readonly AppPermission[]): Promise<boolean> {
    return this.deps.prompts.showPermissionsSheet(ui, missing);
  }

  // A check the platform cannot answer counts as missing: the sheet then shows it and checks again.
  async #granted(permission: AppPermission): Promise<boolean> {
    try {
      return await this.deps.permissions.isSystemPermissionGranted(permission);
    } catch {
      return false;
    }
  }
}
