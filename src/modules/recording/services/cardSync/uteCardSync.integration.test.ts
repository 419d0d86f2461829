/**
 * The ute card end to end, in-process: the simulated ute card (beside the jiatui SDK), the stand-in
 * cloud over HTTP, the app's binding cache, connection manager with its binding side, the card
 * sync orchestrator and download service over a real database and real files, and the cloud
 * orchestrator listening to the hotspot-released signal.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { issueSession, removeDeviceBinding, seedDeviceBinding, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { firstUteMac, startUteTestHost, type UteTestHost } from '../../../../../standins/host/testing.ts';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { V2Api } from '../../../../base/api/V2Api.ts';
import { AudioPhase, ConnectionPhase, RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { LocalAudioPath } from '../../../../base/LocalAudioPath.ts';
import { Overlay } from '../../../../base/navigation/index.ts';
import { NotificationSettings } from '../../../../base/preferences/NotificationSettings.ts';
import { createNodeAudioTools } from '../../../../platform/audioTools.node.ts';
import { createMemoryConnectivity } from '../../../../platform/connectivity.memory.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { createMemoryLocalNotifications } from '../../../../platform/localNotifications.memory.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { BoundDeviceBinding, BoundDeviceCache, wireBindingCacheToConnection } from '../../../device/services/binding/index.ts';
import { RecorderCardRegistry, registerCardVendors, VendorMap } from '../../../device/services/bridge/index.ts';
import { JtcardCardAdapter } from '../../../device/services/jtcard/index.ts';
import { CardConnectionManager } from '../../../device/services/link/index.ts';
import { CardSpaceDirectory } from '../../../device/services/spaces/index.ts';
import { UteCardAdapter } from '../../../device/services/ute/uteAdapter.testkit.ts';
import { LocalNotifications, LocalNotifier } from '../../../push/index.ts';
import { WorkspaceService } from '../../../workspace/index.ts';
import { AudioProbe } from '../audio/AudioProbe.ts';
import { RecordingNotifier } from '../notices/RecordingNotifier.ts';
import { openRecordingDb, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { CloudOrchestrator } from '../upload/CloudOrchestrator.ts';
import { CardSyncOrchestrator } from './CardSyncOrchestrator.ts';
import { ENHANCE_OFF } from './cardDownload.testkit.ts';
import { CardSyncService } from './CardSyncService.ts';
import { cardSyncCardsOf, cardSyncLinkOf } from './cardSyncWiring.ts';
import { DeviceSpaceResolver } from './DeviceSpaceResolver.ts';
import { SyncReportStatus } from './SyncReportSender.ts';
import { CardLiveRecording } from './CardLiveRecording.ts';
import { RealtimeSyncController } from './RealtimeSyncController.ts';
import { Notifier } from '../../../../base/Notifier.ts';

const SUBJECT = '77';
/**
 * The address is the simulated host's first ute card, so the seeded binding and the linked card
 * are the same one. The unbind test repeats the serial literally in a log check, so both must
 * change together.
 */
const card = { mac: firstUteMac, name: 'GLORY-5A21C3', sn: 'UT24085A21C3' } as const;

/**
 * Polls about every 10 ms and checks the condition before the deadline, so it is tried at least
 * once. A condition that throws ends the wait at once with its own error.
 */
async function until(what: string, condition: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The manager with the transport a test sets (the transport switch belongs to another feature). */
class TestConnectionManager extends CardConnectionManager {
  /**
   * The kind is set before the resubscription, so that the streams are taken up with the new
   * transport already in the state.
   */
  useTransport(kind: TransportKind): void {
    this.state.transport = kind;
    this.resubscribeTransportStreams();
  }
}

/**
 * `position` is the offset at which a transfer began and `bytesSent` counts from there, so a
 * completed resume satisfies position + bytesSent = file size. The tests meet the endings
 * `complete`, `dropped` and `cancelled`.
 */
interface TransferLog {
  transfers: { transport: string; fileName: string; position: number; bytesSent: number; end: string | null }[];
}

interface Rig {
  cloud: TestCloud;
  host: UteTestHost;
  log: ReturnType<typeof recordingLog>;
  db: RecordingDb;
  registry: RecorderCardRegistry;
  ute: UteCardAdapter;
  manager: TestConnectionManager;
  service: CardSyncService;
  orchestrator: CardSyncOrchestrator;
  cloudOrchestrator: CloudOrchestrator;
  cache: BoundDeviceCache;
  dispose(): Promise<void>;
}

/**
 * Held at module level so that the clean-up also runs when a test fails halfway. Clearing it
 * afterwards keeps a rig from being disposed twice.
 */
let rig: Rig | undefined;
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
});

/**
 * Builds the parts in order of dependence, with two loops closed late: the manager needs the
 * service's release, and the service needs the orchestrator that takes the service. Both are
 * reached through closures that read a variable when called, not when built.
 */
async function startRig(): Promise<Rig> {
  // Does nothing until the service exists; a disconnect before then would find no download to end.
  let release: (reason: string) => Promise<void> = async () => {};
  const cloud = await startTestCloud();
  // The previous override is kept so that `dispose` can put it back; the setting is shared beyond
  // this rig.
  const previousOverride = setApiBaseUrlOverride(() => cloud.v1);
  const host = await startUteTestHost();
  await host.control('setRates', { ble: 60_000, wifi: 400_000 });
  const log = recordingLog();
  const settings = createMemorySettingsStore();
  // `wait` resolves at once, so the client's own pauses cost the tests no time.
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files: createMemoryFileSystem() }), log, () => 'en');
  const session = await issueSession(cloud.state, SUBJECT);
  api.setCallbacks({ getToken: () => session.token });
  const v2 = new V2Api(api, log);
  const vendorMap = new VendorMap(settings, log);
  const cache = new BoundDeviceCache({ api: v2, settings, vendorMap, log });
  const workspaces = new WorkspaceService(v2, settings, log);
  const registry = new RecorderCardRegistry(settings, log);
  const jtcard = new JtcardCardAdapter(host.channels, log);
  const ute = new UteCardAdapter(host.channels, log, { files: host.files, ensureNearbyWifi: async () => true });
  // Both vendors are registered although only a ute card is bound, so the vendor has to come out
  // of the binding; the first test checks which one became active.
  registerCardVendors(registry, { jiatui: jtcard, ute });
  const spaces = new DeviceSpaceResolver(cache, workspaces, log);
  const binding = new BoundDeviceBinding({ api: v2, cache, vendorMap, workspaces, activeVendor: () => registry.activeVendor, log });
  const manager = new TestConnectionManager({
    registry,
    jtcard,
    settings,
    log,
    boundDevices: cache,
    vendorMap,
    binding: { cache, vendorMap, workspaces, spaceDirectory: new CardSpaceDirectory(cache, workspaces) },
    cardBinding: {
      binding,
      cache,
      vendorMap,
      spaces,
      workspaces,
      unbindConfirm: { isPendingSn: () => false },
      // The test drives the sync rounds itself.
      sync: { runOrchestrator: () => {}, wakeDownloads: () => {} },
      // The arrow function matters: passing `release` itself would fix the empty placeholder here,
      // and a disconnect would then never reach the download service.
      releaseBeforeDisconnect: (reason) => release(reason),
      activateVendor: (vendor) => registry.activate(vendor),
      settings,
      isSignedIn: () => true,
      readBluetoothSwitch: async () => true,
      permissions: { checkBleRuntime: async () => true, checkAllBlePermissions: async () => true },
      nativeLinks: {
        getSdkConnectState: () => jtcard.links.getSdkConnectState(),
        getConnectedCardIds: () => jtcard.links.getConnectedCardIds(),
        getLinkReadiness: (mac) => jtcard.links.getLinkReadiness(mac),
        // The disconnect goes to whichever adapter is active, here the ute one, while the other
        // link questions around it are answered by the jiatui adapter.
        urgentDisconnect: () => registry.activeAdapter.disconnect(),
        waitLinkReleased: (mac) => jtcard.links.waitLinkReleased(mac),
      },
    },
  });
  // Set only now because the adapter is built before the manager whose phase it reads.
  jtcard.setConnectionPhaseSource(() => manager.phase);
  const unwire = wireBindingCacheToConnection(cache, manager);

  const db = await openRecordingDb();
  // The download service's release, once the service exists.
  release = (reason) => service.releaseBeforeDisconnect(reason);
  const audioPath = new LocalAudioPath();
  // Awaited before the service is built, so that audio paths can be resolved from its first
  // download on. The tests find the files in `data/documents` under the host's root.
  await audioPath.init(host.files);
  const shown = createMemoryLocalNotifications();
  const notifications = new LocalNotifications(shown, new NotificationSettings(settings), () => {}, log);
  const notifier = new LocalNotifier(notifications, shown, { rootOverlay: () => new Overlay(), show: () => {} }, log);
  const notices = new RecordingNotifier(notifier, { cloudUploadEnabled: () => true, autoTranscribeEnabled: () => false }, log);
  const syncReport = { report: async () => SyncReportStatus.sent };
  // Uploads and cloud deletes are stubs with nothing pending; the hotspot signal is the real
  // input, and the wake that follows it is what the first test measures. It is built here but not
  // started: only that test calls `init`.
  const cloudOrchestrator = new CloudOrchestrator({
    hasUserDatabase: () => true,
    stowpoint: () => ({ enabled: false, reachable: null }),
    connectivity: createMemoryConnectivity(),
    repository: { listPendingUpload: async () => null, nextPendingCloudDelete: async () => null, markDeleted: async () => {} },
    api: { deleteRemote: async () => {} },
    uploadStep: async () => {},
    retryDue: { listen: () => () => {} },
    hotspotReleased: { listen: (listener) => ute.hotspotReleasedSignal.listen(listener) },
    releaseSpacePausedUploads: async () => false,
    retryPendingAutoTranscribe: async () => {},
    runAttachmentRound: async () => {},
    log,
  });
  // Built after the service, which reaches it only when it runs.
  // eslint-disable-next-line prefer-const
  let orchestrator!: CardSyncOrchestrator;
  const service = new CardSyncService({
    repository: db.repository,
    database: db.localDb,
    link: cardSyncLinkOf(manager),
    cards: cardSyncCardsOf(registry, manager),
    orchestrator: {
      // Calls and getters put off reading `orchestrator` until they are used. A plain property
      // such as the last file names would read it while it is still undefined and throw during the
      // set-up.
      run: (reason) => orchestrator.run(reason),
      get lastCardFileNames() {
        return orchestrator.lastCardFileNames;
      },
      removePending: (name) => orchestrator.removePending(name),
      get lastCompletedRun() {
        return orchestrator.lastCompletedRun;
      },
      lastCardFileSize: (name) => orchestrator.lastCardFileSize(name),
    },
    spaces,
    syncReport,
    files: host.files,
    audioPath,
    probe: new AudioProbe(createNodeAudioTools({ root: host.root }), log),
    notices,
    cloudUploadEnabled: () => true,
    // Analytics and the follow-ups of a finished download do nothing, so the tests see the
    // transfer and the stored row without later processing.
    logAnalytics: () => {},
    followUps: {
      flash: { processRecording: async () => {} },
      requestWaveform: () => {},
      prefetchUploadUrl: async () => {},
      cloud: { wake: () => {} },
      teamNotice: { maybeShow: () => {} },
    },
    enhance: ENHANCE_OFF,
    log,
  });
  // Completes the loop with the service as its `download`. The `live` stub reports no recording in
  // progress; the real-time test's own live recording is not connected to this orchestrator.
  orchestrator = new CardSyncOrchestrator({
    repository: db.repository,
    live: { fileName: null, stopIfFileGone: () => false, isSameFile: () => false, stop: () => {} },
    download: service,
    spaces,
    attachments: { attachOrphans: async () => 0 },
    link: manager,
    cards: registry,
    syncReport,
    cloud: { wake: () => {} },
    log,
  });
  return {
    cloud,
    host,
    log,
    db,
    registry,
    ute,
    manager,
    service,
    orchestrator,
    cloudOrchestrator,
    cache,
    // What uses the links and the database stops first, then the adapters, the database and the
    // host follow. The base address is restored before the cloud closes.
    async dispose() {
      cloudOrchestrator.dispose();
      service.dispose();
      unwire();
      manager.dispose();
      jtcard.dispose();
      ute.dispose();
      cache.dispose();
      await db.close();
      host.dispose();
      api.dispose();
      setApiBaseUrlOverride(previousOverride);
      await cloud.close();
    },
  };
}

/**
 * The pattern is tested on the message alone, so a `^` in it means the start of the message; the
 * level is put in front only in the result.
 */
const lines = (r: Rig, pattern: RegExp) => r.log.lines.filter((l) => pattern.test(l.message)).map((l) => `${l.level} ${l.message}`);
/**
 * The repository looks up by prefix, so the exact name is picked out of its answer; without a
 * match the result is undefined.
 */
const rowOf = async (r: Rig, name: string) => (await r.db.repository.findByDeviceFilenamePrefix(name)).find((row) => row.deviceFilename === name);

describe('the ute card with the card sync', () => {
  it('is adopted from its binding, linked, session-bound, listed, downloaded over BLE with a resume, and over Wi-Fi', async () => {
    const r = (rig = await startRig());
    // Seeded before `init`, so the manager finds the card in the account's bindings and links it
    // without a bind screen.
    seedDeviceBinding(r.cloud.state, { subject: SUBJECT, sn: card.sn, macAndroid: card.mac, name: card.name, vendor: RecorderVendor.ute });
    await r.manager.init();
    await until('the bound session', () => r.manager.currentSessionBound);
    expect([r.registry.activeVendor, r.manager.phase, r.manager.sn]).toEqual([RecorderVendor.ute, ConnectionPhase.connected, card.sn]);

    // One recording for BLE now; a second one, made later, comes over Wi-Fi.
    const made = Date.now() - 3_600_000;
    // `setFiles` is given the card's full list, which is why the first file is passed again in the
    // Wi-Fi part. The answer is read back from the host because sizes are known only there;
    // without a card it is empty.
    const cardFiles = async (files: object[]) => {
      await r.host.control('setFiles', { mac: card.mac, files });
      return (await r.host.control<{ cards: { files: { name: string; size: number; clip: string }[] }[] }>('state')).cards[0]?.files ?? [];
    };
    const bleInput = { name: 'ble-meeting.opus', clip: 'meeting-brief.opus', startedAt: made };
    const [bleFile] = await cardFiles([bleInput]);
    if (!bleFile) throw new Error('no card file');
    // The run lists the card and leaves a row in the `onDevice` phase, which the download below
    // picks up.
    await r.orchestrator.run('bind_success');
    expect((await r.db.repository.listByPhase(AudioPhase.onDevice)).map((row) => row.deviceFilename)).toEqual([bleFile.name]);

    // BLE: the link drops at 40 %, the part stays; after the reconnect the download resumes from it.
    await r.host.control('setFaults', { dropDownloadAt: 0.4 });
    await r.service.tryNext('wake');
    // The cancelled line has to come first: the conditions of the next wait already hold before
    // the drop and would pass too early.
    await until('the drop', () => lines(r, /\[Download\] cancelled uuid=/).length > 0);
    await until('the rebound session', () => r.manager.currentSessionBound && r.manager.phase === ConnectionPhase.connected);
    await until('both rows back', async () => (await rowOf(r, bleFile.name))?.audioPhase === AudioPhase.onDevice);
    await r.service.tryNext('wake');
    await until('the BLE download', async () => (await rowOf(r, bleFile.name))?.localOggPath !== null);

    const log = await r.host.control<TransferLog>('log');
    const ble = log.transfers.filter((t) => t.fileName === bleFile.name);
    expect(ble.map((t) => [t.transport, t.end])).toEqual([
      ['ble', 'dropped'],
      ['ble', 'complete'],
    ]);
    const [dropped, resumed] = ble;
    // For a card file of 100,000 bytes the first transfer starts at 0 and sends 40,000, and the
    // second starts at 40,000 and sends the other 60,000. No byte crosses the link twice.
    expect(dropped?.position).toBe(0);
    expect(dropped?.bytesSent).toBe(Math.floor(bleFile.size * 0.4));
    expect(resumed?.position).toBe(dropped?.bytesSent);
    expect(resumed?.bytesSent).toBe(bleFile.size - (dropped?.bytesSent ?? 0));
    const bleRow = await rowOf(r, bleFile.name);
    // Comparing the bytes checks the seam of the resume, where a gap or an overlap would show. If
    // the row has no path, the fallback names the directory itself and the read throws.
    const stored = fs.readFileSync(path.join(r.host.root, 'data/documents', bleRow?.localOggPath ?? ''));
    const original = fs.readFileSync(path.resolve(import.meta.dirname, '../../../../../public/standin-audio', bleFile.clip));
    expect(Buffer.compare(stored, original)).toBe(0);
    // The verdict is `incomparable` even though the bytes are identical: `judgeDownload` tests
    // whether the vendor's sizes can be compared before it looks at any size. The dots of the file
    // name are escaped because it becomes part of a pattern.
    expect(lines(r, /\[Integrity\]/)).toEqual(expect.arrayContaining([expect.stringMatching(new RegExp(`^INFO \\[Integrity\\] 不可比 .* file=${bleFile.name.replaceAll('.', '\\.')} transport=ble$`))]));

    // Wi-Fi: the preparation drops BLE (expected, the link stays), the file comes from 0.
    const wifiFile = (await cardFiles([bleInput, { name: 'wifi-meeting.opus', clip: 'meeting-planning.opus', startedAt: made + 600_000 }]))[1];
    if (!wifiFile) throw new Error('no second card file');
    await r.orchestrator.run('record_end');
    // Started before the transfer, so that the orchestrator is already running when the hotspot is
    // released.
    await r.cloudOrchestrator.init();
    r.manager.useTransport(TransportKind.wifi);
    await r.service.tryNext('wake');
    await until('the Wi-Fi download', async () => (await rowOf(r, wifiFile.name))?.localOggPath !== null);
    // The emptied queue gives the card back to BLE: through disconnected and a reconnect.
    await until('the return to BLE', () => r.manager.transport === TransportKind.ble);
    // The deliberate BLE drop must not leave its flag behind: `releaseCardOnUnbind` reads a set
    // flag as a channel that is not idle and would leave the card's files in place.
    expect(r.manager.bleDroppedForWifi).toBe(false);
    expect(lines(r, /ute wifi teardown → reconnect ble/)).toEqual(['INFO [Connection] phase: connected → disconnected (ute wifi teardown → reconnect ble)']);
    const wifi = (await r.host.control<TransferLog>('log')).transfers.filter((t) => t.fileName === wifiFile.name);
    // One entry only: the Wi-Fi transfer neither restarts nor resumes.
    expect(wifi.map((t) => [t.transport, t.position, t.end])).toEqual([['wifi', 0, 'complete']]);
    expect(lines(r, /^\[WIFI-XFER\] 11\.传输结束 成功/)).toHaveLength(1);

    // The switch's teardown closed the card's Wi-Fi; 2.5 s after the hotspot is released the uploads are woken.
    expect((await r.host.control<{ wifi: { state: string } }>('state')).wifi.state).toBe('off');
    await until('the hotspot release', () => lines(r, /进程已解绑设备热点/).length > 0);
    // Taken when the poll notices the release, slightly after it happened, so the measured time is
    // a little short. Asking for 2,400 ms of the 2,500 leaves room for that.
    const releasedAt = Date.now();
    await until('the upload wake', () => lines(r, /设备热点已解绑 \+ 等足 2500ms/).length > 0, 5_000);
    expect(Date.now() - releasedAt).toBeGreaterThanOrEqual(2_400);
    expect(lines(r, /设备热点已解绑/)).toEqual(['INFO [Orchestrator] 设备热点已解绑 + 等足 2500ms → wake retry pending uploads']);
  }, 40_000);
  it('with real-time sync on, a recording streams to the phone while it is made, and the download fetches only the tail', async () => {
    const r = (rig = await startRig());
    seedDeviceBinding(r.cloud.state, { subject: SUBJECT, sn: card.sn, macAndroid: card.mac, name: card.name, vendor: RecorderVendor.ute });
    // The counter of streamed bytes that the real-time controller feeds; the test creates and
    // disposes it, since the rig does not know it.
    const live = new CardLiveRecording();
    const realtime = new RealtimeSyncController({
      cards: r.registry,
      // A ute card is never pre-armed: these are not reached.
      jtcard: { prearmRealtimeSync: () => Promise.reject(new Error('not a jiatui card')), disarmRealtimeSync: () => Promise.reject(new Error('not a jiatui card')) },
      enabled: new Notifier(true),
      live,
      log: r.log,
    });
    try {
      await r.manager.init();
      await until('the bound session', () => r.manager.currentSessionBound);
      // Attached before the card starts to record, so that the change of its recording state is
      // seen.
      realtime.init(r.manager.linkedStream, r.registry.recordStates);
      await r.host.control('setFiles', { mac: card.mac, files: [] });

      // The card records; its growing file reaches the phone and the live recording counts it.
      const { fileName } = await r.host.control<{ fileName: string }>('startRecording', { mac: card.mac });
      await until('real-time sync started', () => realtime.activeFile !== null, 10_000);
      await until('synced bytes on the live recording', () => live.syncedBytes > 0, 10_000);
      // Lets the stream run on, so that the resume offset lies beyond the first bytes received.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await r.host.control('stopRecording', { mac: card.mac });
      await until('the stop', () => lines(r, /\[RT-SYNC\] 3\.停止 .* reason=recording_ended/).length > 0, 10_000);
      // Stopping resets the live counter, so the number of streamed bytes has to be read from the
      // stop line. If that line carried no number, the result would be NaN and the check below
      // would fail.
      expect(live.syncedBytes).toBe(0);
      const synced = Number(/已同步=(\d+)/.exec(lines(r, /\[RT-SYNC\] 3\.停止/)[0] ?? '')?.[1]);
      expect(synced).toBeGreaterThan(0);

      // The ordinary download resumes where the stream stopped: only the tail crosses the link.
      const listed = async () => (await r.host.control<{ cards: { files: { name: string; size: number; clip: string }[] }[] }>('state')).cards[0]?.files.find((f) => f.name === fileName);
      await until('the finished file on the card', async () => (await listed()) !== undefined, 10_000);
      const file = (await listed())!;
      // After the card's write-out guard (1.2 s from the end), as the app's own next round would.
      await until('the guard over', () => !r.manager.isCardRecordingOrFinalizing(), 5_000);
      await r.orchestrator.run('record_end');
      await r.service.tryNext('wake');
      await until('the download', async () => (await rowOf(r, file.name))?.localOggPath != null, 20_000);
      const transfers = (await r.host.control<TransferLog>('log')).transfers.filter((t) => t.fileName === file.name);
      // With 30,000 of 80,000 bytes streamed, the one expected transfer starts at 30,000 and sends
      // 50,000. The live stream itself is not in the host's transfer log, so a second entry would
      // mean a repeated download.
      expect(transfers.map((t) => [t.transport, t.position, t.bytesSent, t.end])).toEqual([['ble', synced, file.size - synced, 'complete']]);
      const row = await rowOf(r, file.name);
      const stored = fs.readFileSync(path.join(r.host.root, 'data/documents', row?.localOggPath ?? ''));
      const original = fs.readFileSync(path.resolve(import.meta.dirname, '../../../../../public/standin-audio', file.clip));
      // The streamed head and the downloaded tail must join into exactly the card's recording.
      expect(Buffer.compare(stored, original)).toBe(0);
    } finally {
      // These two are not part of the rig, so `afterEach` would not end them; they stop here,
      // before the manager whose streams they follow.
      realtime.dispose();
      live.dispose();
    }
  }, 40_000);
  // The order comes from the `releaseBeforeDisconnect` hook of the rig, through which the manager
  // lets the service end its transfer first.
  it('a card found unbound during a download: the download is cancelled before the forced disconnect', async () => {
    const r = (rig = await startRig());
    const seeded = seedDeviceBinding(r.cloud.state, { subject: SUBJECT, sn: card.sn, macAndroid: card.mac, name: card.name, vendor: RecorderVendor.ute });
    await r.manager.init();
    await until('the bound session', () => r.manager.currentSessionBound);
    // Far below the rig's usual 60,000, so that the long recording is still on its way when the
    // binding disappears.
    await r.host.control('setRates', { ble: 4_000 });
    await r.host.control('setFiles', { mac: card.mac, files: [{ name: 'long-meeting.opus', clip: 'meeting-long.opus', startedAt: Date.now() - 3_600_000 }] });
    await r.orchestrator.run('bind_success');
    // Not awaited, because the test has to go on while the download runs; the next wait makes sure
    // bytes are already moving.
    void r.service.tryNext('wake');
    await until('the download running', async () => ((await r.host.control<TransferLog>('log')).transfers.at(-1)?.bytesSent ?? 0) > 0, 10_000);

    // A team admin unbinds the card; the next fresh list no longer has it.
    expect(removeDeviceBinding(r.cloud.state, seeded.bindingUuid)).toBe(true);
    // Loading the list again is what brings the removal to the phone: the wiring between the cache
    // and the manager turns the missing card into a disconnect.
    await r.cache.loadDevices();
    await until('the disconnect', () => r.manager.phase === ConnectionPhase.disconnected, 20_000);

    const transfer = (await r.host.control<TransferLog>('log')).transfers.find((t) => t.fileName === 'long-meeting.opus');
    // `cancelled` tells an orderly end from the `dropped` of a lost link in the first test.
    expect(transfer?.end).toBe('cancelled');
    const order = r.log.lines.map((l) => l.message);
    const cancelled = order.findIndex((m) => /\[Download\] cancelled uuid=/.test(m));
    const wrapped = order.findIndex((m) => m.startsWith('[Connection] 收尾完成 → 断开 sn=UT24085A21C3'));
    const disconnected = order.findIndex((m) => /phase: connected → disconnected/.test(m));
    expect(order.some((m) => m.includes('已不在我的设备列表里（被解绑）'))).toBe(true);
    // `findIndex` answers -1 for a missing line, so only this index needs its own check: if it is
    // 0 or more, the two comparisons below can hold only when the other lines were found too.
    expect(cancelled).toBeGreaterThanOrEqual(0);
    expect([cancelled < wrapped, wrapped < disconnected]).toEqual([true, true]);
    // The interrupted recording must not count as downloaded, so its row still has no local path.
    expect((await rowOf(r, 'long-meeting.opus'))?.localOggPath ?? null).toBeNull();
  }, 40_000);
});
