/**
 * The audio export over the real ffmpeg (the Node audio tools adapter), real files under a
 * temporary root, the detail controller on a fake source, and the share sheet of the in-process
 * host stand-in. Snack bars are recorded, not drawn.
 */
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardAudioDir } from '../../../../../scripts/make-card-audio.ts';
import { createShareModule } from '../../../../../standins/host/modules/share/shareModule.ts';
import { createInProcessHost } from '../../../../../standins/host/inProcessHost.ts';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { hasRemoteAudio } from '../../../../base/ProgressRegistry.ts';
import type { AudioTools } from '../../../../platform/audioTools.ts';
import { createNodeAudioTools } from '../../../../platform/audioTools.node.ts';
import { createMemoryChannels } from '../../../../platform/channels.memory.ts';
import { createNodeFileSystem } from '../../../../platform/files.node.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { detailRig, fakeSource, newController, settle } from '../../../recording_detail/screens/recording_detail_screen/recordingDetail.testkit.ts';
import { AudioExportFormat, AudioExportFormatMemory, fixtureRecording, type LocalRecording } from '../../../recording/index.ts';
import { nativeShareFile } from '../../../studio/index.ts';
import { AudioFileTranscoder } from '../../services/audio_export/index.ts';
import { exportAudio } from './exportAudio.ts';

/**
 * vi.mock is lifted above the imports, so its factory can only use variables created just as
 * early; vi.hoisted does that for this list.
 */
const bars = vi.hoisted(() => [] as { text: string; hidden: boolean }[]);
vi.mock('../../../../widgets/snack_bar/index.ts', () => ({
  showSnackBar: (_ui: unknown, text: string) => {
    // A new bar replaces the one before it, so at most one entry is left with `hidden: false`.
    for (const bar of bars) bar.hidden = true;
    const bar = { text, hidden: false };
    bars.push(bar);
    return { hide: () => void (bar.hidden = true), isShown: true };
  },
}));

/**
 * Absolute only inside the file system under test: on disk both directories lie below the
 * temporary root.
 */
const DOCS = '/data/documents';
const TMP = '/data/tmp';
const CARD_OGG = fs.readFileSync(nodePath.join(cardAudioDir, 'note-short.opus'));

let root: string;
let files: ReturnType<typeof createNodeFileSystem>;
/**
 * Cleanup steps that world() adds for each host, channel set and controller it creates.
 */
const closers: (() => void)[] = [];
const ui = { mounted: true, overlay: {}, navigator: null, rootNavigator: null, route: null, direction: 'ltr' } as unknown as UiContext;

beforeEach(() => {
  root = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'korvi-export-'));
  files = createNodeFileSystem({ root });
  // Emptied in place, because the mocked showSnackBar keeps pushing into this same array.
  bars.length = 0;
});
afterEach(() => {
  // splice(0) hands over all the steps and empties the list, so the next test doesn't close the
  // same things again.
  closers.splice(0).forEach((close) => close());
  fs.rmSync(root, { recursive: true, force: true });
});
afterAll(() => vi.restoreAllMocks());

/** The export's world: the controller over a fake source whose download writes a real file, the host's share sheet. */
async function world(row: LocalRecording, options: { tools?: AudioTools; format?: AudioExportFormat; downloadFails?: boolean } = {}) {
  const hosted = await createInProcessHost({ modules: [createShareModule(files)] });
  const channels = createMemoryChannels(hosted.endpoint);
  closers.push(() => channels.close(), () => hosted.dispose());
  // Reaches the host's own controls over the same channels as the app: `share.log` reads what was
  // shared, `share.setFault` makes sharing fail.
  const control = (method: string, args?: unknown) => channels.method('com.korvi.standin/control').invokeMethod(method, args);
  const log = recordingLog();
  const settings = createMemorySettingsStore();
  const rig = detailRig();
  const source = fakeSource(row.uuid, { row });
  let current = row;
  // Reads the variable at each call, so a reload after the download sees the new local path.
  source.row = async () => current;
  const audio = source.fakeAudio;
  // Puts the real check in the fake, so the row's urls decide whether there is cloud audio.
  audio.hasCloudAudio = hasRemoteAudio;
  let finishDownload: () => Promise<void> = async () => {};
  audio.startPlaybackDownload = async () => {
    // A second start while one is running answers false and changes nothing.
    if (audio.running.has(row.uuid)) return false;
    audio.setRunning(row.uuid, true);
    if (options.downloadFails) {
      audio.failed.add(row.uuid);
      audio.setRunning(row.uuid, false);
      return false;
    }
    // Keeps the download running until the test calls finishDownload, which gives it time to look
    // at the state in between.
    await new Promise<void>((resolve) => {
      finishDownload = async () => {
        // The file and the row's path come before resolve, so whoever waits for the download finds
        // both in place when it ends.
        await files.writeBytes(`${DOCS}/downloaded.ogg`, CARD_OGG);
        current = { ...current, localOggPath: 'downloaded.ogg' };
        resolve();
      };
    });
    audio.setRunning(row.uuid, false);
    return true;
  };
  const deps = {
    ...rig.deps,
    fileExists: (path: string) => files.exists(path),
    // `card.ogg` becomes `/data/documents/card.ogg`; null and an empty path both mean no file.
    resolvePath: (path: string | null) => (path === null || path === '' ? null : `${DOCS}/${path}`),
  };
  const controller = newController({ ...rig, deps }, row.uuid, source);
  closers.push(() => controller.dispose());
  const run = () =>
    exportAudio(ui, controller, {
      memory: new AudioExportFormatMemory({ settings, userKey: () => '42', log }),
      transcoder: new AudioFileTranscoder({ tools: options.tools ?? createNodeAudioTools({ root }), files, log }),
      files,
      analytics: { logKey: (key, extra) => void log.info('analytics', `${key.eventName} ${JSON.stringify(extra)}`) },
      log,
      // Answers at once in place of the format sheet, with WAV unless the test asks for another
      // format.
      pickFormat: async () => options.format ?? AudioExportFormat.wav,
      // The null passed here is the MIME type, which the share log then shows as `mime: null`.
      shareFile: (context, path) => nativeShareFile(context, path, null, { channels, log }),
    });
  // The arrow looks the variable up when called; returning finishDownload itself would hand out
  // the initial function that does nothing, since the real one is assigned only when a download
  // starts.
  return { controller, control, log, settings, run, finishDownload: () => finishDownload(), rig };
}

/**
 * The directory may not exist when nothing was exported, which counts as an empty list.
 */
const tmpNames = async () => ((await files.exists(TMP)) ? (await files.list(TMP)).map((e) => nodePath.posix.basename(e.path)).sort() : []);

describe('exportAudio', () => {
  it('a card Ogg exported as WAV for "a/b:c": a_b_c.wav in the temporary directory, shared without MIME, format remembered', async () => {
    await files.writeBytes(`${DOCS}/card.ogg`, CARD_OGG);
    const w = await world(fixtureRecording({ uuid: 'rec-1', title: 'a/b:c', localOggPath: 'card.ogg' }));
    await w.controller.reload();
    await w.run();
    expect(await tmpNames()).toEqual(['a_b_c.wav']);
    expect(await files.length(`${TMP}/a_b_c.wav`)).toBeGreaterThan(44);
    expect(await w.control('share.log')).toEqual([{ path: `${TMP}/a_b_c.wav`, mime: null, size: await files.length(`${TMP}/a_b_c.wav`), failedWith: null }]);
    expect(w.log.messages('recording.export')).toEqual([`${DOCS}/card.ogg → ${TMP}/a_b_c.wav`, expect.stringMatching(/^done size=\d+B$/)]);
    await settle();
    // The key ends in 42, the value userKey gives, so the format is remembered per user.
    expect(w.settings.getString('audio_export_format_v1:42')).toBe('wav');
    expect(w.log.messages('analytics')).toEqual(['recdetail_share_export_audio_export {"format":"wav"}']);
    expect(bars).toEqual([{ text: 'Preparing audio…', hidden: true }]);
  });

  it('a source named a" -f null "b.ogg yields exactly one output file', async () => {
    // If the name were pasted into one command string, its quotes would end the argument early and
    // the rest would be read as options and a second file name. Passed as one argument, it stays a
    // file name.
    const name = 'a" -f null "b.ogg';
    await files.writeBytes(`${DOCS}/${name}`, CARD_OGG);
    const w = await world(fixtureRecording({ uuid: 'rec-2', title: 'Quoted', localOggPath: name }));
    await w.controller.reload();
    await w.run();
    expect(await tmpNames()).toEqual(['Quoted.wav']);
    // Paths are relative to the root, so whatever belongs to `/data` starts with `data`; anything
    // else would be a stray output.
    expect(fs.readdirSync(root, { recursive: true }).filter((p) => !String(p).startsWith('data')).length).toBe(0);
    expect((await files.list(DOCS)).map((e) => nodePath.posix.basename(e.path))).toEqual([name]);
  });

  it('an MP3 in upper case chosen as MP3 is copied without conversion or notice', async () => {
    // Three bytes that are no real MP3: only a plain copy can succeed with them.
    await files.writeBytes(`${DOCS}/Talk.MP3`, new Uint8Array([1, 2, 3]));
    const ffmpeg = vi.fn<AudioTools['ffmpeg']>();
    // Title and device file name are blanks, so the export falls back to `Recording` for its name.
    const w = await world(fixtureRecording({ uuid: 'rec-3', title: '   ', deviceFilename: '   ', localMp3Path: 'Talk.MP3' }), { tools: { ffprobe: vi.fn(), ffmpeg }, format: AudioExportFormat.mp3 });
    await w.controller.reload();
    await w.run();
    expect(await tmpNames()).toEqual(['Recording.mp3']);
    expect(ffmpeg).not.toHaveBeenCalled();
    expect(bars).toEqual([]);
  });

  it('a failing conversion shows "Share failed, please try again" with the notice hidden, and shares nothing', async () => {
    // Not an Ogg file, so the real ffmpeg fails by itself and no mock is needed.
    await files.writeBytes(`${DOCS}/broken.ogg`, new Uint8Array([0, 1, 2, 3]));
    const w = await world(fixtureRecording({ uuid: 'rec-4', title: 'Broken', localOggPath: 'broken.ogg' }));
    await w.controller.reload();
    await w.run();
    expect(bars).toEqual([
      { text: 'Preparing audio…', hidden: true },
      { text: 'Share failed, please try again', hidden: false },
    ]);
    // The s flag lets the dot match line breaks, which ffmpeg's error output may contain.
    expect(w.log.lines.find((l) => l.level === 'WARN')?.message).toMatch(/^audio export failed uuid=rec-4 fmt=wav: TranscodeException.*ffmpeg wav export failed: \.\.\./s);
    expect(await w.control('share.log')).toEqual([]);
  });

  it('a failing shareFile logs "native share failed code=" and shows the same snack bar', async () => {
    await files.writeBytes(`${DOCS}/card.ogg`, CARD_OGG);
    const w = await world(fixtureRecording({ uuid: 'rec-5', title: 'Shared', localOggPath: 'card.ogg' }));
    // Set before the run, so the conversion succeeds and only the hand-over to the share sheet
    // fails.
    await w.control('share.setFault', { code: 'NO_ACTIVITY', message: 'no app can take it' });
    await w.controller.reload();
    await w.run();
    expect(w.log.messages('recording.share')).toEqual(['native share failed code=NO_ACTIVITY message=no app can take it']);
    expect(bars.at(-1)).toEqual({ text: 'Share failed, please try again', hidden: false });
  });

  it('an export tapped while the automatic download runs waits for it, then exports the downloaded file', async () => {
    // No local path but an mp3Url, so the reload below starts the automatic download.
    const w = await world(fixtureRecording({ uuid: 'rec-6', title: 'Later', mp3Url: 'https://cdn.test/a.mp3' }));
    await w.controller.reload();
    await settle(30);
    expect(w.controller.isAudioDownloading()).toBe(true);
    // Not awaited here: the export waits for a download that ends only at finishDownload below, so
    // awaiting now would hang the test.
    const exporting = w.run();
    await settle(30);
    // The preparing notice belongs to the conversion, so nothing shows while the download is still
    // running.
    expect(bars).toEqual([]);
    await w.finishDownload();
    await exporting;
    expect(bars.map((b) => b.text)).toEqual(['Preparing audio…']);
    expect(await tmpNames()).toEqual(['Later.wav']);
    // One start in the log: the export waited for the running download and caused no second
    // automatic one.
    expect(w.rig.lines.filter((l) => l.includes('auto-download start'))).toHaveLength(1);
  });

  it('a download that brings no file shows "Download failed, retry" after the format was chosen, and shares nothing', async () => {
    const w = await world(fixtureRecording({ uuid: 'rec-8', title: 'Gone', oggUrl: 'https://cdn.test/a.ogg' }), { downloadFails: true });
    // Marks the automatic download as already tried, so the reload leaves the download to the
    // export, which then meets the failure itself.
    w.controller.autoDownloadTried = true;
    await w.controller.reload();
    await w.run();
    // The format event is logged although the download then fails, which shows that the choice
    // comes first.
    expect(w.log.messages('analytics')).toEqual(['recdetail_share_export_audio_export {"format":"wav"}']);
    expect(bars.map((b) => b.text)).toEqual(['Download failed, retry']);
    expect(await tmpNames()).toEqual([]);
    expect(await w.control('share.log')).toEqual([]);
  });

  it('"No audio file" without a local file and without cloud audio, before any sheet', async () => {
    const w = await world(fixtureRecording({ uuid: 'rec-7', mp3Url: null, oggUrl: null }));
    await w.controller.reload();
    await w.run();
    expect(bars.map((b) => b.text)).toEqual(['No audio file']);
    // No event, since the export stops before a format is chosen.
    expect(w.log.messages('analytics')).toEqual([]);
  });
});
