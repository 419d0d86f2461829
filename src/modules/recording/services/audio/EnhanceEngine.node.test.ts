/*
 * Runs whole enhancements on disk and checks the resulting audio, the engine's logs and progress,
 * and what each run leaves behind. The setup creates the recordings and the native library once
 * under a temporary root, and the tests share them. Each test builds its own engine, whose ffmpeg
 * calls are recorded and can be altered by a hook to provoke a case. Native failures and delays
 * are set through switches in memory shared with the library, so they are reset before each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STANDIN_VOICE_ENHANCE_VERSION, standinVoiceEnhanceBlocksInUse, standinVoiceEnhanceLibraryModule, standinVoiceEnhanceSwitches } from '../../../../../standins/host/testing.ts';
import { createMemoryAssetBundle } from '../../../../platform/assets.memory.ts';
import { audioToolFile, type AudioToolArg, type AudioTools } from '../../../../platform/audioTools.ts';
import { createNodeAudioTools } from '../../../../platform/audioTools.node.ts';
import { FfmpegSessions } from '../../../../platform/ffmpegSessions.ts';
import { createNodeFileSystem } from '../../../../platform/files.node.ts';
import { createNodeNativeLibraries, type NodeNativeLibraries } from '../../../../platform/nativeLibraries.node.ts';
import { outputCodecForExtension } from './AudioOutputCodec.ts';
import { EnhanceCancelled } from './EnhanceCancelled.ts';
import { EnhanceEngine, type EnhanceRunInputs } from './EnhanceEngine.ts';
import type { EnhanceProgress } from './EnhanceProgress.ts';
import { GTCRN_MODEL_ASSET, JT_CARD_PROFILE, UTE_CARD_PROFILE, type EnhanceProfile } from './EnhanceProfile.ts';
import { FfmpegFailure } from './FfmpegFailure.ts';
import { NativeCallFailure } from './NativeCallFailure.ts';
import { VoiceEnhanceLibrary } from './VoiceEnhanceLibrary.ts';
import { VOICE_ENHANCE_LIBRARY_FILE } from './VoiceEnhanceNative.ts';

/**
 * The engine with the real ffmpeg, the stand-in native library in worker threads and the Node
 * file system, over recordings that ffmpeg makes: a voice-like signal (a gliding, syllable-gated
 * harmonic tone over faint pink noise) and a silent one.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-enhance-'));
/**
 * Engine paths such as /data/documents/speech.ogg are virtual: joining puts them below the
 * temporary root, where node:fs can read the file.
 */
const real = (p: string) => path.join(root, p);
const files = createNodeFileSystem({ root });
const tools = createNodeAudioTools({ root });
const WORK = '/data/tmp/kve_work';
const SPEECH = '/data/documents/speech.ogg';
const SILENT = '/data/documents/silent.ogg';
const OPUS = outputCodecForExtension(SPEECH)!;
let native: NodeNativeLibraries;
let library: VoiceEnhanceLibrary;

/**
 * The gt() factor is 1 or 0, so the tone is cut out for a part of each 2.2 s cycle (1 / 0.45 Hz),
 * and in those gaps only the mixed-in noise is left.
 */
const voice =
  "aevalsrc='0.35*(sin(2*PI*(130+25*sin(2*PI*0.7*t))*t)+0.5*sin(4*PI*(130+25*sin(2*PI*0.7*t))*t)+0.25*sin(6*PI*(130+25*sin(2*PI*0.7*t))*t))*(0.55+0.45*sin(2*PI*4*t))*gt(sin(2*PI*0.45*t)\\,-0.2)':s=16000:d=8";

async function make(args: AudioToolArg[]) {
  const run = await tools.ffmpeg(['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  expect(run.exitCode, run.stderr).toBe(0);
}

beforeAll(async () => {
  native = await createNodeNativeLibraries({ root, libraries: { [VOICE_ENHANCE_LIBRARY_FILE]: standinVoiceEnhanceLibraryModule } });
  const assets = createMemoryAssetBundle();
  assets.put(GTCRN_MODEL_ASSET, new Uint8Array(fs.readFileSync(path.join(import.meta.dirname, '../../../../../public', GTCRN_MODEL_ASSET))));
  library = new VoiceEnhanceLibrary({ native, assets, files });
  // ffmpeg does not create parent directories, so this comes before the recordings are made.
  await files.createDirectory('/data/documents');
  await make(['-f', 'lavfi', '-i', voice, '-f', 'lavfi', '-i', 'anoisesrc=c=pink:a=0.02:d=8:r=16000', '-filter_complex', 'amix=inputs=2:duration=first', '-ac', '1', '-c:a', 'libopus', '-b:a', '32k', { output: SPEECH }]);
  await make(['-f', 'lavfi', '-i', 'anullsrc=r=16000:cl=mono', '-t', '4', '-c:a', 'libopus', '-b:a', '32k', { output: SILENT }]);
}, 60_000);
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
// A code or delay set by one test would otherwise act on the native calls of the next.
beforeEach(() => standinVoiceEnhanceSwitches(native.shared).reset());

/** ffmpeg with a hook over each pass's arguments and log lines. */
function hooked(hook: { args?: (args: readonly AudioToolArg[]) => readonly AudioToolArg[]; line?: (line: string, args: readonly AudioToolArg[]) => string }): Pick<AudioTools, 'ffmpeg'> {
  return {
    ffmpeg: (args, options = {}) => {
      const used = hook.args?.(args) ?? args;
      return tools.ffmpeg(used, { ...options, onLog: (line) => options.onLog?.(hook.line ? hook.line(line, used) : line) });
    },
  };
}

const isPassA = (args: readonly AudioToolArg[]) => args.map(audioToolFile).some((f) => f?.output && f.path.endsWith('_in.f32'));

function engineOver(ffmpegTools: Pick<AudioTools, 'ffmpeg'> = tools) {
  const logs: string[] = [];
  const ffmpegArgs: string[][] = [];
  const sessions = new FfmpegSessions({
    ffmpeg: (args, options) => {
      // Recorded before any hook changes them; file arguments are objects, so their path is taken
      // to make the list plain strings.
      ffmpegArgs.push(args.map((a) => audioToolFile(a)?.path ?? (a as string)));
      return ffmpegTools.ffmpeg(args, options);
    },
  });
  const engine = new EnhanceEngine({ files, ffmpeg: sessions, library }, (level, _tag, message) => logs.push(`${level} ${message}`));
  const progress: EnhanceProgress[] = [];
  const run = (inputs: Partial<EnhanceRunInputs> & { profile: EnhanceProfile }) =>
    engine.run({ cancelSignal: new Promise(() => {}), encodeOverride: OPUS, inputPath: SPEECH, outputPath: '/data/documents/out.enh.ogg', onProgress: (p) => progress.push(p), ...inputs });
  return { run, logs, ffmpegArgs, progress, sessions };
}

/** The files of runs ("kve_…") left in the work directory. */
async function leftovers(): Promise<string[]> {
  // A missing work directory counts as no leftovers. Subdirectories and files with other names are
  // ignored, so things kept there between runs do not fail a test.
  if (!(await files.exists(WORK))) return [];
  return (await files.list(WORK)).filter((e) => e.kind === 'file' && path.basename(e.path).startsWith('kve_')).map((e) => e.path);
}

async function probe(p: string) {
  const run = await tools.ffprobe(['-v', 'error', '-print_format', 'json', '-show_streams', '-i', { input: p }]);
  return (JSON.parse(run.stdout) as { streams: { codec_name: string; channels: number; sample_rate: string }[] }).streams[0]!;
}

/** The input sample rate an Ogg Opus file's OpusHead declares. */
function opusHeadRate(p: string): number {
  const bytes = fs.readFileSync(real(p));
  const at = bytes.indexOf('OpusHead');
  // In OpusHead the 8-byte magic, version, channel count and 2-byte pre-skip come first: 8 + 1 + 1
  // + 2 = 12. The rate is read here because ffprobe reports 48000 for Opus whatever the input rate
  // was.
  return bytes.readUInt32LE(at + 12);
}

/**
 * Turns the expected rejection into a value. If the run succeeds, unreachable throws inside the
 * first handler, which the second does not catch, so the test fails.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => expect.unreachable('the run should fail'), (error: unknown) => error);

describe('enhancing with the real ffmpeg and the stand-in library', () => {
  // Of the two profiles only the first samples the noise. Pass C-1 has no key of its own in the
  // pass durations: three ffmpeg passes run, yet only decodeAndMeasure and encode stand for them.
  it.each([
    ['ute_card', UTE_CARD_PROFILE, ['decodeAndMeasure', 'noiseProfile', 'spectralGate', 'encode']],
    ['jt_card', JT_CARD_PROFILE, ['decodeAndMeasure', 'spectralGate', 'encode']],
  ])('%s gives a 16 kHz mono Opus copy and leaves the source as it was', async (id, profile, passes) => {
    const before = fs.readFileSync(real(SPEECH));
    const t = engineOver();
    const output = `/data/documents/speech.${id}.enh.ogg`;
    const result = await t.run({ profile, outputPath: output });
    expect(await probe(output)).toMatchObject({ codec_name: 'opus', channels: 1, sample_rate: '48000' });
    expect(opusHeadRate(output)).toBe(16000);
    expect(result.nativeVersion).toBe(STANDIN_VOICE_ENHANCE_VERSION);
    expect([...result.passDurations.keys()]).toEqual(passes);
    expect(result.measuredLufs).toBeGreaterThan(-40);
    // The speech is above -40 LUFS, so the target is the measured value itself; the silent source
    // below shows it raised to -40.
    expect(result.targetLufs).toBe(result.measuredLufs);
    expect(String(t.progress[0])).toBe('EnhanceProgress(decodeAndMeasure 0% → 全局 0%)');
    expect(t.progress.at(-1)).toMatchObject({ pass: 'encode', overall: 1 });
    expect(t.logs.filter((l) => l.startsWith('debug 趟')).map((l) => l.split(' ')[1])).toEqual(['趟A', '趟C-1', '趟C-2']);
    expect(t.logs.find((l) => l.startsWith('info EQ 后响度'))).toMatch(/静态增益 -?\d+\.\d\d dB$/);
    expect(fs.readFileSync(real(SPEECH)).equals(before)).toBe(true);
    expect(await leftovers()).toEqual([]);
    // Counts control blocks still allocated: a successful run has to free its own too.
    expect(standinVoiceEnhanceBlocksInUse(native.shared)).toBe(0);
  }, 60_000);

  it('a silent source is measured at the floor, brought to -40 and completes', async () => {
    const t = engineOver();
    const result = await t.run({ profile: UTE_CARD_PROFILE, inputPath: SILENT, outputPath: '/data/documents/silent.enh.ogg' });
    expect(result.measuredLufs).toBe(-70);
    expect(result.targetLufs).toBe(-40);
    // -70 is still a number, so pass C-1 runs and there are three ffmpeg calls; with -inf, in the
    // next test, there are two.
    expect(t.ffmpegArgs).toHaveLength(3);
    expect((await probe('/data/documents/silent.enh.ogg')).codec_name).toBe('opus');
    expect(await leftovers()).toEqual([]);
  }, 60_000);

  it('an unmeasurable pass A leaves out pass C-1, the gain and the limiter', async () => {
    // Real ffmpeg would measure this recording, so pass A's integrated loudness line is swapped
    // for -inf before the engine sees it. Lines of other passes go through unchanged.
    const t = engineOver(hooked({ line: (line, args) => (isPassA(args) && /\bI:\s/.test(line) ? '    I:         -inf LUFS' : line) }));
    const result = await t.run({ profile: UTE_CARD_PROFILE, outputPath: '/data/documents/inf.enh.ogg' });
    expect(result).toMatchObject({ measuredLufs: null, targetLufs: null });
    expect(t.logs).toContain('info 原始整合响度 测不到 LUFS → loudnorm 目标 跳过');
    expect(t.ffmpegArgs).toHaveLength(2);
    const c2 = t.ffmpegArgs[1]!;
    expect(c2[c2.indexOf('-af') + 1]).not.toMatch(/volume|alimiter/);
    expect((await probe('/data/documents/inf.enh.ogg')).codec_name).toBe('opus');
  }, 60_000);

  it('a failure of pass C-2 frees the control block and leaves no work file', async () => {
    const t = engineOver();
    // An unknown encoder fails only in the last pass, when the control block and the earlier
    // passes' work files already exist and have to be cleaned up.
    const error = (await failureOf(t.run({ profile: UTE_CARD_PROFILE, encodeOverride: { ...OPUS, codec: 'no_such_encoder' } }))) as FfmpegFailure;
    expect(error).toBeInstanceOf(FfmpegFailure);
    expect(error).toMatchObject({ pass: 'encode', returnCode: 1 });
    expect(error.logTail).toContain('no_such_encoder');
    expect(standinVoiceEnhanceBlocksInUse(native.shared)).toBe(0);
    expect(await leftovers()).toEqual([]);
  }, 60_000);

  it('a native -1 frees the control block and leaves no work file', async () => {
    // The switch acts on the next processing call. This profile starts with the noise measurement,
    // so the failure names noiseProfile.
    standinVoiceEnhanceSwitches(native.shared).set('nextCallCode', -1);
    const t = engineOver();
    const error = await failureOf(t.run({ profile: UTE_CARD_PROFILE }));
    expect(error).toBeInstanceOf(NativeCallFailure);
    expect(String(error)).toBe('NativeCallFailure(noiseProfile: 采噪声轮廓失败, code=-1 [IO —— 文件读写失败])');
    expect(standinVoiceEnhanceBlocksInUse(native.shared)).toBe(0);
    expect(await leftovers()).toEqual([]);
  }, 60_000);

  it('the stand-in answering -2 ends the run cancelled at the gate', async () => {
    // This profile has no noise measurement, so its first processing call is the denoiser and the
    // cancel is reported for spectralGate.
    standinVoiceEnhanceSwitches(native.shared).set('nextCallCode', -2);
    const t = engineOver();
    expect(String(await failureOf(t.run({ profile: JT_CARD_PROFILE })))).toBe('EnhanceCancelled(spectralGate: 已取消)');
    expect(await leftovers()).toEqual([]);
  }, 60_000);

  it('a cancel during a slow denoise call stops it with -2', async () => {
    // The delay keeps the denoise call running long enough to be seen and cancelled partway.
    standinVoiceEnhanceSwitches(native.shared).set('chunkDelayMs', 400);
    const slow: EnhanceProfile = { ...UTE_CARD_PROFILE, gate: { ...UTE_CARD_PROFILE.gate, chunkSize: 32000, padding: 1600 } };
    const t = engineOver();
    let cancel!: () => void;
    const running = failureOf(t.run({ profile: slow, cancelSignal: new Promise<void>((resolve) => (cancel = resolve)) }));
    // Cancelling only after a fraction above 0 makes sure the native call is under way; earlier,
    // the cancel could land in another pass.
    await expect.poll(() => t.progress.filter((p) => p.pass === 'spectralGate' && p.passFraction > 0).length, { timeout: 30_000, interval: 50 }).toBeGreaterThan(0);
    cancel();
    const error = await running;
    expect(error).toBeInstanceOf(EnhanceCancelled);
    expect(String(error)).toBe('EnhanceCancelled(spectralGate: 已取消)');
    // A last fraction below 1 shows that the call stopped early rather than ran to its end.
    expect(t.progress.filter((p) => p.pass === 'spectralGate').at(-1)!.passFraction).toBeLessThan(1);
    expect(standinVoiceEnhanceBlocksInUse(native.shared)).toBe(0);
    expect(await leftovers()).toEqual([]);
  }, 60_000);

  it('a session cancelled through the FFmpeg layer ends the run cancelled at its pass', async () => {
    // -re makes ffmpeg read its input in real time, so pass A takes about 8 s instead of a moment.
    // It stands first because it is an input option and has to precede -i.
    const t = engineOver(hooked({ args: (args) => (isPassA(args) ? ['-re', ...args] : args) }));
    const running = failureOf(t.run({ profile: UTE_CARD_PROFILE }));
    await expect.poll(() => t.sessions.runningSessionIds.length, { timeout: 10_000, interval: 20 }).toBe(1);
    t.sessions.cancel();
    expect(String(await running)).toBe('EnhanceCancelled(decodeAndMeasure: 已取消)');
    expect(standinVoiceEnhanceBlocksInUse(native.shared)).toBe(0);
    expect(await leftovers()).toEqual([]);
  }, 60_000);

  it('two runs started together use their own work files and both complete', async () => {
    const seen: string[] = [];
    // Notes pass A's output path, its last argument, and returns the arguments unchanged.
    const t = engineOver(hooked({ args: (args) => (isPassA(args) && seen.push(audioToolFile(args.at(-1)!)!.path), args) }));
    await Promise.all([t.run({ profile: UTE_CARD_PROFILE, outputPath: '/data/documents/p1.enh.ogg' }), t.run({ profile: UTE_CARD_PROFILE, outputPath: '/data/documents/p2.enh.ogg' })]);
    expect(new Set(seen).size).toBe(2);
    expect(await leftovers()).toEqual([]);
  }, 60_000);
});
