/*
 * Runs `deleteLocalArtifacts` with the real caches and stores over an in-memory file system and a
 * test database, and checks what is gone and what stays. `traces` plants files, table rows and a
 * studio list for a uuid, the deleter runs, and `existing` and `rowsOf` count what is left. The
 * setup is rebuilt before each test, and tests that need a failing part spread `deps` and replace
 * just that part.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { generateUuidV4 } from '../../../../base/generateUuidV4.ts';
import { LocalAudioPath } from '../../../../base/LocalAudioPath.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { StudioOutcomeCache } from '../../../studio/index.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { PlaybackCafPackager } from '../audio/PlaybackCafPackager.ts';
import { RecordingAiArtifactCache } from '../ai/RecordingAiArtifactCache.ts';
import { RecordingAttachmentStore } from '../store/RecordingAttachmentStore.ts';
import { ENVIRONMENT, openRecordingDb, USER_A, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { RecordingDeleter, type RecordingDeleterDeps } from './RecordingDeleter.ts';
import { WAVEFORM_CHANNEL, WaveformService } from '../audio/WaveformService.ts';
import { createRecordingChannels } from '../../../../platform/channels.recording.ts';
import { createMemoryWaveformExtractor } from '../../../../platform/waveformExtractor.memory.ts';

const CACHE = '/data/cache';
const DOCS = '/data/documents';
/**
 * Names the user's directory below the studio cache. `currentUserId` has to return the same text,
 * or the paths planted by `traces` would not be the ones the cache clears.
 */
const USER = `${ENVIRONMENT}_${USER_A}`;

let db: RecordingDb;
let files: ReturnType<typeof createMemoryFileSystem>;
let audioPath: LocalAudioPath;
/**
 * Read by `currentUserId` at each call, so a test can sign out halfway without building a new
 * studio cache.
 */
let signedIn: boolean;
let studio: StudioOutcomeCache;
let artifacts: RecordingAiArtifactCache;
let attachments: RecordingAttachmentStore;
let deps: RecordingDeleterDeps;
let deleter: RecordingDeleter;

beforeEach(async () => {
  db = await openRecordingDb();
  files = createMemoryFileSystem();
  audioPath = new LocalAudioPath();
  // Relative names cannot be resolved before this; the last test shows the error.
  await audioPath.init(files);
  signedIn = true;
  studio = new StudioOutcomeCache(files, db.log, { currentUserId: () => (signedIn ? USER : null), localDb: db.localDb });
  artifacts = new RecordingAiArtifactCache(db.localDb, db.log);
  attachments = new RecordingAttachmentStore(db.localDb);
  deps = {
    resolveLocalPath: (stored) => audioPath.resolve(stored),
    files,
    playback: new PlaybackCafPackager(files, db.log),
    waveforms: new WaveformService({ files, log: db.log, native: createRecordingChannels().method(WAVEFORM_CHANNEL), fallback: createMemoryWaveformExtractor(files) }),
    studio,
    aiArtifacts: artifacts,
    attachments,
    repository: db.repository,
    uploads: { cancelForDeletedRecording: async () => {} },
    api: { deleteRemote: async () => {} },
    log: db.log,
  };
  deleter = new RecordingDeleter(deps);
});
afterEach(() => db.close());

/**
 * Not stored in the recordings table: the clean-up reads just the uuid and the three audio paths
 * from the object it is given. With the paths null, the audio step has nothing to do.
 */
const recording = (fields: Partial<LocalRecording> = {}): LocalRecording =>
  ({ uuid: generateUuidV4(), audioPhase: AudioPhase.done, localOggPath: null, localMp3Path: null, localEnhancedPath: null, ...fields }) as LocalRecording;

/** Every trace a recording can leave, for `uuid`. */
async function traces(uuid: string): Promise<string[]> {
  // The ogg lies under the documents directory and is later passed as a bare name, the mp3 lies
  // elsewhere and is passed as an absolute path, so both ways of resolving a path are used.
  const paths = [
    `${DOCS}/${uuid}.ogg`,
    `/elsewhere/${uuid}.mp3`,
    `${CACHE}/playback/${uuid}.v2.caf`,
    `${CACHE}/playback/${uuid}.m4a`,
    `${CACHE}/waveforms/${uuid}.wave`,
    `${CACHE}/studio/${USER}/${uuid}/list.json`,
    `${DOCS}/photo-${uuid}.jpg`,
  ];
  for (const path of paths) await files.writeText(path, 'x');
  const open = await db.repository.database();
  await artifacts.ensureSchema();
  await open.insert('recording_ai_artifacts', { recording_uuid: uuid, minutes_json: '{}' });
  // No attachment has this uuid, so nothing is removed; the call is made for the table that the
  // next two inserts need.
  await attachments.deleteRowsForRecording('schema-only');
  await open.insert('recording_attachments', { uuid: `att-${uuid}`, recording_uuid: uuid, type: 'photo', local_path: `photo-${uuid}.jpg` });
  await open.insert('recording_attachments', { uuid: `txt-${uuid}`, recording_uuid: uuid, type: 'text', local_path: '' });
  await open.execute('CREATE TABLE IF NOT EXISTS studio_outcome_list (recording_uuid TEXT PRIMARY KEY, body TEXT NOT NULL, updated_at INTEGER NOT NULL DEFAULT 0)');
  await open.insert('studio_outcome_list', { recording_uuid: uuid, body: '[]' });
  // Gives the cache a list in memory too: `peek` then answers `[]`, which the first test tells
  // apart from the null of a cleared recording.
  await studio.save(uuid, [], []);
  return paths;
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; callers pass fixed
 * names, and the uuid stays bound.
 */
const rowsOf = async (table: string, uuid: string) =>
  (await (await db.repository.database()).rawQuery(`SELECT * FROM ${table} WHERE recording_uuid = ?`, [uuid])).length;
const existing = async (paths: readonly string[]) => (await Promise.all(paths.map((p) => files.exists(p)))).filter(Boolean).length;

describe('RecordingDeleter.deleteLocalArtifacts', () => {
  it('removes every trace of the recording and nothing of another one', async () => {
    const row = recording();
    const other = recording();
    const mine = await traces(row.uuid);
    const theirs = await traces(other.uuid);
    // `traces` writes audio files but does not tie them to the recording, so their paths are added
    // here. Without them the ogg and mp3 would stay and the count below would be 2.
    await deleter.deleteLocalArtifacts({ ...row, localOggPath: `${row.uuid}.ogg`, localMp3Path: `/elsewhere/${row.uuid}.mp3` });

    expect(await existing(mine)).toBe(0);
    expect(await existing(theirs)).toBe(theirs.length);
    expect([await rowsOf('recording_ai_artifacts', row.uuid), await rowsOf('recording_attachments', row.uuid), await rowsOf('studio_outcome_list', row.uuid)]).toEqual([0, 0, 0]);
    expect(await rowsOf('recording_attachments', other.uuid)).toBe(2);
    expect([studio.peek(row.uuid), studio.peek(other.uuid)]).toEqual([null, []]);
    // One line for each of the two playback files, the caf and the m4a.
    expect(db.log.lines.filter((l) => l.includes('[Playback] 清掉播放缓存'))).toHaveLength(2);
    expect(db.log.lines.filter((l) => l.startsWith('WARN'))).toEqual([]);
  });

  it('logs nothing for a recording without traces', async () => {
    // The setup may have logged already, so the test looks just at lines added from here on. Lines
    // about an ensured schema are left out, as they tell of tables and not of a deletion.
    const before = db.log.lines.length;
    await deleter.deleteLocalArtifacts(recording());
    expect(db.log.lines.slice(before).filter((l) => !l.includes('schema ensured'))).toEqual([]);
  });

  // The caches build paths from the uuid, so these values would lead elsewhere if joined as they
  // are: `/data/cache/playback/../../documents` is the documents directory, and `..` below the
  // user's studio directory is the directory of all users. A bystander is placed at such spots.
  it.each(['..', '../..', '../../documents', '../playback', '', '.', '../../../data'])('never deletes outside its roots for the uuid %j', async (hostile) => {
    const bystanders = [`${DOCS}/keep.ogg`, `${CACHE}/keep.bin`, `${CACHE}/playback/keep.v2.caf`, `${CACHE}/waveforms/keep.wave`, `${CACHE}/studio/${USER}/keep/list.json`, `${CACHE}/studio/other/list.json`];
    for (const path of bystanders) await files.writeText(path, 'x');
    await deleter.deleteLocalArtifacts(recording({ uuid: hostile }));
    expect(await existing(bystanders)).toBe(bystanders.length);
  });

  it('goes on past failing steps: unreadable attachment rows, an unset audio root, signed out', async () => {
    const row = recording();
    await traces(row.uuid);
    // Signing out comes after `traces`, so the studio file exists and its survival below is due to
    // the missing user.
    signedIn = false;
    await (await db.repository.database()).execute('DROP TABLE recording_attachments');
    const broken = new RecordingDeleter({ ...deps, attachments: { deleteRowsForRecording: () => Promise.reject(new Error('no table')) } });
    await broken.deleteLocalArtifacts(row);
    expect(await rowsOf('recording_ai_artifacts', row.uuid)).toBe(0);
    // Attachment file names are known from the deleted rows alone. When that step rejects, the
    // list stays empty and the photo is not looked for.
    expect(await files.exists(`${DOCS}/photo-${row.uuid}.jpg`)).toBe(true);
    expect(await files.exists(`${CACHE}/studio/${USER}/${row.uuid}/list.json`)).toBe(true);
    expect(db.log.lines.filter((l) => l.startsWith('WARN'))).toEqual([`WARN recording.delete attachment rows delete failed uuid=${row.uuid} err=Error: no table`]);

    // Never initialised, so a relative name throws while an absolute path still resolves.
    const unrooted = new LocalAudioPath();
    const early = new RecordingDeleter({
      ...deps,
      resolveLocalPath: (stored) => unrooted.resolve(stored),
      attachments: { deleteRowsForRecording: async () => ['later.jpg', '/abs/gone.jpg'] },
    });
    await early.deleteLocalArtifacts(recording());
    // One warning for two names: `/abs/gone.jpg` needs no root, is found not to exist and is
    // passed over silently.
    expect(db.log.lines.filter((l) => l.includes('attachment file delete failed'))).toEqual([
      'WARN recording.delete attachment file delete failed name=later.jpg err=Error: LocalAudioPath.init() not called; cannot resolve relative path',
    ]);
    // The row's own audio paths are resolved before the loop with its try block, so here the error
    // reaches the caller, unlike that of an attachment.
    await expect(early.deleteLocalArtifacts(recording({ localOggPath: 'own.ogg' }))).rejects.toThrow('LocalAudioPath.init() not called');
  });
});
