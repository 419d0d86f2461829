/** Fakes of the detail controller's source, player and neighbours, for its tests and the screen's. */
import { AiPhase } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { playableFileOf } from '../../../recording/services/audio/index.ts';
import type { PlaybackDownloads } from '../../../recording/services/audio/index.ts';
import { PlaybackButton, type PlayerButtonState } from '../../../recording/services/audio/index.ts';
import {
  NO_RECORDING_PERMISSIONS,
  PERSONAL_RECORDING_PERMISSIONS,
  type RecordingActionPermissions,
  type RecordingLockReason,
} from '../../../recording/services/detail/index.ts';
import type { RecordingDetailSource } from '../../../recording/services/detail/index.ts';
import { TeamAssetState } from '../../../recording/services/detail/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import type { RecordingAttachment } from '../../../recording/services/store/index.ts';
import type { TranscriptionDetail } from '../../../recording/services/shared/index.ts';
import type { AiProcessOptions } from '../../widgets/generate_config/generateConfig.ts';
import { RecordingDetailController, type DetailPlayer, type RecordingDetailControllerDeps } from './RecordingDetailController.ts';
import { fakeFindReplaceServices } from './search/findReplace.testkit.ts';
import { memoryAttachmentsTabServices } from '../../../recording/widgets/attachment_views/attachmentsTab.testkit.ts';

/**
 * Downloads driven by hand. Changing `running` or `failed` directly alters the answers without
 * telling listeners; `setRunning` does both.
 */
export interface FakeAudio extends PlaybackDownloads {
  readonly running: Set<string>;
  readonly failed: Set<string>;
  readonly progressNotifier: Notifier<ReadonlyMap<string, number>>;
  /** Starts or stops the uuid's download and tells the listeners. */
  setRunning(uuid: string, running: boolean): void;
}

export function fakeAudio(): FakeAudio {
  const running = new Set<string>();
  const failed = new Set<string>();
  const progressNotifier = new Notifier<ReadonlyMap<string, number>>(new Map());
  return {
    running,
    failed,
    progressNotifier,
    progress: progressNotifier,
    isDownloading: (uuid) => running.has(uuid),
    downloadProgress: () => 0,
    hasCloudAudio: () => false,
    hasDownloadFailed: (uuid) => failed.has(uuid),
    clearDownloadFailure: (uuid) => void failed.delete(uuid),
    // Answers false and leaves `running` as it was, so a test that needs a download under way
    // calls `setRunning` itself.
    startPlaybackDownload: async () => false,
    setRunning(uuid, on) {
      if (on) running.add(uuid);
      else running.delete(uuid);
      // The set is changed first, so a listener that asks `isDownloading` gets the new answer. The
      // map is rebuilt from the whole set: two running uuids give two entries at 0, and stopping
      // both gives an empty map.
      progressNotifier.value = new Map([...running].map((u) => [u, 0]));
    },
  };
}

/** A source whose row answers come from `rows` (a function, so tests change it between calls). */
export interface FakeSource extends RecordingDetailSource {
  /**
   * Tests may replace `row`, `pull` and `attachmentList` at any time, because the source's methods
   * look them up on each call.
   */
  row: () => Promise<LocalRecording | null>;
  pull: () => Promise<LocalRecording | null>;
  pulls: number;
  attachmentList: () => Promise<RecordingAttachment[]>;
  permissionsValue: RecordingActionPermissions;
  audioState: TeamAssetState;
  readonly changeNotifier: Notifier<number>;
  readonly lockStream: EventStream<RecordingLockReason>;
  readonly fakeAudio: FakeAudio;
}

/**
 * Builds a source that does nothing to a cloud or a database. Without a `row` option, or with
 * null, reloading finds no recording; `team` starts it with no permissions instead of the personal
 * ones.
 */
export function fakeSource(uuid: string, options: { readonly row?: LocalRecording | null; readonly team?: boolean } = {}): FakeSource {
  const changeNotifier = new Notifier(0);
  const lockStream = new EventStream<RecordingLockReason>();
  const audio = fakeAudio();
  const initial = options.row ?? null;
  // Being async, it rejects instead of throwing at the call. A test that reaches one of these
  // members must put its own function there first.
  const unused = async () => {
    throw new Error('not used by these tests');
  };
  const source: FakeSource = {
    recordingUuid: uuid,
    row: async () => initial,
    pull: async () => null,
    pulls: 0,
    attachmentList: async () => [],
    permissionsValue: options.team ? { ...NO_RECORDING_PERMISSIONS } : PERSONAL_RECORDING_PERMISSIONS,
    audioState: TeamAssetState.none,
    changeNotifier,
    lockStream,
    fakeAudio: audio,
    // A getter, so a test that assigns `permissionsValue` later changes what the next read gives.
    get permissions() {
      return source.permissionsValue;
    },
    changes: changeNotifier,
    lockReasons: lockStream,
    assetState: () => source.audioState,
    audio,
    reloadRecording: () => source.row(),
    pullFromCloud: () => {
      // Counted before the answer, so a pull that rejects or finds nothing counts too.
      source.pulls += 1;
      return source.pull();
    },
    fetchAiStatus: unused,
    setAiPhase: async () => {},
    setQueuedReason: async () => false,
    markAiRequested: async () => {},
    startAiProcessing: unused,
    uploadToCloud: async () => {},
    uploadProgress: () => null,
    fetchTranscription: unused,
    fetchMinutes: unused,
    renameSpeakers: unused,
    regenerateMinutes: unused,
    patchTranscription: unused,
    patchMinutes: async () => {},
    saveTitleToCloud: async () => {},
    saveTitleLocally: async () => {},
    clearTitlePending: async () => {},
    readCachedTranscription: async () => null,
    readCachedMinutes: async () => null,
    isCachedMinutesLegacy: async () => false,
    hasPendingTranscriptionEdit: async () => false,
    hasPendingMinutesEdit: async () => false,
    cacheTranscription: async () => {},
    cacheMinutes: async () => {},
    clearMinutesSyncPending: async () => {},
    listTodoLinks: async () => [],
    clearTodoLinks: async () => {},
    listAttachments: () => source.attachmentList(),
    syncAttachments: async () => new Map<string, string>(),
    addAttachmentToRecording: async () => {},
    updateAttachmentNote: async () => {},
    deleteAttachment: async () => {},
  };
  return source;
}

/**
 * `displayPosition` is taken out and declared again so that tests can write it.
 */
export interface FakePlayer extends Omit<DetailPlayer, 'displayPosition'> {
  displayPosition: number;
  /**
   * The arguments of each load in call order: fromCard, path, key.
   */
  readonly loads: [boolean, string, string][];
  /**
   * The display position at the moment of each toggle, not a play or pause state.
   */
  readonly toggles: number[];
  pauses: number;
  readonly buttons: Notifier<PlayerButtonState>;
  readonly seeks: number[];
  loadAnswer: boolean;
  /**
   * Microseconds; the default 61_500_000 is 61.5 seconds. `duration` reads it on each access, so a
   * test can change it midway or set null.
   */
  durationUs: number | null;
  released: boolean;
  readonly positions: EventStream<number>;
}

/**
 * Records what is asked of it but plays nothing: toggling and pausing leave `buttons` alone, so a
 * test sets the button state itself.
 */
export function fakePlayer(): FakePlayer {
  const positions = new EventStream<number>();
  const buttons = new Notifier<PlayerButtonState>({ key: null, button: PlaybackButton.play });
  const player: FakePlayer = {
    loads: [],
    toggles: [],
    buttons,
    buttonState: buttons,
    displayPosition: 0,
    toggle: async () => void player.toggles.push(player.displayPosition),
    pauses: 0,
    pause: async () => void (player.pauses += 1),
    seeks: [],
    loadAnswer: true,
    durationUs: 61_500_000,
    released: false,
    positions,
    currentPosition: 0,
    get duration() {
      return player.durationUs;
    },
    load: async (fromCard, path, key) => {
      // Recorded whatever `loadAnswer` says, so failed loads show up in `loads` as well.
      player.loads.push([fromCard, path, key]);
      return player.loadAnswer;
    },
    seekTo: async (us) => {
      player.seeks.push(us);
      // Set before the emit, so a listener that reads `displayPosition` sees the position it is
      // being told. `currentPosition` stays 0.
      player.displayPosition = us;
      positions.emit(us);
    },
    displayPositions: (listener) => positions.listen(listener),
    release: () => {
      player.released = true;
    },
  };
  return player;
}

/**
 * Keeps the fakes behind `deps` within a test's reach, so it can change their answers and read
 * their records while a controller runs.
 */
export interface DetailRig {
  readonly deps: RecordingDetailControllerDeps;
  readonly player: FakePlayer;
  readonly lines: string[];
  readonly notes: string[];
  readonly files: Set<string>;
  readonly revision: Notifier<number>;
  readonly patched: EventStream<string>;
  selfSpeaker: { cached: string | null; refreshed: () => Promise<string | null> };
  clock: number;
  readonly ai: FakeAiStart;
}

/** The AI start's dialogs and settings, answering what a test sets. */
export interface FakeAiStart {
  allowed: boolean;
  dialogAnswer: AiProcessOptions | null;
  noticeAnswer: { confirmed: boolean; dontRemind: boolean };
  /**
   * The steps in the order they were asked for: 'requirement', 'dialog' and 'notice'.
   */
  readonly shown: string[];
  readonly settings: Map<string, boolean>;
  readonly events: string[];
}

/** Deps over fakes; files are absolute paths under "/docs". */
export function detailRig(personal?: (uuid: string) => RecordingDetailSource): DetailRig {
  const lines: string[] = [];
  const notes: string[] = [];
  const files = new Set<string>();
  const revision = new Notifier(0);
  const patched = new EventStream<string>();
  const player = fakePlayer();
  const ai: FakeAiStart = {
    allowed: true,
    dialogAnswer: { language: null, hotwordScopes: [], companyHotwordUuids: [], translateTo: null, minutesLanguage: null, minutesTemplate: null },
    noticeAnswer: { confirmed: true, dontRemind: false },
    shown: [],
    settings: new Map(),
    events: [],
  };
  // The functions in `deps` refer back to `rig`, which works because they run only after it is
  // assigned. They read `clock` and `selfSpeaker` at each call, so later changes count.
  const rig: DetailRig = {
    ai,
    lines,
    notes,
    files,
    revision,
    patched,
    player,
    selfSpeaker: { cached: null, refreshed: async () => null },
    clock: 1_000_000,
    deps: {
      log: {
        info: (tag, message) => void lines.push(`INFO ${tag} ${message}`),
        warn: (tag, message) => void lines.push(`WARN ${tag} ${message}`),
        error: (tag, message) => void lines.push(`ERROR ${tag} ${message}`),
        // Debug messages go to `notes` without level or tag, which keeps `lines` to info, warnings
        // and errors.
        debug: (message) => void notes.push(message),
      },
      personalSource: personal ?? ((uuid) => fakeSource(uuid)),
      // Hands out the same player each time, so controllers made from one rig share its records
      // and position.
      newPlayer: () => player,
      enhancementRevision: revision,
      aiSettled: { onPatched: (listener) => patched.listen(listener) },
      selfSpeaker: {
        readCachedSelfSpeaker: async () => rig.selfSpeaker.cached,
        refreshSelfSpeaker: () => rig.selfSpeaker.refreshed(),
      },
      aiTracker: {
        onServerStatus: (row, status) => {
          const phase = status === 'done' ? AiPhase.done : status === 'abandoned' ? AiPhase.abandoned : null;
          // Null means nothing to change: a 'done' status gives the done phase for a row in
          // another phase, but null for a row already done, and so does any status other than
          // 'done' and 'abandoned'.
          return phase === null || phase === row.aiPhase ? null : phase;
        },
      },
      aiStart: {
        // The comma expression records the step, then gives the answer as it is set at that
        // moment.
        ensureAiAllowed: async () => (ai.shown.push('requirement'), ai.allowed),
        showGenerateConfigDialog: async () => (ai.shown.push('dialog'), ai.dialogAnswer),
        confirmEphemeralUpload: async () => (ai.shown.push('notice'), ai.noticeAnswer),
        settings: {
          getBool: (key) => ai.settings.get(key),
          setBool: async (key, value) => void ai.settings.set(key, value),
        },
        analytics: { logKey: (key, extra) => void ai.events.push(`${key.eventName} ${JSON.stringify(extra ?? {})}`) },
      },
      // Paths must match exactly: for a stored 'a.ogg' the packager looks for '/docs/a.ogg', so
      // that is what a test adds to `files`.
      fileExists: async (path) => files.has(path),
      resolvePath: docsPath,
      packager: { prepare: (recording) => playableFileOf(recording, async (path) => files.has(path), docsPath) },
      now: () => rig.clock,
    },
  };
  return rig;
}

/** A stored path under the test's documents directory. */
function docsPath(path: string | null): string | null {
  // 'a.ogg' becomes '/docs/a.ogg', '/tmp/a.ogg' stays as it is, and null or an empty text gives
  // null.
  return path === null || path === '' ? null : path.startsWith('/') ? path : `/docs/${path}`;
}

export function newController(rig: DetailRig, uuid: string, source: RecordingDetailSource | null): RecordingDetailController {
  return new RecordingDetailController(uuid, source, rig.deps);
}

/** A transcription of segments given as [start, end] seconds. */
export function transcriptOf(...segments: [number, number][]): TranscriptionDetail {
  // Every segment has speaker S1 and the same text; [0, 2] and [2, 5] make two segments that
  // differ only in their times.
  return {
    uuid: 'tr-1',
    language: 'en',
    fullText: null,
    speakerCount: 1,
    speakerNames: null,
    speakerAliases: null,
    segments: segments.map(([startTime, endTime]) => ({ startTime, endTime, speaker: 'S1', speakerName: null, text: 'words', language: null })),
  };
}

/** Lets the promise chains started by the controller settle. */
export async function settle(rounds = 10): Promise<void> {
  // Each round lets queued promise callbacks run, but no timers. A chain with more steps than
  // `rounds` may still be unfinished afterwards.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** The page opens its screen after the first frame: one real timer turn, then the chains settle. */
export async function afterFirstFrame(): Promise<void> {
  // Needs real timers; under fake ones that nobody advances, this wait would not end.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await settle(30);
}

/** The page's services beyond the screen state's, doing nothing: settings, the cloud switch, the menu's moves. */
export function detailPageExtras(options: { readonly cloudUpload?: Notifier<boolean>; readonly inTeam?: boolean } = {}) {
  // Pass your own `cloudUpload` notifier to flip the switch during a test; otherwise it starts on.
  return {
    settings: { getBool: () => undefined },
    findReplace: fakeFindReplaceServices(),
    attachments: memoryAttachmentsTabServices(),
    cloudUploadEnabled: options.cloudUpload ?? new Notifier(true),
    menu: {
      showMoveToFolderSheet: async () => false,
      moveLocalRecordingsIntoTeam: async () => false,
      showDetailBottomSheet: async () => null,
    },
    inAnyTeam: () => options.inTeam ?? false,
    // Both pickers close without a choice, the language one with null and the template one with
    // undefined.
    regeneratePickers: () => ({ showLanguagePicker: async () => null, showTemplatePicker: async () => undefined }),
    // Every label measures 40 whatever its text, so three labels give [40, 40, 40].
    measureTabLabels: (labels: readonly string[]) => labels.map(() => 40),
  };
}
