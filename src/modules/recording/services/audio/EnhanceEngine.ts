import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { describeError } from '../../../../base/logger/index.ts';
import type { AudioToolArg } from '../../../../platform/audioTools.ts';
import type { FfmpegSession, FfmpegSessions } from '../../../../platform/ffmpegSessions.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { AudioOutputCodec } from './AudioOutputCodec.ts';
import { EnhanceArgumentError } from './EnhanceArgumentError.ts';
import { EnhanceCancelled } from './EnhanceCancelled.ts';
import { EnhanceInputError } from './EnhanceInputError.ts';
import { EnhancePass } from './EnhancePass.ts';
import { Denoiser, validateProfile, type EnhanceProfile } from './EnhanceProfile.ts';
import { EnhanceProgress, overallProgress } from './EnhanceProgress.ts';
import { enhanceWorkDirectory, enhanceWorkFiles, type EnhanceWorkFiles } from './EnhanceWorkFiles.ts';
import {
  argumentsForLog,
  decodeAndMeasureArgs,
  encodeArgs,
  loudnessTarget,
  measureAfterEqArgs,
  parseIntegratedLoudness,
  runFfmpegPass,
  staticGain,
} from './enhanceFfmpegPasses.ts';
import { FfmpegFailure } from './FfmpegFailure.ts';
import { headTransientSummary, shapeLeadingTransient } from './leadingTransient.ts';
import { NativeCallFailure } from './NativeCallFailure.ts';
import type { VoiceEnhanceNative } from './VoiceEnhanceNative.ts';

export type EnhanceLogLevel = 'debug' | 'info' | 'warn';
/** The engine's log: a level word, the tag "kve" and the message. */
export type EnhanceLogSink = (level: EnhanceLogLevel, tag: string, message: string) => void;

const TAG = 'kve';
/** How often the denoiser's chunk counters are read while it runs. */
const CHUNK_POLL_MS = 250;
/** The share of the encode stage that pass C-1 takes; pass C-2 has the rest. */
const MEASURE_SHARE = 0.08;

export interface EnhanceRunInputs {
  /** When it settles, the run is cancelled. */
  readonly cancelSignal: Promise<unknown>;
  /** The output encoding (used in place of the profile's own). */
  readonly encodeOverride: AudioOutputCodec;
  readonly inputPath: string;
  readonly onProgress: (progress: EnhanceProgress) => void;
  readonly outputPath: string;
  readonly profile: EnhanceProfile;
}

export interface EnhanceResult {
  readonly nativeVersion: string;
  /** Integrated loudness of the source; null when it could not be measured. */
  readonly measuredLufs: number | null;
  /** The loudness the output was brought to; null when no gain was planned. */
  readonly targetLufs: number | null;
  /** Milliseconds per pass, for the passes that ran. */
  readonly passDurations: ReadonlyMap<EnhancePass, number>;
}

/** A started run: the future of its result. */
export type EnhanceRun = Promise<EnhanceResult>;

/** What the engine needs of the native library (`VoiceEnhanceLibrary` on the event loop). */
export interface EnhanceNativeSide {
  readonly instance: Pick<VoiceEnhanceNative, 'ctlAlloc' | 'ctlFree' | 'ctlCancel' | 'ctlChunksDone' | 'ctlChunksTotal'>;
  nativeVersionString(): string;
  measureNoiseInWorker(inputPath: string, noisePath: string, ctl: number, profile: EnhanceProfile): Promise<number>;
  spectralGateInWorker(inputPath: string, noisePath: string, outputPath: string, ctl: number, profile: EnhanceProfile): Promise<number>;
  gtcrnDenoiseInWorker(inputPath: string, modelPath: string, outputPath: string, ctl: number, profile: EnhanceProfile): Promise<number>;
  ensureGtcrnModelFile(workDirectory: string, modelAsset: string): Promise<string>;
}

export interface EnhanceEngineDeps {
  readonly files: FileSystem;
  readonly ffmpeg: Pick<FfmpegSessions, 'executeAsync' | 'cancel'>;
  readonly library: EnhanceNativeSide;
  /** Epoch milliseconds, for the work files' names. */
  readonly now?: () => number;
}

const lufsText = (value: number | null) => (value === null ? '测不到' : String(value));

/** What one run holds while it goes. */
interface RunState {
  cancelled: boolean;
  finished: boolean;
  session: FfmpegSession | null;
  native: EnhanceNativeSide['instance'] | null;
  ctl: number;
}

/**
 * Turns one audio file into its enhanced copy: pass A (decode to raw float and measure the
 * loudness), the native denoiser (noise profile and spectral gate, or GTCRN), pass C-1 (loudness
 * after the equaliser), the leading-transient shaping, and pass C-2 (equaliser, static gain,
 * limiter, encode). Work files and the control block are released on every path; the output file
 * is left for the caller when a later step fails.
 */
export class EnhanceEngine {
  constructor(
    private readonly deps: EnhanceEngineDeps,
    private readonly sink: EnhanceLogSink,
  ) {}

  run(inputs: EnhanceRunInputs): EnhanceRun {
    return this.#run(inputs);
  }

  async #run(inputs: EnhanceRunInputs): Promise<EnhanceResult> {
    const { profile, encodeOverride, inputPath, outputPath } = inputs;
    const { files, library } = this.deps;
    const rule = validateProfile(profile);
    if (rule !== null) throw new EnhanceArgumentError(rule);
    const level = encodeOverride.compressionLevel;
    if (!(level >= 0 && level <= 9)) throw new EnhanceArgumentError(`encodeOverride.compressionLevel 必须在 0..9（当前 ${level}）`);
    if (!(await files.exists(inputPath))) throw new EnhanceInputError(`输入文件不存在: ${inputPath}`);
    if ((await files.length(inputPath)) === 0) throw new EnhanceInputError(`输入文件为空: ${inputPath}`);
    if (outputPath === inputPath) throw new EnhanceInputError('输出路径不能与输入相同（ffmpeg 不支持同文件原地读写）');

    const workDirectory = await enhanceWorkDirectory(files);
    const work = enhanceWorkFiles(workDirectory, (this.deps.now ?? Date.now)());
    const durations = new Map<EnhancePass, number>();
    const state: RunState = { cancelled: false, finished: false, session: null, native: null, ctl: 0 };
    inputs.cancelSignal.then(
      () => this.#cancel(state),
      () => {},
    );

    try {
      state.native = library.instance;
      state.ctl = state.native.ctlAlloc();
      if (!state.ctl) throw new NativeCallFailure('控制块分配失败', EnhancePass.preflight, -3);
      if (state.cancelled) state.native.ctlCancel(state.ctl);
      return await this.#passes(inputs, workDirectory, work, durations, state);
    } finally {
      state.finished = true;
      await this.#release(state, work);
    }
  }

  async #passes(inputs: EnhanceRunInputs, workDirectory: string, work: EnhanceWorkFiles, durations: Map<EnhancePass, number>, state: RunState): Promise<EnhanceResult> {
    const { profile } = inputs;
    const { library, files } = this.deps;
    const native = state.native!;
    const ctl = state.ctl;
    const progress = (pass: EnhancePass, fraction: number) => inputs.onProgress(new EnhanceProgress(pass, fraction, overallProgress(pass, profile.weights, fraction)));
    const ffmpeg = (args: AudioToolArg[], pass: EnhancePass, onFraction: (f: number) => void) =>
      runFfmpegPass(this.deps.ffmpeg, args, pass, onFraction, (session) => {
        state.session = session;
        if (state.cancelled) this.deps.ffmpeg.cancel(session.sessionId);
      });
    const timed = async <T>(pass: EnhancePass, step: () => Promise<T>): Promise<T> => {
      const started = performance.now();
      const value = await step();
      durations.set(pass, performance.now() - started);
      return value;
    };
    const nativeResult = (pass: EnhancePass, result: number, message: string) => {
      if (result >= 0) return;
      if (result === -2 || state.cancelled) throw new EnhanceCancelled(pass);
      throw new NativeCallFailure(message, pass, result);
    };

    // Pass A.
    progress(EnhancePass.decodeAndMeasure, 0);
    const passA = decodeAndMeasureArgs(inputs.inputPath, work.inputFloat, profile.decode);
    this.sink('debug', TAG, `趟A ${argumentsForLog(passA)}`);
    const logA = await timed(EnhancePass.decodeAndMeasure, () => ffmpeg(passA, EnhancePass.decodeAndMeasure, (f) => progress(EnhancePass.decodeAndMeasure, f)));
    progress(EnhancePass.decodeAndMeasure, 1);
    const measured = parseIntegratedLoudness(logA);
    const target = loudnessTarget(measured, profile.loudness);
    this.sink('info', TAG, `原始整合响度 ${lufsText(measured)} LUFS → loudnorm 目标 ${target === null ? '跳过' : String(target)}`);
    if (state.cancelled) throw new EnhanceCancelled(EnhancePass.decodeAndMeasure);

    // The denoiser.
    const gtcrn = profile.denoiser === Denoiser.gtcrn;
    if (profile.denoiser === Denoiser.spectralGate) {
      progress(EnhancePass.noiseProfile, 0);
      const result = await timed(EnhancePass.noiseProfile, () => library.measureNoiseInWorker(work.inputFloat, work.noiseProfile, ctl, profile));
      nativeResult(EnhancePass.noiseProfile, result, '采噪声轮廓失败');
      progress(EnhancePass.noiseProfile, 1);
    }
    let modelPath = '';
    if (gtcrn) {
      modelPath = await library.ensureGtcrnModelFile(workDirectory, profile.gtcrn.modelAsset);
      this.sink('debug', TAG, `模型 ${modelPath}`);
    }
    progress(EnhancePass.spectralGate, 0);
    const timer = new DisposableBag();
    timer.interval(() => {
      const total = native.ctlChunksTotal(ctl);
      if (total > 0) progress(EnhancePass.spectralGate, Math.min(1, Math.max(0, native.ctlChunksDone(ctl) / total)));
    }, CHUNK_POLL_MS);
    let denoised: number;
    try {
      denoised = await timed(EnhancePass.spectralGate, () =>
        gtcrn
          ? library.gtcrnDenoiseInWorker(work.inputFloat, modelPath, work.gated, ctl, profile)
          : library.spectralGateInWorker(work.inputFloat, work.noiseProfile, work.gated, ctl, profile),
      );
    } finally {
      timer.dispose();
    }
    nativeResult(EnhancePass.spectralGate, denoised, gtcrn ? 'GTCRN 降噪失败' : '谱门限失败');
    progress(EnhancePass.spectralGate, 1);

    // Pass C-1, the leading transient and pass C-2.
    const encodeStarted = performance.now();
    progress(EnhancePass.encode, 0);
    let gain: number | null = null;
    if (target !== null) {
      const passC1 = measureAfterEqArgs(work.gated, profile.eq, profile.decode);
      this.sink('debug', TAG, `趟C-1 ${argumentsForLog(passC1)}`);
      const logC1 = await ffmpeg(passC1, EnhancePass.encode, (f) => progress(EnhancePass.encode, MEASURE_SHARE * f));
      const afterEq = parseIntegratedLoudness(logC1);
      gain = staticGain(target, afterEq, profile.loudness);
      this.sink('info', TAG, `EQ 后响度 ${lufsText(afterEq)} LUFS → 静态增益 ${gain === null ? '跳过' : gain.toFixed(2)} dB`);
      if (state.cancelled) throw new EnhanceCancelled(EnhancePass.encode);
    }
    const head = await shapeLeadingTransient(files, work.inputFloat, work.gated, (message) => this.sink('warn', TAG, message), profile.headTransient);
    if (head.hit) this.sink('info', TAG, headTransientSummary(head));
    progress(EnhancePass.encode, MEASURE_SHARE);
    const passC2 = encodeArgs(inputs.encodeOverride, gain, inputs.outputPath, work.gated, profile);
    this.sink('debug', TAG, `趟C-2 ${argumentsForLog(passC2)}`);
    await ffmpeg(passC2, EnhancePass.encode, (f) => progress(EnhancePass.encode, MEASURE_SHARE + (1 - MEASURE_SHARE) * f));
    durations.set(EnhancePass.encode, performance.now() - encodeStarted);
    progress(EnhancePass.encode, 1);
    if (!(await files.exists(inputs.outputPath)) || (await files.length(inputs.outputPath)) === 0) {
      throw new FfmpegFailure('编码完成但输出文件为空', EnhancePass.encode, null, null);
    }
    return { nativeVersion: library.nativeVersionString(), measuredLufs: measured, targetLufs: target, passDurations: durations };
  }

  /** The cancel signal: mark the run, stop the native call through the control block, then the FFmpeg session in progress. */
  #cancel(state: RunState): void {
    if (state.finished || state.cancelled) return;
    state.cancelled = true;
    if (state.native && state.ctl) state.native.ctlCancel(state.ctl);
    if (state.session) this.deps.ffmpeg.cancel(state.session.sessionId);
  }

  /** Frees the control block and deletes the work files that exist; a failed delete is a warning. */
  async #release(state: RunState, work: EnhanceWorkFiles): Promise<void> {
    if (state.native && state.ctl) {
      try {
        state.native.ctlFree(state.ctl);
      } catch (error) {
        this.sink('warn', TAG, `控制块释放失败: ${describeError(error)}`);
      }
    }
    for (const path of [work.inputFloat, work.noiseProfile, work.gated]) {
      try {
        if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
      } catch (error) {
        this.sink('warn', TAG, `清理临时文件失败 ${path}: ${describeError(error)}`);
      }
    }
  }
}
