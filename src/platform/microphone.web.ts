/*
 * Captures audio from the browser and stores it through the files port, one capture at a time per
 * recorder. Start, stop and release pass through a promise queue, so none of them begins before
 * the one ahead has settled. The audio callback runs outside that queue: it converts each block
 * and chains an append onto the running capture's own promise. Both sides share the `capture`
 * variable, which the stop clears first, so the sample count is final before the header is
 * rewritten.
 */
import type { FileSystem } from './files.ts';
import { MicrophoneError, pcm16WavHeader, type Microphone, type MicrophoneRecordConfig, type MicrophoneRecorder } from './microphone.ts';
import type { Permissions } from './permissions.ts';

/**
 * Sample frames per audio callback, which must be a power of two from 256 to 16384. At 16000 Hz
 * one block holds 4096 / 16000 = 0.256 s.
 */
const PROCESSOR_FRAMES = 4096;

interface Capture {
  readonly path: string;
  readonly config: MicrophoneRecordConfig;
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly nodes: readonly AudioNode[];
  /**
   * Grows when a block is queued, not when it is written. The two agree by the stop if no append
   * failed, the only case in which this value goes into a header.
   */
  dataBytes: number;
  /** The file writes in order; the first failure is kept and reported by the stop. */
  writes: Promise<void>;
  writeError: unknown;
}

/**
 * Interleaves the channels as little-endian samples: with two channels, frame 3 of channel 1 lands
 * at byte (3 * 2 + 1) * 2 = 14. If the buffer has fewer channels than asked for, its last one is
 * repeated.
 */
function toPcm16(buffer: AudioBuffer, channels: number): Uint8Array {
  const frames = buffer.length;
  const out = new Uint8Array(frames * channels * 2);
  const view = new DataView(out.buffer);
  const data = Array.from({ length: channels }, (_, c) => buffer.getChannelData(Math.min(c, buffer.numberOfChannels - 1)));
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < channels; c++) {
      // Clamping keeps loud input from wrapping round to the opposite sign. The two factors match
      // the uneven 16-bit range: -1 becomes -32768 and 1 becomes 32767.
      const s = Math.max(-1, Math.min(1, data[c]![i]!));
      view.setInt16((i * channels + c) * 2, s < 0 ? s * 0x8000 : s * 0x7fff, true);
    }
  }
  return out;
}

/**
 * Sorts by the error's name, read from any object. Names not listed here, such as NotFoundError,
 * end as `unavailable`.
 */
function mediaError(error: unknown): MicrophoneError {
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? String((error as { name?: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new MicrophoneError('permissionDenied', `microphone refused: ${String(error)}`);
  if (name === 'NotReadableError' || name === 'AbortError') return new MicrophoneError('busy', `microphone in use: ${String(error)}`);
  return new MicrophoneError('unavailable', `no microphone: ${String(error)}`);
}

/**
 * The browser's microphone: `getUserMedia` capture (voice processing as configured) resampled by an
 * audio context to the configured rate, written as 16-bit PCM WAV through the files port while it
 * runs (header first, samples appended, the header's lengths set at the stop). The microphone
 * permission is asked through the permission port before the browser is asked.
 */
export function createWebMicrophone(files: FileSystem, permissions: Permissions, mediaDevices: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices): Microphone {
  return {
    createRecorder(): MicrophoneRecorder {
      let capture: Capture | null = null;
      let released = false;
      let queue: Promise<unknown> = Promise.resolve();
      // `run` is passed for both outcomes, so a failed call does not block the next. The caller
      // gets the rejection through `next`, while `queue` swallows it.
      const serial = <T>(run: () => Promise<T>): Promise<T> => {
        const next = queue.then(run, run);
        queue = next.catch(() => {});
        return next;
      };

      const open = async (config: MicrophoneRecordConfig, path: string): Promise<void> => {
        if (released) throw new MicrophoneError('released', 'the recorder was released');
        if (capture) throw new MicrophoneError('busy', 'already recording');
        const answer = await permissions.requestPermissionGroup(['microphone']);
        const status = answer.microphone ?? (await permissions.status('microphone'));
        if (status !== 'granted' && status !== 'limited') throw new MicrophoneError('permissionDenied', `microphone permission ${status}`);
        const devices = mediaDevices();
        if (!devices?.getUserMedia) throw new MicrophoneError('unavailable', 'no media devices');
        let stream: MediaStream;
        try {
          stream = await devices.getUserMedia({
            audio: { channelCount: config.channels, sampleRate: config.sampleRate, autoGainControl: config.autoGain, echoCancellation: config.echoCancel, noiseSuppression: config.noiseSuppress },
          });
        } catch (error) {
          throw mediaError(error);
        }
        try {
          await files.writeBytes(path, pcm16WavHeader(config.sampleRate, config.channels, 0));
        } catch (error) {
          // No capture exists yet for a later stop to end, so the stream is ended here; otherwise
          // the microphone would stay on.
          for (const track of stream.getTracks()) track.stop();
          throw new MicrophoneError('writeFailed', `capture file not written: ${String(error)}`);
        }
        const context = new AudioContext({ sampleRate: config.sampleRate });
        const source = context.createMediaStreamSource(stream);
        const processor = context.createScriptProcessor(PROCESSOR_FRAMES, config.channels, config.channels);
        processor.channelCount = config.channels;
        // With `explicit`, the input is mixed to exactly the configured channel count, whatever
        // the stream delivers.
        processor.channelCountMode = 'explicit';
        // The processor only runs when connected onwards; a silent gain keeps the capture off the speaker.
        const mute = context.createGain();
        mute.gain.value = 0;
        const current: Capture = { path, config, stream, context, nodes: [source, processor, mute], dataBytes: 0, writes: Promise.resolve(), writeError: null };
        processor.onaudioprocess = (event) => {
          // Drops blocks that arrive after the stop cleared `capture`, so nothing is appended or
          // counted once the stop waits for the writes.
          if (capture !== current) return;
          const bytes = toPcm16(event.inputBuffer, config.channels);
          current.dataBytes += bytes.length;
          current.writes = current.writes.then(() =>
            files.append(path, bytes).catch((error: unknown) => {
              current.writeError ??= error;
            }),
          );
        };
        source.connect(processor);
        processor.connect(mute);
        mute.connect(context.destination);
        // Set only once the graph is connected, so a start that failed earlier leaves the recorder
        // free to start again.
        capture = current;
        if (context.state === 'suspended') void context.resume().catch(() => {});
      };

      const close = async (): Promise<string | null> => {
        const current = capture;
        if (!current) return null;
        // Cleared before the first await, so the recorder can start again even when completing
        // this file fails.
        capture = null;
        for (const node of current.nodes) node.disconnect();
        for (const track of current.stream.getTracks()) track.stop();
        await current.context.close().catch(() => {});
        await current.writes;
        // After a failed append the count no longer matches the file, so the header keeps its zero
        // length and the stop reports the failure.
        if (current.writeError == null) {
          try {
            await files.writeAt(current.path, 0, pcm16WavHeader(current.config.sampleRate, current.config.channels, current.dataBytes));
          } catch (error) {
            current.writeError = error;
          }
        }
        if (current.writeError != null) throw new MicrophoneError('writeFailed', `capture file not completed: ${String(current.writeError)}`);
        return current.path;
      };

      return {
        start: (config, path) => serial(() => open(config, path)),
        stop: () =>
          serial(async () => {
            if (released) throw new MicrophoneError('released', 'the recorder was released');
            return close();
          }),
        release: () =>
          serial(async () => {
            if (released) return;
            // Set before closing, so the recorder stays released even if the file cannot be
            // completed. A second release resolves without doing anything.
            released = true;
            await close();
          }),
      };
    },
  };
}
