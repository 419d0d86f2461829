import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { ChannelError, CHANNEL_ERROR_UNIMPLEMENTED, type MethodChannel } from '../../../../platform/channels.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { WaveformExtractor } from '../../../../platform/waveformExtractor.ts';
import { parseWaveform } from '../../../../platform/waveformLayout.ts';
import { waveformCachePath } from './waveformCachePath.ts';

/** The app's own native waveform service. */
export const WAVEFORM_CHANNEL = 'com.marnoct/waveform';

const TAG = 'waveform';

/**
 * True for a voice-enhanced copy: the path ends in ".enh", or the path without the extension of its
 * last segment does (x.enh.ogg, x.enh; not dir.enh/x.ogg).
 */
export function isEnhancedAudioPath(path: string): boolean {
  if (path.endsWith('.enh')) return true;
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  if (dot <= slash + 1) return false;
  return path.slice(0, dot).endsWith('.enh');
}

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

export interface WaveformServiceDeps {
  readonly files: Pick<FileSystem, 'directory' | 'exists' | 'createDirectory' | 'delete' | 'readBytes' | 'rename'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  /** The native waveform channel (`WAVEFORM_CHANNEL`). */
  readonly native: MethodChannel;
  /** Decodes when the native service is missing or does not support the call. */
  readonly fallback: WaveformExtractor;
  /** Milliseconds for the logged durations. */
  readonly now?: () => number;
}

/**
 * The waveform of each recording, made once from its unenhanced audio into a cache file. Extractions
 * run one at a time (a tail job each new one is chained after); a second request for a recording in
 * flight shares its job; a recording whose extraction failed is not tried again while the app runs.
 */
export class WaveformService {
  #tail: Promise<void> = Promise.resolve();
  readonly #inFlight = new Map<string, Promise<void>>();
  readonly #failed = new Set<string>();
  readonly #bag = new DisposableBag();
  readonly #now: () => number;

  constructor(private readonly deps: WaveformServiceDeps) {
    this.#now = deps.now ?? Date.now;
  }

  /**
   * Makes sure the recording's waveform cache exists, extracting it from the audio at `path` (a port
   * path). Completes when the file exists, the extraction failed, or nothing was to be done; rejects
   * only when the cache directory cannot be prepared or the files cannot be tested.
   */
  ensureCached(uuid: string, path: string): Promise<void> {
    if (isEnhancedAudioPath(path)) {
      this.deps.log.warn(TAG, `拒绝用降噪版抽波形（波形恒用原始录音）uuid=${uuid} src=${lastSegment(path)}`);
      return Promise.resolve();
    }
    if (this.#failed.has(uuid)) return Promise.resolve();
    const running = this.#inFlight.get(uuid);
    if (running) return running;
    const job = this.#tail.then(() => this.extractAndCache(uuid, path));
    this.#tail = job.catch(() => {});
    const answered = job.finally(() => this.#inFlight.delete(uuid));
    this.#inFlight.set(uuid, answered);
    return answered;
  }

  /** Awaits `ensureCached`. */
  async ensureFor(uuid: string, path: string): Promise<void> {
    await this.ensureCached(uuid, path);
  }

  /** Whether the recording's extraction failed while the app runs. */
  hasFailed(uuid: string): boolean {
    return this.#failed.has(uuid);
  }

  /** Extracts the waveform of the audio at `path` into the recording's cache file unless it exists. */
  async extractAndCache(uuid: string, path: string): Promise<void> {
    const { files, log } = this.deps;
    const cache = await waveformCachePath(files, uuid);
    if (await files.exists(cache)) return;
    if (!(await files.exists(path))) {
      log.warn(TAG, `extractAndCache: audio not found uuid=${uuid} path=${path}`);
      return;
    }
    const tmp = `${cache}.tmp`;
    try {
      if (await files.exists(tmp)) await files.delete(tmp);
      await this.extract(path, tmp);
      parseWaveform(await files.readBytes(tmp));
      await files.rename(tmp, cache);
      log.info(TAG, `extractAndCache done uuid=${uuid}`);
    } catch (error) {
      log.warn(TAG, `extractAndCache failed uuid=${uuid} path=${path} err=${describeError(error)}\n${stackOf(error)}`);
      this.#failed.add(uuid);
      for (const leftover of [tmp, cache]) {
        try {
          if (await files.exists(leftover)) await files.delete(leftover);
        } catch {
          // Nothing more to do about a file that cannot be removed.
        }
      }
    }
  }

  /** Writes the waveform of `input` to `output`: natively when the host can, else by decoding. */
  async extract(input: string, output: string): Promise<void> {
    if (await this.extractSampledNative(input, output)) return;
    const started = this.#now();
    await this.extractWithFallback(input, output);
    this.deps.log.info(TAG, `plugin extract done ms=${this.#now() - started}`);
  }

  /** The native extraction; false when the host lacks it or does not support it. */
  async extractSampledNative(input: string, output: string): Promise<boolean> {
    const { native, log } = this.deps;
    const started = this.#now();
    try {
      const stats = await native.invokeMethod('extractSampled', { input, output, pixels: 240, windowMs: 1000 });
      log.info(TAG, `native sampled done ms=${this.#now() - started} stats=${typeof stats === 'string' ? stats : JSON.stringify(stats)}`);
      return true;
    } catch (error) {
      if (!(error instanceof ChannelError)) throw error;
      if (error.code === CHANNEL_ERROR_UNIMPLEMENTED) {
        log.warn(TAG, 'native sampled missing → plugin');
        return false;
      }
      if (error.code === 'UNSUPPORTED') {
        log.warn(TAG, `native sampled unsupported (${error.message}) → plugin`);
        return false;
      }
      log.warn(TAG, `native sampled failed code=${error.code} msg=${error.message} ms=${this.#now() - started}`);
      throw error;
    }
  }

  /** Runs the fallback extractor until it completes with a waveform; its stream is released on every end. */
  extractWithFallback(input: string, output: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let cancel: (() => void) | null = null;
      const subscription = this.#bag.cancellable(() => cancel?.());
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        subscription.dispose();
        if (error) reject(error);
        else resolve();
      };
      cancel = this.deps.fallback.extract(input, output, {
        onProgress(event) {
          if (event.progress < 1) return;
          if (event.waveform) settle();
          else settle(new Error('the waveform extractor reported completion but produced no waveform (the output was too short, or the decoder does not take this container)'));
        },
        onError: (error) => settle(error instanceof Error ? error : new Error(describeError(error))),
        onDone: () => settle(new Error('the waveform extractor stream ended without a waveform')),
      });
      // An extractor that ended before answering its cancel.
      if (settled) cancel();
    });
  }

  /** Deletes the recording's cached waveform; never rejects. */
  async invalidateCache(uuid: string): Promise<void> {
    try {
      const path = await waveformCachePath(this.deps.files, uuid);
      if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
    } catch (error) {
      this.deps.log.warn(TAG, `invalidateCache failed uuid=${uuid} err=${describeError(error)}`);
    }
  }

  /** Releases a running fallback extraction's stream (it then never settles). */
  dispose(): void {
    this.#bag.dispose();
  }
}
