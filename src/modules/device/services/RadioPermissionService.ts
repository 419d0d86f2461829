import { describeError, type Log } from '../../../base/logger/index.ts';

const TAG = 'permission';

/** The radio permissions the card link needs. */
export type RadioPermission = 'bluetoothScan' | 'bluetoothConnect' | 'location';

/** A permission's state as the platform reports it; anything but `granted` counts as not granted. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** Reads one permission's status without prompting (the platform's permission service). */
export interface PermissionStatusReader {
  status(permission: RadioPermission): Promise<PermissionStatus>;
}

/** Location is needed for BLE up to this SDK level, and when the level is unknown. */
const LOCATION_NEEDED_UP_TO_SDK = 30;

/**
 * The no-prompt checks of the Bluetooth permissions, by Android version: scan and connect always,
 * location on Android 11 and lower or when the version cannot be read. (The requests and the other
 * radio permissions come with the permission sheets.)
 */
export class RadioPermissionService {
  #sdkInt: number | null = null;
  #probed = false;

  constructor(
    private readonly permissions: PermissionStatusReader,
    private readonly readSdkInt: () => Promise<number>,
    private readonly log: Pick<Log, 'info' | 'warn'>,
  ) {}

  /** Read once; a failed first read leaves the version unknown for the whole process. */
  async androidSdkInt(): Promise<number | null> {
    if (this.#probed) return this.#sdkInt;
    this.#probed = true;
    try {
      this.#sdkInt = await this.readSdkInt();
      this.log.info(TAG, `[SdkInt] Android SDK_INT=${this.#sdkInt}`);
    } catch (error) {
      this.log.warn(TAG, `[SdkInt] 取 SDK_INT 失败: ${describeError(error)}`);
    }
    return this.#sdkInt;
  }

  /** Bluetooth scan and connect are both granted. */
  async checkBleRuntime(): Promise<boolean> {
    const scan = await this.permissions.status('bluetoothScan');
    const connect = await this.permissions.status('bluetoothConnect');
    const granted = scan === 'granted' && connect === 'granted';
    this.log.info(TAG, `[BleRuntime] check (no-prompt): scan=${scan} connect=${connect} granted=${granted}`);
    return granted;
  }

  /** Scan, connect and, where the version needs it, location are granted. */
  async checkAllBlePermissions(): Promise<boolean> {
    const sdkInt = await this.androidSdkInt();
    const locationNeeded = sdkInt === null || sdkInt <= LOCATION_NEEDED_UP_TO_SDK;
    const scan = await this.permissions.status('bluetoothScan');
    const connect = await this.permissions.status('bluetoothConnect');
    const location = locationNeeded ? await this.permissions.status('location') : null;
    const allGranted = scan === 'granted' && connect === 'granted' && (location === null || location === 'granted');
    this.log.info(TAG, `[BleAllPerms] check (no-prompt): scan=${scan} connect=${connect} location=${location ?? 'n/a(12+)'} allGranted=${allGranted}`);
    return allGranted;
  }
}
