/**
 * The recordings pass against the stand-in cloud on a loopback port: the real API client, recordings
 * API, merge, local clean-up, list loader and a real SQLite database, with files in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { generateUuidV4 } from '../../../../base/generateUuidV4.ts';
import { LocalAudioPath } from '../../../../base/LocalAudioPath.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { accessTokenFor, seedCloudRecording, setRecordingListOrder, startAiTask, startTestCloud, type RecordingListOrder, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { StudioOutcomeCache } from '../../../studio/index.ts';
import { AiPipelineTracker } from '../upload/AiPipelineTracker.ts';
import { PlaybackCafPackager } from '../audio/PlaybackCafPackager.ts';
import { RecordingAiArtifactCache } from '../ai/RecordingAiArtifactCache.ts';
import { RecordingAttachmentStore } from '../store/RecordingAttachmentStore.ts';
import { RecordingCloudSync } from './RecordingCloudSync.ts';
import { openRecordingDb, storedRow, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { RecordingDeleter } from './RecordingDeleter.ts';
import { RecordingListLoader } from '../list/RecordingListLoader.ts';
import { ALL_FOLDERS, DEFAULT_SORT } from '../store/recordingListRules.ts';
import { RecordingRepository } from '../store/RecordingRepository.ts';
import { RecordingsApi } from '../api/RecordingsApi.ts';
import { WAVEFORM_CHANNEL, WaveformService } from '../audio/WaveformService.ts';
import { createRecordingChannels } from '../../../../platform/channels.recording.ts';
import { createMemoryWaveformExtractor } from '../../../../platform/waveformExtractor.memory.ts';

/**
 * The account that both devices sign in as, and the owner of every seeded recording.
 */
const SUBJECT = '5301';
/**
 * One clock for the cloud and the repository, held in an object so that tests can move it. It is
 * not set back between tests, so expectations compare with `clock.now` and not with a fixed time.
 */
const clock = { now: Date.UTC(2026, 2, 1, 9) };

let cloud: TestCloud;
let db: RecordingDb;
let files: ReturnType<typeof createMemoryFileSystem>;
let repository: RecordingRepository;
let api: RecordingsApi;
let sync: RecordingCloudSync;

/** A second device of the same account, speaking to the cloud directly. */
async function otherDevice(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  // Goes round the `ApiClient` under test, so scripted retries and client state play no part. The
  // HTTP status is not checked: a refused request returns its body like any other, and a caller
  // that cares must look at `code`.
  const token = await accessTokenFor(cloud.state, SUBJECT);
  const answer = await fetch(`${cloud.v1}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

beforeEach(async () => {
  cloud = await startTestCloud({ now: () => clock.now });
  db = await openRecordingDb();
  files = createMemoryFileSystem();
  const audioPath = new LocalAudioPath();
  await audioPath.init(files);
  setApiBaseUrlOverride(() => cloud.v1);
  // `wait` resolves at once, so pauses the client makes through it cost the tests no time.
  const client = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 10_000, wait: async () => {} }, createNodeHttpClient({ files }), db.log, () => 'en');
  const token = await accessTokenFor(cloud.state, SUBJECT);
  client.setCallbacks({ getToken: () => token });
  api = new RecordingsApi(client, db.log);
  const artifacts = new RecordingAiArtifactCache(db.localDb, db.log);
  const deleter = new RecordingDeleter({
    resolveLocalPath: (stored) => audioPath.resolve(stored),
    files,
    playback: new PlaybackCafPackager(files, db.log),
    waveforms: new WaveformService({ files, log: db.log, native: createRecordingChannels().method(WAVEFORM_CHANNEL), fallback: createMemoryWaveformExtractor(files) }),
    studio: new StudioOutcomeCache(files, db.log, { currentUserId: () => db.localDb.activeUserKey, localDb: db.localDb }),
    aiArtifacts: artifacts,
    attachments: new RecordingAttachmentStore(db.localDb),
    // Whole-recording deletion is not used by the pass.
    repository: db.repository,
    uploads: { cancelForDeletedRecording: async () => {} },
    api: { deleteRemote: async () => {} },
    log: db.log,
  });
  // A second repository over the same database as `db.repository`, with the test clock and the
  // real clean-up attached. The pass must be given this one: through it, merging a recording
  // deleted elsewhere also removes the files on the phone.
  repository = new RecordingRepository(db.localDb, db.log, () => clock.now, {
    deleteLocalArtifacts: (row) => deleter.deleteLocalArtifacts(row),
    localFileExists: async (stored) => files.exists(audioPath.resolve(stored) ?? ''),
  });
  // The settings live as long as one test, so a resume mark saved by one pass is there for the
  // next, and none leaks into another test. The user key comes from the open database, as the mark
  // is kept per user.
  sync = new RecordingCloudSync({ repository, api, artifacts, settings: createMemorySettingsStore(), userKey: () => db.localDb.activeUserKey, log: db.log });
});

afterEach(async () => {
  // The override is not held by any object of the test, so it has to be taken back here, or it
  // would go on pointing at a closed cloud.
  setApiBaseUrlOverride(undefined);
  await db.close();
  await cloud.close();
});

const countRows = async () => (await (await repository.database()).rawQuery<{ n: number }>('SELECT COUNT(*) AS n FROM recordings'))[0]!.n;

describe('the recordings pass against the stand-in cloud', () => {
  it('brings a recording made on another device, with its fields, in one pass', async () => {
    const uuid = generateUuidV4();
    // The other device uploads its audio first: the cloud registers only what its own grant stored.
    const grant = (await otherDevice('GET', `/recordings/${uuid}/upload-url?type=mp3`)).data as { upload_url: string; public_url: string };
    // The upload needs no bearer token, just the granted address. Its 4,096 bytes match the
    // `file_size` registered next.
    expect((await fetch(grant.upload_url, { method: 'PUT', headers: { 'content-type': 'audio/mpeg' }, body: new Uint8Array(4_096) })).status).toBe(200);
    const registered = await otherDevice('POST', '/recordings', {
      uuid,
      source: 'upload',
      original_filename: 'Quarterly review.m4a',
      title: 'Quarterly review',
      file_size: 4_096,
      recorded_at: Date.UTC(2026, 1, 27, 14),
      duration: 1_800,
      mp3_url: grant.public_url,
      record_type: 'meeting',
    });
    expect(registered).toMatchObject({ code: 0 });
    // The table is empty, so the cursor is null and the pass asks for everything, without
    // tombstones.
    expect(await sync.run()).toBe(true);
    // `original_filename` arrives as `device_filename`. The clock has not moved since the
    // registration, so the cloud's change time equals `clock.now`.
    expect(await storedRow(db, uuid)).toMatchObject({
      device_filename: 'Quarterly review.m4a',
      title: 'Quarterly review',
      source: 'upload',
      file_size: 4_096,
      recorded_at: Date.UTC(2026, 1, 27, 14),
      duration: 1_800,
      mp3_url: grant.public_url,
      audio_phase: AudioPhase.done,
      ai_phase: AiPhase.none,
      record_type: 'meeting',
      is_cloud_only: 0,
      backend_updated_at: clock.now,
    });
  });

  it('removes the local files of a recording deleted elsewhere on a pass with a cursor, and keeps a failed rename through the pull', async () => {
    const deletedElsewhere = generateUuidV4();
    const renamedHere = generateUuidV4();
    seedCloudRecording(cloud.state, { uuid: deletedElsewhere, owner: SUBJECT, ogg_url: 'https://media.example/a.ogg' });
    seedCloudRecording(cloud.state, { uuid: renamedHere, owner: SUBJECT, title: 'Cloud title', ogg_url: 'https://media.example/b.ogg' });
    // This first pass fills the table and with it the cursor. The next pass needs one, since
    // `includeDeleted` is sent just when `since` is not null; without it the deletion would not be
    // listed.
    await sync.run();
    await files.writeText(`/data/documents/${deletedElsewhere}.ogg`, 'audio');
    await files.writeText(`/data/cache/playback/${deletedElsewhere}.v2.caf`, 'pcm');
    await repository.setLocalAudioPaths(deletedElsewhere, `${deletedElsewhere}.ogg`, null);
    // Writes the new title and its pending flag straight into the table, the state a rename leaves
    // until it is pushed.
    await (await repository.database()).update('recordings', { title: 'My title', title_sync_pending: 1 }, { where: 'uuid = ?', whereArgs: [renamedHere] });

    // Puts both changes made elsewhere a minute after the cursor, far beyond the two seconds of
    // overlap, so they count as new.
    clock.now += 60_000;
    await otherDevice('DELETE', `/recordings/${deletedElsewhere}`);
    await otherDevice('PATCH', `/recordings/${renamedHere}/title`, { title: 'Renamed elsewhere' });
    // Scripted after the other device's rename, which uses the same method and path and would
    // otherwise receive the first 503 itself.
    await cloud.switchboard.script({ method: 'PATCH', path: `/v1/recordings/${renamedHere}/title`, status: 503, body: { code: 503, message: 'down' }, times: 3 });
    // True although the title push met 503s: that failure does not end the pass, and the pull
    // still runs.
    expect(await sync.run()).toBe(true);

    expect(await storedRow(db, deletedElsewhere)).toMatchObject({ audio_phase: AudioPhase.deleted, local_ogg_path: null });
    expect(await files.exists(`/data/documents/${deletedElsewhere}.ogg`)).toBe(false);
    expect(await files.exists(`/data/cache/playback/${deletedElsewhere}.v2.caf`)).toBe(false);
    // The merge takes the cloud's new change time but not its title, because the local one is
    // still pending. So the cursor moves on while the edit waits for a later push.
    expect(await storedRow(db, renamedHere)).toMatchObject({ title: 'My title', title_sync_pending: 1, backend_updated_at: clock.now });
  });

  // A pass reads at most 20 pages of 200, which is 4,000 rows, and leaves 500. Listed oldest
  // first, the second pass starts from the cursor at the 4,000th row, less the overlap. Listed
  // newest first, the cursor is already at the newest row, so the second pass goes on from the
  // saved mark, `since` null and offset 4,000, and reads pages of 200, 200 and 100.
  it.each<RecordingListOrder>(['oldest_first', 'newest_first'])('pulls all of 4,500 recordings listed %s in the two passes the page limit implies', async (order) => {
    setRecordingListOrder(cloud.state, order);
    const seed = cloud.state.db.transaction(() => {
      // Change times lie one second apart, from 4,500 seconds ago to one second ago. They have to
      // differ within a page, as the pull tells the order by comparing its first and last row;
      // with equal times it would not save a mark.
      for (let i = 0; i < 4_500; i++) seedCloudRecording(cloud.state, { uuid: generateUuidV4(), owner: SUBJECT, updated_at: clock.now - (4_500 - i) * 1_000 });
    });
    seed();
    await sync.run();
    expect(await countRows()).toBe(4_000);
    await sync.run();
    expect(await countRows()).toBe(4_500);
  }, 60_000);

  it('turns a row from processing to done when the stand-in AI task finishes, through the AI status refresh', async () => {
    const uuid = generateUuidV4();
    seedCloudRecording(cloud.state, { uuid, owner: SUBJECT, ogg_url: 'https://media.example/c.ogg' });
    startAiTask(cloud.state, uuid, null);
    await sync.run();
    expect((await storedRow(db, uuid))?.ai_phase).toBe(AiPhase.processing);

    // Holds the row count of each published change, or -1 for a change without rows, so an empty
    // list means that nothing was published.
    const published: number[] = [];
    const loader = new RecordingListLoader({
      repository,
      api,
      workspaces: { personalWorkspace: null },
      tracker: new AiPipelineTracker({ notifier: {} as never, workspaces: { findWorkspace: () => null }, boundDevices: { devices: [] }, vendorMap: { vendorFromVendorMap: () => null } }),
      isMounted: () => true,
      isLoading: () => false,
      folderFilter: () => ALL_FOLDERS,
      sort: () => DEFAULT_SORT,
      publish: (change) => void published.push(change.rows?.length ?? -1),
      showSnackBar: () => {},
    });
    await loader.refreshAiStatuses();
    // The clock has stood still since the task started, so the cloud still reports it as
    // processing; a refresh that finds no change must not publish.
    expect([(await storedRow(db, uuid))?.ai_phase, published]).toEqual([AiPhase.processing, []]);

    clock.now += 5_000;
    await loader.refreshAiStatuses();
    expect((await storedRow(db, uuid))?.ai_phase).toBe(AiPhase.done);
    // One publish in total, carrying the single row of the table.
    expect(published).toEqual([1]);
  });
});
