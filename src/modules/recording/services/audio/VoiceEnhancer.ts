import { RecorderVendor } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { FfmpegSessions } from '../../../../platform/ffmpegSessions.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { FileWorkers } from '../../../../platform/fileWorkers.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import { outputCodecForExtension, type AudioOutputCodec } from './AudioOutputCodec.ts';
import { EnhanceCancelled } from './EnhanceCancelled.ts';
import type { EnhanceLogSink, EnhanceNativeSide, EnhanceRun } from './EnhanceEngine.ts';
import { JT_CARD_PROFILE, UTE_CARD_PROFILE, type EnhanceProfile } from './EnhanceProfile.ts';
import type { EnhanceProgress } from './EnhanceProgress.ts';
import { tempSweepLine, type TempSweepResult } from './enhanceTempSweep.ts';

const TAG = 'enhance';
/** The module the sweep runs from in its worker (a name, not an import: only the worker loads it). */
const SWEEP_JOBS = './enhanceTempSweep.ts';

export enum EnhanceOutcome {
  enhanced = 'enhanced',
  failed = 'failed',
  cancelled = 'cancelled',
}

export interface VoiceEnhancerDeps {
  readonly files: FileSystem;
  readonly ffmpeg: Pick<FfmpegSessions, 'executeAsync' | 'cancel'>;
  readonly library: EnhanceNativeSide;
  readonly repository: Pick<RecordingRepository, 'markRecordingEnhanced'>;
  readonly workers: FileWorkers;
  readonly log: Log;
}

/** The enhanced copy's path: ".enh" before the last extension, or appended when the file name has none. */
export function enhancedPathFor(path: string): string {
  const dot = path.lastIndexOf('.');
  const slash = path.lastIndexOf('/');
  return dot > slash ? `${path.slice(0, dot)}.enh${path.slice(dot)}` : `${path}.enh`;
}

/** What a row stores of a path: the text after the last "/". */
export function recordingFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The card vendor a row names exactly; null for none, empty or any other text. */
export function recorderVendorOf(recording: Pick<LocalRecording, 'recorderVendor'>): RecorderVendor | null {
  const name = recording.recorderVendor;
  for (const vendor of [RecorderVendor.jiatui, RecorderVendor.ute]) if (RecorderVendor.nameOf(vendor) === name) return vendor;
  return null;
}

const profileFor = (vendor: RecorderVendor): EnhanceProfile => (vendor === RecorderVendor.ute ? UTE_CARD_PROFILE : JT_CARD_PROFILE);
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

/**
 * Makes the enhanced copy of card recordings, one run at a time (the download service's queue
 * starts them), stores the result in the row and keeps a change counter for the screens. Its
 * `ready` sweeps the engine's leftovers once per process, after the step start-up gives it.
 */
export class VoiceEnhancer {
  #preSweepStep: (() => Promise<void>) | null = null;
  #ready: Promise<void> | null = null;
  #currentRun: EnhanceRun | null = null;
  readonly #revision = new Notifier(0);
  readonly failedUuids = new Set<string>();
  readonly #sweepJobs = new URL(SWEEP_JOBS, import.meta.url).href;

  constructor(private readonly deps: VoiceEnhancerDeps) {}

  setPreSweepStep(step: () => Promise<void>): void {
    this.#preSweepStep = step;
  }

  /** Raised by one when a run begins, fails or succeeds; the detail screen reloads its record on it. */
  get revision(): ReadonlyNotifier<number> {
    return this.#revision;
  }

  /** The engine run in progress, if any. */
  get currentRun(): EnhanceRun | null {
    return this.#currentRun;
  }

  bumpRevision(): void {
    this.#revision.value += 1;
  }

  markFailed(uuid: string): void {
    if (this.failedUuids.has(uuid)) return;
    this.failedUuids.add(uuid);
    this.bumpRevision();
  }

  /** Memoised: the start-up sweep, started by the first call. Never rejects. */
  ready(): Promise<void> {
    return (this.#ready ??= this.sweepTempFiles());
  }

  /** The pre-sweep step (a failure only logs), then the sweep in a file worker. Never rejects. */
  async sweepTempFiles(): Promise<void> {
    const { log, files, workers } = this.deps;
    if (this.#preSweepStep) {
      try {
        await this.#preSweepStep();
      } catch (error) {
        log.warn(TAG, `[Enhance] 清扫前置步骤失败: ${describeError(error)}`);
      }
    }
    try {
      const temporary = await files.directory('temporary');
      const result = (await workers.run({ module: this.#sweepJobs, name: 'sweepEnhanceTempFilesJob', args: [temporary] })) as TempSweepResult;
      log.info(TAG, tempSweepLine(result));
    } catch (error) {
      log.warn(TAG, `[Enhance] 启动清扫临时文件失败: ${describeError(error)}`);
    }
  }

  /** Enhances one recording from its source file at `sourcePath`. Never rejects. */
  async enhanceRecording(recording: LocalRecording, sourcePath: string): Promise<EnhanceOutcome> {
    const { log } = this.deps;
    const uuid = recording.uuid;
    try {
      await this.ready();
      const outputPath = enhancedPathFor(sourcePath);
      const vendor = recorderVendorOf(recording);
      if (vendor === null) {
        log.warn(
          TAG,
          `[Enhance] uuid=${uuid} 认不出这条录音的厂商归属 (recorder_vendor=${recording.recorderVendor ?? 'null'}) → 跳过降噪。⚠️ 正常路径不该走到这里（shouldEnhanceNow 已含该判据）—— 命中说明有调用方绕过了它，请检查接线。`,
        );
        return EnhanceOutcome.failed;
      }
      const profile = profileFor(vendor);
      const codec = outputCodecForExtension(sourcePath);
      if (codec === null) {
        log.warn(TAG, `[Enhance] uuid=${uuid} 认不出容器格式（${sourcePath}）→ 跳过降噪`);
        return EnhanceOutcome.failed;
      }
      return await this.#enhance(uuid, sourcePath, outputPath, profile, codec);
    } catch (error) {
      // Past the steps that log their own failures: nothing is left to clean up.
      log.error(TAG, `[Enhance] uuid=${uuid} 降噪失败，用户继续听原始录音: ${describeError(error)}\n${stackOf(error)}`);
      return EnhanceOutcome.failed;
    }
  }

  async #enhance(uuid: string, sourcePath: string, outputPath: string, profile: EnhanceProfile, codec: AudioOutputCodec): Promise<EnhanceOutcome> {
    const { log, files, repository } = this.deps;
    const started = Date.now();
    try {
      if (!(await this.runEnhancement(codec, sourcePath, outputPath, profile, uuid))) return EnhanceOutcome.failed;
      if (!(await files.exists(outputPath)) || (await files.length(outputPath)) === 0) {
        log.warn(TAG, `[Enhance] uuid=${uuid} SDK 报成功但产物为空 → 放弃本次`);
        return EnhanceOutcome.failed;
      }
      const sourceSize = (await files.exists(sourcePath)) ? await files.length(sourcePath) : -1;
      const enhancedSize = await files.length(outputPath);
      await repository.markRecordingEnhanced(uuid, outputPath);
      const seconds = Math.floor((Date.now() - started) / 1000);
      log.info(
        TAG,
        `[Enhance] done uuid=${uuid} 耗时=${seconds}s 原始=${sourceSize}B（保留，上传/ASR 用）→ 降噪=${enhancedSize}B（给用户听） profile=${profile.id}v${profile.version} codec=${codec.codec}`,
      );
      return EnhanceOutcome.enhanced;
    } catch (error) {
      const cancelled = error instanceof EnhanceCancelled;
      if (cancelled) log.info(TAG, `[Enhance] uuid=${uuid} 已取消（${error.pass ?? '-'}），不算失败，回前台接着跑`);
      else log.error(TAG, `[Enhance] uuid=${uuid} 降噪失败，用户继续听原始录音: ${describeError(error)}\n${stackOf(error)}`);
      try {
        if (await files.exists(outputPath)) await files.delete(outputPath);
      } catch (cleanup) {
        log.warn(TAG, `[Enhance] 清理半成品失败: ${describeError(cleanup)}`);
      }
      return cancelled ? EnhanceOutcome.cancelled : EnhanceOutcome.failed;
    }
  }

  /** Every engine line as INFO "[kve] …", whatever its level. */
  readonly engineLogSink: EnhanceLogSink = (_level, _tag, message) => this.deps.log.info(TAG, `[kve] ${message}`);

  /** A progress listener that logs about one line per tenth of the run. */
  logProgress(uuid: string): (progress: EnhanceProgress) => void {
    let lastStep = -1;
    return (progress) => {
      const step = Math.floor(progress.overall * 10);
      if (step <= lastStep) return;
      lastStep = step;
      this.deps.log.info(TAG, `[Enhance] uuid=${uuid} ${Math.round(progress.overall * 100)}% (${progress.pass})`);
    };
  }

  /** One engine run; its errors reach the caller. Answers true when it completed. */
  async runEnhancement(codec: AudioOutputCodec, inputPath: string, outputPath: string, profile: EnhanceProfile, uuid: string): Promise<boolean> {
    const { files, ffmpeg, library } = this.deps;
    // The engine's code is fetched at the first run, so the start-up script does not carry it.
    const { EnhanceEngine } = await import('./enhanceEngineEntry.ts');
    const engine = new EnhanceEngine({ files, ffmpeg, library }, this.engineLogSink);
    // The service offers no way to cancel a run: the signal never settles.
    const run = engine.run({ outputPath, inputPath, encodeOverride: codec, profile, onProgress: this.logProgress(uuid), cancelSignal: new Promise<never>(() => {}) });
    this.#currentRun = run;
    let result;
    try {
      result = await run;
    } finally {
      if (this.#currentRun === run) this.#currentRun = null;
    }
    const durations = [...result.passDurations].map(([pass, ms]) => `${pass}:${Math.round(ms)}ms`).join(' ');
    this.deps.log.info(
      TAG,
      `[Enhance] uuid=${uuid} 分趟耗时=${durations} 原始响度=${result.measuredLufs ?? 'null'} → 归位目标=${result.targetLufs ?? 'null'} native=${result.nativeVersion}`,
    );
    return true;
  }
}
