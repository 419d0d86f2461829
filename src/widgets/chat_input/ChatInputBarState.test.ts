/*
 * Runs ChatInputBarState with a ChatVoiceRecorder on in-memory files and an in-memory microphone,
 * from the press to the hand-over or the discard. Each test builds its own rig, drives the
 * gesture, then checks what was captured, shown, logged and left on disk. Fake timers control the
 * time, so holds have exact lengths and five minutes pass at once. The rig's press, hold and
 * release must be awaited, because the state's voice steps run in promises it does not return to
 * the gesture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../base/api/apiClient.testkit.ts';
import { createMemoryFileSystem } from '../../platform/files.memory.ts';
import { createMemoryMicrophone } from '../../platform/microphone.memory.ts';
import { ChatInputBarState, LONGEST_CAPTURE_MS } from './ChatInputBarState.ts';
import { ChatVoiceRecorder, type ChatVoiceCapture } from './ChatVoiceRecorder.ts';

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

function voiceRig(options: { canStart?: boolean; microphone?: boolean } = {}) {
  const files = createMemoryFileSystem();
  const microphone = createMemoryMicrophone(files);
  const log = recordingLog();
  const recorder = new ChatVoiceRecorder({ recorder: microphone.createRecorder(), files, log });
  const captured: { capture: ChatVoiceCapture; voiceId: string }[] = [];
  const toasts: [string, string][] = [];
  const snacks: [string, number][] = [];
  // Ids count up from v1 within a rig, so tests can name the expected file, such as
  // chatvoice_v1.wav.
  let ids = 0;
  let shown = true;
  const state = new ChatInputBarState({
    recorder,
    acceptsInput: () => true,
    shown: () => shown,
    canStartVoice: async () => options.canStart ?? true,
    ensureMicrophone: async () => options.microphone ?? true,
    onVoiceCaptured: (capture, voiceId) => void captured.push({ capture, voiceId }),
    newVoiceId: () => `v${++ids}`,
    deleteFile: (path) => files.delete(path),
    toast: (text, kind) => void toasts.push([text, kind]),
    snackBar: (text, ms) => void snacks.push([text, ms]),
    log,
    onChange: () => {},
  });
  // Strips the directory and keeps only names with the capture prefix, so other files in the
  // directory don't affect the checks.
  const voiceFiles = async () => (await files.list(await files.directory('documents'))).map((entry) => entry.path.slice(entry.path.lastIndexOf('/') + 1)).filter((name) => name.startsWith('chatvoice_'));
  /** A press at y = 500 whose recorder has started. */
  const press = async (y = 500) => {
    state.gesture.pressStart(y);
    // Moves the clock by 0 ms but lets pending promises run, so both checks and the recorder's
    // start are done before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  };
  const hold = async (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const release = async () => {
    state.gesture.release();
    // Lets the stop or cancel finish without adding to the length of the capture.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { state, files, microphone, log, captured, toasts, snacks, voiceFiles, press, hold, release, hide: () => void (shown = false) };
}

describe('hold-to-talk', () => {
  it('a hold of 2 s hands the capture over; one under 1,100 ms says "Recording too short" and leaves no file', async () => {
    const rig = voiceRig();
    await rig.press();
    expect([rig.state.recording, rig.state.voiceId]).toEqual([true, 'v1']);
    await rig.hold(2000);
    await rig.release();
    expect(rig.captured.map(({ capture, voiceId }) => [capture.fileName, capture.durationMs, voiceId])).toEqual([['chatvoice_v1.wav', 2000, 'v1']]);
    expect([rig.state.recording, rig.state.pressing]).toEqual([false, false]);

    await rig.press();
    // One below SHORTEST_CAPTURE_MS. The state compares with >=, so 1,100 would be handed over.
    await rig.hold(1099);
    await rig.release();
    expect(rig.captured).toHaveLength(1);
    expect(rig.toasts).toEqual([['Recording too short', 'warning']]);
    expect(rig.log.messages('chat-input')).toContain('voice too short (1099ms), discard');
    // The file of the first capture stays, as the state does not delete what it has handed over;
    // only v2 is gone.
    expect(await rig.voiceFiles()).toEqual(['chatvoice_v1.wav']);
  });

  it('81 px up arms the cancel, back to 80 disarms it; a release while armed sends nothing and deletes the file', async () => {
    const rig = voiceRig();
    await rig.press(500);
    // 500 - 419 = 81 arms the cancel, while 500 - 420 = 80 does not: the finger must be more than
    // 80 px above where it went down.
    rig.state.gesture.move(419);
    expect(rig.state.cancelArmed).toBe(true);
    rig.state.gesture.move(420);
    expect(rig.state.cancelArmed).toBe(false);
    rig.state.gesture.move(300);
    // Well over the shortest length, so the empty list of captures comes from the cancel and not
    // from the too-short rule.
    await rig.hold(3000);
    await rig.release();
    expect([rig.captured, rig.toasts, await rig.voiceFiles(), rig.state.cancelArmed]).toEqual([[], [], [], false]);
    expect(rig.log.messages('chat-input')).toContain('voice cancelled by slide-up');
  });

  it('five minutes: handed over with the limit toast; the later release does nothing', async () => {
    const rig = voiceRig();
    await rig.press();
    // The auto-stop timer is set once the recorder has started, so advancing by exactly 300,000 ms
    // fires it.
    await rig.hold(LONGEST_CAPTURE_MS);
    expect(rig.captured.map(({ capture }) => capture.durationMs)).toEqual([LONGEST_CAPTURE_MS]);
    expect(rig.toasts).toEqual([['Reached the 5-minute limit, sent automatically', 'normal']]);
    expect(rig.state.pressing).toBe(false);
    await rig.release();
    // A single stop shows that the late release did not finish the capture a second time.
    expect([rig.captured.length, rig.microphone.log.filter((entry) => entry.event === 'stop').length]).toEqual([1, 1]);
  });

  it('a release before the recorder started leaves no file; a second press while recording starts nothing', async () => {
    const rig = voiceRig();
    // Calls the gesture directly, since press() would let the start run to its end. The loop below
    // gives way one promise turn at a time, so the release lands while the start is still pending.
    rig.state.gesture.pressStart(500);
    // Let go while the recorder is starting.
    for (let turn = 0; turn < 50 && rig.microphone.log.length === 0; turn++) await Promise.resolve();
    expect(rig.microphone.log.map((entry) => entry.event)).toEqual(['start']);
    // At this point recording is still false, so the release only resets the gesture. startVoice
    // then sees that the press is over and cancels the new capture itself.
    rig.state.gesture.release();
    await vi.advanceTimersByTimeAsync(0);
    expect([rig.state.recording, await rig.voiceFiles(), rig.captured]).toEqual([false, [], []]);

    await rig.press();
    rig.state.gesture.pressStart(400);
    await vi.advanceTimersByTimeAsync(0);
    // Two starts are the dropped one (v1) and the one now recording (v2). The extra press added
    // neither a start nor an id.
    expect([rig.microphone.log.filter((entry) => entry.event === 'start').length, rig.state.voiceId]).toEqual([2, 'v2']);
  });

  it.each([
    ['the voice check refuses', { canStart: false }],
    ['the microphone is not granted', { microphone: false }],
  ])('%s: nothing is recorded and the press ends', async (_, options) => {
    const rig = voiceRig(options);
    await rig.press();
    // Both refusals come before the recorder is touched, so the microphone's log stays empty.
    expect([rig.state.pressing, rig.state.recording, rig.microphone.log]).toEqual([false, false, []]);
  });

  it('a recorder that fails to start: the warning, the 4 s snack bar, the press ended', async () => {
    const rig = voiceRig();
    // Makes the start fail after both checks have passed, which leads to the inner catch of
    // startVoice.
    rig.microphone.startFailure = new Error('mic busy');
    await rig.press();
    expect(rig.log.messages('chat-input')).toEqual(['voice start failed: Error: mic busy']);
    expect([rig.snacks, rig.state.pressing]).toEqual([[['Failed to load. Tap to retry', 4000]], false]);
  });
});
