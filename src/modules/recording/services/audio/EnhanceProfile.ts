import { defineEnum, RecorderVendor, type EnumMember } from '../../../../base/enums/index.ts';
import { audioOutputCodecJson, type AudioOutputCodec } from './AudioOutputCodec.ts';

/** Which denoiser a run uses: the noise-profile pass and the stationary spectral gate, or the streaming neural denoiser. */
export const Denoiser = defineEnum('Denoiser', ['spectralGate', 'gtcrn']);
export type Denoiser = EnumMember<typeof Denoiser>;

/** One static gain to the target, then a peak limiter at `limiterOversampleHz`; the only mode. */
export const LoudnessMode = defineEnum('LoudnessMode', ['gainAndLimit']);
export type LoudnessMode = EnumMember<typeof LoudnessMode>;

/** The working audio: raw 32-bit float little-endian samples at this rate and channel count. */
export interface DecodeSpec {
  readonly sampleRate: number;
  readonly channels: number;
}

/** The frame analysis handed to the native noise-profile call. */
export interface NoiseVadSpec {
  readonly nFft: number;
  readonly hop: number;
  readonly frame: number;
  readonly coreLoHz: number;
  readonly coreHiHz: number;
  readonly hiFrac: number;
  readonly hiMinDb: number;
  readonly hiMaxDb: number;
  readonly loFrac: number;
  readonly loMinDb: number;
  readonly loMaxDb: number;
  readonly minOnFrames: number;
  readonly maxGapFrames: number;
  readonly minNoiseSec: number;
}

/** Stationary spectral gating with a separate noise clip; `chunkSize` also goes to the noise-profile call. */
export interface SpectralGateSpec {
  readonly nFft: number;
  readonly hop: number;
  readonly propDecrease: number;
  readonly nStdThresh: number;
  readonly freqSmoothHz: number;
  readonly timeSmoothMs: number;
  readonly chunkSize: number;
  readonly padding: number;
}

/** A peaking band: centre frequency (Hz), width as Q, gain (dB). */
export interface EqBand {
  readonly f: number;
  readonly w: number;
  readonly g: number;
}

export interface EqualizerSpec {
  readonly highpassHz: number;
  readonly highpassPoles: number;
  readonly bands: readonly EqBand[];
}

export interface LoudnessSpec {
  readonly mode: LoudnessMode;
  readonly truePeakDb: number;
  /** Carried in the profile; no pass uses it. */
  readonly lra: number;
  readonly clampLoLufs: number;
  readonly clampHiLufs: number;
  readonly unmeasurableFloorLufs: number;
  readonly limiterOversampleHz: number;
  readonly limiterMarginDb: number;
}

export interface GtcrnSpec {
  /** Asset key of the ONNX model. */
  readonly modelAsset: string;
  readonly threads: number;
}

/** The leading-transient shaping; seconds or dB as named. */
export interface HeadTransientSpec {
  readonly enabled: boolean;
  readonly nearClipDbfs: number;
  readonly minDeltaDb: number;
  readonly headSec: number;
  readonly bodyStartSec: number;
  readonly bodyEndSec: number;
  readonly bodyFallbackStartSec: number;
  readonly minBodySec: number;
  readonly probeSec: number;
  readonly windowSec: number;
  readonly scanEndSec: number;
  readonly headroomDb: number;
  readonly maxAttenDb: number;
  readonly rampSec: number;
}

/** The share of each pass in the overall progress; only the proportions matter. */
export interface PassWeights {
  readonly decode: number;
  readonly noise: number;
  readonly gate: number;
  readonly encode: number;
}

/** Every parameter of one voice-enhancement run. */
export interface EnhanceProfile {
  readonly id: string;
  readonly version: number;
  readonly description: string;
  readonly decode: DecodeSpec;
  readonly vad: NoiseVadSpec;
  readonly gate: SpectralGateSpec;
  readonly eq: EqualizerSpec;
  readonly loudness: LoudnessSpec;
  readonly encode: AudioOutputCodec;
  readonly denoiser: Denoiser;
  readonly gtcrn: GtcrnSpec;
  readonly headTransient: HeadTransientSpec;
  readonly weights: PassWeights;
}

export const GTCRN_MODEL_ASSET = 'packages/korvi_voice_enhance/assets/gtcrn_stream_t32.onnx';

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

const shared = {
  decode: { sampleRate: 16000, channels: 1 },
  vad: {
    nFft: 1024,
    hop: 160,
    frame: 400,
    coreLoHz: 300.0,
    coreHiHz: 3400.0,
    hiFrac: 0.45,
    hiMinDb: 5.0,
    hiMaxDb: 14.0,
    loFrac: 0.25,
    loMinDb: 3.0,
    loMaxDb: 8.0,
    minOnFrames: 10,
    maxGapFrames: 15,
    minNoiseSec: 1.0,
  },
  gate: { nFft: 1024, hop: 256, propDecrease: 0.85, nStdThresh: 1.5, freqSmoothHz: 200.0, timeSmoothMs: 64.0, chunkSize: 600000, padding: 30000 },
  eq: {
    highpassHz: 75.0,
    highpassPoles: 2,
    bands: [
      { f: 140.0, w: 0.9, g: -2.5 },
      { f: 2600.0, w: 1.2, g: 3.5 },
    ],
  },
  loudness: {
    mode: LoudnessMode.gainAndLimit,
    truePeakDb: -1.5,
    lra: 11.0,
    clampLoLufs: -40.0,
    clampHiLufs: -10.0,
    unmeasurableFloorLufs: -70.0,
    limiterOversampleHz: 64000,
    limiterMarginDb: 0.2,
  },
  gtcrn: { modelAsset: GTCRN_MODEL_ASSET, threads: 1 },
} as const;

const headTransient = (enabled: boolean): HeadTransientSpec => ({
  enabled,
  nearClipDbfs: -2.0,
  minDeltaDb: 6.0,
  headSec: 1.0,
  bodyStartSec: 2.5,
  bodyEndSec: 6.0,
  bodyFallbackStartSec: 1.0,
  minBodySec: 0.25,
  probeSec: 6.0,
  windowSec: 0.25,
  scanEndSec: 2.0,
  headroomDb: 3.0,
  maxAttenDb: 12.0,
  rampSec: 0.25,
});

const encode = (compressionLevel: number): AudioOutputCodec => ({ codec: 'libmp3lame', bitrate: '128k', sampleRate: 16000, channels: 1, compressionLevel });

/** The built-in profile of the jiatui cards. */
export const JT_CARD_PROFILE: EnhanceProfile = deepFreeze({
  id: 'jt_card',
  version: 2,
  description: '加推录音卡 · 清晰档（前导瞬态整形 + GTCRN 神经降噪 + EQ + 响度归位）',
  decode: { ...shared.decode },
  vad: { ...shared.vad },
  gate: { ...shared.gate },
  eq: { ...shared.eq, bands: shared.eq.bands.map((band) => ({ ...band })) },
  loudness: { ...shared.loudness },
  encode: encode(7),
  denoiser: Denoiser.gtcrn,
  gtcrn: { ...shared.gtcrn },
  headTransient: headTransient(true),
  weights: { decode: 0.11, noise: 0.0, gate: 0.34, encode: 0.55 },
});

/** The built-in profile of the ute cards. */
export const UTE_CARD_PROFILE: EnhanceProfile = deepFreeze({
  id: 'ute_card',
  version: 8,
  description: 'UTE 录音卡 · 清晰档（谱门限 + EQ + 响度归位）',
  decode: { ...shared.decode },
  vad: { ...shared.vad },
  gate: { ...shared.gate },
  eq: { ...shared.eq, bands: shared.eq.bands.map((band) => ({ ...band })) },
  loudness: { ...shared.loudness },
  encode: encode(3),
  denoiser: Denoiser.spectralGate,
  gtcrn: { ...shared.gtcrn },
  headTransient: headTransient(false),
  weights: { decode: 0.08, noise: 0.12, gate: 0.25, encode: 0.55 },
});

/** The built-in profile of a card vendor. */
export function enhanceProfileForVendor(vendor: RecorderVendor): EnhanceProfile {
  return vendor === RecorderVendor.jiatui ? JT_CARD_PROFILE : UTE_CARD_PROFILE;
}

/** The first rule the profile breaks, as its message; null when it keeps them all. */
export function validateProfile(profile: EnhanceProfile): string | null {
  if (profile.id === '') return 'id 不能为空';
  const { weights } = profile;
  if (weights.decode + weights.noise + weights.gate + weights.encode <= 0) return 'weights 之和必须为正';
  const level = profile.encode.compressionLevel;
  if (!(level >= 0 && level <= 9)) return `encode.compressionLevel 必须在 0..9（当前 ${level}）`;
  if (profile.denoiser === Denoiser.gtcrn && weights.noise !== 0) {
    return `denoiser=gtcrn 时 weights.noise 必须为 0（当前 ${weights.noise}）—— 那一趟根本不跑`;
  }
  return null;
}

type Json = Record<string, unknown>;

const pick = <T extends object>(value: T, keys: readonly (keyof T & string)[]): Json => Object.fromEntries(keys.map((key) => [key, value[key]]));

/** The JSON form of each group, with its field names as keys (the app only writes these). */
export const enhanceProfileGroupJson = {
  decode: (spec: DecodeSpec): Json => pick(spec, ['sampleRate', 'channels']),
  vad: (spec: NoiseVadSpec): Json =>
    pick(spec, ['nFft', 'hop', 'frame', 'coreLoHz', 'coreHiHz', 'hiFrac', 'hiMinDb', 'hiMaxDb', 'loFrac', 'loMinDb', 'loMaxDb', 'minOnFrames', 'maxGapFrames', 'minNoiseSec']),
  gate: (spec: SpectralGateSpec): Json => pick(spec, ['nFft', 'hop', 'propDecrease', 'nStdThresh', 'freqSmoothHz', 'timeSmoothMs', 'chunkSize', 'padding']),
  eq: (spec: EqualizerSpec): Json => ({
    highpassHz: spec.highpassHz,
    highpassPoles: spec.highpassPoles,
    bands: spec.bands.map((band) => pick(band, ['f', 'w', 'g'])),
  }),
  loudness: (spec: LoudnessSpec): Json =>
    pick(spec, ['mode', 'truePeakDb', 'lra', 'clampLoLufs', 'clampHiLufs', 'unmeasurableFloorLufs', 'limiterOversampleHz', 'limiterMarginDb']),
  encode: audioOutputCodecJson,
  gtcrn: (spec: GtcrnSpec): Json => pick(spec, ['modelAsset', 'threads']),
  headTransient: (spec: HeadTransientSpec): Json =>
    pick(spec, [
      'enabled',
      'nearClipDbfs',
      'minDeltaDb',
      'headSec',
      'bodyStartSec',
      'bodyEndSec',
      'bodyFallbackStartSec',
      'minBodySec',
      'probeSec',
      'windowSec',
      'scanEndSec',
      'headroomDb',
      'maxAttenDb',
      'rampSec',
    ]),
  weights: (spec: PassWeights): Json => pick(spec, ['decode', 'noise', 'gate', 'encode']),
};

/** The profile's JSON form: groups nested, enumerations by member name. */
export function enhanceProfileJson(profile: EnhanceProfile): Json {
  const g = enhanceProfileGroupJson;
  return {
    id: profile.id,
    version: profile.version,
    description: profile.description,
    decode: g.decode(profile.decode),
    vad: g.vad(profile.vad),
    gate: g.gate(profile.gate),
    eq: g.eq(profile.eq),
    loudness: g.loudness(profile.loudness),
    encode: g.encode(profile.encode),
    denoiser: Denoiser.nameOf(profile.denoiser),
    gtcrn: g.gtcrn(profile.gtcrn),
    headTransient: g.headTransient(profile.headTransient),
    weights: g.weights(profile.weights),
  };
}
