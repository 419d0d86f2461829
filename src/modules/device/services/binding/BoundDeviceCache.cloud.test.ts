/*
 * Runs the binding cache and the card-space classes over a Node HTTP client against a test cloud
 * that is started once for the whole suite. Tests put bindings straight into the cloud's state,
 * build a signed-in set of objects through one helper, load, and then compare the cache's list,
 * the settings store and the removal events. Time for staleness comes from a clock the test sets,
 * so no test waits a day. Since the cloud and the API base URL are shared between tests, both are
 * reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  accessTokenFor,
  createWorkspace,
  removeDeviceBinding,
  seedDeviceBinding,
  setDetailsHidden,
  setMyDevicesAnswer,
  setSyncStatus,
  startTestCloud,
  type MyDevicesAnswerStyle,
  type TestCloud,
} from '../../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { V2Api } from '../../../../base/api/V2Api.ts';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { WorkspaceService } from '../../../workspace/index.ts';
import { BINDING_CACHE_TTL_MS, BoundDeviceCache, DEVICE_BINDING_CACHE_KEY, type RemovedDevicesEvent } from './BoundDeviceCache.ts';
import { CardSpaceDirectory } from '../spaces/CardSpaceDirectory.ts';
import { VendorMap } from '../bridge/VendorMap.ts';
import { WorkspaceDevicesApi } from '../spaces/WorkspaceDevicesApi.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  // signedIn sets this override for the whole module, so it would outlive the test that set it.
  setApiBaseUrlOverride(undefined);
  await cloud.switchboard.reset();
});

const T0 = Date.UTC(2025, 0, 1);

/**
 * Builds one signed-in client for `subject`, with a fresh cache whose clock stands at T0 until
 * setClock moves it. Passing the settings of an earlier call imitates a restarted app: the new
 * cache has empty memory but finds the list its predecessor stored. The listener on removedDevices
 * is attached before any fetch, so `removed` holds one entry per successful fetch.
 */
async function signedIn(subject: string, settings = createMemorySettingsStore()) {
  setApiBaseUrlOverride(() => cloud.v1);
  const files = createMemoryFileSystem();
  const log = recordingLogger();
  // The injected wait resolves at once, so a pause the client asks for costs the test no time.
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 2_000, wait: async () => {} }, createNodeHttpClient({ files }), log, () => 'en');
  const token = await accessTokenFor(cloud.state, subject);
  api.setCallbacks({ getToken: () => token });
  const v2 = new V2Api(api, log);
  let clock = T0;
  const cache = new BoundDeviceCache({ api: v2, settings, vendorMap: new VendorMap(settings, log), log, now: () => clock });
  const removed: RemovedDevicesEvent[] = [];
  cache.removedDevices.listen((event) => removed.push(event));
  const workspaces = new WorkspaceService(v2, settings, log);
  return { cache, v2, settings, log, removed, workspaces, setClock: (ms: number) => (clock = ms) };
}

/**
 * The cache sends removal events in a microtask and does not await its save. One timer turn lets
 * the pending microtasks run before the assertions look.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the binding cache against the stand-in cloud', () => {
  it('fills, persists, goes stale strictly after 24 h and tells removals after each fetch', async () => {
    // SN-B connected 1 s before T0 and SN-A was bound 5 s before it, so the most-recent-first
    // order is SN-B, SN-A, the reverse of the seeding order.
    const first = seedDeviceBinding(cloud.state, { subject: '11', sn: 'SN-A', macAndroid: 'AA:01', name: 'KOR-A', bindingState: 'assigned', boundAt: T0 - 5000 });
    seedDeviceBinding(cloud.state, { subject: '11', sn: 'SN-B', lastConnectedAt: T0 - 1000 });
    seedDeviceBinding(cloud.state, { subject: '12', sn: 'SN-NOT-MINE' });
    const t = await signedIn('11');

    const devices = await t.cache.loadDevices();
    await settle();
    expect(devices.map((d) => [d.sn, d.macAndroid, d.workspaceType, d.isEffective])).toEqual([
      ['SN-B', null, 'personal', true],
      ['SN-A', 'AA:01', 'personal', true],
    ]);
    // A first fetch has no earlier list to compare with, yet it still sends an event, with an
    // empty list.
    expect(t.removed).toEqual([{ fetchStartedAt: T0, removed: [] }]);

    // A new process reads the stored list first.
    const restarted = await signedIn('11', t.settings);
    restarted.cache.loadCacheFromPrefs();
    expect([restarted.cache.devices.map((d) => d.sn), restarted.cache.fetchedAt, restarted.cache.spaceInfo]).toEqual([['SN-B', 'SN-A'], T0, true]);
    // The stored stamp is T0, so the age here is exactly 24 h, which is not yet stale. A
    // thousandth of a millisecond more is enough, and a number of this size can still hold that
    // fraction.
    restarted.setClock(T0 + BINDING_CACHE_TTL_MS);
    expect(restarted.cache.isStale).toBe(false);
    restarted.setClock(T0 + BINDING_CACHE_TTL_MS + 0.001);
    expect(restarted.cache.isStale).toBe(true);

    removeDeviceBinding(cloud.state, first.bindingUuid);
    await t.cache.loadDevices();
    await settle();
    // Entry 0 belongs to the first fetch; the second fetch misses SN-A and names it in entry 1.
    expect(t.removed[1]?.removed.map((d) => d.sn)).toEqual(['SN-A']);
    restarted.cache.dispose();
    t.cache.dispose();
  });

  it('an empty list removes every card and the stored key', async () => {
    const a = seedDeviceBinding(cloud.state, { subject: '13', sn: 'SN-1' });
    const b = seedDeviceBinding(cloud.state, { subject: '13', sn: 'SN-2' });
    const t = await signedIn('13');
    await t.cache.loadDevices();
    removeDeviceBinding(cloud.state, a.bindingUuid);
    removeDeviceBinding(cloud.state, b.bindingUuid);
    // An empty list is a valid answer, unlike a missing one: it replaces the cache, and saving it
    // removes the key instead of writing an empty array.
    await t.cache.loadDevices();
    await settle();
    expect(t.cache.devices).toEqual([]);
    expect(t.settings.containsKey(DEVICE_BINDING_CACHE_KEY)).toBe(false);
    expect(t.removed[1]?.removed.map((d) => d.sn).sort()).toEqual(['SN-1', 'SN-2']);
    t.cache.dispose();
  });

  it('keeps jiatui for a card the cloud now calls ute', async () => {
    const seeded = seedDeviceBinding(cloud.state, { subject: '14', sn: 'SN-V', vendor: 'jiatui' });
    const t = await signedIn('14');
    await t.cache.loadDevices();
    // Changes the vendor in the cloud's table behind the cache's back. The next fetch finds the
    // same uuid in the old list with vendor jiatui and copies that over the new record's ute.
    cloud.state.db.prepare("UPDATE cards SET vendor = 'ute' WHERE device_uuid = ?").run(seeded.deviceUuid);
    const devices = await t.cache.loadDevices();
    expect(devices.map((d) => d.vendor)).toEqual(['jiatui']);
    t.cache.dispose();
  });

  it.each(['items-null', 'bare-list', 'bad-record', 'server-error', 'no-answer'] satisfies MyDevicesAnswerStyle[])(
    'a %s answer leaves cache and store as they were',
    async (style) => {
      // The five cases reuse subject 15, so they rely on the reset between tests to drop SN-K and
      // SN-NEW of the case before.
      seedDeviceBinding(cloud.state, { subject: '15', sn: 'SN-K' });
      const t = await signedIn('15');
      await t.cache.loadDevices();
      await settle();
      const stored = t.settings.getString(DEVICE_BINDING_CACHE_KEY);
      // A second card and a clock 5 s later make a wrongly accepted answer visible: either the
      // list or fetchedAt would differ.
      seedDeviceBinding(cloud.state, { subject: '15', sn: 'SN-NEW' });
      setMyDevicesAnswer(cloud.state, style);
      t.setClock(T0 + 5_000);

      const result = await t.cache.ensureLoaded();
      await settle();

      expect([result.ok, result.devices.map((d) => d.sn), t.cache.fetchedAt]).toEqual([false, ['SN-K'], T0]);
      expect(t.settings.getString(DEVICE_BINDING_CACHE_KEY)).toBe(stored);
      expect(t.removed).toHaveLength(1);
      // An answer of the wrong shape returns early with the first warning; anything thrown, by the
      // request or by a record that cannot be read, ends in the second.
      expect(t.log.lines.filter((l) => l.includes('fetchMyDevices')).at(-1)).toMatch(/^WARN device-binding fetchMyDevices (响应形状不对|失败 err=)/);
      t.cache.dispose();
    },
  );
});

describe('card spaces against the stand-in cloud', () => {
  it('names a card’s space once two spaces are listed, and shows an owner the others’ cards', async () => {
    const team = createWorkspace(cloud.state, { name: 'Sales' }, { '21': 'owner', '22': 'member' });
    // The workspace is given once by short id and once by uuid, and the SN in lower case, so the
    // lookup of SN-TEAM-MINE below has to ignore case.
    seedDeviceBinding(cloud.state, { subject: '21', sn: 'sn-team-mine', workspace: team.shortId });
    const other = seedDeviceBinding(cloud.state, { subject: '22', sn: 'SN-TEAM-OTHER', workspace: team.uuid });
    seedDeviceBinding(cloud.state, { subject: '21', sn: 'SN-HOME' });
    const t = await signedIn('21');
    const directory = new CardSpaceDirectory(t.cache, t.workspaces);
    directory.start();

    await t.workspaces.ensureLoaded();
    await t.cache.loadDevices();
    // SN-TEAM-OTHER is in the same space but bound to user 22, so it is not in user 21's cache and
    // has no space here.
    expect([directory.spaceOfCard('SN-TEAM-MINE')?.name, directory.spaceOfCard('sn-home')?.isPersonal, directory.spaceOfCard('SN-TEAM-OTHER')]).toEqual([
      'Sales',
      true,
      null,
    ]);

    const sales = t.workspaces.findWorkspace(team.uuid)!;
    const devices = await new WorkspaceDevicesApi(t.v2).fetchSpaceDevices(sales);
    expect([devices.mine.map((d) => d.sn), devices.others.map((d) => [d.sn, d.assigneeName])]).toEqual([['sn-team-mine'], [['SN-TEAM-OTHER', 'user 22']]]);
    // The other member's card with its details hidden and a sync state: read as the panel shows them.
    setDetailsHidden(cloud.state, other.bindingUuid, true);
    setSyncStatus(cloud.state, other.bindingUuid, { state: 'overdue', telemetryAvailable: true, pendingSegments: 3, lastSyncedAt: null, overdueDays: 5 });
    const hidden = (await new WorkspaceDevicesApi(t.v2).fetchSpaceDevices(sales)).others[0]!;
    // With details hidden, the SN and device uuid are null, so bindingUuid is what still
    // identifies the card; the sync state stays readable.
    expect([hidden.sn, hidden.deviceUuid, hidden.bindingUuid, hidden.sync]).toEqual([null, null, other.bindingUuid, { state: 'overdue', telemetryAvailable: true, pendingSegments: 3, lastSyncedAt: null, overdueDays: 5 }]);
    directory.dispose();
    t.cache.dispose();
  });
});
