/*
 * Pins the observable contract of the enhancement profiles and of the codec lookup by file name.
 * The validation cases derive broken profiles from the two built-in ones and compare the exact
 * message, so both the wording and the order of the rules are fixed. The built-in profiles are
 * then checked for identity, immutability and their written JSON, where a changed parameter or key
 * order shows up as a failure. The last group covers which path endings yield an output codec and
 * which yield null.
 */
import { describe, expect, it } from 'vitest';
import { outputCodecForExtension } from './AudioOutputCodec.ts';
import { enhanceProfileForVendor, enhanceProfileJson, JT_CARD_PROFILE, UTE_CARD_PROFILE, validateProfile, type EnhanceProfile } from './EnhanceProfile.ts';

/**
 * The merge is shallow: a patched group replaces the whole group, so cases that change one field
 * spread the base's group first. The frozen base stays untouched.
 */
const variant = (base: EnhanceProfile, patch: Partial<EnhanceProfile>): EnhanceProfile => ({ ...base, ...patch });

describe('validateProfile', () => {
  // A null message means the profile is accepted. Rows that break several rules pin which is
  // reported first: level 12 with noise weight 1 gives the level message, because the gtcrn weight
  // rule is tested last.
  it.each([
    ['gtcrn with a noise weight', variant(JT_CARD_PROFILE, { weights: { ...JT_CARD_PROFILE.weights, noise: 0.12 } }), 'denoiser=gtcrn 时 weights.noise 必须为 0（当前 0.12）—— 那一趟根本不跑'],
    ['all weights zero, id set', variant(UTE_CARD_PROFILE, { weights: { decode: 0, noise: 0, gate: 0, encode: 0 } }), 'weights 之和必须为正'],
    [
      'empty id with every other rule broken',
      variant(JT_CARD_PROFILE, { id: '', weights: { decode: 0, noise: 0, gate: 0, encode: 0 }, encode: { ...JT_CARD_PROFILE.encode, compressionLevel: 10 } }),
      'id 不能为空',
    ],
    ['level 10', variant(UTE_CARD_PROFILE, { encode: { ...UTE_CARD_PROFILE.encode, compressionLevel: 10 } }), 'encode.compressionLevel 必须在 0..9（当前 10）'],
    ['level -1', variant(UTE_CARD_PROFILE, { encode: { ...UTE_CARD_PROFILE.encode, compressionLevel: -1 } }), 'encode.compressionLevel 必须在 0..9（当前 -1）'],
    ['rule 3 before rule 4', variant(JT_CARD_PROFILE, { encode: { ...JT_CARD_PROFILE.encode, compressionLevel: 12 }, weights: { ...JT_CARD_PROFILE.weights, noise: 1 } }), 'encode.compressionLevel 必须在 0..9（当前 12）'],
    ['level 0', variant(UTE_CARD_PROFILE, { encode: { ...UTE_CARD_PROFILE.encode, compressionLevel: 0 } }), null],
    ['level 9', variant(UTE_CARD_PROFILE, { encode: { ...UTE_CARD_PROFILE.encode, compressionLevel: 9 } }), null],
    ['jt_card', JT_CARD_PROFILE, null],
    ['ute_card', UTE_CARD_PROFILE, null],
  ])('%s', (_name, profile, message) => {
    expect(validateProfile(profile)).toBe(message);
  });
});

describe('built-in profiles', () => {
  it('are picked by vendor and cannot be changed', () => {
    expect(enhanceProfileForVendor('jiatui')).toBe(JT_CARD_PROFILE);
    expect(enhanceProfileForVendor('ute')).toBe(UTE_CARD_PROFILE);
    // The cast lifts `readonly` for the compiler only. Modules run in strict mode, where writing
    // to a frozen object throws; reaching into a band shows that the freeze goes down through
    // nested arrays.
    expect(() => {
      (JT_CARD_PROFILE.eq.bands[0] as { g: number }).g = 0;
    }).toThrow(TypeError);
    expect(Object.isFrozen(UTE_CARD_PROFILE.weights)).toBe(true);
  });

  it('write their JSON with the table keys and enumerations by name', () => {
    const json = JSON.parse(JSON.stringify(enhanceProfileJson(JT_CARD_PROFILE))) as Record<string, Record<string, unknown>>;
    // `Object.keys` keeps insertion order, so this fixes the order of the groups as well as their
    // names.
    expect(Object.keys(json)).toEqual(['id', 'version', 'description', 'decode', 'vad', 'gate', 'eq', 'loudness', 'encode', 'denoiser', 'gtcrn', 'headTransient', 'weights']);
    expect(json).toMatchObject({ id: 'jt_card', version: 2, denoiser: 'gtcrn' });
    expect(json.decode).toEqual({ sampleRate: 16000, channels: 1 });
    expect(json.eq).toEqual({ highpassHz: 75, highpassPoles: 2, bands: [{ f: 140, w: 0.9, g: -2.5 }, { f: 2600, w: 1.2, g: 3.5 }] });
    // `mode` is copied as it is, while `denoiser` goes through `nameOf`; this holds only while the
    // enum member itself serialises as its name.
    expect(json.loudness).toEqual({
      mode: 'gainAndLimit',
      truePeakDb: -1.5,
      lra: 11,
      clampLoLufs: -40,
      clampHiLufs: -10,
      unmeasurableFloorLufs: -70,
      limiterOversampleHz: 64000,
      limiterMarginDb: 0.2,
    });
    expect(json.encode).toEqual({ codec: 'libmp3lame', bitrate: '128k', sampleRate: 16000, channels: 1, compressionLevel: 7 });
    expect(json.gtcrn).toEqual({ modelAsset: 'packages/korvi_voice_enhance/assets/gtcrn_stream_t32.onnx', threads: 1 });
    expect(Object.keys(json.vad ?? {})).toEqual(['nFft', 'hop', 'frame', 'coreLoHz', 'coreHiHz', 'hiFrac', 'hiMinDb', 'hiMaxDb', 'loFrac', 'loMinDb', 'loMaxDb', 'minOnFrames', 'maxGapFrames', 'minNoiseSec']);
    expect(json.gate).toEqual({ nFft: 1024, hop: 256, propDecrease: 0.85, nStdThresh: 1.5, freqSmoothHz: 200, timeSmoothMs: 64, chunkSize: 600000, padding: 30000 });
    expect(json.headTransient).toMatchObject({ enabled: true, nearClipDbfs: -2, maxAttenDb: 12, rampSec: 0.25 });
    // The partial match above ignores extra keys, so the count catches a field added or dropped.
    expect(Object.keys(json.headTransient ?? {})).toHaveLength(14);
    // The noise share must be 0 with gtcrn; the others sum to 1 (0.11 + 0.34 + 0.55).
    expect(json.weights).toEqual({ decode: 0.11, noise: 0, gate: 0.34, encode: 0.55 });
    const ute = enhanceProfileJson(UTE_CARD_PROFILE);
    expect(ute).toMatchObject({ id: 'ute_card', version: 8, denoiser: 'spectralGate', encode: { compressionLevel: 3 }, headTransient: { enabled: false } });
  });
});

describe('outputCodecForExtension', () => {
  // Letter case is ignored, and a dot in a directory name does not count as the extension.
  it.each([
    ['/data/documents/a.OGG', 'libopus', '32k'],
    ['2024-05-06-07-08-09_3.opus', 'libopus', '32k'],
    ['x.wav', 'pcm_s16le', '32k'],
    ['dir.v2/x.Mp3', 'libmp3lame', '128k'],
  ])('%s gives %s', (path, codec, bitrate) => {
    expect(outputCodecForExtension(path)).toEqual({ codec, bitrate, sampleRate: 16000, channels: 1, compressionLevel: 7 });
  });

  // Only the last suffix decides, so `a.ogg.bak` gives null despite its inner `.ogg`.
  it.each(['a.m4a', 'a.ogg.bak', 'noextension', 'a.'])('%s gives none', (path) => {
    expect(outputCodecForExtension(path)).toBeNull();
  });
});
