/**
 * The upload pipeline against the stand-ins, for the integration tests and the benchmark: the
 * stand-in cloud on a loopback port, the transfer stand-in in-process (its store on disk), a real
 * SQLite file and real files. `startApp` builds one run of the app over them; a restart is a second
 * `startApp` over the same database, files and host.
 */
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { LocalDatabase } from '../../../../base/database/LocalDatabase.ts';
import { LocalAudioPath } from '../../../../base/LocalAudioPath.ts';
import type { BackgroundTransfer } from '../../../../platform/backgroundTransfer.ts';
import { V2Api } from '../../../../base/api/V2Api.ts';
import { createMemoryConnectivity } from '../../../../platform/connectivity.memory.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import { AiConsentStore } from '../../../auth/index.ts';
import { parseWorkspaceAccess, WorkspaceAccessCache, WorkspaceService } from '../../../workspace/index.ts';
import { AiProcessingService } from '../ai/AiProcessingService.ts';
import { AutoTranscriber } from '../ai/AutoTranscriber.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { createNodeSqlite } from '../../../../platform/sqlite.node.ts';
import { accessTokenFor, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { startTransfersTestHost, type TransfersTestHost } from '../../../../../standins/host/testing.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { BackgroundUploadQueue } from './BackgroundUploadQueue.ts';
import { CloudOrchestrator } from './CloudOrchestrator.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { BackgroundTransferBridge } from './BackgroundTransferBridge.ts';
import { lineLogger } from '../store/recordingDb.testkit.ts';
import { RecordingRepository } from '../store/RecordingRepository.ts';
import { RecordingsApi } from '../api/RecordingsApi.ts';
import { RecordingUploader } from './RecordingUploader.ts';
import { SpacePausedUploads } from './SpacePausedUploads.ts';
import type { UploadNotices } from './uploadNotices.ts';
import { recordedNotices } from './uploadPipeline.testkit.ts';
import path from 'node:path';

export const SUBJECT = '4201';
/**
 * The key of the local user database. It is separate from `SUBJECT`, which decides the account the
 * access token is made for.
 */
const USER = '6a1f2b3c-4d5e-4f60-8a7b-9c0d1e2f3a4b';

export interface UploadWorld {
  readonly cloud: TestCloud;
  readonly host: TransfersTestHost;
  /** The cloud's clock; tests move it to expire upload URLs. */
  readonly cloudClock: { now: number };
  close(): Promise<void>;
}

/**
 * A world outlives the apps started on it: stopping an app leaves the cloud and the host running,
 * which is what makes a restart testable. Close it after the last app has stopped.
 */
export async function startUploadWorld(options: { maxConcurrent?: number } = {}): Promise<UploadWorld> {
  // An object rather than a number, because the cloud reads `now` afresh on each call. Adding
  // 301,000 puts the cloud 301 seconds ahead, while the app's own clock stays on real time.
  const cloudClock = { now: Date.now() };
  const cloud = await startTestCloud({ now: () => cloudClock.now });
  const host = await startTransfersTestHost({ maxConcurrent: options.maxConcurrent });
  // Set for the whole process, not per app, so two worlds open at once would compete for it. The
  // cloud must be started first, as its address is only known then.
  setApiBaseUrlOverride(() => cloud.v1);
  return {
    cloud,
    host,
    cloudClock,
    async close() {
      // The override is cleared first, so that it does not outlive the cloud it points to and leak
      // into later tests.
      setApiBaseUrlOverride(undefined);
      host.dispose();
      await cloud.close();
    },
  };
}

export interface UploadApp {
  readonly localDb: LocalDatabase;
  readonly repository: RecordingRepository;
  readonly recordingsApi: RecordingsApi;
  /** The switches "cloud_upload_enabled" and "auto_transcribe_enabled" (both on at start). */
  readonly settings: SettingsStore;
  readonly workspaces: WorkspaceService;
  readonly access: WorkspaceAccessCache;
  readonly spacePaused: SpacePausedUploads;
  readonly aiConsent: AiConsentStore;
  readonly autoTranscriber: AutoTranscriber;
  readonly uploader: RecordingUploader;
  readonly queue: BackgroundUploadQueue;
  readonly orchestrator: CloudOrchestrator;
  readonly native: BackgroundTransferBridge;
  readonly lines: string[];
  readonly notices: UploadNotices & { readonly posted: string[] };
  readonly stowpoint: { enabled: boolean; reachable: boolean | null };
  /** A row in pendingCloudSync with a file of `bytes` random bytes in the documents directory. */
  add(bytes?: number, phase?: AudioPhase): Promise<{ row: LocalRecording; data: Uint8Array }>;
  row(uuid: string): Promise<LocalRecording>;
  /** Waits (real time) until `test` holds. */
  until(test: () => Promise<boolean> | boolean, what: string, timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Counts across all apps of the process, so an app started as a restart over the same files does
 * not overwrite the audio of the earlier run.
 */
let fileSeq = 0;

export interface UploadAppOptions {
  readonly transfer?: BackgroundTransfer;
  readonly notices?: UploadNotices & { readonly posted: string[] };
  /** The account the app is signed in as (default: an account the stand-in does not know). */
  readonly subject?: string;
  /** A database opened by the test (shared with other services of the test); closed by the test. */
  readonly db?: { readonly localDb: LocalDatabase; readonly repository: RecordingRepository; readonly log: ReturnType<typeof lineLogger> };
}

/**
 * Wires one run of the app by hand. The database, files and host carry over between runs, while
 * the settings, caches and services are built anew. Stop the previous app before starting the next
 * one over the same world.
 */
export async function startUploadApp(world: UploadWorld, options: UploadAppOptions = {}): Promise<UploadApp> {
  // With a shared database its logger is shared too, so `lines` then also holds what the test's
  // other services logged.
  const log = options.db?.log ?? lineLogger();
  const files = world.host.files;
  let localDb: LocalDatabase;
  if (options.db) {
    localDb = options.db.localDb;
  } else {
    // The directory lies under the host's root and the activation arguments are constant, so a
    // second app in the same world opens the same database and finds the rows of the first.
    localDb = new LocalDatabase(createNodeSqlite({ directory: path.join(world.host.root, 'db') }), log);
    await localDb.activate('overseas-prod', USER);
  }
  const repository = options.db?.repository ?? new RecordingRepository(localDb, log);
  const audioPath = new LocalAudioPath();
  await audioPath.init(files);
  // `wait` resolves at once, so any pause the client asks for costs no test time. The two timeouts
  // are still real.
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 10_000, wait: async () => {} }, createNodeHttpClient({ files }), log, () => 'en');
  // Fetched once and handed out unchanged by `getToken`; it is not renewed when a test moves the
  // cloud's clock.
  const token = await accessTokenFor(world.cloud.state, options.subject ?? SUBJECT);
  api.setCallbacks({ getToken: () => token });
  const recordingsApi = new RecordingsApi(api, log);
  // Shared by the uploader and the queue. `options.transfer` lets a test replace the host's
  // transfer service while keeping the host's files.
  const native = new BackgroundTransferBridge(options.transfer ?? world.host.transfer, log);
  const settings = createMemorySettingsStore();
  // The store lives in memory, so both switches are on again after a restart, whatever the
  // previous run had set.
  await settings.setBool('cloud_upload_enabled', true);
  await settings.setBool('auto_transcribe_enabled', true);
  const v2 = new V2Api(api, log);
  const workspaces = new WorkspaceService(v2, settings, log);
  const access = new WorkspaceAccessCache({ api: v2, parse: parseWorkspaceAccess, log });
  // Toasts and the other-space count are dropped here; `uploadRig` is the setup that records them.
  const uploader = new RecordingUploader({
    api: recordingsApi,
    repository,
    native,
    files,
    resolveAudioPath: (stored) => audioPath.resolve(stored),
    timeZone: () => 'UTC',
    workspaces,
    noteSyncedIntoSpace: () => {},
    showMovedToPersonalSpaceToast: () => {},
    isForeground: () => true,
    log,
  });
  const notices = options.notices ?? recordedNotices();
  const queue = new BackgroundUploadQueue({
    repository,
    uploader,
    native,
    notices,
    attachments: { uploadPendingForRecording: async () => {} },
    workspaces,
    lifecycleName: () => 'resumed',
    // Read from the settings on each call, so a test can flip the switch while the app runs. A
    // missing value counts as off.
    cloudUploadEnabled: () => settings.getBool('cloud_upload_enabled') ?? false,
    log,
  });
  const aiConsent = new AiConsentStore(localDb, async () => true, log);
  // Its AI requests are enqueued on the same `queue` as plain uploads, so a transcription that
  // still needs the audio takes the same upload path.
  const autoTranscriber = new AutoTranscriber({
    repository,
    aiRequests: new AiProcessingService({ api: recordingsApi, repository, enqueue: (row, followUp, aiParams) => queue.enqueue(row, followUp, aiParams), log }),
    settings,
    aiConsent,
    log,
  });
  // eslint-disable-next-line prefer-const -- the parked uploads wake the orchestrator built after them
  let orchestrator!: CloudOrchestrator;
  // `onReleased` looks up `orchestrator` when it is called, not now, since the two objects need
  // each other. There is no `await` before the assignment below, so no asynchronous release can
  // arrive while the variable is still unset.
  const spacePaused = new SpacePausedUploads({ repository, workspaces, access, onReleased: () => orchestrator.wake(), log });
  spacePaused.watchAccess();
  // The orchestrator gets this object through a function, so a test changes the state by writing
  // to its fields; replacing the object would have no effect.
  const stowpoint = { enabled: false, reachable: null as boolean | null };
  orchestrator = new CloudOrchestrator({
    hasUserDatabase: () => localDb.activeUserKey !== null,
    stowpoint: () => stowpoint,
    connectivity: createMemoryConnectivity(['wifi']),
    repository,
    api: recordingsApi,
    // The orchestrator does not upload by itself: each row it picks for upload is handed to the
    // queue.
    uploadStep: (row) => queue.enqueueFromOrchestrator(row),
    retryDue: queue.retryDue,
    hotspotReleased: { listen: () => () => {} },
    // Closes the loop with `onReleased`: the orchestrator asks for parked uploads to be released,
    // and a release wakes the orchestrator.
    releaseSpacePausedUploads: (force) => spacePaused.releaseSpacePausedUploads(force),
    retryPendingAutoTranscribe: (reason) => autoTranscriber.retryPendingAutoTranscribe(reason),
    runAttachmentRound: async () => {},
    log,
  });
  const app: UploadApp = {
    localDb,
    repository,
    recordingsApi,
    settings,
    workspaces,
    access,
    spacePaused,
    aiConsent,
    autoTranscriber,
    uploader,
    queue,
    orchestrator,
    native,
    lines: log.lines,
    notices,
    stowpoint,
    async add(bytes = 64 * 1024, phase = AudioPhase.pendingCloudSync) {
      fileSeq += 1;
      // The process id keeps names apart when test files run in parallel processes; the counter
      // does so within one process.
      const name = `upload-${process.pid}-${fileSeq}.ogg`;
      // `Math.floor(Math.random() * 256)` yields 0 to 255, the full byte range. Random content
      // makes a mixed-up or truncated upload visible when it is compared with the returned `data`.
      const data = new Uint8Array(bytes).map(() => Math.floor(Math.random() * 256));
      await files.writeBytes(`/data/documents/${name}`, data);
      // The seconds wrap after 60 rows, so `fileSeq` 61 gives `01` again; `localOggPath` is the
      // name that stays distinct. Adding `fileSeq` to the time separates rows created within the
      // same millisecond.
      const row = await repository.insertNew({
        audioPhase: phase,
        deviceFilename: `2025-03-04-10-00-${String(fileSeq % 60).padStart(2, '0')}.opus`,
        fileSize: bytes,
        recordedAt: Date.now() + fileSeq,
        localOggPath: name,
        sourceDeviceSn: 'JT2405012AB34',
        title: `Upload ${fileSeq}`,
      });
      // This is the row as inserted; use `row(uuid)` to see what the pipeline has changed since.
      return { row, data };
    },
    async row(uuid) {
      const row = await repository.getByUuid(uuid);
      if (!row) throw new Error(`no row ${uuid}`);
      return row;
    },
    // The condition is tested before the clock, so one that already holds returns without a pause.
    // After that it is polled about every 10 ms. The deadline is only looked at between polls, so
    // a `test` that never settles is not cut short.
    async until(test, what, timeoutMs = 8_000) {
      const deadline = Date.now() + timeoutMs;
      while (!(await test())) {
        // The last 15 log lines go into the message, since they usually show the step at which the
        // pipeline stopped.
        if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}\n${log.lines.slice(-15).join('\n')}`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    // Goes from the driver down to what it drives: first the orchestrator, which starts new steps,
    // then the parked uploads that could wake it, then the queue before the uploader it uses. The
    // database comes last because all of them work on it.
    async stop() {
      orchestrator.dispose();
      spacePaused.dispose();
      queue.dispose();
      uploader.dispose();
      // A database passed in by the test may still be in use by its other services, so only one
      // opened here is closed.
      if (!options.db) await localDb.closeForLogout();
    },
  };
  return app;
}
