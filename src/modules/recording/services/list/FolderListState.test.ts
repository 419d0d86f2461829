/*
 * Checks FolderListState end to end: folders and recording rows go into a test database, the state
 * is shown, and its published view is compared. The setup before each test replaces the shared
 * variables with a new database, clock, repository and notifier, so nothing stored carries over.
 * The signed-in user and the personal workspace are looked up at load time, so a test sets them
 * before it shows the state. Loads started by showing or by a change notice hand back no promise,
 * so tests wait a moment before they read the view.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { FolderRepository } from '../folders/FolderRepository.ts';
import { HybridLogicalClock } from '../folders/HybridLogicalClock.ts';
import { insertBareRow, openRecordingDb, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { FolderChangeNotifier } from './FolderChangeNotifier.ts';
import { FolderListState } from './FolderListState.ts';

const USER = 7;
const PERSONAL: WorkspaceBrief = { uuid: 'ws-personal', shortId: 'p1', name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };

let db: RecordingDb;
let folders: FolderRepository;
let changes: FolderChangeNotifier;
let signedIn: number | null;
let workspaces: { personalWorkspace: WorkspaceBrief | null };
const states: FolderListState[] = [];

beforeEach(async () => {
  db = await openRecordingDb();
  const clock = new HybridLogicalClock({ settings: async () => createMemorySettingsStore(), log: db.log });
  folders = new FolderRepository({ localDb: db.localDb, clock, log: db.log });
  changes = new FolderChangeNotifier();
  signedIn = USER;
  workspaces = { personalWorkspace: PERSONAL };
});
afterEach(async () => {
  // `splice(0)` returns the states and empties the shared list in one step. They are disposed
  // before the database closes, so a change notice can't start another load on a closed database.
  for (const state of states.splice(0)) state.dispose();
  await db.close();
});

function shownState(): FolderListState {
  const state = new FolderListState({ userId: () => signedIn, folders, recordings: db.repository, workspaces, changes });
  states.push(state);
  state.show();
  return state;
}

/**
 * A real 20 ms timer, because `show()` and the change listener discard the promise of `load()`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const countsOf = (state: FolderListState) => {
  const { total, unfiled, counts, loading, folders: list } = state.view.value;
  return { names: list.map((f) => f.name), total, unfiled, counts: Object.fromEntries(counts), loading };
};

describe('FolderListState.load', () => {
  // The inserted row gives a load something to count, so zeros with `loading` still true show that
  // it returned before publishing.
  it('stays loading with no counts while nobody is signed in', async () => {
    signedIn = null;
    await insertBareRow(db, { uuid: 'r1' });
    const state = shownState();
    await settle();
    expect(countsOf(state)).toEqual({ names: [], total: 0, unfiled: 0, counts: {}, loading: true });
  });

  it.each([
    {
      name: 'counts the personal rows only: no workspace, an empty one, the personal uuid or short id',
      personal: PERSONAL,
      expected: { total: 5, unfiled: 3, work: 1 },
    },
    { name: 'counts every row when there is no personal workspace', personal: null, expected: { total: 6, unfiled: 4, work: 1 } },
  ])('$name; a row in a tombstoned folder counts only in the total', async ({ personal, expected }) => {
    // With the personal workspace, none, empty, short, filed and stale make a total of 5, of which
    // the first three are unfiled and one is in Work. Without it the team row counts too, giving 6
    // and 4. The flash and deleted rows count in neither case.
    workspaces.personalWorkspace = personal;
    const work = await folders.create('Work', null, USER);
    const gone = await folders.create('Gone', null, USER);
    await folders.softDelete(gone.uuid);
    await folders.create('Not mine', null, USER + 1);
    await insertBareRow(db, { uuid: 'none', workspace_uuid: null });
    await insertBareRow(db, { uuid: 'empty', workspace_uuid: '' });
    await insertBareRow(db, { uuid: 'short', workspace_uuid: 'p1' });
    await insertBareRow(db, { uuid: 'team', workspace_uuid: 'ws-team' });
    await insertBareRow(db, { uuid: 'filed', workspace_uuid: 'ws-personal', folder_uuid: work.uuid });
    await insertBareRow(db, { uuid: 'stale', folder_uuid: gone.uuid });
    await insertBareRow(db, { uuid: 'flash', record_type: 'flash' });
    await insertBareRow(db, { uuid: 'deleted', audio_phase: 'deleted', folder_uuid: work.uuid });
    const state = shownState();
    await settle();
    expect(countsOf(state)).toEqual({ names: ['Work'], total: expected.total, unfiled: expected.unfiled, counts: { [work.uuid]: expected.work }, loading: false });
  });

  it('loads again on every folder change while shown, and not after the picker went away', async () => {
    const state = shownState();
    await settle();
    expect(countsOf(state).names).toEqual([]);
    await folders.create('Work', null, USER);
    changes.notifyChanged();
    await settle();
    expect(countsOf(state).names).toEqual(['Work']);

    // After disposal a direct `load()` still reads the database but no longer publishes, so Home
    // stays out of the view. Awaiting it makes the check independent of the timer.
    state.dispose();
    await folders.create('Home', null, USER);
    changes.notifyChanged();
    await state.load();
    expect(countsOf(state).names).toEqual(['Work']);
  });

  it('keeps the previous values on a failed read and only turns loading off', async () => {
    const work = await folders.create('Work', null, USER);
    await insertBareRow(db, { uuid: 'filed', folder_uuid: work.uuid });
    const state = shownState();
    await settle();
    const before = state.view.value;
    // The first load already turned `loading` off; setting it again lets the comparison prove that
    // the failed load turns it off.
    state.view.value = { ...before, loading: true };
    await db.localDb.closeForLogout();
    await state.load();
    expect(state.view.value).toEqual({ ...before, loading: false });
  });
});
