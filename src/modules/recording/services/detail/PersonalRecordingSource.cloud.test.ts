/**
 * The personal detail source on a real SQLite database and against the stand-in cloud on a loopback
 * port (the real API client and recordings API); the AI request service, the upload queue and the
 * attachment uploader are recorded, as they have suites of their own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accessTokenFor, seedCloudRecording, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { AiPhase } from '../../../../base/enums/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { ProgressRegistry } from '../../../../base/ProgressRegistry.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { isStaleArtifactCache } from '../ai/artifactCacheRules.ts';
import { RecordingAiArtifactCache } from '../ai/RecordingAiArtifactCache.ts';
import { RecordingsApi } from '../api/RecordingsApi.ts';
import { QueuedReason, type LocalRecording } from '../store/LocalRecording.ts';
import { AttachmentType } from '../store/RecordingAttachment.ts';
import { RecordingAttachmentStore } from '../store/RecordingAttachmentStore.ts';
import { insertBareRow, openRecordingDb, storedRow, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { UploadFollowUp } from '../upload/UploadTaskRecord.ts';
import { PersonalRecordingSource, type PersonalRecordingSourceDeps } from './PersonalRecordingSource.ts';
import { PERSONAL_RECORDING_PERMISSIONS } from './recordingLock.ts';

const SUBJECT = '5301';
/**
 * One uuid serves as the local row's key, the cloud recording's id, and the id of its
 * transcription and minutes.
 */
const UUID = '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b';

let cloud: TestCloud;
let db: RecordingDb;
let artifacts: RecordingAiArtifactCache;
let attachments: RecordingAttachmentStore;
/**
 * What the source passed to the upload queue, in call order; beforeEach empties it together with
 * uploaderCalls.
 */
let enqueued: { uuid: string; followUp: UploadFollowUp; aiParams: unknown }[];
let uploaderCalls: string[];
let deps: PersonalRecordingSourceDeps;
let source: PersonalRecordingSource;

// One server is started for the whole file because its state is put back through the switchboard
// after each test. The database, by contrast, is opened anew every time.
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

beforeEach(async () => {
  // Several tests rely on starting without any row, for example the null from reloadRecording
  // before a pull.
  db = await openRecordingDb();
  const files = createMemoryFileSystem();
  setApiBaseUrlOverride(() => cloud.v1);
  // The wait function resolves at once, so a pause the client asks for costs the suite no real
  // time.
  const client = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 10_000, wait: async () => {} }, createNodeHttpClient({ files }), db.log, () => 'en');
  const token = await accessTokenFor(cloud.state, SUBJECT);
  client.setCallbacks({ getToken: () => token });
  // The cache, the attachment store and the repository share one database, and the cache also
  // takes the clock of db. A call to db.clock.set therefore decides the timestamps the tests
  // compare.
  artifacts = new RecordingAiArtifactCache(db.localDb, db.log, db.clock);
  attachments = new RecordingAttachmentStore(db.localDb);
  enqueued = [];
  uploaderCalls = [];
  // Kept in a variable so that a test can build a second source for another uuid on the same
  // services. No audio service is given, which leaves the source on its empty playback fallback.
  deps = {
    repository: db.repository,
    api: new RecordingsApi(client, db.log),
    artifacts,
    aiRequests: { startAi: async (recording) => recording },
    uploads: { enqueue: async (row, followUp, aiParams) => void enqueued.push({ uuid: row.uuid, followUp, aiParams }) },
    progress: new ProgressRegistry(db.log),
    attachmentStore: attachments,
    attachmentUploader: {
      uploadPendingForRecording: async (uuid) => void uploaderCalls.push(`upload ${uuid}`),
      editNote: async (uuid, text) => void uploaderCalls.push(`edit ${uuid} ${text}`),
      // The comma expression first records the call and then yields an empty map, the answer the
      // source hands on from syncAttachments.
      mergeCloudAttachments: async (uuid) => (uploaderCalls.push(`merge ${uuid}`), new Map()),
      deleteAttachment: async (uuid) => void uploaderCalls.push(`delete ${uuid}`),
    },
    changes: new Notifier(0),
    now: db.clock,
    // The fixed id lets a test name the attachment beforehand. A test adding two attachments would
    // need distinct ids here.
    newUuid: () => 'att-1',
  };
  source = new PersonalRecordingSource(UUID, deps);
});

afterEach(async () => {
  // The override is module-wide state, so it is removed even though beforeEach sets it again;
  // otherwise the loopback address would outlive the last test.
  setApiBaseUrlOverride(undefined);
  await cloud.switchboard.reset();
  await db.close();
});

async function artifactRow(uuid = UUID): Promise<Record<string, unknown> | undefined> {
  // Reads the raw row by SQL, because the tests check columns and the stored JSON text, which the
  // source's own readers do not return. The result is undefined when the recording has no row.
  const open = await artifacts.database();
  return (await open.rawQuery<Record<string, unknown>>('SELECT * FROM recording_ai_artifacts WHERE recording_uuid = ?', [uuid]))[0];
}

/**
 * Each field is present, with null where there is no value, so the same object can be sent as a
 * patch and compared after a round trip through the cache.
 */
const SEGMENT = { startTime: 0, endTime: 2, speaker: 'SPEAKER_00', speakerName: null, text: 'Hello', language: null };

describe('the personal source against the stand-in cloud', () => {
  it('sends each cloud operation to its personal endpoint', async () => {
    seedCloudRecording(cloud.state, { uuid: UUID, owner: SUBJECT, ai_phase: 'done', ogg_url: 'https://x/a.ogg' });
    // Each entry holds the expected method, the call and the expected path. The calls are wrapped
    // in functions so that nothing is sent before the loop has emptied the request log.
    const calls: [string, () => Promise<unknown>, string][] = [
      ['GET', () => source.fetchAiStatus(), `/v1/recordings/${UUID}/ai-status`],
      ['GET', () => source.fetchTranscription(UUID), `/v1/transcriptions/${UUID}`],
      ['GET', () => source.fetchMinutes(UUID), `/v1/minutes/${UUID}`],
      ['POST', () => source.renameSpeakers({ SPEAKER_00: 'Ada' }, {}), `/v1/transcriptions/${UUID}/rename-speakers`],
      ['PATCH', () => source.patchTranscription(UUID, [SEGMENT]), `/v1/transcriptions/${UUID}`],
      ['PATCH', () => source.patchMinutes(UUID, { content: '# New' }), `/v1/minutes/${UUID}`],
      ['PATCH', () => source.saveTitleToCloud('Board'), `/v1/recordings/${UUID}/title`],
      ['POST', () => source.regenerateMinutes({}), `/v1/recordings/${UUID}/regenerate-minutes`],
    ];
    for (const [method, call, path] of calls) {
      // With the log emptied first, the comparison with a one-element list proves that the call
      // sent this request and no second one.
      await cloud.switchboard.clearRequests();
      await call();
      const seen = (await cloud.switchboard.requests()).map((r) => `${r.method} ${r.path}`);
      expect(seen, path).toEqual([`${method} ${path}`]);
    }
    // The log still holds the request of the last table entry, so regenerateMinutes has to stay
    // last. Empty options must produce no body at all, not an empty object.
    const [regenerate] = await cloud.switchboard.requests();
    expect(regenerate!.body).toBeNull();
    // The rename ran before the segment patch, so this read also shows that the patch left the
    // speaker name in place.
    expect((await source.fetchTranscription(UUID)).speakerNames).toEqual({ SPEAKER_00: 'Ada' });
  });

  it('pulls a recording missing on the phone into the store, and answers none for one the cloud lacks', async () => {
    seedCloudRecording(cloud.state, { uuid: UUID, owner: SUBJECT, title: 'From the web', ogg_url: 'https://x/a.ogg' });
    // Establishes that the phone has no row yet; without this the later read would not prove that
    // the pull wrote it.
    expect(await source.reloadRecording()).toBeNull();
    const pulled = await source.pullFromCloud();
    expect(pulled?.title).toBe('From the web');
    expect((await source.reloadRecording())?.uuid).toBe(UUID);

    // This uuid was never seeded, so the cloud answers not found, which the source turns into null
    // instead of a rejection.
    const unknown = new PersonalRecordingSource('0a0b0c0d-1e2f-4a3b-8c4d-5e6f7a8b9c0d', deps);
    expect(await unknown.pullFromCloud()).toBeNull();
  });
});

describe('the personal row', () => {
  it('takes a queued reason only while processing, and clears it with the AI phase', async () => {
    await insertBareRow(db, { uuid: UUID, ai_phase: 'done' });
    // In the done phase the call answers false and the column stays null; the refusal is reported
    // through the result, not by throwing.
    expect(await source.setQueuedReason(QueuedReason.dailyQuota)).toBe(false);
    expect((await storedRow(db, UUID))?.queued_reason).toBeNull();

    await source.setAiPhase(AiPhase.processing);
    expect(await source.setQueuedReason(QueuedReason.insufficientCredits)).toBe(true);
    expect((await storedRow(db, UUID))?.queued_reason).toBe('insufficient_credits');
    // Leaving the processing phase resets the reason in the same call: insufficient_credits
    // becomes null without a separate setQueuedReason(null).
    await source.setAiPhase(AiPhase.done);
    expect(await storedRow(db, UUID)).toMatchObject({ ai_phase: 'done', queued_reason: null });
  });

  it('saves a trimmed title as pending, writes nothing for spaces, and clears the pending mark', async () => {
    await insertBareRow(db, { uuid: UUID, title: 'Old', updated_at: 5 });
    // Three spaces trim to an empty string, so no write happens. The updated_at of 5 would reveal
    // a row that was rewritten with the same title.
    await source.saveTitleLocally('   ');
    expect(await storedRow(db, UUID)).toMatchObject({ title: 'Old', title_sync_pending: 0, updated_at: 5 });
    await source.saveTitleLocally('  Board  ');
    expect(await storedRow(db, UUID)).toMatchObject({ title: 'Board', title_sync_pending: 1 });
    await source.clearTitlePending();
    expect((await storedRow(db, UUID))?.title_sync_pending).toBe(0);
  });

  it('marks the AI request time in epoch milliseconds', async () => {
    await insertBareRow(db, { uuid: UUID });
    // The 250 milliseconds matter, since a time cut to whole seconds would not match. Months count
    // from 0 in Date.UTC, so 5 is June.
    db.clock.set(Date.UTC(2026, 5, 1, 10, 0, 0, 250));
    await source.markAiRequested();
    expect((await storedRow(db, UUID))?.ai_requested_at).toBe(Date.UTC(2026, 5, 1, 10, 0, 0, 250));
  });

  it('enqueues the upload with no follow-up and offers the fixed personal permissions', async () => {
    // The cast is enough because the source passes the recording on untouched and the recorder
    // reads only its uuid.
    await source.uploadToCloud({ uuid: UUID } as LocalRecording);
    expect(enqueued).toEqual([{ uuid: UUID, followUp: UploadFollowUp.none, aiParams: null }]);
    // toBe demands the very same object, not merely equal permissions.
    expect(source.permissions).toBe(PERSONAL_RECORDING_PERMISSIONS);
    expect(source.uploadProgress().isTracked).toBe(false);
  });
});

describe('the artifact cache', () => {
  const minutes = { uuid: 'm-1', content: '# Minutes', timeline: [{ title: 'Opening' }], brainMapUrl: null, actionItems: [] };
  const transcription = { uuid: 't-1', language: 'en', segments: [SEGMENT], fullText: 'Hello', speakerCount: 1, speakerNames: null, speakerAliases: null };

  it('creates the row for minutes and fills only the minutes columns, with the schema mark', async () => {
    db.clock.set(1_700_000_000_123);
    await source.cacheMinutes(minutes, true);
    const row = await artifactRow();
    expect(row).toMatchObject({ minutes_fetched_at: 1_700_000_000_123, minutes_sync_pending: 1, transcription_json: null, transcription_fetched_at: null, transcription_sync_pending: 0 });
    // The mark is written into the JSON itself. The next comparison shows that reading drops it
    // again, as toEqual would fail on an additional key.
    expect(JSON.parse(row!.minutes_json as string)._cache_schema).toBe(2);
    expect(await source.readCachedMinutes()).toEqual(minutes);
    expect(await source.hasPendingMinutesEdit()).toBe(true);
    expect(await source.isCachedMinutesLegacy()).toBe(false);

    // Caching without the second argument overwrites the pending mark as well, taking it from 1 to
    // 0. A plain cache write therefore ends the pending state of an earlier edit.
    await source.cacheMinutes(minutes);
    expect(await source.hasPendingMinutesEdit()).toBe(false);
  });

  it('stores the transcription without the schema mark, and reads it back', async () => {
    await source.cacheTranscription(transcription, true);
    const row = await artifactRow();
    // Only minutes carry the mark, so the legacy check has no counterpart for transcriptions.
    expect(JSON.parse(row!.transcription_json as string)).not.toHaveProperty('_cache_schema');
    expect(row!.minutes_json).toBeNull();
    expect(await source.readCachedTranscription()).toEqual(transcription);
    expect(await source.hasPendingTranscriptionEdit()).toBe(true);
  });

  // Legacy means a JSON object whose mark is missing or too low. A list or unparsable text is not
  // legacy, and the check answers false instead of throwing.
  it.each([
    ['schema 1', true, JSON.stringify({ uuid: 'm', _cache_schema: 1 })],
    ['no schema key', true, JSON.stringify({ uuid: 'm' })],
    ['schema 2', false, JSON.stringify({ uuid: 'm', _cache_schema: 2 })],
    ['a list', false, '[1]'],
    ['not JSON', false, '{'],
  ])('reads cached minutes with %s as legacy: %s', async (_name, legacy, json) => {
    // Raw SQL is needed here because cacheMinutes would add the current mark and could not produce
    // these older or broken values.
    await (await artifacts.database()).execute('INSERT INTO recording_ai_artifacts (recording_uuid, minutes_json) VALUES (?, ?)', [UUID, json]);
    expect(await source.isCachedMinutesLegacy()).toBe(legacy);
  });

  it('reads a pending value other than 1 as not pending, and a missing row as neither pending nor legacy', async () => {
    expect([await source.hasPendingMinutesEdit(), await source.hasPendingTranscriptionEdit(), await source.isCachedMinutesLegacy()]).toEqual([false, false, false]);
    // The value 2 shows that the flag is compared with 1 and not merely tested for being non-zero.
    await (await artifacts.database()).execute('INSERT INTO recording_ai_artifacts (recording_uuid, minutes_sync_pending, transcription_sync_pending) VALUES (?, 2, 2)', [UUID]);
    expect([await source.hasPendingMinutesEdit(), await source.hasPendingTranscriptionEdit()]).toEqual([false, false]);
  });

  it('clears the minutes to-do links of this recording only', async () => {
    expect(await source.listTodoLinks()).toEqual([]);
    const open = await artifacts.database();
    // Both links have index 0 and differ only in their recording, so a delete by index or without
    // a recording filter would also remove a-2.
    await open.execute('INSERT INTO minutes_todo_links (recording_uuid, todo_index, agenda_uuid, created_at) VALUES (?, 0, ?, 1), (?, 0, ?, 1)', [UUID, 'a-1', 'other', 'a-2']);
    expect((await source.listTodoLinks()).map((l) => l.agendaUuid)).toEqual(['a-1']);
    await source.clearTodoLinks();
    expect(await source.listTodoLinks()).toEqual([]);
    expect(await open.rawQuery('SELECT agenda_uuid FROM minutes_todo_links')).toEqual([{ agenda_uuid: 'a-2' }]);
  });
});

describe('cache freshness', () => {
  // A number of 2 or more counts as fresh, so 3 passes. The string '2' is stale although it looks
  // right, and so are a missing mark and a null cache.
  it.each([
    [{ _cache_schema: 2 }, false],
    [{ _cache_schema: 3 }, false],
    [{ _cache_schema: 1 }, true],
    [{ _cache_schema: '2' }, true],
    [{}, true],
    [null, true],
  ])('%j is stale: %s', (cached, stale) => {
    expect(isStaleArtifactCache(cached)).toBe(stale);
  });
});

describe('attachments', () => {
  it('stores a new note, hands it to the uploader, and lists what is not pending delete', async () => {
    db.clock.set(42_000);
    await source.addAttachmentToRecording(AttachmentType.text, { text: 'Budget' });
    const [stored] = await source.listAttachments();
    expect(stored).toMatchObject({ uuid: 'att-1', recordingUuid: UUID, textContent: 'Budget', createdAt: 42_000, noteDirty: false, pendingDelete: false });
    await source.updateAttachmentNote('att-1', 'Budget 2');
    await source.deleteAttachment('att-1');
    // The upload is already recorded although the source does not await it, because the recorder
    // pushes synchronously as soon as it is called.
    expect(uploaderCalls).toEqual([`upload ${UUID}`, 'edit att-1 Budget 2', 'delete att-1']);
    // The recorded delete does not touch the store, so the row is marked by hand to check that the
    // listing leaves it out.
    await attachments.markPendingDelete('att-1');
    expect(await source.listAttachments()).toEqual([]);
    expect(await source.syncAttachments()).toEqual(new Map());
  });
});
