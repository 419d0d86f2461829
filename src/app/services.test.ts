import { afterEach, describe, expect, it, vi } from 'vitest';
import { setApiBaseUrlOverride } from '../base/api/apiBaseUrl.ts';
import { ConnectionPhase } from '../base/enums/index.ts';
import { pickLocalizedText, setUiLanguageSource } from '../base/language/uiText.ts';
import { jiatuiCapabilities, registerCardVendors } from '../modules/device/index.ts';
import { createMemoryFileSystem } from '../platform/files.memory.ts';
import type { Platform } from '../platform/index.ts';
import { createMemorySecureStore } from '../platform/secureStore.memory.ts';
import { createMemorySettingsStore } from '../platform/settingsStore.memory.ts';
import { createMemoryBackgroundTransfer } from '../platform/backgroundTransfer.memory.ts';
import { createMemoryConnectivity } from '../platform/connectivity.memory.ts';
import { createMemorySqlite } from '../platform/sqlite.memory.ts';
import { AppServices, appServices, installAppServices } from './services.ts';

function platform(locales: string[]): Platform {
  const unused = new Proxy({}, { get: () => () => { throw new Error('not used here'); } });
  return {
    ...(unused as Platform),
    files: createMemoryFileSystem(),
    settings: createMemorySettingsStore(),
    lifecycle: { state: 'resumed', onDidChange: () => () => {} },
    channels: {
      method: (name: string) => ({ name, invokeMethod: async () => null as never }),
      event: (name: string) => ({ name, listen: () => () => {} }),
    },
    deviceInfo: { ...(unused as Platform['deviceInfo']), preferredLocales: () => locales },
  } as Platform;
}

describe('AppServices', () => {
  afterEach(() => {
    setUiLanguageSource(undefined);
    setApiBaseUrlOverride(undefined);
  });

  it('creates each service once, at first use', () => {
    const root = new AppServices(platform(['en-US']));
    expect(root.logger).toBe(root.logger);
    expect(root.appLanguage).toBe(root.appLanguage);
    expect(root.progressRegistry).toBe(root.progressRegistry);
    expect(root.flashNoteTracker).toBe(root.flashNoteTracker);
    expect(root.workspaceService).toBe(root.workspaceService);
    expect(root.workspaceUnreadCounts).toBe(root.workspaceUnreadCounts);
    expect(root.pushService).toBe(root.pushService);
    expect(root.preferencesSync).toBe(root.preferencesSync);
    expect(root.crashReporter).toBe(root.crashReporter);
    expect(root.analyticsService).toBe(root.analyticsService);
    expect(root.pendingRouteDispatcher).toBe(root.pendingRouteDispatcher);
    expect(root.cardRegistry).toBe(root.cardRegistry);
    expect(root.jtcardAdapter).toBe(root.jtcardAdapter);
    expect(root.uteAdapter).toBe(root.uteAdapter);
    expect(root.localAudioPath).toBe(root.localAudioPath);
    expect(root.cardVoiceEnhance).toBe(root.cardVoiceEnhance);
  });

  it('the card link is one manager whose phase the jiatui BLE transport reads for its busy flag', () => {
    const root = new AppServices(platform(['en-US']));
    const manager = root.cardConnectionManager;
    expect(root.jtcardAdapter.defaultTransport.busy).toBe(false);
    manager.setPhase(ConnectionPhase.otaUpgrading, 'ota begin');
    expect(root.jtcardAdapter.defaultTransport.busy).toBe(true);
    manager.dispose();
  });

  it('refuses the API client before start-up installed the base-address override', () => {
    const root = new AppServices(platform(['en-US']));
    expect(() => root.apiClient).toThrow(/override/);
    const previous = setApiBaseUrlOverride(() => 'http://127.0.0.1:1/v1');
    try {
      expect(root.apiClient.baseUrl).toBe('http://127.0.0.1:1/v1');
      expect(root.v2Api).toBe(root.v2Api);
    } finally {
      setApiBaseUrlOverride(previous);
    }
    expect(root.cardRegistry).toBe(root.cardRegistry);
    expect(root.jtcardAdapter).toBe(root.jtcardAdapter);
    expect(root.uteAdapter).toBe(root.uteAdapter);
    expect(root.localAudioPath).toBe(root.localAudioPath);
    expect(root.cardVoiceEnhance).toBe(root.cardVoiceEnhance);
    expect(root.cardConnectionManager).toBe(root.cardConnectionManager);
  });

  it('builds the card sync at first use without opening a database or asking the card', async () => {
    const root = new AppServices({ ...platform(['en-US']), sqlite: createMemorySqlite() });
    const trigger = root.recordStateTrigger;
    expect(trigger).toBe(root.recordStateTrigger);
    expect(root.cardSyncOrchestrator).toBe(root.cardSyncOrchestrator);
    expect(root.recordingRepository).toBe(root.recordingRepository);
    expect(root.recordingAiArtifactCache).toBe(root.recordingAiArtifactCache);
    expect(root.cardLiveRecording.fileName).toBeNull();
    expect(root.localDatabase.activeUserKey).toBeNull();
    // Nobody is connected: a run ends at the link check and touches no database.
    await root.cardSyncOrchestrator.run('bind_success');
    expect(root.logger.bufferedText).toContain('[Orchestrator] skip (bind_success): 设备未连接 phase=disconnected');
    expect(root.cardConnectionManager).toBe(root.cardConnectionManager);
  });

  it('the download service is one instance; with nobody signed in its round does nothing', async () => {
    const root = new AppServices({ ...platform(['en-US']), sqlite: createMemorySqlite() });
    const service = root.cardSyncService;
    expect(service).toBe(root.cardSyncService);
    expect(service.deps.orchestrator.lastCardFileNames).toEqual([]);
    await service.tryNext('wake');
    expect(root.logger.bufferedText).not.toContain('[Download] _tryNext');
    expect(root.localNotifier).toBe(root.localNotifier);
    expect(root.recordingNotifier).toBe(root.recordingNotifier);
    service.dispose();
  });

  it('builds the upload pipeline at first use; with nobody signed in a round does nothing and the queue starts the transfer service once', async () => {
    const transfer = createMemoryBackgroundTransfer();
    const root = new AppServices({ ...platform(['en-US']), sqlite: createMemorySqlite(), backgroundTransfer: transfer, connectivity: createMemoryConnectivity() });
    const { upload } = root;
    expect(root.cloudOrchestrator).toBe(upload.cloudOrchestrator);
    expect(root.recordingUploader).toBe(upload.recordingUploader);
    expect(upload.backgroundUploadQueue).toBe(upload.backgroundUploadQueue);
    await upload.cloudOrchestrator.run('boot');
    expect(root.localDatabase.activeUserKey).toBeNull();
    await upload.backgroundUploadQueue.init();
    await upload.backgroundUploadQueue.init();
    expect(transfer.recorder.callsOf('start')).toHaveLength(1);
    expect(root.logger.bufferedText).toContain('[bg-upload] init done (upload pipeline rev=6)');
    upload.backgroundUploadQueue.dispose();
  });

  it('with no card vendor active the card capabilities are jiatui’s once start-up registered the adapters', () => {
    const root = new AppServices(platform(['en-US']));
    registerCardVendors(root.cardRegistry, { jiatui: root.jtcardAdapter, ute: root.uteAdapter });
    expect(root.cardRegistry.activeVendor).toBeNull();
    expect(root.cardRegistry.currentCardCapabilities()).toBe(jiatuiCapabilities);
    expect(root.cardVoiceEnhance.isCardVoiceEnhanceOn()).toBe(true);
  });

  it('ties the bound-device cache to the card link: each change re-derives the remembered card, each fetch runs the card-no-longer-mine check', async () => {
    const root = new AppServices(platform(['en-US']));
    const manager = root.cardConnectionManager;
    const recalcs = vi.spyOn(manager, 'recalcLastMacFromBinding');
    const checks = vi.spyOn(manager, 'checkCardNoLongerMine');
    setApiBaseUrlOverride(() => 'http://127.0.0.1:1/v1');
    vi.spyOn(root.v2Api, 'getPath').mockResolvedValue({ items: [{ device_uuid: 'u1', sn: 'SN1' }] });
    await root.boundDeviceCache.loadDevices();
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.boundDeviceCache.removeByUuid('u1');
    expect([recalcs.mock.calls.length, checks.mock.calls.length]).toEqual([2, 1]);
    expect(root.cardSpaceDirectory).toBe(root.cardSpaceDirectory);
    expect(root.cardLabels.currentCardLabel()).toBe('');
    root.boundDeviceCache.dispose();
  });

  it('once installed, the text picker follows its language', () => {
    const root = new AppServices(platform(['zh-Hant-TW']));
    installAppServices(root);
    expect(appServices()).toBe(root);
    expect(pickLocalizedText({ zh: '设置', en: 'Settings' })).toBe('设置');
    void root.appLanguage.set('yue');
    expect(pickLocalizedText({ zh: '设置', en: 'Settings' })).toBe('設置');
  });

  it('creates the API client only once start-up installed the base-address override', () => {
    const root = new AppServices(platform(['en-US']));
    expect(() => root.apiClient).toThrow(/base-address override/);
    expect(() => root.v2Api).toThrow(/base-address override/);
    setApiBaseUrlOverride(() => 'http://192.168.1.9:8080/v1');
    expect(root.apiClient.baseUrl).toBe('http://192.168.1.9:8080/v1');
    expect(root.apiClient).toBe(root.apiClient);
    expect(root.v2Api).toBe(root.v2Api);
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
    const session = root.userSession;
    expect(root.userSession).toBe(session);
    expect(() => root.apiClient).toThrow(/base-address override/);
    root.workspaceAccessCache.put('ws-1', { canWrite: true, level: 'full', accessEndsAt: null, archived: false });
    root.teamOrganizationCache.put('team-1', { name: 'Team' });
    root.otherSpaceSyncNotice.note('ws-2', 1);
    await session.logout();
    expect([root.workspaceAccessCache.size, root.teamOrganizationCache.size, root.otherSpaceSyncNotice.notice.value]).toEqual([0, 0, null]);
    expect(cancelled).toEqual(['all']);
  });
});
