/**
 * The waveform file every extractor writes and the app reads back (`docs/architecture.md`,
 * "Waveforms"): a header of six little-endian unsigned 32-bit words, then the values.
 *
 *   word 0  magic "KWAV" (the bytes 4B 57 41 56)
 *   word 1  layout version, 1
 *   word 2  sample width in bits: 8 or 16
 *   word 3  sample rate of the decoded audio the points were taken from (Hz)
 *   word 4  decoded samples per point
 *   word 5  number of values (two per point)
 *
 * The values are signed little-endian integers of the sample width: for each point its smallest
 * sample, then its largest one.
 */
export const WAVEFORM_MAGIC = 0x5641574b;
export const WAVEFORM_LAYOUT_VERSION = 1;
export const WAVEFORM_HEADER_BYTES = 24;

export interface Waveform {
  readonly sampleWidth: 8 | 16;
  readonly sampleRate: number;
  readonly samplesPerPoint: number;
  /** Each point's min and max sample, interleaved: min0, max0, min1, max1, … */
  readonly values: Int16Array;
}

/** The points of a waveform (each a min and a max sample). */
export function waveformPointCount(waveform: Waveform): number {
  return waveform.values.length >> 1;
}

export function encodeWaveform(waveform: Waveform): Uint8Array {
  const { sampleWidth, values } = waveform;
  const bytes = new Uint8Array(WAVEFORM_HEADER_BYTES + (values.length * sampleWidth) / 8);
  const view = new DataView(bytes.buffer);
  [WAVEFORM_MAGIC, WAVEFORM_LAYOUT_VERSION, sampleWidth, waveform.sampleRate, waveform.samplesPerPoint, values.length].forEach((word, i) => view.setUint32(i * 4, word, true));
  values.forEach((value, i) => {
    if (sampleWidth === 16) view.setInt16(WAVEFORM_HEADER_BYTES + i * 2, value, true);
    else view.setInt8(WAVEFORM_HEADER_BYTES + i, value);
  });
  return bytes;
}

/** Reads a waveform file; throws an `Error` saying what is wrong with one it cannot read. */
export function parseWaveform(bytes: Uint8Array): Waveform {
  if (bytes.length < WAVEFORM_HEADER_BYTES) throw new Error(`waveform file too short (${bytes.length} bytes)`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const word = (i: number) => view.getUint32(i * 4, true);
  if (word(0) !== WAVEFORM_MAGIC) throw new Error('not a waveform file (bad magic)');
  if (word(1) !== WAVEFORM_LAYOUT_VERSION) throw new Error(`unknown waveform layout version ${word(1)}`);
  const sampleWidth = word(2);
  if (sampleWidth !== 8 && sampleWidth !== 16) throw new Error(`unsupported sample width ${sampleWidth}`);
  const count = word(5);
  if (count % 2 !== 0) throw new Error(`odd number of values ${count}`);
  const expected = WAVEFORM_HEADER_BYTES + (count * sampleWidth) / 8;
  if (bytes.length !== expected) throw new Error(`waveform file holds ${bytes.length} bytes, its header says ${expected}`);
  const values = new Int16Array(count);
  for (let i = 0; i < count; i++) values[i] = sampleWidth === 16 ? view.getInt16(WAVEFORM_HEADER_BYTES + i * 2, true) : view.getInt8(WAVEFORM_HEADER_BYTES + i);
  return { sampleWidth, sampleRate: word(3), samplesPerPoint: word(4), values };
}

/**
 * The 16-bit waveform of decoded mono samples (-1..1): one point per `samplesPerPoint` samples, the
 * last point from what is left.
 */
export function waveformOfSamples(samples: Float32Array, sampleRate: number, samplesPerPoint: number): Waveform {
  const points = Math.ceil(samples.length / samplesPerPoint);
  const values = new Int16Array(points * 2);
  const toInt = (s: number) => Math.round(Math.max(-1, Math.min(1, s)) * 32767);
  for (let p = 0; p < points; p++) {
    let min = Infinity;
    let max = -Infinity;
    const end = Math.min(samples.length, (p + 1) * samplesPerPoint);
    for (let i = p * samplesPerPoint; i < end; i++) {
      const s = samples[i]!;
      if (s < min) min = s;
      if (s > max) max = s;
    }
    values[p * 2] = toInt(min);
    values[p * 2 + 1] = toInt(max);
  }
  return { sampleWidth: 16, sampleRate, samplesPerPoint, values };
}
