/*
 * Runs card recordings through the real enhancement queue and checks what ends up on disk, in the
 * database row and in the log. A noisy test clip is encoded once with ffmpeg, and each test copies
 * it under a new name, inserts a row for it and starts the queue by hand. The native host and the
 * root directory are shared by all tests, so the library switches are reset before each one and
 * file names differ between rows. Tests that cancel a run must also wait for the follow-up run,
 * which the service starts on its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standinVoiceEnhanceLibraryModule, standinVoiceEnhanceSwitches } from '../../../../../standins/host/testing.ts';
import { createMemoryAssetBundle } from '../../../../platform/assets.memory.ts';
import { audioToolFile, type AudioToolArg, type AudioTools } from '../../../../platform/audioTools.ts';
import { createNodeAudioTools } from '../../../../platform/audioTools.node.ts';
import { FfmpegSessions } from '../../../../platform/ffmpegSessions.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import { createNodeFileSystem } from '../../../../platform/files.node.ts';
import { createNodeFileWorkers } from '../../../../platform/fileWorkers.node.ts';
import { createNodeNativeLibraries, type NodeNativeLibraries } from '../../../../platform/nativeLibraries.node.ts';
import { jiatuiCapabilities, uteCapabilities } from '../../../device/services/bridge/index.ts';
import { CardVoiceEnhance } from '../../../device/services/settings/index.ts';
import { CardSyncService } from '../cardSync/CardSyncService.ts';
import type { CardSyncServiceDeps } from '../cardSync/cardSyncDeps.ts';
import { until } from '../cardSync/cardDownload.testkit.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { insertBareRow, openRecordingDb, storedRow, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { outputCodecForExtension } from './AudioOutputCodec.ts';
import { GTCRN_MODEL_ASSET } from './EnhanceProfile.ts';
import { VoiceEnhanceLibrary } from './VoiceEnhanceLibrary.ts';
import { VOICE_ENHANCE_LIBRARY_FILE } from './VoiceEnhanceNative.ts';
import { VoiceEnhancer } from './VoiceEnhancer.ts';

/**
 * The enhancer and its queue end to end: the real ffmpeg, the stand-in library in worker threads,
 * the Node files and file workers and a real SQLite recordings table, with the card layer's gate.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-enhancer-'));
/**
 * Maps a path as the app sees it to the place under the temporary root. Direct `fs` calls need
 * this; the ports are given `root` and take the app's paths.
 */
const real = (p: string) => path.join(root, p);
const DOCS = '/data/documents';
const tools = createNodeAudioTools({ root });
let native: NodeNativeLibraries;
let source: Uint8Array;

/**
 * A gliding tone around 130 Hz with its octave, pulsed four times a second. The `gt(...)` factor
 * mutes it while the 0.45 Hz sine is at or below -0.2, so the clip has pauses in which only the
 * added noise is heard and can be measured.
 */
const voice =
  "aevalsrc='0.35*(sin(2*PI*(130+25*sin(2*PI*0.7*t))*t)+0.5*sin(4*PI*(130+25*sin(2*PI*0.7*t))*t))*(0.55+0.45*sin(2*PI*4*t))*gt(sin(2*PI*0.45*t)\\,-0.2)':s=16000:d=4";

beforeAll(async () => {
  native = await createNodeNativeLibraries({ root, libraries: { [VOICE_ENHANCE_LIBRARY_FILE]: standinVoiceEnhanceLibraryModule } });
  fs.mkdirSync(real(DOCS), { recursive: true });
  const run = await tools.ffmpeg([
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', voice, '-f', 'lavfi', '-i', 'anoisesrc=c=pink:a=0.02:d=4:r=16000',
    '-filter_complex', 'amix=inputs=2:duration=first', '-ac', '1', '-c:a', 'libopus', '-b:a', '32k', { output: `${DOCS}/source.ogg` },
  ]);
  // The second argument is the message shown on failure, so a broken ffmpeg run reports its own
  // stderr and not just a wrong exit code.
  expect(run.exitCode, run.stderr).toBe(0);
  // Kept in memory to write the recordings of the tests and to prove afterwards that the original
  // was not altered.
  source = new Uint8Array(fs.readFileSync(real(`${DOCS}/source.ogg`)));
}, 60_000);
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
// The host outlives single tests, so a result code that was set but not used up would otherwise
// hit the first library call of the next test.
beforeEach(() => standinVoiceEnhanceSwitches(native.shared).reset());

const open: RecordingDb[] = [];
afterEach(async () => {
  for (const db of open.splice(0)) await db.close();
});

/** The files port, noting the temporary files written (the model copy goes through one). */
function notingFiles(files: FileSystem, tmpWrites: string[]): FileSystem {
  // Only `writeBytes` is replaced; other members are read from the real file system. The wrapper
  // records the path and then performs the write, so behaviour stays the same.
  return new Proxy(files, {
    get(target, key, receiver) {
      if (key === 'writeBytes') {
        return (p: string, data: Uint8Array, options?: { flush?: boolean }) => {
          if (p.endsWith('.tmp')) tmpWrites.push(p);
          return target.writeBytes(p, data, options);
        };
      }
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
}

/**
 * Sets up a new database, log, enhancer and queue per test over the shared root and native host.
 * Passing `ffmpeg` replaces the runner used by the enhancer only; `probe` and the clip generation
 * keep the real tools.
 */
async function rig(options: { ffmpeg?: Pick<AudioTools, 'ffmpeg'> } = {}) {
  const db = await openRecordingDb({ clock: Date.now as never });
  open.push(db);
  const tmpWrites: string[] = [];
  const files = notingFiles(createNodeFileSystem({ root }), tmpWrites);
  const assets = createMemoryAssetBundle();
  // The model file comes from the app's public directory and is registered under the same key the
  // library asks for.
  assets.put(GTCRN_MODEL_ASSET, new Uint8Array(fs.readFileSync(path.join(import.meta.dirname, '../../../../../public', GTCRN_MODEL_ASSET))));
  const enhancer = new VoiceEnhancer({
    files,
    ffmpeg: new FfmpegSessions(options.ffmpeg ?? tools),
    library: new VoiceEnhanceLibrary({ native, assets, files }),
    repository: db.repository,
    workers: createNodeFileWorkers({ root }),
    log: db.log,
  });
  const gate = new CardVoiceEnhance({ capabilities: () => jiatuiCapabilities, activeAdapterCapabilities: () => uteCapabilities, switchOn: () => true, outputCodecForExtension });
  // The cast lets this object leave out dependencies; one that the queue starts to use later would
  // be undefined at run time without a compile error.
  const service = new CardSyncService({
    log: db.log,
    database: db.localDb,
    repository: db.repository,
    files,
    audioPath: { resolve: (p: string | null) => (p ? `${DOCS}/${p}` : null) },
    enhance: {
      enhancer,
      voiceEnhancementActive: () => gate.voiceEnhancementActive(),
      // Translates the camel-case row into the column names the gate expects. A wrong mapping here
      // would make the gate decide on undefined values.
      shouldEnhanceNow: (row: LocalRecording) =>
        gate.shouldEnhanceNow({ recorder_vendor: row.recorderVendor, record_type: row.recordType, voice_enhanced_at: row.voiceEnhancedAt, local_ogg_path: row.localOggPath }),
    },
  } as unknown as CardSyncServiceDeps);
  // Puts the file in place before the row, so the row never points to a file that is not there.
  // The row stores the bare name, which `audioPath.resolve` turns into a path under `DOCS`.
  const row = async (uuid: string, name: string, vendor: string) => {
    fs.writeFileSync(real(`${DOCS}/${name}`), source);
    await insertBareRow(db, { uuid, record_type: 'meeting', recorder_vendor: vendor, local_ogg_path: name, audio_phase: 'done' });
  };
  const lines = (text: string) => db.log.lines.filter((l) => l.includes(text));
  return { db, enhancer, service, row, lines, tmpWrites };
}

/**
 * Reads the codec from the produced file itself, so the check does not depend on what the log
 * claims. A recording has its audio in the first stream.
 */
async function probe(p: string) {
  const run = await tools.ffprobe(['-v', 'error', '-print_format', 'json', '-show_streams', '-i', { input: p }]);
  return (JSON.parse(run.stdout) as { streams: { codec_name: string; channels: number }[] }).streams[0]!;
}

describe('enhancing card recordings through the queue', () => {
  it('a ute meeting row in done gets its Opus copy, the row its bare name and one time for both columns; the source stays as it was', async () => {
    const t = await rig();
    await t.row('u-ute', 'a.ogg', 'ute');
    await t.service._tryNextEnhance('boot');
    expect(fs.existsSync(real(`${DOCS}/a.enh.ogg`))).toBe(true);
    expect(await probe(`${DOCS}/a.enh.ogg`)).toMatchObject({ codec_name: 'opus', channels: 1 });
    const stored = await storedRow(t.db, 'u-ute');
    expect(stored).toMatchObject({ local_enhanced_path: 'a.enh.ogg', local_ogg_path: 'a.ogg', audio_phase: 'done' });
    // Bare rows start with `updated_at` 1, so a value above 1 shows that a real clock time was
    // stored.
    expect(stored!.voice_enhanced_at).toBeGreaterThan(1);
    expect(stored!.updated_at).toBe(stored!.voice_enhanced_at);
    expect(new Uint8Array(fs.readFileSync(real(`${DOCS}/a.ogg`)))).toEqual(source);
    const done = t.lines('[Enhance] done uuid=u-ute');
    expect(done).toHaveLength(1);
    expect(done[0]).toMatch(/^INFO enhance \[Enhance\] done uuid=u-ute 耗时=\d+s 原始=\d+B（保留，上传\/ASR 用）→ 降噪=\d+B（给用户听） profile=ute_cardv8 codec=libopus$/);
    // The same prefix also appears on other lines of the run; the percent sign keeps just the
    // progress lines.
    const progress = t.lines('[Enhance] uuid=u-ute').filter((l) => l.includes('%'));
    expect(progress[0]).toBe('INFO enhance [Enhance] uuid=u-ute 0% (decodeAndMeasure)');
    // At most one line per tenth gives 0 to 10, which is 11 lines.
    expect(progress.length).toBeLessThanOrEqual(11);
    expect(t.lines('分趟耗时=')[0]).toMatch(/decodeAndMeasure:\d+ms noiseProfile:\d+ms spectralGate:\d+ms encode:\d+ms 原始响度=.* → 归位目标=.* native=/);
    const kve = t.lines('[kve] ');
    expect(kve.length).toBeGreaterThan(0);
    expect(kve.every((l) => l.startsWith('INFO enhance [kve] '))).toBe(true);
    expect(t.lines('启动清扫临时文件')).toEqual([expect.stringMatching(/^INFO enhance \[Enhance\] 启动清扫临时文件: 删除 \d+ 个, /)]);
    // The counter starts at 0, and one run of one row moves it by two; the failing runs below end
    // at 2 as well.
    expect(t.enhancer.revision.value).toBe(2);
  }, 60_000);

  it('a jiatui row takes the gtcrn path and copies the model through ".tmp" on its first run only', async () => {
    const t = await rig();
    await t.row('j-1', 'j1.ogg', 'jiatui');
    await t.service._tryNextEnhance('boot');
    // The pattern has `spectralGate` directly after `decodeAndMeasure`, so a `noiseProfile` pass
    // between them, as the ute path has, would fail the match.
    expect(t.lines('分趟耗时=')[0]).toMatch(/分趟耗时=decodeAndMeasure:\d+ms spectralGate:\d+ms encode:\d+ms /);
    expect(t.lines('profile=jt_cardv2 codec=libopus')).toHaveLength(1);
    const firstCopies = t.tmpWrites.length;
    expect(firstCopies).toBe(1);
    // The second row has to go through the same rig: its enhancer has done its start-up sweep
    // already, so the model copied for the first row is still in the work directory and matches
    // the asset's length.
    await t.row('j-2', 'j2.ogg', 'jiatui');
    await t.service._tryNextEnhance('poll');
    expect((await storedRow(t.db, 'j-2'))!.local_enhanced_path).toBe('j2.enh.ogg');
    expect(t.tmpWrites.length).toBe(firstCopies);
  }, 60_000);

  it('a run the library cancels leaves the row untouched, deletes the half-made copy and goes again with "resume"', async () => {
    const t = await rig();
    await t.row('c-1', 'c.ogg', 'ute');
    // -2 is the library's "cancelled" code. It applies to one call only: here the `noiseProfile`
    // pass receives it, and the resumed run then goes through.
    standinVoiceEnhanceSwitches(native.shared).set('nextCallCode', -2);
    await t.service._tryNextEnhance('boot');
    expect(t.lines('[Enhance] uuid=c-1 已取消（noiseProfile），不算失败，回前台接着跑')).toHaveLength(1);
    // The resumed run is not awaited by the call above, so both its "done" line and the end of
    // `enhancing` are waited for before the row is read.
    await until(async () => t.lines('[Enhance] done uuid=c-1').length === 1 && !t.service.enhancing, 'the resumed run', 30_000);
    expect(t.lines('[Enhance] begin uuid=c-1').map((l) => l.split(' reason=')[1])).toEqual(['boot', 'resume']);
    expect((await storedRow(t.db, 'c-1'))!.local_enhanced_path).toBe('c.enh.ogg');
  }, 60_000);

  it('a cancelled run leaves nothing behind before the next one starts', async () => {
    const t = await rig();
    await t.row('c-2', 'c2.ogg', 'ute');
    standinVoiceEnhanceSwitches(native.shared).set('nextCallCode', -2);
    const seen: boolean[] = [];
    const enhance = t.enhancer.enhanceRecording.bind(t.enhancer);
    let calls = 0;
    // The wrapper is the only place to look between the two runs: after the first outcome is known
    // and before the queue gets it back and can start again. It is installed before the queue
    // starts, and `bind` keeps the original method on its enhancer.
    t.enhancer.enhanceRecording = async (row, p) => {
      const outcome = await enhance(row, p);
      if (calls++ === 0) seen.push(fs.existsSync(real(`${DOCS}/c2.enh.ogg`)), (await storedRow(t.db, 'c-2'))!.voice_enhanced_at === null);
      return outcome;
    };
    await t.service._tryNextEnhance('boot');
    await until(() => calls === 2 && !t.service.enhancing, 'the resumed run', 30_000);
    // False means no copy was left on disk, true means `voice_enhanced_at` was still null.
    expect(seen).toEqual([false, true]);
  }, 60_000);

  // Each case breaks one stage only: code 0 leaves the library switch alone, and a null
  // `ffmpegCode` lets every ffmpeg call through to the real tool.
  it.each([
    ['the library answering -1', -1, null],
    ['FFmpeg ending with return code 1 in the last pass', 0, 1],
  ])('%s: the copy is deleted, the row untouched, the ERROR line logged and the uuid skipped', async (_what, code, ffmpegCode) => {
    const ffmpeg: Pick<AudioTools, 'ffmpeg'> = {
      ffmpeg: async (args: readonly AudioToolArg[], options) => {
        const out = args.map(audioToolFile).find((f) => f?.output)?.path ?? '';
        // Only the encode pass writes a file ending in ".enh.ogg", so the earlier ffmpeg passes
        // run for real and the failure comes at the very end.
        if (ffmpegCode !== null && out.endsWith('.enh.ogg')) {
          // The encode pass starts its output, then fails.
          fs.writeFileSync(real(out), new Uint8Array([1, 2, 3]));
          // The tool reports a failure by its exit code and does not throw, so this also covers
          // the path where the code has to be checked.
          return { exitCode: ffmpegCode, stdout: '', stderr: 'Conversion failed!' };
        }
        return tools.ffmpeg(args, options);
      },
    };
    const t = await rig({ ffmpeg });
    await t.row('f-1', 'f.ogg', 'ute');
    if (code !== 0) standinVoiceEnhanceSwitches(native.shared).set('nextCallCode', code);
    await t.service._tryNextEnhance('boot');
    expect(t.lines('ERROR enhance [Enhance] uuid=f-1 降噪失败，用户继续听原始录音: ')).toHaveLength(1);
    expect(fs.existsSync(real(`${DOCS}/f.enh.ogg`))).toBe(false);
    // `updated_at` still being 1 shows that the row was not written at all, not merely that its
    // enhancement columns were left null.
    expect(await storedRow(t.db, 'f-1')).toMatchObject({ local_enhanced_path: null, voice_enhanced_at: null, updated_at: 1 });
    // Two sets are kept apart: the queue's, which makes it pass over the row, and the enhancer's
    // own record of failures.
    expect(t.service.skippedEnhanceUuids).toEqual(new Set(['f-1']));
    expect(t.enhancer.failedUuids).toEqual(new Set(['f-1']));
    expect(t.enhancer.revision.value).toBe(2);
    expect(new Uint8Array(fs.readFileSync(real(`${DOCS}/f.ogg`)))).toEqual(source);
  }, 60_000);
});
