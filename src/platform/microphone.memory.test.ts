/*
 * Checks the memory microphone through the files it leaves behind and the log it keeps. Each case
 * makes its own file system and microphone, so captures and log entries start empty. Together they
 * pin down a recorder's life: one capture at a time, ended by a stop or a release, and no start
 * after a release.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from './files.memory.ts';
import { MicrophoneError, readPcmWavHeader, type MicrophoneRecordConfig } from './microphone.ts';
import { createMemoryMicrophone } from './microphone.memory.ts';

const VOICE: MicrophoneRecordConfig = { sampleRate: 16_000, channels: 1, bitRate: 128_000, autoGain: false, echoCancel: false, noiseSuppress: false };
const PATH = '/data/documents/a.wav';

describe('the memory microphone', () => {
  it('writes a WAV header at start and completes the file at stop, logging each call', async () => {
    const files = createMemoryFileSystem();
    const mic = createMemoryMicrophone(files);
    const recorder = mic.createRecorder();
    await recorder.start(VOICE, PATH);
    expect(readPcmWavHeader(await files.readBytes(PATH))).toEqual({ sampleRate: 16_000, channels: 1, bitsPerSample: 16, dataBytes: 0 });
    expect(await recorder.stop()).toBe(PATH);
    // A 44-byte header plus the default capture: 16,000 samples a second × 2 bytes × 0.1 s =
    // 3,200.
    expect(await files.length(PATH)).toBe(44 + 3_200);
    // With no capture left the stop answers null, and it is still logged, with a null path.
    expect(await recorder.stop()).toBeNull();
    await recorder.release();
    expect(mic.log.map((e) => [e.event, e.path])).toEqual([
      ['start', PATH],
      ['stop', PATH],
      ['stop', null],
      ['release', null],
    ]);
  });

  it('a set stop failure keeps the capture running until the release completes it', async () => {
    const files = createMemoryFileSystem();
    const mic = createMemoryMicrophone(files);
    const recorder = mic.createRecorder();
    await recorder.start(VOICE, PATH);
    mic.stopFailure = new Error('codec stuck');
    // The failure is thrown before the capture is completed, so the release below still has a file
    // to finish.
    await expect(recorder.stop()).rejects.toThrow('codec stuck');
    await recorder.release();
    expect(readPcmWavHeader(await files.readBytes(PATH))?.dataBytes).toBe(3_200);
    await expect(recorder.start(VOICE, PATH)).rejects.toSatisfy((e) => e instanceof MicrophoneError && e.kind === 'released');
  });

  it('refuses a second start while recording', async () => {
    const recorder = createMemoryMicrophone(createMemoryFileSystem()).createRecorder();
    await recorder.start(VOICE, PATH);
    await expect(recorder.start(VOICE, '/data/documents/b.wav')).rejects.toSatisfy((e) => e instanceof MicrophoneError && e.kind === 'busy');
  });
});
