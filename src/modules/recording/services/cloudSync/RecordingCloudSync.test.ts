/*
 * Runs the cloud sync against a test database, an in-memory settings store and a fake API that
 * serves rows from an array. Each test seeds cloud rows, local rows or cached artifacts, may plan
 * failures, and then starts a pass or a push. It checks the recorded requests, the log lines, the
 * status and what ended up stored. The shared variables are rebuilt before each test, so a test
 * must seed them after that setup and before it starts the sync. The last suite tests the home
 * refresh with plain stubs instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { generateUuidV4 } from '../../../../base/generateUuidV4.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { RecordingAiArtifactCache } from '../ai/RecordingAiArtifactCache.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';
import { PULL_RESUME_KEY_PREFIX, RecordingCloudSync, refreshHomeFromCloud, type CloudSyncStatus } from './RecordingCloudSync.ts';
import { openRecordingDb, storedRow, type RecordingDb } from '../store/recordingDb.testkit.ts';
import type { RecordingsApi } from '../api/RecordingsApi.ts';
import { readCloudRecordingSummary, type CloudRecordingSummary } from '../shared/recordingsApiTypes.ts';

type ListOptions = Parameters<RecordingsApi['listForUser']>[0];

let db: RecordingDb;
let artifacts: RecordingAiArtifactCache;
let settings: ReturnType<typeof createMemorySettingsStore>;
/**
 * What the fake cloud holds. The list call reads the variable anew each time, so a test can
 * replace the array after the sync object is built.
 */
let cloudRows: CloudRecordingSummary[];
let requests: string[];
/**
 * Keyed by the kind and id of a push, for example "minutes min-a"; the stored error is thrown on
 * every matching request until the test ends.
 */
let failures: Map<string, Error>;
/** The list request (counted from 1) that fails. */
let failingList: number | null;
let sync: RecordingCloudSync;

/**
 * The last argument makes the exception retryable, which is what stops a run of minutes or
 * transcript pushes.
 */
const offline = () => new RecordingApiException('Network connection failed', -1, null, true);

beforeEach(async () => {
  db = await openRecordingDb();
  artifacts = new RecordingAiArtifactCache(db.localDb, db.log);
  settings = createMemorySettingsStore();
  cloudRows = [];
  requests = [];
  failures = new Map();
  failingList = null;
  // Counts across all passes of one test, so a planned failure hits a single request and a later
  // pass gets through.
  let listCalls = 0;
  const fail = (what: string) => {
    const error = failures.get(what);
    if (error) throw error;
  };
  sync = new RecordingCloudSync({
    repository: db.repository,
    artifacts,
    settings,
    userKey: () => db.localDb.activeUserKey,
    log: db.log,
    api: {
      listForUser: async (o: ListOptions) => {
        // Recorded before any planned failure is thrown, so failed requests show up in the list
        // too.
        requests.push(`list offset=${o.offset} since=${o.since ?? '-'} deleted=${o.includeDeleted ?? false}`);
        if (++listCalls === failingList) throw offline();
        // Only rows changed strictly after since are returned, and a row without a change time
        // counts as 0. Deleted rows appear only when asked for.
        const visible = cloudRows.filter((r) => (o.since === null || o.since === undefined || (r.updatedAt ?? 0) > o.since) && (o.includeDeleted || !r.deleted));
        // An offset at or past the end gives an empty page, not an error.
        return visible.slice(o.offset, o.offset + o.limit);
      },
      patchTitle: async (uuid, title) => {
        requests.push(`title ${uuid} ${title}`);
        fail(`title ${uuid}`);
      },
      patchMinutes: async (id) => {
        requests.push(`minutes ${id}`);
        fail(`minutes ${id}`);
      },
      patchTranscription: async (id, segments) => {
        requests.push(`transcription ${id}`);
        fail(`transcription ${id}`);
        return { uuid: id, segments, language: null, fullText: null, speakerCount: null, speakerNames: null, speakerAliases: null };
      },
    },
  });
});
afterEach(() => db.close());

/**
 * Change times rise from 10,000 by stepMs: three rows with a step of 1,000 get 10,000, 11,000 and
 * 12,000. The list is therefore oldest first unless a test reverses it.
 */
const cloud = (count: number, stepMs = 1) =>
  Array.from({ length: count }, (_, i) => readCloudRecordingSummary({ uuid: generateUuidV4(), original_filename: `c${i}.opus`, updated_at: 10_000 + i * stepMs }));

/**
 * Inserts through the repository, then writes the given columns straight into the table, so a test
 * can set up marks and cursor times directly.
 */
async function localRow(set: Record<string, string | number | null>): Promise<string> {
  const row = await db.repository.insertNew({ audioPhase: AudioPhase.done, deviceFilename: `l-${generateUuidV4()}.opus`, fileSize: 1, recordedAt: 1, title: 'T' });
  await (await db.repository.database()).update('recordings', set, { where: 'uuid = ?', whereArgs: [row.uuid] });
  return row.uuid;
}

async function artifactRow(uuid: string, fields: Record<string, string | number | null>): Promise<void> {
  // The table has to exist before the raw insert below.
  await artifacts.ensureSchema();
  await (await artifacts.database()).insert('recording_ai_artifacts', { recording_uuid: uuid, ...fields });
}

describe('RecordingCloudSync.run: the pull', () => {
  // A full page of 200 cannot show that it was the last one, so a second request follows and comes
  // back empty. The log still says pages=1, as the empty page is not counted.
  it('takes everything page by page on a first sync, without since or tombstones; exactly 200 rows take two requests', async () => {
    cloudRows = cloud(200);
    expect(await sync.run()).toBe(true);
    expect(requests).toEqual(['list offset=0 since=- deleted=false', 'list offset=200 since=- deleted=false']);
    expect(db.log.lines).toContain('INFO recording [cloud-sync] done pages=1 inserted=200 updated=0 skipped=0');
    expect(sync.status.value).toEqual({ failed: false, completed: true });
  });

  // With 1,500 stored, 2,000 less would be -500, so the request uses 0. After a row at 90,000 is
  // added, the larger time counts and since becomes 88,000.
  it('asks from 2 s before the cursor, never below 0, with tombstones', async () => {
    await localRow({ backend_updated_at: 1_500 });
    await sync.run();
    await localRow({ backend_updated_at: 90_000 });
    await sync.run();
    expect(requests).toEqual(['list offset=0 since=0 deleted=true', 'list offset=0 since=88000 deleted=true']);
  });

  // Twenty pages of 200 cover 4,000 rows, so the first pass hits its page limit with 500 left.
  // Listed newest first, those 500 are the oldest, and a cursor taken from the newest stored row
  // would skip them; the second pass must pick up the saved place.
  it.each(['oldest first', 'newest first'])('gets all of 4,500 changes listed %s in two passes', async (order) => {
    cloudRows = cloud(4_500, 1_000);
    if (order === 'newest first') cloudRows.reverse();
    await sync.run();
    expect(requests).toHaveLength(20);
    expect(db.log.lines.filter((l) => l.includes('maxPages=20'))).toHaveLength(1);
    await sync.run();
    const count = (await (await db.repository.database()).rawQuery<{ n: number }>('SELECT COUNT(*) AS n FROM recordings'))[0]!.n;
    expect(count).toBe(4_500);
    // With everything fetched, no resume entry may remain for this user.
    expect(settings.getString(`${PULL_RESUME_KEY_PREFIX}${db.localDb.activeUserKey}`)).toBeUndefined();
    // A third pass only overlaps the cursor.
    requests.length = 0;
    await sync.run();
    // The newest row is at 4,509,000, so since is 4,507,000. Just two rows are later than that, a
    // short page that ends the pull after one request.
    expect(requests).toEqual([`list offset=0 since=${10_000 + 4_499 * 1_000 - 2_000} deleted=true`]);
  });

  it('keeps the place of a newest-first pull that failed after merging, and fails the pass', async () => {
    cloudRows = cloud(600).reverse();
    // The first page of 200 rows is merged before the second request fails.
    failingList = 2;
    expect(await sync.run()).toBe(false);
    expect(sync.status.value).toEqual({ failed: true, completed: true });
    expect(db.log.lines).toContain('WARN recording [cloud-sync] api failed: Network connection failed');
    await sync.run();
    // The second pass asks at offsets 200, 400 and 600, the last one empty, so its first request
    // is third from the end. It goes on at 200 instead of starting over.
    expect(requests.at(-3)).toBe('list offset=200 since=- deleted=false');
    const count = (await (await db.repository.database()).rawQuery<{ n: number }>('SELECT COUNT(*) AS n FROM recordings'))[0]!.n;
    expect(count).toBe(600);
  });
});

describe('RecordingCloudSync: pushes', () => {
  it('pushes titles first; a failed push keeps its mark and its title through the pull, an emptied title only loses its mark', async () => {
    const failing = await localRow({ title: 'Mine', title_sync_pending: 1, backend_updated_at: 5_000 });
    const emptied = await localRow({ title: '', title_sync_pending: 1 });
    const sent = await localRow({ title: 'Sent', title_sync_pending: 1 });
    failures.set(`title ${failing}`, offline());
    // The cloud row is newer than the local one, so the pull does merge it: duration and change
    // time are taken over, while the marked title stays 'Mine'.
    cloudRows = [readCloudRecordingSummary({ uuid: failing, title: 'Cloud', updated_at: 6_000, duration: 30 })];
    expect(await sync.run()).toBe(true);
    // Both sides are sorted because the order among the titles is not fixed here. The emptied
    // title causes no request.
    expect(requests.slice(0, 2).sort()).toEqual([`title ${failing} Mine`, `title ${sent} Sent`].sort());
    expect(requests.at(-1)).toMatch(/^list /);
    expect(await storedRow(db, failing)).toMatchObject({ title: 'Mine', title_sync_pending: 1, duration: 30, backend_updated_at: 6_000 });
    expect([(await storedRow(db, emptied))?.title_sync_pending, (await storedRow(db, sent))?.title_sync_pending]).toEqual([0, 0]);
    expect(db.log.lines).toContain(`WARN recording [cloud-sync] patch title failed uuid=${failing} msg=Network connection failed`);
  });

  it('stops the minutes at the first retryable failure and still tries the transcripts', async () => {
    const [a, b, c] = ['m-a', 'm-b', 't-c'];
    await artifactRow(a, { minutes_json: JSON.stringify({ uuid: 'min-a', content: 'A' }), minutes_sync_pending: 1 });
    await artifactRow(b, { minutes_json: JSON.stringify({ uuid: 'min-b', content: 'B' }), minutes_sync_pending: 1 });
    await artifactRow(c, { transcription_json: JSON.stringify({ uuid: 'tr-c', segments: [{ start_time: 0, end_time: 1, speaker: 'S', text: 'hi' }] }), transcription_sync_pending: 1 });
    // No segments to send, so this mark is expected to go without a request.
    await artifactRow('t-empty', { transcription_json: JSON.stringify({ uuid: 'tr-e', segments: [] }), transcription_sync_pending: 1 });
    await artifactRow('m-bad', { minutes_json: '{not json', minutes_sync_pending: 1 });
    failures.set('minutes min-a', offline());
    // Both minutes are set to fail, so whichever is listed first stops the loop and exactly one
    // request is made in either order.
    failures.set('minutes min-b', offline());
    await sync.flushPendingEdits('exit_recording_detail');
    expect(requests.filter((r) => r.startsWith('minutes'))).toHaveLength(1);
    expect(requests).toContain('transcription tr-c');
    expect(await artifacts.listTranscriptionSyncPending()).toEqual([]);
    expect((await artifacts.listMinutesSyncPending()).sort()).toEqual(['m-a', 'm-b', 'm-bad']);
    expect(db.log.lines.filter((l) => l.includes('transient=true'))).toHaveLength(1);
  });

  it('drops a push on leaving the detail screen while a pass runs, and a second pass', async () => {
    await localRow({ title: 'X', title_sync_pending: 1 });
    const statuses: (CloudSyncStatus | null)[] = [];
    sync.status.onDidChange((s) => statuses.push(s));
    // Deliberately not awaited: the calls below must arrive while this pass is still running.
    const pass = sync.run();
    const before = db.log.lines.length;
    const notes: string[] = [];
    // Replaces the debug logger for the one call below, to catch the note about the skipped push.
    const debug = vi.spyOn(db.log, 'debug').mockImplementation((line) => void notes.push(line));
    await sync.flushPendingEdits('exit_recording_detail');
    debug.mockRestore();
    expect(notes).toEqual(['[recording.cloud-sync] flushPendingEdits skip(同步在途) ']);
    expect(await sync.run()).toBe(false);
    expect(db.log.lines.slice(before).filter((l) => l.includes('flush pending edits'))).toEqual([]);
    await pass;
    await sync.run();
    // The first pass sent the title and cleared its mark, so the later full pass finds nothing to
    // push.
    expect(requests.filter((r) => r.startsWith('title'))).toHaveLength(1);
    // Two passes completed, yet just one change is reported, since the second ends with the same
    // status.
    expect(statuses).toEqual([{ failed: false, completed: true }]);
  });
});

describe('refreshHomeFromCloud', () => {
  it('runs both syncs side by side, ignores their failures and reloads once after both', async () => {
    const order: string[] = [];
    // Assigned inside the promise executor of the folder stub, so it can be called only after
    // syncForUser has run.
    let finishFolders!: () => void;
    const refresh = refreshHomeFromCloud(
      {
        cloudSync: { run: async () => (order.push('pass'), Promise.reject(new Error('down'))) },
        folderSync: { syncForUser: (id) => new Promise((resolve) => (order.push(`folders ${id}`), (finishFolders = () => resolve(true)))) },
        userId: 42,
      },
      async () => void order.push('reload'),
    );
    // A zero timer fires after the pending promise callbacks, so a reload triggered by the
    // rejected pass alone would already be in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['pass', 'folders 42']);
    finishFolders();
    await refresh;
    expect(order).toEqual(['pass', 'folders 42', 'reload']);
  });
});
