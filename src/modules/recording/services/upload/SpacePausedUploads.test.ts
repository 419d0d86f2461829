/*
 * Checks when uploads parked on a space are let go and when they stay. Rows are parked in a
 * recording database opened afresh for each test, and the subject is built on that database with
 * workspaces, access answers and access updates that the test controls. A test then runs a release
 * check or emits an update, and reads the block reason back from the database to see which rows
 * went. Recorded fetches and a wake counter show how the decision was reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { WorkspaceAccessLevel, type WorkspaceAccess, type WorkspaceBrief } from '../../../workspace/index.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { openRecordingDb, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { SpacePausedUploads } from './SpacePausedUploads.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';

const PERSONAL: WorkspaceBrief = { uuid: 'p-1', shortId: 'p', name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };
const TEAM: WorkspaceBrief = { uuid: 't-1', shortId: 't', name: 'Team', type: 'team', isPersonal: false, status: 'active' };
/**
 * Carries its own uuid and shortId besides the spread fields, because the lookup in `rig` matches
 * either id and would otherwise find TEAM.
 */
const OTHER: WorkspaceBrief = { ...TEAM, uuid: 't-2', shortId: 'u', name: 'Other' };
const writable: WorkspaceAccess = { canWrite: true, level: WorkspaceAccessLevel.full, accessEndsAt: null, archived: false };
const readOnly: WorkspaceAccess = { ...writable, canWrite: false, level: WorkspaceAccessLevel.deniedFrozen };

/**
 * `parked` and `rig` read this at call time, so both must be called inside a test, after the hook
 * has opened the database.
 */
let db: RecordingDb;
/**
 * Not reset between tests: each parked row gets its own file name and recording time.
 */
let seq = 0;
beforeEach(async () => (db = await openRecordingDb()));
afterEach(() => db.close());

async function parked(workspace: string | null, reason = 'account_frozen'): Promise<LocalRecording> {
  seq += 1;
  const row = await db.repository.insertNew({ audioPhase: AudioPhase.pendingCloudSync, deviceFilename: `s${seq}.opus`, fileSize: 10, recordedAt: seq });
  // The block reason and the space are written straight to the table, so a test can park a row
  // under any reason without running an upload. A null space gives a row that the subject groups
  // under "".
  await (await db.repository.database()).update('recordings', { upload_block_reason: reason, workspace_uuid: workspace }, { where: 'uuid = ?', whereArgs: [row.uuid] });
  return (await db.repository.getByUuid(row.uuid))!;
}

/**
 * A space with no entry in `answers` gets null, meaning no access could be had; an Error entry is
 * thrown, as a failing fetch would be. Answers can be set after the rig is built, since they are
 * looked up on each fetch.
 */
function rig(options: { list?: WorkspaceBrief[]; loaded?: boolean } = {}) {
  const list = options.list ?? [PERSONAL, TEAM, OTHER];
  const answers = new Map<string, WorkspaceAccess | null | Error>();
  const asked: string[] = [];
  const updates = new EventStream<{ workspaceUuid: string; access: WorkspaceAccess }>();
  let wakes = 0;
  const subject = new SpacePausedUploads({
    repository: db.repository,
    workspaces: { findWorkspace: (id) => list.find((w) => w.uuid === id || w.shortId === id) ?? null, hasLoadedWorkspaces: options.loaded ?? true, workspaces: list },
    access: {
      fetchOverview: async (workspace, { fallbackToCache }) => {
        // The flag is recorded with the space so a test can prove that the cached access was not
        // accepted as an answer.
        asked.push(`${workspace.uuid} fallback=${fallbackToCache}`);
        const answer = answers.get(workspace.uuid) ?? null;
        if (answer instanceof Error) throw answer;
        return answer;
      },
      onDidUpdate: (listener) => updates.listen(listener),
    },
    // Counts released spaces, not rows: the subject calls this once per space after its rows were
    // changed.
    onReleased: () => void wakes++,
    log: db.log,
    now: db.clock,
  });
  // `wakes` is handed out as a function because the plain number would be copied here and stay 0.
  return { subject, answers, asked, updates, wakes: () => wakes };
}

const blockOf = async (row: LocalRecording) => (await db.repository.getByUuid(row.uuid))?.uploadBlockReason ?? null;

describe('releasing parked uploads', () => {
  it('releases the rows of a space whose fresh access is writable, and keeps read-only and archived spaces parked', async () => {
    const team = [await parked(TEAM.uuid), await parked(TEAM.uuid, 'account_readonly')];
    const other = await parked(OTHER.uuid);
    // OTHER answers writable further down, so its archived status is what must keep its row
    // parked.
    const r = rig({ list: [PERSONAL, TEAM, { ...OTHER, status: 'archived' }] });
    r.answers.set(TEAM.uuid, writable);
    r.answers.set(OTHER.uuid, writable);
    expect(await r.subject.releaseSpacePausedUploads(true)).toBe(true);
    // Three parked rows lie in two spaces, so there are two fetches: the access is asked per
    // space, not per row.
    expect(r.asked).toEqual([`${TEAM.uuid} fallback=false`, `${OTHER.uuid} fallback=false`]);
    expect([await blockOf(team[0]!), await blockOf(team[1]!), await blockOf(other)]).toEqual([null, null, 'account_frozen']);
    expect(db.log.lines).toContain(`INFO bg-upload [space-paused] 空间 ${TEAM.uuid} 已可写 → 放行 2 条停泊上传`);
    expect(r.wakes()).toBe(1);

    r.answers.set(OTHER.uuid, readOnly);
    expect(await r.subject.releaseForWorkspace(OTHER.uuid, async () => null)).toBe(false);
    expect(await blockOf(other)).toBe('account_frozen');
  });

  // TEAM is in none of these lists, so no access can be fetched and the state of the list decides.
  // A loaded list holding one other space proves that the user left TEAM; an unloaded or empty
  // list proves nothing, and the rows stay.
  it.each([
    { name: 'a loaded list without the space', loaded: true, list: [PERSONAL], released: true },
    { name: 'a list not loaded yet', loaded: false, list: [PERSONAL], released: false },
    { name: 'an empty list', loaded: true, list: [], released: false },
  ])('rows of a space the user left: $name → released $released', async ({ loaded, list, released }) => {
    const row = await parked(TEAM.uuid);
    // A row without a space finds no workspace either, so it takes the same path and shares the
    // outcome.
    const noSpace = await parked(null);
    const r = rig({ loaded, list });
    expect(await r.subject.releaseAll()).toBe(released);
    expect([await blockOf(row), await blockOf(noSpace)]).toEqual(released ? [null, null] : ['account_frozen', 'account_frozen']);
    expect(r.asked).toEqual([]);
  });

  it('keeps a space without an access answer parked, and logs a failing space without stopping the next one', async () => {
    const team = await parked(TEAM.uuid);
    const other = await parked(OTHER.uuid);
    const r = rig();
    r.answers.set(TEAM.uuid, new Error('overview broke'));
    r.answers.set(OTHER.uuid, writable);
    // The error is caught inside the check of TEAM, which counts as not released; the loop goes on
    // to OTHER, whose release makes the overall answer true.
    expect(await r.subject.releaseAll()).toBe(true);
    expect([await blockOf(team), await blockOf(other)]).toEqual(['account_frozen', null]);
    expect(db.log.lines).toContain(`WARN bg-upload [space-paused] 放行检查失败 ws=${TEAM.uuid} err=Error: overview broke`);
    // OTHER's row is already free, so TEAM is the one space left to check and its null answer
    // makes the whole result false. Calling `releaseAll` directly bypasses the ten-minute
    // interval, so the second check really runs.
    r.answers.set(TEAM.uuid, null);
    expect(await r.subject.releaseAll()).toBe(false);
    expect(await blockOf(team)).toBe('account_frozen');
  });

  it('releases a space at once when an access update finds it writable, subscribed once', async () => {
    const team = await parked(TEAM.uuid);
    const other = await parked(OTHER.uuid);
    const r = rig();
    r.subject.start();
    // `start` has already subscribed, so this second call returns at the watching flag.
    r.subject.watchAccess();
    r.updates.emit({ workspaceUuid: TEAM.uuid, access: readOnly });
    // The listener starts the release without handing back its promise, so a short real wait gives
    // a wrong release time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await blockOf(team)).toBe('account_frozen');
    r.updates.emit({ workspaceUuid: TEAM.uuid, access: writable });
    await vi.waitFor(async () => expect(await blockOf(team)).toBeNull(), { timeout: 5_000 });
    expect(await blockOf(other)).toBe('account_frozen');
    // The access carried by the update is used as it is, without a fetch.
    expect(r.asked).toEqual([]);
    expect(r.wakes()).toBe(1);
    r.subject.dispose();
    // OTHER is still parked and this access would free it, so a row that stays parked shows that
    // the listener is gone.
    r.updates.emit({ workspaceUuid: OTHER.uuid, access: writable });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await blockOf(other)).toBe('account_frozen');
  });

  it('leaves no listener on the access updates when disposed, and watches no more after it', () => {
    vi.useFakeTimers();
    try {
      const r = rig();
      // Begun before `start`, so the subscription made next falls within the check.
      const leaks = startLeakCheck({ updates: r.updates });
      r.subject.start();
      expect(r.updates.listenerCount).toBe(1);
      r.subject.dispose();
      // `dispose` leaves the watching flag set, so this late call returns before it can subscribe
      // again.
      r.subject.watchAccess();
      leaks.expectNothingLeft();
    } finally {
      // Must run even on failure: other tests in this file wait on real timeouts.
      vi.useRealTimers();
    }
  });
});
