import type { AudioToolArg } from '../../../../platform/audioTools.ts';
import { FFMPEG_RETURN_CODE_CANCEL, FFMPEG_RETURN_CODE_SUCCESS, ffmpegArgumentTexts, type FfmpegSession, type FfmpegSessions } from '../../../../platform/ffmpegSessions.ts';
import type { AudioOutputCodec } from './AudioOutputCodec.ts';
import { EnhanceCancelled } from './EnhanceCancelled.ts';
import type { EnhancePass } from './EnhancePass.ts';
import type { DecodeSpec, EqualizerSpec, LoudnessSpec } from './EnhanceProfile.ts';
import { FfmpegFailure } from './FfmpegFailure.ts';

/**
 * The FFmpeg side of an enhancement run: the three passes' argument lists, their filter graphs, and
 * what is read back from FFmpeg's log (the input's duration, the integrated loudness).
 *
 * The loudness meter runs with `framelog=verbose`: the FFmpeg builds the app ships (and the wasm
 * core) know only "info" and "verbose" there and refuse "quiet"; verbose frame lines stay below the
 * default log level, and the summary is printed either way.
 */
const LOUDNESS_METER = 'ebur128=framelog=verbose';

/** How many characters of FFmpeg's log a failure keeps. */
export const FFMPEG_LOG_TAIL_CHARS = 2000;

const channelLayout = (channels: number) => (channels === 1 ? 'mono' : channels === 2 ? 'stereo' : `${channels}c`);

/** The working format's input or output options: "-f f32le -ar <rate> -ac <channels>". */
const rawFloat = (decode: DecodeSpec): string[] => ['-f', 'f32le', '-ar', String(decode.sampleRate), '-ac', String(decode.channels)];

/** Pass A: decodes the source to the working float file while measuring its loudness. */
export function decodeAndMeasureArgs(sourcePath: string, inputFloatPath: string, decode: DecodeSpec): AudioToolArg[] {
  return [
    '-hide_banner',
    '-nostdin',
    '-y',
    '-i',
    { input: sourcePath },
    '-af',
    `aresample=${decode.sampleRate},aformat=channel_layouts=${channelLayout(decode.channels)},${LOUDNESS_METER}`,
    ...rawFloat(decode),
    { output: inputFloatPath },
  ];
}

/** Pass C-1: measures the loudness of the denoised file after the equaliser. */
export function measureAfterEqArgs(gatedPath: string, eq: EqualizerSpec, decode: DecodeSpec): AudioToolArg[] {
  return ['-hide_banner', '-nostdin', ...rawFloat(decode), '-i', { input: gatedPath }, '-af', `${eqFilterGraph(eq)},${LOUDNESS_METER}`, '-f', 'null', '-'];
}

/** Pass C-2: equaliser, and with a gain the static gain and limiter, into the output encoding. */
export function encodeArgs(codec: AudioOutputCodec, gainDb: number | null, outputPath: string, gatedPath: string, profile: { readonly eq: EqualizerSpec; readonly loudness: LoudnessSpec; readonly decode: DecodeSpec }): AudioToolArg[] {
  const filters = gainDb === null ? eqFilterGraph(profile.eq) : `${eqFilterGraph(profile.eq)},${loudnessFilterGraph(gainDb, profile.loudness, profile.decode)}`;
  return [
    '-hide_banner',
    '-nostdin',
    '-y',
    ...rawFloat(profile.decode),
    '-i',
    { input: gatedPath },
    '-af',
    filters,
    '-c:a',
    codec.codec,
    '-b:a',
    codec.bitrate,
    '-compression_level',
    String(codec.compressionLevel),
    '-ar',
    String(codec.sampleRate),
    '-ac',
    String(codec.channels),
    { output: outputPath },
  ];
}

/** Integral values without decimals, others in their shortest decimal form. */
const num = (value: number) => String(value);

export function eqFilterGraph(eq: EqualizerSpec): string {
  return [`highpass=f=${num(eq.highpassHz)}:poles=${num(eq.highpassPoles)}`, ...eq.bands.map((b) => `equalizer=f=${num(b.f)}:t=q:w=${num(b.w)}:g=${num(b.g)}`)].join(',');
}

/** The static gain and the limiter, run at the oversampling rate and brought back to the working rate. */
export function loudnessFilterGraph(gainDb: number, loudness: LoudnessSpec, decode: DecodeSpec): string {
  const limit = 10 ** ((loudness.truePeakDb - loudness.limiterMarginDb) / 20);
  return `aresample=${loudness.limiterOversampleHz},volume=${gainDb.toFixed(2)}dB,alimiter=limit=${limit.toFixed(4)}:level=disabled,aresample=${decode.sampleRate}`;
}

/** The arguments joined by blanks, one holding a blank wrapped in double quotes. */
export function argumentsForLog(args: readonly AudioToolArg[]): string {
  return ffmpegArgumentTexts(args)
    .map((arg) => (arg.includes(' ') ? `"${arg}"` : arg))
    .join(' ');
}

/** The input's "Duration:" in milliseconds (the fraction digits padded on the right: "45" is 450 ms); null when the line has none. */
export function parseFfmpegDuration(line: string): number | null {
  const match = /Duration:\s*(\d+):(\d{2}):(\d{2})\.(\d{1,3})/.exec(line);
  if (!match) return null;
  return Number(match[1]) * 3_600_000 + Number(match[2]) * 60_000 + Number(match[3]) * 1000 + Number(match[4]!.padEnd(3, '0'));
}

export function ffmpegLogTail(log: string): string {
  return log.length <= FFMPEG_LOG_TAIL_CHARS ? log : `...${log.slice(-FFMPEG_LOG_TAIL_CHARS)}`;
}

const INTEGRATED = /\bI:\s+(-?(?:inf|\d+(?:\.\d+)?))\s*LUFS/g;

/** The integrated loudness of the last summary in the log (LUFS); null for none, or for minus infinity. */
export function parseIntegratedLoudness(log: string): number | null {
  if (log === '') return null;
  const summary = log.lastIndexOf('Summary:');
  let matches = [...(summary < 0 ? log : log.slice(summary)).matchAll(INTEGRATED)];
  if (matches.length === 0) matches = [...log.matchAll(INTEGRATED)];
  const last = matches.at(-1)?.[1];
  if (last === undefined) return null;
  return last.includes('inf') ? null : Number(last);
}

/** The loudness the output is brought to: the measurement clamped to the profile's range; null when it cannot be measured. */
export function loudnessTarget(measured: number | null, loudness: LoudnessSpec): number | null {
  if (measured === null || !Number.isFinite(measured) || measured < loudness.unmeasurableFloorLufs) return null;
  return Math.min(loudness.clampHiLufs, Math.max(loudness.clampLoLufs, measured));
}

/** The static gain from the after-EQ loudness to the target; null when that loudness is not a finite number at or above the floor. */
export function staticGain(target: number, afterEq: number | null, loudness: LoudnessSpec): number | null {
  if (afterEq === null || !Number.isFinite(afterEq) || afterEq < loudness.unmeasurableFloorLufs) return null;
  return target - afterEq;
}

/**
 * Runs one FFmpeg pass as a session: hands the session to `onSession` at once, reports
 * time ÷ duration (once the log has shown the input's duration) to `onFraction`, and answers the
 * whole log. 255 is `EnhanceCancelled`; any other code but 0, or none, is `FfmpegFailure` with the
 * log's tail.
 */
export async function runFfmpegPass(
  ffmpeg: Pick<FfmpegSessions, 'executeAsync'>,
  args: readonly AudioToolArg[],
  pass: EnhancePass,
  onFraction: (fraction: number) => void,
  onSession: (session: FfmpegSession) => void,
): Promise<string> {
  const lines: string[] = [];
  let durationMs: number | null = null;
  const session = ffmpeg.executeAsync(args, {
    onLog: (line) => {
      lines.push(line);
      durationMs ??= parseFfmpegDuration(line);
    },
    onStatistics: ({ timeMs }) => {
      if (durationMs !== null && durationMs > 0) onFraction(Math.min(1, Math.max(0, timeMs / durationMs)));
    },
  });
  onSession(session);
  const { returnCode } = await session.done;
  const log = lines.join('\n');
  if (returnCode === FFMPEG_RETURN_CODE_CANCEL) throw new EnhanceCancelled(pass);
  if (returnCode === FFMPEG_RETURN_CODE_SUCCESS) return log;
  throw new FfmpegFailure('ffmpeg 执行失败', pass, returnCode, ffmpegLogTail(log));
}
