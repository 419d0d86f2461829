/*
 * Tests the engine's order of passes, its messages and its cleanup without real audio. The ffmpeg
 * fake recognises each pass by its arguments, sends scripted log lines, then waits for an abort or
 * writes an output and returns a code; the native fake records its calls and answers scripted
 * codes. Both work on one in-memory file system, so tests can look for work files left behind. The
 * session layer between engine and ffmpeg fake is the real one, which lets tests cancel through
 * it. A source has to be written before a run, or preflight rejects it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioToolFile, AudioToolCancelledError, type AudioToolArg, type AudioToolOptions, type AudioTools } from '../../../../platform/audioTools.ts';
import { FfmpegSessions } from '../../../../platform/ffmpegSessions.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { JT_CARD_PROFILE, UTE_CARD_PROFILE, type EnhanceProfile } from './EnhanceProfile.ts';
import { EnhanceArgumentError } from './EnhanceArgumentError.ts';
import { EnhanceEngine, type EnhanceLogLevel, type EnhanceNativeSide } from './EnhanceEngine.ts';
import { EnhanceInputError } from './EnhanceInputError.ts';
import type { EnhanceProgress } from './EnhanceProgress.ts';
import { FfmpegFailure } from './FfmpegFailure.ts';
import { NativeCallFailure } from './NativeCallFailure.ts';
import { NativeLibraryUnavailable } from './NativeLibraryUnavailable.ts';
import { outputCodecForExtension } from './AudioOutputCodec.ts';

const SOURCE = '/data/documents/a.ogg';
const OUTPUT = '/data/documents/a.enh.ogg';
const WORK = '/data/tmp/kve_work';
const OPUS = outputCodecForExtension('a.ogg')!;

type PassName = 'A' | 'C-1' | 'C-2';

/** Which pass an argument list is: pass A writes the float file, C-1 writes nothing, C-2 the output. */
function passOf(args: readonly AudioToolArg[]): PassName {
  const output = args.map(audioToolFile).find((f) => f?.output);
  if (!output) return 'C-1';
  return output.path.endsWith('_in.f32') ? 'A' : 'C-2';
}

/**
 * The Threshold line ends in LUFS as well, so a reader that took the last LUFS figure would get
 * -31.9 instead of the integrated loudness.
 */
const summary = (lufs: string) => ['[Parsed_ebur128_2 @ 0x1] Summary:', '', '  Integrated loudness:', `    I:         ${lufs} LUFS`, '    Threshold: -31.9 LUFS'];

interface PassScript {
  lines?: string[];
  exitCode?: number;
  /** Waits for an abort (a session that runs until cancelled). */
  hold?: boolean;
  /** Bytes the pass writes to its output file (C-2: none gives an empty output). */
  output?: number;
}

function setUp(options: { scripts?: Partial<Record<PassName, PassScript>>; native?: Partial<NativeScript>; now?: () => number } = {}) {
  const files = createMemoryFileSystem();
  const calls: { pass: PassName; args: readonly AudioToolArg[] }[] = [];
  // An override replaces the whole script of a pass, not single fields: a C-2 script with only
  // exitCode has no log lines. By default pass A gives 5 s of a 10 s duration, which makes a
  // progress fraction of 0.5.
  const scripts: Record<PassName, PassScript> = {
    A: { lines: ['  Duration: 00:00:10.00, start: 0.000000, bitrate: 32 kb/s', 'size=N/A time=00:00:05.00 bitrate=N/A', ...summary('-23.4')], output: 64 },
    'C-1': { lines: ['  Duration: 00:00:10.00, bitrate: 512 kb/s', ...summary('-26.0')] },
    'C-2': { lines: ['  Duration: 00:00:10.00, bitrate: 512 kb/s'], output: 100 },
    ...options.scripts,
  };
  const tools: Pick<AudioTools, 'ffmpeg'> = {
    ffmpeg: async (args, runOptions: AudioToolOptions = {}) => {
      const pass = passOf(args);
      // Recorded before the script plays, so a pass that is held or fails still counts as called.
      calls.push({ pass, args });
      const script = scripts[pass];
      for (const line of script.lines ?? []) runOptions.onLog?.(line);
      if (script.hold) {
        // Without an abort this promise never settles, so a test with hold has to cancel the run.
        await new Promise((_resolve, reject) => runOptions.signal?.addEventListener('abort', () => reject(new AudioToolCancelledError('ffmpeg'))));
      }
      const out = args.map(audioToolFile).find((f) => f?.output);
      // A non-zero exit writes no file. Exit 0 with no output size writes an empty one, the case
      // the engine has to reject after C-2.
      if (out && (script.exitCode ?? 0) === 0) await files.writeBytes(out.path, new Uint8Array(script.output ?? 0));
      return { exitCode: script.exitCode ?? 0, stdout: '', stderr: '' };
    },
  };
  const ffmpeg = new FfmpegSessions(tools);
  const native = fakeNative(files, options.native);
  const logs: [EnhanceLogLevel, string][] = [];
  const progress: EnhanceProgress[] = [];
  const engine = new EnhanceEngine({ files, ffmpeg, library: native, now: options.now }, (level, tag, message) => {
    expect(tag).toBe('kve');
    logs.push([level, message]);
  });
  const run = (overrides: Partial<Parameters<EnhanceEngine['run']>[0]> = {}) =>
    engine.run({ cancelSignal: new Promise(() => {}), encodeOverride: OPUS, inputPath: SOURCE, outputPath: OUTPUT, onProgress: (p) => progress.push(p), profile: UTE_CARD_PROFILE, ...overrides });
  const workFiles = async () => ((await files.exists(WORK)) ? (await files.list(WORK)).filter((e) => e.kind === 'file').map((e) => e.path) : []);
  return { files, calls, ffmpeg, native, logs, progress, run, workFiles, scripts };
}

interface NativeScript {
  alloc: number;
  noise: number;
  /**
   * A function keeps the denoise call open until the test settles its promise.
   */
  gate: number | (() => Promise<number>);
  unavailable: boolean;
}

function fakeNative(files: ReturnType<typeof createMemoryFileSystem>, script: Partial<NativeScript> = {}) {
  // 0x40 is 64 in decimal, the number seen in records such as 'free 64'.
  const s: NativeScript = { alloc: 0x40, noise: 0, gate: 0, unavailable: false, ...script };
  // Tests change these while a denoise call is open, as if the native side were finishing chunks.
  const counters = { done: 0, total: 0 };
  const record: string[] = [];
  const denoise = async (input: string, output: string) => {
    const code = typeof s.gate === 'function' ? await s.gate() : s.gate;
    if (code >= 0) await files.writeBytes(output, await files.readBytes(input));
    return code;
  };
  const instance = {
    ctlAlloc: () => (record.push('alloc'), s.alloc),
    ctlFree: (ctl: number) => void record.push(`free ${ctl}`),
    ctlCancel: (ctl: number) => void record.push(`cancel ${ctl}`),
    ctlChunksDone: () => counters.done,
    ctlChunksTotal: () => counters.total,
  };
  const side: EnhanceNativeSide & { record: string[]; counters: typeof counters } = {
    record,
    counters,
    // Opening fails on the first read of the instance, not when the fake is built, so the error
    // arises inside the run.
    get instance() {
      if (s.unavailable) throw new NativeLibraryUnavailable('打不开原生库：dlopen failed', 'android', 'libkorvi_voice_enhance.so');
      return instance;
    },
    nativeVersionString: () => 'kve-test 1.0',
    measureNoiseInWorker: async (input, noise) => {
      record.push('noise');
      if (s.noise >= 0) await files.writeBytes(noise, new Uint8Array(8));
      return s.noise;
    },
    spectralGateInWorker: (input, _noise, output) => (record.push('gate'), denoise(input, output)),
    gtcrnDenoiseInWorker: (input, _model, output) => (record.push('gtcrn'), denoise(input, output)),
    // Only names the path and writes no file, so the model does not show up among the work files.
    ensureGtcrnModelFile: async (dir) => `${dir}/models/gtcrn_stream_t32.onnx`,
  };
  return side;
}

async function withSource(setup: ReturnType<typeof setUp>, bytes = 4000) {
  // Preflight refuses an empty source, so it needs at least one byte.
  await setup.files.writeBytes(SOURCE, new Uint8Array(bytes).fill(7));
  return setup;
}

/**
 * Wrapping a run at once also gives its rejection a handler, so a test can start the run, cancel
 * it and await the error later.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => expect.unreachable('the run should fail'), (error: unknown) => error);

// Runs even if the fake-timer test fails midway, so its clock does not stay in place.
afterEach(() => vi.useRealTimers());

describe('a run', () => {
  it('goes through the passes, logs each step, reports progress and leaves only the output', async () => {
    const t = await withSource(setUp({ scripts: { A: { lines: ['  Duration: 00:00:10.00,', 'size=N/A time=00:00:05.00 bitrate=N/A', ...summary('-20.0')], output: 64 } } }));
    const result = await t.run();
    expect(result).toMatchObject({ nativeVersion: 'kve-test 1.0', measuredLufs: -20, targetLufs: -20 });
    expect([...result.passDurations.keys()]).toEqual(['decodeAndMeasure', 'noiseProfile', 'spectralGate', 'encode']);
    expect(t.calls.map((c) => c.pass)).toEqual(['A', 'C-1', 'C-2']);
    expect(t.native.record).toEqual(['alloc', 'noise', 'gate', 'free 64']);
    const c2 = t.calls[2]!.args.map((a) => audioToolFile(a)?.path ?? a);
    // The gain is the target minus the loudness after EQ: -20 - (-26.0) = 6.00 dB. Gain and
    // limiter run at 64000 Hz, four times the output rate, and the chain then returns to 16000.
    expect(c2[c2.indexOf('-af') + 1]).toBe(
      'highpass=f=75:poles=2,equalizer=f=140:t=q:w=0.9:g=-2.5,equalizer=f=2600:t=q:w=1.2:g=3.5,aresample=64000,volume=6.00dB,alimiter=limit=0.8222:level=disabled,aresample=16000',
    );
    expect(t.logs.map(([level, m]) => `${level} ${m.split(' ')[0]}`)).toEqual(['debug 趟A', 'info 原始整合响度', 'debug 趟C-1', 'info EQ', 'debug 趟C-2']);
    expect(t.logs[1]![1]).toBe('原始整合响度 -20 LUFS → loudnorm 目标 -20');
    expect(t.logs[3]![1]).toBe('EQ 后响度 -26 LUFS → 静态增益 6.00 dB');
    expect(t.logs[0]![1]).toMatch(/^趟A -hide_banner -nostdin -y -i \/data\/documents\/a\.ogg -af aresample=16000,aformat=channel_layouts=mono,ebur128=framelog=verbose -f f32le -ar 16000 -ac 1 \/data\/tmp\/kve_work\/kve_\d+_\d+_in\.f32$/);
    expect(t.progress[0]!.toString()).toBe('EnhanceProgress(decodeAndMeasure 0% → 全局 0%)');
    // Equal to its sorted copy means the overall progress never goes back, across pass boundaries
    // too.
    expect(t.progress.map((p) => p.overall)).toEqual([...t.progress.map((p) => p.overall)].sort((a, b) => a - b));
    expect(t.progress.find((p) => p.pass === 'decodeAndMeasure' && p.passFraction === 0.5)).toBeDefined();
    expect(t.progress.at(-1)).toMatchObject({ pass: 'encode', passFraction: 1, overall: 1 });
    expect(await t.workFiles()).toEqual([]);
    expect((await t.files.readBytes(OUTPUT)).length).toBe(100);
  });

  it('runs the gtcrn path without a noise profile and logs the model path', async () => {
    const t = await withSource(setUp());
    const result = await t.run({ profile: JT_CARD_PROFILE });
    expect(t.native.record).toEqual(['alloc', 'gtcrn', 'free 64']);
    expect([...result.passDurations.keys()]).toEqual(['decodeAndMeasure', 'spectralGate', 'encode']);
    expect(t.logs).toContainEqual(['debug', `模型 ${WORK}/models/gtcrn_stream_t32.onnx`]);
    expect(t.progress.some((p) => p.pass === 'noiseProfile')).toBe(false);
  });

  // A null second line means pass C-1 does not run, since without a measured loudness there is no
  // target to reach. In the other row C-1 runs, but its -80 gives no usable gain.
  it.each([
    ['an unmeasurable source skips pass C-1, the gain and the limiter', '-inf', '-26.0', '原始整合响度 测不到 LUFS → loudnorm 目标 跳过', null],
    ['an after-EQ loudness below the floor skips the gain', '-23.4', '-80.0', '原始整合响度 -23.4 LUFS → loudnorm 目标 -23.4', 'EQ 后响度 -80 LUFS → 静态增益 跳过 dB'],
  ])('%s', async (_name, measured, afterEq, firstLine, secondLine) => {
    const t = await withSource(setUp({ scripts: { A: { lines: summary(measured), output: 64 }, 'C-1': { lines: summary(afterEq) } } }));
    const result = await t.run();
    expect(t.calls.map((c) => c.pass)).toEqual(secondLine === null ? ['A', 'C-2'] : ['A', 'C-1', 'C-2']);
    expect(t.logs.filter(([level]) => level === 'info').map(([, m]) => m)).toEqual(secondLine === null ? [firstLine] : [firstLine, secondLine]);
    const c2 = t.calls.at(-1)!.args;
    expect(c2[c2.indexOf('-af') + 1]).toBe('highpass=f=75:poles=2,equalizer=f=140:t=q:w=0.9:g=-2.5,equalizer=f=2600:t=q:w=1.2:g=3.5');
    // Skipping the gain does not clear the target: the second row still reports -23.4.
    expect(result.targetLufs).toBe(secondLine === null ? null : -23.4);
  });

  it('names its work files by the time and a sequence that differs between runs in the same millisecond', async () => {
    // With the clock fixed, only the sequence number can tell the two runs' files apart.
    const t = await withSource(setUp({ now: () => 1_700_000_000_000 }));
    await Promise.all([t.run(), t.run({ outputPath: '/data/documents/b.enh.ogg' })]);
    const floats = t.calls.filter((c) => c.pass === 'A').map((c) => audioToolFile(c.args.at(-1)!)!.path);
    expect(floats).toHaveLength(2);
    expect(new Set(floats).size).toBe(2);
    for (const path of floats) expect(path).toMatch(/^\/data\/tmp\/kve_work\/kve_1700000000000_\d+_in\.f32$/);
    expect(await t.workFiles()).toEqual([]);
  });
});

describe('preflight errors leave nothing behind', () => {
  // Breaks the rule that ties the noise weight to the noise pass: with the gtcrn denoiser that
  // pass does not run, so the weight has to be 0.
  const badProfile: EnhanceProfile = { ...JT_CARD_PROFILE, weights: { ...JT_CARD_PROFILE.weights, noise: 0.12 } };
  it.each([
    ['a profile rule', { profile: badProfile }, EnhanceArgumentError, 'denoiser=gtcrn 时 weights.noise 必须为 0（当前 0.12）—— 那一趟根本不跑'],
    ['an encodeOverride level of 10', { encodeOverride: { ...OPUS, compressionLevel: 10 } }, EnhanceArgumentError, 'encodeOverride.compressionLevel 必须在 0..9（当前 10）'],
    ['a missing input', { inputPath: '/data/documents/none.ogg' }, EnhanceInputError, '输入文件不存在: /data/documents/none.ogg'],
    ['an empty input', { inputPath: '/data/documents/empty.ogg' }, EnhanceInputError, '输入文件为空: /data/documents/empty.ogg'],
    ['the output path equal to the input', { outputPath: SOURCE }, EnhanceInputError, '输出路径不能与输入相同（ffmpeg 不支持同文件原地读写）'],
  ])('%s', async (_name, overrides, kind, message) => {
    const t = await withSource(setUp());
    await t.files.writeBytes('/data/documents/empty.ogg', new Uint8Array(0));
    const error = (await failureOf(t.run(overrides))) as Error;
    expect(error).toBeInstanceOf(kind);
    expect(String(error)).toBe(`${kind === EnhanceInputError ? 'EnhanceInputError' : 'EnhanceArgumentError'}(preflight: ${message})`);
    // Neither the work directory, a control block nor an ffmpeg session has been made, so there is
    // nothing to clean up when preflight fails.
    expect(await t.files.exists(WORK)).toBe(false);
    expect(t.native.record).toEqual([]);
    expect(t.calls).toEqual([]);
  });
});

describe('failures after the control block exists free it and delete the work files', () => {
  // -2 means cancelled from either native call; the other negative codes here become a failure
  // that carries the code and the pass.
  it.each([
    ['the gate answering -2 is a cancel of the gate pass', { gate: -2 }, 'EnhanceCancelled(spectralGate: 已取消)'],
    ['the gate answering -4 is a native call failure', { gate: -4 }, 'NativeCallFailure(spectralGate: 谱门限失败, code=-4 [BAD_ARG —— 参数非法（多半是 profile 校验漏了）])'],
    ['the noise profile answering -1', { noise: -1 }, 'NativeCallFailure(noiseProfile: 采噪声轮廓失败, code=-1 [IO —— 文件读写失败])'],
    ['the noise profile answering -2', { noise: -2 }, 'EnhanceCancelled(noiseProfile: 已取消)'],
  ])('%s', async (_name, native, text) => {
    const t = await withSource(setUp({ native }));
    const error = await failureOf(t.run());
    expect(String(error)).toBe(text);
    expect(t.native.record.at(-1)).toBe('free 64');
    expect(await t.workFiles()).toEqual([]);
  });

  it('the gtcrn call failing names its denoiser', async () => {
    const t = await withSource(setUp({ native: { gate: -3 } }));
    expect(String(await failureOf(t.run({ profile: JT_CARD_PROFILE })))).toBe('NativeCallFailure(spectralGate: GTCRN 降噪失败, code=-3 [OOM —— 内存不足])');
  });

  it('a null control block is an allocation failure with code -3, and nothing is freed', async () => {
    const t = await withSource(setUp({ native: { alloc: 0 } }));
    const error = (await failureOf(t.run())) as NativeCallFailure;
    expect(error).toBeInstanceOf(NativeCallFailure);
    // No native call returned this -3: the engine gives a null block the out-of-memory code
    // itself, under preflight, although the earlier checks have passed.
    expect(error).toMatchObject({ message: '控制块分配失败', pass: 'preflight', code: -3 });
    // Freeing a null block is left out, hence no 'free 0'.
    expect(t.native.record).toEqual(['alloc']);
    expect(t.calls).toEqual([]);
  });

  it('a library that cannot be opened passes its failure on', async () => {
    const t = await withSource(setUp({ native: { unavailable: true } }));
    expect(await failureOf(t.run())).toBeInstanceOf(NativeLibraryUnavailable);
    expect(t.calls).toEqual([]);
  });

  it('FFmpeg answering 1 with a long log is an FfmpegFailure with the last 2,000 characters', async () => {
    // 5,000 characters in one line: the tail keeps the last 2,000, all b, and the leading dots
    // mark that the 3,000 a's were cut.
    const long = `${'a'.repeat(3000)}${'b'.repeat(2000)}`;
    const t = await withSource(setUp({ scripts: { 'C-2': { lines: [long], exitCode: 1 } } }));
    const error = (await failureOf(t.run())) as FfmpegFailure;
    expect(error).toBeInstanceOf(FfmpegFailure);
    expect(error).toMatchObject({ message: 'ffmpeg 执行失败', pass: 'encode', returnCode: 1 });
    expect(error.logTail).toBe(`...${'b'.repeat(2000)}`);
    expect(String(error)).toBe(`FfmpegFailure(encode: ffmpeg 执行失败, rc=1)\n${error.logTail}`);
    expect(t.native.record.at(-1)).toBe('free 64');
    expect(await t.workFiles()).toEqual([]);
  });

  it('a session cancelled through the layer (255) ends the run cancelled at its pass', async () => {
    // Pass C-1 is held, and the cancel is reported as encode, because both C passes run under that
    // name.
    const t = await withSource(setUp({ scripts: { 'C-1': { hold: true } } }));
    const running = failureOf(t.run());
    await vi.waitFor(() => expect(t.ffmpeg.runningSessionIds).toHaveLength(1));
    t.ffmpeg.cancel();
    expect(String(await running)).toBe('EnhanceCancelled(encode: 已取消)');
    expect(await t.workFiles()).toEqual([]);
  });

  it('an empty output is a failure of the encode pass with no code and no tail', async () => {
    // ffmpeg reports success here, so the empty file is the engine's only sign of failure; there
    // is no failing return code to give, hence rc=null.
    const t = await withSource(setUp({ scripts: { 'C-2': { output: 0 } } }));
    const error = (await failureOf(t.run())) as FfmpegFailure;
    expect(String(error)).toBe('FfmpegFailure(encode: 编码完成但输出文件为空, rc=null)');
    // The empty output is left in place; cleanup does not remove it.
    expect(await t.files.exists(OUTPUT)).toBe(true);
  });

  it('a work file that cannot be deleted is a warning, and the run’s own answer stands', async () => {
    const t = await withSource(setUp());
    // Every delete fails, yet the run resolves, since cleanup errors are logged and not thrown.
    vi.spyOn(t.files, 'delete').mockRejectedValue(new Error('disk gone'));
    await t.run();
    const warnings = t.logs.filter(([level]) => level === 'warn').map(([, m]) => m);
    // One for each work file of this profile: the decoded floats, the noise profile and the
    // denoised result.
    expect(warnings).toHaveLength(3);
    expect(warnings[0]).toMatch(/^清理临时文件失败 \/data\/tmp\/kve_work\/kve_\d+_\d+_in\.f32: Error: disk gone$/);
  });
});

describe('the cancel signal and the chunk counters', () => {
  it('cancels the FFmpeg session in progress', async () => {
    const t = await withSource(setUp({ scripts: { A: { hold: true } } }));
    let cancel!: () => void;
    const running = failureOf(t.run({ cancelSignal: new Promise<void>((resolve) => (cancel = resolve)) }));
    await vi.waitFor(() => expect(t.ffmpeg.runningSessionIds).toHaveLength(1));
    cancel();
    expect(String(await running)).toBe('EnhanceCancelled(decodeAndMeasure: 已取消)');
    // The signal cancels the control block as well, though no native call is running yet, and it
    // does so before the block is freed.
    expect(t.native.record).toEqual(['alloc', 'cancel 64', 'free 64']);
  });

  it('reads the counters every 250 ms while the denoiser runs, cancels it through the control block, and stops reading when it ends', async () => {
    // Has to come before the run starts, so that the engine's 250 ms timer is a fake one.
    vi.useFakeTimers();
    const leaks = startLeakCheck();
    let finish!: (code: number) => void;
    const t = await withSource(setUp({ native: { gate: () => new Promise<number>((resolve) => (finish = resolve)) } }));
    let cancel!: () => void;
    const running = failureOf(t.run({ cancelSignal: new Promise<void>((resolve) => (cancel = resolve)) }));
    await vi.waitFor(() => expect(t.native.record).toContain('gate'));
    const gateReports = () => t.progress.filter((p) => p.pass === 'spectralGate').map((p) => p.passFraction);
    await vi.advanceTimersByTimeAsync(250);
    // The total is still 0, so this tick yields no new fraction and only the first report of 0
    // stands.
    expect(gateReports()).toEqual([0]);
    t.native.counters.total = 4;
    t.native.counters.done = 1;
    await vi.advanceTimersByTimeAsync(250);
    t.native.counters.done = 6;
    await vi.advanceTimersByTimeAsync(250);
    // 1 of 4 chunks gives 0.25; 6 of 4 would be 1.5 and is capped at 1.
    expect(gateReports()).toEqual([0, 0.25, 1]);
    cancel();
    // Advancing by 0 ms lets the pending promise callbacks run without firing another counter
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.native.record).toContain('cancel 64');
    // The native call ends only when it returns by itself; -2 is its answer to the cancel.
    finish(-2);
    expect(String(await running)).toBe('EnhanceCancelled(spectralGate: 已取消)');
    // Checks that the counter timer is gone once the denoise call has ended.
    leaks.expectNothingLeft();
  });
});
