/** How a capture is recorded: PCM WAV at a sample rate and channel count, with the phone's voice processing on or off. */
export interface MicrophoneRecordConfig {
  readonly sampleRate: number;
  readonly channels: number;
  /** What a compressed encoder would be given; a WAV capture ignores it. */
  readonly bitRate: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** Why a microphone call failed. */
export type MicrophoneErrorKind = 'permissionDenied' | 'unavailable' | 'busy' | 'released' | 'writeFailed';

export class MicrophoneError extends Error {
  override name = 'MicrophoneError';
  constructor(
    readonly kind: MicrophoneErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One microphone recorder. `start` records a 16-bit PCM WAV file at a files-port path (the file
 * exists, with its header, once `start` resolved); `stop` completes the file and answers its path
 * (null when nothing was recording); `release` ends a capture still running (the file is completed
 * and kept) and frees the microphone, after which every call fails with `released`.
 * The recorder serialises its own calls.
 */
export interface MicrophoneRecorder {
  start(config: MicrophoneRecordConfig, path: string): Promise<void>;
  stop(): Promise<string | null>;
  release(): Promise<void>;
}

/** The phone's microphone: makes recorders. */
export interface Microphone {
  createRecorder(): MicrophoneRecorder;
}

const WAV_HEADER_BYTES = 44;

/** The 44-byte header of a 16-bit PCM WAV file holding `dataBytes` bytes of samples. */
export function pcm16WavHeader(sampleRate: number, channels: number, dataBytes: number): Uint8Array {
  const header = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(header.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) header[at + i] = text.charCodeAt(i);
  };
  const blockAlign = channels * 2;
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  return header;
}

/** What a WAV header says, or null when the bytes do not start with one. */
export function readPcmWavHeader(bytes: Uint8Array): { sampleRate: number; channels: number; bitsPerSample: number; dataBytes: number } | null {
  if (bytes.length < WAV_HEADER_BYTES) return null;
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (text(0) !== 'RIFF' || text(8) !== 'WAVE' || text(12) !== 'fmt ' || text(36) !== 'data') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { channels: view.getUint16(22, true), sampleRate: view.getUint32(24, true), bitsPerSample: view.getUint16(34, true), dataBytes: view.getUint32(40, true) };
}

export const WAV_HEADER_SIZE = WAV_HEADER_BYTES;
