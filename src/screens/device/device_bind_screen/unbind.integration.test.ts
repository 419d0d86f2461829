/**
 * "Unbind This Device" end to end, in-process: the stand-in cloud over HTTP, the simulated jiatui and
 * ute cards in one host, the app's binding cache and calls, the connection manager with its binding
 * side, the download service over a real database, the card switch and the unbind confirmation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWorkspace, issueSession, seedDeviceBinding, startTestCloud, storedCardBindings, type TestCloud } from '../../../../standins/cloud/testing.ts';
import { firstCardMac, firstUteMac, startUteTestHost, type UteTestHost } from '../../../../standins/host/testing.ts';
import { recordingLog } from '../../../modules/device/services/bridge/cardTestKit.ts';
import { ApiClient } from '../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../base/api/apiBaseUrl.ts';
import { V2Api } from '../../../base/api/V2Api.ts';
import { AudioPhase, ConnectionPhase, RecorderVendor, type ToastKind } from '../../../base/enums/index.ts';
import { LocalAudioPath } from '../../../base/LocalAudioPath.ts';
import { createMemoryConnectivity } from '../../../platform/connectivity.memory.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { BoundDeviceBinding, BoundDeviceCache, UnbindConfirmService, wireBindingCacheToConnection } from '../../../modules/device/services/binding/index.ts';
import { RecorderCardRegistry, registerCardVendors, VendorMap } from '../../../modules/device/services/bridge/index.ts';
import { JtcardCardAdapter } from '../../../modules/device/services/jtcard/index.ts';
import { CardConnectionManager, followUpUnbind, type UnbindFollowUpDeps } from '../../../modules/device/services/link/index.ts';
import { CardSpaceDirectory } from '../../../modules/device/services/spaces/index.ts';
import { CardSwitchService } from '../../../modules/device/services/switch/index.ts';
import { UteCardAdapter } from '../../../modules/device/services/ute/uteAdapter.testkit.ts';
import { WorkspaceService } from '../../../modules/workspace/index.ts';
import { createNodeAudioTools } from '../../../platform/audioTools.node.ts';
import { ENHANCE_OFF } from '../../../modules/recording/services/cardSync/cardDownload.testkit.ts';
import { AudioProbe, CardSyncOrchestrator, CardSyncService, cardSyncCardsOf, cardSyncLinkOf, DeviceSpaceResolver, RecordType } from '../../../modules/recording/index.ts';
import { openRecordingDb, type RecordingDb } from '../../../modules/recording/services/store/recordingDb.testkit.ts';
import { runUnbind, type UnbindFlowScreen } from './unbindFlow.ts';

/**
 * One account id for the session, the seeded bindings and the confirmation's current owner. If
 * they differed, the app would load another account's cards.
 */
const SUBJECT = '77';
/**
 * The address comes from the simulated host. The serial number must be the one the simulated card
 * reports, because link() waits until the manager's sn equals it.
 */
const JT = { mac: firstCardMac, name: 'KOR-12AB34', sn: 'JT2405012AB34', vendor: RecorderVendor.jiatui };
const UTE = { mac: firstUteMac, name: 'GLORY-5A21C3', sn: 'UT24085A21C3', vendor: RecorderVendor.ute };
type Card = typeof JT | typeof UTE;

/**
 * Polls in real time every 10 ms. The condition is tested before the deadline, so a condition that
 * already holds returns without a pause, and a timeout throws with the name of what was awaited.
 */
async function until(what: string, condition: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Held outside the tests so that afterEach can dispose it even when an assertion has thrown
 * halfway through.
 */
let rig: Awaited<ReturnType<typeof startRig>> | undefined;
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
});

/** The cards bound to the account: `team` puts the jiatui card in a team space. */
async function startRig(options: { bound?: Card[]; team?: boolean } = {}) {
  const cloud: TestCloud = await startTestCloud();
  // The override is global to the process, so the previous one is kept and put back by dispose;
  // otherwise a later test would call a closed server.
  const previousOverride = setApiBaseUrlOverride(() => cloud.v1);
  const host: UteTestHost = await startUteTestHost();
  const log = recordingLog();
  const settings = createMemorySettingsStore();
  // The wait function resolves at once, so pauses the client takes through it cost the test no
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
  const ute = new UteCardAdapter(host.channels, log, { files: host.files, ensureNearbyWifi: async () => true });
  registerCardVendors(registry, { jiatui: jtcard, ute });
  const spaces = new DeviceSpaceResolver(cache, workspaces, log);
  const binding = new BoundDeviceBinding({ api: v2, cache, vendorMap, workspaces, activeVendor: () => registry.activeVendor, log });
  // Reached when the link needs them: the release, the confirmation.
  const late = {} as { service: CardSyncService; confirm: UnbindConfirmService };
  // The manager needs the release and the confirmation, and both of those are built from the
  // manager. The closures below break the circle by reading `late` when they are called, not when
  // they are created.
  const manager = new CardConnectionManager({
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
      unbindConfirm: { isPendingSn: (sn) => late.confirm.isPendingSn(sn) },
      // The test drives the sync rounds itself.
      sync: { runOrchestrator: () => {}, wakeDownloads: () => {} },
      releaseBeforeDisconnect: (reason) => late.service.releaseBeforeDisconnect(reason),
      activateVendor: (vendor) => registry.activate(vendor),
      settings,
      isSignedIn: () => true,
      readBluetoothSwitch: async () => true,
      permissions: { checkBleRuntime: async () => true, checkAllBlePermissions: async () => true },
      nativeLinks: {
        getSdkConnectState: () => jtcard.links.getSdkConnectState(),
        getConnectedCardIds: () => jtcard.links.getConnectedCardIds(),
        getLinkReadiness: (mac) => jtcard.links.getLinkReadiness(mac),
        // Disconnecting goes to whichever adapter is active, while the other link questions here
        // are answered by the jiatui adapter's links.
        urgentDisconnect: () => registry.activeAdapter.disconnect(),
        waitLinkReleased: (mac) => jtcard.links.waitLinkReleased(mac),
      },
    },
  });
  // The adapter exists before the manager, so its source for the connection phase can only be
  // attached now.
  jtcard.setConnectionPhaseSource(() => manager.phase);
  const unwire = wireBindingCacheToConnection(cache, manager);

  const db: RecordingDb = await openRecordingDb();
  const audioPath = new LocalAudioPath();
  await audioPath.init(host.files);
  const syncReport = { report: async () => 'sent' as const };
  // eslint-disable-next-line prefer-const
  let orchestrator!: CardSyncOrchestrator;
  // The service and the orchestrator refer to each other. The service comes first and gets a
  // forwarding object, whose members touch `orchestrator` only when used.
  const service = new CardSyncService({
    repository: db.repository,
    database: db.localDb,
    link: cardSyncLinkOf(manager),
    cards: cardSyncCardsOf(registry, manager),
    orchestrator: {
      run: (reason) => orchestrator.run(reason),
      // A getter, not a copied value: `orchestrator` is still unassigned while this object is
      // built, and the list has to be read fresh at each use.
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
    notices: { notifyReady: async () => {}, notifyFailed: async () => {} },
    cloudUploadEnabled: () => true,
    logAnalytics: () => {},
    followUps: { flash: { processRecording: async () => {} }, requestWaveform: () => {}, prefetchUploadUrl: async () => {}, cloud: { wake: () => {} }, teamNotice: { maybeShow: () => {} } },
    enhance: ENHANCE_OFF,
    log,
  });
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
  const switcher = new CardSwitchService({ link: manager, registry, boundDevices: cache, jtcard, vendorMap, log });
  // The follow-up and the screen's ui both push here, so a test sees their toasts as one list in
  // the order shown. `events` gathers the analytics keys of both in the same way.
  const toasts: [string, ToastKind | undefined][] = [];
  const events: string[] = [];
  // Shared by the flow and by the confirmation service, so an unbind confirmed by either route
  // goes through the same follow-up with the same records.
  const followUpDeps: UnbindFollowUpDeps = {
    confirm: { confirm: (uuid, retire, sn) => late.confirm.confirm(uuid, retire, sn) },
    link: manager,
    releaseBeforeDisconnect: (reason) => service.releaseBeforeDisconnect(reason),
    vendorMap,
    settleVendorAfterUnbind: () => switcher.settleVendorAfterUnbind(),
    logAnalytics: (key) => void events.push(key.key),
    showToastWhenForeground: (message, kind) => void toasts.push([message, kind]),
    log,
  };
  const confirm = new UnbindConfirmService({
    settings,
    lifecycle: { onDidChange: () => () => {} },
    // Three answers: true while the card is still listed, false once it is gone, and null when the
    // list could not be fetched. Turning a failed fetch into false would make an unreachable cloud
    // look like a finished unbind.
    stillListed: async (uuid) => {
      const fetch = await cache.ensureLoaded();
      return fetch.ok ? fetch.devices.some((d) => d.uuid === uuid) : null;
    },
    sendUnbind: (uuid) => binding.unbindDevice(uuid),
    currentOwner: () => SUBJECT,
    beginUnbind: () => manager.beginUnbind(),
    followUp: (sn, uuid) => followUpUnbind(followUpDeps, sn, uuid),
    log,
  });
  // Fills the very object the closures above captured. This has to come before manager.init(),
  // since a release or a pending check before this point would read undefined.
  Object.assign(late, { service, confirm });

  let team: { uuid: string; shortId: string } | null = null;
  if (options.team) team = createWorkspace(cloud.state, { name: 'Design team', type: 'team' }, { [SUBJECT]: 'owner' });
  for (const card of options.bound ?? [JT, UTE]) {
    // The workspace is added for the jiatui card alone, and only when a team was created. The test
    // is by object identity, so callers must pass the JT constant itself and not a copy.
    seedDeviceBinding(cloud.state, { subject: SUBJECT, sn: card.sn, macAndroid: card.mac, name: card.name, vendor: card.vendor, ...(team && card === JT ? { workspace: team.uuid } : {}) });
  }
  // The bindings are seeded above, so these loads find them, and the manager starts with the
  // workspaces and the bound cards already in the cache.
  await workspaces.ensureLoaded();
  await cache.loadDevices();
  await manager.init();

  const connectivity = createMemoryConnectivity();
  const pops: boolean[] = [];
  // What runUnbind gets: the real services wired above, with just the connectivity, the analytics
  // and the ui replaced. The confirmation dialog says yes in every test.
  const flowDeps = {
    connection: manager,
    boundDevices: cache,
    activeVendor: () => registry.activeVendor,
    unbind: {
      connectivity,
      ensureLoaded: () => cache.ensureLoaded(),
      unbindDevice: (uuid: string) => binding.unbindDevice(uuid),
      releaseCardOnUnbind: (teamSpace: boolean) => service.releaseCardOnUnbind(teamSpace),
      uteUnbind: () => ute.unbind(),
      followUpUnbind: (sn: string, uuid: string) => followUpUnbind(followUpDeps, sn, uuid),
      settleVendorAfterUnbind: () => switcher.settleVendorAfterUnbind(),
    },
    analytics: { logKey: (key: { key: string }) => void events.push(key.key) },
    log,
    ui: { confirmUnbind: async () => true, showToast: (text: string, kind?: ToastKind) => void toasts.push([text, kind]) },
  };
  /** The details screen of `card`: its bound uuid by its address. */
  const screenOf = (card: Card): UnbindFlowScreen & { busyTrail: boolean[] } => {
    const screen = {
      mac: card.mac,
      mounted: true,
      busy: false,
      endingLink: false,
      busyTrail: [] as boolean[],
      // Looked up in the cache at every read, so a card bound or removed during the flow is seen.
      // Addresses are compared in upper case, and a card that is not listed gives null.
      get boundDeviceIdForCard() {
        return cache.devices.find((d) => d.macAndroid?.toUpperCase() === card.mac.toUpperCase())?.uuid ?? null;
      },
      // Writes to `screen` itself, so the flow reads the new flag back, and keeps each change in
      // the trail. An empty trail proves that the busy state was never entered.
      setBusy(flag: boolean) {
        screen.busy = flag;
        screen.busyTrail.push(flag);
      },
      // Closing also unmounts, so anything the flow does afterwards meets a screen that is gone.
      close(result: boolean) {
        pops.push(result);
        screen.mounted = false;
      },
    };
    return screen;
  };

  return {
    cloud,
    host,
    log,
    db,
    registry,
    cache,
    manager,
    service,
    connectivity,
    toasts,
    events,
    pops,
    // Makes a new screen for each call. Tests that check the busy flag or its trail build their
    // own with screenOf and call runUnbind directly.
    unbind: (card: Card) => runUnbind(flowDeps, screenOf(card)),
    screenOf,
    flowDeps,
    /** Links `card` (its vendor activated) and waits for its bound session. */
    async link(card: Card): Promise<void> {
      // Activation is skipped when the vendor is active already; connect then works through the
      // active adapter.
      if (registry.activeVendor !== card.vendor) await registry.activate(card.vendor);
      await manager.connect(card.mac, card.name);
      // A link alone is not enough: the session must also count as bound and carry this card's
      // serial number before a test may start the unbind.
      await until(`${card.name} linked and bound`, () => manager.isLinked && manager.currentSessionBound && manager.sn === card.sn);
    },
    /** The card's files in the card's order. */
    async cardFiles(mac = JT.mac): Promise<string[]> {
      // Asks the simulated host and not the app, so the result shows what is really left on the
      // card. An address the host does not know gives an empty list.
      const state = await host.control<{ cards: { mac: string; files: { name: string }[] }[] }>('jtcard.state');
      return state.cards.find((c) => c.mac === mac)?.files.map((f) => f.name) ?? [];
    },
    /** Files on the jiatui card, each with a row in `phase` (none: a file the phone never saw). */
    async seedFiles(files: { phase: AudioPhase | null; type?: string }[]): Promise<string[]> {
      // The host answers with one entry per requested file, and made[i] is paired with files[i]
      // below, so both lists must keep the same order.
      const made = await host.control<{ name: string; size: number }[]>('jtcard.setFiles', { mac: JT.mac, files: files.map((f) => ({ kind: f.type === RecordType.flash ? 'flash' : 'meeting' })) });
      for (const [i, file] of files.entries()) {
        // A null phase leaves the file on the card without a row in the database.
        if (file.phase === null) continue;
        // Each row starts as onDevice and is moved to its phase afterwards. recordedAt is i + 1,
        // so the rows get different, rising times.
        const row = await db.repository.insertNew({ audioPhase: AudioPhase.onDevice, deviceFilename: made[i]!.name, fileSize: made[i]!.size, recordedAt: i + 1, sourceDeviceSn: JT.sn, recordType: file.type ?? RecordType.meeting });
        if (file.phase !== AudioPhase.onDevice) await db.repository.setAudioPhase(row.uuid, file.phase);
      }
      return made.map((f) => f.name);
    },
    /** The account's bindings in force in the cloud, by card SN. */
    cloudSns: () => storedCardBindings(cloud.state).filter((b) => b.subject === SUBJECT).map((b) => b.sn),
    // Takes things down from the users to what they use: the confirmation, the switch and the
    // download service go before the manager, the adapters and the cache, while the database and
    // the cloud server close last. Closing those earlier would leave running services with calls
    // that fail.
    async dispose() {
      confirm.dispose();
      switcher.dispose();
      service.dispose();
      unwire();
      manager.dispose();
      jtcard.dispose();
      ute.dispose();
      cache.dispose();
      host.dispose();
      api.dispose();
      await db.close();
      setApiBaseUrlOverride(previousOverride);
      await cloud.close();
    },
  };
}

describe('unbind on the stand-in cloud and the in-process cards', () => {
  // The check comes before any state changes: the trail stays empty, both cards are still bound in
  // the cloud and the link is untouched.
  it('offline: no busy state, no cloud call, the network toast', async () => {
    rig = await startRig();
    await rig.link(JT);
    rig.connectivity.set(['none']);
    const screen = rig.screenOf(JT);
    await runUnbind(rig.flowDeps, screen);
    expect([screen.busyTrail, rig.cloudSns().sort(), rig.manager.isLinked]).toEqual([[], [JT.sn, UTE.sn].sort(), true]);
    expect(rig.toasts).toEqual([["Your phone's network connection is unstable. Please check it and try again", 'error']]);
  });

  // The number list holds the positions in `files` below that must survive on the card; the
  // boolean puts the card in a team space.
  it.each([
    ['a personal card deletes, in card order, the files of its rows from downloaded on', false, [0, 2]],
    ['a team card deletes only flash recordings and rows already in the cloud', true, [0, 1, 2, 3, 6]],
  ])('%s; done: disconnect, the saved card moves on, the vendor settles, the screen pops with true', async (_case, team, kept) => {
    rig = await startRig({ team });
    await rig.link(JT);
    // Eight files, one per case. A personal card keeps 0 (still on the device only) and 2 (no row)
    // and loses the other six. A team card loses only 4 (done), 5 (flash) and 7
    // (pendingCloudDelete), because the meetings at 1, 3 and 6 are not in the cloud yet.
    const files: { phase: AudioPhase | null; type?: string }[] = [
      { phase: AudioPhase.onDevice },
      { phase: AudioPhase.downloaded },
      { phase: null },
      { phase: AudioPhase.ready },
      { phase: AudioPhase.done },
      { phase: AudioPhase.ready, type: RecordType.flash },
      { phase: AudioPhase.pendingCloudSync },
      { phase: AudioPhase.pendingCloudDelete },
    ];
    const names = await rig.seedFiles(files);
    // The names expected to go, still in card order, because the deletion log is compared in order
    // below.
    const goes = names.filter((_n, i) => !kept.includes(i));
    // A team meeting downloaded in this session but not uploaded yet still stays on the card.
    if (team) {
      // Exactly one seeded row is in the downloaded phase, the one at position 1, so the first
      // result is that file.
      const downloaded = (await rig.db.repository.listByPhase(AudioPhase.downloaded))[0]!;
      rig.service.noteFinishedFile(downloaded.deviceFilename, downloaded.uuid);
    }
    await rig.unbind(JT);
    expect(await rig.cardFiles()).toEqual(kept.map((i) => names[i]));
    // Each deletion logs one line ending in the file name. Reading the names from the log checks
    // the order of deletion, which the card's remaining list cannot show.
    expect(rig.log.lines.filter((l) => l.message.startsWith('[Download] deleted from card uuid=release-unbind_bind_screen')).map((l) => l.message.split('file=')[1])).toEqual(goes);
    expect(rig.log.messages('INFO')).toContain(`[Release] 清卡完成 deleted=${goes.length} failed=0 reason=unbind_bind_screen`);
    expect(rig.pops).toEqual([true]);
    expect(rig.cloudSns()).toEqual([UTE.sn]);
    // The link is down, and the saved address is now the other bound card's, so the next
    // connection does not go looking for the card just unbound.
    expect([rig.manager.phase, rig.manager.lastMac]).toEqual([ConnectionPhase.disconnected, UTE.mac]);
    // The card left is a ute card: the vendor follows it.
    expect(rig.registry.activeVendor).toBe(RecorderVendor.ute);
    expect(rig.events).toEqual(['DeviceBind.Unbind_Done']);
  });

  it('"none" while the request is in flight: unknown at once, the card retired, then confirmed unbound and told', async () => {
    rig = await startRig();
    await rig.link(JT);
    // Holding the answer back for 1.5 s leaves time to cut the network while the request is still
    // open.
    await rig.cloud.switchboard.script({ method: 'DELETE', path: '/v2/workspaces/*/device-bindings/*', delayMs: 1_500 });
    const running = rig.unbind(JT);
    // The release runs before the cloud call, so its closing log line serves as the signal that
    // the flow has reached the request.
    await until('the unbind request sent', () => rig!.log.messages('INFO').some((l) => l.startsWith('[Release] 清卡完成')));
    rig.connectivity.set(['none']);
    // The flow ends only after the follow-up has its result, so both toasts are there by now:
    // first the warning, then the confirmation naming the card.
    await running;
    expect(rig.toasts).toEqual([
      ['Network unstable. Checking whether the card was unbound…', 'warning'],
      [`Card ${JT.sn} was unbound and has been disconnected`, 'normal'],
    ]);
    expect(rig.log.messages('INFO')).toContain(`[UnbindFollowUp] 停用这张卡 sn=${JT.sn} reason=unbind_result_unknown`);
    // The done event appears once, although the result came through the confirmation and not
    // through the request's own answer.
    expect([rig.pops, rig.manager.phase, rig.cloudSns(), rig.events]).toEqual([[true], ConnectionPhase.disconnected, [UTE.sn], ['DeviceBind.Unbind_Done']]);
  });

  it('ute active: no file deleted, the release warns, the card-side unbind is called', async () => {
    rig = await startRig();
    await rig.link(UTE);
    await rig.unbind(UTE);
    // The warning says that ute deletions do not pass through the shared queue, which asks the
    // card first and spaces the commands; the release therefore leaves the files alone.
    expect(rig.log.messages('WARN')).toContain('[Release] 跳过清卡 —— ute 的删除不走共享队列(无发前问卡/命令间隔) reason=unbind_bind_screen');
    // Read from the simulated host, so it proves that exactly one unbind command reached the card;
    // the log line below shows only that the app sent it.
    expect((await rig.host.control<{ unbindLog: unknown[] }>('state')).unbindLog).toHaveLength(1);
    expect(rig.log.messages('INFO')).toContain('[Bind] 卡端 SDK 解绑已发送');
    // The remaining card is a jiatui one, so the vendor moves the opposite way from the test
    // above.
    expect([rig.pops, rig.cloudSns(), rig.registry.activeVendor]).toEqual([[true], [JT.sn], RecorderVendor.jiatui]);
  });

  it('a recording card: the release is skipped and its files stay', async () => {
    rig = await startRig();
    await rig.link(JT);
    // A done row would normally be deleted on a personal card, so if the file survives, the
    // recording is the reason.
    const names = await rig.seedFiles([{ phase: AudioPhase.done }]);
    await rig.host.control('jtcard.startRecording', { mac: JT.mac });
    // The release goes by what the app knows, so the unbind must wait until the card's recording
    // state has reached the manager.
    await until('the card recording', () => rig!.manager.cardRecording);
    await rig.unbind(JT);
    expect(rig.log.messages('WARN')).toContain('[Release] 跳过清卡 —— 卡录音/写盘中(避免抢卡冻死) reason=unbind_bind_screen');
    // Filtered to the seeded names, because the running recording may add a file of its own to the
    // card.
    expect((await rig.cardFiles()).filter((n) => names.includes(n))).toEqual(names);
    // A skipped release does not stop the unbind: the screen still closes with true.
    expect(rig.pops).toEqual([true]);
  });

  it('rejected: reconnecting resumes, the failure toast, the card stays bound and linked', async () => {
    rig = await startRig();
    await rig.link(JT);
    // A 409 is a definite refusal, unlike a lost answer, so the flow can undo its preparation at
    // once and needs no follow-up.
    await rig.cloud.switchboard.script({ method: 'DELETE', path: '/v2/workspaces/*/device-bindings/*', status: 409, body: { code: 'conflict', reason: 'conflict' } });
    const screen = rig.screenOf(JT);
    await runUnbind(rig.flowDeps, screen);
    expect(rig.toasts).toEqual([['Unbind failed, please try again later', 'error']]);
    expect(rig.log.messages('INFO')).toContain('[Connection] abortUnbind → 恢复自动重连');
    // The suppression set at the start of the unbind is lifted again. Without that the card would
    // stay bound but no longer reconnect by itself.
    expect([rig.manager.autoReconnectSuppressed, rig.manager.isLinked, rig.cloudSns().sort(), screen.busy, rig.pops]).toEqual([false, true, [JT.sn, UTE.sn].sort(), false, []]);
  });

  it('an empty cloud list: local clean-up only, the vendor deactivated, the screen pops with true', async () => {
    // With no cards bound, the list loads successfully and is empty. The vendor is activated by
    // hand because link() would wait for a bound session that cannot come.
    rig = await startRig({ bound: [] });
    await rig.registry.activate(RecorderVendor.jiatui);
    await rig.host.control('jtcard.setFiles', { mac: JT.mac, files: [{}] });
    await rig.unbind(JT);
    expect(rig.log.messages('INFO')).toContain(`[Bind] unbind: 后端无任何设备 → 只做本地清理 mac=${JT.mac}`);
    // No card is left for the vendor to follow, so it ends as null, where the tests with a second
    // card end on that card's vendor.
    expect([rig.pops, rig.registry.activeVendor]).toEqual([[true], null]);
  });

  it('an empty cache whose fetch fails: refused, nothing released, sent or cleared', async () => {
    rig = await startRig({ bound: [] });
    await rig.registry.activate(RecorderVendor.jiatui);
    // The start-up reconciliation's own fetch is done before the cloud is scripted.
    await until('the start-up fetch', () => rig!.log.messages('INFO').some((l) => l.startsWith('[Connection] backend 绑定列表空')));
    // The 503 is scripted for three requests, so a repeated attempt meets the same failure and
    // does not fall through to the real, empty list.
    await rig.cloud.switchboard.script({ method: 'GET', path: '/v2/me/devices', status: 503, body: { code: 'unavailable', reason: 'down' }, times: 3 });
    const screen = rig.screenOf(JT);
    await runUnbind(rig.flowDeps, screen);
    expect(rig.toasts).toEqual([['Unbind failed, please try again later', 'error']]);
    expect(rig.log.messages('WARN').some((l) => l.startsWith('[Bind] unbind 中止：设备列表拉取失败'))).toBe(true);
    // An empty cache after a failed fetch proves nothing about the account, so unlike the previous
    // test the vendor stays active and the screen stays open.
    expect([rig.pops, rig.registry.activeVendor, screen.busy, rig.events]).toEqual([[], RecorderVendor.jiatui, false, []]);
    // Neither the release nor the card switch may have logged a step, which shows that the flow
    // stopped before touching the card or the saved vendor.
    expect(rig.log.messages('INFO').filter((l) => l.startsWith('[Release]') || l.startsWith('[Switch]'))).toEqual([]);
  });
});
