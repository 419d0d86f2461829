/**
 * The app's microphone captures. Every capture is taken in one format, and the calls of every
 * recorder (the chat's voice input, the voiceprint take) run one at a time under one lock for the
 * whole app: a platform recorder serialises only its own calls, and a start of one must not overlap
 * the stop or release of another.
 */
import type { MicrophoneRecordConfig, MicrophoneRecorder } from '../platform/microphone.ts';
import { AsyncSerialLock } from './AsyncSerialLock.ts';

/** Every capture: WAV, 16 kHz, one channel, bit-rate setting 128,000, the phone's voice processing off. */
export const chatVoiceFormat: MicrophoneRecordConfig = { sampleRate: 16_000, channels: 1, bitRate: 128_000, autoGain: false, echoCancel: false, noiseSuppress: false };

const microphoneLock = new AsyncSerialLock();

/** Starts the recorder into `path` in the app's capture format, in its turn; throws what the recorder throws. */
export function startMicrophoneRecording(recorder: MicrophoneRecorder, path: string): Promise<void> {
  return microphoneLock.run(() => recorder.start(chatVoiceFormat, path));
}

/** Stops the recorder in its turn; answers the file's path, or null when nothing was recording. */
export function stopMicrophoneRecording(recorder: MicrophoneRecorder): Promise<string | null> {
  return microphoneLock.run(() => recorder.stop());
}

/** Releases the recorder in its turn (a capture still running is completed and kept). */
export function releaseMicrophoneRecorder(recorder: MicrophoneRecorder): Promise<void> {
  return microphoneLock.run(() => recorder.release());
}
