/** The output encoding of an enhanced copy: an FFmpeg encoder with its settings. */
export interface AudioOutputCodec {
  /** FFmpeg encoder name. */
  readonly codec: string;
  /** FFmpeg bitrate text, such as "32k". */
  readonly bitrate: string;
  readonly sampleRate: number;
  readonly channels: number;
  /** 0..9. */
  readonly compressionLevel: number;
}

const codec = (name: string, bitrate: string): AudioOutputCodec => Object.freeze({ codec: name, bitrate, sampleRate: 16000, channels: 1, compressionLevel: 7 });

const OGG_OPUS = codec('libopus', '32k');

/**
 * The encoding by extension. The card's recordings are Ogg Opus files named "….opus", the same
 * container as ".ogg", so both take the Opus record.
 */
const BY_EXTENSION: ReadonlyMap<string, AudioOutputCodec> = new Map([
  ['ogg', OGG_OPUS],
  ['opus', OGG_OPUS],
  ['wav', codec('pcm_s16le', '32k')],
  ['mp3', codec('libmp3lame', '128k')],
]);

/** The encoding for the source file's extension (the text after the last ".", lower-cased); null when there is none for it. */
export function outputCodecForExtension(path: string): AudioOutputCodec | null {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return null;
  return BY_EXTENSION.get(path.slice(dot + 1).toLowerCase()) ?? null;
}

export function audioOutputCodecJson(codec: AudioOutputCodec): Record<string, unknown> {
  return { codec: codec.codec, bitrate: codec.bitrate, sampleRate: codec.sampleRate, channels: codec.channels, compressionLevel: codec.compressionLevel };
}
