/**
 * The download service on the simulated jiatui card, in-process: the card bridge, the connection
 * manager, the orchestrator and the download service over a real SQLite database, real files in a
 * temporary folder and Debian's ffprobe.
 */
import { startJtcardTestHost, firstCardMac, type JtcardTestHost } from '../../../../../standins/host/testing.ts';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { LocalAudioPath } from '../../../../base/LocalAudioPath.ts';
import { Overlay } from '../../../../base/navigation/index.ts';
import { createNodeAudioTools } from '../../../../platform/audioTools.node.ts';
import { createMemoryLocalNotifications } from '../../../../platform/localNotifications.memory.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { CardConnectionManager } from '../../../device/services/link/index.ts';
import { JtcardCardAdapter } from '../../../device/services/jtcard/index.ts';
import { RecorderCardRegistry, registerCardVendors, UteCardAdapterPlaceholder } from '../../../device/services/bridge/index.ts';
import { NotificationSettings } from '../../../../base/preferences/NotificationSettings.ts';
import { LocalNotifications, LocalNotifier } from '../../../push/index.ts';
import { AudioProbe } from '../audio/AudioProbe.ts';
import { CardSyncOrchestrator } from './CardSyncOrchestrator.ts';
import { CardSyncService } from './CardSyncService.ts';
import { cardSyncCardsOf, cardSyncLinkOf } from './cardSyncWiring.ts';
import { DeviceSpaceTarget } from './DeviceSpaceTarget.ts';
import type { FlashNoteTracker } from './FlashNoteTracker.ts';
import { openRecordingDb, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { RecordingNotifier } from '../notices/RecordingNotifier.ts';
import { SyncReportStatus } from './SyncReportSender.ts';
import type { CardSyncEnhance } from './cardSyncDeps.ts';
import { EnhanceOutcome } from '../audio/VoiceEnhancer.ts';
import type { FullStorage } from '../../../../platform/fullStorage.testkit.ts';
import { createMemorySqlite } from '../../../../platform/sqlite.memory.ts';
import { StorageFullWatch } from './StorageFullWatch.ts';

export const CARD_NAME = 'KOR-12AB34';

/**
 * What a test holds: the real parts, plus records of what the stubbed ones were asked. `space` and
 * `settings.cloudUpload` may be changed mid-test, because both are read at each use.
 */
export interface CardSyncRig {
  readonly host: JtcardTestHost;
  readonly db: Awaited<ReturnType<typeof openRecordingDb>>;
  readonly connection: CardConnectionManager;
  readonly service: CardSyncService;
  readonly orchestrator: CardSyncOrchestrator;
  readonly notifications: LocalNotifications;
  readonly shown: ReturnType<typeof createMemoryLocalNotifications>;
  readonly toasts: string[];
  readonly log: ReturnType<typeof recordingLog>;
  /**
   * `wakes` adds up cloud wakes from the service and the orchestrator, and `reports` takes serial
   * numbers from both. `flash` stays empty when the test passes its own flash processing.
   */
  readonly calls: { wakes: number; reports: string[]; prefetches: string[]; flash: string[]; teamNotices: string[]; storageNotices: number };
  readonly storageFull: StorageFullWatch;
  readonly settings: { cloudUpload: boolean };
  /** What the card's space lookup answers (default: a personal card). */
  space: Pick<DeviceSpaceTarget, 'isPersonal' | 'workspaceUuid'> | null;
  /** Connects the card, reads its SN and marks the session bound. */
  connect(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * Polls about every 10 ms. The check runs at least once, and the deadline is looked at only after
 * it answers false, so a check whose promise never settles is not timed out.
 */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface CardSyncRigOptions {
  /** The app's files folder (shared with another host of the test); the test removes it. */
  readonly root?: string;
  /** A database of the test (shared with other services); the test closes it. */
  readonly db?: RecordingDb;
  /** Told on each wake of the cloud orchestrator. */
  readonly onCloudWake?: () => void;
  /** The enhancement queue's enhancer and gate (off when not given). */
  readonly enhance?: CardSyncEnhance;
  /** The flash-note processing, built over the rig's parts (by default it only notes the uuids). */
  readonly flash?: (parts: CardSyncRigParts) => Pick<FlashNoteTracker, 'processRecording'>;
  /** A storage that can run full, under the database and the files the card and the app share. */
  readonly storage?: FullStorage;
  /** How often the storage watch wakes the service while the storage is full (default 30 s). */
  readonly storageRetryMs?: number;
}

/** What a flash-note processing of a test is built over. */
export interface CardSyncRigParts {
  readonly service: CardSyncService;
  /**
   * Follows the rig's `space` at the time of each lookup, not as it was when the parts were handed
   * over.
   */
  readonly spaces: { lookupTarget(sn: string): Promise<DeviceSpaceTarget | null> };
  readonly files: JtcardTestHost['files'];
  readonly audioPath: LocalAudioPath;
  readonly probe: AudioProbe;
  readonly db: RecordingDb;
  readonly log: ReturnType<typeof recordingLog>;
}

/** An enhancement gate that is closed: the queue never runs. */
export const ENHANCE_OFF: CardSyncEnhance = {
  enhancer: { enhanceRecording: async () => EnhanceOutcome.failed, markFailed: () => {}, bumpRevision: () => {}, failedUuids: new Set() },
  voiceEnhancementActive: () => false,
  shouldEnhanceNow: () => false,
};

/**
 * Builds from the bottom up: host and card link, then database and notices, then the service and
 * orchestrator, which need each other. No connection is made until the test calls `connect`.
 */
export async function startCardSyncRig(options: CardSyncRigOptions = {}): Promise<CardSyncRig> {
  const host = await startJtcardTestHost({ ...(options.root === undefined ? {} : { root: options.root }), ...(options.storage ? { wrapFiles: options.storage.files } : {}) });
  const log = recordingLog();
  const settingsStore = createMemorySettingsStore();
  const registry = new RecorderCardRegistry(settingsStore, log);
  const jtcard = new JtcardCardAdapter(host.channels, log);
  registerCardVendors(registry, { jiatui: jtcard, ute: new UteCardAdapterPlaceholder(log) });
  await registry.activate(RecorderVendor.jiatui);
  const connection = new CardConnectionManager({ registry, jtcard, settings: settingsStore, log, boundDevices: { devices: [] }, vendorMap: { remember: async () => {} } });
  // The manager takes the adapter in its constructor while the adapter needs answers from the
  // manager, so the adapter's side is set afterwards, before `init`.
  jtcard.setVetoCheck((cls) => connection.isVetoedByCardState(cls));
  jtcard.setConnectionPhaseSource(() => connection.phase);
  await connection.init();

  // `options.storage` goes under the database only when the rig opens it. With `options.db`, the
  // test must wrap that database itself if it should run full as well.
  const db = options.db ?? (await openRecordingDb(options.storage ? { sqlite: options.storage.sqlite(createMemorySqlite()) } : {}));
  const audioPath = new LocalAudioPath();
  await audioPath.init(host.files);
  const shown = createMemoryLocalNotifications();
  const notifications = new LocalNotifications(shown, new NotificationSettings(settingsStore), () => {}, log);
  const toasts: string[] = [];
  const notifier = new LocalNotifier(notifications, shown, { rootOverlay: () => new Overlay(), show: (_o, text) => toasts.push(text) }, log);
  const settings = { cloudUpload: true };
  const recordingNotices = new RecordingNotifier(notifier, { cloudUploadEnabled: () => settings.cloudUpload, autoTranscribeEnabled: () => false }, log);
  const calls = { wakes: 0, reports: [] as string[], prefetches: [] as string[], flash: [] as string[], teamNotices: [] as string[], storageNotices: 0 };
  // The service wants its flash processing at construction, but `options.flash` needs the finished
  // service. The wrapper below looks this variable up on each call, so it can be replaced later.
  let flashProcessing: Pick<FlashNoteTracker, 'processRecording'> = { processRecording: async (row) => void calls.flash.push(row.uuid) };
  const flash: Pick<FlashNoteTracker, 'processRecording'> = { processRecording: (row) => flashProcessing.processRecording(row) };
  const probe = new AudioProbe(createNodeAudioTools({ root: host.root }), log);

  // This same object is extended and returned at the end, so setting `space` on the rig changes
  // what `spaces` answers. Returning a copy would cut that link.
  const rig = { space: { isPersonal: true, workspaceUuid: () => 'personal-ws' } } as { space: CardSyncRig['space'] };
  const spaces = {
    // Each lookup makes a new target with fixed workspace and binding ids. A null `space` stands
    // for a card whose space is unknown, for which the delete decision counts only uploaded rows.
    lookupTarget: async (sn: string) =>
      rig.space ? new DeviceSpaceTarget(sn, 'w1', rig.space.workspaceUuid(), rig.space.isPersonal, 'b1', { findWorkspace: () => null, personalWorkspace: null }) : null,
  };
  const syncReport = {
    report: async (sn: string) => {
      calls.reports.push(sn);
      return SyncReportStatus.sent;
    },
  };
  const cloud = {
    wake: () => {
      calls.wakes++;
      options.onCloudWake?.();
    },
  };
  // Built after the service, which reaches it only when it runs.
  // eslint-disable-next-line prefer-const
  let orchestrator!: CardSyncOrchestrator;
  const storageFull = new StorageFullWatch({
    // Answering true means "shown", so the count rises once per storage-full episode.
    showNotice: () => {
      calls.storageNotices++;
      return true;
    },
    // `service` is declared further down. This is fine because the watch starts its retry timer
    // only on the first full-storage report, by which time the service exists.
    retry: () => service.wake('storage_retry'),
    log,
    ...(options.storageRetryMs === undefined ? {} : { retryEveryMs: options.storageRetryMs }),
  });
  const service = new CardSyncService({
    repository: db.repository,
    database: db.localDb,
    link: cardSyncLinkOf(connection),
    cards: cardSyncCardsOf(registry, connection),
    orchestrator: {
      // Every member goes through a function or getter, since `orchestrator` is still undefined
      // here; reading a property such as `lastCardFileNames` directly would throw.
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
    probe,
    notices: recordingNotices,
    cloudUploadEnabled: () => settings.cloudUpload,
    logAnalytics: () => {},
    followUps: {
      flash,
      requestWaveform: () => {},
      prefetchUploadUrl: async (uuid) => void calls.prefetches.push(uuid),
      cloud,
      teamNotice: { maybeShow: (uuid) => void calls.teamNotices.push(uuid) },
    },
    enhance: options.enhance ?? ENHANCE_OFF,
    storageFull,
    log,
  });
  // Gets the service itself as its download side, which closes the loop. Its live recording is a
  // stub with no file, so no run meets a recording in progress.
  orchestrator = new CardSyncOrchestrator({
    repository: db.repository,
    live: { fileName: null, stopIfFileGone: () => false, isSameFile: () => false, stop: () => {} },
    download: service,
    spaces,
    attachments: { attachOrphans: async () => 0 },
    link: connection,
    cards: registry,
    syncReport,
    cloud,
    storageFull,
    log,
  });

  // Must come after the service is built; from here on the default that only notes uuids is out of
  // use.
  if (options.flash) flashProcessing = options.flash({ service, spaces, files: host.files, audioPath, probe, db, log });

  return Object.assign(rig, {
    host,
    db,
    connection,
    service,
    orchestrator,
    notifications,
    shown,
    toasts,
    log,
    calls,
    settings,
    storageFull,
    // The order matters: the serial number is requested only once the link is up, and the session
    // is marked bound only once the number has arrived. Each wait has its own 15 s limit.
    async connect() {
      await connection.connect(firstCardMac, CARD_NAME);
      await until(() => connection.phase === 'connected', 'the card link');
      await registry.activeAdapter.requestSn();
      await until(() => connection.sn !== null, 'the card serial number');
      connection.markSessionBound();
    },
    // Users go before what they use: the storage watch first, so its timer cannot wake a disposed
    // service, and the host last, because the adapter and service work over its channels and
    // files. A database passed in by the test stays open.
    async dispose() {
      storageFull.dispose();
      service.dispose();
      connection.dispose();
      jtcard.dispose();
      if (!options.db) await db.close();
      host.dispose();
    },
  }) as CardSyncRig;
}
