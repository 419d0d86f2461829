// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { LocalDatabase } from '../../../../base/database/LocalDatabase.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createMemorySqlite } from '../../../../platform/sqlite.memory.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { lineLogger, USER_A } from '../../../recording/services/store/recordingDb.testkit.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { HotwordStore } from '../../services/HotwordStore.ts';
import { HotwordSyncNotifier } from '../../services/HotwordSyncNotifier.ts';
import { HotwordPage } from './HotwordPage.tsx';
import type { HotwordScreenServices } from './HotwordScreen.ts';

/**
 * The session's user id. Seeding passes it for both leading arguments of addPersonalHotword, as
 * the screen does, and the counting sync records it.
 */
const USER = 7;
/**
 * The cast hides that only three fields exist, so code under test that reads another workspace
 * field gets undefined.
 */
const personal = { uuid: 'ws-personal', shortId: '', isPersonal: true } as unknown as WorkspaceBrief;
const team = { uuid: 'ws-team', shortId: 'T1', isPersonal: false } as unknown as WorkspaceBrief;

afterEach(cleanup);

/** The screen over the real store in an in-memory database, a sync that only counts its runs. */
async function rig(current: WorkspaceBrief | null = personal) {
  const log = lineLogger();
  const localDb = new LocalDatabase(createMemorySqlite(), log);
  await localDb.activate('overseas-prod', USER_A);
  // Each reading moves the clock on by 10, so the store sees 1010, then 1020, and no two readings
  // are equal, which the real clock could not promise.
  let clock = 1_000;
  const store = new HotwordStore(localDb, log, { now: () => (clock += 10) });
  const syncs: number[] = [];
  const events: [string, unknown][] = [];
  const notifier = new HotwordSyncNotifier();
  // Subscriptions open now: one more at each listen, one less when the returned function runs. A
  // count of 0 after unmounting shows that the screen has let go of the notifier.
  let listening = 0;
  const services: HotwordScreenServices = {
    store,
    sync: { run: async (userId) => (syncs.push(userId), true) },
    syncNotifier: {
      listen: (listener) => {
        listening += 1;
        const off = notifier.listen(listener);
        return () => {
          listening -= 1;
          off();
        };
      },
    },
    session: { userId: USER },
    workspaces: { current },
    analytics: { logKey: (key: AnalyticsEventKey, extra) => void events.push([key.key, extra]) },
    log,
    v2: { getPath: async () => ({ items: [] }) },
  };
  // Seeds words straight through the store, one after another, so none of this leaves a toast, an
  // event or a sync behind for a test to count.
  const add = async (...words: string[]) => {
    for (const word of words) await store.addPersonalHotword(USER, USER, word);
  };
  const db = await store.database();
  // Reads the table itself rather than the store's list, so a row that is only marked deleted
  // still shows up with its flags.
  const rows = () => db.rawQuery<{ word: string; is_deleted: number; is_dirty: number }>('SELECT word, is_deleted, is_dirty FROM hotwords ORDER BY word');
  // `listening` is handed out as a function because a plain number would be copied here and stay
  // at 0.
  return { services, store, add, rows, syncs, events, log, notifier, listening: () => listening };
}

let nav: Navigator;
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Lets 20 timer turns pass inside act, so that chains of awaits (a database read, the state
 * change, the render, a sheet opening) finish before the test looks. The number is fixed and waits
 * for no condition: a flow with a longer chain may need more turns.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
/**
 * A key that is not on the page makes fireEvent throw, so each tap also proves that its control is
 * there.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await settle();
};
/**
 * One change event replaces the field's whole text instead of adding to it, and the caret is put
 * at the end: for " acm " both selection ends are 5.
 */
const type = (key: string, text: string) => act(() => void fireEvent.change(byKey(key)!, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } }));
/**
 * Rows are told from the other keyed elements by the start of a uuid: eight hex digits and a
 * hyphen right after "hotword_". "hotword_add" starts with hex letters but has too few, and
 * "hotword_edit_…" fails at its "i". The words come in page order.
 */
const shownWords = () =>
  [...document.querySelectorAll<HTMLElement>('[data-key]')]
    .filter((el) => /^hotword_[0-9a-f]{8}-/.test(el.dataset.key ?? ''))
    .map((el) => el.querySelector('[data-part="hotword-word"]')!.textContent);
/**
 * All the overlay's text run together, or an empty string when there is no overlay, so callers
 * test with toContain and not for equality.
 */
const overlayText = () => document.querySelector('[data-overlay="root"]')?.textContent ?? '';

/**
 * Returns only after settling, so the first read of the list has reached the page before a test
 * acts on it.
 */
async function show(services: HotwordScreenServices) {
  nav = createRootNavigator(pageRoute('hotword', () => <HotwordPage services={services} />));
  render(<RootNavigator navigator={nav} />);
  await settle();
}

/** Opens the add sheet from wherever the screen offers it and saves `text` as one word. */
async function addOne(text: string) {
  await tap(byKey('hotword_add') ? 'hotword_add' : 'hotword_empty_add');
  await type('hotword_sheet_input', text);
  await tap('hotword_sheet_save');
}

/**
 * The batch field is reached through the single-word sheet, the same way a user gets there, so
 * both kinds of add run through the screen's addWords.
 */
async function addBatch(text: string) {
  await tap(byKey('hotword_add') ? 'hotword_add' : 'hotword_empty_add');
  await tap('hotword_sheet_batch');
  await type('hotword_batch_input', text);
  await tap('hotword_batch_add');
}

describe('the hot-word screen in a personal space', () => {
  let r: Awaited<ReturnType<typeof rig>>;
  // A new database, log, event list and sync count for each test, so the exact counts below start
  // from nothing.
  beforeEach(async () => {
    r = await rig();
  });

  it('an empty list: the empty state offers "Add Hotword", no floating button; opening syncs once', async () => {
    await show(r.services);
    expect(byKey('hotword_title')!.textContent).toBe('Hotwords');
    // textContent joins the pieces of the button without a space, hence "addAdd Hotword".
    expect([byKey('hotword_empty')!.querySelector('h2')!.textContent, byKey('hotword_empty')!.querySelector('p')!.textContent, byKey('hotword_empty_add')!.textContent]).toEqual(['No hotwords', 'Improve ASR accuracy for proper nouns', 'addAdd Hotword']);
    expect(byKey('hotword_add')).toBeNull();
    expect(r.syncs).toEqual([USER]);
    expect(r.log.lines).toContain('INFO hotword screen open');
    expect(r.listening()).toBe(1);
    // Unmounts in the middle of the test to see the subscription dropped. The cleanup after the
    // test then finds nothing left to unmount.
    cleanup();
    expect(r.listening()).toBe(0);
  });

  // The expected log lines show two things about the order of steps: " Acme " is trimmed before
  // the screen logs it, and refused words are logged too, because the line is written ahead of the
  // rule check.
  it.each([
    { typed: ' Acme ', toast: 'Hotword added', stored: ['Acme'], line: 'INFO hotword add word="Acme"' },
    { typed: 'e-Bike 2', toast: 'Hotword added', stored: ['e-Bike 2'], line: 'INFO hotword add word="e-Bike 2"' },
    { typed: 'Acme!', toast: 'Hotwords can’t contain emoji or symbols', stored: [], line: 'INFO hotword add word="Acme!"' },
    { typed: '😀', toast: 'Hotwords can’t contain emoji or symbols', stored: [], line: 'INFO hotword add word="😀"' },
    { typed: '--', toast: 'Hotwords can’t contain emoji or symbols', stored: [], line: 'INFO hotword add word="--"' },
  ])('adding "$typed": $toast', async ({ typed, toast, stored, line }) => {
    await show(r.services);
    await addOne(typed);
    expect(overlayText()).toContain(toast);
    expect((await r.rows()).map((row) => row.word)).toEqual(stored);
    expect(shownWords()).toEqual(stored);
    expect(r.log.lines).toContain(line);
    expect(r.events).toEqual(stored.length > 0 ? [['Hotword.Word_Create', { context: 'personal_single' }]] : []);
    // Opening the page accounts for one sync and a stored word for the second. A refused word
    // returns before the sync request, which leaves 1.
    expect(r.syncs).toHaveLength(stored.length > 0 ? 2 : 1);
  });

  // The word passes the rule check and is turned down by the store, whose null answer the screen
  // shows as this toast.
  it('a word the user has already is refused with "Hotword already exists"', async () => {
    await r.add('Acme');
    await show(r.services);
    await addOne('Acme');
    expect(overlayText()).toContain('Hotword already exists');
    expect((await r.rows()).map((row) => row.word)).toEqual(['Acme']);
  });

  // In the first case "Acme!" is skipped and two words are stored, so the toast and the event both
  // say 2. In the second the store refuses both words, the count stays 0, and no event is sent.
  it.each([
    { name: 'a batch with a rule-breaking word adds the others', text: 'Acme, Beta, Acme!', toast: '2 hotwords added', stored: ['Acme', 'Beta'], events: [['Hotword.Word_Create', { context: 'personal_batch', count: 2 }]] },
    { name: 'a batch of words the user has adds none', text: 'Old\nOlder', toast: 'No new hotwords added', stored: ['Old', 'Older'], events: [] },
  ])('$name', async ({ text, toast, stored, events }) => {
    await r.add('Old', 'Older');
    await show(r.services);
    await addBatch(text);
    expect(overlayText()).toContain(toast);
    // The Set is for the second case, where the stored words are the seeded ones and would
    // otherwise be expected twice.
    expect((await r.rows()).map((row) => row.word).sort()).toEqual([...new Set(['Old', 'Older', ...stored])].sort());
    expect(r.events).toEqual(events);
    // Two in both cases: a batch asks for a sync even when it added nothing, unlike a refused
    // single word.
    expect(r.syncs).toHaveLength(2);
    expect(r.log.lines.some((l) => l.startsWith('INFO hotword batch add count='))).toBe(true);
  });

  it('editing a word to its own text is accepted and marks the row dirty; to another word the user has is refused', async () => {
    await r.add('Acme', 'Beta');
    // Marks the seeded rows clean first, so that a dirty row at the end can only come from the
    // edit.
    await r.store.listPersonal(USER).then((all) => Promise.all(all.map((w) => r.store.markClean(w.uuid))));
    await show(r.services);
    const [acme] = (await r.store.listPersonal(USER)).filter((w) => w.word === 'Acme');
    await tap(`hotword_edit_${acme!.uuid}`);
    expect((byKey('hotword_sheet_input') as HTMLInputElement).value).toBe('Acme');
    await type('hotword_sheet_input', 'Beta');
    await tap('hotword_sheet_save');
    expect(overlayText()).toContain('Hotword already exists');
    // Opens the sheet again through the first button inside the row and saves the text unchanged.
    // The duplicate check is given the row's own uuid, so "Acme" does not collide with itself.
    await act(async () => void fireEvent.click(byKey(`hotword_${acme!.uuid}`)!.querySelector('button')!));
    await settle();
    await tap('hotword_sheet_save');
    expect(overlayText()).toContain('Hotword updated');
    expect(await r.rows()).toEqual([
      { word: 'Acme', is_deleted: 0, is_dirty: 1 },
      { word: 'Beta', is_deleted: 0, is_dirty: 0 },
    ]);
    expect(r.log.lines).toContain(`INFO hotword edit uuid=${acme!.uuid} newWord="Acme"`);
    // Two saves but one event: the refused change to "Beta" returned before the analytics call.
    expect(r.events).toEqual([['Hotword.Word_Update', { context: 'personal' }]]);
  });

  it('deleting asks first: cancelling changes nothing; confirming removes the row without a reload', async () => {
    await r.add('Acme', 'Beta');
    await show(r.services);
    const [acme] = (await r.store.listPersonal(USER)).filter((w) => w.word === 'Acme');
    await tap(`hotword_delete_${acme!.uuid}`);
    expect(document.querySelector('[role="dialog"], [role="alertdialog"]')!.textContent).toContain('Delete hotword "Acme"?');
    await tap('hotword_delete_cancel');
    expect([shownWords().sort(), (await r.rows()).every((row) => row.is_deleted === 0)]).toEqual([['Acme', 'Beta'], true]);
    // The log's length before the confirmed delete, so the delete line is looked for only among
    // the lines written after it.
    const reads = r.log.lines.length;
    let listed = 0;
    const list = r.store.listPersonal.bind(r.store);
    // Counts the calls and passes them on to the bound original. A count of 0 after the delete
    // means the row left the page through the screen's own filtering and not through a new read.
    r.store.listPersonal = (userId) => ((listed += 1), list(userId));
    await tap(`hotword_delete_${acme!.uuid}`);
    await tap('hotword_delete_ok');
    expect(overlayText()).toContain('Hotword deleted');
    expect(shownWords()).toEqual(['Beta']);
    expect(listed).toBe(0);
    // The row stays in the table, marked deleted and dirty.
    expect((await r.rows()).find((row) => row.word === 'Acme')).toEqual({ word: 'Acme', is_deleted: 1, is_dirty: 1 });
    expect(r.log.lines.slice(reads)).toContain(`INFO hotword delete uuid=${acme!.uuid}`);
    expect(r.events).toEqual([['Hotword.Word_Delete', { context: 'personal' }]]);
  });

  it('the search narrows the rows, case-insensitive; nothing matching says so while the header counts all', async () => {
    await r.add('Acme', 'ACME Corp', 'Beta');
    await show(r.services);
    expect(byKey('hotword_count')!.textContent).toBe('3 items');
    // The spaces around "acm" must not count, and the case must not matter, for both "Acme" and
    // "ACME Corp" to be found.
    await type('hotword_search', ' acm ');
    expect(shownWords().sort()).toEqual(['ACME Corp', 'Acme']);
    await type('hotword_search', 'zzz');
    // The header counts the whole list, so it still says 3 while no row is shown.
    expect([shownWords(), byKey('hotword_no_match')!.textContent, byKey('hotword_count')!.textContent]).toEqual([[], 'No matching hotwords', '3 items']);
    await tap('hotword_search_clear');
    expect(shownWords()).toHaveLength(3);
    expect(byKey('hotword_add')).not.toBeNull();
  });

  it('a completed sync reloads the list; a failed read keeps what is shown', async () => {
    await r.add('Acme');
    await show(r.services);
    // Written past the page, which learns of it only when the notifier makes it read the table
    // again.
    await r.add('Beta');
    await act(async () => r.notifier.notify());
    await settle();
    expect(shownWords().sort()).toEqual(['Acme', 'Beta']);
    // With a read that throws, reload logs the error and ends the loading state but leaves the
    // items alone, so both words stay.
    r.store.listPersonal = async () => {
      throw new Error('disk gone');
    };
    await act(async () => r.notifier.notify());
    await settle();
    expect(shownWords().sort()).toEqual(['Acme', 'Beta']);
    expect(r.log.lines).toContain('WARN hotword reload failed: Error: disk gone');
  });
});

describe('the hot-word screen in a team space', () => {
  it('shows the team list: no add button, no personal word read, no sync', async () => {
    const r = await rig(team);
    // Without a personal word in the table, an empty list of shown words would prove nothing about
    // the team space.
    await r.add('Acme');
    await show(r.services);
    expect([byKey('hotword_add'), byKey('hotword_empty_add'), shownWords(), byKey('roster_web_footer') !== null]).toEqual([null, null, [], true]);
    // The screen does listen in a team space too. Its listener must ignore the call there, since a
    // reload would bring the personal words in.
    await act(async () => r.notifier.notify());
    await settle();
    expect(r.syncs).toEqual([]);
    expect(r.log.lines).toContain('INFO hotword screen open');
  });
});
