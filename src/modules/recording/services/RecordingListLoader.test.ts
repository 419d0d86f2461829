/*
 * Runs `RecordingListLoader` on a database opened before each test, with the cloud calls, the
 * screen state and the snack bar replaced by in-memory fakes. A test seeds rows with `add`, sets
 * cloud answers in the `statuses` and `summaries` maps of a `harness`, calls the loader, then
 * checks the published changes and the stored rows. The first group covers loading: which rows
 * show, their order, failures and overlap. The second covers polling rows in AI processing, with
 * its writes, its single retry and its busy flag. Published changes flow back into the fake screen
 * state, so a later load in the same test sees the result of the earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiPhase, AudioPhase } from '../../../base/enums/index.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { AI_PIPE_DONE, AiPipelineTracker } from './AiPipelineTracker.ts';
import { readAiProcessStatus, type AiProcessStatus } from './aiProcessStatus.ts';
import type { LocalRecording } from './LocalRecording.ts';
import { openRecordingDb, storedRow, type RecordingDb } from './recordingDb.testkit.ts';
import { RecordingListLoader, type RecordingListChange, type RecordingListLoaderDeps } from './RecordingListLoader.ts';
import { ALL_FOLDERS, FolderFilterKind, RecordingSortField, type FolderFilter, type RecordingSortChoice } from './recordingListRules.ts';
import { readCloudRecordingSummary, type CloudRecordingSummary } from './recordingsApiTypes.ts';

/**
 * A row may name this space by uuid or by short id; the first load test stores one of each and
 * expects both in the list.
 */
const PERSONAL: WorkspaceBrief = { uuid: 'ws-personal-uuid', shortId: 'p1', name: 'Personal', type: 'personal', isPersonal: true, status: 'active' } as WorkspaceBrief;

let db: RecordingDb;
beforeEach(async () => (db = await openRecordingDb()));
afterEach(async () => {
  // Two tests fake `setTimeout` and do not restore it themselves; without this the fake clock
  // would leak into later tests.
  vi.useRealTimers();
  await db.close();
});

/**
 * Runs on across tests and is not reset, so a test may rely on the order of its rows' `recordedAt`
 * but not on the exact value.
 */
let seq = 0;
/**
 * Inserts a row with finished audio, then overwrites columns directly. The keys of `set` are
 * column names such as `ai_phase`, not the camelCase field names, and the update can build states
 * like a deleted row still in processing. A later call gets a later `recordedAt` unless `set`
 * replaces it.
 */
async function add(set: Record<string, string | number | null> = {}): Promise<string> {
  seq += 1;
  const row = await db.repository.insertNew({ audioPhase: AudioPhase.done, deviceFilename: `rec-${seq}.opus`, fileSize: 10, recordedAt: seq * 1000 });
  if (Object.keys(set).length > 0) await (await db.repository.database()).update('recordings', set, { where: 'uuid = ?', whereArgs: [row.uuid] });
  return row.uuid;
}

interface Harness {
  readonly loader: RecordingListLoader;
  readonly published: RecordingListChange[];
  readonly snacks: string[];
  readonly events: string[];
  readonly statusCalls: string[];
  /**
   * Read by the loader through callbacks, so a test can change the filter, sort or mounted flag
   * between two calls on the same loader.
   */
  readonly state: { mounted: boolean; loading: boolean; filter: FolderFilter; sort: RecordingSortChoice; rows: readonly LocalRecording[] };
  /**
   * A plain value answers each request alike; a function runs per request, so it can fail first
   * and succeed later.
   */
  readonly statuses: Map<string, (() => Promise<AiProcessStatus>) | AiProcessStatus>;
  readonly summaries: Map<string, CloudRecordingSummary | Error>;
}

function harness(overrides: Partial<RecordingListLoaderDeps> = {}): Harness {
  const published: RecordingListChange[] = [];
  const snacks: string[] = [];
  const events: string[] = [];
  const statusCalls: string[] = [];
  const statuses = new Map<string, (() => Promise<AiProcessStatus>) | AiProcessStatus>();
  const summaries = new Map<string, CloudRecordingSummary | Error>();
  const state = { mounted: true, loading: true, filter: ALL_FOLDERS, sort: { field: RecordingSortField.recorded, ascending: false } as RecordingSortChoice, rows: [] as readonly LocalRecording[] };
  // The tracker itself is not faked, so the event checks cover its counting too. The notifier is
  // an empty object: a path that called one of its methods would throw.
  const tracker = new AiPipelineTracker({
    notifier: {} as never,
    workspaces: { findWorkspace: () => null },
    boundDevices: { devices: [] },
    vendorMap: { vendorFromVendorMap: () => null },
    analytics: { logKey: (key, params) => void events.push(`${key.eventName} ${params?.result}`) },
  });
  const loader = new RecordingListLoader({
    repository: db.repository,
    api: {
      getAiStatus: async (uuid) => {
        statusCalls.push(uuid);
        const answer = statuses.get(uuid);
        // A uuid without a programmed answer behaves like a failed request, which is how the
        // dispose test gets to the retry wait.
        if (answer === undefined) throw new Error('offline');
        return typeof answer === 'function' ? answer() : answer;
      },
      getRecording: async (uuid) => {
        const answer = summaries.get(uuid);
        // With no entry the pull fails; tests that set a status but no summary therefore take the
        // path that writes the phase alone.
        if (answer === undefined || answer instanceof Error) throw answer ?? new Error('not found');
        return answer;
      },
    },
    workspaces: { personalWorkspace: PERSONAL },
    tracker,
    isMounted: () => state.mounted,
    isLoading: () => state.loading,
    folderFilter: () => state.filter,
    sort: () => state.sort,
    publish: (change) => {
      published.push(change);
      // A change may carry rows, the loading flag or both, and a missing part leaves that piece of
      // state as it was.
      if (change.rows) state.rows = change.rows;
      if (change.loading === false) state.loading = false;
    },
    showSnackBar: (text, ms) => void snacks.push(`${text} ${ms}`),
    ...overrides,
  });
  return { loader, published, snacks, events, statusCalls, state, statuses, summaries };
}

const running = (queued: string | null = null) => readAiProcessStatus({ status: 'running', queued_reason: queued });
const titles = (rows: readonly LocalRecording[] | undefined) => (rows ?? []).map((r) => r.title);

describe('RecordingListLoader.load', () => {
  it('shows the personal, live, non-flash rows with the filter and sort of the screen, in one change', async () => {
    await add({ title: 'no space' });
    await add({ title: 'personal uuid', workspace_uuid: PERSONAL.uuid, folder_uuid: 'f1' });
    await add({ title: 'personal short id', workspace_uuid: 'p1' });
    await add({ title: 'team', workspace_uuid: 'ws-team' });
    await add({ title: 'flash', record_type: 'flash' });
    await add({ title: 'chat voice', record_type: 'chat_voice' });
    await add({ title: 'deleted', audio_phase: AudioPhase.deleted });
    await add({ title: 'pending delete', audio_phase: AudioPhase.pendingCloudDelete });
    await add({ title: 'waits for credits', ai_phase: AiPhase.processing, queued_reason: 'insufficient_credits' });
    const h = harness();

    await h.loader.load();
    expect(h.published).toHaveLength(1);
    expect(h.published[0]!.loading).toBe(false);
    // Of nine rows four stay: a row without a workspace counts as personal, while the team, flash,
    // chat voice, deleted and pending-delete rows drop out. Later rows were recorded later, so
    // descending order reverses the order of insertion.
    expect(titles(h.published[0]!.rows)).toEqual(['waits for credits', 'personal short id', 'personal uuid', 'no space']);
    // Shown as not processing; the table keeps the reason.
    expect(h.published[0]!.rows![0]).toMatchObject({ aiPhase: AiPhase.none, queuedReason: null });
    expect((await storedRow(db, h.published[0]!.rows![0]!.uuid))?.queued_reason).toBe('insufficient_credits');

    h.state.filter = { kind: FolderFilterKind.uncategorized };
    h.state.sort = { field: RecordingSortField.recorded, ascending: true };
    await h.loader.load(true);
    expect(h.published[1]).toEqual({ rows: expect.any(Array) });
    // The row filed under `f1` drops out, and ascending order puts the first inserted row on top.
    expect(titles(h.published[1]!.rows)).toEqual(['no space', 'personal short id', 'waits for credits']);

    h.state.filter = { kind: FolderFilterKind.userFolder, folderUuid: 'f1' };
    await h.loader.load(true);
    expect(titles(h.published[2]!.rows)).toEqual(['personal uuid']);
  });

  it('sorts by the cloud change time, falling back to the recording and creation times, ties by uuid', async () => {
    const a = await add({ title: 'a', backend_updated_at: 50_000, recorded_at: 1 });
    await add({ title: 'b', backend_updated_at: null, recorded_at: 60_000 });
    await add({ title: 'c', backend_updated_at: null, recorded_at: null, created_at: 55_000 });
    const d = await add({ title: 'd', backend_updated_at: 50_000, recorded_at: 2 });
    const h = harness();
    h.state.sort = { field: RecordingSortField.updated, ascending: false };
    await h.loader.load();
    // The sort times are b 60,000 (recorded), c 55,000 (created), and a and d 50,000 (cloud). The
    // differing `recorded_at` of a and d must not break their tie; the smaller uuid comes first
    // even in descending order. Uuids are not known beforehand, so the expected order is worked
    // out here.
    const tie = a < d ? ['a', 'd'] : ['d', 'a'];
    expect(titles(h.published[0]!.rows)).toEqual(['b', 'c', ...tie]);
  });

  it('shows a failed load to the user unless silent, and clears the loading flag either way', async () => {
    // Spread copies own properties only, so class methods on the prototype do not come along; an
    // override has to supply those the loader calls.
    const failing = harness({ repository: { ...db.repository, list: () => Promise.reject(new Error('db gone')) } as never });
    await failing.loader.load(true);
    expect(failing.snacks).toEqual([]);
    // No `rows` key: a failed load leaves the list already on screen in place.
    expect(failing.published).toEqual([{ loading: false }]);
    await failing.loader.load();
    expect(failing.snacks).toEqual(['Failed to load. Tap to retry 4000']);
  });

  it('publishes nothing once the screen is gone', async () => {
    await add();
    const h = harness();
    h.state.mounted = false;
    await h.loader.load();
    expect(h.published).toEqual([]);
  });

  it('publishes overlapping loads in the order they complete', async () => {
    const releases: (() => void)[] = [];
    const answers = [[{ uuid: 'first', title: 'first' }], [{ uuid: 'second', title: 'second' }]];
    let call = 0;
    const list = () => {
      const rows = answers[call++]!;
      return new Promise<LocalRecording[]>((resolve) => releases.push(() => resolve(rows.map((r) => ({ ...r, audioPhase: AudioPhase.done, workspaceUuid: null, folderUuid: null, createdAt: 0, recordedAt: 0, backendUpdatedAt: null, queuedReason: null }) as unknown as LocalRecording))));
    };
    const h = harness({ repository: { ...db.repository, list } as never });
    const first = h.loader.load(true);
    const second = h.loader.load(true);
    // Nothing is awaited between the two loads and this line, so both must have called `list`
    // synchronously; an await before that call inside `load` would leave `releases[1]` undefined.
    releases[1]!();
    await second;
    releases[0]!();
    await first;
    // The load that completes last determines what the screen ends with, here the one that started
    // first.
    expect(h.published.filter((p) => p.rows).map((p) => titles(p.rows))).toEqual([['second'], ['first']]);
  });
});

/** The list was loaded before the polling starts. */
function polling(overrides: Partial<RecordingListLoaderDeps> = {}): Harness {
  const h = harness(overrides);
  h.state.loading = false;
  return h;
}

describe('RecordingListLoader.refreshAiStatuses', () => {
  it('asks nothing without rows in processing and frees the busy flag', async () => {
    await add({ ai_phase: AiPhase.done });
    // Still marked as processing, but its audio is deleted, so no status may be requested for it.
    await add({ ai_phase: AiPhase.processing, audio_phase: AudioPhase.deleted });
    const h = polling();
    await h.loader.refreshAiStatuses();
    expect([h.statusCalls, h.published, h.loader.aiRefreshBusy]).toEqual([[], [], false]);
  });

  it('writes nothing for a task still running with the same reason; a changed reason is written and reloads once', async () => {
    const quiet = await add({ ai_phase: AiPhase.processing });
    const quota = await add({ ai_phase: AiPhase.processing, queued_reason: 'daily_quota' });
    const h = polling();
    h.statuses.set(quiet, running());
    h.statuses.set(quota, running('daily_quota'));
    const before = await storedRow(db, quiet);
    await h.loader.refreshAiStatuses();
    expect(h.published).toEqual([]);
    // Compares the whole stored row, so even a touched timestamp would fail the test.
    expect(await storedRow(db, quiet)).toEqual(before);

    h.statuses.set(quota, running(null));
    await h.loader.refreshAiStatuses();
    expect((await storedRow(db, quota))?.queued_reason).toBeNull();
    expect(h.published).toHaveLength(1);
  });

  it('turns a finished task into done through the cloud record, counted once, then reloads once', async () => {
    const uuid = await add({ ai_phase: AiPhase.processing, title: 'local' });
    const h = polling();
    h.statuses.set(uuid, readAiProcessStatus({ status: 'done' }));
    h.summaries.set(uuid, readCloudRecordingSummary({ uuid, title: 'From the cloud', ai_phase: 'done', ogg_url: 'https://cloud/x.ogg', updated_at: 77_000 }));
    await h.loader.refreshAiStatuses();
    expect(await storedRow(db, uuid)).toMatchObject({ ai_phase: 'done', title: 'From the cloud', backend_updated_at: 77_000 });
    // A list of exactly one event, so counting the same finish twice would fail.
    expect(h.events).toEqual([`${AI_PIPE_DONE.eventName} success`]);
    expect(h.published).toHaveLength(1);
  });

  it('writes the terminal phase alone when the cloud record cannot be pulled', async () => {
    const uuid = await add({ ai_phase: AiPhase.processing, queued_reason: 'daily_quota' });
    const h = polling();
    h.statuses.set(uuid, readAiProcessStatus({ status: 'abandoned' }));
    await h.loader.refreshAiStatuses();
    expect(await storedRow(db, uuid)).toMatchObject({ ai_phase: 'abandoned', queued_reason: null });
    expect(h.events).toEqual([`${AI_PIPE_DONE.eventName} fail`]);
  });

  it('retries a failed status request once after 2 s, and a second refresh meanwhile asks nothing', async () => {
    // Only the timeout pair is faked; other scheduling that the database may depend on keeps
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const uuid = await add({ ai_phase: AiPhase.processing });
    const h = polling();
    let calls = 0;
    h.statuses.set(uuid, async () => {
      calls += 1;
      if (calls === 1) throw new Error('timeout');
      return readAiProcessStatus({ status: 'done' });
    });
    const refresh = h.loader.refreshAiStatuses();
    // Moves the clock by nothing but gives pending promises a turn, enough for the first request
    // to fail and the wait to begin.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.loader.aiRefreshBusy).toBe(true);
    await h.loader.refreshAiStatuses();
    expect(h.statusCalls).toEqual([uuid]);
    // One millisecond short of the wait, then the last one: the second request must come at 2,000
    // ms and not before.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(h.statusCalls).toEqual([uuid]);
    await vi.advanceTimersByTimeAsync(1);
    await refresh;
    expect(h.statusCalls).toEqual([uuid, uuid]);
    expect((await storedRow(db, uuid))?.ai_phase).toBe('done');
  });

  it('stops at the retry wait when the loader is disposed, leaving the row as it was', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const uuid = await add({ ai_phase: AiPhase.processing });
    const h = polling();
    const refresh = h.loader.refreshAiStatuses();
    await vi.advanceTimersByTimeAsync(0);
    h.loader.dispose();
    // The fake clock is not advanced any further, so this would hang if `dispose` left the wait
    // pending. The timer count of 0 below shows the timeout was cleared as well.
    await refresh;
    expect([h.statusCalls, h.published, vi.getTimerCount()]).toEqual([[uuid], [], 0]);
    expect((await storedRow(db, uuid))?.ai_phase).toBe('processing');
  });

  it('passes a failure to read the rows on, with the busy flag cleared', async () => {
    const h = polling({ repository: { ...db.repository, listAiProcessing: () => Promise.reject(new Error('db gone')) } as never });
    await expect(h.loader.refreshAiStatuses()).rejects.toThrow('db gone');
    // A flag left set would make later refreshes return without asking anything.
    expect(h.loader.aiRefreshBusy).toBe(false);
  });
});
