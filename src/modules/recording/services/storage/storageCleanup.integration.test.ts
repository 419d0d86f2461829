/**
 * The storage accounting, clean-up and cloud-copy deletion over real files under a temporary root,
 * a real SQLite database and the stand-in cloud on a loopback port (the real API client and
 * recordings API; the download through the platform's Node HTTP adapter).
 */
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { LocalAudioPath } from '../../../../base/LocalAudioPath.ts';
import { safeFileName } from '../../../../base/safeFileName.ts';
import { createRecordingChannels } from '../../../../platform/channels.recording.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import { createNodeFileSystem } from '../../../../platform/files.node.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { createMemoryWaveformExtractor } from '../../../../platform/waveformExtractor.memory.ts';
import { accessTokenFor, queueDownloadFault, seedCloudRecording, seedStoredObject, startTestCloud, storedObject, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { StudioOutcomeCache } from '../../../studio/index.ts';
import { RecordingsApi } from '../api/RecordingsApi.ts';
import { PlaybackCafPackager } from '../audio/PlaybackCafPackager.ts';
import { WAVEFORM_CHANNEL, WaveformService } from '../audio/WaveformService.ts';
import { RecordingAttachment } from '../store/RecordingAttachment.ts';
import { RecordingAttachmentStore } from '../store/RecordingAttachmentStore.ts';
import { insertBareRow, openRecordingDb, storedRow, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { RecordingDeleter } from '../cloudSync/RecordingDeleter.ts';
import { DeleteCloudCopyScreen } from './DeleteCloudCopyScreen.ts';
import { LocalStorageScreen } from './LocalStorageScreen.ts';
import { StorageCleanupService, type StorageCleanupDeps } from './StorageCleanupService.ts';
import { storageScreenHarness } from './storageScreens.testkit.ts';

/**
 * The access token and the cloud rows and objects seeded below share this owner, so the API client
 * acts as the owner of what it reads and deletes.
 */
const SUBJECT = '5302';
/**
 * These three paths are used through `files`, which is created over the temporary root. Assertions
 * must also go through `files`, not through `node:fs` with the same string.
 */
const DOCS = '/data/documents';
const CACHE = '/data/cache';
const TMP = '/data/tmp';

/**
 * Everything below is assigned again before each test, so no file, row, stored object or log line
 * carries over from one test to the next.
 */
let root: string;
let files: ReturnType<typeof createNodeFileSystem>;
let db: RecordingDb;
let cloud: TestCloud;
let api: RecordingsApi;
let attachments: RecordingAttachmentStore;
let studio: StudioOutcomeCache;
let audioPath: LocalAudioPath;

/**
 * Builds the service from the current values of the variables above, so call it inside a test or
 * hook, after the outer `beforeEach`. Two calls in one test give two services over the same files
 * and database. Overrides are spread last and replace only the named dependency: the packager, the
 * waveforms and the HTTP client keep the shared `files` even when a test overrides `files`.
 */
function service(overrides: Partial<StorageCleanupDeps> = {}): StorageCleanupService {
  return new StorageCleanupService({
    files,
    http: createNodeHttpClient({ files }),
    resolveLocalPath: (stored) => audioPath.resolve(stored),
    repository: db.repository,
    attachments,
    playback: new PlaybackCafPackager(files, db.log),
    waveforms: new WaveformService({ files, log: db.log, native: createRecordingChannels().method(WAVEFORM_CHANNEL), fallback: createMemoryWaveformExtractor(files) }),
    studio,
    api,
    log: db.log,
    ...overrides,
  });
}

/**
 * A non-zero fill, so a downloaded file can be compared byte for byte. For the storage figures
 * only the length counts.
 */
const bytes = (n: number) => new Uint8Array(n).fill(7);
const write = (path: string, n: number) => files.writeBytes(path, bytes(n));
/**
 * Reads the log shared by the service, the API client and the stores, so an expected empty list
 * also covers warnings from those collaborators.
 */
const warnings = () => db.log.lines.filter((line) => line.startsWith('WARN'));

// The order matters: the file system needs the root, the base URL override needs the running
// cloud, and the recordings API needs a client that already has its token callback.
beforeEach(async () => {
  root = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'korvi-storage-'));
  files = createNodeFileSystem({ root });
  db = await openRecordingDb();
  cloud = await startTestCloud();
  setApiBaseUrlOverride(() => cloud.v1);
  // The `wait` that resolves at once removes the client's own pauses, so a test does not spend
  // real time on them.
  const client = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 10_000, wait: async () => {} }, createNodeHttpClient({ files }), db.log, () => 'en');
  // The token is fetched before the callback is set, because `getToken` hands back a ready value.
  const token = await accessTokenFor(cloud.state, SUBJECT);
  client.setCallbacks({ getToken: () => token });
  api = new RecordingsApi(client, db.log);
  attachments = new RecordingAttachmentStore(db.localDb);
  studio = new StudioOutcomeCache(files, db.log, { currentUserId: () => db.localDb.activeUserKey, localDb: db.localDb });
  audioPath = new LocalAudioPath();
  // The path resolver gets its file system here. A service made by `service()` resolves stored
  // names through it, so this has to finish before a test body runs.
  await audioPath.init(files);
});

// The override is taken back before the cloud closes, so nothing run later is pointed at a closed
// port. The root goes last, when the database and the cloud no longer run.
afterEach(async () => {
  setApiBaseUrlOverride(undefined);
  await db.close();
  await cloud.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Each attachment hangs on `rec-a` with no pending deletion, so whether it counts as uploaded
 * depends only on `type` and `remoteUrl`.
 */
async function attachment(uuid: string, type: string, remoteUrl: string | null, localPath: string): Promise<void> {
  await attachments.insertAttachment(
    RecordingAttachment.fromRow({ uuid, type, recording_uuid: 'rec-a', local_path: localPath, remote_url: remoteUrl, note_dirty: 0, pending_delete: 0, created_at: 1 }),
  );
}

describe('storage accounting and "Clear local cache"', () => {
  // One phone holding every kind of file the figures tell apart.
  beforeEach(async () => {
    // Each row differs in what decides its figure. `rec-a` is plainly backed up, `rec-ai` has an
    // AI run under way, `rec-eph` has only a temporary cloud file, and `rec-live` has neither a
    // cloud address nor an audio file. The flash and chat rows have files that must appear in no
    // figure and survive the clearing.
    const rows: Record<string, string | number | null>[] = [
      { uuid: 'rec-a', ogg_url: 'https://media.example/a.ogg', local_ogg_path: 'a.ogg', recorded_at: 50 },
      { uuid: 'rec-ai', ogg_url: 'https://media.example/ai.ogg', ai_phase: 'processing', local_ogg_path: 'ai.ogg', recorded_at: 40, title: 'Running' },
      { uuid: 'rec-eph', mp3_url: 'https://media.example/e.mp3', cloud_audio_ephemeral: 1, local_mp3_path: 'eph.mp3', recorded_at: 60 },
      { uuid: 'rec-live', audio_phase: 'ready', recorded_at: 30 },
      { uuid: 'rec-flash', record_type: 'flash', ogg_url: 'https://media.example/f.ogg', local_ogg_path: 'flash.ogg' },
      { uuid: 'rec-chat', record_type: 'chat_voice', local_ogg_path: 'chat.ogg' },
    ];
    for (const row of rows) await insertBareRow(db, row);
    // The sizes all differ, so a file sorted into the wrong figure shows in the failed sum. Of the
    // 1,968 bytes written, 861 are counted; the other 1,107 are the flash file (500), the chat
    // file (600) and `notes.tmp` (7).
    await write(`${DOCS}/a.ogg`, 100);
    await write(`${DOCS}/ai.ogg`, 200);
    await write(`${DOCS}/eph.mp3`, 300);
    await write(`${DOCS}/flash.ogg`, 500);
    await write(`${DOCS}/chat.ogg`, 600);
    // `rec-live` has no other audio, so this file is recording data and not cache.
    await write(`${CACHE}/playback/rec-live.v2.caf`, 40);
    // No row has this uuid. The `.v2.caf` ending alone makes the file cache, while `notes.tmp`
    // below has no known ending and is left alone.
    await write(`${CACHE}/playback/rec-gone.v2.caf`, 50);
    await write(`${CACHE}/playback/notes.tmp`, 7);
    // The waveform is cache although the audio of `rec-ai` is local-only: that recording still has
    // its own audio file, so nothing is lost with the waveform.
    await write(`${CACHE}/waveforms/rec-ai.wave`, 60);
    await write(`${TMP}/team_audio/team-1/x.ogg`, 70);
    // The studio cache has one folder for each user key, made fit for a file name. A folder under
    // another key would not be the signed-in user's figure.
    await write(`${CACHE}/studio/${safeFileName(db.localDb.activeUserKey!)}/rec-a/list.json`, 17);
    await write(`${DOCS}/note.txt`, 11);
    await write(`${DOCS}/photo.jpg`, 13);
    // The `synced` marker says the note's text is in the cloud, not its file, so the 11 bytes of
    // `note.txt` count as local-only. The photo has a real address, so its 13 bytes are clearable.
    await attachment('att-text', 'text', 'synced', 'note.txt');
    await attachment('att-photo', 'photo', 'https://media.example/p.jpg', 'photo.jpg');
  });

  // The count is 2 although four files make up the local-only bytes: it counts recordings with
  // their own local audio (`rec-ai` and `rec-eph`), not the playback file of `rec-live` or the
  // note.
  it('sorts every byte into its figure and lists the local-only recordings newest first', async () => {
    const storage = service();
    // local-only: the AI run's audio (its cloud file may be the run's own), the temporary cloud copy,
    // the playback file that is the live recording's only copy, and the text note's file.
    expect(await storage.computeSummary()).toEqual({
      localOnlyCount: 2,
      localOnlyBytes: 200 + 300 + 40 + 11,
      cloudRecordingsBytes: 100 + 70,
      playbackCacheBytes: 50 + 60,
      studioOutcomesBytes: 17,
      attachmentsBytes: 13,
    });
    // The recording time of 60 comes before 40. `rec-live` is not listed, although its 40 bytes
    // are in the summary.
    expect(await storage.listLocalRecordings()).toEqual([
      { uuid: 'rec-eph', title: '', bytes: 300, recordedAt: 60 },
      { uuid: 'rec-ai', title: 'Running', bytes: 200, recordedAt: 40 },
    ]);
    expect(warnings()).toEqual([]);
  });

  it('clears what the cloud gives back and keeps everything local-only', async () => {
    const storage = service();
    // The result is the number of recordings whose audio was cleared, here `rec-a` alone, and not
    // the number of files removed.
    expect(await storage.clearCloudCache()).toBe(1);
    const exists = async (path: string) => files.exists(path);
    const kept = [`${DOCS}/ai.ogg`, `${DOCS}/eph.mp3`, `${DOCS}/flash.ogg`, `${DOCS}/chat.ogg`, `${CACHE}/playback/rec-live.v2.caf`, `${CACHE}/playback/notes.tmp`, `${DOCS}/note.txt`];
    const gone = [`${DOCS}/a.ogg`, `${CACHE}/playback/rec-gone.v2.caf`, `${CACHE}/waveforms/rec-ai.wave`, `${TMP}/team_audio/team-1/x.ogg`, `${DOCS}/photo.jpg`, `${CACHE}/studio`];
    expect(await Promise.all(kept.map(exists))).toEqual(kept.map(() => true));
    // A path passes when it is missing or is a directory, so the studio folder itself may remain.
    // That its content is gone shows in the studio figure of 0 at the end of this test.
    expect(Object.fromEntries(await Promise.all(gone.map(async (p) => [p, (await exists(p)) && !(await files.isDirectory(p))] as const)))).toEqual(
      Object.fromEntries(gone.map((p) => [p, false])),
    );
    // Only the local paths of the cleared recording changed: its phase and cloud address stay.
    expect(await storedRow(db, 'rec-a')).toMatchObject({ local_ogg_path: null, ogg_url: 'https://media.example/a.ogg', audio_phase: 'done' });
    // The cleared photo loses its stored path together with its file, so the row does not point at
    // a missing file. The note keeps both.
    expect((await attachments.getByUuid('att-photo'))?.localPath).toBeNull();
    expect((await attachments.getByUuid('att-text'))?.localPath).toBe('note.txt');
    // The two playback files are the orphaned `rec-gone.v2.caf` and the waveform of `rec-ai`: both
    // cache folders share one counter.
    expect(db.log.lines).toContain('INFO storage clearCloudCache recordings=1 playbackFiles=2 teamAudioFiles=1 attachmentFiles=1');
    // A new count after the clearing still gives 200 + 300 + 40 + 11 = 551 local-only bytes, and
    // each clearable figure is 0.
    expect(await storage.computeSummary()).toMatchObject({ cloudRecordingsBytes: 0, playbackCacheBytes: 0, studioOutcomesBytes: 0, attachmentsBytes: 0, localOnlyBytes: 551 });
  });
});

describe('the permanent deletion from the local storage screen', () => {
  it('of two selected, the first failing: the second is still deleted here and in the cloud, and the list reloads once', async () => {
    for (const uuid of ['rec-p1', 'rec-p2']) {
      seedCloudRecording(cloud.state, { uuid, owner: SUBJECT });
      // With no cloud address in the row, the recording counts as local-only and so appears on
      // this screen.
      await insertBareRow(db, { uuid, audio_phase: 'ready', local_ogg_path: `${uuid}.ogg` });
      await write(`${DOCS}/${uuid}.ogg`, 10);
    }
    const storage = service();
    // The real deleter runs over the real files, rows and API. Only waveforms, AI artifacts and
    // upload cancelling are replaced by calls that do nothing.
    const real = new RecordingDeleter({
      resolveLocalPath: (stored) => audioPath.resolve(stored),
      files,
      playback: new PlaybackCafPackager(files, db.log),
      waveforms: { invalidateCache: async () => {} },
      studio,
      aiArtifacts: { deleteForRecording: async () => {} },
      attachments,
      repository: db.repository,
      uploads: { cancelForDeletedRecording: async () => {} },
      api,
      log: db.log,
    });
    const ui = storageScreenHarness();
    // The deleter given to the screen rejects `rec-p1` before the real one is reached, so none of
    // that recording's data may change, and passes `rec-p2` on.
    const screen = new LocalStorageScreen({
      log: db.log,
      storageDiagnostics: { run: async () => {} },
      cleanup: storage,
      deleter: { deleteRecording: (uuid) => (uuid === 'rec-p1' ? Promise.reject(new Error('cannot cancel the upload')) : real.deleteRecording(uuid)) },
      analytics: ui.analytics,
      ui,
    });
    await screen.load();
    // Sorted before comparing, because neither row has a recording time to order them by.
    expect(screen.view.value.items.map((item) => item.uuid).sort()).toEqual(['rec-p1', 'rec-p2']);
    screen.toggleAll();
    // The spy is set after `load()`, so the single call it sees is the reload after the whole
    // batch, not one for each recording.
    const summaries = vi.spyOn(storage, 'computeSummary');
    await screen.deleteSelected();
    expect(summaries).toHaveBeenCalledOnce();
    // The row stays in the table, marked as deleted, while its audio file is removed.
    expect(await storedRow(db, 'rec-p2')).toMatchObject({ audio_phase: AudioPhase.deleted });
    expect(await files.exists(`${DOCS}/rec-p2.ogg`)).toBe(false);
    expect(await files.exists(`${DOCS}/rec-p1.ogg`)).toBe(true);
    expect(screen.view.value.items.map((item) => item.uuid)).toEqual(['rec-p1']);
    expect(screen.view.value.summary).toMatchObject({ localOnlyCount: 1, localOnlyBytes: 10 });
    // One failure among two deletions raises no snack bar on this screen; the recording that stays
    // in the list is what the user sees.
    expect(ui.bars).toEqual([]);
  });
});

describe('storage with nothing cached', () => {
  it('counts 0 without reading the recordings, and logs a clear-cache of nothing', async () => {
    const list = vi.spyOn(db.repository, 'list');
    const storage = service();
    expect(await storage.listCacheFiles()).toEqual([]);
    // Checked before the clearing below, so it speaks for `listCacheFiles` alone: with no cache
    // files there is nothing to match with recordings.
    expect(list).not.toHaveBeenCalled();
    await storage.clearCloudCache();
    expect(db.log.lines).toContain('INFO storage clearCloudCache recordings=0 playbackFiles=0 teamAudioFiles=0 attachmentFiles=0');
    expect(warnings()).toEqual([]);
  });

  it('a missing cache directory counts 0 quietly; one the platform cannot give counts 0 with a warning', async () => {
    expect((await service().computeSummary()).playbackCacheBytes).toBe(0);
    expect(warnings()).toEqual([]);
    // With these 5 bytes on disk, the 0 expected below can only come from the refused directory,
    // not from an empty cache.
    await write(`${CACHE}/playback/rec-x.v2.caf`, 5);
    // Only the `cache` directory is refused. Other kinds are passed on, so the rest of the summary
    // can still be worked out.
    const refusing: FileSystem = { ...files, directory: async (kind) => (kind === 'cache' ? Promise.reject(new Error('no cache dir')) : files.directory(kind)) };
    expect((await service({ files: refusing }).computeSummary()).playbackCacheBytes).toBe(0);
    expect(warnings()).toEqual(['WARN storage cache dir unavailable: Error: no cache dir']);
  });
});

describe('deleting cloud copies while keeping the audio', () => {
  const AUDIO = bytes(4_000);

  // Puts one recording in three places that must agree: the stored audio object, the cloud's
  // recording and the local row, all with the same address. `columns` is spread last, so a test
  // can add to or replace the row's values. The address is returned for tests that check it is
  // unchanged.
  async function backedUp(uuid: string, columns: Record<string, string | number | null>, type: 'ogg' | 'mp3' = 'ogg'): Promise<string> {
    const url = seedStoredObject(cloud.state, `recordings/t/${uuid}.${type}`, AUDIO, type === 'ogg' ? 'audio/ogg' : 'audio/mpeg', SUBJECT);
    seedCloudRecording(cloud.state, { uuid, owner: SUBJECT, [`${type}_url`]: url });
    await insertBareRow(db, { uuid, [`${type}_url`]: url, file_size: 4_000, ...columns });
    return url;
  }

  // Counts fetches of stored audio only. API calls do not match this path, so a test can demand 0
  // downloads while the deletion itself still makes requests.
  const storageRequests = async () => (await cloud.switchboard.requests({ method: 'GET', path: '/storage/**' })).length;

  it('a recording with its Ogg file on the phone is not downloaded: cloud audio, addresses and phase change only', async () => {
    await backedUp('rec-1', { local_ogg_path: 'kept.ogg' });
    // The file has 9 bytes and the cloud object 4,000, yet no download follows: the file's
    // presence decides, not its size.
    await write(`${DOCS}/kept.ogg`, 9);
    await service().deleteCloudKeepLocal('rec-1');
    expect(await storageRequests()).toBe(0);
    expect(storedObject(cloud.state, 'recordings/t/rec-1.ogg')).toBeUndefined();
    expect(await storedRow(db, 'rec-1')).toMatchObject({ ogg_url: null, mp3_url: null, audio_phase: AudioPhase.ready, local_ogg_path: 'kept.ogg' });
    // The cloud no longer reports the audio, so the next pull cannot make the copy backed up again.
    expect(await api.getRecording('rec-1')).toMatchObject({ oggUrl: null, mp3Url: null });
    expect(db.log.lines).toContain('INFO storage deleteCloudKeepLocal uuid=rec-1');
  });

  it('an MP3-only recording is downloaded without the bearer token into local_mp3_path, named from the device file name', async () => {
    // The row names an Ogg file that is not on disk. A stored path alone does not count as local
    // audio, so the download must still run.
    await backedUp('rec-2', { device_filename: 'Board.2026-03-01.mp3', local_ogg_path: 'missing.ogg' }, 'mp3');
    await service().deleteCloudKeepLocal('rec-2');
    // The name ends at the first dot, so `Board.2026-03-01.mp3` becomes `Board` plus the `.mp3` of
    // the downloaded type. The old Ogg path is left as it was.
    expect(await storedRow(db, 'rec-2')).toMatchObject({ local_mp3_path: 'Board.mp3', local_ogg_path: 'missing.ogg', mp3_url: null, audio_phase: 'ready' });
    expect(await files.readBytes(`${DOCS}/Board.mp3`)).toEqual(AUDIO);
    const [download] = await cloud.switchboard.requests({ method: 'GET', path: '/storage/**' });
    expect(download?.headers.authorization).toBeUndefined();
    // The query of a download address grants access to the audio, so it must not reach the log.
    expect(db.log.lines.join('\n')).not.toMatch(/sig=/);
  });

  it('two recordings of one device file name keep two files; an empty name falls back to the uuid', async () => {
    await backedUp('rec-3', { device_filename: 'Meeting.ogg' });
    await backedUp('rec-4', { device_filename: 'Meeting.ogg' });
    await backedUp('rec-5', { device_filename: '.ogg' });
    const storage = service();
    // One after another, so the second `Meeting.ogg` finds the first one's name taken and gets `
    // (2)`.
    for (const uuid of ['rec-3', 'rec-4', 'rec-5']) await storage.deleteCloudKeepLocal(uuid);
    // `.ogg` has nothing before its first dot, so the uuid names the file. The numbered name sorts
    // first because a space comes before a dot.
    expect((await files.list(DOCS)).map((e) => nodePath.posix.basename(e.path)).sort()).toEqual(['Meeting (2).ogg', 'Meeting.ogg', 'rec-5.ogg']);
    expect((await storedRow(db, 'rec-4'))?.local_ogg_path).toBe('Meeting (2).ogg');
  });

  it.each([
    ['a 403 with a body', { kind: 'status', status: 403, body: '<Error>AccessDenied</Error>' }, /status=403/],
    ['a 500 with a body', { kind: 'status', status: 500, body: 'internal' }, /status=500/],
    ['a body cut short of its length', { kind: 'cutShort' }, /download failed/],
  ] as const)('%s deletes nothing in the cloud and leaves no file', async (_name, fault, message) => {
    const url = await backedUp('rec-6', {});
    queueDownloadFault(cloud.state, fault);
    // Turns the rejection into a value. Should the call succeed, the value is `undefined`, whose
    // text does not match the expected message, so the test still fails.
    const failure = await service().deleteCloudKeepLocal('rec-6').catch((error: unknown) => error);
    expect(String(failure)).toMatch(message);
    expect(String(failure)).not.toMatch(/sig=|expires=/);
    // The cloud copy may go only after a complete download, because until then it is the only copy
    // of the audio.
    expect(storedObject(cloud.state, 'recordings/t/rec-6.ogg')).toBeDefined();
    expect(await storedRow(db, 'rec-6')).toMatchObject({ ogg_url: url, local_ogg_path: null, audio_phase: 'done' });
    // The folder may not exist, since nothing else writes to it here, so it is checked before
    // listing.
    expect(await files.exists(DOCS) ? await files.list(DOCS) : []).toEqual([]);
  });

  it('a device file name without a dot names the download after the whole name, reporting progress', async () => {
    await backedUp('rec-9', { device_filename: 'NoDot' });
    const progress: number[] = [];
    // The promise gives the stored file name, not a full path; this is the form the row's local
    // path columns hold.
    await expect(service().downloadToLocal((await db.repository.getByUuid('rec-9'))!, (received, total) => progress.push(received / total))).resolves.toBe('NoDot.ogg');
    expect(await files.readBytes(`${DOCS}/NoDot.ogg`)).toEqual(AUDIO);
    expect(progress.at(-1)).toBe(1);
  });

  it('a slow body still arrives whole', async () => {
    await backedUp('rec-7', { device_filename: 'Slow.ogg' });
    // The pauses between the three chunks make an early finish visible: the cloud copy must not be
    // deleted before the last chunk is written.
    queueDownloadFault(cloud.state, { kind: 'slow', chunks: 3, chunkDelayMs: 50 });
    await service().deleteCloudKeepLocal('rec-7');
    expect(await files.readBytes(`${DOCS}/Slow.ogg`)).toEqual(AUDIO);
  });

  it.each(['file:///etc/passwd', '/storage/recordings/t/rec-8.ogg', 'ftp://cdn.test/a.ogg', 'javascript:alert(1)'])(
    'a download address %s makes no request, leaves no file and fails the download',
    async (address) => {
      // The recording itself is in order, so the replaced address below is the only reason for the
      // failure.
      await backedUp('rec-8', { device_filename: 'Local.ogg' });
      vi.spyOn(api, 'getDownloadUrl').mockResolvedValue(address);
      // Starts the request log afresh, so the 0 below covers this download alone.
      await cloud.switchboard.clearRequests();
      const failure = await service().downloadToLocal((await db.repository.getByUuid('rec-8'))!).catch((error: unknown) => error);
      expect(String(failure)).toMatch(/not an http\(s\) address/);
      expect(await storageRequests()).toBe(0);
      expect((await files.exists(DOCS)) ? await files.list(DOCS) : []).toEqual([]);
      expect(await storedRow(db, 'rec-8')).toMatchObject({ local_ogg_path: null, local_mp3_path: null });
    },
  );

  it('a uuid gone from the table is a success without a request', async () => {
    await cloud.switchboard.clearRequests();
    await service().deleteCloudKeepLocal('rec-none');
    // No filter here: an API call would fail the test just as a download would.
    expect(await cloud.switchboard.requests()).toEqual([]);
  });

  it('the screen: a running AI run is not listed; the first of two failing, the second is still done and moves to the local-only list', async () => {
    await backedUp('rec-8', { recorded_at: 2 });
    // `rec-9` has its audio on the phone and needs no download, so the fault queued below can only
    // hit `rec-8`, which has none.
    await backedUp('rec-9', { recorded_at: 1, local_ogg_path: 'nine.ogg' });
    await write(`${DOCS}/nine.ogg`, 9);
    await backedUp('rec-10', { ai_phase: 'processing', recorded_at: 3 });
    const storage = service();
    const ui = storageScreenHarness();
    const screen = new DeleteCloudCopyScreen({ log: db.log, cleanup: storage, analytics: ui.analytics, ui });
    await screen.load();
    // `rec-10` would come first by recording time, but its running AI run keeps it out. The other
    // two follow newest first.
    expect(screen.view.value.items.map((item) => item.uuid)).toEqual(['rec-8', 'rec-9']);
    screen.toggleAll();
    queueDownloadFault(cloud.state, { kind: 'status', status: 403, body: 'denied' });
    await screen.deleteSelected();
    // The progress bar is long-lived, so the screen has to hide it itself before the result shows.
    // One failure is enough for the failure text, although `rec-9` succeeded.
    expect(ui.bars.map((bar) => [bar.message, bar.durationMs, bar.hidden])).toEqual([
      ['Deleting cloud backups…', 300_000, true],
      ['Some deletions failed, please retry', 4_000, false],
    ]);
    expect(db.log.lines.some((line) => line.startsWith('WARN delete_cloud delete failed uuid=rec-8: '))).toBe(true);
    expect(screen.view.value).toMatchObject({ selected: [], deleting: false });
    expect(screen.view.value.items.map((item) => item.uuid)).toEqual(['rec-8']);
    // Without its cloud address `rec-9` is no longer backed up, so the same file now counts as
    // local-only.
    expect((await storage.listLocalRecordings()).map((item) => item.uuid)).toContain('rec-9');

    // The queued fault was used up by the first attempt, so selecting and deleting again succeeds
    // for the remaining recording.
    screen.toggleAll();
    await screen.deleteSelected();
    expect(ui.bars.at(-1)?.message).toBe('Deleted 1 cloud backup(s)');
    expect(screen.view.value.items).toEqual([]);
  });
});
