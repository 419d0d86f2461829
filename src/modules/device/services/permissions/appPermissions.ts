import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import type { Permissions } from '../../../../platform/permissions.ts';
import { BlePermissionResult, type RadioPermissionService } from './RadioPermissionService.ts';

/** The permissions a feature can require before it runs. */
export const AppPermission = defineEnum('AppPermission', ['bleNearby', 'microphone', 'nearbyWifi']);
export type AppPermission = EnumMember<typeof AppPermission>;

/** The same permissions under the name the card sync's checks use. */
export const SystemPermissionKind = AppPermission;
export type SystemPermissionKind = AppPermission;

/**
 * The check (never asks) and the request (may show the system prompt) of each `AppPermission`.
 * Bluetooth goes through the radio permission rules of the Android version; the microphone is the
 * phone's recording permission, read and asked like the others.
 */
export class AppPermissionAccess {
  constructor(
    private readonly radio: Pick<RadioPermissionService, 'checkBleRuntime' | 'checkNearbyWifi' | 'ensureBleConnectPermissions' | 'ensureNearbyWifiPermission'>,
    private readonly permissions: Pick<Permissions, 'status' | 'requestPermissionGroup'>,
  ) {}

  /** Granted, without asking the user. */
  async isSystemPermissionGranted(permission: AppPermission): Promise<boolean> {
    switch (permission) {
      case AppPermission.bleNearby:
        return this.radio.checkBleRuntime();
      case AppPermission.microphone:
        return (await this.permissions.status('microphone')) === 'granted';
      case AppPermission.nearbyWifi:
        return this.radio.checkNearbyWifi();
    }
  }

  /** Asks for the permission (the phone skips a prompt it no longer shows); true when granted. */
  async request(permission: AppPermission): Promise<boolean> {
    switch (permission) {
      case AppPermission.bleNearby:
        return (await this.radio.ensureBleConnectPermissions()) === BlePermissionResult.granted;
      case AppPermission.microphone:
        return (await this.permissions.requestPermissionGroup(['microphone'])).microphone === 'granted';
      case AppPermission.nearbyWifi:
        return this.radio.ensureNearbyWifiPermission();
    }
  }
}
