/*
 * Builds the composition root over in-memory platform parts and checks how its services are tied
 * together. The cases cover three things: a service is made at first use and then reused, building
 * one does not reach parts that start-up supplies later, and services from different roots share
 * state where they must, such as the folder notice or the sign-out of the workspace caches.
 * Several cases also set module-level sources that outlive a root, which is why the shared cleanup
 * after each test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setApiBaseUrlOverride } from '../base/api/apiBaseUrl.ts';
import { ConnectionPhase } from '../base/enums/index.ts';
import { pickLocalizedText, setUiLanguageSource } from '../base/language/uiText.ts';
import { jiatuiCapabilities, registerCardVendors } from '../modules/device/index.ts';
import { loadStorageScreensCode, NativeLibraryUnavailable, setTeamApiV2Source } from '../modules/recording/index.ts';
import {
  setTeamDetailAccessSource,
  setTeamListEnvironment,
  TeamFolderApi,
  TeamRecordingListController,
} from '../modules/team_recordings/services/team/index.ts';
import { createMemoryFileSystem } from '../platform/files.memory.ts';
import type { Platform } from '../platform/index.ts';
import { createMemorySecureStore } from '../platform/secureStore.memory.ts';
import { createMemorySettingsStore } from '../platform/settingsStore.memory.ts';
import { createMemoryBackgroundTransfer } from '../platform/backgroundTransfer.memory.ts';
import { createMemoryConnectivity } from '../platform/connectivity.memory.ts';
import { createMemorySqlite } from '../platform/sqlite.memory.ts';
import { createWebNativeLibraries } from '../platform/nativeLibraries.web.ts';
import { homeRowActionDepsOf } from './homeRowActionsWiring.ts';
import { homeScreenServicesOf } from './homeScreenWiring.ts';
import { AppServices, appServices, installAppServices } from './services.ts';

/**
 * The base set of platform parts. A test that needs more, such as a database or a transfer
 * service, spreads this result and adds its own on top. The locales are what the device reports as
 * preferred, from which the app language starts.
 */
function platform(locales: string[]): Platform {
  const unused = new Proxy({}, { get: () => () => { throw new Error('not used here'); } });
  return {
    ...(unused as Platform),
    files: createMemoryFileSystem(),
    settings: createMemorySettingsStore(),
    lifecycle: { state: 'resumed', onDidChange: () => () => {} },
    channels: {
      // Every method call on a channel resolves to null, and event channels never deliver
      // anything, so no test hears from a native side.
      method: (name: string) => ({ name, invokeMethod: async () => null as never }),
      event: (name: string) => ({ name, listen: () => () => {} }),
    },
    deviceInfo: { ...(unused as Platform['deviceInfo']), preferredLocales: () => locales },
  } as Platform;
}

describe('AppServices', () => {
  // These sources live in modules, not in the root, so a new AppServices does not clear them. Left
  // in place, an override from one test would let a later test create an API client where it
  // expects a throw.
  afterEach(() => {
    setUiLanguageSource(undefined);
    setApiBaseUrlOverride(undefined);
    setTeamApiV2Source(null);
    setTeamListEnvironment(null);
    setTeamDetailAccessSource(null);
    // Controllers are kept per workspace across roots; a leftover one would still carry folder
    // names loaded by an earlier test.
    TeamRecordingListController.resetCacheForTests();
  });

  // toBe compares identity, so a getter that built a new object at each read would fail here even
  // if the two objects were equal.
  it('creates each service once, at first use', async () => {
    const root = new AppServices(platform(['en-US']));
    expect(root.core.logger).toBe(root.core.logger);
    expect(root.core.appLanguage).toBe(root.core.appLanguage);
    expect(root.core.progressRegistry).toBe(root.core.progressRegistry);
    expect(root.cardSync.flashNoteTracker).toBe(root.cardSync.flashNoteTracker);
    expect(root.workspace.workspaceService).toBe(root.workspace.workspaceService);
    expect(root.workspace.workspaceUnreadCounts).toBe(root.workspace.workspaceUnreadCounts);
    expect(root.notifications.pushService).toBe(root.notifications.pushService);
    expect(root.preferences.preferencesSync).toBe(root.preferences.preferencesSync);
    expect(root.core.crashReporter).toBe(root.core.crashReporter);
    expect(root.core.analyticsService).toBe(root.core.analyticsService);
    expect(root.core.pendingRouteDispatcher).toBe(root.core.pendingRouteDispatcher);
    expect(root.cardLink.cardRegistry).toBe(root.cardLink.cardRegistry);
    expect(root.cardLink.jtcardAdapter).toBe(root.cardLink.jtcardAdapter);
    expect(root.cardLink.loadUteAdapter()).toBe(root.cardLink.loadUteAdapter());
    expect(root.core.localAudioPath).toBe(root.core.localAudioPath);
    expect(root.device.cardVoiceEnhance).toBe(root.device.cardVoiceEnhance);
    expect(root.device.unsavableCardRecordings).toBe(root.device.unsavableCardRecordings);
    const ask = await root.features.loadAsk();
    // The ask code arrives asynchronously. Once loaded, the direct getter must give the same store
    // as the loaded bundle, otherwise messages would be split between two stores.
    expect(ask.askMessageStore).toBe(root.features.askMessageStore);
    expect(root.features.agentVoiceRoute).toBe(root.features.agentVoiceRoute);
  });

  it('has one folder repository, clock and change notice; the home list hears the notice the row menu fires and lists no folders while signed out', async () => {
    const root = new AppServices(platform(['en-US']));
    const { recording } = root;
    expect(recording.folderRepository).toBe(recording.folderRepository);
    expect(recording.hybridLogicalClock).toBe(recording.hybridLogicalClock);
    expect(recording.folderChangeNotifier).toBe(recording.folderChangeNotifier);
    const home = homeScreenServicesOf(root);
    const heard = vi.fn();
    home.folders.changes.onDidChange(heard);
    // The notice is fired through the row menu's dependencies and heard through the home screen's,
    // two sets wired separately. Only one shared notifier can carry it across.
    homeRowActionDepsOf(root).seams.notifyFolderChange();
    expect(heard).toHaveBeenCalledTimes(1);
    // Signed out gives null, which stays distinct from an empty list of folders.
    expect(await home.folders.source.liveFolders()).toBeNull();
  });

  it('the local storage screen scans through the one storage scan that start-up runs', async () => {
    const root = new AppServices(platform(['en-US']));
    // The screen below is created synchronously, so its code has to be loaded first.
    await loadStorageScreensCode();
    expect(await root.recording.loadStorageDiagnostics()).toBe(root.recording.storageDiagnostics);
    // Both run and load are replaced, so the test sees only that opening the screen calls them and
    // no files are scanned.
    const run = vi.spyOn(root.recording.storageDiagnostics, 'run').mockResolvedValue();
    const screen = root.recording.createLocalStorageScreen({ mounted: true, confirm: async () => false, showSnackBar: () => ({ hide: () => {} }) });
    const load = vi.spyOn(screen, 'load').mockResolvedValue();
    screen.open();
    expect(load).toHaveBeenCalledOnce();
    expect(run).toHaveBeenCalledExactlyOnceWith('page');
  });

  it('the card link is one manager whose phase the jiatui BLE transport reads for its busy flag', () => {
    const root = new AppServices(platform(['en-US']));
    const manager = root.cardLink.cardConnectionManager;
    expect(root.cardLink.jtcardAdapter.defaultTransport.busy).toBe(false);
    // The transport was already read while idle. Its flag turning from false to true shows that it
    // follows the manager's phase and does not keep a value from construction.
    manager.setPhase(ConnectionPhase.otaUpgrading, 'ota begin');
    expect(root.cardLink.jtcardAdapter.defaultTransport.busy).toBe(true);
    manager.dispose();
  });

  it('refuses the API client before start-up installed the base-address override', () => {
    const root = new AppServices(platform(['en-US']));
    expect(() => root.core.apiClient).toThrow(/override/);
    // The setter returns the override it replaces, and the finally block puts that one back even
    // when an expectation fails.
    const previous = setApiBaseUrlOverride(() => 'http://127.0.0.1:1/v1');
    try {
      expect(root.core.apiClient.baseUrl).toBe('http://127.0.0.1:1/v1');
      expect(root.core.v2Api).toBe(root.core.v2Api);
    } finally {
      setApiBaseUrlOverride(previous);
    }
    // The card services were not touched before the override came and went; they must still be
    // built once without it.
    expect(root.cardLink.cardRegistry).toBe(root.cardLink.cardRegistry);
    expect(root.cardLink.jtcardAdapter).toBe(root.cardLink.jtcardAdapter);
    expect(root.cardLink.loadUteAdapter()).toBe(root.cardLink.loadUteAdapter());
    expect(root.core.localAudioPath).toBe(root.core.localAudioPath);
    expect(root.device.cardVoiceEnhance).toBe(root.device.cardVoiceEnhance);
    expect(root.cardLink.cardConnectionManager).toBe(root.cardLink.cardConnectionManager);
  });

  it('builds the card sync at first use without opening a database or asking the card', async () => {
    // The memory database is there for the services to be built with; the point of the test is
    // that it stays unopened.
    const root = new AppServices({ ...platform(['en-US']), sqlite: createMemorySqlite() });
    const trigger = root.cardSync.recordStateTrigger;
    expect(trigger).toBe(root.cardSync.recordStateTrigger);
    expect(root.cardSync.cardSyncOrchestrator).toBe(root.cardSync.cardSyncOrchestrator);
    expect(root.recording.recordingRepository).toBe(root.recording.recordingRepository);
    expect(root.recording.recordingAiArtifactCache).toBe(root.recording.recordingAiArtifactCache);
    expect(root.cardSync.cardLiveRecording.fileName).toBeNull();
    // No active user key means that constructing the whole card sync has not opened a user's
    // database.
    expect(root.core.localDatabase.activeUserKey).toBeNull();
    // Nobody is connected: a run ends at the link check and touches no database.
    await root.cardSync.cardSyncOrchestrator.run('bind_success');
    // The logged phase proves that the run stopped at the link check and did not fail silently
    // further on.
    expect(root.core.logger.bufferedText).toContain('[Orchestrator] skip (bind_success): 设备未连接 phase=disconnected');
    expect(root.cardLink.cardConnectionManager).toBe(root.cardLink.cardConnectionManager);
  });

  it('the download service is one instance; with nobody signed in its round does nothing', async () => {
    const root = new AppServices({ ...platform(['en-US']), sqlite: createMemorySqlite() });
    const service = root.cardSync.cardSyncService;
    expect(service).toBe(root.cardSync.cardSyncService);
    expect(service.deps.orchestrator.lastCardFileNames).toEqual([]);
    await service.tryNext('wake');
    // The round's own log line is missing, so it ended before the download step began.
    expect(root.core.logger.bufferedText).not.toContain('[Download] _tryNext');
    expect(root.notifications.localNotifier).toBe(root.notifications.localNotifier);
    expect(root.notifications.recordingNotifier).toBe(root.notifications.recordingNotifier);
    service.dispose();
  });

  it('builds the upload pipeline at first use; with nobody signed in a round does nothing and the queue starts the transfer service once', async () => {
    const transfer = createMemoryBackgroundTransfer();
    const root = new AppServices({ ...platform(['en-US']), sqlite: createMemorySqlite(), backgroundTransfer: transfer, connectivity: createMemoryConnectivity() });
    const { upload } = root;
    expect(root.upload.cloudOrchestrator).toBe(upload.cloudOrchestrator);
    expect(root.upload.recordingUploader).toBe(upload.recordingUploader);
    expect(upload.backgroundUploadQueue).toBe(upload.backgroundUploadQueue);
    await upload.cloudOrchestrator.run('boot');
    expect(root.core.localDatabase.activeUserKey).toBeNull();
    // Called twice on purpose: the second init must not start the transfer service again, hence
    // exactly one recorded start.
    await upload.backgroundUploadQueue.init();
    await upload.backgroundUploadQueue.init();
    expect(transfer.recorder.callsOf('start')).toHaveLength(1);
    expect(root.core.logger.bufferedText).toContain('[bg-upload] init done (upload pipeline rev=6)');
    upload.backgroundUploadQueue.dispose();
  });

  it('with no card vendor active the card capabilities are jiatui’s once start-up registered the adapters, and meeting recordings whose extension has an output codec qualify for enhancement', () => {
    const root = new AppServices(platform(['en-US']));
    // Registering makes the adapters known but activates neither, so the active vendor stays null
    // and the capabilities fall back to jiatui's.
    registerCardVendors(root.cardLink.cardRegistry, { jiatui: root.cardLink.jtcardAdapter, ute: () => root.cardLink.loadUteAdapter() });
    expect(root.cardLink.cardRegistry.activeVendor).toBeNull();
    expect(root.cardLink.cardRegistry.currentCardCapabilities()).toBe(jiatuiCapabilities);
    expect(root.device.cardVoiceEnhance.isCardVoiceEnhanceOn()).toBe(true);
    const row = (local_ogg_path: string) => ({ recorder_vendor: 'jiatui', record_type: 'meeting', voice_enhanced_at: null, local_ogg_path });
    // Only the path differs between the rows, so the extension alone decides: ogg and opus
    // qualify, m4a does not.
    expect(['a.ogg', 'a.opus', 'a.m4a'].map((path) => root.device.cardVoiceEnhance.isEligibleForAutoEnhance(row(path)))).toEqual([true, true, false]);
  });

  it('carries no voice enhancement library of its own: binding it fails as unavailable, and is tried again at the next use', () => {
    const root = new AppServices({ ...platform(['en-US']), nativeLibraries: createWebNativeLibraries() });
    const library = root.recording.voiceEnhanceLibrary;
    expect(library).toBe(root.recording.voiceEnhanceLibrary);
    // Two attempts in a row must both throw. The wrapper object is reused, but a failed binding is
    // not remembered as an instance.
    for (let attempt = 0; attempt < 2; attempt++) expect(() => library.instance).toThrow(NativeLibraryUnavailable);
    expect(() => library.instance).toThrow(/^打不开原生库：.*library "libkorvi_voice_enhance\.so" not found/);
  });

  it('ties the bound-device cache to the card link: each change re-derives the remembered card, each fetch runs the card-no-longer-mine check', async () => {
    const root = new AppServices(platform(['en-US']));
    const manager = root.cardLink.cardConnectionManager;
    const recalcs = vi.spyOn(manager, 'recalcLastMacFromBinding');
    const checks = vi.spyOn(manager, 'checkCardNoLongerMine');
    // Must come before the next line, because reading v2Api without an override throws.
    setApiBaseUrlOverride(() => 'http://127.0.0.1:1/v1');
    vi.spyOn(root.core.v2Api, 'getPath').mockResolvedValue({ items: [{ device_uuid: 'u1', sn: 'SN1' }] });
    await root.cardLink.boundDeviceCache.loadDevices();
    // A timer turn lets the work started by the load settle before the removal, so that the calls
    // are counted in a fixed order.
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.cardLink.boundDeviceCache.removeByUuid('u1');
    // The load causes one re-derivation and one check. The removal is a change without a fetch, so
    // it adds a second re-derivation and no check: 2 and 1.
    expect([recalcs.mock.calls.length, checks.mock.calls.length]).toEqual([2, 1]);
    expect(root.cardLink.cardSpaceDirectory).toBe(root.cardLink.cardSpaceDirectory);
    expect(root.device.cardLabels.currentCardLabel()).toBe('');
    root.cardLink.boundDeviceCache.dispose();
  });

  it('once installed, the text picker follows its language', () => {
    const root = new AppServices(platform(['zh-Hant-TW']));
    installAppServices(root);
    expect(appServices()).toBe(root);
    expect(pickLocalizedText({ zh: '设置', en: 'Settings' })).toBe('设置');
    // Not awaited: the new language has to be in force for the very next pick. No yue text is
    // given, so the zh entry comes out in traditional characters.
    void root.core.appLanguage.set('yue');
    expect(pickLocalizedText({ zh: '设置', en: 'Settings' })).toBe('設置');
  });

  it('once installed, the team calls\' default GET and POST are those of its V2Api', async () => {
    const root = new AppServices(platform(['en-US']));
    // Installed while no override exists yet, so the team calls' source must look up the V2Api
    // when called and not during installation.
    installAppServices(root);
    setApiBaseUrlOverride(() => 'http://127.0.0.1:1/v1');
    const get = vi.spyOn(root.core.v2Api, 'getPath').mockResolvedValue({ items: [{ uuid: 'f-1', name: 'F' }] });
    const folders = await new TeamFolderApi().listFolders({ uuid: 'ws', shortId: 't1', name: 'T', type: 'team', isPersonal: false, status: 'active' });
    // The path is built from the workspace's short id t1, not from its uuid ws.
    expect(get).toHaveBeenCalledWith('/workspaces/t1/folders', undefined);
    expect(folders.map((f) => f.uuid)).toEqual(['f-1']);

    const team = { uuid: 'ws', shortId: 't1', name: 'T', type: 'team', isPersonal: false, status: 'active' };
    root.workspace.workspaceService.setCurrent(team);
    const controller = TeamRecordingListController.forWorkspace(team);
    await controller.loadFolderNames();
    expect(controller.folderNames.get('f-1')?.name).toBe('F');
    // Leaving the workspace drops the cached controllers. The next lookup for the same team makes
    // a new one, without the folder names loaded above.
    root.workspace.workspaceService.setCurrent(null);
    expect(TeamRecordingListController.forWorkspace(team)).not.toBe(controller);
  });

  it('creates the API client only once start-up installed the base-address override', () => {
    const root = new AppServices(platform(['en-US']));
    // The failed reads must leave nothing behind, since the same getters succeed on this same root
    // once the override is set.
    expect(() => root.core.apiClient).toThrow(/base-address override/);
    expect(() => root.core.v2Api).toThrow(/base-address override/);
    setApiBaseUrlOverride(() => 'http://192.168.1.9:8080/v1');
    expect(root.core.apiClient.baseUrl).toBe('http://192.168.1.9:8080/v1');
    expect(root.core.apiClient).toBe(root.core.apiClient);
    expect(root.core.v2Api).toBe(root.core.v2Api);
  });

  it('builds the ask services without reaching the API client, which start-up installs later', async () => {
    const root = new AppServices(platform(['en-US']));
    const { askService, askSessionManager, askApi } = await root.features.loadAsk();
    expect([askService.session, askService.askApi, root.features.askService]).toEqual([askSessionManager, askApi, askService]);
    // The client still refuses to be created, so building the ask services cannot have needed it.
    expect(() => root.core.apiClient).toThrow(/base-address override/);
  });

  it('creates the session without any of its neighbours, and its sign-out empties the workspace caches', async () => {
    const cancelled: string[] = [];
    const root = new AppServices({
      ...platform(['en-US']),
      secureStore: createMemorySecureStore({ token: 't' }),
      sqlite: createMemorySqlite(),
      localNotifications: { cancelAll: async () => void cancelled.push('all') } as unknown as Platform['localNotifications'],
      push: { getToken: async () => null } as unknown as Platform['push'],
    });
    // Created before the workspace caches are first read, so sign-out has to find companions that
    // appear later.
    const session = root.session.userSession;
    expect(root.session.userSession).toBe(session);
    expect(() => root.core.apiClient).toThrow(/base-address override/);
    // Reading these three getters for the first time also registers their objects with the
    // workspace service as logout companions. That registration is how the sign-out below reaches
    // them.
    root.workspace.workspaceAccessCache.put('ws-1', { canWrite: true, level: 'full', accessEndsAt: null, archived: false });
    root.workspace.teamOrganizationCache.put('team-1', { name: 'Team' });
    root.workspace.otherSpaceSyncNotice.note('ws-2', 1);
    await session.logout();
    // Each was filled above, so zero entries and a null notice can only come from the sign-out.
    expect([root.workspace.workspaceAccessCache.size, root.workspace.teamOrganizationCache.size, root.workspace.otherSpaceSyncNotice.notice.value]).toEqual([0, 0, null]);
    // One entry means that sign-out cancelled the local notifications exactly once.
    expect(cancelled).toEqual(['all']);
  });
});
