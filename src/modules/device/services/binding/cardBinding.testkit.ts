/**
 * For integration tests of the card link's binding side: the stand-in cloud over HTTP and the
 * simulated jiatui card in-process, with the app's own binding cache, workspaces, binding calls,
 * card space lookup and connection manager between them (real timers, short card timings).
 */
import { issueSession, personalWorkspaceOf, seedDeviceBinding, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { firstCardMac, startJtcardTestHost, type JtcardTestHost } from '../../../../../standins/host/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { V2Api } from '../../../../base/api/V2Api.ts';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { WorkspaceService } from '../../../workspace/index.ts';
import { wireBindingCacheToConnection } from './bindingCacheWiring.ts';
import { BoundDeviceBinding } from './BoundDeviceBinding.ts';
import { BoundDeviceCache } from './BoundDeviceCache.ts';
import type { CardSpaceLookup } from './bindSpace.ts';
import { CardConnectionManager } from '../link/CardConnectionManager.ts';
import { CardSpaceDirectory } from '../spaces/CardSpaceDirectory.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import type { CardNoLongerMineEvent } from '../link/droppedCardNotice.ts';
import { JtcardCardAdapter } from '../jtcard/JtcardCardAdapter.ts';
import { jtcardNativeLinks } from '../link/jtcardNativeLinks.ts';
import { RecorderCardRegistry } from '../bridge/RecorderCardRegistry.ts';
import { registerCardVendors } from '../bridge/registerCardVendors.ts';
import type { SessionBindResult } from '../link/sessionBind.ts';
import { UteCardAdapterPlaceholder } from '../bridge/UteCardAdapterPlaceholder.ts';
import { VendorMap } from '../bridge/VendorMap.ts';

/**
 * The session, the personal workspace and the seeded binding all use this one account, so the
 * signed-in client sees the card that `seedFirstCard` binds.
 */
export const SUBJECT = '77';
/**
 * The address comes from the simulated host, so the seeded binding and the card that the host
 * plays carry the same one.
 */
export const firstCard = { mac: firstCardMac, name: 'KOR-12AB34', sn: 'JT2405012AB34' } as const;

/** Polls `condition` every 10 ms until it holds, or fails after `timeoutMs`. */
export async function until(what: string, condition: () => boolean, timeoutMs = 8_000): Promise<void> {
  // Runs on the real clock and real timers: with `setTimeout` faked, the sleep below would not end
  // until the test advances it.
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    // Checked after the condition has failed, so the condition gets a last look once the time is
    // up. With `timeoutMs` 25 the looks come at about 0, 10, 20 and 30 ms, and the one at 30 ends
    // in the error.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The arrays are live: they keep filling while the test runs, so read them after `until` has seen
 * the expected change rather than right after the action.
 */
export interface BindingRig {
  readonly cloud: TestCloud;
  readonly host: JtcardTestHost;
  readonly log: ReturnType<typeof recordingLog>;
  readonly settings: ReturnType<typeof createMemorySettingsStore>;
  readonly registry: RecorderCardRegistry;
  readonly jtcard: JtcardCardAdapter;
  readonly cache: BoundDeviceCache;
  /** The binding calls (connect, reconnect, wipe-done) on the stand-in cloud. */
  readonly binding: BoundDeviceBinding;
  readonly workspaces: WorkspaceService;
  readonly manager: CardConnectionManager;
  readonly personal: { uuid: string; shortId: string };
  /** What the card sync was asked: orchestrator runs by reason, and download wakes. */
  readonly syncRuns: string[];
  /**
   * A function, because the count is a local number: a plain property would stay at the value it
   * had when the rig was returned.
   */
  readonly wakes: () => number;
  readonly releases: string[];
  readonly binds: SessionBindResult[];
  readonly notices: CardNoLongerMineEvent[];
  /** SNs (upper case) whose unbind waits for the cloud's confirmation. */
  readonly pendingUnbinds: Set<string>;
  /** Binds the first card to the account in its personal space (or `workspace`). */
  seedFirstCard(workspace?: string): { deviceUuid: string; bindingUuid: string };
  dispose(): Promise<void>;
}

/** Makes the bind's space lookup over the rig's binding cache and workspaces; the card sync's resolver in the app. */
export type SpaceLookupFactory = (cache: BoundDeviceCache, workspaces: WorkspaceService, log: ReturnType<typeof recordingLog>) => CardSpaceLookup;

/**
 * Builds the chain from the cloud upwards: base URL, simulated host, API client, cache and
 * workspaces, then the manager on top. The one cache, vendor map and workspace service go to each
 * part that needs them, so a change made through the binding calls is what the manager and the
 * space lookup see too.
 */
export async function startBindingRig(options: { settings?: Record<string, string>; spaces: SpaceLookupFactory }): Promise<BindingRig> {
  const cloud = await startTestCloud();
  // Set before the API client exists and undone in `dispose`. Rigs that overlap must be disposed
  // last one first: if A and then B start, disposing A first would take the override away while B
  // still runs, and B would later put back the URL of A's closed cloud.
  const previousOverride = setApiBaseUrlOverride(() => cloud.v1);
  const host = await startJtcardTestHost();
  const log = recordingLog();
  const settings = createMemorySettingsStore(options.settings ?? {});
  // The injected `wait` resolves at once, so pauses that the client takes through it cost no test
  // time.
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files: createMemoryFileSystem() }), log, () => 'en');
  const session = await issueSession(cloud.state, SUBJECT);
  api.setCallbacks({ getToken: () => session.token });
  const v2 = new V2Api(api, log);
  const vendorMap = new VendorMap(settings, log);
  const cache = new BoundDeviceCache({ api: v2, settings, vendorMap, log });
  const workspaces = new WorkspaceService(v2, settings, log);
  const registry = new RecorderCardRegistry(settings, log);
  const jtcard = new JtcardCardAdapter(host.channels, log);
  registerCardVendors(registry, { jiatui: jtcard, ute: new UteCardAdapterPlaceholder(log) });
  const spaces = options.spaces(cache, workspaces, log);
  // `activeVendor` is read through a function, so a vendor activated later by the manager is seen
  // without rebuilding the binding.
  const binding = new BoundDeviceBinding({ api: v2, cache, vendorMap, workspaces, activeVendor: () => registry.activeVendor, log });
  const directory = new CardSpaceDirectory(cache, workspaces);
  const syncRuns: string[] = [];
  const releases: string[] = [];
  // Tests must add serial numbers in upper case, since the check below upper-cases its argument:
  // an entry `jt2405012ab34` would not match.
  const pendingUnbinds = new Set<string>();
  let wakes = 0;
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
      spaces,
      workspaces,
      unbindConfirm: { isPendingSn: (sn) => pendingUnbinds.has(sn.toUpperCase()) },
      sync: { runOrchestrator: (reason) => void syncRuns.push(reason), wakeDownloads: () => void wakes++ },
      // Records the reason and resolves at once, so a disconnect is not held up by a real release.
      releaseBeforeDisconnect: async (reason) => void releases.push(reason),
      activateVendor: (vendor) => registry.activate(vendor),
      settings,
      isSignedIn: () => true,
      // Comparing with `true` makes null or another non-boolean answer from the host count as
      // Bluetooth off.
      readBluetoothSwitch: async () => (await host.platform.invokeMethod('getBluetoothEnabled')) === true,
      permissions: { checkBleRuntime: async () => true, checkAllBlePermissions: async () => true },
      nativeLinks: jtcardNativeLinks(jtcard),
    },
  });
  // Closes a circle: the manager takes the adapter in its constructor, and the adapter needs the
  // manager's phase. It is therefore set afterwards, as a function that reads the current phase on
  // each call.
  jtcard.setConnectionPhaseSource(() => manager.phase);
  // Wired before the rig is handed out, so the first cache load of a test already reaches the
  // manager.
  const unwire = wireBindingCacheToConnection(cache, manager);
  const binds: SessionBindResult[] = [];
  const notices: CardNoLongerMineEvent[] = [];
  // Both streams are listened to before the test can act, so the first bind result or notice is
  // not missed.
  manager.bindProgressStream.listen((result) => binds.push(result));
  manager.cardNoLongerMineStream.listen((notice) => notices.push(notice));
  const personal = personalWorkspaceOf(cloud.state, SUBJECT);
  return {
    cloud,
    host,
    log,
    settings,
    registry,
    jtcard,
    cache,
    binding,
    workspaces,
    manager,
    personal,
    syncRuns,
    wakes: () => wakes,
    releases,
    binds,
    notices,
    pendingUnbinds,
    // Changes the cloud's state alone; the cache does not hold the card until it loads the list.
    // Without a `workspace` the key is left out altogether, so the seeding picks its own default.
    seedFirstCard: (workspace) =>
      seedDeviceBinding(cloud.state, {
        subject: SUBJECT,
        ...(workspace === undefined ? {} : { workspace }),
        sn: firstCard.sn,
        macAndroid: firstCard.mac,
        name: firstCard.name,
        vendor: RecorderVendor.jiatui,
      }),
    // Goes from the top down: unwiring first keeps cache events from reaching a disposed manager,
    // and the cloud closes last, after its clients are gone. It must run after each rig, or the
    // base URL override leaks into later tests.
    async dispose() {
      unwire();
      manager.dispose();
      jtcard.dispose();
      cache.dispose();
      host.dispose();
      api.dispose();
      setApiBaseUrlOverride(previousOverride);
      await cloud.close();
    },
  };
}
