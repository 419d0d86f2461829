/*
 * Drives `AudioFileImport` and the `LocalAudioIngest` under it with a real recording database, an
 * in-memory file system and scripted ffmpeg and ffprobe. A test builds a rig, which places a
 * source file in a shared inbox, imports it and then exposes what came of it: files in the
 * documents directory, database rows, log lines, toasts and wake calls. The toast helper reads the
 * overlay of the rig built last, and the hooks close databases and remove the toast between tests.
 * The last groups call the transcoder's MP3 remux and the staging step directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { Overlay } from '../../../../base/navigation/index.ts';
import { audioToolFile, type AudioToolArg, type AudioTools } from '../../../../platform/audioTools.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { oggOpusFile, packetOf } from '../../../../platform/oggOpus.testkit.ts';
import { currentToastEntry } from '../../../../widgets/app_toast/showToast.tsx';
import { AudioProbe, ImportOutcome } from '../../../recording/index.ts';
import { openRecordingDb, type RecordingDb } from '../../../recording/services/store/recordingDb.testkit.ts';
import { AudioFileTranscoder } from '../../services/audio_export/index.ts';
import { LocalAudioIngest } from '../../services/audio_import/LocalAudioIngest.ts';
import type { ImportSource } from '../../services/audio_import/importSource.ts';
import { AudioFileImport, HOME_UPLOAD_AUDIO_IMPORT } from './importAudioFile.ts';

const DOCS = '/data/documents';
/**
 * Set on each rig's clock, so that `picked_<NOW>_` file names and `recorded_at` can be compared
 * exactly.
 */
const NOW = Date.UTC(2025, 0, 1, 8);
const SHARED = '/data/cache/share_import_inbox/1-x';
const PERSONAL = { uuid: 'ws-personal', isPersonal: true };
const TEAM = { uuid: 'ws-team', isPersonal: false };

type Conversion = 'ok' | 'empty' | 'fail';

/**
 * FFmpeg at the tool port: a remux ("-c copy") and a transcode ("libmp3lame") each end as scripted;
 * "ok" writes the output, "empty" writes an empty one with exit 0, "fail" leaves a partial output and
 * exits 1 with a long log. ffprobe reports 12.5 s for every existing file.
 */
function scriptedTools(files: ReturnType<typeof createMemoryFileSystem>, script: { remux?: Conversion; transcode?: Conversion }) {
  const runs: { kind: 'remux' | 'transcode' | 'other'; args: readonly AudioToolArg[] }[] = [];
  const tools: AudioTools = {
    async ffprobe(args) {
      // The first file argument not marked as output is the one probed; a missing file answers
      // exit code 1 and an empty JSON object.
      const input = args.map(audioToolFile).find((f) => f && !f.output);
      const there = input ? await files.exists(input.path) : false;
      return { exitCode: there ? 0 : 1, stdout: JSON.stringify(there ? { streams: [], format: { duration: '12.5' } } : {}), stderr: '' };
    },
    async ffmpeg(args) {
      // Tells the runs apart by their arguments alone. A command with neither marker is recorded
      // as "other" and succeeds whatever the script says.
      const kind = args.includes('copy') ? 'remux' : args.includes('libmp3lame') ? 'transcode' : 'other';
      runs.push({ kind, args });
      const output = args.map(audioToolFile).find((f) => f?.output);
      const how = (kind === 'remux' ? script.remux : kind === 'transcode' ? script.transcode : 'ok') ?? 'ok';
      // A failing run writes its four bytes too, so an empty documents directory afterwards proves
      // that the importer deleted them. The same four bytes are the `file_size` of a converted
      // import.
      if (output) await files.writeBytes(output.path, how === 'empty' ? new Uint8Array(0) : Uint8Array.of(7, 7, 7, 7));
      return how === 'fail' ? { exitCode: 1, stdout: '', stderr: `${'x'.repeat(600)}Invalid data found` } : { exitCode: 0, stdout: '', stderr: '' };
    },
  };
  return { tools, runs };
}

/**
 * What a test may touch after setup. `ui.mounted` is left writable so that a test can take the
 * screen away before importing.
 */
interface Rig {
  readonly db: RecordingDb;
  readonly files: ReturnType<typeof createMemoryFileSystem>;
  readonly runs: ReturnType<typeof scriptedTools>['runs'];
  readonly wake: ReturnType<typeof vi.fn>;
  readonly waveforms: string[];
  readonly analytics: { logKey: ReturnType<typeof vi.fn> };
  readonly importer: AudioFileImport;
  readonly ingest: LocalAudioIngest;
  readonly ui: { mounted: boolean; overlay: Overlay };
  readonly import: (name: string, bytes?: Uint8Array | string, source?: ImportSource, showSuccessToast?: boolean) => Promise<ImportOutcome>;
  readonly documents: () => Promise<string[]>;
  readonly lines: (tag?: string) => string[];
}

/**
 * Databases opened during the current test, including those opened without a rig; a test that
 * opens its own must push it here to have it closed.
 */
let open: RecordingDb[] = [];
beforeEach(() => {
  open = [];
});
afterEach(async () => {
  // The current toast is held outside the rig, so it would otherwise outlive its test.
  currentToastEntry()?.remove();
  for (const db of open) await db.close();
});

/**
 * Without options this is the personal space with the cloud upload setting absent, which makes a
 * successful import end as `importedLocal`. A `workspace` of null means no current space and
 * differs from leaving it out. The same options object also serves as the conversion script.
 */
async function rig(options: { remux?: Conversion; transcode?: Conversion; workspace?: { uuid: string; isPersonal: boolean } | null; cloudUpload?: boolean; files?: ReturnType<typeof createMemoryFileSystem> } = {}): Promise<Rig> {
  const db = await openRecordingDb();
  open.push(db);
  db.clock.set(NOW);
  const files = options.files ?? createMemoryFileSystem();
  const { tools, runs } = scriptedTools(files, options);
  const wake = vi.fn();
  const waveforms: string[] = [];
  const ingest = new LocalAudioIngest({
    files,
    transcoder: new AudioFileTranscoder({ tools, files, log: db.log }),
    probe: new AudioProbe(tools, db.log),
    repository: db.repository,
    waveforms: { ensureCached: async (uuid, path) => void waveforms.push(`${uuid} ${path}`) },
    cloud: { wake },
    settings: createMemorySettingsStore(options.cloudUpload === undefined ? {} : { cloud_upload_enabled: options.cloudUpload }),
    workspaces: { current: options.workspace === undefined ? PERSONAL : options.workspace },
    log: db.log,
    now: db.clock,
  });
  const analytics = { logKey: vi.fn() };
  const importer = new AudioFileImport({ ingest, analytics, log: db.log });
  const ui = { mounted: true, overlay: new Overlay() };
  // Must be set for each rig, since `toast` looks at this overlay and would otherwise report on an
  // earlier one.
  shownOn = ui.overlay;
  await files.directory('documents');
  return {
    db,
    files,
    runs,
    wake,
    waveforms,
    analytics,
    importer,
    ingest,
    ui,
    async import(name, bytes = 'audio bytes', source = 'button', showSuccessToast = true) {
      // Slashes are replaced just for the inbox path; the importer still receives the raw outside
      // name, so a name such as `../../../etc/evil.wav` reaches the code under test unchanged. The
      // size passed is 11 whatever the bytes are, which lets a test tell the reported size from
      // the stored one.
      await files.writeBytes(`${SHARED}/${name.replace(/\//g, '_')}`, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
      return importer.importAudioFile(ui, name, `${SHARED}/${name.replace(/\//g, '_')}`, 11, source, showSuccessToast);
    },
    // Lists recursively, so a file that landed in a subfolder would appear with its folder in the
    // name and fail the comparison.
    documents: async () => (await files.list(DOCS, { recursive: true })).map((e) => e.path.slice(DOCS.length + 1)),
    // The tag is the second word of a line: `WARN home upload_audio…` has the tag `home`.
    lines: (tag) => db.log.lines.filter((line) => tag === undefined || line.split(' ')[1] === tag),
  };
}

type ToastProps = { message: string; kind: string; closable: boolean; durationMs: number };
let shownOn: Overlay | null = null;
/** The toast on the last rig's overlay. */
const toast = () => shownOn?.entries.value.at(-1)?.render() as { props: ToastProps } | undefined;
/**
 * Reads the raw columns, so the tests see what is stored and not a mapped model.
 */
const rows = async (db: RecordingDb) => (await db.repository.database()).rawQuery<Record<string, unknown>>('SELECT * FROM recordings');

describe('importing an outside audio file', () => {
  // Just the last extension is replaced, so `a.b.wav` becomes `a.b.mp3`, and slashes in the name
  // turn into underscores. The default bytes are plain text, so `voice.ogg` is transcoded despite
  // its extension. An MP3 whose remux fails or comes out empty still lands, without a transcode
  // being tried.
  it.each([
    // name, ffmpeg script, the staged file, its column, the conversion that ran
    ['talk.MP3', {}, `picked_${NOW}_talk.mp3`, 'local_mp3_path', ['remux']],
    ['a.b.wav', {}, `picked_${NOW}_a.b.mp3`, 'local_mp3_path', ['transcode']],
    ['clip.mov', {}, `picked_${NOW}_clip.mp3`, 'local_mp3_path', ['transcode']],
    ['voice.ogg', {}, `picked_${NOW}_voice.mp3`, 'local_mp3_path', ['transcode']],
    ['talk.mp3', { remux: 'empty' as const }, `picked_${NOW}_talk.mp3`, 'local_mp3_path', ['remux']],
    ['talk.mp3', { remux: 'fail' as const }, `picked_${NOW}_talk.mp3`, 'local_mp3_path', ['remux']],
    ['../../../etc/evil.wav', {}, `picked_${NOW}_.._.._.._etc_evil.mp3`, 'local_mp3_path', ['transcode']],
  ])('%s (%j) lands as %s in %s', async (name, script, staged, column, conversions) => {
    const r = await rig(script);
    expect(await r.import(name)).toBe(ImportOutcome.importedLocal);
    expect(r.runs.map((run) => run.kind)).toEqual(conversions);
    expect(await r.documents()).toEqual([staged]);
    const [row] = await rows(r.db);
    expect(row).toMatchObject({ [column]: staged, local_ogg_path: null, audio_phase: AudioPhase.ready, device_filename: name });
  });

  // The scripted remux exits with 0 here, so the fallback has to come from checking the output
  // file and not the exit code. That is why the logged exception carries no code.
  it('copies a file as it is when the MP3 remux leaves nothing, and says so', async () => {
    const r = await rig({ remux: 'empty' });
    await r.import('talk.mp3', 'original mp3');
    expect(new TextDecoder().decode(await r.files.readBytes(`${DOCS}/picked_${NOW}_talk.mp3`))).toBe('original mp3');
    expect(r.lines('local_ingest')).toContain(
      `WARN local_ingest mp3 remux normalize failed name=talk.mp3 err=TranscodeException(): output file empty or missing: ${DOCS}/picked_${NOW}_talk.mp3 — fallback to as-is copy`,
    );
  });

  it('keeps an Ogg Opus file the player takes unchanged, in local_ogg_path, without any conversion', async () => {
    const r = await rig();
    // Unlike the text bytes behind `voice.ogg` above, this content is built as Ogg Opus, and that
    // alone changes the path taken: no tool run, the other column, and the name kept with its
    // upper-case extension.
    const ogg = oggOpusFile(Array.from({ length: 150 }, () => packetOf(40, 0x08)));
    expect(await r.import('Meeting.OGG', ogg)).toBe(ImportOutcome.importedLocal);
    expect(r.runs).toEqual([]);
    const [row] = await rows(r.db);
    expect(row).toMatchObject({ local_ogg_path: `picked_${NOW}_Meeting.OGG`, local_mp3_path: null });
    expect(await r.files.readBytes(`${DOCS}/picked_${NOW}_Meeting.OGG`)).toEqual(ogg);
    expect(r.lines('local_ingest')).toContain('INFO local_ingest ogg passthrough=pass name=Meeting.OGG');
  });

  it('stores the row as the ingest made it, starts its waveform and logs the way', async () => {
    // A team space makes the import cloud-bound although the upload setting is absent, hence
    // `pendingCloudSync` and `cloud=true` below.
    const r = await rig({ workspace: TEAM });
    await r.import('Weekly sync.m4a');
    const [row] = await rows(r.db);
    const staged = `picked_${NOW}_Weekly sync.mp3`;
    // `file_size` is 4, the size of the converted file, not the 11 passed in and logged at the
    // start. The duration comes from ffprobe: 12.5 seconds in the row, 12500 milliseconds in the
    // log. The path column holds the bare file name, while the waveform call and the log get the
    // full path.
    expect(row).toMatchObject({
      device_filename: 'Weekly sync.m4a',
      file_size: 4,
      recorded_at: NOW,
      source: 'upload',
      title: 'Weekly sync',
      workspace_uuid: TEAM.uuid,
      record_type: 'meeting',
      ai_phase: 'none',
      duration: 12.5,
      audio_phase: AudioPhase.pendingCloudSync,
      local_mp3_path: staged,
    });
    expect(r.waveforms).toEqual([`${String(row!.uuid)} ${DOCS}/${staged}`]);
    // Compares the whole list, so an added or reordered `local_ingest` line fails here.
    expect(r.lines('local_ingest')).toEqual([
      `INFO local_ingest begin path=${SHARED}/Weekly sync.m4a name=Weekly sync.m4a size=11`,
      `INFO local_ingest queued uuid=${String(row!.uuid)} name=Weekly sync.m4a file=${DOCS}/${staged} durMs=12500 cloud=true phase=pendingCloudSync`,
    ]);
    expect(r.lines('home')).toEqual(['INFO home upload_audio[button]: ingested name=Weekly sync.m4a cloud=true']);
    expect(r.analytics.logKey).toHaveBeenCalledWith(HOME_UPLOAD_AUDIO_IMPORT, { source: 'button' });
  });

  // A team space queues whatever the setting says; in the personal space, or with no current
  // space, the setting decides. The upload queue is woken once for a queued import and not at all
  // for a local one.
  it.each([
    // workspace, cloud_upload_enabled, outcome, woken, toast
    ['a team space with upload off', TEAM, false, ImportOutcome.queued, 1, 'Added to upload queue'],
    ['a team space with upload unset', TEAM, undefined, ImportOutcome.queued, 1, 'Added to upload queue'],
    ['the personal space with upload on', PERSONAL, true, ImportOutcome.queued, 1, 'Added to upload queue'],
    ['the personal space with upload off', PERSONAL, false, ImportOutcome.importedLocal, 0, 'Imported to device'],
    ['no current space with upload on', null, true, ImportOutcome.queued, 1, 'Added to upload queue'],
    ['no current space with upload off', null, false, ImportOutcome.importedLocal, 0, 'Imported to device'],
  ])('%s: %s', async (_case, workspace, cloudUpload, outcome, woken, text) => {
    const r = await rig({ workspace, cloudUpload });
    expect(await r.import('a.wav')).toBe(outcome);
    expect(r.wake).toHaveBeenCalledTimes(woken);
    expect(toast()?.props).toMatchObject({ message: text, kind: 'normal', closable: false, durationMs: 2000 });
    const [row] = await rows(r.db);
    expect(row?.workspace_uuid).toBe(workspace?.uuid ?? null);
  });
});

describe('a file that cannot be imported', () => {
  // Covers a name without a dot, one with nothing after the dot and one with an extension outside
  // the list.
  it.each(['talk', 'talk.', 'notes.pdf'])('refuses %s as unsupported, writes nothing and shows the whole text with a close button for 10 s', async (name) => {
    const r = await rig();
    expect(await r.import(name)).toBe(ImportOutcome.unsupported);
    // No tool run, file or row: the refusal comes before conversion and staging.
    expect([await r.documents(), await rows(r.db), r.runs]).toEqual([[], [], []]);
    expect(toast()?.props).toMatchObject({ message: 'Unsupported file format. Please choose wav/mp3/m4a/aac/flac/ogg/mp4/mov', kind: 'error', closable: true, durationMs: 10_000 });
    expect(r.lines('home')).toEqual([`WARN home upload_audio[button]: ingest failed reason=unsupported_format name=${name}`]);
    expect(r.analytics.logKey).not.toHaveBeenCalled();
  });

  // A failed transcode ends the import, whereas a failed MP3 remux falls back to copying the
  // source.
  it('deletes the output of a failed conversion and answers failed with a short error toast', async () => {
    const r = await rig({ transcode: 'fail' });
    expect(await r.import('a.flac')).toBe(ImportOutcome.failed);
    expect([await r.documents(), await rows(r.db)]).toEqual([[], []]);
    expect(toast()?.props).toMatchObject({ message: 'Upload failed', kind: 'error', closable: false, durationMs: 2000 });
    const warning = r.lines('local_ingest').find((line) => line.startsWith('WARN'));
    // The 1 in parentheses is ffmpeg's exit code, and the three dots stand before the kept tail of
    // the long log.
    expect(warning).toMatch(/^WARN local_ingest transcode failed ext=flac name=a\.flac err=TranscodeException\(1\): ffmpeg mp3 export failed: \.\.\.x+Invalid data found$/);
    expect(r.lines('home')).toEqual(['WARN home upload_audio[button]: ingest failed reason=transcode_failed name=a.flac']);
  });

  it('answers failed when the copy fails, leaving no partial copy', async () => {
    const files = createMemoryFileSystem();
    // Patches `copy` on the same object, so the rig sees the failure while writes still work. The
    // fake leaves one byte at the target before it throws, which gives the cleanup something to
    // remove.
    const failingCopy = Object.assign(files, {
      copy: async (_from: string, to: string) => {
        await files.writeBytes(to, Uint8Array.of(1));
        throw new Error('ENOSPC: no room');
      },
    });
    // The remux has to fail as well, because an MP3 is copied as it is just when its remux gave
    // nothing usable.
    const r = await rig({ files: failingCopy, remux: 'fail' });
    expect(await r.import('talk.mp3')).toBe(ImportOutcome.failed);
    expect(await r.documents()).toEqual([]);
    expect(r.lines('local_ingest')).toContain(`WARN local_ingest staging failed src=${SHARED}/talk.mp3 err=Error: ENOSPC: no room`);
    expect(r.lines('home')).toEqual(['WARN home upload_audio[button]: ingest failed reason=staging_failed name=talk.mp3']);
  });

  it('logs any other error with its stack and answers failed; a row already stored keeps its phase', async () => {
    const r = await rig();
    const repository = r.db.repository;
    // Fails once, at the step after the row was inserted, so the test reaches an error that has no
    // failure reason of its own.
    vi.spyOn(repository, 'setAudioPhase').mockRejectedValueOnce(new Error('database is locked'));
    expect(await r.import('a.wav')).toBe(ImportOutcome.failed);
    const error = r.lines('home').find((line) => line.startsWith('ERROR'));
    expect(error).toMatch(/^ERROR home upload_audio\[button\]: unexpected name=a\.wav err=Error: database is locked\n\s+at /);
    // The row is not rolled back: it stays in `transcoding`, the phase it had before the rejected
    // update.
    expect((await rows(r.db)).map((row) => row.audio_phase)).toEqual([AudioPhase.transcoding]);
  });
});

describe('who is told', () => {
  // The flag silences success messages alone; an error toast appears even when it is false.
  it.each([
    // source, success toasts, file, toast shown
    ['share', false, 'a.wav', null],
    ['share', false, 'talk', 'Unsupported file format. Please choose wav/mp3/m4a/aac/flac/ogg/mp4/mov'],
    ['button', true, 'a.wav', 'Imported to device'],
  ] as const)('a %s import (success toasts %s) of %s shows %s', async (source, successToast, name, text) => {
    const r = await rig();
    await r.import(name, 'bytes', source, successToast);
    expect(toast()?.props.message ?? null).toBe(text);
    if (text === 'Imported to device') expect(r.analytics.logKey).toHaveBeenCalledWith(HOME_UPLOAD_AUDIO_IMPORT, { source: 'button' });
  });

  it('shows nothing once the screen is gone, and still answers the outcome', async () => {
    const r = await rig();
    // Cleared before the import starts, so the missing toast is due to the screen and not to the
    // outcome, which would otherwise show an error.
    r.ui.mounted = false;
    expect(await r.import('talk')).toBe(ImportOutcome.unsupported);
    expect(toast()).toBeUndefined();
  });
});

describe('AudioFileTranscoder.runMp3Remux', () => {
  it('hands the paths to ffmpeg as file arguments and logs the copy', async () => {
    const files = createMemoryFileSystem();
    const { tools, runs } = scriptedTools(files, {});
    const db = await openRecordingDb();
    open.push(db);
    const transcoder = new AudioFileTranscoder({ tools, files, log: db.log });
    await files.writeText('/in/a b".mp3', 'x');
    expect(await transcoder.runMp3Remux('/in/a b".mp3', '/out/c.mp3')).toBe('/out/c.mp3');
    // Each path is a single file argument, so the space and the quote in the name need no
    // escaping.
    expect(runs[0]?.args).toEqual(['-y', '-i', { input: '/in/a b".mp3' }, '-c', 'copy', '-f', 'mp3', { output: '/out/c.mp3' }]);
    expect(db.log.lines).toEqual(['INFO recording.import remux /in/a b".mp3 → /out/c.mp3', 'INFO recording.import remux done size=4B']);
  });

  it('fails with the last 500 characters of the log and the return code', async () => {
    const files = createMemoryFileSystem();
    const { tools } = scriptedTools(files, { remux: 'fail' });
    const db = await openRecordingDb();
    open.push(db);
    const error = await new AudioFileTranscoder({ tools, files, log: db.log }).runMp3Remux('/in/a.mp3', '/out/c.mp3').catch((e: unknown) => e);
    // The scripted log is 618 characters long, 600 x's and an 18-character message, so the kept
    // 500 are 482 x's followed by the whole message.
    expect(String(error)).toBe(`TranscodeException(1): ffmpeg mp3 remux failed: ...${`${'x'.repeat(600)}Invalid data found`.slice(-500)}`);
  });
});

// Slashes, backslashes and the null character each become an underscore, while dots stay. The
// `picked_<NOW>_` prefix turns even `..` into an ordinary file name instead of a step to the
// parent directory. Staging alone converts nothing, so extensions are kept.
it('stages a copy directly in the documents directory whatever the outside name holds', async () => {
  const r = await rig();
  await r.files.writeText(`${SHARED}/src`, 'x');
  const staged: string[] = [];
  for (const name of ['..', '../x.wav', 'a\\..\\..\\b.wav', 'a/../../b.mp3', '\u0000.ogg']) staged.push(await r.ingest.stageImportedFile(`${SHARED}/src`, name));
  expect(staged.map((path) => path.slice(DOCS.length + 1))).toEqual([`picked_${NOW}_..`, `picked_${NOW}_.._x.wav`, `picked_${NOW}_a_.._.._b.wav`, `picked_${NOW}_a_.._.._b.mp3`, `picked_${NOW}__.ogg`]);
  expect(staged.every((path) => path.startsWith(`${DOCS}/`))).toBe(true);
});
