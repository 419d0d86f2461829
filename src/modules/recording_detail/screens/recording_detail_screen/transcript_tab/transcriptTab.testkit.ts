/** A fake detail controller and tab host for the Transcript and Minutes tab tests. */
import { AiPhase, AudioPhase } from '../../../../../base/enums/index.ts';
import { Notifier } from '../../../../../base/Notifier.ts';
import { PlaybackButton, type PlayerButtonState } from '../../../../recording/services/audio/index.ts';
import { PERSONAL_RECORDING_PERMISSIONS, type RecordingActionPermissions, type RecordingLockReason } from '../../../../recording/services/detail/index.ts';
import { TeamAssetState, type TeamAssetKind } from '../../../../recording/services/detail/index.ts';
import type { ReplacedTextMark, SearchHit } from '../../../../recording/services/detail/index.ts';
import type { MinutesDetail, TranscriptionDetail, TranscriptSegment } from '../../../../recording/services/shared/index.ts';
import type { RecordingAttachment } from '../../../../recording/services/store/index.ts';
import type { AnalyticsEventKey } from '../../../../../base/analytics/AnalyticsService.ts';
import type { DetailTabHost } from '../artifact_views/detailTabHost.ts';

export interface FakeRecording {
  /**
   * `transcriptHasNoContent` reads this and `audioPhase`; a processing, retrying or uploading
   * phase keeps an empty transcript from counting as "no content".
   */
  aiPhase: AiPhase;
  audioPhase: AudioPhase;
  title: string | null;
  deviceFilename: string;
  /**
   * The default comes from `Date.UTC`, so it is the same epoch millisecond value in whatever time
   * zone the tests run.
   */
  recordedAt: number | null;
  duration: number | null;
  fileSize: number | null;
  workspaceUuid: string | null;
}

/** A controller whose fields the test sets, then `notify()`; operations are recorded in `calls`. */
export interface FakeDetailController {
  recordingUuid: string;
  changes: Notifier<number>;
  transcription: TranscriptionDetail | null;
  minutes: MinutesDetail | null;
  /**
   * -1 stands for no active segment, which the scroll follower ignores.
   */
  activeSegmentIndex: number;
  query: string;
  findReplaceMode: boolean;
  currentSearchHit: SearchHit | null;
  replacedMarks: readonly ReplacedTextMark[];
  attachments: readonly RecordingAttachment[];
  showInlineAttachments: boolean;
  selfSpeakerName: string | null;
  transcriptionFetching: boolean;
  transcriptionChecked: boolean;
  transcriptionMissing: boolean;
  minutesFetching: boolean;
  minutesChecked: boolean;
  minutesMissing: boolean;
  uploadingForAi: boolean;
  effectiveRecording: FakeRecording | null;
  /**
   * `source.permissions` and `source.isTeam` read through to this field, so a test sets
   * permissions here and not on `source`.
   */
  permissions: RecordingActionPermissions;
  /**
   * Partial on purpose: a kind left out is reported as `TeamAssetState.none` by
   * `source.assetState`.
   */
  assetStates: Partial<Record<TeamAssetKind, TeamAssetState>>;
  source: { readonly permissions: RecordingActionPermissions; assetState(kind: TeamAssetKind): TeamAssetState; readonly isTeam?: boolean };
  player: { readonly buttonState: Notifier<PlayerButtonState>; pause(): Promise<void> };
  /**
   * Entries stand in call order, as the method name followed by its argument where one is logged,
   * for example `seekToSegment 3`.
   */
  readonly calls: string[];
  seekToSegment(index: number): Promise<void>;
  saveTranscriptEdit(edits: ReadonlyMap<number, string>): Promise<boolean>;
  seekToPosition(positionUs: number): Promise<void>;
  reload(): Promise<void>;
  runThenReload(): Promise<void>;
  toggleInlineAttachments(): void;
  attachmentImageSource(uuid: string): string | null;
  notify(): void;
}

/**
 * The overrides are spread last, so a given key replaces its default, including one passed
 * explicitly as null.
 */
export function fakeRecording(overrides: Partial<FakeRecording> = {}): FakeRecording {
  return {
    aiPhase: AiPhase.done,
    audioPhase: AudioPhase.done,
    title: 'Weekly sync',
    deviceFilename: 'REC_20260101_100000.wav',
    recordedAt: Date.UTC(2026, 0, 5, 12, 0, 0),
    duration: 95,
    fileSize: 2_621_440,
    workspaceUuid: null,
    ...overrides,
  };
}

/**
 * Builds the fake around one closed-over `controller` object. Its functions refer to that variable
 * instead of `this`, so they still work when passed around detached, and they see fields the test
 * assigns later. An override replaces a default operation completely, including its entry in
 * `calls`.
 */
export function fakeDetailController(overrides: Partial<FakeDetailController> = {}): FakeDetailController {
  const calls: string[] = [];
  const controller: FakeDetailController = {
    recordingUuid: 'rec-1',
    changes: new Notifier(0),
    transcription: null,
    minutes: null,
    activeSegmentIndex: -1,
    query: '',
    findReplaceMode: false,
    currentSearchHit: null,
    replacedMarks: [],
    attachments: [],
    showInlineAttachments: true,
    selfSpeakerName: null,
    transcriptionFetching: false,
    transcriptionChecked: false,
    transcriptionMissing: false,
    minutesFetching: false,
    minutesChecked: false,
    minutesMissing: false,
    uploadingForAi: false,
    effectiveRecording: fakeRecording(),
    permissions: PERSONAL_RECORDING_PERMISSIONS,
    assetStates: {},
    source: {
      // A getter, so that permissions assigned after construction are seen; a plain property would
      // freeze the initial value. It can name `controller` because it runs after the constant is
      // assigned.
      get permissions() {
        return controller.permissions;
      },
      // Looks the state up at call time, so replacing `assetStates` or adding a kind later takes
      // effect.
      assetState: (kind) => controller.assetStates[kind] ?? TeamAssetState.none,
      get isTeam() {
        return controller.permissions.isTeam;
      },
    },
    player: { buttonState: new Notifier<PlayerButtonState>({ key: null, button: PlaybackButton.play }), pause: async () => void calls.push('pause') },
    calls,
    // `void` drops the new array length that `push` returns, which makes the promise resolve to
    // undefined as the interface asks.
    seekToSegment: async (index) => void calls.push(`seekToSegment ${index}`),
    // The comma expression logs the call and then resolves to true, so a save succeeds unless
    // overridden. The edits themselves are not recorded.
    saveTranscriptEdit: async () => (calls.push('saveTranscriptEdit'), true),
    seekToPosition: async (us) => void calls.push(`seekToPosition ${us}`),
    reload: async () => void calls.push('reload'),
    runThenReload: async () => void calls.push('runThenReload'),
    // Unlike the logged operations above, this one changes state: from the defaults, one call
    // turns `showInlineAttachments` from true to false and moves `changes` from 0 to 1.
    toggleInlineAttachments: () => {
      calls.push('toggleInlineAttachments');
      controller.showInlineAttachments = !controller.showInlineAttachments;
      controller.notify();
    },
    attachmentImageSource: () => null,
    // Adding one gives the notifier a value different from the one before, whatever fields the
    // test has changed.
    notify: () => void (controller.changes.value += 1),
    ...overrides,
  };
  return controller;
}

/**
 * Times are in seconds, as `attachmentsBySegment` multiplies `startTime` by 1000 to compare it
 * with milliseconds. The length is fixed at 4, so a start of 10 ends at 14.
 */
export function segment(speaker: string, startTime: number, text: string, speakerName: string | null = null): TranscriptSegment {
  return { startTime, endTime: startTime + 4, speaker, speakerName, text, language: 'en' };
}

/**
 * `speakerCount` is the number of distinct labels: speakers A, B, A give 2. An empty label counts
 * as one as well.
 */
export function transcriptOf(segments: TranscriptSegment[], fullText: string | null = null): TranscriptionDetail {
  return { uuid: 'tr-1', language: 'en', segments, fullText, speakerCount: new Set(segments.map((s) => s.speaker)).size, speakerNames: null, speakerAliases: null };
}

export interface FakeTabHost extends DetailTabHost {
  /**
   * Holds the analytics key's `key`, followed by a space and the JSON of the extra data when there
   * is some. An empty extra object logs the same entry as none.
   */
  readonly events: string[];
  readonly notices: RecordingLockReason[];
}

/**
 * Both arrays are created per call, so hosts made for different tests share no records.
 */
export function fakeTabHost(): FakeTabHost {
  const events: string[] = [];
  const notices: RecordingLockReason[] = [];
  return {
    events,
    notices,
    analytics: { logKey: (key: AnalyticsEventKey, extra?: Readonly<Record<string, unknown>>) => void events.push(extra && Object.keys(extra).length > 0 ? `${key.key} ${JSON.stringify(extra)}` : key.key) },
    showLockNotice: (reason) => void notices.push(reason),
    // A plain string is a valid React node, so a test can look for this text to tell that the
    // notice was chosen.
    noContentNotice: () => 'NO_CONTENT_NOTICE',
  };
}
