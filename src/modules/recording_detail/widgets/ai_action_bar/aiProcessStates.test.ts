/*
 * Checks the pure functions that decide whether the AI bar shows, what it says and what a press
 * does. Small builders make details that differ from an idle personal recording only in what a
 * case names, and tables run them through the functions. Some expectations pin exact boundaries,
 * such as the limit of 20 text units, and others pin which state wins when several hold at once.
 */
import { describe, expect, it } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import {
  ActionPermission,
  PERSONAL_RECORDING_PERMISSIONS,
  RecordingLockReason,
  type RecordingActionPermissions,
} from '../../../recording/services/detail/index.ts';
import type { MinutesDetail, TranscriptionDetail, TranscriptSegment } from '../../../recording/services/shared/index.ts';
import { QueuedReason, type LocalRecording } from '../../../recording/services/store/index.ts';
import { fixtureAiBarDetail, fixtureAiStatus } from './aiBarFixtures.ts';
import { aiActionBarModel, aiEtaOf, aiResultEmpty, creditsQueuedBarOf, noActualContent, recordingWorkspaceKeyOf, showAiActionBar, transcriptText, type AiBarDetail } from './aiProcessStates.ts';

/**
 * `aiRerun` stays as in the personal permissions, so differences in the results come from `isTeam`
 * alone.
 */
const TEAM_PERMISSIONS: RecordingActionPermissions = { ...PERSONAL_RECORDING_PERMISSIONS, isTeam: true };

function segment(text: string): TranscriptSegment {
  return { startTime: 0, endTime: 1, speaker: 'A', speakerName: null, text, language: null };
}

/**
 * Null segments stay null and an empty list stays empty, so both ways of having no segments can be
 * tested with or without plain text.
 */
function transcript(segments: readonly string[] | null, fullText: string | null = null): TranscriptionDetail {
  return { uuid: 'tr-1', language: 'en', segments: segments?.map(segment) ?? null, fullText, speakerCount: null, speakerNames: null, speakerAliases: null };
}

/**
 * The content is filled in all cases, so the timeline alone decides whether the minutes count as
 * empty.
 */
function minutes(timeline: MinutesDetail['timeline']): MinutesDetail {
  return { uuid: 'mi-1', content: '# Minutes', timeline, brainMapUrl: null, actionItems: [] };
}

const status = fixtureAiStatus;

/**
 * Leaves `source` out of the accepted overrides, because a source given there would replace the
 * one built from `permissions`.
 */
const detail = (row: Partial<LocalRecording> | null, over: Partial<Omit<AiBarDetail, 'source'>> & { permissions?: RecordingActionPermissions } = {}): AiBarDetail => fixtureAiBarDetail(row, over);

/**
 * Exactly at the limit: 20 units count as content, 19 do not.
 */
const LONG = 'x'.repeat(20);

// Follows each state through visibility, title and press. An upload wins over finished AI work,
// which would otherwise hide the bar. A progress of 0.424 becomes 42.4 and rounds to 42. The 19
// characters with white space around them are trimmed to 19, under the limit, so the title stays
// but the press goes.
describe('the AI bar', () => {
  // title kind (or percent), enabled, shown
  const cases: [string, AiBarDetail, string | null, boolean][] = [
    ['ready, no AI, no minutes', detail({}), 'aiProcess', true],
    ['uploading with the file size as total', detail({ audioPhase: AudioPhase.uploading, bytesDone: 50, bytesTotal: 0, fileSize: 200 }), 'uploading 25', false],
    ['waiting to upload with the same bytes', detail({ audioPhase: AudioPhase.pendingCloudSync, bytesDone: 50, bytesTotal: 0, fileSize: 200 }), 'uploading 0', false],
    ['uploading for AI without a known size', detail({ audioPhase: AudioPhase.ready }, { uploadingForAi: true, uploadForAiProgress: 0.424 }), 'uploading 42', false],
    ['daily quota', detail({ aiPhase: AiPhase.processing, queuedReason: QueuedReason.dailyQuota }), 'dailyLimit', false],
    ['team waiting for credits', detail({ aiPhase: AiPhase.pendingRetry, queuedReason: QueuedReason.insufficientCredits }, { permissions: TEAM_PERMISSIONS }), 'teamQueued', false],
    ['personal waiting for credits, nothing held', detail({ aiPhase: AiPhase.pendingRetry, queuedReason: QueuedReason.insufficientCredits }), 'aiProcess', true],
    ['personal waiting for credits with a transcript', detail({ aiPhase: AiPhase.pendingRetry, queuedReason: QueuedReason.insufficientCredits }, { transcription: transcript(['hello']) }), null, false],
    ['transcribing', detail({ aiPhase: AiPhase.processing }, { aiStatus: status({ stage: 'transcribe' }) }), 'transcribing', false],
    ['summarizing', detail({ aiPhase: AiPhase.processing }, { aiStatus: status({ stage: 'summarize' }) }), 'generatingMinutes', false],
    ['processing, unknown stage', detail({ aiPhase: AiPhase.pendingRetry }, { aiStatus: status({ stage: 'translate' }) }), 'processing', false],
    ['abandoned', detail({ aiPhase: AiPhase.abandoned }), 'retry', true],
    ['audio still on the card', detail({ audioPhase: AudioPhase.downloading }), 'audioPreparing', false],
    ['AI done', detail({ aiPhase: AiPhase.done, audioPhase: AudioPhase.done }), null, false],
    ['AI done while uploading for AI', detail({ aiPhase: AiPhase.done }, { uploadingForAi: true }), 'uploading 0', false],
    ['transcript of 19 characters', detail({}, { transcription: transcript([` ${'x'.repeat(19)}\n `]) }), 'aiProcess', false],
    ['transcript of 20 characters', detail({}, { transcription: transcript([LONG]) }), 'aiProcess', true],
    ['minutes with an empty timeline', detail({}, { transcription: transcript([LONG]), minutes: minutes([]) }), 'aiProcess', false],
    ['find and replace on', detail({}, { findReplaceMode: true }), null, false],
    ['starting AI', detail({}, { aiStarting: true }), 'aiProcess', false],
    ['no recording', detail(null), null, false],
    ['re-run not allowed and nothing running', detail({}, { permissions: { ...TEAM_PERMISSIONS, aiRerun: ActionPermission.denied } }), null, false],
  ];

  it.each(cases)('%s', (_name, input, title, enabled) => {
    const shown = showAiActionBar(input);
    // A null title in the table stands for a hidden bar.
    expect(shown).toBe(title !== null);
    // A hidden bar has no label to compare, so the enabled column of such a row is not read.
    if (!shown) return;
    const model = aiActionBarModel(input);
    // Folds the percentage into the kind, giving for example "uploading 25", so one column covers
    // both.
    const kind = model.title.kind === 'uploading' ? `uploading ${model.title.percent}` : model.title.kind;
    expect(kind).toBe(title);
    // Only the presence of a press is compared here; its kind is checked in the next test.
    expect(model.press !== null).toBe(enabled);
  });

  // A locked permission still counts as allowed but carries a reason, which is why the bar shows
  // and the press leads to the notice.
  it('a locked re-run stays enabled and presses into the notice; credits re-submit; the rest generates', () => {
    const locked = detail({}, { permissions: { ...PERSONAL_RECORDING_PERMISSIONS, aiRerun: ActionPermission.locked(RecordingLockReason.spaceArchived) } });
    expect(showAiActionBar(locked)).toBe(true);
    expect(aiActionBarModel(locked).press).toEqual({ kind: 'lockNotice', reason: RecordingLockReason.spaceArchived });
    expect(aiActionBarModel(detail({})).press).toEqual({ kind: 'generate' });
    // `pendingRetry` counts as running, which would rule out generating; the press exists because
    // the wait for credits is looked at first.
    const queued = detail({ aiPhase: AiPhase.pendingRetry, queuedReason: QueuedReason.insufficientCredits });
    expect(aiActionBarModel(queued).press).toEqual({ kind: 'resubmit' });
  });

  it('gives the estimate only to the running rows, with the short status', () => {
    const running = aiActionBarModel(detail({ aiPhase: AiPhase.processing }, { aiStatus: status({ stage: 'summarize', etaRemainingSeconds: 90, fetchedAt: 5_000 }) }));
    expect(running).toMatchObject({ icon: 'spinner', shortStatus: 'generatingMinutes', eta: { remainingSeconds: 90, receivedAt: 5_000 } });
    // Any non-empty reason in the status drops the estimate, while the stage still picks the
    // title.
    const queued = aiActionBarModel(detail({ aiPhase: AiPhase.processing }, { aiStatus: status({ stage: 'summarize', etaRemainingSeconds: 90, queuedReason: 'busy' }) }));
    expect(queued.eta).toBeNull();
    expect(queued.title.kind).toBe('generatingMinutes');
  });
});

// Only a running status with no queue reason and a finite number gives an estimate; -5 is raised
// to 0 and not dropped.
describe('aiEtaOf', () => {
  it.each([
    ['running with seconds', status({ etaRemainingSeconds: 90 }), 90],
    ['negative seconds', status({ etaRemainingSeconds: -5 }), 0],
    ['no seconds', status(), null],
    ['queued', status({ etaRemainingSeconds: 90, queuedReason: 'dailyQuota' }), null],
    ['done', status({ status: 'done', etaRemainingSeconds: 90 }), null],
  ] as const)('%s', (_name, input, seconds) => {
    const eta = aiEtaOf(input);
    // Null stands for no estimate, so it can share the expected column with the seconds.
    expect(eta === null ? null : eta.remainingSeconds).toBe(seconds);
    // The estimate is dated by the fetch of its status, not by the moment it is derived.
    if (eta !== null) expect(eta.receivedAt).toBe(input.fetchedAt);
  });
  it('without a status: none', () => expect(aiEtaOf(null)).toBeNull());
});

// The order matters: first whether the recording waits for credits at all, then the team flag,
// then the transcript. Plain text counts when the segment list is empty, but an empty string
// counts as nothing held.
describe('creditsQueuedBarOf', () => {
  // Uses `processing` where the bar's table uses `pendingRetry`; both phases count as waiting when
  // credits are the reason.
  const credits = { aiPhase: AiPhase.processing, queuedReason: QueuedReason.insufficientCredits };
  it.each([
    ['not waiting for credits', detail({ aiPhase: AiPhase.processing }), 'none'],
    ['team', detail(credits, { permissions: TEAM_PERMISSIONS }), 'teamQueued'],
    ['segments held', detail(credits, { transcription: transcript(['a']) }), 'asTranscribed'],
    ['plain text held', detail(credits, { transcription: transcript([], 'text') }), 'asTranscribed'],
    ['empty transcript held', detail(credits, { transcription: transcript([], '') }), 'asIdle'],
    ['nothing held', detail(credits), 'asIdle'],
    ['no recording', detail(null), 'none'],
  ] as const)('%s', (_name, input, expected) => expect(creditsQueuedBarOf(input)).toBe(expected));
});

describe('noActualContent and aiResultEmpty', () => {
  it('joins segments with line breaks, falls back to the plain text, counts UTF-16 units', () => {
    // Ten segments of one letter: 10 letters and 9 line breaks make 19 units.
    expect(noActualContent(detail({}, { transcription: transcript(Array.from({ length: 10 }, () => 'a')) }))).toBe(true);
    // Eleven letters and 10 line breaks make 21 units, so one more segment crosses the limit.
    expect(noActualContent(detail({}, { transcription: transcript(Array.from({ length: 11 }, () => 'a')) }))).toBe(false);
    // With null segments the plain text is measured, and the two spaces at each end do not count:
    // 19 units are left.
    expect(noActualContent(detail({}, { transcription: transcript(null, `  ${'y'.repeat(19)}  `) }))).toBe(true);
    // Ten emoji are 20 UTF-16 code units.
    expect(noActualContent(detail({}, { transcription: transcript(['😀'.repeat(10)]) }))).toBe(false);
  });

  // The first case holds 25 units in its parts plus 4 line breaks, 29 in all. The blank parts,
  // their breaks and the leading space of the middle part take 6 at the front, and the blank parts
  // at the back take 4, which leaves 19.
  it.each([
    // Trimmed: 19 units, then 20.
    ['blank parts at both ends', ['  ', '\n', ' a'.repeat(10), ' ', '\t']],
    ['blank parts at both ends, one unit more', ['  ', '\n', `${' a'.repeat(10)}b`, ' ', '\t']],
    ['blank parts between', ['a'.repeat(8), ' ', '', 'b'.repeat(7)]],
    ['blank parts between, one unit more', ['a'.repeat(8), ' ', '', 'b'.repeat(8)]],
    ['white space of every kind', ['\u00a0\ufeff', `x${'\u3000'.repeat(17)}y`, '\u2028']],
    ['white space of every kind, one unit more', ['\u00a0\ufeff', `x${'\u3000'.repeat(18)}y`, '\u2028']],
    ['only white space', [' ', '\n\t', '\u00a0']],
    ['one part with spaces inside', [`  ${'w '.repeat(10)}  `]],
  ])('counts as the trimmed joined text does: %s', (_name, texts) => {
    const transcription = transcript(texts);
    // The expected value comes from really joining and trimming the text, so the shortcut has to
    // agree with it. Only a yes or no is compared, so a miscount shows only near the limit; hence
    // the pairs one unit apart.
    expect(noActualContent(detail({}, { transcription }))).toBe(transcriptText(transcription).trim().length < 20);
  });

  it('hold nothing while results may still come', () => {
    // Empty on both counts, 2 units of text and no timeline, so a false result can only come from
    // the pending check.
    const short = { transcription: transcript(['hi']), minutes: minutes(null) };
    // Each entry adds a single sign of pending work, so dropping any one of those conditions fails
    // the test.
    const pending: AiBarDetail[] = [
      detail({ aiPhase: AiPhase.processing }, short),
      detail({ aiPhase: AiPhase.pendingRetry }, short),
      detail({ audioPhase: AudioPhase.uploading }, short),
      detail({}, { ...short, uploadingForAi: true }),
      detail({}, { ...short, transcriptionFetching: true }),
      detail({}, { ...short, minutesFetching: true }),
    ];
    for (const input of pending) {
      expect(noActualContent(input)).toBe(false);
      expect(aiResultEmpty(input)).toBe(false);
    }
    // The same data with nothing pending is empty.
    expect(aiResultEmpty(detail({}, short))).toBe(true);
  });

  it('minutes without a timeline are empty; with one they are not; no transcript is not "no content"', () => {
    // Without a transcript there is nothing to judge, so a recording that never went through AI is
    // not taken for an empty one.
    expect(noActualContent(detail({}))).toBe(false);
    // The text of the minutes does not help: the timeline alone is looked at, and a single entry
    // in it is enough.
    expect(aiResultEmpty(detail({}, { minutes: minutes(null) }))).toBe(true);
    expect(aiResultEmpty(detail({}, { minutes: minutes([{ title: 'Intro' }]) }))).toBe(false);
  });
});

describe('recordingWorkspaceKeyOf', () => {
  it('is the recording’s workspace, none without a recording', () => {
    expect(recordingWorkspaceKeyOf(detail({ workspaceUuid: 'ws-9' }))).toEqual({ workspaceUuid: 'ws-9' });
    // A missing recording gives a key with a null workspace, not a null key, so callers always get
    // an object.
    expect(recordingWorkspaceKeyOf(detail(null))).toEqual({ workspaceUuid: null });
  });
});
