import type { AudioTools } from './audioTools.ts';
import type { FileSystem } from './files.ts';
import { finishExtraction, runExtraction, type WaveformExtractor } from './waveformExtractor.ts';

/** The rate the audio is decoded at: plenty for min and max samples at 100 points a second. */
const DECODE_RATE = 8_000;

const clockSeconds = (text: string) => {
  const [h, m, s] = text.split(':').map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
};

/**
 * The fallback extractor over FFmpeg (the audio tools port): ffmpeg decodes the input to 8 kHz mono
 * 16-bit PCM in a work file beside the output (deleted afterwards); the progress in between follows
 * the "time=" of ffmpeg's statistics against the input's "Duration:".
 */
export function createNodeWaveformExtractor(deps: { readonly files: FileSystem; readonly audioTools: AudioTools }) {
  const { files, audioTools } = deps;
  return {
    extract: (input, output, listener) =>
      runExtraction(listener, async (progress, signal) => {
        progress({ progress: 0 });
        const pcm = `${output}.pcm`;
        let duration = 0;
        try {
          const run = await audioTools.ffmpeg(['-hide_banner', '-nostdin', '-y', '-i', { input }, '-vn', '-ac', '1', '-ar', String(DECODE_RATE), '-f', 's16le', '-c:a', 'pcm_s16le', { output: pcm }], {
            signal,
            onLog(line) {
              const total = /Duration: (\d+:\d+:[\d.]+)/.exec(line);
              if (total) duration = clockSeconds(total[1]!);
              const at = /time=(\d+:\d+:[\d.]+)/.exec(line);
              if (at && duration > 0) progress({ progress: Math.min(0.99, clockSeconds(at[1]!) / duration) });
            },
          });
          if (run.exitCode !== 0) throw new Error(`ffmpeg could not decode the audio (exit ${run.exitCode}): ${run.stderr.trim().split('\n').slice(-2).join(' ')}`);
          const bytes = await files.readBytes(pcm);
          const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
          const samples = new Float32Array(bytes.length >> 1);
          for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(i * 2, true) / 32768;
          await finishExtraction(files, output, samples, DECODE_RATE, progress);
        } finally {
          await files.delete(pcm).catch(() => {});
        }
      }),
  } satisfies WaveformExtractor;
}
