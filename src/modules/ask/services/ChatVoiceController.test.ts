/*
 * Drives a chat controller on a fake clock to pin how a voice question leaves its waiting state:
 * failing after the time limit, being purged as a ghost after a load, or waiting again for a new
 * transcript. Each test puts messages straight into the list, calls the controller and reads back
 * the list, the log or the store. Time moves only when a test advances it, so ages are exact to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatRig, pagedV2, voice, type ChatRigOptions } from './askChat.testkit.ts';
import { MessageState, messageStateOf } from './messageStates.ts';
import { VoiceTranscribeOutcome } from './voiceTransitions.ts';

const T0 = 1_700_000_000_000;
beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

/**
 * Opening starts asynchronous work, so the clock is advanced by 0 ms to let it run before the rig
 * is handed over. The controller's clock reads the faked `Date.now()`, the same one the tests use
 * for `createdAt`.
 */
async function openRig(page: () => unknown[] = () => [], deps: ChatRigOptions['deps'] = {}) {
  const rig = chatRig({ v2: pagedV2(page), now: () => Date.now(), deps });
  rig.controller.open();
  await vi.advanceTimersByTimeAsync(0);
  return rig;
}

/**
 * The uuid must still be in the list: the `!` checks nothing at run time.
 */
const stateOf = (rig: Awaited<ReturnType<typeof openRig>>, uuid: string) => messageStateOf(rig.controller.messages.find(uuid)!);

describe('the mic placeholder time-out', () => {
  // Each age sits 1 s from a limit. Below a streak of 3 the limit is 60 s, so 61 s fails and 59 s
  // stays; from 3 on it is 10 s, so 11 s fails, while the same age with a streak of 2 stays.
  it.each<[string, number, number, MessageState]>([
    ['61 s old: failed at the next tick', 61_000, 0, MessageState.voiceAsrFailed],
    ['59 s old: untouched', 59_000, 0, MessageState.voiceTranscribing],
    ['11 s old with an unreachable streak of 3: failed', 11_000, 3, MessageState.voiceAsrFailed],
    ['11 s old with a streak of 2: untouched', 11_000, 2, MessageState.voiceTranscribing],
  ])('%s', async (_, age, streak, expected) => {
    const rig = await openRig();
    // Set by hand in place of three failing polls; the tick derives the limit from it.
    rig.controller.unreachableStreak = streak;
    rig.controller.messages.upsert(voice('mic', { _pending_voice: true }, { createdAt: Date.now() - age }), false);
    rig.controller.maintenanceTick();
    expect(stateOf(rig, 'mic')).toBe(expected);
    const lines = rig.log.messages('chat').filter((line) => line.startsWith('mic voice'));
    // Comparing the whole array also proves that a single tick logs the time-out once, and that an
    // untouched placeholder logs nothing.
    expect(lines).toEqual(expected === MessageState.voiceAsrFailed ? [`mic voice placeholder timed out → 可重试失败 uuid=mic age=${age}ms streak=${streak}`] : []);
    rig.controller.dispose();
  });

  it('leaves flash placeholders and final messages alone; the outcome it applies is refused for an empty message', async () => {
    const rig = await openRig();
    // At 120 s both messages are past either limit, so only the selection of pending mic voices
    // can spare them.
    const old = Date.now() - 120_000;
    rig.controller.messages.upsertAll(
      [voice('flash', { _local_placeholder: true, _flash_file: 'F1.hda' }, { createdAt: old }), voice('empty', { _voice_empty: true }, { createdAt: old })],
      false,
    );
    rig.controller.timeOutMicPlaceholders();
    expect([stateOf(rig, 'flash'), stateOf(rig, 'empty')]).toEqual([MessageState.voiceWaitingSync, MessageState.voiceEmpty]);
    // An empty result is final: the guard refuses the failed outcome, leaves the content as it was
    // and logs the refusal.
    rig.controller.setVoiceOutcome('empty', VoiceTranscribeOutcome.failed);
    expect(rig.controller.messages.find('empty')!.content).toEqual({ text: '', duration_ms: 1200, _voice_empty: true });
    expect(rig.log.messages('chat')).toContain('[state-guard] 拒绝非法转移 没检测到内容 → VoiceTranscribeOutcome.failed uuid=empty');
    rig.controller.dispose();
  });
});

describe('ghost placeholders and re-transcription', () => {
  it('after a load removes the empty placeholders without a length and keeps one of 1200 ms', async () => {
    const rig = await openRig();
    // The three carry the same two markers, so the length alone decides: 0 and null count as never
    // recorded, 1200 ms does not.
    rig.controller.messages.upsertAll([
      voice('ghost-0', { _voice_empty: true, _local_placeholder: true, duration_ms: 0 }),
      voice('ghost-none', { _voice_empty: true, _local_placeholder: true, duration_ms: null }),
      voice('kept', { _voice_empty: true, _local_placeholder: true, duration_ms: 1200 }),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    // Proves the ghost had a stored row first; otherwise the empty result after the purge would
    // show nothing.
    expect(rig.store.scopeOf('ghost-0')).not.toEqual([]);
    await rig.controller.initialLoad();
    expect(rig.controller.messages.messages.map((m) => m.uuid)).toEqual(['kept']);
    expect(rig.log.messages('chat')).toContain('purge false-empty ghost placeholders n=2');
    await vi.advanceTimersByTimeAsync(0);
    // The purge must reach the store as well as the list, or the ghosts would still be there to
    // load later.
    expect([rig.store.scopeOf('ghost-0'), rig.store.scopeOf('ghost-none'), rig.store.scopeOf('kept').length]).toEqual([[], [], 1]);
    rig.controller.dispose();
  });

  it('retranscribes a failed (or empty) voice question without the guard and sends it through the resume', async () => {
    const transcribeVoice = vi.fn(async () => ({ text: 'the budget' }));
    const rig = await openRig(() => [], {
      transcribeVoice,
      recordings: { getByUuid: async (uuid: string) => ({ uuid, deviceFilename: 'v.wav', sourceDeviceSn: null, audioPhase: 'done' as never, duration: 2, recordedAt: 1, localOggPath: 'v.wav', localMp3Path: null }), findRecordingByDeviceFilename: async () => null, setAudioPhase: async () => {} },
    });
    // Carries both the failed and the empty marker, to show that one retry strips the two
    // together.
    rig.controller.messages.upsert(voice('v', { _voice_failed: true, _voice_empty: true }, { source: 'rec-v' }), false);
    // Stubbed so that the resume ends here and its arguments can be inspected.
    const sendContent = vi.spyOn(rig.controller, 'sendContent').mockResolvedValue();
    // True means only that the message waits again; the transcription runs on in the background,
    // which is why the next check still finds an empty text.
    expect(await rig.controller.retranscribeVoice(rig.controller.messages.find('v')!)).toBe(true);
    expect(rig.controller.messages.find('v')!.content).toEqual({ text: '', duration_ms: 1200, _pending_voice: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(transcribeVoice).toHaveBeenCalledWith(1200, '/docs/v.wav');
    // The transcript goes out under the same uuid, without any marker, and keeps its link to the
    // source recording.
    expect(sendContent).toHaveBeenCalledWith({ text: 'the budget', duration_ms: 1200 }, 'voice_transcript', 1000, false, 'v', { sourceRecordingUuid: 'rec-v' });
    expect(await rig.controller.retranscribeVoice(voice('missing'))).toBe(false);
    rig.controller.dispose();
    // After disposal the mounted check answers before the list is searched.
    expect(await rig.controller.retranscribeVoice(voice('v'))).toBe(false);
  });
});
