import { describeError } from '../../../../base/logger/index.ts';
import type { AssetBundle } from '../../../../platform/assets.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { NativeLibraries } from '../../../../platform/nativeLibraries.ts';
import type { EnhanceProfile } from './EnhanceProfile.ts';
import { EnhancePass } from './EnhancePass.ts';
import { NativeCallFailure } from './NativeCallFailure.ts';
import { NativeLibraryUnavailable } from './NativeLibraryUnavailable.ts';
import { openVoiceEnhanceLibrary, VOICE_ENHANCE_LIBRARY_FILE, VOICE_ENHANCE_PLATFORM, VoiceEnhanceNative } from './VoiceEnhanceNative.ts';

export interface VoiceEnhanceLibraryDeps {
  readonly native: NativeLibraries;
  readonly assets: AssetBundle;
  readonly files: FileSystem;
}

/** The module the long calls run from in their workers (a name, not an import: only workers load it). */
const WORKER_JOBS = './voiceEnhanceWorkerJobs.ts';

/** The code outside the named result codes, for a model asset that could not be loaded. */
const MODEL_ASSET_CODE = -7;

/**
 * The voice enhancement library as the engine's event loop uses it: its bindings, opened and bound
 * at first use, and its long calls, each in a background worker of its own.
 */
export class VoiceEnhanceLibrary {
  #instance: VoiceEnhanceNative | null = null;
  readonly #jobs = new URL(WORKER_JOBS, import.meta.url).href;

  constructor(private readonly deps: VoiceEnhanceLibraryDeps) {}

  /** The bindings of this event loop, created at first use; a failure leaves them unset, so the next use tries again. */
  get instance(): VoiceEnhanceNative {
    return (this.#instance ??= VoiceEnhanceNative.bind(openVoiceEnhanceLibrary(this.deps.native)));
  }

  /** The library's version text. */
  nativeVersionString(): string {
    return this.deps.native.memory.readUtf8(this.instance.version());
  }

  measureNoiseInWorker(inputPath: string, noisePath: string, ctl: number, profile: EnhanceProfile): Promise<number> {
    const { vad } = profile;
    return this.#run('measureNoiseJob', [
      inputPath,
      noisePath,
      ctl,
      profile.gate.chunkSize,
      profile.decode.sampleRate,
      vad.nFft,
      vad.hop,
      vad.frame,
      vad.coreLoHz,
      vad.coreHiHz,
      vad.hiFrac,
      vad.hiMinDb,
      vad.hiMaxDb,
      vad.loFrac,
      vad.loMinDb,
      vad.loMaxDb,
      vad.minOnFrames,
      vad.maxGapFrames,
      vad.minNoiseSec,
    ]);
  }

  spectralGateInWorker(inputPath: string, noisePath: string, outputPath: string, ctl: number, profile: EnhanceProfile): Promise<number> {
    const { gate } = profile;
    return this.#run('spectralGateJob', [
      inputPath,
      noisePath,
      outputPath,
      ctl,
      profile.decode.sampleRate,
      gate.nFft,
      gate.hop,
      gate.propDecrease,
      gate.nStdThresh,
      gate.freqSmoothHz,
      gate.timeSmoothMs,
      gate.chunkSize,
      gate.padding,
    ]);
  }

  gtcrnDenoiseInWorker(inputPath: string, modelPath: string, outputPath: string, ctl: number, profile: EnhanceProfile): Promise<number> {
    return this.#run('gtcrnDenoiseJob', [inputPath, modelPath, outputPath, ctl, profile.gtcrn.threads]);
  }

  /**
   * The model file in the work directory ("models/" + the asset's file name), copied from the
   * asset unless a file of the asset's length is already there; a copy goes through ".tmp".
   */
  async ensureGtcrnModelFile(workDirectory: string, modelAsset: string): Promise<string> {
    const models = `${workDirectory.replace(/\/+$/, '')}/models`;
    const path = `${models}/${modelAsset.slice(modelAsset.lastIndexOf('/') + 1)}`;
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.assets.loadBytes(modelAsset);
    } catch (error) {
      throw new NativeCallFailure(
        `取不到模型 asset「${modelAsset}」：${describeError(error)}（请确认该 asset 已在应用的构建清单里声明）`,
        EnhancePass.spectralGate,
        MODEL_ASSET_CODE,
        { cause: error },
      );
    }
    const files = this.deps.files;
    if ((await files.exists(path)) && (await files.length(path)) === bytes.length) return path;
    await files.createDirectory(models);
    await files.writeBytes(`${path}.tmp`, bytes, { flush: true });
    await files.rename(`${path}.tmp`, path);
    return path;
  }

  /**
   * A worker hands back only its error's name and message: a failure to open or bind the library
   * there is made `NativeLibraryUnavailable` again.
   */
  async #run(name: string, args: readonly (number | string)[]): Promise<number> {
    try {
      return await this.deps.native.runInWorker({ module: this.#jobs, name, args });
    } catch (error) {
      if (error instanceof Error && !(error instanceof NativeLibraryUnavailable) && error.name === 'NativeLibraryUnavailable') {
        throw new NativeLibraryUnavailable(error.message, VOICE_ENHANCE_PLATFORM, VOICE_ENHANCE_LIBRARY_FILE, { cause: error });
      }
      throw error;
    }
  }
}
