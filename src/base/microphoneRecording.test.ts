/*
 * Makes calls on two fake recorders at once and checks that they reach the recorders one after
 * another. Both fakes write to one shared log when a call begins and keep it open until the test
 * finishes it, so an overlap or a changed order would show there.
 */
import { describe, expect, it } from 'vitest';
import type { MicrophoneRecorder } from '../platform/microphone.ts';
import { Completer } from './Completer.ts';
import { chatVoiceFormat, releaseMicrophoneRecorder, startMicrophoneRecording, stopMicrophoneRecording } from './microphoneRecording.ts';

/** A recorder whose calls end only when the test lets them; every call is logged when it begins. */
function heldRecorder(name: string, log: string[]) {
  // Unfinished calls of this recorder, oldest first; finishNext completes the oldest and throws
  // when none is waiting.
  const pending: Completer<void>[] = [];
  const call = (what: string) => {
    log.push(`${name} ${what}`);
    const done = new Completer<void>();
    pending.push(done);
    return done.promise;
  };
  const recorder: MicrophoneRecorder = {
    start: (config, path) => call(`start ${config.sampleRate}/${config.channels} ${path}`),
    stop: () => call('stop').then(() => `/${name}.wav`),
    release: () => call('release'),
  };
  return { recorder, finishNext: () => pending.shift()!.complete() };
}

describe('the microphone captures', () => {
  it('run the calls of every recorder one at a time, in the order made, in the one capture format', async () => {
    const log: string[] = [];
    const chat = heldRecorder('chat', log);
    const voiceprint = heldRecorder('voiceprint', log);
    const started = startMicrophoneRecording(chat.recorder, '/c.wav');
    const stopped = stopMicrophoneRecording(voiceprint.recorder);
    const released = releaseMicrophoneRecorder(chat.recorder);
    // All three calls have been made by now, yet only the first may have reached its recorder.
    await Promise.resolve();
    expect(log).toEqual(['chat start 16000/1 /c.wav']);
    chat.finishNext();
    await started;
    // A timer task runs after the pending promise callbacks, so the next call has its turn however
    // many microtasks the handover takes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.at(-1)).toBe('voiceprint stop');
    voiceprint.finishNext();
    expect(await stopped).toBe('/voiceprint.wav');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.at(-1)).toBe('chat release');
    chat.finishNext();
    await released;
    expect(chatVoiceFormat).toEqual({ sampleRate: 16_000, channels: 1, bitRate: 128_000, autoGain: false, echoCancel: false, noiseSuppress: false });
  });
});
