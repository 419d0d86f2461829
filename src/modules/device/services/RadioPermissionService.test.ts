/*
 * Checks how the permission results and log lines follow from the Android SDK level and the
 * reported statuses. Each test builds its own service, because the SDK probe is remembered per
 * instance. The fake reader records what it is asked, so a test can also see which permissions
 * were left out and in what order the others came.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from './cardTestKit.ts';
import { RadioPermissionService, type PermissionStatus, type RadioPermission } from './RadioPermissionService.ts';

/**
 * A permission missing from `statuses` reads as granted, so a case names just what it wants
 * refused.
 */
function service(statuses: Partial<Record<RadioPermission, PermissionStatus>>, sdkInt: () => Promise<number>) {
  const log = recordingLog();
  const asked: RadioPermission[] = [];
  const radio = new RadioPermissionService({ status: async (p) => (asked.push(p), statuses[p] ?? 'granted') }, sdkInt, log);
  return { radio, log, asked };
}

describe('RadioPermissionService', () => {
  // With level 31 the denied location is not asked for and the result stays true; with 30 it is
  // asked for and decides. A null level stands for a failing read, which makes location needed
  // again.
  it.each([
    ['Android 12: no location', 31, { location: 'denied' as const }, true, 'location=n/a(12+)'],
    ['Android 11: location needed', 30, { location: 'denied' as const }, false, 'location=denied'],
    ['unknown version: location needed', null, {}, true, 'location=granted'],
    ['connect missing', 33, { bluetoothConnect: 'permanentlyDenied' as const }, false, 'connect=permanentlyDenied'],
  ])('%s', async (_case, sdk, statuses, granted, part) => {
    const { radio, log } = service(statuses, sdk === null ? () => Promise.reject(new Error('no build info')) : async () => sdk);
    expect(await radio.checkAllBlePermissions()).toBe(granted);
    expect(log.messages('INFO').find((m) => m.startsWith('[BleAllPerms]'))).toContain(part);
  });

  it('reads the SDK level once, also when the read failed', async () => {
    let reads = 0;
    const { radio, log } = service({}, () => (reads++, Promise.reject(new Error('no build info'))));
    await radio.checkAllBlePermissions();
    // The probe is marked as done before the read, so this call reuses the unknown level and adds
    // no second warning.
    await radio.checkAllBlePermissions();
    expect(reads).toBe(1);
    expect(log.messages('WARN')).toEqual(['[SdkInt] 取 SDK_INT 失败: Error: no build info']);
  });

  it('checks scan and connect for the runtime flag', async () => {
    const { radio, log, asked } = service({ bluetoothScan: 'denied' }, async () => 34);
    expect(await radio.checkBleRuntime()).toBe(false);
    // Connect is asked for even though scan was already denied, so the log line can show both.
    expect(asked).toEqual(['bluetoothScan', 'bluetoothConnect']);
    expect(log.messages('INFO')).toEqual(['[BleRuntime] check (no-prompt): scan=denied connect=granted granted=false']);
  });
});
