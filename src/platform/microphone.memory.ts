import type { FileSystem } from './files.ts';
import { MicrophoneError, pcm16WavHeader, type Microphone, type MicrophoneRecordConfig, type MicrophoneRecorder } from './microphone.ts';

/** One call a memory recorder received: which recorder, what, and the file it concerned. */
export interface MicrophoneLogEntry {
  readonly recorder: number;
  readonly event: 'start' | 'stop' | 'release';
  readonly path: string | null;
}

export interface MemoryMicrophone extends Microphone {
  /** Every start, stop and release of every recorder, oldest first (failed calls included). */
  readonly log: readonly MicrophoneLogEntry[];
  /** While set, every stop fails with it (the capture keeps running until a release). */
  stopFailure: unknown;
  /** While set, every start fails with it and writes nothing. */
  startFailure: unknown;
  /** Bytes of samples a capture holds when it is completed (default 3,200: 100 ms at 16 kHz mono). */
  capturedBytes: number;
  /** Recorders made so far. */
  readonly recorderCount: number;
}

/**
 * A microphone for tests: `start` writes a WAV header at the path through the files port, a stop or
 * a release completes the file with `capturedBytes` of silence. Failures are set on the microphone.
 */
export function createMemoryMicrophone(files: FileSystem): MemoryMicrophone {
  const log: MicrophoneLogEntry[] = [];
  let made = 0;
  const microphone: MemoryMicrophone = {
    log,
    stopFailure: null,
    startFailure: null,
    capturedBytes: 3_200,
    get recorderCount() {
      return made;
    },
    createRecorder(): MicrophoneRecorder {
      const id = ++made;
      let capture: { path: string; config: MicrophoneRecordConfig } | null = null;
      let released = false;
      const complete = async () => {
        if (!capture) return null;
        const { path, config } = capture;
        capture = null;
        const bytes = new Uint8Array(44 + microphone.capturedBytes);
        bytes.set(pcm16WavHeader(config.sampleRate, config.channels, microphone.capturedBytes));
        await files.writeBytes(path, bytes);
        return path;
      };
      const guard = () => {
        if (released) throw new MicrophoneError('released', 'the recorder was released');
      };
      return {
        async start(config, path) {
          log.push({ recorder: id, event: 'start', path });
          guard();
          if (capture) throw new MicrophoneError('busy', 'already recording');
          if (microphone.startFailure != null) throw microphone.startFailure;
          await files.writeBytes(path, pcm16WavHeader(config.sampleRate, config.channels, 0));
          capture = { path, config };
        },
        async stop() {
          log.push({ recorder: id, event: 'stop', path: capture?.path ?? null });
          guard();
          if (microphone.stopFailure != null) throw microphone.stopFailure;
          return complete();
        },
        async release() {
          log.push({ recorder: id, event: 'release', path: capture?.path ?? null });
          if (released) return;
          released = true;
          await complete();
        },
      };
    },
  };
  return microphone;
}
