/**
 * Browser self-test of whole enhancement runs: ffmpeg.wasm through the session layer and the
 * stand-in library the stand-in build carries, its long calls in native workers over OPFS.
 */
import { DisposableBag } from '../base/DisposableBag.ts';
import {
  EnhanceCancelled,
  EnhanceEngine,
  outputCodecForExtension,
  UTE_CARD_PROFILE,
  VoiceEnhanceLibrary,
  type EnhanceProfile,
  type EnhanceProgress,
} from '../modules/recording/services/audio/index.ts';
import { createWebAssetBundle } from '../platform/assets.web.ts';
import { createWebAudioTools } from '../platform/audioTools.web.ts';
import { check, type ContractSuite } from '../platform/contract/harness.ts';
import { FfmpegSessions } from '../platform/ffmpegSessions.ts';
import { createWebFileSystem } from '../platform/files.web.ts';
import { createWebNativeLibraries } from '../platform/nativeLibraries.web.ts';
import { standinVoiceEnhanceBlocksInUse, standinVoiceEnhanceSwitches } from '../../standins/host/voiceEnhance/standinVoiceEnhanceSwitches.ts';
import { standinNativeLibraries } from './standinNativeLibraries.ts';

const DIR = '/data/documents/enhance-selftest';
const WORK = '/data/tmp/kve_work';
/**
 * One bag for the whole module: the timers of all sleeps below are registered in it.
 */
const timers = new DisposableBag();
const sleep = (ms: number) => new Promise<void>((resolve) => timers.timeout(resolve, ms));

/**
 * Polls about every 10 ms, which leaves the event loop free for the run's progress callbacks
 * between checks. The condition is tested before the deadline, so one that already holds returns
 * without a sleep; past `ms` the error names what was awaited.
 */
async function until(what: string, condition: () => boolean, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

/**
 * Each case builds its own rig, so `progress` holds only that case's reports. One file system
 * object serves the FFmpeg sessions, the library and the engine, so a clip written through `files`
 * is what the run reads.
 */
function rig() {
  const files = createWebFileSystem();
  const native = createWebNativeLibraries(standinNativeLibraries);
  // Browsers give a page shared memory only when it is cross-origin isolated. The switches and the
  // block counter below need it, so the rig stops here without it.
  if (!native.shared) throw new Error('the self-test page is not cross-origin isolated');
  const shared = native.shared;
  const sessions = new FfmpegSessions(createWebAudioTools(files));
  const library = new VoiceEnhanceLibrary({ native, assets: createWebAssetBundle(), files });
  const engine = new EnhanceEngine({ files, ffmpeg: sessions, library }, () => undefined);
  const progress: EnhanceProgress[] = [];
  // The default signal never settles, so a run started without one cannot be cancelled. The
  // encoder follows the output's extension, which therefore has to be one that
  // `outputCodecForExtension` knows.
  const run = (input: string, output: string, profile: EnhanceProfile, cancelSignal: Promise<unknown> = new Promise(() => {})) =>
    engine.run({ cancelSignal, encodeOverride: outputCodecForExtension(output)!, inputPath: input, outputPath: output, onProgress: (p) => progress.push(p), profile });
  return { files, shared, sessions, run, progress, switches: standinVoiceEnhanceSwitches(shared) };
}

/**
 * Copies a bundled clip into the test folder under an .ogg name and returns the path:
 * 'meeting-long.opus' becomes meeting-long.ogg in `DIR`.
 */
async function cardClip(files: ReturnType<typeof createWebFileSystem>, clip: string): Promise<string> {
  const path = `${DIR}/${clip.replace(/\.opus$/, '.ogg')}`;
  await files.writeBytes(path, new Uint8Array(await (await fetch(`/standin-audio/${clip}`)).arrayBuffer()));
  return path;
}

/**
 * Lists the files still in the engine's work folder. A folder that does not exist counts as empty,
 * and subfolders are not reported.
 */
async function leftovers(files: ReturnType<typeof createWebFileSystem>): Promise<string[]> {
  if (!(await files.exists(WORK))) return [];
  return (await files.list(WORK)).filter((e) => e.kind === 'file').map((e) => e.path);
}

/**
 * Turns the expected rejection into its text, which names the pass that was cancelled. Any other
 * error fails the check.
 */
async function cancelledBy(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (error) {
    check.ok(error instanceof EnhanceCancelled, `a cancelled run, not ${String(error)}`);
    return String(error);
  }
  // Stands after the try block so that the catch above cannot take this error for the run's own.
  throw new Error('the run was expected to end cancelled');
}

export const suites = {
  enhanceEngine: (): ContractSuite => ({
    name: 'enhanceEngine',
    cases: [
      {
        name: 'a cancel while the first FFmpeg pass runs ends the run cancelled there; the core loads again and the next run completes',
        browserOnly: true,
        run: async () => {
          const t = rig();
          const input = await cardClip(t.files, 'meeting-long.opus');
          let cancel!: () => void;
          // The promise executor runs synchronously, so `cancel` is set before the run starts.
          // `cancelledBy` wraps the run at once, so a rejection that comes while the test still
          // polls is already handled.
          const running = cancelledBy(t.run(input, `${DIR}/long.enh.ogg`, UTE_CARD_PROFILE, new Promise<void>((resolve) => (cancel = resolve))));
          // A fraction above 0 shows the pass is under way; a cancel sent earlier could end the
          // run before FFmpeg had work to stop.
          await until('the first pass to make progress', () => t.progress.some((p) => p.pass === 'decodeAndMeasure' && p.passFraction > 0));
          cancel();
          check.equal(await running, 'EnhanceCancelled(decodeAndMeasure: 已取消)', 'the outcome');
          check.equal(await leftovers(t.files), [], 'work files left');
          check.equal(standinVoiceEnhanceBlocksInUse(t.shared), 0, 'control blocks not freed');
          // Uses the same rig, and so the same FFmpeg sessions as the cancelled run, which is what
          // shows that they recover.
          const result = await t.run(await cardClip(t.files, 'meeting-brief.opus'), `${DIR}/brief.enh.ogg`, UTE_CARD_PROFILE);
          check.includes(result.nativeVersion, 'stand-in', 'the library version of the run');
          check.ok((await t.files.length(`${DIR}/brief.enh.ogg`)) > 1_000, 'an enhanced copy');
          await t.files.deleteRecursive(DIR);
        },
      },
      {
        name: 'a cancel during a slow denoise call in its worker stops it with -2; the page read its chunk counters meanwhile',
        browserOnly: true,
        run: async () => {
          const t = rig();
          // Slows the denoise call so that the cancel lands while it is still at work.
          t.switches.set('chunkDelayMs', 300);
          try {
            // The spreads copy the profile and its gate, so the shared `UTE_CARD_PROFILE` stays
            // unchanged for other runs.
            const slow: EnhanceProfile = { ...UTE_CARD_PROFILE, gate: { ...UTE_CARD_PROFILE.gate, chunkSize: 32000, padding: 1600 } };
            const input = await cardClip(t.files, 'meeting-brief.opus');
            let cancel!: () => void;
            const running = cancelledBy(t.run(input, `${DIR}/slow.enh.ogg`, slow, new Promise<void>((resolve) => (cancel = resolve))));
            await until('the gate to count chunks', () => t.progress.some((p) => p.pass === 'spectralGate' && p.passFraction > 0));
            cancel();
            check.equal(await running, 'EnhanceCancelled(spectralGate: 已取消)', 'the outcome');
            // The wait above has already seen a report of this pass, so the last one exists.
            check.ok(t.progress.filter((p) => p.pass === 'spectralGate').at(-1)!.passFraction < 1, 'the gate stopped before its end');
            check.equal(await leftovers(t.files), [], 'work files left');
            check.equal(await t.files.exists(`${DIR}/slow.enh.ogg`), false, 'no output');
            check.equal(standinVoiceEnhanceBlocksInUse(t.shared), 0, 'control blocks not freed');
          } finally {
            // In `finally`, so that neither the delay nor the files outlast a failed check.
            t.switches.reset();
            await t.files.deleteRecursive(DIR);
          }
        },
      },
    ],
  }),
};
