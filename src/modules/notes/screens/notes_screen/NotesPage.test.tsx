// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { ListenerSet } from '../../../../base/ListenerSet.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { Note, type NoteInit } from '../../services/Note.ts';
import type { NotesScreenServices } from './NotesScreen.ts';
import { NotesPage } from './NotesPage.tsx';

// Fixes the time zone for the local dates built below, such as the clock in fakeRig, so results do
// not depend on the machine running the tests.
process.env.TZ = 'Europe/Berlin';

const USER = 'user-7';
const personal = { uuid: 'ws-personal', isPersonal: true } as unknown as WorkspaceBrief;
const team = { uuid: 'ws-team', isPersonal: false } as unknown as WorkspaceBrief;
/**
 * The overrides are spread last, so they win over the defaults. Notes made without overrides share
 * noteDate and createdAt; a test about order has to set the field it sorts by.
 */
const note = (uuid: string, fields: Partial<NoteInit> = {}) => new Note({ uuid, userId: 7, title: `Title ${uuid}`, noteDate: '2026-03-09', createdAt: 1, ...fields });

/** The repository's table in memory, with the sync answering as told. */
function fakeRig(rows: Note[]) {
  // Nothing in the rig changes this notifier, so a delete or restore reaches the list through the
  // screen's own code and not through a revision event.
  const revision = new Notifier(0);
  const changes = new ListenerSet<void>();
  const calls: string[] = [];
  // Tests change these fields while the screen is running. The services below read them through
  // rig at call time, so a later assignment takes effect without building new services.
  const rig = {
    rows,
    syncAnswer: false as boolean | (() => Promise<boolean>),
    restoreAnswer: true,
    lastSynced: null as string | null,
    cached: null as Note[] | null,
    current: personal as WorkspaceBrief | null,
    calls,
    changes,
  };
  const workspaces = {
    // A getter, because the workspace test swaps rig.current after the screen has been created; a
    // plain property would keep the first value.
    get current() {
      return rig.current;
    },
    get workspaces() {
      return [personal, team];
    },
    onDidChange: (listener: () => void) => changes.add(listener),
  };
  const services: NotesScreenServices = {
    notes: {
      revision,
      // Null by default, which makes the screen start with no notes at all until reloadCache has
      // answered.
      get cachedNotes() {
        return rig.cached;
      },
      // While this is null it differs from USER, so the screen counts the user as never synced and
      // an empty table can lead to the spinner or the failure text.
      get lastSyncedUserKey() {
        return rig.lastSynced;
      },
      // Reads the rows as they are now and leaves out deleted ones. It does not touch rig.cached,
      // which stays as the test set it.
      reloadCache: async () => rig.rows.filter((n) => !n.isDeleted),
      // The call is recorded before the answer is worked out. A function as syncAnswer lets a test
      // hold the sync open and settle it later.
      sync: async () => (calls.push('sync'), typeof rig.syncAnswer === 'function' ? rig.syncAnswer() : rig.syncAnswer),
      softDelete: async (uuid) => {
        calls.push(`softDelete ${uuid}`);
        // The row stays in the table with its deleted flag set, so restore can find it again by
        // uuid.
        rig.rows = rig.rows.map((n) => (n.uuid === uuid ? n.copyWith({ isDeleted: true, deletedAt: 5 }) : n));
        return 5;
      },
      restore: async (uuid) => {
        calls.push(`restore ${uuid}`);
        // A refusal leaves the row deleted and answers false, without throwing.
        if (rig.restoreAnswer) rig.rows = rig.rows.map((n) => (n.uuid === uuid ? n.copyWith({ isDeleted: false, deletedAt: null }) : n));
        return rig.restoreAnswer;
      },
    } as NotesScreenServices['notes'],
    workspaces,
    localDb: { activeUserKey: USER },
    settings: createMemorySettingsStore(),
    systemChrome: { setSystemUiStyle: (style) => void calls.push(`chrome ${JSON.stringify(style)}`) },
    log: recordingLogger(),
    openTrash: async () => void calls.push('trash'),
    // Months count from zero, so this is 1 June 2026, the same year as the note dates used in the
    // tests.
    now: () => new Date(2026, 5, 1).getTime(),
  };
  return { rig, services };
}

let nav: Navigator;
beforeEach(() => {
  // happy-dom lays nothing out: the navigator gets a phone-sized box so the menus can open.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // Other elements report an empty box at the origin, so menu anchors have no size here; only
    // the navigator's own size counts.
    const phone = this.hasAttribute('data-navigator');
    return DOMRect.fromRect({ x: 0, y: 0, width: phone ? 390 : 0, height: phone ? 844 : 0 });
  });
});
afterEach(() => {
  // Unmounts before the mocks are restored, so the tree goes away while the faked layout is still
  // in place.
  cleanup();
  vi.restoreAllMocks();
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const tap = async (key: string) => act(async () => void fireEvent.click(byKey(key)!));
/**
 * A zero timeout runs after the promise callbacks already queued, which lets a chain such as sync,
 * local read and state update finish inside act.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const titles = () => [...document.querySelectorAll('[data-part="note-title"]')].map((el) => el.textContent);

/**
 * The returned state is the settled one: opening, the local read and a sync that answers at once
 * have run. A sync held open by the test is still pending.
 */
async function show(services: NotesScreenServices) {
  nav = createRootNavigator(pageRoute('notes', () => <NotesPage services={services} />));
  render(<RootNavigator navigator={nav} />);
  await settle();
}

describe('the notes screen', () => {
  let rig: ReturnType<typeof fakeRig>['rig'];
  let services: NotesScreenServices;
  beforeEach(() => {
    ({ rig, services } = fakeRig([]));
  });

  it('offline with an empty table: spinner, then the failure text; a tap shows the spinner again', async () => {
    let answer!: (ok: boolean) => void;
    // Each sync call replaces answer with its own resolver. The first is settled with false below;
    // the second, started by the retry, stays open so the spinner can be observed.
    rig.syncAnswer = () => new Promise<boolean>((resolve) => (answer = resolve));
    await show(services);
    expect(byKey('notes_loading')).not.toBeNull();
    await act(async () => answer(false));
    await settle();
    expect(byKey('notes_retry')?.textContent).toBe('Failed to load. Tap to retry');
    await tap('notes_retry');
    expect(byKey('notes_loading')).not.toBeNull();
    expect(rig.calls.filter((c) => c === 'sync')).toHaveLength(2);
    // The status bar style is the first recorded call because start sets it before it begins the
    // sync.
    expect(rig.calls[0]).toBe('chrome {"statusBarColor":"transparent","statusBarIconBrightness":"dark","statusBarContrastEnforced":false}');
  });

  it('offline with notes in the table and never synced: the notes, no failure text', async () => {
    rig.rows = [note('a'), note('b', { noteDate: '2026-03-10' })];
    await show(services);
    // The default order is by note date, newest first, so 10 March comes before 9 March.
    expect([titles(), byKey('notes_retry')]).toEqual([['Title b', 'Title a'], null]);
    expect(byKey('notes_stats_card')!.textContent).toBe('2Notes2Active days');
  });

  it('sorts by the menu: each field keeps the direction, "flip" the field; the choice is stored', async () => {
    // The two fields order these notes in opposite ways: by date "old" comes first, by creation
    // "new" does. A change of field is therefore visible in the titles.
    rig.rows = [note('old', { createdAt: 10, noteDate: '2026-03-10' }), note('new', { createdAt: 20, noteDate: '2026-03-01' })];
    await show(services);
    expect(titles()).toEqual(['Title old', 'Title new']);
    await tap('notesSortIndicator');
    expect(document.body.textContent).toContain('Sort by');
    expect(byKey('notes_sort_flip')!.textContent).toContain('Descending');
    await tap('notes_sort_created');
    await settle();
    // Picking a field keeps descending, so createdAt 20 comes before 10; the flip below then
    // reverses that while the field stays "created".
    expect([byKey('notesSortIndicator')!.textContent, titles()]).toEqual(['Date created', ['Title new', 'Title old']]);
    await tap('notesSortIndicator');
    await tap('notes_sort_flip');
    await settle();
    expect([byKey('notesSortIndicator')!.dataset.ascending, titles()]).toEqual(['true', ['Title old', 'Title new']]);
    expect([services.settings.getString('note_sort_field'), services.settings.getBool('note_sort_asc')]).toEqual(['created', true]);
  });

  it('shows a stored sort after loading', async () => {
    // Stored before the page is shown, since the screen loads the sort once, when it starts.
    await services.settings.setString('note_sort_field', 'created');
    await services.settings.setBool('note_sort_asc', true);
    rig.rows = [note('b', { createdAt: 20 }), note('a', { createdAt: 10 })];
    await show(services);
    expect([byKey('notesSortIndicator')!.textContent, titles()]).toEqual(['Date created', ['Title a', 'Title b']]);
  });

  // The columns are the case name, what restore answers, the titles after Undo, and the message
  // expected, or null for none.
  it.each([
    ['restored', true, ['Title a', 'Title b'], null],
    ['refused', false, ['Title b'], 'Can’t restore — notes are kept for 30 days'],
  ])('delete from the row menu, then "Undo": %s', async (_case, restoreAnswer, after, message) => {
    rig.rows = [note('a', { noteDate: '2026-03-10' }), note('b')];
    rig.restoreAnswer = restoreAnswer;
    await show(services);
    await tap('note_card_more_a');
    await tap('note_row_delete');
    await settle();
    expect(titles()).toEqual(['Title b']);
    expect(document.body.textContent).toContain('Deleted');
    const undo = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Undo')!;
    await act(async () => void fireEvent.click(undo));
    await settle();
    expect(rig.calls.filter((c) => c.startsWith('softDelete') || c.startsWith('restore'))).toEqual(['softDelete a', 'restore a']);
    expect(titles()).toEqual(after);
    if (message) expect(document.body.textContent).toContain(message);
  });

  it('replaces the list at once when the workspace changes', async () => {
    rig.current = team;
    // Only the first note carries the team's uuid; "mine" has no workspace and shows under the
    // personal one. Cache and table hold the same rows, so the first frame and the later read
    // agree.
    rig.cached = [note('team-note', { workspaceUuid: 'ws-team' }), note('mine')];
    rig.rows = rig.cached;
    await show(services);
    expect(titles()).toEqual(['Title team-note']);
    rig.current = personal;
    await act(async () => rig.changes.emit());
    await settle();
    expect(titles()).toEqual(['Title mine']);
  });

  it('the more menu opens the trash, then reads and syncs again', async () => {
    rig.rows = [note('a')];
    await show(services);
    await tap('notesHeaderMore');
    await tap('notes_more_trash');
    await settle();
    // The first sync comes from opening the screen, the second after the trash has closed.
    expect(rig.calls.filter((c) => c === 'trash' || c === 'sync')).toEqual(['sync', 'trash', 'sync']);
  });
});
