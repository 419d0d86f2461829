// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keyboardInset } from '../../../../widgets/layout_metrics/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { Folder } from '../../services/folders/Folder.ts';
import { FolderRepository } from '../../services/folders/FolderRepository.ts';
import { HybridLogicalClock } from '../../services/folders/HybridLogicalClock.ts';
import { insertBareRow, openRecordingDb, type RecordingDb } from '../../services/store/recordingDb.testkit.ts';
import { deleteFolderFromMenu, type FolderEditorServices } from './folderEditorFlows.ts';
import { openCreateFolderDialog, openEditFolderDialog, preloadFolderEditorSheet } from './openFolderEditor.tsx';

/**
 * The folders in these tests belong to this user, and syncForUser is expected to receive the same
 * id.
 */
const USER = 7;

let nav: Navigator;
let db: RecordingDb;
let folders: FolderRepository;
let services: FolderEditorServices & { events: string[]; notices: number[]; syncs: number[] };
/**
 * Settles the latest pending syncForUser call. It is assigned only when a flow starts a sync, so a
 * test must save successfully before calling it.
 */
let finishSync: () => void;

// The sheet is a lazily imported screen. Loading it once up front means that opening it does not
// depend on an import finishing within the short wait of flush.
beforeAll(() => preloadFolderEditorSheet());

// Each test starts with its own navigator, database and recorded arrays. A test may replace
// services, but must do so before opening the sheet, because the helpers read the variable at that
// moment.
beforeEach(async () => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} />);
  db = await openRecordingDb();
  // The clock and the repository both take their time from db.clock, and the node id is seeded in
  // the settings.
  const clock = new HybridLogicalClock({ settings: async () => createMemorySettingsStore({ hlc_node_id: '0a1b2c3d' }), log: db.log, now: () => db.clock() });
  folders = new FolderRepository({ localDb: db.localDb, clock, log: db.log, now: () => db.clock() });
  const events: string[] = [];
  const notices: number[] = [];
  const syncs: number[] = [];
  // Numbers the notices 1, 2 and so on, so the length of the array is the count of notifyChanged
  // calls.
  let n = 0;
  services = {
    folders,
    recordings: db.repository,
    changes: { notifyChanged: () => void notices.push(++n) },
    folderSync: {
      syncForUser: vi.fn(
        (user: number) =>
          new Promise<boolean>((resolve) => {
            // The user is recorded when the sync starts, while the promise stays pending. That
            // lets a test tell the notice sent after the write from the one sent after the sync.
            syncs.push(user);
            finishSync = () => resolve(true);
          }),
      ),
    },
    analytics: { logKey: (key, extra) => void events.push(extra && Object.keys(extra).length ? `${key.key} ${JSON.stringify(extra)}` : key.key) },
    log: db.log,
    userId: () => USER,
    events,
    notices,
    syncs,
  };
});

afterEach(async () => {
  // The tree is unmounted before the database it may still be reading from is closed.
  cleanup();
  await db.close();
});

/**
 * Gives null for an absent element, which the tests use to assert that a control or the whole
 * sheet is gone.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Lets a flow run on after an event: ten microtask turns carry its chained awaits, and one timer
 * turn lets queued tasks run. Running inside act applies the resulting React updates before the
 * next assertion.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
});
/**
 * A missing key makes fireEvent throw, so a tap on an absent control fails the test instead of
 * passing silently.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
const nameField = () => byKey('folder_editor_name') as HTMLInputElement;
/**
 * Replaces the whole value in one change event, as a paste over the field would, and sets the
 * caret to the end of the text.
 */
const typeName = (text: string) => act(() => void fireEvent.change(nameField(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } }));
/**
 * Falls back to an empty text when there is no overlay, so a missing toast fails the assertion and
 * not the lookup.
 */
const toastText = () => document.querySelector('[data-overlay="root"]')?.textContent ?? '';
const sheetShown = () => byKey('folder_editor_sheet') !== null;
const warnLines = (what: string) => db.log.lines.filter((line) => line.startsWith('WARN folders.ui') && line.includes(what));

/**
 * The close promise is returned inside an object on purpose. An async function that returned it
 * directly would adopt it, and awaiting openCreate would then hang until the sheet closed.
 */
async function openCreate() {
  let closed!: Promise<void>;
  // void keeps the promise out of the callback's result; otherwise act would wait for the sheet to
  // close.
  await act(async () => void (closed = openCreateFolderDialog(uiContextOf(nav), services)));
  await flush();
  return { closed };
}

/**
 * Drops the close promise, so edit tests check sheetShown instead.
 */
async function openEdit(folder: Folder) {
  await act(async () => void openEditFolderDialog(uiContextOf(nav), services, folder));
  await flush();
}

const live = () => folders.listForUser(USER);

describe('create mode', () => {
  // Covers the order in createFolderFlow: write, notice, close, then sync. The typed name loses
  // its outer spaces, and the picked cells skyBlue and briefcase become the token
  // sky_blue:briefcase.
  it('stores the name trimmed with the chosen style, closes, and starts a sync whose end tells the listeners again', async () => {
    const { closed } = await openCreate();
    expect(document.activeElement).toBe(nameField());
    expect(byKey('folder_editor_delete')).toBeNull();
    typeName('  Design Sprint  ');
    await tap('folder_editor_color_skyBlue');
    await tap('folder_editor_icon_briefcase');
    await tap('folder_editor_submit');
    // Settles although the sync is still pending, because the flow closes the sheet before
    // starting it.
    await closed;
    expect((await live()).map((f) => [f.name, f.styleToken])).toEqual([['Design Sprint', 'sky_blue:briefcase']]);
    expect(sheetShown()).toBe(false);
    expect(services.events).toEqual(['FolderCreate.Color_Select', 'FolderIcon.Icon_Select {"context":"briefcase"}', 'FolderCreate.Save_Tap']);
    // The single notice so far is the one sent right after the write.
    expect([services.syncs, services.notices.length]).toEqual([[USER], 1]);
    // Resolving the sync runs the last step of syncThenNotify, which raises the count from 1 to 2.
    await act(async () => finishSync());
    await flush();
    expect(services.notices.length).toBe(2);
  });

  it('refuses a second folder differing only in letter case with "Folder already exists" and stays open', async () => {
    // Created directly on the repository and not through a flow, so this folder adds no event,
    // notice or sync to the recorded arrays.
    await folders.create('Design', null, USER);
    await openCreate();
    typeName('dESIGN ');
    await tap('folder_editor_submit');
    expect(document.body.textContent).toContain('Folder already exists');
    await tap('folder_exists_ok');
    expect(sheetShown()).toBe(true);
    // The flow does not wait for the notice to be dismissed. It returns early, and that return
    // ends the saving state.
    expect(byKey('folder_editor_saving')).toBeNull();
    expect((await live()).map((f) => f.name)).toEqual(['Design']);
    expect(services.syncs).toEqual([]);
  });

  it('a blank name cannot be saved: a tap on the faded button shows "Folder name is required" and focuses the field', async () => {
    await openCreate();
    typeName('   ');
    // The button carries aria-disabled and still takes clicks. A natively disabled button would
    // swallow the tap that has to bring up the error.
    expect(byKey('folder_editor_submit')!.getAttribute('aria-disabled')).toBe('true');
    // The field has focus from the opening, so it is blurred first; otherwise the later focus
    // check would prove nothing.
    nameField().blur();
    await tap('folder_editor_submit');
    expect(byKey('folder_editor_name_error')!.textContent).toBe('Folder name is required');
    expect(document.activeElement).toBe(nameField());
    typeName('A');
    expect(byKey('folder_editor_name_error')).toBeNull();
    expect(await live()).toEqual([]);
  });

  it('70 pasted characters keep the first 60, show the cap toast, and the counter reads 60/60', async () => {
    await openCreate();
    // Ten characters over the limit: 70 go in, 60 stay, and the counter shows the kept length.
    typeName('x'.repeat(70));
    expect(nameField().value).toBe('x'.repeat(60));
    expect(byKey('folder_editor_counter')!.textContent).toBe('60/60');
    expect(toastText()).toContain('Folder name max 60 characters');
    await tap('folder_editor_clear');
    expect([nameField().value, byKey('folder_editor_counter')!.textContent, byKey('folder_editor_clear')]).toEqual(['', '0/60', null]);
  });

  it('rises by the height of the on-screen keyboard', async () => {
    await openCreate();
    const sheet = () => byKey('folder_editor_sheet')!.style.marginBottom;
    expect(sheet()).toBe('0px');
    // Stands for a keyboard 280 pixels high; passing null afterwards drops the override, and the
    // margin returns to 0.
    act(() => keyboardInset.override(280));
    expect(sheet()).toBe('280px');
    act(() => keyboardInset.override(null));
    expect(sheet()).toBe('0px');
  });

  it('without a signed-in user a save writes nothing and the sheet stays', async () => {
    services = { ...services, userId: () => null };
    await openCreate();
    typeName('Work');
    await tap('folder_editor_submit');
    // The tap event is logged before the user id is checked, so it appears even though nothing is
    // saved.
    expect([await live(), sheetShown(), services.events]).toEqual([[], true, ['FolderCreate.Save_Tap']]);
  });

  it('a failing create logs "[create] failed" with the stack, leaves the sheet open and clears saving', async () => {
    // Spreading an instance copies its own fields but not methods on its class prototype.
    // findByName is therefore forwarded by hand, since createFolderFlow calls it before create.
    services = { ...services, folders: { ...services.folders, findByName: (...a) => folders.findByName(...a), create: async () => Promise.reject(new Error('disk I/O error')) } };
    await openCreate();
    typeName('Work');
    await tap('folder_editor_submit');
    const [line] = warnLines('[create] failed');
    // Message and stack form one log entry with a line break inside, so the s flag is needed for
    // the dot to match across it.
    expect(line).toMatch(/^WARN folders\.ui \[create\] failed name="Work" err=.*disk I\/O error\n.*at /s);
    expect(sheetShown()).toBe(true);
    // createFolderFlow catches the error itself, so its promise resolves and the sheet can leave
    // the saving state.
    expect(byKey('folder_editor_saving')).toBeNull();
    expect(nameField().disabled).toBe(false);
  });

  it('shows the ring while saving, blocks the controls, and a second tap starts no second save', async () => {
    let release!: () => void;
    // Holds the save between the duplicate check and the real write until release is called, which
    // keeps the busy state open for inspection.
    const create = vi.fn(async (name: string, token: string | null, user: number) => {
      await new Promise<void>((resolve) => (release = resolve));
      return folders.create(name, token, user);
    });
    services = { ...services, folders: { ...services.folders, findByName: (...a) => folders.findByName(...a), create } };
    await openCreate();
    typeName('Work');
    await tap('folder_editor_submit');
    expect(byKey('folder_editor_saving')).not.toBeNull();
    expect(nameField().disabled).toBe(true);
    expect((byKey('folder_editor_color_red') as HTMLButtonElement).disabled).toBe(true);
    await tap('folder_editor_submit');
    // Enter in the name field is a second way to submit, so it is tried as well as the button.
    await act(async () => void fireEvent.keyDown(nameField(), { key: 'Enter' }));
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await flush();
    expect(sheetShown()).toBe(false);
    expect((await live()).map((f) => f.name)).toEqual(['Work']);
  });
});

describe('edit mode', () => {
  it('shows the folder\'s colour and icon, then its count once it arrives', async () => {
    const folder = await folders.create('Calls', 'red:briefcase', USER);
    // Two rows point at the folder, which gives the count of 2 expected below.
    await insertBareRow(db, { uuid: 'r1', folder_uuid: folder.uuid });
    await insertBareRow(db, { uuid: 'r2', folder_uuid: folder.uuid });
    await openEdit(folder);
    expect(byKey('folder_editor_color_red')!.getAttribute('aria-checked')).toBe('true');
    expect(byKey('folder_editor_icon_briefcase')!.getAttribute('aria-checked')).toBe('true');
    expect(byKey('folder_editor_preview_icon')!.dataset.folderIcon).toBe('briefcase');
    expect(byKey('folder_editor_preview_name')!.textContent).toBe('Calls');
    expect(byKey('folder_editor_count')!.textContent).toBe('2');
    expect(nameField().value).toBe('Calls');
    expect(byKey('folder_editor_delete')).not.toBeNull();
  });

  // The flow compares names exactly, so DESIGN counts as a change from Design. The duplicate
  // lookup is given the folder's own uuid to leave out, so the folder does not collide with
  // itself.
  it('renaming to its own name in other letter case is allowed and stores the new spelling', async () => {
    const folder = await folders.create('Design', 'blue:doc', USER);
    await openEdit(folder);
    typeName('DESIGN');
    await tap('folder_editor_submit');
    expect((await live()).map((f) => [f.name, f.styleToken])).toEqual([['DESIGN', 'blue:doc']]);
    expect(services.events).toEqual(['FolderRename.Save_Tap']);
    expect(services.syncs).toEqual([USER]);
  });

  it('refuses the name of another folder and stays open', async () => {
    await folders.create('Work', null, USER);
    const folder = await folders.create('Calls', null, USER);
    await openEdit(folder);
    typeName(' work');
    await tap('folder_editor_submit');
    expect(document.body.textContent).toContain('Folder already exists');
    expect((await live()).map((f) => f.name)).toEqual(['Work', 'Calls']);
  });

  it('saving without a change closes without a write or a sync', async () => {
    const folder = await folders.create('Design', 'green:bulb', USER);
    // The spy still calls the real method. It sits on the same repository object that
    // services.folders refers to, so it sees the flow's calls.
    const update = vi.spyOn(folders, 'update');
    await openEdit(folder);
    await tap('folder_editor_submit');
    expect([sheetShown(), update.mock.calls.length, services.syncs, services.notices]).toEqual([false, 0, [], []]);
  });

  it('a token with the icon "atom" shows that glyph with no cell selected, and a rename keeps the icon', async () => {
    const folder = await folders.create('Lab', 'purple:atom', USER);
    const update = vi.spyOn(folders, 'update');
    await openEdit(folder);
    expect(byKey('folder_editor_preview_icon')!.dataset.folderIcon).toBe('atom');
    expect(document.querySelectorAll('[data-key^="folder_editor_icon_"][aria-checked="true"]').length).toBe(0);
    typeName('Lab 2');
    await tap('folder_editor_submit');
    // null in the last place means the style is left alone. The composed token equals the stored
    // purple:atom, so an icon without a cell survives the rename.
    expect(update.mock.calls).toEqual([[folder.uuid, 'Lab 2', null]]);
    expect((await live())[0]!.styleToken).toBe('purple:atom');
  });

  it('a style change alone writes only the token', async () => {
    const folder = await folders.create('Lab', null, USER);
    const update = vi.spyOn(folders, 'update');
    await openEdit(folder);
    await tap('folder_editor_color_orange');
    await tap('folder_editor_submit');
    // The unchanged name is passed as null. With no icon picked, the token keeps its colon and
    // ends there: orange:
    expect(update.mock.calls).toEqual([[folder.uuid, null, 'orange:']]);
    expect(services.events).toEqual(['FolderRename.Color_Select', 'FolderRename.Save_Tap']);
  });

  it('a failing rename logs "[rename] failed" with the uuid and stays open', async () => {
    const folder = await folders.create('Lab', null, USER);
    vi.spyOn(folders, 'update').mockRejectedValue(new Error('database is locked'));
    await openEdit(folder);
    typeName('Lab 2');
    await tap('folder_editor_submit');
    expect(warnLines('[rename] failed')[0]).toMatch(new RegExp(`^WARN folders\\.ui \\[rename\\] failed uuid=${folder.uuid} err=.*database is locked\\n`, 's'));
    expect([sheetShown(), byKey('folder_editor_saving')]).toEqual([true, null]);
  });
});

describe('deleting a folder', () => {
  it('asks with the singular message, then leaves a tombstone, frees its recording and closes the sheet', async () => {
    const folder = await folders.create('Calls', null, USER);
    await insertBareRow(db, { uuid: 'r1', folder_uuid: folder.uuid });
    await openEdit(folder);
    await tap('folder_editor_delete');
    expect(document.body.textContent).toContain('Delete folder?');
    expect(document.body.textContent).toContain('1 recording will return to All Records.');
    await tap('folder_delete_dialog_ok');
    // Reads through listAllForUser because the assertion needs the deleted row itself, with its
    // isDeleted flag.
    const all = await folders.listAllForUser(USER);
    expect(all.map((f) => [f.name, f.isDeleted])).toEqual([['Calls', true]]);
    expect((await db.repository.getByUuid('r1'))!.folderUuid).toBeNull();
    expect(services.events).toEqual(['FolderPicker.Folder_Delete {"context":"custom"}']);
    // Deleting sends one notice but starts no sync; the tombstone waits for a later one.
    expect([sheetShown(), services.notices.length, services.syncs]).toEqual([false, 1, []]);
  });

  it('cancelling keeps everything and the sheet', async () => {
    const folder = await folders.create('Calls', null, USER);
    await insertBareRow(db, { uuid: 'r1', folder_uuid: folder.uuid });
    await insertBareRow(db, { uuid: 'r2', folder_uuid: folder.uuid });
    await openEdit(folder);
    await tap('folder_editor_delete');
    expect(document.body.textContent).toContain('2 recordings will return to All Records.');
    await tap('folder_delete_dialog_cancel');
    // A refused dialog ends the flow before the analytics call, so no delete event is recorded.
    expect([(await live()).length, sheetShown(), byKey('folder_editor_saving'), services.events]).toEqual([1, true, null, []]);
  });

  it('from the row menu: a failing delete shows the error toast and writes one WARN line', async () => {
    const folder = await folders.create('Calls', null, USER);
    // softDelete is the first write of the flow, so its failure also keeps clearFolderOfRecordings
    // from running.
    vi.spyOn(folders, 'softDelete').mockRejectedValue(new Error('disk full'));
    let answer!: Promise<boolean>;
    // The promise is kept and not awaited here, since it settles only after the dialog is answered
    // by the tap below.
    await act(async () => void (answer = deleteFolderFromMenu(services, uiContextOf(nav), folder)));
    await flush();
    await tap('folder_delete_dialog_ok');
    await expect(answer).resolves.toBe(false);
    expect(toastText()).toContain('Operation failed, please try again');
    // The first check allows no other warning from anywhere, and the next one proves that the
    // single line belongs to this delete.
    expect(db.log.lines.filter((line) => line.startsWith('WARN'))).toHaveLength(1);
    expect(warnLines(`[delete] failed uuid=${folder.uuid}`)).toHaveLength(1);
  });
});
