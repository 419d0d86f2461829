// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../base/database/dbTestKit.ts';
import { Completer } from '../../base/Completer.ts';
import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { ScreenState } from '../../base/screenState/ScreenState.ts';
import { closeRoute, createRootNavigator, RootNavigator, uiContextOf } from '../navigation/index.ts';
import { keySelector } from '../stable_key/index.ts';
import type { TrashItem } from './TrashItem.ts';
import { TrashPage } from './TrashPage.tsx';
import type { TrashPageConfig } from './TrashPageConfig.ts';
import { TrashPageState } from './TrashPageState.ts';

/**
 * The one clock value used for the page and for the items' ages, so the days left don't depend on
 * when the tests run. Date.UTC counts months from zero.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const DAY = 86_400_000;

/**
 * Without `daysAgo` the deletedAt key is left out altogether, which is the case of an item that
 * never recorded its time. Fractions work too: 0.5 gives a deletion twelve hours before NOW.
 */
const item = (uuid: string, daysAgo?: number): TrashItem =>
  daysAgo === undefined ? { uuid, title: `Item ${uuid}` } : { uuid, title: `Item ${uuid}`, deletedAt: NOW - daysAgo * DAY };

/** A configuration whose answers each test scripts; every call is recorded. */
function fakeConfig(overrides: Partial<TrashPageConfig> = {}) {
  const messages: string[] = [];
  // Loads and cache reads keep the time they were given, restores and purges the uuid, so a test
  // can check both how often and with what a callback ran.
  const calls = { load: [] as number[], cache: [] as number[], restore: [] as string[], purge: [] as string[], empty: 0, restored: 0 };
  const config: TrashPageConfig = {
    loadItems: async (now) => {
      calls.load.push(now);
      return [item('a', 1), item('b', 2)];
    },
    loadCachedItems: async (now) => {
      calls.cache.push(now);
      return [];
    },
    restore: async () => true,
    purge: async () => 1,
    emptyTrash: async () => 2,
    retentionDays: 30,
    purgeMessage: 'This to-do can’t be restored.',
    emptyTrashMessage: 'These to-dos can’t be restored after emptying.',
    restoreFailedMessage: 'Can’t restore — kept for 30 days',
    showMessage: (_ui, text) => void messages.push(text),
    onRestored: () => void (calls.restored += 1),
    logTag: 'agenda',
    ...overrides,
  };
  // Record the operations whatever the override answers.
  const { restore, purge, emptyTrash } = config;
  // Calls the function taken out of config above, not config.restore, which is this wrapper from
  // now on and would call itself without end.
  config.restore = (uuid) => (calls.restore.push(uuid), restore(uuid));
  config.purge = (uuid) => (calls.purge.push(uuid), purge(uuid));
  config.emptyTrash = () => ((calls.empty += 1), emptyTrash());
  // Wrapped only when a test overrides it: the default loadItems records its own call, and a
  // second wrapper would count each load twice.
  if (overrides.loadItems) {
    const load = overrides.loadItems;
    config.loadItems = (now) => (calls.load.push(now), load(now));
  }
  if (overrides.loadCachedItems) {
    const cache = overrides.loadCachedItems;
    config.loadCachedItems = (now) => (calls.cache.push(now), cache(now));
  }
  return { config, calls, messages };
}

/**
 * Kept outside openTrash so that a test can ask which route is on top after a dialog or the page
 * closed.
 */
let nav: Navigator;

async function openTrash(config: TrashPageConfig, options: { strict?: boolean } = {}) {
  const log = recordingLogger();
  // The home route lies under the trash page, so closing the page has somewhere to return to.
  nav = createRootNavigator(pageRoute('home', () => <div />));
  render(options.strict ? <StrictMode><RootNavigator navigator={nav} /></StrictMode> : <RootNavigator navigator={nav} />);
  // Pushed after the navigator is drawn, inside act, so the first effects of the page have run
  // when this returns. Answers that take longer still need settle().
  await act(async () => {
    void nav.push(pageRoute('trash', () => <TrashPage config={config} log={log} clock={() => NOW} />));
  });
  return log;
}

/** Lets pending answers land. */
const settle = () => act(async () => {});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Fails with the key's name when the element isn't there. The click itself is synchronous, so
 * callers wrap it in an async act to let the work it starts go on.
 */
const tap = (key: string) => {
  const element = byKey(key);
  if (!element) throw new Error(`no element ${key}`);
  fireEvent.click(element);
};
/** The rows in screen order: uuid and the days-left line. */
const rows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-key^="trashRow_"]')].map((row) => [
    row.dataset.key!.slice('trashRow_'.length),
    row.querySelectorAll('p')[1]!.textContent,
  ]);
const rowIds = () => rows().map(([uuid]) => uuid);

async function answerDialog(confirm: boolean) {
  // The dialog may not be drawn yet when the tap that asked for it returns, so this waits for it
  // before answering.
  await waitFor(() => expect(byKey('trash_confirm')).not.toBeNull());
  await act(async () => tap(confirm ? 'trash_confirm_ok' : 'trash_confirm_cancel'));
  await settle();
}

/** Pulls the list down past the refresh distance and lets go. */
async function pull() {
  // Looked up again for each event, so a redraw between two of them can't leave the gesture on a
  // replaced element.
  const frame = () => byKey('trash_pull_to_refresh')!;
  await act(async () => fireEvent.pointerDown(frame(), { clientY: 100, pointerId: 1 }));
  // Moves 200 px down from the start at 100. Each event has its own act, so the state set by one
  // is drawn before the next arrives.
  await act(async () => fireEvent.pointerMove(frame(), { clientY: 300, pointerId: 1 }));
  await act(async () => fireEvent.pointerUp(frame(), { clientY: 300, pointerId: 1 }));
}

afterEach(cleanup);

describe('the trash page', () => {
  it('logs the open line, loads with the opening time, lists newest deletion first with the days left', async () => {
    const { config, calls } = fakeConfig({
      loadItems: async () => [item('thirtyAgo', 30), item('noTime'), item('halfDay', 0.5), item('fortyFiveAgo', 45), item('almost', 29.5), item('tenAgo', 10)],
    });
    const log = await openTrash(config);
    await settle();
    expect(log.lines[0]).toBe('INFO agenda trash open');
    // One cache read and one load, both given the same opening time.
    expect(calls.cache).toEqual([NOW]);
    expect(calls.load).toEqual([NOW]);
    // The days left are rounded up and don't go below 1: 30 - 0.5 = 29.5 shows 30, 30 - 29.5 = 0.5
    // shows 1, and 30 - 45 = -15 still shows 1. The page doesn't hide items past their time, and
    // the item without a time sorts last but shows the full 30 days.
    expect(rows()).toEqual([
      ['halfDay', '30 days left'],
      ['tenAgo', '20 days left'],
      ['almost', '1 days left'],
      ['thirtyAgo', '1 days left'],
      ['fortyFiveAgo', '1 days left'],
      ['noTime', '30 days left'],
    ]);
  });

  // StrictMode mounts a component, runs its effects, cleans them up and runs them again in
  // development. An open line or load started per effect run would show up twice here.
  it('opens once through a development double mount: one open line, one load, and its answer shown', async () => {
    let fail = true;
    const { config, calls } = fakeConfig({
      loadItems: async () => {
        if (fail) throw new Error('agenda sync failed');
        return [item('a', 1)];
      },
    });
    const log = await openTrash(config, { strict: true });
    await settle();
    expect(log.lines.filter((line) => line.endsWith('trash open'))).toHaveLength(1);
    expect(calls.load).toHaveLength(1);
    // The failed answer is drawn although the first mount was cleaned up, so the cleanup must not
    // leave the page deaf to its own load.
    expect(byKey('trash_retry')).not.toBeNull();
    fail = false;
    await act(async () => tap('trash_retry'));
    expect(rowIds()).toEqual(['a']);
  });

  it.each([
    { name: 'a cached list shows until the load answers', cache: [item('old', 5)], whileLoading: ['old'], loading: false },
    { name: 'an empty cache shows nothing', cache: [], whileLoading: [], loading: true },
    { name: 'a failed cache read is a warning and shows nothing', cache: new Error('disk gone'), whileLoading: [], loading: true },
  ])('first load: $name', async ({ cache, whileLoading, loading }) => {
    // Holds the load open, so the screen can be checked in the time between the cache's answer and
    // the load's.
    const answer = new Completer<readonly TrashItem[]>();
    const { config } = fakeConfig({
      loadCachedItems: async () => {
        // An Error in the table's cache column stands for a read that throws; a list is returned
        // as it is.
        if (cache instanceof Error) throw cache;
        return cache;
      },
      loadItems: () => answer.promise,
    });
    const log = await openTrash(config);
    await settle();
    expect(rowIds()).toEqual(whileLoading);
    // The loading sign depends on the rows: cached ones take its place, while an empty or failed
    // cache leaves it up.
    expect(byKey('trash_loading') !== null).toBe(loading);
    await act(async () => answer.complete([item('new', 1)]));
    expect(rowIds()).toEqual(['new']);
    // A failed cache read ends as one warning and doesn't stop the load, whose rows were just
    // found on the screen.
    expect(log.lines.filter((line) => line.startsWith('WARN'))).toEqual(cache instanceof Error ? ['WARN agenda trash cache read failed: Error: disk gone'] : []);
  });

  it('a refresh never reads the cache again, and a failed refresh keeps the rows and shows the message', async () => {
    let fail = false;
    const { config, calls, messages } = fakeConfig({
      loadCachedItems: async () => [item('cached', 3)],
      loadItems: async () => {
        if (fail) throw new Error('agenda sync failed');
        return [item('a', 1)];
      },
    });
    const log = await openTrash(config);
    await settle();
    expect(rowIds()).toEqual(['a']);
    // Switched after the opening load has succeeded, so only the refresh fails.
    fail = true;
    await pull();
    await settle();
    // The cache is read once at opening, while the loads are two: the opening one and the refresh.
    expect(calls.cache).toHaveLength(1);
    expect(calls.load).toHaveLength(2);
    expect(rowIds()).toEqual(['a']);
    // With rows on the screen the failure goes out as a message; the retry button belongs to a
    // page that has nothing to show.
    expect(byKey('trash_retry')).toBeNull();
    expect(messages).toEqual(['Failed to load. Tap to retry']);
    expect(log.lines).toContain('ERROR agenda trash load failed: Error: agenda sync failed');
  });

  it('a failed first load shows the retry button, which loads again', async () => {
    let fail = true;
    const { config, messages } = fakeConfig({
      loadItems: async () => {
        if (fail) throw new Error('agenda sync failed');
        return [item('a', 1)];
      },
    });
    const log = await openTrash(config);
    await settle();
    expect(byKey('trash_retry')!.textContent).toBe('Failed to load. Tap to retry');
    expect(byKey('trash_clear')).toBeNull();
    // The first load's failure text stands on the retry button, so it isn't sent as a message as
    // well.
    expect(messages).toEqual([]);
    expect(log.lines).toContain('ERROR agenda trash load failed: Error: agenda sync failed');
    fail = false;
    await act(async () => tap('trash_retry'));
    await settle();
    expect(byKey('trash_retry')).toBeNull();
    expect(rowIds()).toEqual(['a']);
  });

  it.each([
    { name: 'with a subtitle', subtitle: 'Deleted to-dos stay here for 30 days', text: 'Trash is emptyDeleted to-dos stay here for 30 days' },
    { name: 'without a subtitle', subtitle: undefined, text: 'Trash is empty' },
  ])('an empty trash says so $name and offers no Clear', async ({ subtitle, text }) => {
    const { config } = fakeConfig({ loadItems: async () => [], ...(subtitle ? { emptySubtitle: subtitle } : {}) });
    await openTrash(config);
    await settle();
    // textContent joins the title and the subtitle without a space, hence the run-together text in
    // the table.
    expect(byKey('trash_empty')!.textContent).toBe(text);
    expect(byKey('trash_clear')).toBeNull();
  });
});

describe('restore and delete forever', () => {
  it('a restore shows a spinner on its row, then removes the row and calls onRestored', async () => {
    const answer = new Completer<boolean>();
    // The open promise keeps the restore running while the row's busy state is checked.
    const { config, calls, messages } = fakeConfig({ restore: () => answer.promise });
    await openTrash(config);
    await settle();
    await act(async () => tap('trashRestore_a'));
    expect(byKey('trashRowSpinner_a')).not.toBeNull();
    // The spinner takes the place of the row's buttons; row b keeps its own, because being busy is
    // tracked per row.
    expect(byKey('trashPurge_a')).toBeNull();
    expect(byKey('trashRestore_b')).not.toBeNull();
    await act(async () => answer.complete(true));
    expect(rowIds()).toEqual(['b']);
    expect(calls.restored).toBe(1);
    expect(messages).toEqual([]);
    // Still the opening load alone: a successful restore takes the row out of the list on the page
    // without asking the server again. The fake load would have brought row a back.
    expect(calls.load).toHaveLength(1);
  });

  // A restore answered false means that the list on the screen may be out of date, so the page
  // loads again. A thrown error says nothing about the list, so it is logged and shown without a
  // reload.
  it.each([
    { name: 'a refused restore shows the refusal and reloads', restore: async () => false, message: 'Can’t restore — kept for 30 days', reloads: 1, line: undefined },
    {
      name: 'a failed restore is logged and shown',
      restore: async (): Promise<boolean> => {
        throw new Error('HTTP 500');
      },
      message: 'Failed to load. Tap to retry',
      reloads: 0,
      line: 'ERROR agenda trash restore failed: Error: HTTP 500',
    },
  ])('$name; the row stays and its spinner goes', async ({ restore, message, reloads, line }) => {
    const { config, calls, messages } = fakeConfig({ restore });
    const log = await openTrash(config);
    await settle();
    await act(async () => tap('trashRestore_a'));
    await settle();
    expect(messages).toEqual([message]);
    // The opening load counts too: 1 + 1 = 2 after a refusal, 1 + 0 = 1 after an error.
    expect(calls.load).toHaveLength(1 + reloads);
    expect(calls.restored).toBe(0);
    // After the refusal the row stays because the reload still lists it; after the error because
    // nothing touched the list.
    expect(rowIds()).toEqual(['a', 'b']);
    expect(byKey('trashRowSpinner_a')).toBeNull();
    if (line) expect(log.lines).toContain(line);
  });

  it('Delete forever asks first (destructive, its own title and button); cancelling deletes nothing', async () => {
    const { config, calls } = fakeConfig();
    await openTrash(config);
    await settle();
    await act(async () => tap('trashPurge_a'));
    await waitFor(() => expect(byKey('trash_confirm')).not.toBeNull());
    const dialog = byKey('trash_confirm')!;
    expect(dialog.textContent).toContain('This to-do can’t be restored.');
    expect(byKey('trash_confirm_ok')!.textContent).toBe('Delete forever');
    // Splitting gives one piece more than there are matches, so three pieces mean two uses of the
    // words: the dialog's title and its confirm button.
    expect(dialog.textContent!.split('Delete forever').length - 1).toBe(2);
    expect(byKey('trashPurge_a')!.getAttribute('title')).toBe('Delete forever');
    await answerDialog(false);
    expect(calls.purge).toEqual([]);
    expect(rowIds()).toEqual(['a', 'b']);
  });

  // The number the purge answers decides: 1 lets the page drop the row itself, 0 makes it load
  // again and show what the server still has.
  it.each([
    { name: 'a purge that deleted one removes the row', deleted: 1, ids: ['b'], reloads: 0 },
    { name: 'a purge that deleted nothing reloads instead of removing the row', deleted: 0, ids: ['a', 'b'], reloads: 1 },
  ])('$name', async ({ deleted, ids, reloads }) => {
    const { config, calls } = fakeConfig({ purge: async () => deleted });
    await openTrash(config);
    await settle();
    await act(async () => tap('trashPurge_a'));
    await answerDialog(true);
    expect(calls.purge).toEqual(['a']);
    expect(rowIds()).toEqual(ids);
    expect(calls.load).toHaveLength(1 + reloads);
  });

  it('a failed purge is logged and shown, and the row gets its buttons back', async () => {
    const { config, messages } = fakeConfig({
      purge: async () => {
        throw new Error('HTTP 503');
      },
    });
    const log = await openTrash(config);
    await settle();
    await act(async () => tap('trashPurge_b'));
    await answerDialog(true);
    expect(log.lines).toContain('ERROR agenda trash purge failed: Error: HTTP 503');
    expect(messages).toEqual(['Failed to load. Tap to retry']);
    // The buttons are back only if the row's busy mark was cleared on the error path as well.
    expect(byKey('trashPurge_b')).not.toBeNull();
  });

  // Two rows are busy at overlapping times, so each operation has to change the list as it is when
  // its answer lands.
  it('Delete forever on a row whose restore runs does nothing, while another row can be purged meanwhile', async () => {
    const answer = new Completer<boolean>();
    const { config, calls } = fakeConfig({ restore: () => answer.promise });
    await openTrash(config);
    await settle();
    await act(async () => tap('trashRestore_a'));
    // The busy row offers no Delete forever at all.
    expect(byKey('trashPurge_a')).toBeNull();
    await act(async () => tap('trashPurge_b'));
    await answerDialog(true);
    expect(calls.purge).toEqual(['b']);
    expect(rowIds()).toEqual(['a']);
    await act(async () => answer.complete(true));
    // Row b was purged after the restore of row a began. A restore that wrote back a list
    // remembered from its start would bring b back here.
    expect(rowIds()).toEqual([]);
  });
});

describe('one operation per row', () => {
  // Drives the state object directly, because a busy row draws no purge button and these calls
  // could not be made by tapping.
  it('a purge asked while the row restores asks nothing, and one confirmed after a restore began deletes nothing', async () => {
    const answer = new Completer<boolean>();
    const { config, calls } = fakeConfig({ restore: () => answer.promise });
    nav = createRootNavigator(pageRoute('home', () => <div />));
    render(<RootNavigator navigator={nav} />);
    const state = new TrashPageState(config, recordingLogger(), uiContextOf(nav), NOW);
    // The state has to be started first, as the last checks rely on the rows its opening load
    // brings in.
    state.start(new ScreenState());
    await settle();
    // The confirmation of row a is open when its restore starts.
    const purge = state.purge(item('a', 1));
    await waitFor(() => expect(nav.top?.name).toBe('trash_confirm'));
    // Not awaited, since its answer is held back; it marks row a as busy while the dialog is still
    // open.
    void state.restore(item('a', 1));
    // Closing the dialog's route with true is the same as confirming it. The purge must look at
    // the busy mark again after this answer, as its check before the dialog is out of date by now.
    await act(async () => closeRoute(nav.top!, true));
    await purge;
    expect(calls.purge).toEqual([]);
    // While it still restores, a new purge of the row opens no dialog.
    await state.purge(item('a', 1));
    // The trash page was never pushed in this test, so home on top means that no dialog opened.
    expect(nav.top?.name).toBe('home');
    await act(async () => answer.complete(true));
    expect(state.view.value.items?.map((shown) => shown.uuid)).toEqual(['b']);
    // Nothing stays marked as busy, neither by the finished restore nor by the two purges that
    // gave up.
    expect(state.view.value.inProgress.size).toBe(0);
  });
});

describe('emptying the trash', () => {
  it('asks, hides Clear while it runs, then shows the empty trash and the count (no singular form)', async () => {
    const answer = new Completer<number>();
    // One item and an answer of 1, to pin down the wording "Emptied 1 items".
    const { config, calls, messages } = fakeConfig({ loadItems: async () => [item('only', 1)], emptyTrash: () => answer.promise });
    await openTrash(config);
    await settle();
    await act(async () => tap('trash_clear'));
    await waitFor(() => expect(byKey('trash_confirm_ok')!.textContent).toBe('Empty trash'));
    expect(byKey('trash_confirm')!.textContent).toContain('These to-dos can’t be restored after emptying.');
    await answerDialog(true);
    expect(calls.empty).toBe(1);
    expect(byKey('trash_clear')).toBeNull();
    // The rows stay until the server answers, so a failure has nothing to put back; only Clear
    // goes at once.
    expect(rowIds()).toEqual(['only']);
    await act(async () => answer.complete(1));
    expect(messages).toEqual(['Emptied 1 items']);
    // The empty page comes without another load: the fake would still have returned the one item.
    expect(byKey('trash_empty')).not.toBeNull();
    expect(byKey('trash_clear')).toBeNull();
  });

  it('a failed emptying is logged and shown; the rows and Clear come back', async () => {
    const { config, messages } = fakeConfig({
      emptyTrash: async () => {
        throw new Error('HTTP 500');
      },
    });
    const log = await openTrash(config);
    await settle();
    await act(async () => tap('trash_clear'));
    await answerDialog(true);
    expect(log.lines).toContain('ERROR agenda trash clear failed: Error: HTTP 500');
    expect(messages).toEqual(['Failed to load. Tap to retry']);
    expect(rowIds()).toEqual(['a', 'b']);
    expect(byKey('trash_clear')).not.toBeNull();
  });

  it('Clear is hidden while the first load runs', async () => {
    // A promise that never settles keeps the page in its first load, and the default cache answers
    // with an empty list.
    const { config } = fakeConfig({ loadItems: () => new Promise(() => {}) });
    await openTrash(config);
    await settle();
    expect(byKey('trash_loading')).not.toBeNull();
    expect(byKey('trash_clear')).toBeNull();
  });
});

describe('after the page closed', () => {
  // Each of these answers has an effect on an open page: a row removed, a message, a reload or a
  // callback. Here it arrives after the page is gone and must have none.
  it.each([
    { name: 'a restore answered true', start: 'trashRestore_a', outcome: (c: Completer<unknown>) => c.complete(true) },
    { name: 'a refused restore', start: 'trashRestore_a', outcome: (c: Completer<unknown>) => c.complete(false) },
    { name: 'a failed restore', start: 'trashRestore_a', outcome: (c: Completer<unknown>) => c.fail(new Error('late')) },
    { name: 'a purge answered 0', start: 'trashPurge_a', outcome: (c: Completer<unknown>) => c.complete(0) },
    { name: 'an emptying answered', start: 'trash_clear', outcome: (c: Completer<unknown>) => c.complete(2) },
  ])('$name changes nothing', async ({ start, outcome }) => {
    // One promise serves all three operations, and the table's `start` decides which of them is
    // waiting on it. It is typed unknown because restore answers a boolean and the others a
    // number.
    const answer = new Completer<unknown>();
    const { config, calls, messages } = fakeConfig({
      restore: () => answer.promise as Promise<boolean>,
      purge: () => answer.promise as Promise<number>,
      emptyTrash: () => answer.promise as Promise<number>,
    });
    await openTrash(config);
    await settle();
    await act(async () => tap(start));
    // A restore starts at once, while purge and Clear call the server only after their dialog is
    // confirmed.
    if (start !== 'trashRestore_a') await answerDialog(true);
    // Watches from before the page closes, so an error that React or the page prints on the late
    // answer is caught.
    const errors = vi.spyOn(console, 'error');
    await act(async () => tap('trash_back'));
    await settle();
    expect(nav.top?.name).toBe('home');
    // The answer is given only after home is back on top, which makes it late for certain.
    await act(async () => outcome(answer));
    await settle();
    expect(messages).toEqual([]);
    expect(calls.restored).toBe(0);
    // Still the opening load alone: the refused restore and the purge answered 0 would each have
    // loaded again on an open page.
    expect(calls.load).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
