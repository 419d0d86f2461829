/**
 * The upload pipeline on memory ports for unit tests: a real recordings table, memory files, the
 * memory transfer service (moved by the test), a scripted cloud and recorded notices.
 */
import { AudioPhase } from '../../../../base/enums/index.ts';
import { LocalAudioPath } from '../../../../base/LocalAudioPath.ts';
import { createMemoryBackgroundTransfer } from '../../../../platform/backgroundTransfer.memory.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { BackgroundUploadQueue } from './BackgroundUploadQueue.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { BackgroundTransferBridge } from './BackgroundTransferBridge.ts';
import type { PendingAiRequest } from '../store/PendingAiRequest.ts';
import { openRecordingDb, type RecordingDb } from '../store/recordingDb.testkit.ts';
import type { RegisterResult, UploadUrlGrant } from '../shared/recordingsApiTypes.ts';
import { RecordingUploader } from './RecordingUploader.ts';
import type { UploadNotices } from './uploadNotices.ts';
import { UploadTaskRecord } from './UploadTaskRecord.ts';

/**
 * One scripted answer: an `Error` instance is thrown to the caller, anything else is returned as
 * the result.
 */
export type Outcome<T> = T | Error;

/** A cloud that answers from queues (default: a fresh grant, a plain registration) and keeps the calls. */
export function scriptedCloud() {
  // Counts only the default grants. An answer taken from `urlAnswers` leaves it alone, so the
  // first default URL ends in `sig=s1` even after several scripted ones.
  let grants = 0;
  const urlAnswers: Outcome<UploadUrlGrant>[] = [];
  const registerAnswers: Outcome<RegisterResult>[] = [];
  const calls: { op: string; args: unknown[] }[] = [];
  return {
    calls,
    urlAnswers,
    registerAnswers,
    // The request bodies of the `register` calls in call order, including those that were answered
    // with an error.
    bodies: () => calls.filter((c) => c.op === 'register').map((c) => c.args[0] as Record<string, unknown>),
    urlCalls: () => calls.filter((c) => c.op === 'getUploadUrl').map((c) => c.args),
    api: {
      async getUploadUrl(uuid: string, type: string): Promise<UploadUrlGrant> {
        // Recorded before the answer is chosen, so a call that ends in a scripted error still
        // shows up in `urlCalls`.
        calls.push({ op: 'getUploadUrl', args: [uuid, type] });
        // Answers are used up from the front, one per call. Once the queue is empty the default
        // grant takes over again, so one queued error fails exactly one call.
        const next = urlAnswers.shift();
        if (next instanceof Error) throw next;
        if (next) return next;
        grants += 1;
        // Only the signature changes between default grants: two grants for the same recording and
        // type end in `sig=s1` and `sig=s2` but share one `publicUrl`. A test can thus tell a
        // renewed grant from a reused one.
        return { uploadUrl: `https://store.test/${uuid}.${type}?sig=s${grants}`, publicUrl: `https://store.test/${uuid}.${type}`, expiresIn: 300 };
      },
      async register(body: Record<string, unknown>): Promise<RegisterResult> {
        calls.push({ op: 'register', args: [body] });
        const next = registerAnswers.shift();
        if (next instanceof Error) throw next;
        return next ?? { aiErrorKey: null, aiPhase: null, workspaceUuid: null };
      },
    },
  };
}

export function recordedNotices(): UploadNotices & { readonly posted: string[] } {
  const posted: string[] = [];
  // Builds a notice method that appends `what:uuid`, for example `failed:` followed by the row's
  // uuid. The `phase` given to `notifyTransferFailed` is not kept, and `void` drops the number
  // that `push` returns.
  const note = (what: string) => async (row: LocalRecording) => void posted.push(`${what}:${row.uuid}`);
  return {
    posted,
    notifyTransferFailed: note('failed'),
    notifyUploadedIfQuiet: note('uploaded'),
    notifySpacePaused: note('spacePaused'),
    notifyCardNotAssigned: note('cardNotAssigned'),
  };
}

export interface UploadRig {
  readonly db: RecordingDb;
  readonly files: ReturnType<typeof createMemoryFileSystem>;
  readonly transfer: ReturnType<typeof createMemoryBackgroundTransfer>;
  readonly cloud: ReturnType<typeof scriptedCloud>;
  readonly notices: ReturnType<typeof recordedNotices>;
  readonly uploader: RecordingUploader;
  readonly queue: BackgroundUploadQueue;
  readonly lines: string[];
  /** The names of the "no longer a member" toasts shown, and the spaces counted for the other-space notice. */
  readonly toasts: (string | null)[];
  readonly syncedIntoSpaces: string[];
  /**
   * These three may be reassigned during a test. The uploader and the queue read them through
   * closures at the time of each call, so a new value counts from the next read on.
   */
  foreground: boolean;
  cloudUpload: boolean | null;
  workspaces: WorkspaceBrief[];
  /** A row in `phase` with an audio file of `bytes` under the documents directory (none when bytes is null). */
  add(options?: { phase?: AudioPhase; file?: string; bytes?: number | null; set?: Record<string, string | number | null>; pending?: PendingAiRequest }): Promise<LocalRecording>;
  row(uuid: string): Promise<LocalRecording>;
  /** The metadata of the latest task of a recording. */
  meta(uuid: string): UploadTaskRecord;
  taskId(uuid: string): string;
  close(): Promise<void>;
}

/**
 * Shared by all rigs of the test module, so file names and titles keep counting up from one rig to
 * the next.
 */
let seq = 0;

/**
 * When `options.notices` is given, the queue posts there and `rig.notices` stays empty, because it
 * still exposes the recorder made here.
 */
export async function uploadRig(options: { notices?: UploadNotices } = {}): Promise<UploadRig> {
  const db = await openRecordingDb();
  const files = createMemoryFileSystem();
  const audioPath = new LocalAudioPath();
  await audioPath.init(files);
  const transfer = createMemoryBackgroundTransfer();
  const cloud = scriptedCloud();
  const notices = recordedNotices();
  // The single holder of the switches a test can flip; the closures below and the rig's accessors
  // all go through this object.
  const state = { cloudUpload: true as boolean | null, workspaces: [] as WorkspaceBrief[], foreground: true };
  const toasts: (string | null)[] = [];
  const synced: string[] = [];
  const workspaces = {
    // Matches the uuid or the short id, as the caller may hold either; the first match in list
    // order wins.
    findWorkspace: (id: string | null | undefined) => state.workspaces.find((w) => w.uuid === id || w.shortId === id) ?? null,
    get personalWorkspace() {
      return state.workspaces.find((w) => w.isPersonal) ?? null;
    },
  };
  const uploader = new RecordingUploader({
    api: cloud.api,
    repository: db.repository,
    native: new BackgroundTransferBridge(transfer, db.log),
    files,
    resolveAudioPath: (stored) => audioPath.resolve(stored),
    // A fixed zone keeps results from depending on the machine that runs the tests.
    timeZone: () => 'Asia/Shanghai',
    workspaces,
    noteSyncedIntoSpace: (uuid) => void synced.push(uuid),
    showMovedToPersonalSpaceToast: (name) => void toasts.push(name),
    isForeground: () => state.foreground,
    log: db.log,
    now: db.clock,
  });
  // The queue and the uploader each get a bridge of their own, but both bridges sit on the same
  // `transfer`, so they work with the same tasks.
  const queue = new BackgroundUploadQueue({
    repository: db.repository,
    uploader,
    native: new BackgroundTransferBridge(transfer, db.log),
    notices: options.notices ?? notices,
    attachments: { uploadPendingForRecording: async () => {} },
    workspaces,
    lifecycleName: () => 'resumed',
    cloudUploadEnabled: () => state.cloudUpload,
    log: db.log,
  });
  // A recording can have several tasks after a retry. They are matched by the uuid in their
  // metadata, and the last one in the order of `transfer.tasks` is taken.
  const latestTask = (uuid: string) => [...transfer.tasks.values()].filter((t) => UploadTaskRecord.fromMetadata(t.spec.metaData).recordingUuid === uuid).at(-1);
  const rig: UploadRig = {
    db,
    files,
    transfer,
    cloud,
    notices,
    uploader,
    queue,
    lines: db.log.lines,
    toasts,
    syncedIntoSpaces: synced,
    // Accessors rather than plain properties: a plain property would copy the value once, and a
    // later `rig.foreground = false` would never reach `state`.
    get foreground() {
      return state.foreground;
    },
    set foreground(value) {
      state.foreground = value;
    },
    get cloudUpload() {
      return state.cloudUpload;
    },
    set cloudUpload(value) {
      state.cloudUpload = value;
    },
    get workspaces() {
      return state.workspaces;
    },
    set workspaces(value) {
      state.workspaces = value;
    },
    async add({ phase = AudioPhase.pendingCloudSync, file, bytes = 4000, set, pending } = {}) {
      seq += 1;
      const name = file ?? `rec-${seq}.ogg`;
      // With `bytes` null no file is written, yet the row still gets its path, which gives a test
      // a recording whose audio is missing.
      if (bytes !== null) await files.writeBytes(`/data/documents/${name}`, new Uint8Array(bytes));
      // `seq % 60` keeps the seconds within 00 to 59 and the suffix keeps the name distinct: `seq`
      // 61 gives `-01_61.opus`. `recordedAt` grows by 1000 per row, so rows sort in the order they
      // were added.
      const row = await db.repository.insertNew({
        audioPhase: phase,
        deviceFilename: `2024-05-06-07-08-${String(seq % 60).padStart(2, '0')}_${seq}.opus`,
        fileSize: bytes,
        recordedAt: seq * 1000,
        sourceDeviceSn: 'JT2405012AB34',
        localOggPath: name.endsWith('.ogg') ? name : null,
        title: `Meeting ${seq}`,
      });
      // A name that does not end in `.ogg` goes to the mp3 column instead of `localOggPath`. `set`
      // is spread last, so a test can override that path too.
      const extra: Record<string, string | number | null> = { ...(name.endsWith('.ogg') ? {} : { local_mp3_path: name }), ...set };
      if (Object.keys(extra).length > 0) {
        // Writes the columns directly, which lets a test put a row into a state that `insertNew`
        // is not asked for here.
        const open = await db.repository.database();
        await open.update('recordings', extra, { where: 'uuid = ?', whereArgs: [row.uuid] });
      }
      if (pending) await db.repository.setPendingAiRequest(row.uuid, pending);
      // Read again, since the row returned by `insertNew` predates the column update and the
      // parked AI request.
      return rig.row(row.uuid);
    },
    async row(uuid) {
      const row = await db.repository.getByUuid(uuid);
      if (!row) throw new Error(`no row ${uuid}`);
      return row;
    },
    meta(uuid) {
      const task = latestTask(uuid);
      if (!task) throw new Error(`no task for ${uuid}`);
      return UploadTaskRecord.fromMetadata(task.spec.metaData);
    },
    taskId(uuid) {
      const task = latestTask(uuid);
      if (!task) throw new Error(`no task for ${uuid}`);
      return task.spec.taskId;
    },
    async close() {
      // The queue and the uploader are disposed before the database closes, so that neither is
      // still active on a closed one.
      queue.dispose();
      uploader.dispose();
      await db.close();
    },
  };
  return rig;
}

/** Timers the tests fake; the event loop's own turns (setImmediate, microtasks) stay real. */
export const FAKED_TIMERS: { toFake: ('setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'Date')[] } = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
};

/** Lets the callbacks' async work (database writes, finalisation) run to its end. */
export async function settle(turns = 10): Promise<void> {
  // Each turn lets finished I/O and queued promise callbacks run. `setImmediate` is not among
  // `FAKED_TIMERS`, so this also works under fake timers; a longer chain of work needs a higher
  // `turns`.
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
