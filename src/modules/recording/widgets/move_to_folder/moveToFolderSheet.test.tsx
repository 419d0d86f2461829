// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { FolderRepository } from '../../services/folders/FolderRepository.ts';
import { HybridLogicalClock } from '../../services/folders/HybridLogicalClock.ts';
import { FolderChangeNotifier } from '../../services/list/FolderChangeNotifier.ts';
import { FolderSyncService } from '../../services/list/FolderSyncService.ts';
import { insertBareRow, openRecordingDb, type RecordingDb } from '../../services/store/recordingDb.testkit.ts';
import type { MoveToFolderServices } from './moveToFolderLoad.ts';
import { MoveToFolderRowCard } from './moveToFolderViews.tsx';
import { preloadMoveToFolderSheet, showMoveToFolderSheet } from './showMoveToFolderSheet.tsx';

/**
 * One id is used for creating folders and for the signed-in user that the services report, so a
 * folder made in a test turns up in the sheet's list.
 */
const USER = 7;

/**
 * beforeEach rebuilds all of these. A test that needs a slow or failing part replaces `services`
 * with a spread copy before it calls open, because open reads the variable when it runs.
 */
let nav: Navigator;
let db: RecordingDb;
let folders: FolderRepository;
let sync: FolderSyncService;
let events: string[];
let services: MoveToFolderServices;
/**
 * The cloud side as mocks, created once and not reset in beforeEach, so check its calls by their
 * arguments rather than by their number.
 */
const api = { list: vi.fn(), create: vi.fn(), patch: vi.fn(), delete: vi.fn(), moveRecordingsInto: vi.fn(async () => 0), clearRecordingFolder: vi.fn(async () => {}) };

// The sheet's component arrives through a dynamic import. With its code loaded up front, the short
// wait in flush is enough for the first open too.
beforeAll(() => preloadMoveToFolderSheet());

beforeEach(async () => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} />);
  db = await openRecordingDb();
  // The settings store already holds a node id, and time comes from the database's clock, which
  // the folder repository is given as well, so both work on one timeline.
  const clock = new HybridLogicalClock({ settings: async () => createMemorySettingsStore({ hlc_node_id: '0a1b2c3d' }), log: db.log, now: () => db.clock() });
  folders = new FolderRepository({ localDb: db.localDb, clock, log: db.log, now: () => db.clock() });
  sync = new FolderSyncService({ api, folders, recordings: db.repository, localDb: db.localDb, sessionUserId: () => USER, changes: new FolderChangeNotifier(), log: db.log });
  events = [];
  // The repositories and the sync service are real and share one test database, so a tap runs the
  // actual local write. Only analytics and the cloud calls are replaced.
  services = {
    folders,
    recordings: db.repository,
    folderSync: sync,
    analytics: { logKey: (key, extra) => void events.push(`${key.key} ${extra?.context}`) },
    userId: () => USER,
  };
});

// Unmounting comes first, so no mounted component is left when the database closes.
afterEach(async () => {
  cleanup();
  await db.close();
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Lets pending work settle inside act: ten microtask turns for chained promises, then one timer
 * turn for work queued as a task.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
  });
/**
 * The `!` checks nothing at run time: a key that isn't on the page makes fireEvent throw, so a
 * missing row fails the test here.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
/**
 * This is the text of the whole overlay root, not of one toast, so compare it with toContain.
 */
const toastText = () => document.querySelector('[data-overlay="root"]')?.textContent ?? '';
/**
 * Keys come in document order, so comparing the list also checks the order of the rows.
 */
const rowKeys = () => [...document.querySelectorAll<HTMLElement>('[data-key^="move_to_folder_row_"]')].map((el) => el.dataset.key);
/**
 * The suffix is a folder's uuid, or "none" for the row that stands for no folder.
 */
const row = (suffix: string) => byKey(`move_to_folder_row_${suffix}`)!;
/** Current rows and rows that take a tap. */
const rowState = (suffix: string) => ({ current: row(suffix).querySelector(keySelector('current_folder_tag')) !== null, tappable: row(suffix).tagName === 'BUTTON' });

/**
 * The answer settles only when the sheet closes. It is returned inside an object because an async
 * function that returned the bare promise would wait for it and never get to the taps; the `void`
 * keeps act from waiting in the same way.
 */
async function open(uuids: readonly string[]) {
  let answer!: Promise<boolean>;
  await act(async () => void (answer = showMoveToFolderSheet(uiContextOf(nav), services, uuids)));
  await flush();
  return { answer };
}

describe('the move-to-folder sheet', () => {
  it('one recording in folder A: A is current and takes no tap, "All" does; no count line for one recording', async () => {
    const a = await folders.create('A', 'blue:briefcase', USER);
    const b = await folders.create('B', null, USER);
    await insertBareRow(db, { uuid: 'r1', folder_uuid: a.uuid });
    await open(['r1']);
    // The no-folder row leads, then the folders oldest first, so A stands before B because it was
    // created first.
    expect(rowKeys()).toEqual(['move_to_folder_row_none', `move_to_folder_row_${a.uuid}`, `move_to_folder_row_${b.uuid}`]);
    expect(rowState(a.uuid)).toEqual({ current: true, tappable: false });
    expect(row(a.uuid).querySelector(keySelector('selected_check_mark'))).not.toBeNull();
    expect(rowState('none')).toEqual({ current: false, tappable: true });
    // r1 is in a folder, so the no-folder row offers to take it out.
    expect(row('none').textContent).toContain('Remove from folder');
    expect(byKey('move_to_folder_count')).toBeNull();
    expect(document.body.textContent).toContain('Move to folder');
  });

  // `current` is the suffix of the row expected to be marked, or null for none. Folders A and B
  // give the loader two different values, so the shared folder is unknown. With "gone" first the
  // loader stops before it reads r1, so r1's missing folder doesn't mark the "none" row.
  it.each([
    { case: 'two recordings in different folders', rows: [{ uuid: 'r1', folder: 'A' }, { uuid: 'r2', folder: 'B' }], uuids: ['r1', 'r2'], current: null, count: '2 items' },
    { case: 'recordings without a folder', rows: [{ uuid: 'r1', folder: null }, { uuid: 'r2', folder: null }], uuids: ['r1', 'r2'], current: 'none', count: '2 items' },
    { case: 'a uuid missing from the store', rows: [{ uuid: 'r1', folder: 'A' }], uuids: ['r1', 'gone'], current: null, count: '2 items' },
    { case: 'a missing uuid first', rows: [{ uuid: 'r1', folder: null }], uuids: ['gone', 'r1'], current: null, count: '2 items' },
  ])('$case: current row $current, count "$count"', async ({ rows, uuids, current, count }) => {
    const ids: Record<string, string> = {};
    // Folders get their uuids on creation, so the table names them by letter and this map
    // translates.
    for (const name of ['A', 'B']) ids[name] = (await folders.create(name, null, USER)).uuid;
    for (const r of rows) await insertBareRow(db, { uuid: r.uuid, folder_uuid: r.folder ? ids[r.folder]! : null });
    await open(uuids);
    // All three rows are checked, so a second row wrongly marked as current would fail too.
    const currentRows = ['none', ids.A!, ids.B!].filter((suffix) => rowState(suffix).current);
    expect(currentRows).toEqual(current === null ? [] : [current]);
    if (current === 'none') expect(rowState('none').tappable).toBe(false);
    expect(byKey('move_to_folder_count')!.textContent).toBe(count);
  });

  it('a user without folders sees only "All"', async () => {
    // The recording points at a folder that isn't in the user's list. The loader still reports
    // that uuid as the shared folder, but no row matches it, so nothing is marked and "All" stays
    // tappable.
    await insertBareRow(db, { uuid: 'r1', folder_uuid: 'old-folder' });
    await open(['r1']);
    expect(rowKeys()).toEqual(['move_to_folder_row_none']);
    expect(rowState('none')).toEqual({ current: false, tappable: true });
  });

  it('choosing a folder moves the recordings, toasts and answers true; the cloud half follows', async () => {
    const work = await folders.create('Work', null, USER);
    await insertBareRow(db, { uuid: 'r1' });
    await insertBareRow(db, { uuid: 'r2' });
    const { answer } = await open(['r1', 'r2']);
    await tap(`move_to_folder_row_${work.uuid}`);
    await expect(answer).resolves.toBe(true);
    expect(toastText()).toContain('Moved 2 recordings');
    // Read back from the store, so this proves the local write and not just the toast.
    expect((await db.repository.getByUuid('r1'))!.folderUuid).toBe(work.uuid);
    expect(events).toEqual(['FolderMove.Target_Select custom']);
    // One cloud call carries both recordings, in the order they were given to the sheet.
    expect(api.moveRecordingsInto).toHaveBeenCalledWith(work.uuid, ['r1', 'r2']);
    expect(byKey('move_to_folder_sheet')).toBeNull();
  });

  it('"All" takes one recording out of its folder: "Moved 1 recording"', async () => {
    const work = await folders.create('Work', null, USER);
    await insertBareRow(db, { uuid: 'r1', folder_uuid: work.uuid });
    const { answer } = await open(['r1']);
    await tap('move_to_folder_row_none');
    await expect(answer).resolves.toBe(true);
    expect(toastText()).toContain('Moved 1 recording');
    expect((await db.repository.getByUuid('r1'))!.folderUuid).toBeNull();
    // Taking recordings out is logged under the same key as a move into a folder, with the context
    // "all" instead of "custom".
    expect(events).toEqual(['FolderMove.Target_Select all']);
  });

  it('while a move runs the other rows are faded and a second tap does nothing, though its event is sent', async () => {
    const a = await folders.create('A', null, USER);
    const b = await folders.create('B', null, USER);
    await insertBareRow(db, { uuid: 'r1' });
    let release!: () => void;
    // This move stays pending until release is called, which holds the sheet in its busy state for
    // as long as the test needs.
    const move = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    services = { ...services, folderSync: { moveRecordingsToFolder: move } };
    const { answer } = await open(['r1']);
    // Both elements are taken before the first tap: after the busy redraw B's row is no longer a
    // button, and tapping it then would not reach the busy check.
    const first = row(a.uuid);
    const second = row(b.uuid);
    // Two taps before the sheet redraws: the second meets the busy sheet.
    await act(async () => {
      fireEvent.click(first);
      fireEvent.click(second);
    });
    await flush();
    // One move but two events: the tap is logged whether or not the sheet is busy.
    expect(move).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['FolderMove.Target_Select custom', 'FolderMove.Target_Select custom']);
    expect(row(b.uuid).style.opacity).toBe('0.5');
    expect(rowState(b.uuid).tappable).toBe(false);
    // The current row (no folder) stays fully opaque.
    expect([rowState('none').current, row('none').style.opacity]).toEqual([true, '1']);
    // Finishing the held move lets the sheet close, and only then does the answer resolve.
    await act(async () => release());
    await flush();
    await expect(answer).resolves.toBe(true);
  });

  it('a failed local move keeps the sheet, clears busy, shows the error toast and writes one "[move] failed" line', async () => {
    const a = await folders.create('A', null, USER);
    await insertBareRow(db, { uuid: 'r1' });
    // The spy sits on the repository instance the sync service was given, so the failure arises
    // inside the real move. It applies to one call; a later one would reach the real method.
    vi.spyOn(db.repository, 'setFolderPending').mockRejectedValueOnce(new Error('database is locked'));
    await open(['r1']);
    await tap(`move_to_folder_row_${a.uuid}`);
    expect(byKey('move_to_folder_sheet')).not.toBeNull();
    // A row that takes taps again shows that busy was cleared, so the user can retry in the same
    // sheet.
    expect(rowState(a.uuid).tappable).toBe(true);
    expect(row('none').style.opacity).toBe('1');
    expect(toastText()).toContain('Operation failed, please try again');
    // Exactly one line, so the same failure must not be logged again at a second level.
    expect(db.log.lines.filter((line) => line.includes('[move] failed'))).toHaveLength(1);
  });

  it('a failing load only ends the loading state', async () => {
    // A rejected load ends the loading state with no folders, which leaves the no-folder row
    // alone.
    services = { ...services, folders: { listForUser: () => Promise.reject(new Error('no table')) } };
    await open(['r1']);
    expect(byKey('move_to_folder_loading')).toBeNull();
    expect(rowKeys()).toEqual(['move_to_folder_row_none']);
  });

  it('without a signed-in user it keeps loading', async () => {
    // Here the loader answers null instead of throwing, and the sheet treats that as not loaded
    // yet, unlike the rejected load above.
    services = { ...services, userId: () => null };
    await open(['r1']);
    expect(byKey('move_to_folder_loading')).not.toBeNull();
  });

  it('an empty list answers false without a sheet; a dismissal answers false', async () => {
    // The empty list returns before the modal is opened, so there is nothing to flush or dismiss.
    await expect(showMoveToFolderSheet(uiContextOf(nav), services, [])).resolves.toBe(false);
    expect(byKey('move_to_folder_sheet')).toBeNull();
    // r1 was never inserted in this test: a recording missing from the store doesn't stop the
    // sheet from opening.
    const { answer } = await open(['r1']);
    await tap('modal_barrier');
    await expect(answer).resolves.toBe(false);
  });
});

describe('a move-to-folder card', () => {
  it('without a tap callback it is no button and ignores taps', () => {
    const onTap = vi.fn();
    render(
      <>
        <MoveToFolderRowCard stableKey="inert">inert</MoveToFolderRowCard>
        <MoveToFolderRowCard stableKey="live" onTap={onTap}>
          live
        </MoveToFolderRowCard>
      </>,
    );
    fireEvent.click(byKey('inert')!);
    fireEvent.click(byKey('live')!);
    // The inert card must be a DIV without the ink class, and the single call comes from the live
    // card alone.
    expect([byKey('inert')!.tagName, byKey('inert')!.className, onTap.mock.calls.length]).toEqual(['DIV', '', 1]);
  });
});
