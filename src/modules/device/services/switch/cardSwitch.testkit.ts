/**
 * For integration tests of the card switch: the stand-in cloud over HTTP and the simulated jiatui
 * and ute cards in one in-process host, with the app's registry, both adapters, the binding cache
 * and the connection manager wired as start-up wires them. Fake time starts once all is up.
 */
import { vi } from 'vitest';
import { issueSession, seedDeviceBinding, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { firstCardMac, firstUteMac, startUteTestHost, type UteTestHost } from '../../../../../standins/host/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { V2Api } from '../../../../base/api/V2Api.ts';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { WorkspaceService } from '../../../workspace/index.ts';
import { BoundDevice } from '../binding/BoundDevice.ts';
import { wireBindingCacheToConnection } from '../binding/bindingCacheWiring.ts';
import { BoundDeviceBinding } from '../binding/BoundDeviceBinding.ts';
import { BoundDeviceCache } from '../binding/BoundDeviceCache.ts';
import type { SpaceLookupFactory } from '../binding/cardBinding.testkit.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { RecorderCardRegistry } from '../bridge/RecorderCardRegistry.ts';
import { registerCardVendors } from '../bridge/registerCardVendors.ts';
import { VendorMap } from '../bridge/VendorMap.ts';
import { JtcardCardAdapter } from '../jtcard/JtcardCardAdapter.ts';
import { jtcardNativeLinks } from '../link/jtcardNativeLinks.ts';
import { CardConnectionManager } from '../link/CardConnectionManager.ts';
import { installCardFakeTimers, pumpUntil } from '../link/simulatedCard.testkit.ts';
import type { SessionBindResult } from '../link/sessionBind.ts';
import { CardSpaceDirectory } from '../spaces/CardSpaceDirectory.ts';
import { UteCardAdapter } from '../ute/UteCardAdapter.ts';
import { CardSwitchService, type DeviceSwitchPhase } from './CardSwitchService.ts';

/**
 * The session and the seeded bindings must share this subject, or the signed-in account would not
 * own the cards.
 */
export const SUBJECT = '77';
/** Bound cards of the account: two jiatui cards and a ute card, all nearby on a fresh host. */
export const cards = {
  jt1: { mac: firstCardMac, name: 'KOR-12AB34', sn: 'JT2405012AB34', vendor: RecorderVendor.jiatui },
  jt2: { mac: 'E7:5B:11:56:CD:78', name: 'KOR-56CD78', sn: 'JT2405056CD78', vendor: RecorderVendor.jiatui },
  ute: { mac: firstUteMac, name: 'GLORY-5A21C3', sn: 'UT24085A21C3', vendor: RecorderVendor.ute },
} as const;
export type CardKey = keyof typeof cards;

/**
 * Builds the rig from the outside in: cloud and host, API client, cache and registry, adapters,
 * manager, then the switch service. Settings start empty, and without `active` no vendor is
 * activated here. The caller must end with `dispose()`, since the API address override and fake
 * time reach beyond the rig's own objects.
 */
export async function startSwitchRig(options: { active?: RecorderVendor; spaces: SpaceLookupFactory }) {
  const cloud: TestCloud = await startTestCloud();
  // Keeps the override that was in force so that `dispose` can put it back.
  const previousOverride = setApiBaseUrlOverride(() => cloud.v1);
  const host: UteTestHost = await startUteTestHost();
  const log = recordingLog();
  const settings = createMemorySettingsStore({});
  // `wait` resolves at once, so a pause the client asks for through it costs no time.
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files: createMemoryFileSystem() }), log, () => 'en');
  const session = await issueSession(cloud.state, SUBJECT);
  api.setCallbacks({ getToken: () => session.token });
  const v2 = new V2Api(api, log);
  const vendorMap = new VendorMap(settings, log);
  const cache = new BoundDeviceCache({ api: v2, settings, vendorMap, log });
  const workspaces = new WorkspaceService(v2, settings, log);
  const registry = new RecorderCardRegistry(settings, log);
  const jtcard = new JtcardCardAdapter(host.channels, log);
  const ute = new UteCardAdapter(host.channels, log, { files: createMemoryFileSystem(), ensureNearbyWifi: async () => true });
  registerCardVendors(registry, { jiatui: jtcard, ute });
  const binding = new BoundDeviceBinding({ api: v2, cache, vendorMap, workspaces, activeVendor: () => registry.activeVendor, log });
  const directory = new CardSpaceDirectory(cache, workspaces);
  // The Bluetooth state is read from the host over this channel, so it follows the host instead of
  // being fixed here.
  const platform = host.channels.method('com.velmoran/platform');
  const manager = new CardConnectionManager({
    registry,
    jtcard,
    settings,
    log,
    boundDevices: cache,
    vendorMap,
    binding: { cache, vendorMap, workspaces, spaceDirectory: directory },
    cardBinding: {
      binding,
      cache,
      vendorMap,
      spaces: options.spaces(cache, workspaces, log),
      workspaces,
      unbindConfirm: { isPendingSn: () => false },
      sync: { runOrchestrator: () => {}, wakeDownloads: () => {} },
      releaseBeforeDisconnect: async () => {},
      activateVendor: (vendor) => registry.activate(vendor),
      settings,
      isSignedIn: () => true,
      // Anything other than a plain `true` counts as Bluetooth being off.
      readBluetoothSwitch: async () => (await platform.invokeMethod('getBluetoothEnabled')) === true,
      permissions: { checkBleRuntime: async () => true, checkAllBlePermissions: async () => true },
      nativeLinks: jtcardNativeLinks(jtcard),
    },
  });
  // The manager takes the adapter in its constructor, so the adapter can learn of the manager only
  // afterwards. The closure reads the phase at each call and does not freeze the present one.
  jtcard.setConnectionPhaseSource(() => manager.phase);
  const unwire = wireBindingCacheToConnection(cache, manager);
  const binds: SessionBindResult[] = [];
  // Subscribed before `init()`, so bind results from start-up are collected too. `link` does not
  // empty `binds`, unlike the log and `phases`.
  manager.bindProgressStream.listen((result) => binds.push(result));
  const service = new CardSwitchService({ link: manager, registry, boundDevices: cache, jtcard, vendorMap, log });
  const phases: { phase: DeviceSwitchPhase; target: string | null }[] = [];
  // Copies both values at each change, because the service object itself shows only its latest
  // state.
  service.onDidChange((s) => phases.push({ phase: s.phase, target: s.targetUuid }));

  const uuids = {} as Record<CardKey, string>;
  // The bindings must be in the cloud before `loadDevices()` below, which is what brings them into
  // the cache. The uuids are given by the cloud, so tests look them up by key.
  for (const key of Object.keys(cards) as CardKey[]) {
    const card = cards[key];
    uuids[key] = seedDeviceBinding(cloud.state, { subject: SUBJECT, sn: card.sn, macAndroid: card.mac, name: card.name, vendor: card.vendor }).deviceUuid;
  }
  await workspaces.ensureLoaded();
  await cache.loadDevices();
  if (options.active) await registry.activate(options.active);
  await manager.init();
  // Comes last because the steps above await real work without advancing a clock. From here on,
  // timer-driven waits need fake time to be moved, as `link` does through `pumpUntil`.
  installCardFakeTimers();

  const rig = {
    cloud,
    host,
    log,
    settings,
    registry,
    jtcard,
    ute,
    cache,
    manager,
    service,
    binds,
    phases,
    uuids,
    /** The bound card as the cache holds it, with its fields replaced by `patch`. */
    target(key: CardKey, patch: Partial<{ macAndroid: string | null; name: string | null; vendor: RecorderVendor | null }> = {}): BoundDevice {
      const device = cache.devices.find((d) => d.uuid === uuids[key]);
      // Stops the test with the missing key's name, for example after the card has left the cache,
      // instead of handing on undefined.
      if (!device) throw new Error(`no bound card ${key}`);
      // The patch goes onto a copy, so `target('jt1', { macAndroid: null })` gives a card without
      // a MAC while the cache keeps its own entry unchanged.
      return new BoundDevice({ ...device, ...patch });
    },
    /** Links `key` (its vendor activated) and waits for its bound session. */
    async link(key: CardKey): Promise<void> {
      const card = cards[key];
      if (registry.activeVendor !== card.vendor) await registry.activate(card.vendor);
      await manager.connect(card.mac, card.name);
      // The MAC check matters when another card was linked before: going from jt1 to jt2, the
      // first two conditions could still hold for jt1.
      await pumpUntil(() => manager.isLinked && manager.currentSessionBound && manager.currentMac === card.mac, `${key} linked and bound`, 15_000);
      // Later tests look at what the switch itself logs.
      log.lines.length = 0;
      // Emptied in place, because the listener and the returned rig share this one array.
      phases.length = 0;
    },
    /** The log lines of tag "device" starting with "[Switch]". */
    switchLines(level?: string): string[] {
      // Leaving out `level` gives the lines of every level; `switchLines('INFO')` keeps only those
      // recorded as INFO.
      return log.lines.filter((l) => l.tag === 'device' && l.message.startsWith('[Switch]') && (level === undefined || l.level === level)).map((l) => l.message);
    },
    async dispose() {
      // Real time returns first, since a timer needed while closing the cloud would not fire by
      // itself under fake time.
      vi.useRealTimers();
      service.dispose();
      // The wiring joins the cache and the manager, so it is undone while both still exist; users
      // go before what they use.
      unwire();
      manager.dispose();
      jtcard.dispose();
      ute.dispose();
      cache.dispose();
      host.dispose();
      api.dispose();
      setApiBaseUrlOverride(previousOverride);
      // The cloud closes last, once the API client is disposed and the address override no longer
      // points to it.
      await cloud.close();
    },
  };
  return rig;
}

/**
 * Derived from the function's result, so a member added to the rig appears in this type without a
 * second edit.
 */
export type SwitchRig = Awaited<ReturnType<typeof startSwitchRig>>;
