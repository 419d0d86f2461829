/*
 * Exercises the voiceprint recorder against an in-memory microphone and file system, with a clock
 * the test moves by hand. The microphone writes into the same files the recorder checks and
 * deletes, so a test can follow a take from start to its file. The microphone's event log shows
 * which calls really reached the platform.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createMemoryMicrophone } from '../../../platform/microphone.memory.ts';
import { VoiceprintRecorder } from './VoiceprintRecorder.ts';

/**
 * Overrides are spread last and so replace the memory file system's own functions, as the failing
 * delete below does.
 */
function setup(filesOverride: Partial<ReturnType<typeof createMemoryFileSystem>> = {}) {
  const files = { ...createMemoryFileSystem(), ...filesOverride };
  const mic = createMemoryMicrophone(files);
  const lines: string[] = [];
  let now = 1_700_000_000_000;
  const recorder = new VoiceprintRecorder({
    recorder: mic.createRecorder(),
    files,
    log: { info: (tag, m) => void lines.push(`INFO ${tag} ${m}`), warn: (tag, m) => void lines.push(`WARN ${tag} ${m}`) },
    now: () => now,
  });
  // events is a function because the microphone's log keeps growing; each call reads it as it
  // stands.
  return { files, mic, recorder, lines, pass: (ms: number) => void (now += ms), events: () => mic.log.map((e) => e.event) };
}

describe('VoiceprintRecorder', () => {
  it('takes each take into voiceprint_<ms>.wav in the temporary directory, and a stop answers it', async () => {
    const { files, recorder, lines, pass, events } = setup();
    // Before any take there is no path to answer, so stop gives null.
    expect(await recorder.stop()).toBeNull();
    await recorder.start();
    const path = `${await files.directory('temporary')}/voiceprint_1700000000000.wav`;
    // A second start during a take must not reach the microphone: the event list below still holds
    // a single start.
    await recorder.start();
    expect([recorder.path, recorder.recording, events()]).toEqual([path, true, ['start']]);
    pass(16_000);
    expect(await recorder.stop()).toBe(path);
    expect([recorder.recording, await files.exists(path)]).toEqual([false, true]);
    // Stopping again answers the same path and adds no log line, as the two lines below prove.
    expect(await recorder.stop()).toBe(path);
    expect(lines).toEqual([`INFO voiceprint [recorder] start path=${path}`, `INFO voiceprint [recorder] stop path=${path}`]);
    await recorder.start();
    // The clock moved 16,000 ms, so 1700000000000 became 1700000016000 and the new take gets a
    // file of its own.
    expect(recorder.path).toMatch(/voiceprint_1700000016000\.wav$/);
  });

  it('a failed stop is logged and the take ends with the path of its start', async () => {
    const { mic, recorder, lines } = setup();
    await recorder.start();
    const path = recorder.path;
    // Set after the start, so that the take is running when its stop fails.
    mic.stopFailure = new Error('encoder gone');
    expect(await recorder.stop()).toBe(path);
    expect(recorder.recording).toBe(false);
    expect(lines).toContain('WARN voiceprint [recorder] stop err=Error: encoder gone');
  });

  it('discard stops the take and deletes its file; a failed delete is logged only', async () => {
    const { files, recorder } = setup();
    await recorder.start();
    // Read before the discard, which resets the path to null.
    const path = recorder.path!;
    await recorder.discard();
    expect([recorder.recording, recorder.path, await files.exists(path)]).toEqual([false, null, false]);

    const failing = setup({ delete: async () => Promise.reject(new Error('read-only')) });
    await failing.recorder.start();
    await failing.recorder.stop();
    await failing.recorder.deleteTempFile();
    // The path is forgotten although the file could not be deleted.
    expect(failing.recorder.path).toBeNull();
    expect(failing.lines.at(-1)).toBe('WARN voiceprint [recorder] delete temp err=Error: read-only');
  });

  it('dispose stops a running take, keeps its file and releases the recorder', async () => {
    const { files, mic, recorder, events } = setup();
    await recorder.start();
    const path = recorder.path!;
    // Even with a failing stop the release must follow, or the platform recorder would stay held.
    mic.stopFailure = new Error('gone');
    await recorder.dispose();
    expect([recorder.recording, events()]).toEqual([false, ['start', 'stop', 'release']]);
    expect(await files.exists(path)).toBe(true);
  });
});
