// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { createMemoryConnectivity } from '../../platform/connectivity.memory.ts';
import type { LocalSearchHit } from '../../modules/recording/index.ts';
import { TeamSearchController } from '../../modules/team_recordings/index.ts';
import type { WorkspaceBrief } from '../../modules/workspace/index.ts';
import { createRootNavigator, RootNavigator } from '../../widgets/navigation/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import type { RecordingSearchServices } from './recordingSearchServices.ts';
import { preloadRecordingSearchScreen, searchRoute } from './searchRoute.tsx';

// The lookups search the whole document, so each test has to remove its tree before the next one
// renders.
afterEach(cleanup);
// Awaited once before the first test, so what it prepares is ready when `open` pushes the search
// route.
beforeAll(async () => {
  await preloadRecordingSearchScreen();
});

/**
 * The default workspace of `rig`; with it a search goes to `searchLocal`.
 */
const PERSONAL: WorkspaceBrief = { uuid: 'ws-p', shortId: '', name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };
/**
 * Switches the screen to team search. Its name shows up in the field's hint, and its uuid is what
 * the detail opener must receive.
 */
const TEAM: WorkspaceBrief = { uuid: 'ws-t', shortId: 'st', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Gives pending work six timer turns inside `act`. Each turn lets a chain of promises run to its
 * end and a further timer be set, so an answer gets through the state object to the drawn page.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
/**
 * Works on a clone, because removing the glyph nodes from the live tree would pull elements out
 * from under React. Neighbouring texts are joined without a space, hence expectations such as
 * "Recording Q&AGet answers…". A missing element gives an empty string.
 */
function words(element: Element | null | undefined): string {
  const copy = element?.cloneNode(true) as HTMLElement | undefined;
  copy?.querySelectorAll('[data-glyph]').forEach((glyph) => glyph.remove());
  return copy?.textContent ?? '';
}
const toastWords = () => words(document.querySelector('[data-overlay="root"]'));
const field = () => byKey('search_field') as HTMLInputElement;
/**
 * Typing and submitting are two `act` calls on purpose. The form's handler closes over the `text`
 * of the last render, so the change has to be drawn before the submit event, or the previous text
 * would be searched.
 */
async function submit(text: string) {
  await act(async () => void fireEvent.change(field(), { target: { value: text } }));
  await act(async () => void fireEvent.submit(field().form!));
  await flush();
}
/**
 * A missing key makes the click throw, so a tap on something not on the page fails the test.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};

/**
 * A promise that the test settles itself, which allows checks while a search is still running.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * The order inside the literal matters: the Promise constructor runs its callback at once and
 * fills `resolve`, which the second property then reads. The other way round it would read
 * undefined.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  return { promise: new Promise<T>((r) => (resolve = r)), resolve };
}

/**
 * A hit with one match, no snippet and no tab to open. Months count from zero, so `2026, 2, 4, 10`
 * is 4 March 2026, 10:00 local time, which the card shows as 2026-03-04.
 */
const hit = (uuid: string, extra: Partial<LocalSearchHit> = {}): LocalSearchHit => ({ uuid, title: 'Weekly budget review', time: new Date(2026, 2, 4, 10).getTime(), total: 1, snippet: '', initialTab: null, ...extra });

/**
 * Builds the services around arrays that record what the screen does. Leaving out `workspace`
 * means PERSONAL, whereas null stands for no known workspace, which is why the default is chosen
 * by comparing with undefined.
 */
function rig(options: { workspace?: WorkspaceBrief | null; pages?: (keyword: string, cursor: string | null) => unknown } = {}) {
  let current = options.workspace === undefined ? PERSONAL : options.workspace;
  const events: string[] = [];
  const logs: string[] = [];
  const localCalls: { keyword: string; answer: Deferred<LocalSearchHit[] | null> }[] = [];
  const opened: unknown[] = [];
  const teamRequests: [string, string | null][] = [];
  const connectivity = createMemoryConnectivity(['wifi']);
  const services: RecordingSearchServices = {
    log: { info: (tag, message) => void logs.push(`${tag} ${message}`), warn: (tag, message) => void logs.push(`WARN ${tag} ${message}`) },
    // An event with extra data becomes its key, a space and the JSON, as in `Search.Query_Send
    // {"term_len":6}`; without extra data it is the bare key.
    logKey: (key, extra) => void events.push(extra ? `${key.key} ${JSON.stringify(extra)}` : key.key),
    currentWorkspace: () => current,
    // Records the keyword and leaves the answer open. The search stays busy until the test
    // resolves the matching entry of `localCalls`.
    searchLocal: (keyword) => {
      const answer = deferred<LocalSearchHit[] | null>();
      localCalls.push({ keyword, answer });
      return answer.promise;
    },
    // Uses the real controller and replaces just its `request`, so paging, errors and retry behave
    // as in the app. It shares `connectivity` with the test, which can thus take the search
    // offline.
    createTeamSearch: (workspace, keyword) => {
      const controller = new TeamSearchController(workspace, keyword, { get: async () => null, connectivity, changeCounter: () => 0, log: services.log });
      controller.request = async (cursor) => {
        // Recorded before the answer is made, so a request that goes on to fail is counted as
        // well.
        teamRequests.push([controller.keyword, cursor]);
        // Without a `pages` option, or when it gives nothing, the answer is a page without items.
        // A throw in `pages` becomes a rejected promise because the function is async.
        return options.pages?.(controller.keyword, cursor) ?? { items: [] };
      };
      return controller;
    },
    // Knows the folder "f1" alone and gives null for other ids.
    teamFolder: (_workspace, uuid) => (uuid === 'f1' ? { accessible: true, name: 'Board', styleToken: null } : null),
    openAsk: () => void events.push('ask'),
    // The first element tells which of the two openers ran; the rest are the arguments a test
    // wants to compare, without the UI context.
    openRecordingDetail: (_ui, uuid, query, tab) => void opened.push(['recording_detail', uuid, query, tab]),
    openTeamRecordingDetail: (_ui, h, workspace, query, tab) => void opened.push(['team_recording_detail', h.recording.uuid, workspace.uuid, query, tab]),
  };
  return {
    services,
    events,
    logs,
    localCalls,
    opened,
    teamRequests,
    connectivity,
    // Changes what `currentWorkspace` gives from now on; nothing is notified.
    switchWorkspace: (next: WorkspaceBrief | null) => void (current = next),
    // Pushes the search page over a root page, so that going back can really leave it.
    async open(): Promise<Navigator> {
      const nav = createRootNavigator(pageRoute('root', () => <div data-key="root_page" />));
      render(<RootNavigator navigator={nav} systemBack={false} />);
      await act(async () => void nav.push(searchRoute(services)));
      await flush();
      return nav;
    },
  };
}

describe('the local search screen', () => {
  it('opens with the prompt and the Q&A card, then shows cards with date, count, highlighted title and snippet', async () => {
    const r = rig();
    await r.open();
    expect(r.logs).toContain('search search: open');
    expect(field().placeholder).toBe('Search recordings');
    expect(words(byKey('search_prompt'))).toBe('Enter a keyword to search recordings');
    expect(words(byKey('ask_entry_tile'))).toBe('Recording Q&AGet answers from all your recordings');

    // The blanks around the word are trimmed before the search: "  Budget " is searched as
    // "Budget", and `term_len` counts those 6 characters.
    await submit('  Budget ');
    expect(r.localCalls.map((c) => c.keyword)).toEqual(['Budget']);
    expect(r.events).toEqual(['Search.Query_Send {"term_len":6}']);
    expect(byKey('search_progress')!.getAttribute('aria-hidden')).toBe('false');
    // The second hit has a recording's file name as its title, which the card turns into
    // "2026-03-04 10:00:00". Its snippet has the keyword in two spellings.
    await act(async () => r.localCalls[0]!.answer.resolve([hit('a'), hit('b', { title: '2026-03-04-10-00-00.opus', total: 3, snippet: '…the budget, BUDGET…', initialTab: 2 })]));
    await flush();

    const first = byKey('search_result_a')!;
    expect(words(first.querySelector('[data-part="date"]'))).toBe('2026-03-04');
    expect(words(first.querySelector('[data-part="count"]'))).toBe('1 matches');
    // The match ignores case but keeps the spelling of the title: the query "Budget" marks
    // "budget" in "Weekly budget review".
    expect([...first.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['budget']);
    expect(first.querySelector('[data-part="snippet"]')).toBeNull();
    const second = byKey('search_result_b')!;
    expect(words(second.querySelector('[data-part="title"]'))).toBe('2026-03-04 10:00:00');
    expect([...second.querySelectorAll('[data-part="snippet"] mark')].map((m) => m.textContent)).toEqual(['budget', 'BUDGET']);
    expect(byKey('search_progress')!.getAttribute('aria-hidden')).toBe('true');

    await tap('search_result_b');
    expect(r.events.at(-1)).toBe('Search.ResultCard_Tap');
    // The detail page receives the trimmed query and the hit's own `initialTab`.
    expect(r.opened).toEqual([['recording_detail', 'b', 'Budget', 2]]);
  });

  it('ignores a submit while one runs; a failure keeps the results and shows "Search failed"; no hits show the empty state', async () => {
    const r = rig();
    await r.open();
    await submit('one');
    await submit('two');
    // The second submit is dropped, not queued: "two" never reaches `searchLocal`, so index 1
    // below belongs to "three".
    expect(r.localCalls).toHaveLength(1);
    await act(async () => r.localCalls[0]!.answer.resolve([hit('a', { title: 'one' })]));
    await flush();
    await submit('three');
    // Null means the search failed and leaves the hit of "one" on the page. An empty list, as for
    // "four" below, is a success that replaces the results.
    await act(async () => r.localCalls[1]!.answer.resolve(null));
    await flush();
    expect(toastWords()).toContain('Search failed');
    expect(byKey('search_result_a')).not.toBeNull();
    await submit('four');
    await act(async () => r.localCalls[2]!.answer.resolve([]));
    await flush();
    expect(words(byKey('search_no_results'))).toBe('No matching recordings');
  });

  it('the clear button empties the field and shows the prompt; an empty submit does too', async () => {
    const r = rig();
    await r.open();
    await submit('one');
    await act(async () => r.localCalls[0]!.answer.resolve([hit('a')]));
    await flush();
    await tap('search_clear');
    // The clear button is gone as well, since it is drawn only while the field has text.
    expect([field().value, r.events.at(-1), byKey('search_prompt') !== null, byKey('search_clear')]).toEqual(['', 'Search.ClearInput_Tap', true, null]);
    await submit('one');
    await act(async () => r.localCalls[1]!.answer.resolve([hit('a')]));
    await flush();
    // Three blanks trim to an empty query, which goes back to the prompt without a search; the
    // call count stays at 2.
    await submit('   ');
    expect(byKey('search_prompt')).not.toBeNull();
    expect(r.localCalls).toHaveLength(2);
  });

  it('an answer after the screen left changes nothing', async () => {
    // Watches for errors that React or the screen would print when a late answer reaches a page
    // that is gone.
    const errors = vi.spyOn(console, 'error');
    const r = rig();
    const nav = await r.open();
    await submit('one');
    await act(async () => void nav.maybePop());
    await flush();
    // A null answer would show "Search failed" on a page still open, so the missing toast proves
    // that the late answer was ignored.
    await act(async () => r.localCalls[0]!.answer.resolve(null));
    await flush();
    expect(toastWords()).not.toContain('Search failed');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

/**
 * Shaped like an item of the server's answer, with fields such as `folder_uuid` added through
 * `extra`. The title contains "Budget", so a search for "budget" has something to mark.
 */
const teamItem = (uuid: string, extra: Record<string, unknown> = {}) => ({ uuid, title: `Budget ${uuid}`, ...extra });

describe('the team search screen', () => {
  it('hints the workspace, refuses 101 characters, sends 100, and opens a hit with its tab', async () => {
    const r = rig({ workspace: TEAM, pages: () => ({ items: [teamItem('t1', { folder_uuid: 'f1', match: { minutes: 2 }, snippet: 'the budget talk' })] }) });
    await r.open();
    expect(field().placeholder).toBe('Search recordings in Sales');
    await submit('budget');
    expect(words(byKey('team_search_result_t1')!.querySelector('[data-part="folder"]'))).toContain('Board');
    expect([...byKey('team_search_result_t1')!.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Budget', 'budget']);
    // The single page came without `next_cursor`, so the list is complete and needs no footer.
    expect(byKey('search_team_footer')).toBeNull();

    // One character over the limit: the toast appears, the request count stays at 1 and the
    // earlier hit remains on the page.
    await submit('x'.repeat(101));
    expect(toastWords()).toContain('Keywords can be up to 100 characters');
    expect([r.teamRequests.length, byKey('team_search_result_t1') !== null]).toEqual([1, true]);
    // Exactly 100 characters still pass. The null cursor asks for the first page of a new search.
    await submit('x'.repeat(100));
    expect(r.teamRequests.at(-1)).toEqual(['x'.repeat(100), null]);
    // Two entries for three submits so far: the refused query sends no event.
    expect(r.events.filter((e) => e.startsWith('Search.Query_Send'))).toEqual(['Search.Query_Send {"term_len":6}', 'Search.Query_Send {"term_len":100}']);

    await submit('budget');
    await tap('team_search_result_t1');
    // The item's `match` with `minutes` leads to tab 2, and the opener gets the uuid of the
    // workspace searched.
    expect(r.opened).toEqual([['team_recording_detail', 't1', 'ws-t', 'budget', 2]]);
  });

  it('shows offline and failed states with Retry, the footer while more pages remain, and the prompt after an empty submit', async () => {
    let fail = true;
    const r = rig({
      workspace: TEAM,
      // Fails while `fail` is true. Afterwards the null cursor gives 20 items and the cursor "c1",
      // and any other cursor gives one last item without a further one.
      pages: (_keyword, cursor) => {
        if (fail) throw new Error('boom');
        return cursor === null ? { items: Array.from({ length: 20 }, (_, i) => teamItem(`p${i}`)), next_cursor: 'c1' } : { items: [teamItem('last')] };
      },
    });
    await r.open();
    r.connectivity.set(['none']);
    await submit('budget');
    // With no items yet, the offline state fills the results area and brings its own Retry button.
    expect(words(byKey('search_team_offline'))).toBe('Connect to the internet to search Team Space recordingsRetry');
    r.connectivity.set(['wifi']);
    await tap('search_team_retry');
    expect(words(byKey('search_team_failed'))).toBe('Search failedRetry');
    fail = false;
    await tap('search_team_retry');
    expect(document.querySelectorAll('[data-key^="team_search_result_"]')).toHaveLength(20);
    // All 20 items are there, but "c1" is still open, so the footer stays and announces more to
    // load.
    expect(byKey('search_team_footer')!.getAttribute('data-state')).toBe('loading');

    // happy-dom does no layout, so the three scroll measures are 0 and the distance to the end
    // comes out as 0, which is enough to ask for the next page.
    await act(async () => void fireEvent.scroll(byKey('search_team_results')!));
    await flush();
    expect(r.teamRequests.at(-1)).toEqual(['budget', 'c1']);
    expect(byKey('team_search_result_last')).not.toBeNull();
    expect(byKey('search_team_footer')).toBeNull();

    await submit('');
    expect(byKey('search_prompt')).not.toBeNull();
    expect(byKey('search_team_results')).toBeNull();
  });

  it('keeps the search it opened with when the workspace changes elsewhere', async () => {
    const r = rig({ workspace: TEAM, pages: () => ({ items: [teamItem('t1')] }) });
    await r.open();
    // Changed after the page opened. The search still goes to the team, one request and no local
    // call, because the choice was made on entering.
    r.switchWorkspace(PERSONAL);
    await submit('budget');
    expect([r.teamRequests.length, r.localCalls.length, byKey('team_search_result_t1') !== null]).toEqual([1, 0, true]);
  });

  it('with no workspace known searches the phone', async () => {
    const r = rig({ workspace: null });
    await r.open();
    await submit('budget');
    // Null takes the same way as a personal workspace: a local search and the hint without a name.
    expect([r.localCalls.length, field().placeholder]).toEqual([1, 'Search recordings']);
  });
});
