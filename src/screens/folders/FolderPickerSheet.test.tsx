// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import {
  ALL_FOLDERS,
  FolderChangeNotifier,
  FolderFilterKind,
  FolderListState,
  FolderRepository,
  FolderSyncService,
  HybridLogicalClock,
  preloadFolderEditorSheet,
  RecordingSortField,
  type FolderFilter,
} from '../../modules/recording/index.ts';
import { insertBareRow, openRecordingDb, type RecordingDb } from '../../modules/recording/services/store/recordingDb.testkit.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../widgets/navigation/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { preloadFolderPickerSheet, showFolderPickerSheet, type FolderPickerRequest, type FolderPickerServices } from './FolderPickerSheet.tsx';

/**
 * The one signed-in user. Folders are created under this id and the list state asks for it, so the
 * two must match for a folder to show up.
 */
const USER = 7;

let nav: Navigator;
let db: RecordingDb;
let folders: FolderRepository;
let changes: FolderChangeNotifier;
let events: string[];
let services: FolderPickerServices;
/**
 * When a test sets this, it takes the place of the repository's list call; null means the real
 * one.
 */
let listFolders: FolderRepository['listForUser'] | null;
/**
 * Stubs for the remote folder API, so no test needs a server.
 */
const api = { list: vi.fn(async () => []), create: vi.fn(), patch: vi.fn(), delete: vi.fn(), moveRecordingsInto: vi.fn(async () => 0), clearRecordingFolder: vi.fn(async () => {}) };

// Loads both lazily imported sheets up front. Otherwise the first open would wait on a dynamic
// import, which `flush` may not outlast.
beforeAll(() => Promise.all([preloadFolderEditorSheet(), preloadFolderPickerSheet()]));

beforeEach(async () => {
  // happy-dom does no layout, so sizes are made up: the navigator is a 390 × 844 screen and every
  // other element a 40 × 32 box at (300, 200). That gives the row menu a usable rectangle to
  // anchor to.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const phone = this.hasAttribute('data-navigator');
    return DOMRect.fromRect({ x: phone ? 0 : 300, y: phone ? 0 : 200, width: phone ? 390 : 40, height: phone ? 844 : 32 });
  });
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  db = await openRecordingDb();
  // The clock and the repository both take the time from the test database, not from the system.
  const clock = new HybridLogicalClock({ settings: async () => createMemorySettingsStore({ hlc_node_id: '0a1b2c3d' }), log: db.log, now: () => db.clock() });
  folders = new FolderRepository({ localDb: db.localDb, clock, log: db.log, now: () => db.clock() });
  // One notifier is shared by the sync service, the editor and the list state, so a change
  // announced on it reaches the list of an open picker.
  changes = new FolderChangeNotifier();
  const sync = new FolderSyncService({ api, folders, recordings: db.repository, localDb: db.localDb, sessionUserId: () => USER, changes, log: db.log });
  events = [];
  listFolders = null;
  // Each event becomes one string of key and extras, such as 'FolderPicker.NewFolder_Tap {}', so
  // order and payload can be checked with plain equality.
  const analytics = { logKey: (key: { key: string }, extra?: Readonly<Record<string, unknown>>) => void events.push(`${key.key} ${JSON.stringify(extra ?? {})}`) };
  // A new list state is built for each open, because the picker disposes of its own on closing.
  // `listFolders` is looked up on each call, so a test can set it after this setup; the real
  // method needs `bind`, or it would lose its `this`.
  services = {
    createListState: () =>
      new FolderListState({
        userId: () => USER,
        folders: { listForUser: (user) => (listFolders ?? folders.listForUser.bind(folders))(user) },
        recordings: db.repository,
        workspaces: { personalWorkspace: null },
        changes,
      }),
    editor: { folders, recordings: db.repository, changes, folderSync: sync, analytics, log: db.log, userId: () => USER },
    analytics,
  };
});

// The tree is unmounted before the database closes, so that no rendered picker outlives its data.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await db.close();
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Lets pending work settle inside `act`: ten microtask turns for chained promises, then one timer
 * turn, so that the resulting renders are in the DOM before the next assertion.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
  });
/**
 * Clicks the element that carries the key itself; for filter and folder rows use `tapRow`.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
/**
 * For rows, where the key sits on a wrapper: clicks the first button inside it. In a folder row
 * that is the row's own button, ahead of the trailing "more" button.
 */
const tapRow = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!.querySelector('button')!));
  await flush();
};

/**
 * What the picker has reported so far. The callbacks in `open` keep filling it, so a test can hold
 * it first and act afterwards.
 */
interface Opened {
  answers: (FolderFilter | undefined)[];
  sorts: string[];
  trash: ReturnType<typeof vi.fn<(closed: boolean) => void>>;
}

/**
 * Opens the picker on the current `nav` and waits for its list. `onTrash` is passed only with
 * `withTrash`, since its presence is what brings up the Trash row. The trash mock receives whether
 * the sheet had already left the DOM when the callback ran, which lets a test check the order.
 */
async function open(options: { filter?: FolderFilter; withTrash?: boolean } = {}): Promise<Opened> {
  const opened: Opened = { answers: [], sorts: [], trash: vi.fn() };
  const request: FolderPickerRequest = {
    filter: options.filter ?? ALL_FOLDERS,
    sort: { field: RecordingSortField.updated, ascending: false },
    onSort: (sort) => void opened.sorts.push(`${sort.field} ${sort.ascending}`),
    onFilter: (filter) => void opened.answers.push(filter),
    ...(options.withTrash ? { onTrash: () => opened.trash(byKey('folder_picker_sheet') === null) } : {}),
  };
  act(() => showFolderPickerSheet(uiContextOf(nav), services, request));
  await flush();
  return opened;
}

/**
 * Labels in DOM order. The key prefix leaves out the All Files and Uncategorized rows.
 */
const folderNames = () => [...document.querySelectorAll('[data-key^="folder_picker_folder_"] [data-part="label"]')].map((label) => label.textContent);
/**
 * Null means that no count is drawn, which is not the same as a count of zero.
 */
const countOf = (key: string) => byKey(key)!.querySelector('[data-part="count"]')?.textContent ?? null;

/**
 * Creates the folders one at a time, in the order of the names. It writes straight to the
 * repository and announces nothing, so a picker that is already open needs
 * `changes.notifyChanged()` to see them.
 */
async function addFolders(...names: string[]) {
  const made = [];
  for (const name of names) made.push(await folders.create(name, null, USER));
  return made;
}

describe('the folder picker', () => {
  it('lists the selected folder first, the others in their order', async () => {
    const [a, , c] = await addFolders('A', 'B', 'C', 'D');
    await open({ filter: { kind: FolderFilterKind.userFolder, folderUuid: c!.uuid } });
    expect(folderNames()).toEqual(['C', 'A', 'B', 'D']);
    // The second half needs a fresh tree, and `nav` is reassigned because `open` reads it. The
    // folders stay in the database; A is already first, so selecting it changes no order.
    cleanup();
    render(<RootNavigator navigator={(nav = createRootNavigator(pageRoute('home', () => null)))} systemBack={false} />);
    await open({ filter: { kind: FolderFilterKind.userFolder, folderUuid: a!.uuid } });
    expect(folderNames()).toEqual(['A', 'B', 'C', 'D']);
  });

  it('hides the counts while loading, then shows them', async () => {
    const [work] = await addFolders('Work');
    // One recording in Work and one in no folder make All Files 2, Uncategorized 1 and Work 1. The
    // section header's 1 counts folders, not recordings.
    await insertBareRow(db, { uuid: 'filed', folder_uuid: work!.uuid });
    await insertBareRow(db, { uuid: 'loose' });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the list back until `release` is called, so that the loading state can be looked at
    // for as long as needed.
    listFolders = async (user) => {
      await held;
      return folders.listForUser(user);
    };
    await open();
    expect(byKey('folder_picker_loading')).not.toBeNull();
    expect([countOf('folder_picker_all'), countOf('folder_picker_uncategorized'), countOf('drawer_section_header')]).toEqual([null, null, null]);
    release();
    await flush();
    expect(byKey('folder_picker_loading')).toBeNull();
    expect([countOf('folder_picker_all'), countOf('folder_picker_uncategorized'), countOf('drawer_section_header'), countOf(`folder_picker_folder_${work!.uuid}`)]).toEqual(['(2)', '(1)', '(1)', '(1)']);
  });

  it('says there are no folders yet', async () => {
    await open();
    expect(byKey('folder_picker_empty')!.textContent).toBe('No folders yet. Tap + to create your first one.');
  });

  it.each([
    { row: 'folder_picker_uncategorized', filter: { kind: FolderFilterKind.uncategorized }, context: 'all' },
    { row: 'folder_picker_all', filter: { kind: FolderFilterKind.all }, context: 'all' },
  ])('choosing $row logs {"context": "$context"}, closes and answers its filter', async ({ row, filter, context }) => {
    const opened = await open();
    await tapRow(row);
    expect(events).toEqual([`FolderPicker.Folder_Select {"context":"${context}"}`]);
    expect(opened.answers).toEqual([filter]);
    expect(byKey('folder_picker_sheet')).toBeNull();
  });

  it('choosing a folder logs "custom" and answers that folder', async () => {
    const [work] = await addFolders('Work');
    const opened = await open();
    await tapRow(`folder_picker_folder_${work!.uuid}`);
    expect(events).toEqual(['FolderPicker.Folder_Select {"context":"custom"}']);
    expect(opened.answers).toEqual([{ kind: FolderFilterKind.userFolder, folderUuid: work!.uuid }]);
  });

  it('two order toggles send two events and keep it open; another field closes it', async () => {
    const opened = await open();
    await tap('folder_picker_sort_order');
    await tap('folder_picker_sort_order');
    expect(events).toEqual(['FolderPicker.SortOrder_Toggle {"enabled":true}', 'FolderPicker.SortOrder_Toggle {"enabled":false}']);
    expect(byKey('folder_picker_sheet')).not.toBeNull();
    // Picking `updated`, the field already in force, logs nothing, reports no sort and leaves the
    // picker open.
    await tap('folder_picker_sort_field');
    await tap('folder_picker_sort_field_updated');
    expect(events).toHaveLength(2);
    expect(byKey('folder_picker_sheet')).not.toBeNull();
    await tap('folder_picker_sort_field');
    await tap('folder_picker_sort_field_recorded');
    expect(events.at(-1)).toBe('FolderPicker.SortField_Select {"context":"recorded"}');
    // A new field keeps the direction: it starts as false, two toggles bring it back to false, so
    // the last entry is 'recorded false'.
    expect(opened.sorts).toEqual(['updated true', 'updated false', 'recorded false']);
    expect(byKey('folder_picker_sheet')).toBeNull();
    // Closing through the sort row gives no answer, so the filter callback isn't called.
    expect(opened.answers).toEqual([]);
  });

  it('has no Trash entry or its divider without a trash callback', async () => {
    await open();
    expect(byKey('personal_filter_trash')).toBeNull();
    // The one left is the divider above the user's folders.
    expect(document.querySelectorAll('[data-part="divider"]')).toHaveLength(1);
  });

  it('the Trash entry closes the picker, then runs the trash callback', async () => {
    const opened = await open({ withTrash: true });
    expect(document.querySelectorAll('[data-part="divider"]')).toHaveLength(2);
    await tapRow('personal_filter_trash');
    // `true` says that the sheet was already gone when the callback ran.
    expect(opened.trash).toHaveBeenCalledWith(true);
    expect(opened.answers).toEqual([]);
  });

  it('shows a folder created while it is shown after the notice', async () => {
    await open();
    await addFolders('Late');
    // Still empty, because the repository write alone doesn't refresh the list.
    expect(folderNames()).toEqual([]);
    act(() => changes.notifyChanged());
    await flush();
    expect(folderNames()).toEqual(['Late']);
  });

  it('"Delete" in the row menu runs the delete flow without the editor', async () => {
    const [work] = await addFolders('Work');
    await insertBareRow(db, { uuid: 'filed', folder_uuid: work!.uuid });
    await open();
    await tap(`folder_picker_more_${work!.uuid}`);
    const menu = document.querySelector<HTMLElement>('[role="menu"]')!;
    expect(menu.style.width).toBe('200px');
    expect([...menu.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent)).toEqual([expect.stringContaining('Edit'), expect.stringContaining('Delete')]);
    await tap('folder_picker_menu_delete');
    expect(byKey('folder_editor_sheet')).toBeNull();
    // The folder is deleted only after this confirmation.
    await tap('folder_delete_dialog_ok');
    expect(events).toEqual(['FolderPicker.Folder_Delete {"context":"custom"}']);
    expect((await folders.listForUser(USER)).map((f) => f.name)).toEqual([]);
    // The recording outlives its folder and becomes uncategorized.
    expect((await db.repository.getByUuid('filed'))!.folderUuid).toBeNull();
    expect(folderNames()).toEqual([]);
  });

  it('"Edit" logs the tap and opens the editor on the folder; "New Folder" opens the create form', async () => {
    const [work] = await addFolders('Work');
    await open();
    await tap(`folder_picker_more_${work!.uuid}`);
    await tap('folder_picker_menu_edit');
    expect(events).toEqual(['FolderPicker.FolderEdit_Tap {"context":"custom"}']);
    expect(byKey('folder_editor_sheet')).not.toBeNull();
    // Pops only the editor. The picker beneath stays open, so its New Folder button can be tapped
    // next.
    act(() => void nav.pop());
    await flush();
    await tap('new_folder_button');
    expect(events.at(-1)).toBe('FolderPicker.NewFolder_Tap {}');
    expect(byKey('folder_editor_sheet')).not.toBeNull();
  });
});
