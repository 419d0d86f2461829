import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import type { DeviceInfo } from '../../../../platform/deviceInfo.ts';
import type { Permission, PermissionStatus, Permissions } from '../../../../platform/permissions.ts';

const TAG = 'permission';

/** What a Bluetooth permission request came to; `permanentlyDenied` sends the user to the settings page. */
export const BlePermissionResult = defineEnum('BlePermissionResult', ['granted', 'denied', 'permanentlyDenied']);
export type BlePermissionResult = EnumMember<typeof BlePermissionResult>;

/** The answer of the one-prompt Bluetooth group request. */
export interface BleGroupAnswer {
  readonly scan: PermissionStatus;
  readonly connect: PermissionStatus;
  /** `granted` when location does not apply on this Android version. */
  readonly location: PermissionStatus;
  readonly locationApplies: boolean;
}

/** Location is needed for BLE up to Android 11 (SDK 30), and when the version cannot be read. */
export function locationAppliesFor(sdk: number | null): boolean {
  return sdk === null || sdk <= 30;
}

/** Nearby Wi-Fi devices is a runtime permission from Android 13 (SDK 33), and when the version cannot be read. */
function nearbyWifiAppliesFor(sdk: number | null): boolean {
  return sdk === null || sdk > 32;
}

/** The permissions of the Bluetooth group on an SDK level: scan and connect, plus location where it applies. */
export function blePermissionsForSdk(sdk: number | null): Permission[] {
  const list: Permission[] = ['bluetoothScan', 'bluetoothConnect'];
  if (locationAppliesFor(sdk)) list.push('location');
  return list;
}

/** The location status for the logs, or a marker when location is not asked on this version. */
export function permissionStatusLabel(status: PermissionStatus, applies: boolean): string {
  return applies ? status : 'n/a(12+未申请)';
}

/**
 * The radio permissions of the card link (Bluetooth scan and connect, location on older Android,
 * nearby Wi-Fi devices on newer) with one log line per decision. The Android version is read once
 * per process; an unreadable one stays unknown and takes the strict branch everywhere. Failures of
 * the platform's permission service are not caught here: they reach the caller. The settings page
 * is never opened from here; the callers decide.
 */
export class RadioPermissionService {
  /**
   * One event after each Bluetooth group prompt was answered. The link's permission flags (and the
   * banners over them) re-read on it: a prompt that does not pause the app (a browser, a split
   * screen) is followed by no resume that would re-read them.
   */
  readonly blePromptAnswered = new EventStream<BleGroupAnswer>();
  #sdk: Promise<number | null> | undefined;
  #cachedSdk: number | null | undefined;

  constructor(
    private readonly permissions: Permissions,
    private readonly device: Pick<DeviceInfo, 'sdkInt'>,
    private readonly log: Pick<Log, 'info' | 'warn'>,
  ) {}

  /** The SDK level once it has been read: a number, null when unreadable, undefined before the first read. */
  get cachedSdkInt(): number | null | undefined {
    return this.#cachedSdk;
  }

  /** Android's SDK_INT, read at the first call (which logs it) and kept; null when it could not be read. */
  androidSdkInt(): Promise<number | null> {
    // Two first calls share one read (and one log line) instead of racing to the same answer.
    this.#sdk ??= this.device.sdkInt().then(
      (sdk) => {
        this.log.info(TAG, `[SdkInt] Android SDK_INT=${sdk}`);
        this.#cachedSdk = sdk;
        return sdk;
      },
      (error: unknown) => {
        this.log.warn(TAG, `[SdkInt] 取 SDK_INT 失败: ${describeError(error)}`);
        this.#cachedSdk = null;
        return null;
      },
    );
    return this.#sdk;
  }

  /** Scan and connect both granted, without asking. */
  async checkBleRuntime(): Promise<boolean> {
    const scan = await this.permissions.status('bluetoothScan');
    const connect = await this.permissions.status('bluetoothConnect');
    const granted = scan === 'granted' && connect === 'granted';
    this.log.info(TAG, `[BleRuntime] check (no-prompt): scan=${scan} connect=${connect} granted=${granted}`);
    return granted;
  }

  /** Scan, connect and (where it applies) location granted, without asking. */
  async checkAllBlePermissions(): Promise<boolean> {
    const sdk = await this.androidSdkInt();
    const scan = await this.permissions.status('bluetoothScan');
    const connect = await this.permissions.status('bluetoothConnect');
    const location = locationAppliesFor(sdk) ? await this.permissions.status('location') : null;
    const allGranted = scan === 'granted' && connect === 'granted' && (location === null || location === 'granted');
    this.log.info(TAG, `[BleAllPerms] check (no-prompt): scan=${scan} connect=${connect} location=${location ?? 'n/a(12+)'} allGranted=${allGranted}`);
    return allGranted;
  }

  /** Location granted, without asking. */
  async checkLocation(): Promise<boolean> {
    const status = await this.permissions.status('location');
    this.log.info(TAG, `[Location] check (no-prompt): ${status}`);
    return status === 'granted';
  }

  /** Nearby Wi-Fi devices usable without asking: always below Android 13, else only when granted. */
  async checkNearbyWifi(): Promise<boolean> {
    const sdk = await this.androidSdkInt();
    if (!nearbyWifiAppliesFor(sdk)) return true;
    return (await this.permissions.status('nearbyWifiDevices')) === 'granted';
  }

  /** One system prompt for the Bluetooth group of this Android version; missing answers count as denied. */
  async requestBlePermissionGroup(label: string): Promise<BleGroupAnswer> {
    const sdk = await this.androidSdkInt();
    const locationApplies = locationAppliesFor(sdk);
    const answer = await this.permissions.requestPermissionGroup(blePermissionsForSdk(sdk));
    const scan = answer.bluetoothScan ?? 'denied';
    const connect = answer.bluetoothConnect ?? 'denied';
    const location = locationApplies ? (answer.location ?? 'denied') : 'granted';
    const nearbyWifi = nearbyWifiAppliesFor(sdk) ? `${await this.permissions.status('nearbyWifiDevices')}(未随本次申请)` : 'n/a(13-)';
    this.log.info(
      TAG,
      `[${label}] group request: scan=${scan} connect=${connect} location=${permissionStatusLabel(location, locationApplies)} nearbyWifi=${nearbyWifi}`,
    );
    const result = { scan, connect, location, locationApplies };
    this.blePromptAnswered.emit(result);
    return result;
  }

  /** The Bluetooth permissions before a BLE scan; a permanently denied one is never prompted. */
  ensureBleScanPermissions(): Promise<BlePermissionResult> {
    return this.#ensureBle('BleScan');
  }

  /** The same for a connection (and for the permission sheets and the banner). */
  ensureBleConnectPermissions(): Promise<BlePermissionResult> {
    return this.#ensureBle('BleConnect');
  }

  /** Nearby Wi-Fi devices for the Wi-Fi transfer: asked alone from Android 13 on, never needed below. */
  async ensureNearbyWifiPermission(): Promise<boolean> {
    const sdk = await this.androidSdkInt();
    if (nearbyWifiAppliesFor(sdk)) {
      const status = (await this.permissions.requestPermissionGroup(['nearbyWifiDevices'])).nearbyWifiDevices ?? 'denied';
      this.log.info(TAG, `[NearbyWifi] nearbyWifi=${status} (13+ 只看这一个)`);
      return status === 'granted';
    }
    this.log.info(TAG, '[NearbyWifi] Android 13 以下无需运行时权限(WifiNetworkSpecifier 点对点)');
    return true;
  }

  async #ensureBle(label: string): Promise<BlePermissionResult> {
    const sdk = await this.androidSdkInt();
    const locationApplies = locationAppliesFor(sdk);
    const scan = await this.permissions.status('bluetoothScan');
    const connect = await this.permissions.status('bluetoothConnect');
    const location: PermissionStatus = locationApplies ? await this.permissions.status('location') : 'granted';
    const fields = (s: PermissionStatus, c: PermissionStatus, l: PermissionStatus) =>
      `(scan=${s} connect=${c} location=${permissionStatusLabel(l, locationApplies)}),autoOpenSettings=false`;
    if ([scan, connect, location].includes('permanentlyDenied')) {
      this.log.warn(TAG, `[${label}] status permanentlyDenied ${fields(scan, connect, location)}`);
      return BlePermissionResult.permanentlyDenied;
    }
    const answer = await this.requestBlePermissionGroup(label);
    const after = [answer.scan, answer.connect, answer.location];
    if (after.every((s) => s === 'granted')) return BlePermissionResult.granted;
    if (!after.includes('permanentlyDenied')) return BlePermissionResult.denied;
    this.log.warn(TAG, `[${label}] request 后变 permanentlyDenied ${fields(answer.scan, answer.connect, answer.location)}`);
    return BlePermissionResult.permanentlyDenied;
  }
}
