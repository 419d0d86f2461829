import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { AI_PIPELINE_DONE, AiPipelineTracker } from '../upload/AiPipelineTracker.ts';
import { readAiProcessStatus, type AiProcessStatus } from '../store/aiProcessStatus.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { openRecordingDb, storedRow, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { FIRST_PAGE_ROWS, LONG_READ_ROWS, RecordingListLoader, type RecordingListChange, type RecordingListLoaderDeps } from './RecordingListLoader.ts';
import { ALL_FOLDERS, FolderFilterKind, RecordingSortField, type FolderFilter, type RecordingSortChoice } from '../store/recordingListRules.ts';
import type { RecordingListOptions } from '../store/RecordingListRows.ts';
import { readCloudRecordingSummary, type CloudRecordingSummary } from '../shared/recordingsApiTypes.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';

/**
 * Both ids matter: a row counts as personal when its workspace_uuid holds the uuid or the short
 * id, and the first load test stores one of each.
 */
const PERSONAL: WorkspaceBrief = { uuid: 'ws-personal-uuid', shortId: 'p1', name: 'Personal', type: 'personal', isPersonal: true, status: 'active' } as WorkspaceBrief;

let db: RecordingDb;
beforeEach(async () => (db = await openRecordingDb()));
// Real timers come back before the close, so a test that faked setTimeout cannot leave the close
// waiting on a clock that nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  await db.close();
});

/**
 * Never reset between tests, so device filenames stay distinct, and each later row gets a
 * recordedAt 1000 higher. Rows added without an explicit time therefore list newest first in
 * reverse order of their add calls.
 */
let seq = 0;
/**
 * Inserts a finished recording, then overwrites raw columns in a second statement. The keys of set
 * are column names, not field names, so a test can store states such as a null recorded_at or a
 * text in a time column. Returns the uuid that the repository gave the row.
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
   * Read by the loader through closures at the time it asks, so assigning a field here takes
   * effect without building a new loader.
   */
  readonly state: { mounted: boolean; loading: boolean; filter: FolderFilter; sort: RecordingSortChoice; rows: readonly LocalRecording[] };
  /**
   * An entry is either a fixed answer or a function run for each request, which lets a test fail
   * the first request and answer the second. A uuid without an entry fails as offline.
   */
  readonly statuses: Map<string, (() => Promise<AiProcessStatus>) | AiProcessStatus>;
  readonly summaries: Map<string, CloudRecordingSummary | Error>;
}

/**
 * Builds a loader on the current test's database. Overrides are spread last and replace whole
 * dependencies: a test that passes its own publish also loses the bookkeeping of published,
 * state.rows and state.loading.
 */
function harness(overrides: Partial<RecordingListLoaderDeps> = {}): Harness {
  const published: RecordingListChange[] = [];
  const snacks: string[] = [];
  const events: string[] = [];
  const statusCalls: string[] = [];
  const statuses = new Map<string, (() => Promise<AiProcessStatus>) | AiProcessStatus>();
  const summaries = new Map<string, CloudRecordingSummary | Error>();
  const state = { mounted: true, loading: true, filter: ALL_FOLDERS, sort: { field: RecordingSortField.recorded, ascending: false } as RecordingSortChoice, rows: [] as readonly LocalRecording[] };
  // A real tracker with inert collaborators; its analytics sink is what the tests look at. Each
  // logged key becomes one string of event name and result, so a task counted twice would show up
  // as two entries.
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
        // Noted before the answer is looked up, so failed requests count too; the retry test
        // relies on that.
        statusCalls.push(uuid);
        const answer = statuses.get(uuid);
        if (answer === undefined) throw new Error('offline');
        return typeof answer === 'function' ? answer() : answer;
      },
      getRecording: async (uuid) => {
        const answer = summaries.get(uuid);
        // A missing summary and a stored Error both reject, which is how a test makes the pull of
        // the cloud record fail.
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
    // Plays the part of the screen. Rows are replaced only when the change carries them, and
    // loading falls only on an explicit false, so a change with rows alone leaves the flag as it
    // was.
    publish: (change) => {
      published.push(change);
      if (change.rows) state.rows = change.rows;
      if (change.loading === false) state.loading = false;
    },
    // The duration is joined to the text, so one string comparison checks both.
    showSnackBar: (text, ms) => void snacks.push(`${text} ${ms}`),
    ...overrides,
  });
  return { loader, published, snacks, events, statusCalls, state, statuses, summaries };
}

const running = (queued: string | null = null) => readAiProcessStatus({ status: 'running', queued_reason: queued });
const titles = (rows: readonly LocalRecording[] | undefined) => (rows ?? []).map((r) => r.title);

describe('RecordingListLoader.load', () => {
  it('shows the personal, live, non-flash rows with the filter and sort of the screen, in one change', async () => {
    // A row with no workspace at all still belongs to the personal list.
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

    // The order expected below is newest first: the rows were added with rising times, so the last
    // one added, the one waiting for credits, leads and 'no space' comes last.
    await h.loader.load();
    expect(h.published).toHaveLength(1);
    expect(h.published[0]!.loading).toBe(false);
    expect(titles(h.published[0]!.rows)).toEqual(['waits for credits', 'personal short id', 'personal uuid', 'no space']);
    // Shown as not processing; the table keeps the reason.
    expect(h.published[0]!.rows![0]).toMatchObject({ aiPhase: AiPhase.none, queuedReason: null });
    expect((await storedRow(db, h.published[0]!.rows![0]!.uuid))?.queued_reason).toBe('insufficient_credits');

    // Uncategorized means no folder, so 'personal uuid' drops out because of its folder f1;
    // ascending order turns the other three around.
    h.state.filter = { kind: FolderFilterKind.uncategorized };
    h.state.sort = { field: RecordingSortField.recorded, ascending: true };
    await h.loader.load(true);
    // The first load already cleared the loading flag, so this silent one publishes rows and
    // nothing else.
    expect(h.published[1]).toEqual({ rows: expect.any(Array) });
    expect(titles(h.published[1]!.rows)).toEqual(['no space', 'personal short id', 'waits for credits']);

    h.state.filter = { kind: FolderFilterKind.userFolder, folderUuid: 'f1' };
    await h.loader.load(true);
    expect(titles(h.published[2]!.rows)).toEqual(['personal uuid']);
  });

  // The keys work out as b 60,000 from its recording time, c 55,000 from its creation time, and a
  // and d 50,000 from the cloud time. The recording times 1 and 2 of a and d must not break their
  // tie.
  it('sorts by the cloud change time, falling back to the recording and creation times, ties by uuid', async () => {
    const a = await add({ title: 'a', backend_updated_at: 50_000, recorded_at: 1 });
    await add({ title: 'b', backend_updated_at: null, recorded_at: 60_000 });
    await add({ title: 'c', backend_updated_at: null, recorded_at: null, created_at: 55_000 });
    const d = await add({ title: 'd', backend_updated_at: 50_000, recorded_at: 2 });
    const h = harness();
    h.state.sort = { field: RecordingSortField.updated, ascending: false };
    await h.loader.load();
    // The uuids are not known in advance, so the expected order is computed from them. Tied rows
    // go by ascending uuid even though the sort itself is descending.
    const tie = a < d ? ['a', 'd'] : ['d', 'a'];
    expect(titles(h.published[0]!.rows)).toEqual(['b', 'c', ...tie]);
  });

  it('shows a failed load to the user unless silent, and clears the loading flag either way', async () => {
    // Every list call rejects, so neither a first page nor the whole read can rescue the load. The
    // load itself still resolves: the failure reaches the user as a snack bar, not as a rejection.
    const failing = harness({ repository: { ...db.repository, list: () => Promise.reject(new Error('db gone')) } as never });
    await failing.loader.load(true);
    expect(failing.snacks).toEqual([]);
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
    // Holds one release per read, in the order the reads were asked for, so the test can finish
    // the second load before the first.
    const releases: (() => void)[] = [];
    const answers = [[{ uuid: 'first', title: 'first' }], [{ uuid: 'second', title: 'second' }]];
    let call = 0;
    const list = () => {
      // There are just two answers, so a third read would fail here. One row is less than a page,
      // which makes each load settle with a single read.
      const rows = answers[call++]!;
      return new Promise<LocalRecording[]>((resolve) => releases.push(() => resolve(rows.map((r) => ({ ...r, audioPhase: AudioPhase.done, workspaceUuid: null, folderUuid: null, createdAt: 0, recordedAt: 0, backendUpdatedAt: null, queuedReason: null }) as unknown as LocalRecording))));
    };
    const h = harness({ repository: { ...db.repository, list } as never });
    const first = h.loader.load(true);
    const second = h.loader.load(true);
    releases[1]!();
    await second;
    releases[0]!();
    await first;
    // Changes that merely clear the loading flag are filtered out. The load that started first
    // finishes last, and its rows are the ones left on screen.
    expect(h.published.filter((p) => p.rows).map((p) => titles(p.rows))).toEqual([['second'], ['first']]);
  });
});

describe('RecordingListLoader.load with the table\'s change stamps', () => {
  /** Notes what each read of the list asked for: the whole list, or these uuids. */
  function notingReads() {
    const reads: string[] = [];
    const list = (options: RecordingListOptions = {}) => {
      // Uuids are checked before the limit. The number is how many uuids were asked for, not how
      // many rows came back.
      reads.push(options.uuids ? `changed ${options.uuids.length}` : options.limit !== undefined ? 'page' : 'whole');
      return db.repository.list(options);
    };
    return { reads, repository: { ...db.repository, list } as never, changes: db.repository };
  }

  it('after a whole read, reads only the recordings written since, and shows what a whole read would show', async () => {
    // More rows than one page holds, so the first load has to go on to a whole read, the starting
    // point for reading only changes.
    for (let i = 0; i < FIRST_PAGE_ROWS + 6; i++) await add({ title: `r${i}` });
    const [kept, edited, gone, deleted] = [await add({ title: 'kept' }), await add({ title: 'edited' }), await add({ title: 'gone' }), await add({ title: 'deleted' })];
    const noted = notingReads();
    const h = harness(noted);
    // This loader is given no source of changes; its list is the yardstick that the incremental
    // one must match after each step.
    const reference = harness();
    await h.loader.load();
    const write = await db.repository.database();
    // Each step holds a label, the write to make, and the list reads expected from the load that
    // follows it.
    const steps: [string, () => Promise<unknown>, string[]][] = [
      ['nothing written', async () => {}, []],
      ['seen on the card only', () => write.execute('UPDATE recordings SET last_seen_on_device_at = 9'), []],
      ['a title edited', () => write.update('recordings', { title: 'edited again' }, { where: 'uuid = ?', whereArgs: [edited] }), ['changed 1']],
      ['a row moved to the trash and one deleted', async () => {
        // Both uuids are asked for although the deleted row can no longer be returned. The loader
        // has to take a requested uuid that brings no row to show out of its list.
        await write.update('recordings', { audio_phase: AudioPhase.deleted }, { where: 'uuid = ?', whereArgs: [gone] });
        await write.delete('recordings', { where: 'uuid = ?', whereArgs: [deleted] });
      }, ['changed 2']],
      ['a new row and a flash note', async () => {
        // The insert and the update inside add touch the same uuid, so each row counts once: two
        // rows give 'changed 2'. The flash note is read as well, but must not appear.
        await add({ title: 'new', recorded_at: 1 });
        await add({ title: 'flash', record_type: 'flash' });
      }, ['changed 2']],
    ];
    for (const [what, change, reads] of steps) {
      // Emptied in place because the noting list function holds this same array. The first pass
      // also discards the reads of the initial load.
      noted.reads.length = 0;
      await change();
      await h.loader.load(true);
      await reference.loader.load(true);
      expect(noted.reads, what).toEqual(reads);
      expect(titles(h.state.rows), what).toEqual(titles(reference.state.rows));
    }
    expect(titles(h.state.rows)).toContain('edited again');
    expect(titles(h.state.rows)).not.toContain('gone');
    expect(h.state.rows.find((r) => r.uuid === kept)).toBeDefined();
  });

  it('reads the whole list again when the cursor belongs to another database', async () => {
    for (let i = 0; i <= FIRST_PAGE_ROWS; i++) await add({ title: `r${i}` });
    const noted = notingReads();
    let swapped = false;
    const changes = {
      // Once swapped, the cursor carries a different db object than the one it was issued for. The
      // first call may have no cursor, and that is passed through untouched.
      changedSince: (cursor: Parameters<typeof db.repository.changedSince>[0]) => db.repository.changedSince(cursor && swapped ? { ...cursor, db: {} } : cursor),
    };
    const h = harness({ repository: noted.repository, changes });
    await h.loader.load();
    await add({ title: 'new' });
    await h.loader.load(true);
    swapped = true;
    await h.loader.load(true);
    // The first load reads a page and then the whole list, the second reads just the new row, and
    // the third cannot trust its cursor and starts over with a whole read.
    expect(noted.reads).toEqual(['page', 'whole', 'changed 1', 'whole']);
  });
});

/** Rows as the table would answer them, for a repository whose reads the test releases. */
function fakeRows(names: readonly string[]): LocalRecording[] {
  // Times fall by one per name, so the given order is already the newest-first order. With no
  // cloud change time, the sort by update falls back to the same values.
  return names.map((name, i) => ({ uuid: name, title: name, audioPhase: AudioPhase.done, workspaceUuid: null, folderUuid: null, createdAt: 0, recordedAt: 1_000_000 - i, backendUpdatedAt: null, queuedReason: null }) as unknown as LocalRecording);
}

/** A repository whose reads wait until the test answers them, noting whether each was a first page. */
function heldReads() {
  // Entries stand in the order of the list calls, across loads that overlap. A test must wait for
  // an entry to exist before answering it, since the whole read is asked for only after the page
  // has settled.
  const reads: { page: boolean; answer: (rows: LocalRecording[]) => void }[] = [];
  const list = (options: RecordingListOptions = {}) =>
    new Promise<LocalRecording[]>((resolve) => reads.push({ page: options.limit !== undefined, answer: resolve }));
  return { reads, repository: { ...db.repository, list } as never };
}

/**
 * Zero-padded to three digits, so that the text order of the names matches their number: b002
 * comes before b010.
 */
const many = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(3, '0')}`);

describe('RecordingListLoader.load: the first page', () => {
  it.each([
    { field: RecordingSortField.recorded, ascending: false },
    { field: RecordingSortField.recorded, ascending: true },
    { field: RecordingSortField.updated, ascending: false },
    { field: RecordingSortField.updated, ascending: true },
  ])('publishes the first rows of the list, in its order, before the whole list clears loading (%o)', async (sort) => {
    // At both ends of the list: keys the sort falls back from, and a run of equal keys that the
    // page ends inside (which of them it holds is decided by their uuids).
    for (const end of [1, -1]) {
      await add({ recorded_at: null, created_at: 500_000 + end * 400_000 });
      await add({ recorded_at: 'not a time', created_at: 500_000 + end * 399_000 });
      await add({ backend_updated_at: 500_000 + end * 398_000 });
      await add({ recorded_at: 500_000 + end * 398_000, workspace_uuid: 'ws-team' });
      for (let tie = 0; tie < FIRST_PAGE_ROWS; tie++) await add({ recorded_at: 500_000 + end * 397_000 });
    }
    // Rows for the middle of the list. Those with i of 0, 3, 6 and 9 get a cloud change time near
    // 600,000, so the two sort fields place them differently.
    for (let i = 0; i < 10; i++) await add({ recorded_at: 300_000 + i * 1_000, backend_updated_at: i % 3 === 0 ? 600_000 + i : null });
    const h = harness();
    h.state.sort = sort;

    await h.loader.load();
    expect(h.published).toHaveLength(2);
    const [page, whole] = h.published as [RecordingListChange, RecordingListChange];
    expect(page).toEqual({ rows: expect.any(Array) });
    expect(whole.loading).toBe(false);
    // The exact length is left open, but the prefix check below would pass on an empty page, so
    // more than half a page is required.
    expect(page.rows!.length).toBeGreaterThan(FIRST_PAGE_ROWS / 2);
    expect(page.rows!.map((r) => r.uuid)).toEqual(whole.rows!.slice(0, page.rows!.length).map((r) => r.uuid));
  });

  it('is read ahead of the statements other work has queued on the database; the whole read keeps its turn', async () => {
    for (let i = 0; i < FIRST_PAGE_ROWS + 6; i++) await add({ title: `r${i}` });
    const order: string[] = [];
    // A change that clears loading is the whole list; one without the flag is the page.
    const h = harness({ publish: (change) => change.rows && void order.push(`${change.loading === false ? 'whole' : 'page'} ${change.rows.length}`) });
    const database = await db.repository.database();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A transaction holds the connection and a schema check waits behind it: the first page waits
    // only for the transaction, the whole list for both.
    const busy = database.transaction(() => held);
    const queued = database.execute('CREATE TABLE IF NOT EXISTS later_check (id INTEGER PRIMARY KEY)').then(() => void order.push('queued check'));
    const load = h.loader.load();
    // Gives the load time to queue its page read while the transaction still holds the connection;
    // the empty order afterwards shows that nothing slipped past it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual([]);
    release();
    await Promise.all([busy, queued, load]);
    expect(order).toEqual([`page ${FIRST_PAGE_ROWS}`, 'queued check', `whole ${FIRST_PAGE_ROWS + 6}`]);
  });

  it('is not asked for once the list is shown, and not shown when the order changed while it was read', async () => {
    const held = heldReads();
    const h = harness({ repository: held.repository });
    const first = h.loader.load();
    // Changed while the page is in flight. The page was picked for the old order, so showing it
    // would put the wrong rows on top; only the whole list is published.
    h.state.sort = { field: RecordingSortField.updated, ascending: false };
    held.reads[0]!.answer(fakeRows(many('page', FIRST_PAGE_ROWS)));
    await vi.waitFor(() => expect(held.reads).toHaveLength(2));
    held.reads[1]!.answer(fakeRows(many('row', FIRST_PAGE_ROWS + 1)));
    await first;
    expect(h.published.map((p) => [p.rows?.length, p.loading])).toEqual([[FIRST_PAGE_ROWS + 1, false]]);

    // A silent load while the screen still says loading (its flag is the screen's), after a whole list.
    h.state.loading = true;
    const again = h.loader.load(true);
    held.reads[2]!.answer(fakeRows(many('row', 2)));
    await again;
    expect(held.reads.map((r) => r.page)).toEqual([true, false, false]);
  });

  it('still publishes overlapping loads in the order they complete; a page that arrives after a whole list is dropped', async () => {
    const held = heldReads();
    const h = harness({ repository: held.repository });
    const first = h.loader.load();
    const second = h.loader.load(true);
    // Both loads start with a page; each asks for the whole list after its page.
    held.reads[1]!.answer(fakeRows(many('b', FIRST_PAGE_ROWS)));
    await vi.waitFor(() => expect(held.reads).toHaveLength(3));
    held.reads[2]!.answer(fakeRows(many('b', 30)));
    await second;
    // The second load's whole list is already on screen, so these rows are not published, but the
    // first load still goes on to its whole read.
    held.reads[0]!.answer(fakeRows(many('a', FIRST_PAGE_ROWS)));
    await vi.waitFor(() => expect(held.reads).toHaveLength(4));
    held.reads[3]!.answer(fakeRows(many('a', 40)));
    await first;
    // The silent load sends its 30 rows without touching the flag and clears it in a separate
    // change. The first load is not silent, so its rows carry loading false even though the flag
    // is already down.
    expect(h.published.map((p) => [p.rows?.[0]?.uuid, p.rows?.length, p.loading])).toEqual([
      ['b000', FIRST_PAGE_ROWS, undefined],
      ['b000', 30, undefined],
      // Every load ends by clearing a loading flag still set.
      [undefined, undefined, false],
      ['a000', 40, false],
    ]);
  });

  it('a page that already holds every row is the whole list: one read, one change', async () => {
    const held = heldReads();
    const h = harness({ repository: held.repository });
    const load = h.loader.load();
    // One row short of the limit proves that the table holds no more, so no second read is needed.
    held.reads[0]!.answer(fakeRows(many('r', FIRST_PAGE_ROWS - 1)));
    await load;
    expect(held.reads).toHaveLength(1);
    expect(h.published.map((p) => [p.rows?.length, p.loading])).toEqual([[FIRST_PAGE_ROWS - 1, false]]);
  });

  it('a failed page leaves the load to the whole read; a long read is published after a turn, and not after a dispose', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held = heldReads();
    const h = harness({ repository: held.repository });
    const load = h.loader.load();
    // Resolving a promise with a rejected one rejects it, so this makes the held page read fail.
    held.reads[0]!.answer(Promise.reject(new Error('busy')) as never);
    await vi.waitFor(() => expect(held.reads).toHaveLength(2));
    held.reads[1]!.answer(fakeRows(many('r', LONG_READ_ROWS)));
    // A read of LONG_READ_ROWS rows waits on a timer before it publishes. With setTimeout faked,
    // advancing by 0 ms is what lets it through.
    await vi.advanceTimersByTimeAsync(0);
    await load;
    expect(h.published.map((p) => [p.rows?.length, p.loading])).toEqual([[LONG_READ_ROWS, false]]);
    expect(h.snacks).toEqual([]);

    const reload = h.loader.load(true);
    held.reads[2]!.answer(fakeRows(many('r', LONG_READ_ROWS)));
    // Two microtask turns let the loader take in the rows and reach its wait. The dispose must
    // then end that wait by itself, since no timer is advanced, or awaiting reload would hang.
    await Promise.resolve();
    await Promise.resolve();
    h.loader.dispose();
    await reload;
    expect(h.published).toHaveLength(1);
  });
});

/** The list was loaded before the polling starts. */
function polling(overrides: Partial<RecordingListLoaderDeps> = {}): Harness {
  const h = harness(overrides);
  // With the flag already down, a reload shows up as one change, with no extra one to clear it, so
  // the tests can count reloads by the number of changes.
  h.state.loading = false;
  return h;
}

describe('RecordingListLoader.refreshAiStatuses', () => {
  it('asks nothing without rows in processing and frees the busy flag', async () => {
    await add({ ai_phase: AiPhase.done });
    // Still marked as processing, but its audio is deleted, so its status is not asked for.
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
    // Compares the whole stored row, so a write to any column would be noticed, not just one to
    // the phase or the reason.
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
    // The title and update time differ from the stored row, which proves that the cloud record was
    // merged rather than the phase alone being set.
    h.summaries.set(uuid, readCloudRecordingSummary({ uuid, title: 'From the cloud', ai_phase: 'done', ogg_url: 'https://cloud/x.ogg', updated_at: 77_000 }));
    await h.loader.refreshAiStatuses();
    expect(await storedRow(db, uuid)).toMatchObject({ ai_phase: 'done', title: 'From the cloud', backend_updated_at: 77_000 });
    expect(h.events).toEqual([`${AI_PIPELINE_DONE.eventName} success`]);
    expect(h.published).toHaveLength(1);
  });

  it('writes the terminal phase alone when the cloud record cannot be pulled', async () => {
    const uuid = await add({ ai_phase: AiPhase.processing, queued_reason: 'daily_quota' });
    const h = polling();
    // No summary is registered, so pulling the record fails. The phase then comes from the status
    // answer, the queued reason is cleared, and the task is still counted, as a failure.
    h.statuses.set(uuid, readAiProcessStatus({ status: 'abandoned' }));
    await h.loader.refreshAiStatuses();
    expect(await storedRow(db, uuid)).toMatchObject({ ai_phase: 'abandoned', queued_reason: null });
    expect(h.events).toEqual([`${AI_PIPELINE_DONE.eventName} fail`]);
  });

  it('retries a failed status request once after 2 s, and a second refresh meanwhile asks nothing', async () => {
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
    // Advancing by 0 ms lets the first request fail and the refresh reach its retry wait without
    // using up any of the 2 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.loader.aiRefreshBusy).toBe(true);
    await h.loader.refreshAiStatuses();
    expect(h.statusCalls).toEqual([uuid]);
    // 1,999 ms must not trigger the retry and one more must, which pins the delay at exactly 2,000
    // ms.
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
    const leaks = startLeakCheck();
    const h = polling();
    const refresh = h.loader.refreshAiStatuses();
    await vi.advanceTimersByTimeAsync(0);
    // The refresh has to settle from the dispose alone, as the fake clock is not moved again. The
    // timer count of 0 below shows that the retry timer was cleared rather than left pending.
    h.loader.dispose();
    await refresh;
    leaks.expectNothingLeft();
    expect([h.statusCalls, h.published, vi.getTimerCount()]).toEqual([[uuid], [], 0]);
    expect((await storedRow(db, uuid))?.ai_phase).toBe('processing');
  });

  it('passes a failure to read the rows on, with the busy flag cleared', async () => {
    // Unlike a failed load, which shows a snack bar and resolves, this failure is the caller's to
    // handle. The flag must still be freed, as a refresh that finds it set asks nothing.
    const h = polling({ repository: { ...db.repository, listAiProcessing: () => Promise.reject(new Error('db gone')) } as never });
    await expect(h.loader.refreshAiStatuses()).rejects.toThrow('db gone');
    expect(h.loader.aiRefreshBusy).toBe(false);
  });
});
