/*
 * Drives one spoken question through the chat screen's state and checks how it ends: sent as a
 * question, marked empty, too long or failed, or sent even though its recordings row could not be
 * made. Each test builds a rig with voiceRig, passes the same capture to onVoiceCaptured under the
 * uuid v-1, and reads the message back by that uuid. sendContent is replaced by a spy, so the
 * tests judge the arguments of the call and no answer follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../../base/Notifier.ts';
import { GatedFeature } from '../../base/system_requirement/index.ts';
import { MessageState, messageStateOf, VoiceTranscriptionError } from '../../modules/ask/index.ts';
import type { ChatVoiceCapture } from '../../widgets/chat_input/index.ts';
import { AskChatScreenAnalytics, AskChatScreenState } from './AskChatScreenState.ts';
import { screenServices } from './askChatScreen.testkit.tsx';
import { fakeSuggestionSheets } from '../../modules/ask/services/askChat.testkit.ts';
import type { AskChatScreenUi } from './askChatScreenTypes.ts';

const T0 = 1_700_000_000_000;
// The clock stands at T0 until a test moves it, so recorded and sent times can be compared
// exactly.
beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

const capture: ChatVoiceCapture = { path: '/data/documents/chatvoice_v-1.wav', fileName: 'chatvoice_v-1.wav', durationMs: 2500, size: 80_044 };

/** The AI tab's screen state over a real controller; the transcription answers `transcribe`. */
async function voiceRig(transcribe: () => Promise<{ text: string }>, insertNew = vi.fn(async () => ({}))) {
  // The clock is read at each call, not captured once, so a later vi.setSystemTime also reaches
  // the controller.
  const made = screenServices({ now: () => Date.now(), deps: { transcribeVoice: vi.fn(transcribe) } });
  const ui: AskChatScreenUi = { navigator: null, rootNavigator: null, overlay: null, route: null, direction: 'ltr', mounted: true, isRouteCurrent: () => true, showSnackBar: () => {}, showWarningToast: () => {}, ...fakeSuggestionSheets().ui };
  const state = new AskChatScreenState({ hostsFlashNotes: true, showHeader: true, gatedFeature: GatedFeature.aiChat }, new Notifier(true), { ...made.services, recordings: { insertNew } }, ui);
  state.controller.open();
  // Advancing by zero moves no time but lets due timers and waiting promise callbacks run, so work
  // begun by open can settle before the capture.
  await vi.advanceTimersByTimeAsync(0);
  const sendContent = vi.spyOn(state.controller, 'sendContent').mockResolvedValue();
  // Searches the list anew at each call, so a check made after an update sees the message as it
  // then stands.
  const voice = () => state.controller.messages.messages.find((m) => m.sourceRecordingUuid === 'v-1');
  return { ...made, state, insertNew, sendContent, voice };
}

describe('a hold-to-talk capture in the ask chat', () => {
  it('becomes a chat_voice recording and a pending voice message, then the question at its send time, sent with thinking', async () => {
    // Filled in only once the transcription is called, so it must not be used before the flush
    // that follows onVoiceCaptured.
    let answer!: (value: { text: string }) => void;
    const rig = await voiceRig(() => new Promise((resolve) => (answer = resolve)));
    rig.state.controller.thinking = true;
    // Not awaited here: the run cannot end until answer is called, and the pending state has to be
    // checked in between.
    const run = rig.state.onVoiceCaptured(capture, 'v-1');
    await vi.advanceTimersByTimeAsync(0);
    // The duration is stored in seconds (2500 ms becomes 2.5), and localOggPath holds the bare
    // file name, not the capture's full path.
    expect(rig.insertNew).toHaveBeenCalledWith({
      audioPhase: 'done',
      deviceFilename: 'chatvoice_v-1.wav',
      fileSize: 80_044,
      recordedAt: T0,
      uuid: 'v-1',
      duration: 2.5,
      localOggPath: 'chatvoice_v-1.wav',
      recordType: 'chat_voice',
    });
    expect(rig.voice()!.content).toEqual({ text: '', duration_ms: 2500, _pending_voice: true });
    expect(messageStateOf(rig.voice()!)).toBe(MessageState.voiceTranscribing);

    // Four seconds pass before the transcript arrives, so the question's createdAt becomes T0 +
    // 4000 while the recording keeps recordedAt T0.
    vi.setSystemTime(T0 + 4000);
    answer({ text: '  What is the budget?  ' });
    await run;
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.voice()!).toMatchObject({ createdAt: T0 + 4000, content: { text: 'What is the budget?', duration_ms: 2500, _pending_voice: true } });
    expect(rig.rig.analytics.logKey).toHaveBeenCalledWith(AskChatScreenAnalytics.send, { input_type: 'voice' });
    // The content sent carries no _pending_voice marker although the listed message still has it,
    // and the uuid passed is that of the message already in the list.
    expect(rig.sendContent).toHaveBeenCalledWith({ text: 'What is the budget?', duration_ms: 2500 }, 'voice_transcript', T0 + 4000, true, rig.voice()!.uuid, { sourceRecordingUuid: 'v-1' });
    rig.state.dispose();
  });

  it.each<[string, () => Promise<{ text: string }>, MessageState]>([
    ['a transcript of white space marks it empty', async () => ({ text: ' \n ' }), MessageState.voiceEmpty],
    ['a file refused as too large marks it too long', async () => Promise.reject(new VoiceTranscriptionError('audio too large: 900000', true)), MessageState.voiceTooLong],
    ['a failed transcription marks it failed', async () => Promise.reject(new VoiceTranscriptionError('audio file not found', false)), MessageState.voiceAsrFailed],
  ])('%s and sends nothing', async (_, transcribe, expected) => {
    const rig = await voiceRig(transcribe);
    // Awaiting without a catch also proves that a rejected transcription does not escape from
    // onVoiceCaptured.
    await rig.state.onVoiceCaptured(capture, 'v-1');
    expect(messageStateOf(rig.voice()!)).toBe(expected);
    expect(rig.sendContent).not.toHaveBeenCalled();
    rig.state.dispose();
  });

  it('a recordings row that cannot be made is logged and the question goes on', async () => {
    // Only the insert rejects; the transcription succeeds, so the single send below shows that the
    // two steps do not depend on each other.
    const rig = await voiceRig(async () => ({ text: 'Still asked' }), vi.fn(async () => Promise.reject(new Error('db closed'))));
    await rig.state.onVoiceCaptured(capture, 'v-1');
    expect(rig.rig.log.messages('chat')).toContain('chatvoice repo create failed: Error: db closed (continue anyway)');
    expect(rig.sendContent).toHaveBeenCalledTimes(1);
    rig.state.dispose();
  });
});
