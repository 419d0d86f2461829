/*
 * Checks that reading a permission never prompts while requesting one does, using the real radio
 * rules over in-memory permissions and a chosen Android SDK level. The recorded prompts tell the
 * two paths apart.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDeviceInfo } from '../../../../platform/deviceInfo.memory.ts';
import { createMemoryPermissions } from '../../../../platform/permissions.memory.ts';
import { AppPermission, AppPermissionAccess } from './appPermissions.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { RadioPermissionService } from './RadioPermissionService.ts';

function setup(sdk: number) {
  // Scan is granted but connect is not, which is enough for bleNearby to count as missing; its
  // request then prompts for connect alone.
  const permissions = createMemoryPermissions({ bluetoothScan: 'granted', bluetoothConnect: 'denied', microphone: 'denied', nearbyWifiDevices: 'denied' });
  const radio = new RadioPermissionService(permissions, createMemoryDeviceInfo({ sdkInt: sdk }), recordingLog());
  return { permissions, access: new AppPermissionAccess(radio, permissions) };
}

describe('AppPermissionAccess', () => {
  it('checks without asking and asks each permission through its own rules', async () => {
    const s = setup(33);
    expect(await Promise.all(AppPermission.members.map((p) => s.access.isSystemPermissionGranted(p)))).toEqual([false, false, false]);
    // Has to come before the requests below, which add to the same list.
    expect(s.permissions.prompts).toEqual([]);
    s.permissions.setPromptAnswer('bluetoothConnect', 'grant');
    s.permissions.setPromptAnswer('microphone', 'grant');
    expect(await s.access.request(AppPermission.bleNearby)).toBe(true);
    expect(await s.access.request(AppPermission.microphone)).toBe(true);
    // No grant was set up for this prompt, so the request shows it and still ends as false.
    expect(await s.access.request(AppPermission.nearbyWifi)).toBe(false);
    expect(s.permissions.prompts).toEqual([['bluetoothConnect'], ['microphone'], ['nearbyWifiDevices']]);
  });

  it('below Android 13 takes nearby Wi-Fi as granted without any prompt', async () => {
    // SDK 32 is the last level before Android 13 (33). The stored status is still denied, so the
    // true comes from the version rule.
    const s = setup(32);
    expect(await s.access.isSystemPermissionGranted(AppPermission.nearbyWifi)).toBe(true);
    expect(await s.access.request(AppPermission.nearbyWifi)).toBe(true);
    expect(s.permissions.prompts).toEqual([]);
  });
});
