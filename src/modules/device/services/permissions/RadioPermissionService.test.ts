/*
 * Checks which radio permissions are asked for on each Android level, how statuses become a
 * result, and what is logged. An in-memory permission service holds the starting statuses and the
 * scripted prompt answers, and records prompts and calls; an in-memory device info supplies the
 * SDK level or an error. The level decides the permission set before any status is read. The cases
 * sit on both sides of the limits: 30 and 31 for location, 32 and 33 for nearby Wi-Fi.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDeviceInfo } from '../../../../platform/deviceInfo.memory.ts';
import { createMemoryPermissions } from '../../../../platform/permissions.memory.ts';
import type { Permission, PermissionStatus } from '../../../../platform/permissions.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { BlePermissionResult, RadioPermissionService } from './RadioPermissionService.ts';

/**
 * Passing an `Error` as `sdk` makes the level unreadable. The four permissions start as denied
 * unless `statuses` overrides them.
 */
function setup(sdk: number | Error, statuses: Partial<Record<Permission, PermissionStatus>> = {}) {
  const permissions = createMemoryPermissions({ bluetoothScan: 'denied', bluetoothConnect: 'denied', location: 'denied', nearbyWifiDevices: 'denied', ...statuses });
  const device = createMemoryDeviceInfo({ sdkInt: sdk });
  const log = recordingLog();
  return { permissions, log, radio: new RadioPermissionService(permissions, device, log) };
}

const unreadable = new Error('no sdk');

describe('RadioPermissionService', () => {
  // SDK 30 is the last level that needs location, so 31 drops it; an unreadable level takes the
  // strict branch and asks for all three.
  it.each([
    [30, ['bluetoothScan', 'bluetoothConnect', 'location']],
    [31, ['bluetoothScan', 'bluetoothConnect']],
    [unreadable, ['bluetoothScan', 'bluetoothConnect', 'location']],
  ] as const)('on SDK %s the BLE request asks for %j in one prompt', async (sdk, asked) => {
    const s = setup(sdk);
    const answered: unknown[] = [];
    // Subscribed before the request, because the event is emitted while the request is still
    // running.
    s.radio.blePromptAnswered.listen((answer) => answered.push(answer));
    for (const p of asked) s.permissions.setPromptAnswer(p, 'grant');
    expect(await s.radio.ensureBleScanPermissions()).toBe(BlePermissionResult.granted);
    // One inner array means one system prompt covering the whole group.
    expect(s.permissions.prompts).toEqual([asked]);
    // The link's flags re-read on it: the prompt answered once, with what it gave.
    expect(answered).toEqual([{ scan: 'granted', connect: 'granted', location: 'granted', locationApplies: asked.length === 3 }]);
    const report = s.log.messages().find((m) => m.startsWith('[BleScan] group request'));
    // An unreadable level counts as needing nearby Wi-Fi, so its status is read and logged as
    // denied without being part of this prompt; 30 and 31 are below 33 and get the marker.
    expect(report).toMatch(sdk === unreadable ? /nearbyWifi=denied\(未随本次申请\)$/ : /nearbyWifi=n\/a\(13-\)$/);
  });

  it('reads the SDK level once, logging it; an unreadable one stays unknown for the process', async () => {
    const s = setup(unreadable);
    // Both calls start before the read settles and share the stored promise, hence the single
    // warning below. The failure resolves to null and is kept, so a later call does not retry.
    await Promise.all([s.radio.androidSdkInt(), s.radio.androidSdkInt()]);
    expect(await s.radio.androidSdkInt()).toBeNull();
    expect(s.log.lines.filter((l) => l.message.startsWith('[SdkInt]'))).toEqual([{ level: 'WARN', tag: 'permission', message: '[SdkInt] 取 SDK_INT 失败: Error: no sdk' }]);
    const ok = setup(33);
    expect(await ok.radio.androidSdkInt()).toBe(33);
    expect(ok.radio.cachedSdkInt).toBe(33);
    expect(ok.log.messages()).toEqual(['[SdkInt] Android SDK_INT=33']);
  });

  it('never prompts a permanently denied permission; on SDK 31 location is not even read', async () => {
    // The permanent denial is found in the status check, so the method returns before the group
    // request, and `blePromptAnswered`, emitted only after a prompt, stays silent.
    const old = setup(30, { location: 'permanentlyDenied' });
    let answered = 0;
    old.radio.blePromptAnswered.listen(() => (answered += 1));
    expect(await old.radio.ensureBleConnectPermissions()).toBe(BlePermissionResult.permanentlyDenied);
    expect(old.permissions.prompts).toEqual([]);
    expect(answered).toBe(0);
    expect(old.log.messages('WARN')).toEqual(['[BleConnect] status permanentlyDenied (scan=denied connect=denied location=permanentlyDenied),autoOpenSettings=false']);

    // The same location status has no effect on SDK 31: it is treated as granted without a read,
    // so granting scan and connect is enough.
    const recent = setup(31, { location: 'permanentlyDenied' });
    recent.permissions.setPromptAnswer('bluetoothScan', 'grant');
    recent.permissions.setPromptAnswer('bluetoothConnect', 'grant');
    expect(await recent.radio.ensureBleScanPermissions()).toBe(BlePermissionResult.granted);
    expect(recent.permissions.recorder.calls.filter((c) => c.method === 'status').map((c) => c.args[0])).not.toContain('location');
    expect(recent.log.messages()).toContain('[BleScan] group request: scan=granted connect=granted location=n/a(12+未申请) nearbyWifi=n/a(13-)');
  });

  it('tells a denial in the prompt from one that turned permanent', async () => {
    // Connect is given no answer to the prompt and is not granted, yet nothing is permanently
    // denied, so the result is plain `denied` and no warning is logged.
    const denied = setup(31);
    denied.permissions.setPromptAnswer('bluetoothScan', 'grant');
    expect(await denied.radio.ensureBleScanPermissions()).toBe(BlePermissionResult.denied);
    expect(denied.log.messages('WARN')).toEqual([]);

    // Here the statuses allow a prompt and the permanent denial comes only from its answer, so the
    // second check, after the request, reports it.
    const forever = setup(31);
    forever.permissions.setPromptAnswer('bluetoothScan', 'grant');
    forever.permissions.setPromptAnswer('bluetoothConnect', 'denyForever');
    expect(await forever.radio.ensureBleScanPermissions()).toBe(BlePermissionResult.permanentlyDenied);
    expect(forever.log.messages('WARN')).toEqual(['[BleScan] request 后变 permanentlyDenied (scan=granted connect=permanentlyDenied location=n/a(12+未申请)),autoOpenSettings=false']);

    // An answer that leaves a permission out counts as denied.
    const silent = setup(30);
    silent.permissions.setPromptAnswer('location', 'ignore');
    silent.permissions.setPromptAnswer('bluetoothScan', 'grant');
    silent.permissions.setPromptAnswer('bluetoothConnect', 'grant');
    // Called directly to see the raw answer: the missing location becomes `denied`, and
    // `locationApplies` is true because SDK 30 still needs it.
    expect(await silent.radio.requestBlePermissionGroup('BleScan')).toEqual({ scan: 'granted', connect: 'granted', location: 'denied', locationApplies: true });
    expect(silent.log.messages().at(-1)).toBe('[BleScan] group request: scan=granted connect=granted location=denied nearbyWifi=n/a(13-)');
  });

  // On 32 both methods return true without a prompt. On 33 or an unreadable level the check reads
  // `denied` without asking, and the request that follows makes the one prompt, which is not
  // granted.
  it.each([
    [32, true, 0],
    [33, false, 1],
    [unreadable, false, 1],
  ] as const)('nearby Wi-Fi on SDK %s: usable without asking=%s, prompts %i', async (sdk, checked, prompts) => {
    const s = setup(sdk);
    expect(await s.radio.checkNearbyWifi()).toBe(checked);
    expect(await s.radio.ensureNearbyWifiPermission()).toBe(checked);
    expect(s.permissions.prompts).toHaveLength(prompts);
  });

  it('logs the no-prompt checks with the statuses they read', async () => {
    // `restricted` is not `granted`, so it fails the checks that include location, while the
    // scan-and-connect check still passes.
    const s = setup(30, { bluetoothScan: 'granted', bluetoothConnect: 'granted', location: 'restricted' });
    expect(await s.radio.checkBleRuntime()).toBe(true);
    expect(await s.radio.checkAllBlePermissions()).toBe(false);
    expect(await s.radio.checkLocation()).toBe(false);
    const recent = setup(31, { bluetoothScan: 'granted', bluetoothConnect: 'granted' });
    expect(await recent.radio.checkAllBlePermissions()).toBe(true);
    // The SDK line is filtered out because it comes from the first level read, not from a check.
    const checks = (log: typeof s.log) => log.messages().filter((m) => !m.startsWith('[SdkInt]'));
    expect([...checks(s.log), ...checks(recent.log)]).toEqual([
      '[BleRuntime] check (no-prompt): scan=granted connect=granted granted=true',
      '[BleAllPerms] check (no-prompt): scan=granted connect=granted location=restricted allGranted=false',
      '[Location] check (no-prompt): restricted',
      '[BleAllPerms] check (no-prompt): scan=granted connect=granted location=n/a(12+) allGranted=true',
    ]);
  });

  // Unlike a failed SDK read, which becomes null, a failed status read is not caught: the first
  // one rejects and no prompt follows.
  it('lets a failure of the permission service reach the caller', async () => {
    const s = setup(31);
    s.permissions.recorder.failNext('status', new Error('service gone'));
    await expect(s.radio.ensureBleScanPermissions()).rejects.toThrow('service gone');
  });
});
