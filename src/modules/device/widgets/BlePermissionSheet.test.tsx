// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDeviceInfo } from '../../../platform/deviceInfo.memory.ts';
import { createMemoryAppLifecycle } from '../../../platform/lifecycle.memory.ts';
import { createMemoryPermissions } from '../../../platform/permissions.memory.ts';
import { uiContextOf } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { recordingLog } from '../services/bridge/cardTestKit.ts';
import { RadioPermissionService } from '../services/permissions/RadioPermissionService.ts';
import { BlePermissionFlow } from './BlePermissionFlow.ts';
import { BlePermissionSheet } from './BlePermissionSheet.tsx';

// Tests the Bluetooth permission sheet and the banner flow with the real radio permission service
// running on in-memory permissions, device info and lifecycle. Each test builds its own set of
// these through the setup helper, arranges permission states or prompt answers, then checks
// callbacks, rows and log lines. Rendered sheets must be unmounted after each test because the
// lookup helpers search the whole document.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const rows = () => [...document.querySelectorAll('[data-permission]')].map((e) => e.getAttribute('data-permission'));

/**
 * Starts with scan, connect and location all denied. Passing an Error instead of a number stands
 * for an SDK level that can't be read. Rendering is left to open(), so the flow tests can use the
 * same service without a sheet.
 */
function setup(sdk: number | Error) {
  const permissions = createMemoryPermissions({ bluetoothScan: 'denied', bluetoothConnect: 'denied', location: 'denied' });
  const log = recordingLog();
  const radio = new RadioPermissionService(permissions, createMemoryDeviceInfo({ sdkInt: sdk }), log);
  const lifecycle = createMemoryAppLifecycle();
  const openAppSettings = vi.fn(async () => true);
  const onClose = vi.fn();
  const open = () => render(<BlePermissionSheet deps={{ radio, openAppSettings, lifecycle, log }} onClose={onClose} />);
  return { permissions, log, radio, lifecycle, openAppSettings, onClose, open };
}

describe('BlePermissionSheet', () => {
  // The first assertion runs before the level has been read, when the sheet falls back to both
  // rows. Level 31 then drops location, while 30 and an unreadable level keep it.
  it.each([
    [31, ['nearbyDevices']],
    [30, ['nearbyDevices', 'location']],
    [new Error('unreadable'), ['nearbyDevices', 'location']],
  ] as const)('on SDK %s lists %j once the level is read (both rows before)', async (sdk, expected) => {
    const s = setup(sdk);
    s.open();
    expect(rows()).toEqual(['nearbyDevices', 'location']);
    // An empty async act lets the pending SDK read and the permission checks finish and their
    // state updates render.
    await act(async () => {});
    expect(rows()).toEqual(expected);
  });

  it('closes by itself when the permissions were granted in the settings and the app comes back', async () => {
    const s = setup(30);
    s.open();
    await act(async () => {});
    expect(s.onClose).not.toHaveBeenCalled();
    // On SDK 30 both rows must pass, so location is granted too. Changing the statuses does not
    // notify the sheet; it checks again on the resumed phase below.
    for (const p of ['bluetoothScan', 'bluetoothConnect', 'location'] as const) s.permissions.setStatus(p, 'granted');
    await act(async () => {
      s.lifecycle.set('paused');
      s.lifecycle.set('resumed');
    });
    expect(s.onClose).toHaveBeenCalledTimes(1);
    expect(s.log.messages()).toContain('[BlePermSheet] 权限已全部授予 → 自动关闭');
  });

  it('a denied inline request jumps to the settings page; a granted one re-checks and closes', async () => {
    const s = setup(31);
    s.open();
    await act(async () => {});
    // No prompt answer has been set yet and the request comes back denied, so the sheet goes to
    // the settings page.
    await act(async () => void fireEvent.click(byKey('ble_permission_switch_nearbyDevices')!));
    expect(s.openAppSettings).toHaveBeenCalledTimes(1);
    expect(s.log.messages()).toEqual(expect.arrayContaining(['[BlePermSheet] 行内 request 结果=denied → openSettings', '[BlePermSheet] 跳系统权限页']));
    s.permissions.setPromptAnswer('bluetoothScan', 'grant');
    s.permissions.setPromptAnswer('bluetoothConnect', 'grant');
    await act(async () => void fireEvent.click(byKey('ble_permission_switch_nearbyDevices')!));
    expect(s.log.messages()).toContain('[BlePermSheet] 行内 request 结果=granted → none');
    expect(s.onClose).toHaveBeenCalledTimes(1);
    // Still one call, from the first click: the granted request re-checked the rows instead of
    // opening the settings again.
    expect(s.openAppSettings).toHaveBeenCalledTimes(1);
  });
});

describe('BlePermissionFlow.requestFromBanner', () => {
  it('with everything granted opens no sheet and still refreshes the permission state', async () => {
    const s = setup(31);
    s.permissions.setStatus('bluetoothScan', 'granted');
    s.permissions.setStatus('bluetoothConnect', 'granted');
    const refreshBlePermissionStatus = vi.fn(async () => {});
    const showSheet = vi.fn(async () => {});
    await new BlePermissionFlow({ radio: s.radio, connection: { refreshBlePermissionStatus }, showSheet, log: s.log }).requestFromBanner(uiContextOf(null));
    // The refresh comes before the follow-up is chosen, so it runs even when no sheet is needed.
    expect([refreshBlePermissionStatus.mock.calls.length, showSheet.mock.calls.length]).toEqual([1, 0]);
    expect(s.log.messages()).toContain('[BlePerm] 「去开启」request 结果=granted → none');
  });

  it('a permanently denied permission opens the sheet without any prompt', async () => {
    const s = setup(31);
    // Scan stays merely denied from setup; one permanently denied permission is enough to make the
    // whole result permanentlyDenied and skip the prompt.
    s.permissions.setStatus('bluetoothConnect', 'permanentlyDenied');
    const showSheet = vi.fn(async () => {});
    await new BlePermissionFlow({ radio: s.radio, connection: { refreshBlePermissionStatus: async () => {} }, showSheet, log: s.log }).requestFromBanner(uiContextOf(null));
    expect(showSheet).toHaveBeenCalledTimes(1);
    expect(s.permissions.prompts).toEqual([]);
    expect(s.log.messages()).toContain('[BlePerm] 「去开启」request 结果=permanentlyDenied → showSheet');
  });
});
