import { describeError } from '../../../../base/logger/index.ts';
import { isFileNotFound, type FileSystem } from '../../../../platform/files.ts';
import type { HeadTransientSpec } from './EnhanceProfile.ts';

/** The working rate of the float files. */
const RATE = 16000;

const samplesOf = (seconds: number): number => Math.round(seconds * RATE);

/** What the leading-transient step found and did. */
export interface HeadTransientResult {
  readonly hit: boolean;
  /** Peak of the source's head window. */
  readonly headDbfs: number | null;
  /** Peak of the source's body window. */
  readonly bodyDbfs: number | null;
  /** Peak of the denoised file's body window. */
  readonly bodyAfterDbfs: number | null;
  /** One per window, trailing zeros removed. */
  readonly attenuationsDb: readonly number[];
  /** Length of the applied gain curve; 0 when nothing was applied. */
  readonly rampEndSec: number;
}

export const NO_HEAD_TRANSIENT: HeadTransientResult = Object.freeze({
  hit: false,
  headDbfs: null,
  bodyDbfs: null,
  bodyAfterDbfs: null,
  attenuationsDb: Object.freeze([]) as readonly number[],
  rampEndSec: 0,
});

export function headTransientSummary(result: HeadTransientResult): string {
  if (!result.hit) return '前导瞬态未命中';
  const largest = result.attenuationsDb.length === 0 ? 0 : Math.max(...result.attenuationsDb);
  const level = (value: number | null) => (value === null ? 'null' : value.toFixed(1));
  return `前导瞬态命中(head ${level(result.headDbfs)} / body ${level(result.bodyDbfs)} dBFS) → 压 ${largest.toFixed(1)}dB 至 ${result.rampEndSec.toFixed(2)}s`;
}

/** The peak of samples [start, end), both clamped to the block; null for an empty range, -120 for silence. */
export function peakDbfs(samples: Float32Array, start: number, end: number): number | null {
  const from = Math.min(Math.max(start, 0), samples.length);
  const to = Math.min(Math.max(end, 0), samples.length);
  if (to <= from) return null;
  let peak = 0;
  for (let i = from; i < to; i++) peak = Math.max(peak, Math.abs(samples[i]!));
  return peak === 0 ? -120 : 20 * Math.log10(peak);
}

/** The body window's peak, falling back to `bodyFallbackStartSec` … end for a short block; null when even that is too short. */
export function bodyPeakDbfs(samples: Float32Array, spec: HeadTransientSpec): number | null {
  const n = samples.length;
  const minBody = samplesOf(spec.minBodySec);
  let start = samplesOf(spec.bodyStartSec);
  let end = Math.min(samplesOf(spec.bodyEndSec), n);
  if (end - start < minBody) {
    start = samplesOf(spec.bodyFallbackStartSec);
    end = n;
  }
  if (end - start < minBody) return null;
  return peakDbfs(samples, start, end);
}

export interface LeadingTransientDetection {
  readonly hit: boolean;
  readonly headDbfs: number | null;
  readonly bodyDbfs: number | null;
}

export function detectLeadingTransient(samples: Float32Array, spec: HeadTransientSpec): LeadingTransientDetection {
  const head = peakDbfs(samples, 0, samplesOf(spec.headSec));
  const body = bodyPeakDbfs(samples, spec);
  const hit = head !== null && body !== null && head >= spec.nearClipDbfs && head - body >= spec.minDeltaDb;
  return { hit, headDbfs: head, bodyDbfs: body };
}

/** Per window of `windowSec` up to `scanEndSec`: how far its peak lies above the reference, 0..`maxAttenDb`. */
export function windowAttenuations(samples: Float32Array, referenceDb: number, spec: HeadTransientSpec): number[] {
  const windows = Math.round(spec.scanEndSec / spec.windowSec);
  const out: number[] = [];
  for (let j = 0; j < windows; j++) {
    const start = Math.round(j * spec.windowSec * RATE);
    const end = Math.round((j + 1) * spec.windowSec * RATE);
    if (start >= samples.length) break;
    const peak = peakDbfs(samples, start, end);
    if (peak === null) break;
    out.push(Math.min(Math.max(peak - referenceDb, 0), spec.maxAttenDb));
  }
  while (out.length > 0 && out[out.length - 1] === 0) out.pop();
  return out;
}

/** The knots (time in s, attenuation in dB) of the gain curve; none for no attenuations. */
export function gainEnvelopeKnots(attenuations: readonly number[], spec: HeadTransientSpec): [number, number][] {
  const c = attenuations.length;
  if (c === 0) return [];
  const knots: [number, number][] = [[0, attenuations[0]!]];
  attenuations.forEach((a, j) => knots.push([(j + 0.5) * spec.windowSec, a]));
  knots.push([c * spec.windowSec + spec.rampSec, 0]);
  return knots;
}

/** One gain per sample: the knots joined by raised-cosine segments, back to unity at the end. */
export function gainEnvelope(attenuations: readonly number[], spec: HeadTransientSpec): Float32Array {
  const knots = gainEnvelopeKnots(attenuations, spec);
  if (knots.length === 0) return new Float32Array(0);
  const length = Math.ceil(knots[knots.length - 1]![0] * RATE);
  const gains = new Float32Array(length);
  let k = 0;
  for (let i = 0; i < length; i++) {
    const t = i / RATE;
    while (k < knots.length - 2 && t >= knots[k + 1]![0]) k++;
    const [t0, a0] = knots[k]!;
    const [t1, a1] = knots[k + 1]!;
    const u = t1 > t0 ? Math.min(Math.max((t - t0) / (t1 - t0), 0), 1) : 1;
    const a = a0 + (a1 - a0) * (0.5 - 0.5 * Math.cos(Math.PI * u));
    gains[i] = 10 ** (-a / 20);
  }
  return gains;
}

function floatsOf(bytes: Uint8Array): Float32Array {
  const count = Math.floor(bytes.byteLength / 4);
  const view = new DataView(bytes.buffer, bytes.byteOffset, count * 4);
  const out = new Float32Array(count);
  for (let i = 0; i < count; i++) out[i] = view.getFloat32(i * 4, true);
  return out;
}

/** The first `count` samples of a float file (fewer when it is shorter); empty for a missing file. */
export async function readFloatHead(files: FileSystem, path: string, count: number): Promise<Float32Array> {
  let length: number;
  try {
    length = await files.length(path);
  } catch (error) {
    if (isFileNotFound(error)) return new Float32Array(0);
    throw error;
  }
  const bytes = Math.floor(Math.min(count * 4, length) / 4) * 4;
  if (bytes === 0) return new Float32Array(0);
  return floatsOf(await files.readRange(path, 0, bytes));
}

/** Multiplies the file's first samples by the gains in place; only samples the file has are touched, so it never grows. */
export async function applyHeadGains(files: FileSystem, path: string, gains: Float32Array): Promise<void> {
  const count = Math.min(Math.floor((await files.length(path)) / 4), gains.length);
  if (count <= 0) return;
  const samples = floatsOf(await files.readRange(path, 0, count * 4));
  const out = new Uint8Array(samples.length * 4);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) view.setFloat32(i * 4, samples[i]! * gains[i]!, true);
  await files.writeAt(path, 0, out, { flush: true });
}

/**
 * Looks for a loud transient at the start of the source and, when there is one, softens the start
 * of the denoised file in place. Never changes the source file; never throws (a failure is one
 * warning and the "nothing" result).
 */
export async function shapeLeadingTransient(
  files: FileSystem,
  inputFloatPath: string,
  gatedPath: string,
  warn: (message: string) => void,
  spec: HeadTransientSpec,
): Promise<HeadTransientResult> {
  try {
    if (!spec.enabled) return NO_HEAD_TRANSIENT;
    const probe = samplesOf(spec.probeSec);
    const source = await readFloatHead(files, inputFloatPath, probe);
    if (source.length === 0) return NO_HEAD_TRANSIENT;
    const { hit, headDbfs, bodyDbfs } = detectLeadingTransient(source, spec);
    if (!hit) return { ...NO_HEAD_TRANSIENT, headDbfs, bodyDbfs };
    const gated = await readFloatHead(files, gatedPath, probe);
    const bodyAfterDbfs = gated.length === 0 ? null : bodyPeakDbfs(gated, spec);
    if (bodyAfterDbfs === null) return { ...NO_HEAD_TRANSIENT, hit, headDbfs, bodyDbfs };
    const attenuationsDb = windowAttenuations(gated, bodyAfterDbfs + spec.headroomDb, spec);
    const gains = gainEnvelope(attenuationsDb, spec);
    if (gains.length === 0) return { hit, headDbfs, bodyDbfs, bodyAfterDbfs, attenuationsDb, rampEndSec: 0 };
    await applyHeadGains(files, gatedPath, gains);
    return { hit, headDbfs, bodyDbfs, bodyAfterDbfs, attenuationsDb, rampEndSec: gains.length / RATE };
  } catch (error) {
    warn(`前导瞬态处理跳过: ${describeError(error)}`);
    return NO_HEAD_TRANSIENT;
  }
}
