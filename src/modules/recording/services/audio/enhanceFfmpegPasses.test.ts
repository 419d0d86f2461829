/*
 * Tests the text that goes into and comes out of the ffmpeg passes of audio enhancement, without
 * running ffmpeg. The passes form a chain: loudness is measured while decoding, measured again
 * after the equaliser, and the difference becomes one fixed gain for the encode. The measurements
 * are read from ffmpeg's log, so the log parsers are tested with sample lines. Progress tests
 * check how the share done of one pass becomes a share of the whole run.
 */
import { describe, expect, it } from 'vitest';
import { ffmpegArgumentTexts } from '../../../../platform/ffmpegSessions.ts';
import { outputCodecForExtension } from './AudioOutputCodec.ts';
import { EnhanceProgress, overallProgress } from './EnhanceProgress.ts';
import { JT_CARD_PROFILE, UTE_CARD_PROFILE } from './EnhanceProfile.ts';
import {
  argumentsForLog,
  decodeAndMeasureArgs,
  encodeArgs,
  eqFilterGraph,
  ffmpegLogTail,
  loudnessFilterGraph,
  loudnessTarget,
  measureAfterEqArgs,
  parseFfmpegDuration,
  parseIntegratedLoudness,
  staticGain,
} from './enhanceFfmpegPasses.ts';

const { loudness, decode, eq } = UTE_CARD_PROFILE;
/**
 * Written out by hand, not built with eqFilterGraph. The encode cases below use JT_CARD_PROFILE
 * and expect this same text, so a new equaliser in either profile needs a change here.
 */
const EQ = 'highpass=f=75:poles=2,equalizer=f=140:t=q:w=0.9:g=-2.5,equalizer=f=2600:t=q:w=1.2:g=3.5';

describe('loudness target and gain', () => {
  // Targets are held between -40 and -10, so -5 becomes -10 and -55 becomes -40. A reading of -70
  // still counts as a measurement, but -75 does not and gives null, as do a missing or non-finite
  // one.
  it.each([
    [-23.4, -23.4],
    [-5, -10],
    [-55, -40],
    [-70, -40],
    [-75, null],
    [null, null],
    [Number.NaN, null],
    [Number.NEGATIVE_INFINITY, null],
  ])('measured %s → target %s', (measured, target) => {
    expect(loudnessTarget(measured, loudness)).toBe(target);
  });

  // The gain is the target minus the level after the equaliser: -20 - (-26) = 6. A level of -70 is
  // still accepted and its 50 dB is not capped.
  it.each([
    [-20, -26, 6],
    [-20, -80, null],
    [-20, null, null],
    [-20, -70, 50],
  ])('target %s, after EQ %s → gain %s', (target, afterEq, gain) => {
    expect(staticGain(target, afterEq, loudness)).toBe(gain);
  });
});

describe('filter graphs', () => {
  it('the built-in equaliser, integral numbers without decimals', () => {
    expect(eqFilterGraph(eq)).toBe(EQ);
    expect(eqFilterGraph({ highpassHz: 80.5, highpassPoles: 1, bands: [{ f: 1000, w: 2, g: 0.25 }] })).toBe('highpass=f=80.5:poles=1,equalizer=f=1000:t=q:w=2:g=0.25');
  });

  // The gain is rounded to two decimals, -4.567 to -4.57. Volume and limiter run at 64,000 Hz,
  // four times the working rate, and the last step returns to 16,000.
  it.each([
    [3.2, 'aresample=64000,volume=3.20dB,alimiter=limit=0.8222:level=disabled,aresample=16000'],
    [6, 'aresample=64000,volume=6.00dB,alimiter=limit=0.8222:level=disabled,aresample=16000'],
    [-4.567, 'aresample=64000,volume=-4.57dB,alimiter=limit=0.8222:level=disabled,aresample=16000'],
  ])('gain %s dB → %s', (gain, graph) => {
    expect(loudnessFilterGraph(gain, loudness, decode)).toBe(graph);
  });
});

describe('argument lists', () => {
  it('pass A decodes to the working float file while measuring', () => {
    expect(ffmpegArgumentTexts(decodeAndMeasureArgs('/d/a.ogg', '/t/in.f32', decode))).toEqual(
      ['-hide_banner', '-nostdin', '-y', '-i', '/d/a.ogg', '-af', 'aresample=16000,aformat=channel_layouts=mono,ebur128=framelog=verbose', '-f', 'f32le', '-ar', '16000', '-ac', '1', '/t/in.f32'],
    );
  });

  // The working file is raw samples without a header, so its format, rate and channels must stand
  // before -i. The audio goes nowhere; the result of this pass is what ebur128 writes to the log.
  it('pass C-1 measures after the equaliser into the null muxer', () => {
    expect(ffmpegArgumentTexts(measureAfterEqArgs('/t/g.f32', eq, decode))).toEqual(
      ['-hide_banner', '-nostdin', '-f', 'f32le', '-ar', '16000', '-ac', '1', '-i', '/t/g.f32', '-af', `${EQ},ebur128=framelog=verbose`, '-f', 'null', '-'],
    );
  });

  // Without a gain the loudness filters are left out entirely and the equaliser remains.
  it.each([
    ['with a gain', 3.2, `${EQ},aresample=64000,volume=3.20dB,alimiter=limit=0.8222:level=disabled,aresample=16000`],
    ['without one', null, EQ],
  ])('pass C-2 %s encodes with the override', (_name, gain, filters) => {
    const args = encodeArgs(outputCodecForExtension('x.ogg')!, gain, '/d/a.enh.ogg', '/t/g.f32', JT_CARD_PROFILE);
    // The rate and channel options appear twice on purpose: before -i they describe the raw input,
    // after it they set the output.
    expect(ffmpegArgumentTexts(args)).toEqual([
      '-hide_banner', '-nostdin', '-y', '-f', 'f32le', '-ar', '16000', '-ac', '1', '-i', '/t/g.f32', '-af', filters,
      '-c:a', 'libopus', '-b:a', '32k', '-compression_level', '7', '-ar', '16000', '-ac', '1', '/d/a.enh.ogg',
    ]);
    // The flattened texts above cannot show which arguments are files, so the two path objects are
    // checked separately.
    expect(args.filter((a) => typeof a !== 'string')).toEqual([{ input: '/t/g.f32' }, { output: '/d/a.enh.ogg' }]);
  });

  it('for the log, an argument holding a blank is quoted', () => {
    expect(argumentsForLog(['-i', { input: '/d/my file.ogg' }, '-af', 'a,b', { output: '/o.ogg' }])).toBe('-i "/d/my file.ogg" -af a,b /o.ogg');
  });
});

describe('reading the log', () => {
  // The digits after the point are a decimal fraction, not a count of milliseconds: .45 is 450 ms,
  // .5 is 500 and .123 is 123.
  it.each([
    ['  Duration: 00:01:02.45, start: 0.000000, bitrate: 32 kb/s', 62_450],
    ['Duration: 01:00:00.5', 3_600_500],
    ['Duration:00:00:03.123', 3123],
    ['  Duration: N/A, bitrate: N/A', null],
  ])('duration of %s → %s', (line, ms) => {
    expect(parseFfmpegDuration(line)).toBe(ms);
  });

  // ebur128 also prints a running "I:" for single frames, so the last value after the last
  // "Summary:" wins. In the first case that skips -30.0, -25.5 and -1. The earlier lines serve
  // only when the summary has no value.
  it.each([
    ['the last I: after the last summary', 'I: -30.0 LUFS\nSummary:\n I:  -25.5 LUFS\n frame I: -1 LUFS\nSummary:\n  I:         -21.9 LUFS\n  Threshold: -31.9 LUFS', -21.9],
    ['the whole log without a summary', 't: 1 M: -20 S: -22 I: -23.0 LUFS\nt: 2 I: -24.5 LUFS', -24.5],
    ['the whole log when the summary holds none', 'x I: -19 LUFS\nSummary:\n nothing', -19],
    ['minus infinity as null', 'Summary:\n  I:         -inf LUFS', null],
    ['an empty log as null', '', null],
    ['no measurement as null', 'Summary:\n  LRA: 0.0 LU', null],
  ])('integrated loudness: %s', (_name, log, lufs) => {
    expect(parseIntegratedLoudness(log)).toBe(lufs);
  });

  it('keeps a short log whole and the last 2,000 characters of a long one', () => {
    expect(ffmpegLogTail('x'.repeat(2000))).toBe('x'.repeat(2000));
    // 2,001 characters are one too many: the leading "a" is dropped and three dots mark the cut,
    // so the result can be 2,003 long.
    expect(ffmpegLogTail(`a${'z'.repeat(2000)}`)).toBe(`...${'z'.repeat(2000)}`);
  });
});

describe('overall progress', () => {
  // A pass starts where the weights before it end. For the JT profile, encode at half is 0.725 and
  // at full 1, so it starts at 0.45 and weighs 0.55. A fraction of 2 counts as 1, NaN counts as 0,
  // and preflight adds nothing even when done.
  it.each([
    [JT_CARD_PROFILE, 'encode', 0.5, 0.725],
    [JT_CARD_PROFILE, 'spectralGate', 0, 0.11],
    [JT_CARD_PROFILE, 'encode', 1, 1],
    [JT_CARD_PROFILE, 'preflight', 1, 0],
    [UTE_CARD_PROFILE, 'noiseProfile', 0.5, 0.14],
    [UTE_CARD_PROFILE, 'decodeAndMeasure', 2, 0.08],
    [UTE_CARD_PROFILE, 'spectralGate', Number.NaN, 0.2],
  ] as const)('%#: (%s, %s) → %s', (profile, pass, fraction, overall) => {
    expect(overallProgress(pass, profile.weights, fraction)).toBeCloseTo(overall, 10);
  });

  // Dividing by a zero total would give NaN, so the answer is fixed at 0.
  it('is 0 for weights that add up to nothing', () => {
    expect(overallProgress('encode', { decode: 0, noise: 0, gate: 0, encode: 0 }, 1)).toBe(0);
  });

  it('reads as pass, pass percent and overall percent', () => {
    // Both shares are rounded to whole percents, 72.5 up to 73; 全局 means "overall".
    expect(String(new EnhanceProgress('encode', 0.5, 0.725))).toBe('EnhanceProgress(encode 50% → 全局 73%)');
  });
});
