/**
 * A firmware update end to end, in-process: the simulated card (jiatui, and ute beside the jiatui
 * SDK), the stand-in cloud's firmware catalogue over HTTP, the real adapters, connection manager
 * with its automatic reconnect, card device state and the controller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setFirmwareRelease, type FirmwareReleaseInput } from '../../../../../standins/cloud/routes/firmware.ts';
import { startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { firstCardMac, firstUteMac, startJtcardTestHost, startUteTestHost } from '../../../../../standins/host/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { BoundDevice } from '../binding/BoundDevice.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { RecorderCardRegistry } from '../bridge/RecorderCardRegistry.ts';
import { registerCardVendors } from '../bridge/registerCardVendors.ts';
import { UteCardAdapterPlaceholder } from '../bridge/UteCardAdapterPlaceholder.ts';
import { VendorMap } from '../bridge/VendorMap.ts';
import { JtcardCardAdapter } from '../jtcard/JtcardCardAdapter.ts';
import { CardConnectionManager, DEVICE_LAST_MAC_KEY, DEVICE_LAST_NAME_KEY } from '../link/CardConnectionManager.ts';
import { CardDeviceState } from '../status/CardDeviceState.ts';
import { UteCardAdapter } from '../ute/UteCardAdapter.ts';
import { FirmwareApi } from './FirmwareApi.ts';
import { FirmwareUpdateController } from './FirmwareUpdateController.ts';
import type { FirmwareUpdateState } from './firmwareUpdateState.ts';

/**
 * Polls every 10 ms and throws with `what` in the message, so a hang names the step that was
 * awaited. The condition is tested before the deadline, so one that is already true returns at
 * once.
 */
async function until(what: string, condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The `pid` links a card to its release in the cloud catalogue; the MAC addresses come from the
 * simulated hosts, so connecting finds the card.
 */
const cards = {
  jiatui: { mac: firstCardMac, name: 'KOR-12AB34', sn: 'JT2405012AB34', pid: 'A1' },
  ute: { mac: firstUteMac, name: 'GLORY-5A21C3', sn: 'UT24085A21C3', pid: 'U7' },
} as const;

/**
 * Each step of `rig` adds its own teardown as soon as the thing exists, so a rig that fails
 * halfway is still cleaned up.
 */
let cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs in reverse order of creation: controller, device state and manager first, then the
  // simulated card, then the cloud they talk to.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

/**
 * Builds the whole chain for one vendor and returns only when an update could start: linked, with
 * a battery reading. The default release, 9.9.9 with 6000 bytes, is meant to be newer than what
 * the card reports.
 */
async function rig(vendor: RecorderVendor, release: Omit<FirmwareReleaseInput, 'pid'> = { version: '9.9.9', size: 6000 }) {
  const card = cards[vendor];
  const cloud: TestCloud = await startTestCloud();
  // The override is global to the process, so the previous one is kept and put back in the
  // cleanup.
  const previousOverride = setApiBaseUrlOverride(() => cloud.v1);
  cleanups.push(async () => {
    setApiBaseUrlOverride(previousOverride);
    await cloud.close();
  });
  // Set before the controller exists, so the first check already finds this release.
  setFirmwareRelease(cloud.state, { pid: card.pid, ...release });
  const host = vendor === RecorderVendor.ute ? await startUteTestHost() : await startJtcardTestHost();
  cleanups.push(() => host.dispose());
  const sdk = vendor === RecorderVendor.ute ? 'ute' : 'jtcard';
  // Short times keep the test quick: at 60,000 bytes per second the 6000-byte image needs about a
  // tenth of a second.
  await host.control(`${sdk}.setOta`, { bytesPerSecond: 60_000, rebootDelayMs: 100, rebootSilentMs: 400 });

  const log = recordingLog();
  // Stores the card under the manager's own last-card keys, as if it had been linked before.
  const settings = createMemorySettingsStore({ [DEVICE_LAST_MAC_KEY]: card.mac, [DEVICE_LAST_NAME_KEY]: card.name });
  const registry = new RecorderCardRegistry(settings, log);
  const jtcard = new JtcardCardAdapter(host.channels, log);
  // The jiatui runs put a placeholder in the ute slot, since their host has no ute side. The
  // `'files' in host` test also narrows the host's type for the compiler.
  const ute = vendor === RecorderVendor.ute && 'files' in host ? new UteCardAdapter(host.channels, log, { files: host.files, ensureNearbyWifi: async () => true }) : new UteCardAdapterPlaceholder(log);
  registerCardVendors(registry, { jiatui: jtcard, ute });
  await registry.activate(vendor);
  // Bound to the same workspace that the manager is given as current below, so the card counts as
  // belonging here.
  const devices = [BoundDevice.fromJson({ device_uuid: 'u1', sn: card.sn, mac_android: card.mac, name: card.name, workspace_uuid: 'w-here' })];
  const cache = { devices, spaceInfo: true };
  const vendorMap = new VendorMap(settings, log);
  const manager = new CardConnectionManager({
    registry,
    jtcard,
    settings,
    log,
    boundDevices: cache,
    vendorMap,
    binding: { cache, vendorMap, workspaces: { current: { uuid: 'w-here' } }, spaceDirectory: { enabled: true, onDidChange: (l) => new EventStream<void>().listen(l) } },
  });
  await manager.init();
  const deviceState = new CardDeviceState(registry, () => manager.phase, log);
  await deviceState.start();
  // `wait` resolves at once, so a wait inside the client costs the test no time.
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files: createMemoryFileSystem() }), log, () => 'en');
  // Gets the same registry, manager and settings as the rest of the chain, so ending a session
  // really changes the link under test.
  const controller = new FirmwareUpdateController({
    registry,
    connection: manager,
    deviceState,
    api: new FirmwareApi(api, createNodeHttpClient({ files: createMemoryFileSystem() }), log),
    settings,
    log,
  });
  // Added before connecting, so a link that never comes up still gets torn down.
  cleanups.push(() => {
    controller.dispose();
    deviceState.dispose();
    manager.dispose();
    jtcard.dispose();
  });
  const states: FirmwareUpdateState[] = [];
  // Attached before any check, so the list holds every state change from the first "checking" on.
  controller.state.onDidChange((s) => states.push(s));
  await manager.connect(card.mac, card.name);
  await until('the link', () => manager.phase === ConnectionPhase.connected);
  // A null battery would make `start` fail as lowBattery, so being connected is not enough.
  await until('the battery', () => deviceState.battery.value !== null, 5000);
  return { card, cloud, host, sdk, log, manager, deviceState, controller, states };
}

// Both vendors go through the same three cases, which holds the two adapters to the same outward
// behaviour.
describe.each([RecorderVendor.jiatui, RecorderVendor.ute])('firmware update on the simulated %s card', (vendor) => {
  it('checks, downloads, upgrades, and the card comes back linked with the new version; a new check is up to date', async () => {
    const r = await rig(vendor);
    await r.controller.checkForUpdate();
    const offer = r.controller.state.value;
    expect(offer.kind).toBe('updateAvailable');
    // Only narrows the type for the lines below; the expectation above has already failed the test
    // for any other kind.
    if (offer.kind !== 'updateAvailable') return;
    expect(offer.info).toMatchObject({ hasUpdate: true, version: '9.9.9', fileSize: 6000 });

    await r.controller.start(offer.info);
    // Progress repeats a varying number of times. A Set keeps the first occurrence of each kind in
    // order, so the sequence can be compared exactly.
    const kinds = [...new Set(r.states.map((s) => s.kind))];
    expect(kinds).toEqual(['checking', 'updateAvailable', 'downloading', 'installing', 'upgrading', 'updated']);
    expect(r.controller.state.value).toEqual({ kind: 'updated', version: '9.9.9' });
    expect(r.log.messages('INFO')).toContain('[OTA] success → device rebooting, force disconnect + reconnect');
    expect(r.controller.busy).toBe(false);

    // The manager's automatic reconnect does this part; the test itself never calls `connect`
    // again.
    await until('the card back after its restart', () => r.manager.phase === ConnectionPhase.connected, 20_000);
    // Checked before the version is read below, because the check asks the card for a missing
    // version and waits for it.
    await r.controller.checkForUpdate();
    expect(r.deviceState.firmwareVersion.value).toBe('9.9.9');
    expect(r.controller.state.value).toEqual({ kind: 'upToDate' });
  }, 40_000);

  it('a wrong digest from the cloud ends as checksumMismatch before any session; the link stays', async () => {
    // "wrong" can never equal a digest of 64 hex digits, so the comparison fails whatever the
    // image holds.
    const r = await rig(vendor, { version: '9.9.9', size: 6000, sha256: 'wrong' });
    await r.controller.checkForUpdate();
    const offer = r.controller.state.value;
    if (offer.kind !== 'updateAvailable') throw new Error(`no offer: ${offer.kind}`);
    await r.controller.start(offer.info);
    expect(r.controller.state.value).toEqual({ kind: 'failed', reason: 'checksumMismatch', detail: null });
    // The digest is compared before `beginOtaSession`, so the link was never claimed and has
    // nothing to recover from.
    expect(r.manager.phase).toBe(ConnectionPhase.connected);
  }, 20_000);

  it('a link drop mid-upgrade ends as otaFailed and the controller is free again', async () => {
    const r = await rig(vendor);
    // Slows the transfer to about one second for 6000 bytes, so that the drop falls in the middle
    // of it.
    await r.host.control(`${r.sdk}.setOta`, { dropLinkAt: 0.3, bytesPerSecond: 6000 });
    await r.controller.checkForUpdate();
    const offer = r.controller.state.value;
    if (offer.kind !== 'updateAvailable') throw new Error(`no offer: ${offer.kind}`);
    await r.controller.start(offer.info);
    // The detail is null because the card never reported a failure; the update was ended by the
    // phase leaving otaUpgrading.
    expect(r.controller.state.value).toEqual({ kind: 'failed', reason: 'otaFailed', detail: null });
    expect(r.controller.busy).toBe(false);
  }, 20_000);
});

// Covers the cleanup after a success: the result is already published when the close is refused,
// and the refusal must not turn it into a failure.
describe('firmware update on the simulated ute card whose close fails after the success', () => {
  it('publishes updated, only warns about the close, and the card still comes back', async () => {
    const r = await rig(RecorderVendor.ute);
    await r.host.control('ute.setOta', { closeFails: true, rebootDelayMs: 300 });
    await r.controller.checkForUpdate();
    const offer = r.controller.state.value;
    if (offer.kind !== 'updateAvailable') throw new Error(`no offer: ${offer.kind}`);
    await r.controller.start(offer.info);
    expect(r.controller.state.value).toEqual({ kind: 'updated', version: '9.9.9' });
    // Matches only the start of the message, since the rest is the adapter's own error text.
    expect(r.log.messages('WARN').some((m) => m.startsWith('[Upgrade] closeOtaService failed (device rebooting?): '))).toBe(true);
    // Shows that the session was ended as a success despite the failed close; the reconnect
    // depends on that.
    await until('the card back after its restart', () => r.manager.phase === ConnectionPhase.connected, 20_000);
  }, 40_000);
});
