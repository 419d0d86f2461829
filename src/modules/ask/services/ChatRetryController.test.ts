/*
 * Checks how the chat resumes voice questions that were recorded but not sent, and how its retry
 * actions and automatic retry behave. Each case builds a chat through `retryRig`, opens it with AI
 * consent off, lets the opening work settle on a fake clock, and then puts rows into the message
 * list or the store. It calls the controller directly and reads the outcome from the list, the
 * fake services, the stream calls or the log. Consent stays off until a case switches it on, so
 * opening the chat cannot send a prepared voice question by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V2ApiError } from '../../../base/api/index.ts';
import { chatRig, pagedV2, scriptedStreams, serverItem, streamEvents as ev, voice, type ChatRigOptions } from './askChat.testkit.ts';
import type { AskChatRecording } from './askChatTypes.ts';
import { RetryAction } from './messageStates.ts';
import { VoiceTranscriptionError } from './transcribeVoice.ts';

const T0 = 1_700_000_000_000;
beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

/**
 * The Ogg path is null, so the audio lookup falls through to the MP3 path. That relative name
 * comes back as `/docs/<uuid>.mp3`, which is the form the size table and the transcription check
 * use.
 */
const recording = (uuid: string, fields: Partial<AskChatRecording> = {}): AskChatRecording => ({
  uuid,
  deviceFilename: `${uuid}.hda`,
  sourceDeviceSn: 'SN1',
  audioPhase: 'downloaded' as AskChatRecording['audioPhase'],
  duration: 3,
  recordedAt: 1000,
  localOggPath: null,
  localMp3Path: `${uuid}.mp3`,
  ...fields,
});

/** A chat with consent switchable (off while it opens), recordings by uuid and file sizes by path. */
function retryRig(fields: { page?: () => unknown[]; sizes?: Record<string, number>; recordings?: AskChatRecording[]; deps?: ChatRigOptions['deps']; streams?: ReturnType<typeof scriptedStreams> } = {}) {
  // `isAgreed` reads this object at each call, so a case can grant consent after the chat is open.
  const consent = { agreed: false };
  const known = new Map((fields.recordings ?? []).map((row) => [row.uuid, row]));
  const setAudioPhase = vi.fn(async () => {});
  const stream = fields.streams ?? scriptedStreams();
  // `fields.deps` is spread last and only one level deep: an override such as `transcribeVoice`
  // leaves the other services in place, but overriding `recordings` or `files` would replace that
  // whole object.
  const rig = chatRig({
    v2: pagedV2(fields.page ?? (() => [])),
    stream,
    deps: {
      aiConsent: { isAgreed: async () => consent.agreed },
      recordings: { getByUuid: async (uuid) => known.get(uuid) ?? null, findRecordingByDeviceFilename: async () => null, setAudioPhase },
      files: {
        // A path without a listed size rejects, as a file that cannot be read would.
        length: async (path) => {
          const size = fields.sizes?.[path];
          if (size === undefined) throw new Error(`no file ${path}`);
          return size;
        },
      },
      ...fields.deps,
    },
  });
  const uuids = () => rig.controller.messages.messages.map((m) => m.uuid);
  return { ...rig, consent, setAudioPhase, stream, uuids };
}

describe('voice questions that were not sent', () => {
  // The limit is inclusive: 778,240 bytes still passes and one byte more is marked.
  it('one whose audio is 778,241 bytes is marked too long at the cached load; one of 778,240 bytes is not', async () => {
    const { controller, store } = retryRig({ recordings: [recording('rec-big'), recording('rec-edge')], sizes: { '/docs/rec-big.mp3': 778_241, '/docs/rec-edge.mp3': 778_240 } });
    // The rows go into the store before `open`, because the size check walks the list loaded from
    // the cache. It also skips questions that already have text, so both rows need an empty one.
    await store.upsertAll([voice('big', { _pending_voice: true }, { source: 'rec-big' }), voice('edge', { _pending_voice: true }, { source: 'rec-edge', createdAt: 1001 })], '', 7);
    controller.open();
    // Advancing by 0 ms moves no time but lets queued promise callbacks and timers already due
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.messages.find('big')!.content).toMatchObject({ _voice_too_long: true });
    // The exact comparison proves that no outcome marker was added.
    expect(controller.messages.find('edge')!.content).toEqual({ text: '', duration_ms: 1200, _pending_voice: true });
    controller.dispose();
  });

  it('resumes: consent first, drops the already-sent ones, transcribes an empty text and sends', async () => {
    const streams = scriptedStreams({ events: [ev.accepted('v-new', 'A1'), ev.completed('ok'), ev.done()] });
    const transcribeVoice = vi.fn(async () => ({ text: '  heard this  ' }));
    const { controller, consent, log, flashNotes, uuids, stream } = retryRig({
      // This row carries no voice marker but has a source recording, which is what makes
      // `rec-sent` count as already sent.
      page: () => [serverItem('sent-q', 'user', { source_recording_uuid: 'rec-sent' })],
      recordings: [recording('rec-new')],
      streams,
      deps: { transcribeVoice },
    });
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    // Each row takes another path: `v-sent` shares its recording with the server's row, `v-flash`
    // is matched through the delivered set, and `v-new` matches neither and must be sent.
    controller.messages.upsertAll(
      [
        voice('v-sent', { _pending_voice: true }, { source: 'rec-sent' }),
        voice('v-flash', { _voice_failed: true }, { source: 'rec-delivered' }),
        voice('v-new', { _pending_voice: true }, { source: 'rec-new', createdAt: 900 }),
      ],
      false,
    );
    flashNotes.delivered.add('rec-delivered');
    // Without consent the resume returns before it looks for candidates, so the placeholders stay
    // for the second run.
    await controller.resumePendingVoice();
    expect(log.messages('chat')).toContain('resume voice skipped: ai consent not granted');
    expect(stream.calls).toHaveLength(0);

    consent.agreed = true;
    // The promise is kept rather than awaited at once, so that timers the send may wait on can
    // fire while the clock is advanced.
    const run = controller.resumePendingVoice();
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(log.messages('chat')).toContain('resume voice: 2 条录音已发过 → 删占位不重发');
    expect(uuids()).not.toContain('v-sent');
    expect(uuids()).not.toContain('v-flash');
    expect(transcribeVoice).toHaveBeenCalledWith(1200, '/docs/rec-new.mp3');
    // The text arrives trimmed, and the question keeps its placeholder's uuid instead of getting a
    // new one.
    expect(stream.calls.map((call) => call.body)).toEqual([expect.objectContaining({ question: 'heard this', content_type: 'voice_transcript', message_uuid: 'v-new', source_recording_uuid: 'rec-new' })]);
    // If the flag stayed set, every later resume would return at once.
    expect(controller.resuming).toBe(false);
    controller.dispose();
  });

  // A terminal transcription error gives too long and any other error gives failed. Blank text
  // throws nothing: it trims to an empty string, so the initial outcome, empty, stands.
  it.each([
    ['a too-large failure', async () => Promise.reject(new VoiceTranscriptionError('too large', true)), '_voice_too_long'],
    ['another failure', async () => Promise.reject(new Error('asr down')), '_voice_failed'],
    ['nothing heard', async () => ({ text: '   ' }), '_voice_empty'],
  ])('a transcription with %s gives the matching outcome and sends nothing', async (_, transcribeVoice, marker) => {
    const { controller, consent, stream } = retryRig({ recordings: [recording('rec-1')], deps: { transcribeVoice } });
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    controller.messages.upsert(voice('v1', { _pending_voice: true }, { source: 'rec-1' }), false);
    consent.agreed = true;
    await controller.resumePendingVoice();
    expect(controller.messages.find('v1')!.content[marker]).toBe(true);
    expect(stream.calls).toHaveLength(0);
    controller.dispose();
  });
});

describe('the retry actions', () => {
  it('a card voice note without its card file name: false, nothing changes', async () => {
    const { controller, setAudioPhase, analytics, deps } = retryRig();
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    const note = voice('n1', { _sync_failed: true, _src_recording: 'rec-1' });
    controller.messages.upsert(note, false);
    expect(await controller.runRetryAction(RetryAction.reDownload, note)).toBe(false);
    // The file name is checked before any side effect, so nothing is logged, no audio phase
    // changes and the card is not woken.
    expect([setAudioPhase.mock.calls.length, analytics.logKey.mock.calls.length, vi.mocked(deps.cardSync.wake).mock.calls.length]).toEqual([0, 0, 0]);
    // Identity, not equality: the row was not even copied.
    expect(controller.messages.find('n1')).toBe(note);
    controller.dispose();
  });

  it('a card voice note is fetched again and waits as a placeholder for its file', async () => {
    const { controller, setAudioPhase, analytics, deps, store } = retryRig();
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    const note = voice('n1', { duration_ms: 4200, _sync_failed: true, _src_recording: 'rec-1', _sync_fileName: 'REC001.hda' });
    controller.messages.upsert(note, false);
    expect(await controller.runRetryAction(RetryAction.reDownload, note)).toBe(true);
    expect(analytics.logKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'Chat.VoiceBubble.SyncRetry_Tap' }));
    expect(setAudioPhase).toHaveBeenCalledWith('rec-1', 'onDevice');
    expect(deps.cardSync.wake).toHaveBeenCalledTimes(1);
    const waiting = controller.messages.find('n1')!;
    // The content is replaced as a whole, so the failure and source markers are gone and only the
    // 4200 ms duration carries over. The time is still `T0` because the clock advanced by 0 ms.
    expect([waiting.content, waiting.updatedAt]).toEqual([{ text: 'Waiting for voice to sync...', duration_ms: 4200, _local_placeholder: true, _flash_file: 'REC001.hda' }, T0]);
    expect(controller.flashPlaceholders.get('REC001.hda')).toBe('n1');
    // The row is saved without being awaited, so the pending work must run before the store is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect([...store.rows.values()].some((scope) => scope.get('n1')?.content._flash_file === 'REC001.hda')).toBe(true);
    controller.dispose();
  });

  // Both gates must pass: a refusal returns before the recording is looked up, and an unknown
  // recording returns before processing starts.
  it.each([
    ['allowed and known', true, ['rec-1'], true],
    ['refused by the requirements', false, ['rec-1'], false],
    ['an unknown recording', true, [], false],
  ])('flash processing held for consent: %s', async (_, allowed, rows, started) => {
    const { controller, flashNotes } = retryRig({ recordings: rows.map((uuid) => recording(uuid)), deps: { featureRequirements: { ensure: async () => allowed } } });
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    const note = voice('n1', { _pending_consent: true, _src_recording: 'rec-1' });
    expect(await controller.runRetryAction(RetryAction.resendConsent, note)).toBe(started);
    expect(flashNotes.processed.map((row) => row.uuid)).toEqual(started ? ['rec-1'] : []);
    expect(await controller.runRetryAction(RetryAction.none, note)).toBe(false);
    controller.dispose();
  });

  it('the automatic retry waits for a poll that reached the backend', async () => {
    let down = true;
    const { controller, log } = retryRig({
      page: () => {
        if (down) throw new V2ApiError(0, 'network_failure', 'internal', 'Failed host lookup');
        return [];
      },
    });
    controller.open();
    await vi.advanceTimersByTimeAsync(3000);
    // The spy is set after the first 3 s, so retries attempted while opening are not counted.
    const retried = vi.spyOn(controller, 'autoRetryFailed');
    // Clearing the back-off makes the tick really poll. A first failure alone moves the next poll
    // 3000 ms on, and until then the tick would only reuse the last answer.
    controller.nextPollAt = 0;
    await controller.autoRetryTick();
    expect([retried.mock.calls.length, log.messages('chat')]).toEqual([0, expect.arrayContaining(['auto retry skipped: backend unreachable after reconcile'])]);
    down = false;
    // The poll that just failed set a new back-off. Without this reset the tick would still see
    // the old failure and skip the retry, although the backend answers again.
    controller.nextPollAt = 0;
    await controller.autoRetryTick();
    expect(retried).toHaveBeenCalledTimes(1);
    controller.dispose();
    // The last poll succeeded, yet a disposed chat reports false without polling.
    expect(await controller.isBackendReachable()).toBe(false);
  });
});
