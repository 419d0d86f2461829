import type { FileSystem } from './files.ts';
import { encodeWaveform, waveformOfSamples, type Waveform } from './waveformLayout.ts';

/** One event of an extraction: how far it got (0..1) and, on the last one, the waveform. */
export interface WaveformProgressEvent {
  readonly progress: number;
  readonly waveform?: Waveform;
}

export interface WaveformExtractionListener {
  onProgress(event: WaveformProgressEvent): void;
  onError(error: unknown): void;
  /** The stream ended; after an error it is not called. */
  onDone(): void;
}

/**
 * The fallback waveform extractor: decodes an audio file into a waveform, reporting its progress as
 * a stream of events. The last event has progress 1 and carries the waveform, which is written to
 * `output` in the layout of `waveformLayout.ts` before that event; audio that decodes to nothing
 * ends with progress 1 and no waveform (and no file).
 */
export interface WaveformExtractor {
  /** Starts extracting; the events arrive later. Answers the cancel, after which no callback comes. */
  extract(input: string, output: string, listener: WaveformExtractionListener): () => void;
}

/**
 * An extractor whose code is fetched at the first extraction: `load` runs then (a failed load is
 * told to that extraction's listener and run again by the next one). A cancel before the code has
 * arrived means the extraction never starts.
 */
export function deferredWaveformExtractor(load: () => Promise<WaveformExtractor>): WaveformExtractor {
  let loading: Promise<WaveformExtractor> | undefined;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    extract: (input, output, listener) => {
      let cancelled = false;
      let cancel: (() => void) | null = null;
      loaded().then(
        (extractor) => {
          if (!cancelled) cancel = extractor.extract(input, output, listener);
        },
        (error: unknown) => {
          if (!cancelled) listener.onError(error);
        },
      );
      return () => {
        cancelled = true;
        cancel?.();
      };
    },
  };
}

/** Points per second of decoded audio the fallback extractors make. */
export const FALLBACK_POINTS_PER_SECOND = 100;

/**
 * Runs `body` as one extraction stream: its progress reports and its end reach the listener until
 * the answered cancel is called, which also aborts `signal`.
 */
export function runExtraction(listener: WaveformExtractionListener, body: (progress: (event: WaveformProgressEvent) => void, signal: AbortSignal) => Promise<void>): () => void {
  const abort = new AbortController();
  const live = () => !abort.signal.aborted;
  void Promise.resolve()
    .then(() =>
      body((event) => {
        if (live()) listener.onProgress(event);
      }, abort.signal),
    )
    .then(
      () => {
        if (live()) listener.onDone();
      },
      (error: unknown) => {
        if (live()) listener.onError(error);
      },
    );
  return () => abort.abort();
}

/**
 * The end shared by the decoding adapters: the waveform of mono samples at `sampleRate`, written
 * to `output`, then the last event (without a waveform when nothing was decoded).
 */
export async function finishExtraction(files: Pick<FileSystem, 'writeBytes'>, output: string, samples: Float32Array, sampleRate: number, progress: (event: WaveformProgressEvent) => void): Promise<void> {
  if (samples.length === 0) {
    progress({ progress: 1 });
    return;
  }
  const waveform = waveformOfSamples(samples, sampleRate, Math.max(1, Math.round(sampleRate / FALLBACK_POINTS_PER_SECOND)));
  await files.writeBytes(output, encodeWaveform(waveform));
  progress({ progress: 1, waveform });
}
