/**
 * Voice enhancement of a 10-minute 16 kHz mono recording with each built-in profile, in Node with
 * the real ffmpeg and the stand-in native library in worker threads. Reports each pass's duration
 * and the run's real-time factor; then, in a second run, times each FFmpeg pass through the session
 * layer and the same argument list run alone right after it (its input files still in place), so
 * the engine's share of a pass shows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { standinVoiceEnhanceLibraryModule } from '../standins/host/testing.ts';
import {
  EnhanceEngine,
  GTCRN_MODEL_ASSET,
  JT_CARD_PROFILE,
  outputCodecForExtension,
  UTE_CARD_PROFILE,
  VOICE_ENHANCE_LIBRARY_FILE,
  VoiceEnhanceLibrary,
  type EnhanceEngineDeps,
  type EnhanceProfile,
  type EnhanceResult,
} from '../src/modules/recording/services/audio/index.ts';
import { createMemoryAssetBundle } from '../src/platform/assets.memory.ts';
import { audioToolFile, type AudioToolArg } from '../src/platform/audioTools.ts';
import { createNodeAudioTools } from '../src/platform/audioTools.node.ts';
import { FfmpegSessions } from '../src/platform/ffmpegSessions.ts';
import { createNodeFileSystem } from '../src/platform/files.node.ts';
import { createNodeNativeLibraries } from '../src/platform/nativeLibraries.node.ts';
import { against } from './targets.ts';

export const title = 'Voice enhancement: a 10-minute recording through both built-in profiles';

const SECONDS = 600;
const SOURCE = '/data/documents/ten.ogg';
const COMPARED_RUNS = 3;

/** A voice-like signal (a tone whose level moves like syllables) over faint pink noise, as Ogg Opus. */
const VOICE = `sine=frequency=150:sample_rate=16000:duration=${SECONDS},volume='0.3+0.25*sin(2*PI*4*t)':eval=frame`;

function passName(args: readonly AudioToolArg[]): string {
  const output = args.map(audioToolFile).find((f) => f?.output);
  if (!output) return 'C-1';
  return output.path.endsWith('_in.f32') ? 'A' : 'C-2';
}

export async function run(): Promise<string[]> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-enhance-bench-'));
  try {
    const files = createNodeFileSystem({ root });
    const tools = createNodeAudioTools({ root });
    const made = await tools.ffmpeg([
      '-v', 'error', '-y', '-f', 'lavfi', '-i', VOICE, '-f', 'lavfi', '-i', `anoisesrc=c=pink:a=0.02:d=${SECONDS}:r=16000`,
      '-filter_complex', 'amix=inputs=2:duration=first', '-ac', '1', '-c:a', 'libopus', '-b:a', '32k', { output: SOURCE },
    ]);
    if (made.exitCode !== 0) throw new Error(`ffmpeg: ${made.stderr}`);
    const native = await createNodeNativeLibraries({ root, libraries: { [VOICE_ENHANCE_LIBRARY_FILE]: standinVoiceEnhanceLibraryModule } });
    const assets = createMemoryAssetBundle();
    assets.put(GTCRN_MODEL_ASSET, new Uint8Array(fs.readFileSync(path.join(import.meta.dirname, '../public', GTCRN_MODEL_ASSET))));
    const library = new VoiceEnhanceLibrary({ native, assets, files });
    const codec = outputCodecForExtension(SOURCE)!;

    const enhance = (profile: EnhanceProfile, sessions: EnhanceEngineDeps['ffmpeg']): Promise<EnhanceResult> =>
      new EnhanceEngine({ files, ffmpeg: sessions, library }, () => {}).run({
        cancelSignal: new Promise(() => {}),
        encodeOverride: codec,
        inputPath: SOURCE,
        outputPath: `/data/documents/ten.${profile.id}.enh.ogg`,
        onProgress: () => {},
        profile,
      });

    const lines: string[] = [];
    let worst = 0;
    for (const profile of [UTE_CARD_PROFILE, JT_CARD_PROFILE]) {
      const started = performance.now();
      const result = await enhance(profile, new FfmpegSessions(tools));
      const wall = performance.now() - started;
      const passes = [...result.passDurations].map(([pass, ms]) => `${pass} ${(ms / 1000).toFixed(2)} s`).join(', ');
      lines.push(`${profile.id}: ${passes}; whole run ${(wall / 1000).toFixed(2)} s, real-time factor ${(wall / 1000 / SECONDS).toFixed(4)}`);

      // Each pass through the session layer, then alone while its input files still exist; the
      // fastest of COMPARED_RUNS runs on each side, so a busy machine does not decide the figure.
      const times = new Map<string, { engine: number[]; alone: number[] }>();
      for (let i = 0; i < COMPARED_RUNS; i++) {
        const timedSessions = new FfmpegSessions(tools);
        const instrumented: EnhanceEngineDeps['ffmpeg'] = {
          executeAsync: (args, callbacks) => {
            const t0 = performance.now();
            const session = timedSessions.executeAsync(args, callbacks);
            const done = session.done.then(async (ended) => {
              const inEngine = performance.now() - t0;
              const t1 = performance.now();
              const aloneRun = await tools.ffmpeg(args);
              if (aloneRun.exitCode !== 0) throw new Error(`ffmpeg alone: ${aloneRun.stderr}`);
              const entry = times.get(passName(args)) ?? { engine: [], alone: [] };
              entry.engine.push(inEngine);
              entry.alone.push(performance.now() - t1);
              times.set(passName(args), entry);
              return ended;
            });
            return { ...session, done };
          },
          cancel: (id) => timedSessions.cancel(id),
        };
        await enhance(profile, instrumented);
      }
      const compared = [...times].map(([pass, t]) => {
        const [inEngine, alone] = [Math.min(...t.engine), Math.min(...t.alone)];
        worst = Math.max(worst, inEngine / alone);
        return `${pass} ${(inEngine / 1000).toFixed(2)} s vs ${(alone / 1000).toFixed(2)} s alone (${((inEngine / alone - 1) * 100).toFixed(1)} %)`;
      });
      lines.push(`${profile.id} FFmpeg passes, in the engine vs alone (fastest of ${COMPARED_RUNS}): ${compared.join('; ')}`);
    }
    lines.push(`worst FFmpeg pass in the engine over the same command alone: ${against('enhanceFfmpegPassVsAlone', worst)}`);
    return lines;
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}
