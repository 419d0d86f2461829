/*
 * Runs the recorder against an in-memory file system and microphone, with a hand-moved clock and
 * captured log lines, so paths, durations, sizes and log texts can be compared exactly. The first
 * group follows one capture from `start` to its end by `stop`, `cancel` or `release`, with
 * failures injected through the fake microphone or an overridden file method. The second group
 * checks the order in which the input's tear-down lets go of its parts, first with plain stubs and
 * then with a real recorder on the fakes.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../platform/files.memory.ts';
import { createMemoryMicrophone } from '../../platform/microphone.memory.ts';
import { ChatVoiceRecorder } from './ChatVoiceRecorder.ts';
import { tearDownChatInput } from './chatInputTeardown.ts';

const VOICE_ID = '0f8e2c1a-5b6d-4e7f-9a0b-1c2d3e4f5a6b';
const PATH = `/data/documents/chatvoice_${VOICE_ID}.wav`;

/**
 * Overrides are spread last, so a test can replace a single file method and keep the rest. The
 * microphone gets the same `files` object as the recorder, which is why a capture shows up in
 * `exists` and `length`. Time moves only through `pass`, so a duration is exactly the milliseconds
 * passed between start and stop.
 */
function setup(filesOverride: Partial<ReturnType<typeof createMemoryFileSystem>> = {}) {
  const files = { ...createMemoryFileSystem(), ...filesOverride };
  const mic = createMemoryMicrophone(files);
  const lines: string[] = [];
  let now = 1_000_000;
  const voice = new ChatVoiceRecorder({
    recorder: mic.createRecorder(),
    files,
    log: { info: (tag, m) => void lines.push(`INFO ${tag} ${m}`), warn: (tag, m) => void lines.push(`WARN ${tag} ${m}`) },
    now: () => now,
  });
  return { files, mic, voice, lines, pass: (ms: number) => void (now += ms), events: () => mic.log.map((e) => e.event) };
}

describe('ChatVoiceRecorder', () => {
  it('captures into chatvoice_<id>.wav in the documents directory and answers path, duration and size', async () => {
    const { files, voice, lines, pass } = setup();
    await voice.start(VOICE_ID);
    expect(voice.isRecording).toBe(true);
    expect(voice.currentPath).toBe(PATH);
    // A second start while one runs returns before touching path, clock or log; the single start
    // line expected below depends on that.
    await voice.start('another');
    pass(2_345);
    expect(await voice.stop()).toEqual({ path: PATH, fileName: `chatvoice_${VOICE_ID}.wav`, durationMs: 2_345, size: 44 + 3_200 });
    expect(voice.isRecording).toBe(false);
    expect(voice.currentPath).toBeNull();
    expect(await files.exists(PATH)).toBe(true);
    // The first stop cleared the flag, so a repeated stop answers null and adds no log line.
    expect(await voice.stop()).toBeNull();
    expect(lines).toEqual([`INFO chat-voice [recorder] start path=${PATH}`, `INFO chat-voice [recorder] stop path=${PATH} dur=2345ms size=3244`]);
  });

  it('an id with separators stays a file name inside the documents directory', async () => {
    const { voice } = setup();
    await voice.start('../../secrets/x');
    // Each "/" of the id turns into "_" while the dots stay, so "../../secrets/x" ends up as one
    // path segment behind the "chatvoice_" prefix.
    expect(voice.currentPath).toBe('/data/documents/chatvoice_.._.._secrets_x.wav');
  });

  it('a failing stop logs the WARN, clears the flag and answers the capture under the path kept at start', async () => {
    const { mic, voice, lines, pass } = setup();
    await voice.start(VOICE_ID);
    mic.stopFailure = new Error('encoder gone');
    pass(1_500);
    // The platform gave no path, so the one remembered at start is answered. The size is 44 here
    // against 3,244 after a working stop: the fake has the file from the start and adds the 3,200
    // bytes only when the stop succeeds.
    expect(await voice.stop()).toEqual({ path: PATH, fileName: `chatvoice_${VOICE_ID}.wav`, durationMs: 1_500, size: 44 });
    expect(voice.isRecording).toBe(false);
    expect(lines).toContain('WARN chat-voice [recorder] stop err=Error: encoder gone');
  });

  it('a failing start leaves it idle and throws what the recorder threw', async () => {
    const { mic, voice } = setup();
    // The recorder sets its path, start time and flag only after the platform start has resolved,
    // so a rejection leaves nothing to undo.
    mic.startFailure = new Error('mic busy');
    await expect(voice.start(VOICE_ID)).rejects.toThrow('mic busy');
    expect(voice.isRecording).toBe(false);
    expect(voice.currentPath).toBeNull();
  });

  it('cancel stops (a failure ignored) and deletes the file', async () => {
    const { files, mic, voice, lines } = setup();
    await voice.start(VOICE_ID);
    mic.stopFailure = new Error('encoder gone');
    await voice.cancel();
    expect(voice.isRecording).toBe(false);
    expect(voice.currentPath).toBeNull();
    expect(await files.exists(PATH)).toBe(false);
    // Unlike `stop`, `cancel` swallows the stop failure without a warning. Filtering on WARN
    // leaves the INFO line of the start out of the comparison.
    expect(lines.filter((l) => l.startsWith('WARN'))).toEqual([]);
  });

  it('a failed delete at cancel is logged', async () => {
    // Only `delete` is replaced: `exists` still finds the file, so cancel gets as far as the
    // failing call. The error is logged and not thrown, and `cancel` resolves.
    const { voice, lines } = setup({
      delete: async () => {
        throw new Error('read-only');
      },
    });
    await voice.start(VOICE_ID);
    await voice.cancel();
    expect(lines).toContain('WARN chat-voice [recorder] cancel delete err=Error: read-only');
  });

  it('release while idle releases the recorder without a stop request', async () => {
    const { voice, events } = setup();
    await voice.release();
    expect(events()).toEqual(['release']);
    expect(voice.isRecording).toBe(false);
  });

  it.each([
    ['a stop that works', null],
    ['a stop that fails', new Error('encoder gone')],
  ])('release while recording stops, then releases, with %s; the file stays, nothing is answered', async (_case, failure) => {
    const { files, mic, voice, lines, events } = setup();
    await voice.start(VOICE_ID);
    mic.stopFailure = failure;
    await voice.release();
    // The fake records the stop request even when it fails, so both cases give the same three
    // events: a failed stop must not keep the microphone from being released.
    expect(events()).toEqual(['start', 'stop', 'release']);
    expect(voice.isRecording).toBe(false);
    expect(await files.exists(PATH)).toBe(true);
    // The start line stands alone because `release` logs neither the stop nor its failure.
    expect(lines).toEqual([`INFO chat-voice [recorder] start path=${PATH}`]);
  });

  it('a failure of the platform release reaches the caller', async () => {
    // Built by hand because the rejection has to come from `release` itself. Nothing was started,
    // so no stop is attempted, and the platform error passes through uncaught.
    const failing = new ChatVoiceRecorder({
      recorder: { start: async () => {}, stop: async () => null, release: async () => Promise.reject(new Error('native gone')) },
      files: createMemoryFileSystem(),
      log: { info: () => {}, warn: () => {} },
    });
    await expect(failing.release()).rejects.toThrow('native gone');
  });
});

describe('the chat input tear-down', () => {
  it('removes both listeners, cancels the subscription and releases the animation before the recorder, without waiting for it', async () => {
    const order: string[] = [];
    // Holds the resolver of the stub's release promise. The promise is still pending when the
    // order is checked, which shows that the tear-down returned without waiting for it.
    let finish!: () => void;
    tearDownChatInput({
      listeners: [() => void order.push('listener 1'), () => void order.push('listener 2')],
      subscription: () => void order.push('subscription'),
      animation: () => void order.push('animation'),
      recorder: {
        release: () => {
          order.push('release');
          return new Promise<void>((resolve) => (finish = resolve));
        },
      },
    });
    expect(order).toEqual(['listener 1', 'listener 2', 'subscription', 'animation', 'release']);
    finish();
  });

  it('taking the input down while idle releases the microphone without a stop request', async () => {
    const { voice, events } = setup();
    tearDownChatInput({ listeners: [() => {}, () => {}], subscription: () => {}, animation: () => {}, recorder: voice });
    // The tear-down returns before the release has finished, so the events are polled instead of
    // read once.
    await expect.poll(() => events()).toEqual(['release']);
  });

  it('taking the input down while recording stops and releases the microphone, keeping the file', async () => {
    const { files, voice, events } = setup();
    await voice.start(VOICE_ID);
    tearDownChatInput({ listeners: [() => {}, () => {}], subscription: () => {}, animation: () => {}, recorder: voice });
    await expect.poll(() => events()).toEqual(['start', 'stop', 'release']);
    // The recorder lowers its flag before it asks the platform to release, so once the "release"
    // event is seen the flag is already down.
    expect(voice.isRecording).toBe(false);
    expect(await files.exists(PATH)).toBe(true);
  });
});
