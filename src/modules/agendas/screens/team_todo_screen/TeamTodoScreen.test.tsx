// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiQuery, JsonObject } from '../../../../base/api/index.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { ActionItemWriteOutcome } from '../../services/team/actionItemWriteOutcome.ts';
import { ActionItem } from '../../services/team/ActionItem.ts';
import { fakeSheetServices } from '../../widgets/team_action_items_section/teamActionItems.testkit.ts';
import type { WorkspaceAccess, WorkspaceBrief } from '../../../workspace/index.ts';
import { TeamActionItemsService } from '../../services/team/TeamActionItemsService.ts';
import { TeamTodoListCache } from '../../services/team/TeamTodoListCache.ts';
import { TodoCalendarView } from '../todo_screen/todoPageMenus.ts';
import { TeamTodoScreen } from './TeamTodoScreen.tsx';
import type { TeamTodoScreenServices } from './TeamTodoScreenState.ts';

afterEach(() => {
  cleanup();
  // The list cache outlives a mounted screen, and every test uses the same workspace and user key,
  // so lists left in it could show up in the next test.
  TeamTodoListCache.clear();
});

/**
 * Months count from zero, so this is noon on 15 March 2030, local time. The default due date in
 * sent, 20 March, lies five days ahead and puts an item in Upcoming.
 */
const NOW = new Date(2030, 2, 15, 12).getTime();
const TEAM: WorkspaceBrief = { uuid: 'ws', shortId: 'w1', name: 'Sales', type: 'team', isPersonal: false, status: 'active', role: 'member' };
/**
 * The overrides are spread last and win. Passing a null agenda_uuid makes an item that names me
 * but has no to-do of mine behind it.
 */
const me = (json: JsonObject = {}): JsonObject => ({ user_id: 1, display_name: 'Ann', is_me: true, agenda_uuid: 'ag-1', ...json });
const bo = (json: JsonObject = {}): JsonObject => ({ user_id: 2, display_name: 'Bo', agenda_uuid: 'ag-2', ...json });
const sent = (uuid: string, json: JsonObject = {}): JsonObject => ({ uuid, title: `Item ${uuid}`, status: 'confirmed', can_write: true, completion: 'not_started', due_date: '2030-03-20', assignees: [me()], ...json });
/**
 * The origin decides how the banner counts a proposal: minutes and ask count as AI suggestions.
 */
const proposal = (uuid: string, origin = 'minutes'): JsonObject => ({ uuid, title: `Idea ${uuid}`, status: 'suggested', origin, can_write: true, assignees: [me()] });

type Answer = JsonObject[] | 'fail' | 'wait';

/** The lists the cloud answers: open, to review, done (a read of "wait" stays pending until `release`). */
interface Lists {
  open?: Answer;
  review?: Answer;
  done?: Answer;
  item?: JsonObject | null;
}

/**
 * Mounts the real screen with the real service over a fake api, so the tests cover loading,
 * partitioning and drawing together. Sheets, routes and reads are recorded instead of carried out,
 * and the returned object offers those records along with helpers that look elements up by stable
 * key.
 */
async function show(lists: Lists, options: { workspace?: WorkspaceBrief; access?: WorkspaceAccess | null; itemToOpen?: string; create?: (service: TeamActionItemsService) => void } = {}) {
  const reads: string[] = [];
  const waiting: (() => void)[] = [];
  // The release callback wraps the items in the shape the reader expects. A held answer resolves
  // with an empty list, so releasing a read adds no items of its own.
  const answerOf = (answer: Answer | undefined, release: (items: JsonObject[]) => unknown) =>
    new Promise<unknown>((resolve, reject) => {
      // A list left out of the options answers empty, so a test names just the lists it cares
      // about.
      if (answer === 'fail') reject(new Error('offline'));
      else if (answer === 'wait') waiting.push(() => resolve(release([])));
      else resolve({ items: answer ?? [] });
    });
  const api = {
    get: (path: string, query?: ApiQuery) => {
      // Tells the reads apart by their query alone: completion marks the open and done lists, a
      // suggested status the review list, and a read with neither is taken as one for a single
      // item.
      const kind = query?.completion === 'open' ? 'open' : query?.completion === 'done' ? 'done' : query?.status === 'suggested' ? 'review' : 'item';
      // Recorded before the answer is chosen, so failed and pending reads are counted too.
      reads.push(kind);
      // A null item and an omitted one both reject, as for an item that is gone.
      if (kind === 'item') return lists.item ? Promise.resolve(lists.item) : Promise.reject(new Error('404'));
      return answerOf(lists[kind], (items) => ({ items }));
    },
    post: async () => ({}),
    patch: async () => ({}),
  };
  // One shared log for sheets, pushes and creates, so a test can compare the complete sequence of
  // outward calls.
  const calls: string[] = [];
  const sheets = fakeSheetServices(calls, { create: ActionItemWriteOutcome.ok });
  let service: TeamActionItemsService | null = null;
  const services: TeamTodoScreenServices = {
    // Keeps hold of the service the screen asks for, so that the getter below can return the same
    // instance.
    newService: (workspace) => (service = new TeamActionItemsService({ workspace, api, log: { warn: () => {} }, userKey: 'u1', setAgendaCompleted: async () => {}, findAgenda: async () => null })),
    access: { cachedFor: () => options.access ?? null, fetchOverview: async () => options.access ?? null },
    openRecording: async () => {},
    // Logs the argument's keys but not its values, in the order they were set, as in
    // "service+bundle".
    pushNamed: async (name, argument) => void calls.push(`push ${name} ${Object.keys(argument as object).join('+')}`),
    sheets: {
      ...sheets,
      // Replaces the fake create sheet so that a test can change the store before the outcome is
      // returned. The new item is then already in the lists when the screen handles the ok.
      showActionItemCreateSheet: async (ui, store, title, flags) => {
        calls.push(`create "${title}" ${JSON.stringify(flags)}`);
        options.create?.(store as TeamActionItemsService);
        return ActionItemWriteOutcome.ok;
      },
    },
    now: () => NOW,
  };
  const navigator = createRootNavigator(pageRoute('home', () => <div />));
  // The navigator starts on an empty home route and the screen is pushed over it, so it runs with
  // a route beneath it.
  render(<RootNavigator navigator={navigator} systemBack={false} />);
  const config = { workspace: options.workspace ?? TEAM, initialView: TodoCalendarView.todo, itemToOpen: options.itemToOpen ?? null };
  await act(async () => void navigator.push(pageRoute('todo', () => <TeamTodoScreen config={config} services={services} />)));
  // An extra empty act lets promise steps queued by the first reads settle, and their renders
  // finish, before a test looks at the page.
  await act(async () => {});
  const query = (selector: string) => document.querySelector(selector);
  return {
    calls,
    reads,
    // A getter, because the service is still null until the screen has been mounted.
    get service() {
      return service!;
    },
    // Lets go of the oldest held read and does nothing when none is waiting.
    release: async () => act(async () => void waiting.shift()?.()),
    has: (key: string) => query(keySelector(key)) !== null,
    text: (key: string) => query(keySelector(key))?.textContent ?? null,
    click: async (key: string) => act(async () => void fireEvent.click(query(keySelector(key))!)),
    // Takes the text of the whole body, so messages drawn outside the screen's own element are
    // found as well.
    overlay: () => document.body.textContent ?? '',
  };
}

/**
 * Cuts the 12 characters of the prefix off the key, so "teamTodoRow_a" becomes "a". A folded
 * section has no rows in the document and gives an empty array.
 */
const rowsIn = (section: string) => [...document.querySelectorAll(`${keySelector(section)} [data-part="team-todo-row"]`)].map((row) => row.getAttribute('data-key')!.slice('teamTodoRow_'.length));
const emptyText = () => [...document.querySelectorAll(`${keySelector('teamTodoEmpty')} p`)].map((line) => line.textContent);
/**
 * Leaves out the arrow and joins the other parts, giving "Completed" while the count is unknown
 * and "Completed 1" once it is there.
 */
const completedHeader = () => [...document.querySelectorAll(`${keySelector('teamTodoCompletedHeader')} [data-part^="section-"]:not([data-part="section-arrow"])`)].map((part) => part.textContent).join(' ');
const allRows = () => [...document.querySelectorAll('[data-part="team-todo-row"]')].map((row) => row.getAttribute('data-key')!.slice('teamTodoRow_'.length));
const scopeShown = () => document.querySelector(`${keySelector('teamTodoToolbar')} [role="radio"][aria-checked="true"]`)!.textContent;
/**
 * Relies on All being the second option of the scope switch.
 */
const showAll = () => act(async () => void fireEvent.click(document.querySelectorAll(`${keySelector('teamTodoToolbar')} [role="radio"]`)[1]!));

describe('the team to-do screen', () => {
  // The columns after the access are the scope shown at first, the notice text, and whether the
  // add button is there. A guest starts on All without the button; a locked workspace starts on
  // Mine and keeps it.
  it.each([
    ['a guest', { ...TEAM, role: 'guest' }, null, 'All', "You're a guest and can only view action items.", false],
    ['an archived workspace', { ...TEAM, status: 'archived' }, null, 'Mine', 'This workspace is archived and view-only.', true],
    ['a read-only workspace', TEAM, { canWrite: false, archived: false } as WorkspaceAccess, 'Mine', 'This workspace is read-only right now.', true],
  ])('%s: the notice, no review banner, and the add button as allowed', async (_name, workspace, access, scope, notice, addShown) => {
    const page = await show({ open: [sent('a')], review: [proposal('p')] }, { workspace, access });
    expect([scopeShown(), document.querySelector('[data-part="notice-text"]')?.textContent, page.has('teamTodoReviewBanner'), page.has('teamTodoAdd')]).toEqual([scope, notice, false, addShown]);
    if (addShown) {
      // The button of a locked workspace is marked as locked but still reacts: a tap reports the
      // lock reason, and no create entry appears in the log.
      expect(document.querySelector(`${keySelector('teamTodoAdd')} button`)!.getAttribute('data-locked')).toBe('true');
      await act(async () => void fireEvent.click(document.querySelector(`${keySelector('teamTodoAdd')} button`)!));
      expect(page.calls).toEqual([workspace.status === 'archived' ? 'lock spaceArchived' : 'lock spaceReadOnly']);
    } else {
      expect(document.querySelector('[data-part="my-share-check"]')!.getAttribute('aria-disabled')).toBe('true');
    }
  });

  it('lists an item of mine without a to-do of mine only under All; the scope change reads nothing', async () => {
    const page = await show({ open: [sent('a', { assignees: [me({ agenda_uuid: null }), bo()] }), sent('b')] });
    expect(allRows()).toEqual(['b']);
    await showAll();
    expect(allRows()).toEqual(['a', 'b']);
    // One open read in total shows that changing the scope just partitions again what was already
    // loaded.
    expect(page.reads.filter((kind) => kind === 'open')).toHaveLength(1);
  });

  it('shows my finished share under Completed before the done list was asked for, and loads the rest on opening', async () => {
    // Bo has not finished, so item a still comes with the open list, yet my own share of it is
    // done. The done list is held back to look at the section before it arrives.
    const page = await show({ open: [sent('a', { completion: 'partial', assignees: [me({ completed: true }), bo()] }), sent('b')], done: 'wait' });
    expect([completedHeader(), rowsIn('teamTodoUpcoming')]).toEqual(['Completed', ['b']]);
    await page.click('teamTodoCompletedHeader');
    // The row is visible while the done read is still pending, placed after the upcoming one.
    expect(allRows()).toEqual(['b', 'a']);
    expect(page.reads.at(-1)).toBe('done');
    await page.release();
    // The done list came back empty, so the count of 1 is item a from the open list.
    expect(completedHeader()).toBe('Completed 1');
  });

  it('with nothing open shows the Completed header over the empty state until the done list comes back empty', async () => {
    const page = await show({ open: [], done: [] });
    expect([page.has('teamTodoCompletedHeader'), emptyText()]).toEqual([true, ['Nothing assigned to you', "Things you're named for in meeting minutes, or that teammates assign to you, show up here."]]);
    // Opening the header triggers the done read. Its empty answer removes the header and leaves
    // the empty state standing.
    await page.click('teamTodoCompletedHeader');
    expect([page.has('teamTodoCompletedHeader'), page.has('teamTodoEmpty')]).toEqual([false, true]);
    await showAll();
    expect(emptyText()).toEqual(['No action items you can see in this team yet']);
  });

  it('under All an item the cloud flags overdue is in Overdue, the Upcoming and Overdue headers fold their rows', async () => {
    // The late item keeps the default due date of 20 March, which is after NOW, so the flag alone
    // puts it in Overdue.
    const page = await show({ open: [sent('late', { overdue: true }), sent('soon')] });
    await showAll();
    expect([rowsIn('teamTodoOverdue'), rowsIn('teamTodoUpcoming')]).toEqual([['late'], ['soon']]);
    await page.click('teamTodoOverdueHeader');
    // Folding takes the rows away but leaves the header, without which the section could not be
    // opened again.
    expect([rowsIn('teamTodoOverdue'), page.has('teamTodoOverdueHeader')]).toEqual([[], true]);
  });

  it('sums the review banner and opens the review page with the store and bundle', async () => {
    // Two proposals come from minutes and one from ask. All three count as AI, which leaves 3 - 3
    // = 0 manual ones, so that part is missing from the text.
    const page = await show({ open: [], review: [proposal('p1'), proposal('p2', 'ask'), proposal('p3')] });
    expect([page.text('teamTodoReviewTitle'), page.text('teamTodoReviewParts')]).toEqual(['3 to review', 'AI suggestions 3']);
    await page.click('teamTodoReviewBanner');
    expect(page.calls).toEqual(['push team_todo_review service+bundle']);
  });

  it('a failed open list shows the failure view without banner or add button; Retry reads both lists again', async () => {
    const page = await show({ open: 'fail', review: [proposal('p')] });
    expect([page.has('teamTodoFailed'), page.has('teamTodoReviewBanner'), page.has('teamTodoAdd')]).toEqual([true, false, false]);
    await page.click('teamTodoFailed_retry');
    // The first two reads belong to the initial load, so slicing from index 2 leaves what the
    // retry caused.
    expect(page.reads.slice(2)).toEqual(['open', 'review']);
  });

  it('a create that lands in To review says so', async () => {
    // The created item is a suggestion, so it lands in the review list and not among the open
    // items, which is what the message tells the user.
    const page = await show({ open: [] }, { create: (service) => service.upsert(ActionItem.fromJson(proposal('new', 'manual'))) });
    await act(async () => void fireEvent.click(document.querySelector(`${keySelector('teamTodoAdd')} button`)!));
    expect(page.calls).toEqual(['create "" {"preselectMe":true,"noRecording":true}']);
    expect(page.overlay()).toContain('Created — waiting in To review to be sent');
  });

  // The item is looked for in the loaded lists and, failing that, read by itself. If that read is
  // rejected too, no sheet opens and a message explains why.
  it.each([
    ['held in the lists', { open: [sent('a')] }, ['detail a']],
    ['fetched', { open: [], item: sent('a') }, ['detail a']],
    ['gone', { open: [], item: null }, []],
  ])('opens the item it was opened for once the lists are in: %s', async (_name, lists, calls) => {
    const page = await show(lists, { itemToOpen: 'a' });
    expect(page.calls).toEqual(calls);
    if (calls.length === 0) expect(page.overlay()).toContain("This action item can't be viewed (you may have left the team)");
  });

  it('opens a row’s detail sheet, reading an unsent item again', async () => {
    const page = await show({ open: [sent('a')] });
    // The selector passes over buttons carrying a data-part, so the click lands on the row's main
    // button.
    await act(async () => void fireEvent.click(document.querySelector(`${keySelector('teamTodoRow_a')} button:not([data-part])`)!));
    expect(page.calls).toEqual(['detail a']);
    // Item a is confirmed, so its sheet opens without a read of the single item.
    expect(page.reads).not.toContain('item');
  });
});
