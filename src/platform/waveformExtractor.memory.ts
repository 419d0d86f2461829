import type { FileSystem } from './files.ts';
import { encodeWaveform, type Waveform } from './waveformLayout.ts';
import { runExtraction, type WaveformExtractor } from './waveformExtractor.ts';

/** How a scripted extraction ends. */
export type MemoryExtractionScript =
  /** Progress 0.5, then the waveform written and sent with progress 1 (a small tone when not given). */
  | { readonly kind: 'completes'; readonly waveform?: Waveform }
  /** Progress 1 without a waveform, as for audio too short to decode. */
  | { readonly kind: 'completesWithoutWaveform' }
  /** An error on the stream. */
  | { readonly kind: 'errors'; readonly error: unknown }
  /** The stream ends after progress 0.5 without completing. */
  | { readonly kind: 'endsEarly' };

export interface MemoryWaveformExtractor extends WaveformExtractor {
  /** How the next extractions end, in order; once used up, every extraction completes. */
  script(...ends: MemoryExtractionScript[]): void;
  /** The extractions started, oldest first. */
  readonly runs: readonly { readonly input: string; readonly output: string }[];
  /** Extractions whose stream is still listened to. */
  readonly activeCount: number;
}

const tone: Waveform = { sampleWidth: 16, sampleRate: 8_000, samplesPerPoint: 80, values: Int16Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? -1 : 1) * (1000 + 500 * (i % 7))) };

/** A scriptable fallback extractor for tests; a completing run writes its waveform through `files`. */
export function createMemoryWaveformExtractor(files: Pick<FileSystem, 'writeBytes'>): MemoryWaveformExtractor {
  const queue: MemoryExtractionScript[] = [];
  const runs: { input: string; output: string }[] = [];
  let active = 0;
  return {
    script: (...ends) => void queue.push(...ends),
    runs,
    get activeCount() {
      return active;
    },
    extract(input, output, listener) {
      runs.push({ input, output });
      const end = queue.shift() ?? { kind: 'completes' };
      active++;
      const cancel = runExtraction(listener, async (progress) => {
        progress({ progress: 0.5 });
        await Promise.resolve();
        if (end.kind === 'errors') throw end.error;
        if (end.kind === 'completesWithoutWaveform') progress({ progress: 1 });
        if (end.kind === 'completes') {
          const waveform = end.waveform ?? tone;
          await files.writeBytes(output, encodeWaveform(waveform));
          progress({ progress: 1, waveform });
        }
      });
      let cancelled = false;
      return () => {
        if (!cancelled) active--;
        cancelled = true;
        cancel();
      };
    },
  };
}
