/*
 * Exercises the permissions module through the same web adapters the app uses, over in-memory
 * channels to an in-process host. Tests script the phone with control actions, act as the app
 * through `permissions` and `device`, then compare the answers with the module's log. State lives
 * in the host store, so building a second phone on the same store plays an app restart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryChannels } from '../../../../src/platform/channels.memory.ts';
import { createWebDeviceInfo, hostSdkInt } from '../../../../src/platform/deviceInfo.web.ts';
import { createWebPermissions } from '../../../../src/platform/permissions.web.ts';
import { CONTROL_CHANNEL, PERMISSIONS_CHANNEL } from '../../channelNames.ts';
import { createInProcessHost } from '../../inProcessHost.ts';
import { createMemoryHostStore, type HostStore } from '../../store/hostStore.ts';
import { createPermissionsModule, type PermissionsLog } from './permissionsModule.ts';

/**
 * Teardown functions of the phones built so far, in the order they must run.
 */
const closers: (() => void)[] = [];
// `splice(0)` empties the list as it hands the functions over, so a closer that a test has already
// run is not run again here.
afterEach(() => closers.splice(0).forEach((close) => close()));

/**
 * Builds one running phone. Without an argument it gets its own store, and so starts fresh; a
 * store passed in twice carries statuses and the SDK level over.
 */
async function phone(store: HostStore = createMemoryHostStore()) {
  const hosted = await createInProcessHost({ modules: [createPermissionsModule()], store });
  const channels = createMemoryChannels(hosted.endpoint);
  // The channels close before the host they are connected to is disposed.
  closers.push(() => channels.close(), () => hosted.dispose());
  // Control actions travel as ordinary method calls named by section and action, for example
  // `permissions.setStatus`.
  const control = (action: string, args?: unknown) => channels.method(CONTROL_CHANNEL).invokeMethod(`permissions.${action}`, args);
  const device = createWebDeviceInfo({ appVersion: '1', buildNumber: '1', sdkInt: hostSdkInt(channels) });
  return { channels, permissions: createWebPermissions(channels), device, control, log: async () => (await control('log')) as PermissionsLog };
}

describe('the phone permissions played by the host stand-in', () => {
  it('starts as a fresh install: nothing allowed, and a prompt allows what it shows', async () => {
    const { permissions, log } = await phone();
    expect(await permissions.status('bluetoothScan')).toBe('denied');
    expect(await permissions.requestPermissionGroup(['bluetoothScan', 'bluetoothConnect'])).toEqual({ bluetoothScan: 'granted', bluetoothConnect: 'granted' });
    expect(await permissions.status('bluetoothConnect')).toBe('granted');
    // Nothing left to ask: the second request shows no prompt.
    expect(await permissions.requestPermissionGroup(['bluetoothScan'])).toEqual({ bluetoothScan: 'granted' });
    // Two requests were made but one prompt is logged, since the second had nothing to show.
    expect((await log()).prompts.map((p) => p.shown)).toEqual([['bluetoothScan', 'bluetoothConnect']]);
  });

  it('answers each shown permission as scripted and never shows a permanently denied or restricted one', async () => {
    const { permissions, control, log } = await phone();
    // These two statuses keep their permissions out of the prompt, yet the request must still
    // report them in its answer.
    await control('setStatus', { permission: 'location', status: 'permanentlyDenied' });
    await control('setStatus', { permission: 'microphone', status: 'restricted' });
    await control('setPromptAnswer', { permission: 'bluetoothScan', answer: 'deny' });
    await control('setPromptAnswer', { permission: 'bluetoothConnect', answer: 'denyForever' });
    // An ignored permission is shown, but it gets no value in the answer and its status stays
    // "denied".
    await control('setPromptAnswer', { permission: 'nearbyWifiDevices', answer: 'ignore' });
    const answer = await permissions.requestPermissionGroup(['bluetoothScan', 'bluetoothConnect', 'location', 'nearbyWifiDevices', 'microphone']);
    expect(answer).toEqual({ bluetoothScan: 'denied', bluetoothConnect: 'permanentlyDenied', location: 'permanentlyDenied', microphone: 'restricted' });
    // Five permissions were asked for; the prompt shows the three that were still "denied", in the
    // order of the request.
    expect((await log()).prompts.at(-1)?.shown).toEqual(['bluetoothScan', 'bluetoothConnect', 'nearbyWifiDevices']);
    expect(await permissions.status('nearbyWifiDevices')).toBe('denied');
    // "camera" is not among the known permissions, so the argument check refuses it before any
    // state changes.
    await expect(control('setStatus', { permission: 'camera', status: 'granted' })).rejects.toMatchObject({ code: 'bad_args' });
  });

  it('records the settings pages opened, the app page among them', async () => {
    const { permissions, channels, log } = await phone();
    expect(await permissions.openAppSettingsPage()).toBe(true);
    // Calls the channel directly, to ask for a page other than the app's own.
    await channels.method(PERMISSIONS_CHANNEL).invokeMethod('openSettings', { page: 'bluetooth' });
    expect((await log()).settingsOpened.map((o) => o.page)).toEqual(['app', 'bluetooth']);
  });

  it('answers the SDK level as set, fails to read it when unknown, and keeps both across a restart', async () => {
    const store = createMemoryHostStore();
    const first = await phone(store);
    expect(await first.device.sdkInt()).toBe(34);
    await first.control('setSdkInt', { sdkInt: 30 });
    expect(await first.device.sdkInt()).toBe(30);
    await first.control('setStatus', { permission: 'microphone', status: 'granted' });
    // Null is a real setting, a level that cannot be read, and not a return to the default of 34.
    await first.control('setSdkInt', { sdkInt: null });
    await expect(first.device.sdkInt()).rejects.toMatchObject({ code: 'unavailable' });
    // Shuts the first phone down in the middle of the test, as an app exit would. The list is
    // empty afterwards, so the final cleanup handles the second phone alone.
    closers.splice(0).forEach((close) => close());

    const second = await phone(store);
    await expect(second.device.sdkInt()).rejects.toThrow('SDK_INT cannot be read');
    expect(await second.permissions.status('microphone')).toBe('granted');
    // A reset replaces the stored values as well, so both the SDK level and the microphone go back
    // to their fresh state.
    await second.control('reset');
    expect(await second.device.sdkInt()).toBe(34);
    expect(await second.permissions.status('microphone')).toBe('denied');
  });
});
