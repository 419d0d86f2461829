// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiQuery, JsonObject } from '../../../../base/api/index.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { ActionPermission } from '../../../recording/index.ts';
import { fakeSheetServices } from '../../widgets/team_action_items_section/teamActionItems.testkit.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { ActionItem } from '../../services/team/ActionItem.ts';
import { TeamActionItemsService } from '../../services/team/TeamActionItemsService.ts';
import { TeamTodoListCache } from '../../services/team/TeamTodoListCache.ts';
import type { ActionItemPageBundle } from '../../widgets/action_item_writes/actionItemWrites.ts';
import { groupReviewItemsByRecording, reviewCount } from './teamReviewGroups.ts';
import { TeamReviewScreen } from './TeamReviewScreen.tsx';

// The list cache is static and outlives a test, so it is cleared, or the next page could start
// from an earlier test's list. `cleanup` matters as much, because the helpers below search the
// whole document.
afterEach(() => {
  cleanup();
  TeamTodoListCache.clear();
});

/**
 * The two ids show up in different places: request paths carry `w1`, while an opened recording is
 * noted under `ws`.
 */
const TEAM: WorkspaceBrief = { uuid: 'ws', shortId: 'w1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
const ann = { user_id: 1, display_name: 'Ann', is_me: true };

/** A suggestion from the minutes of `recording` (none: made by hand), assigned to me. */
const suggestion = (uuid: string, recording: string | null, json: JsonObject = {}): JsonObject => ({
  uuid,
  title: `Item ${uuid}`,
  status: 'suggested',
  origin: recording === null ? 'manual' : 'minutes',
  can_write: true,
  recording_uuid: recording,
  recording_title: recording === null ? null : ` Meeting ${recording} `,
  assignees: [ann],
  ...json,
});

/**
 * One list read held open. It settles only when the test calls `answer` or `fail`, which lets a
 * test look at the spinner and decide when each read ends.
 */
interface Pending {
  readonly query: ApiQuery | undefined;
  answer(items: JsonObject[]): void;
  fail(): void;
}

/** The cloud as the test answers it: list reads wait in `reads` until answered; a confirm answers the item sent. */
class FakeCloud {
  /**
   * Oldest first, and a settled read is taken out, so `reads[0]` is the oldest one still waiting
   * and an empty list means that nothing is being asked.
   */
  readonly reads: Pending[] = [];
  readonly posts: string[] = [];
  /**
   * Items handed out so far, by uuid. A post is answered from its path alone, so the rest of the
   * item has to come from here.
   */
  readonly items = new Map<string, JsonObject>();

  readonly api = {
    get: (_path: string, query?: ApiQuery) =>
      new Promise<unknown>((resolve, reject) => {
        this.reads.push({ query, answer: (items) => (items.forEach((item) => this.items.set(String(item.uuid), item)), resolve({ items })), fail: () => reject(new Error('offline')) });
      }),
    post: async (path: string) => {
      this.posts.push(path);
      // `/workspaces/w1/action-items/a/confirm` splits into parts ending in `a` and `confirm`, so
      // the second from the end is the item's uuid.
      const uuid = path.split('/').at(-2)!;
      const status = path.endsWith('/confirm') ? 'confirmed' : 'ignored';
      // The stored item with its new status on top. A confirmed one also gets a completion and an
      // assignee whose `agenda_uuid` is `ag-` plus the uuid, such as `ag-a`.
      return { ...this.items.get(uuid)!, status, ...(status === 'confirmed' ? { completion: 'not_started', assignees: [{ ...ann, agenda_uuid: `ag-${uuid}` }] } : {}) };
    },
    patch: async () => ({}),
  };

  /** Answers the oldest unanswered read. */
  async answer(items: JsonObject[]): Promise<void> {
    // `act` lets React apply the updates before the test goes on. With no read waiting, `shift`
    // gives undefined and the call throws, so a request that was never sent fails the test.
    await act(async () => this.reads.shift()!.answer(items));
  }

  async fail(): Promise<void> {
    await act(async () => this.reads.shift()!.fail());
  }
}

/**
 * `text` takes a CSS selector, while `has` and `click` take a bare key and build the selector
 * themselves.
 */
interface Shown {
  readonly cloud: FakeCloud;
  readonly service: TeamActionItemsService;
  readonly calls: string[];
  readonly opened: string[];
  readonly navigator: ReturnType<typeof createRootNavigator>;
  text(selector: string): string | null;
  has(key: string): boolean;
  click(key: string): Promise<void>;
}

/** The page over a service whose to-review list was first answered with `items` (none: still loading). */
async function show(items: JsonObject[] | null): Promise<Shown> {
  const cloud = new FakeCloud();
  const service = new TeamActionItemsService({ workspace: TEAM, api: cloud.api, log: { warn: () => {} }, userKey: 'u1', setAgendaCompleted: async () => {}, findAgenda: async () => null });
  // Not awaited yet: the fake cloud settles a read only when told to, so waiting here would hang.
  // With `items` null the load is still open when the page is drawn.
  const load = service.loadToReview();
  if (items !== null) {
    await cloud.answer(items);
    await load;
  }
  const calls: string[] = [];
  const opened: string[] = [];
  // The bundle's store is the same service the screen gets, so a write made from a card reaches
  // the list on the page.
  const bundle: ActionItemPageBundle = { store: service, workspaceName: 'Sales', lockReason: null, rolePermission: ActionPermission.allowed };
  const services = { sheets: fakeSheetServices(calls), openRecording: async (_ui: unknown, workspace: WorkspaceBrief, uuid: string) => void opened.push(`${workspace.uuid}/${uuid}`) };
  const navigator = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={navigator} systemBack={false} />);
  // Pushed on top of a home page, so that the back button has a page to return to.
  await act(async () => void navigator.push(pageRoute('team_todo_review', () => <TeamReviewScreen service={service} bundle={bundle} services={services} />)));
  const query = (selector: string) => document.querySelector(selector);
  return {
    cloud,
    service,
    calls,
    opened,
    navigator,
    text: (selector) => query(selector)?.textContent ?? null,
    has: (key) => query(keySelector(key)) !== null,
    click: async (key) => {
      await act(async () => void fireEvent.click(query(keySelector(key))!));
    },
  };
}

/**
 * Matches come in document order, not selector order, so the result also checks how the groups are
 * arranged on the page.
 */
const groupTitles = () => [...document.querySelectorAll('[data-key^="teamReviewGroup_"], [data-key="teamReviewNotLinked"]')].map((group) => group.getAttribute('data-key'));
/**
 * Cuts the key prefix off, which leaves the item uuids of one group in their order on the page.
 */
const cardsIn = (groupKey: string) => [...document.querySelectorAll(`${keySelector(groupKey)} [data-key^="teamReviewCard_"]`)].map((card) => card.getAttribute('data-key')!.slice('teamReviewCard_'.length));
const switchLabel = () => document.querySelector('[role="radio"][aria-checked="true"]')!.textContent;

describe('grouping the review list by recording', () => {
  const item = (uuid: string, recording: string | null, json: JsonObject = {}) => ActionItem.fromJson(suggestion(uuid, recording, json));
  // A row holds the name, the items, the expected groups as recording uuid followed by item uuids,
  // the uuids not linked, and the count. In the first row `a` and `c` under `r1` plus `b` under
  // `r2` make 3.
  it.each([
    ['one recording split by another keeps one group, first met first', [item('a', 'r1'), item('b', 'r2'), item('c', 'r1')], [['r1', 'a', 'c'], ['r2', 'b']], [], 3],
    ['a recording the viewer may not see is not linked', [item('a', 'r1', { source_visible: false }), item('b', null)], [], ['a', 'b'], 2],
    ['expired and no longer suggested items are left out', [item('a', 'r1', { expired: true }), item('b', 'r1', { status: 'ignored' }), item('c', 'r1')], [['r1', 'c']], [], 1],
  ])('%s', (_name, items, groups, notLinked, count) => {
    const grouping = groupReviewItemsByRecording(items);
    expect(grouping.groups.map((g) => [g.recordingUuid, ...g.items.map((i) => i.uuid)])).toEqual(groups);
    expect(grouping.notLinked.map((i) => i.uuid)).toEqual(notLinked);
    expect(reviewCount(grouping)).toBe(count);
  });

  it('names a group by its first item, trimmed, and "" without a title', () => {
    // The first title arrives as " Meeting r1 " with spaces around it; "Other" on the second item
    // of the same recording has no effect.
    const grouping = groupReviewItemsByRecording([item('a', 'r1'), item('b', 'r1', { recording_title: 'Other' }), item('c', 'r2', { recording_title: null })]);
    expect(grouping.groups.map((g) => g.title)).toEqual(['Meeting r1', '']);
  });
});

describe('the team review page', () => {
  it('groups the loaded list, counts what it lists and opens a recording from its header only when it may be seen', async () => {
    // Six items, five listed: `x` is expired and drops out, while `h`, whose recording may not be
    // seen, joins the handmade `m` under not linked.
    const page = await show([suggestion('a', 'r1'), suggestion('b', 'r2'), suggestion('c', 'r1'), suggestion('x', 'r1', { expired: true }), suggestion('h', 'r3', { source_visible: false }), suggestion('m', null)]);
    expect(groupTitles()).toEqual(['teamReviewGroup_r1', 'teamReviewGroup_r2', 'teamReviewNotLinked']);
    expect([cardsIn('teamReviewGroup_r1'), cardsIn('teamReviewNotLinked')]).toEqual([['a', 'c'], ['h', 'm']]);
    expect(switchLabel()).toBe('All 5');
    expect(page.text(keySelector('teamReviewNotLinked'))).toContain('Not linked to a recording');
    expect([page.has('teamReviewOpenRecording_r1'), page.has('teamReviewOpenRecording_r3')]).toEqual([true, false]);
    await page.click('teamReviewOpenRecording_r1');
    expect(page.opened).toEqual(['ws/r1']);
    expect(page.has('teamReviewEmpty')).toBe(false);
  });

  it('an empty list is all caught up; the Ignored toggle stays until the ignored list is known empty', async () => {
    const page = await show([]);
    expect(page.text(keySelector('teamReviewEmpty'))).toContain('All caught up');
    expect(page.has('teamReviewIgnoredToggle')).toBe(true);
    await page.click('teamReviewIgnoredToggle');
    // The ignored list is requested when the section is opened, not with the page: the first read
    // has already been answered, so this one is new.
    expect([page.has('teamReviewSpinner'), page.cloud.reads[0]!.query?.status]).toEqual([true, 'ignored']);
    await page.cloud.answer([]);
    expect(page.has('teamReviewIgnoredToggle')).toBe(false);
  });

  it('the Ignored section retries a failed load, then lists the ignored items and restores one', async () => {
    const page = await show([suggestion('a', 'r1')]);
    await page.click('teamReviewIgnoredToggle');
    await page.cloud.fail();
    // The failed read is gone from the queue, so the answer that follows settles the new read sent
    // by this click.
    await page.click('teamReviewIgnoredRetry');
    await page.cloud.answer([suggestion('i', 'r1', { status: 'ignored' })]);
    expect([cardsIn('teamReviewIgnoredGroup'), page.text(keySelector('teamReviewIgnoredCount'))]).toEqual([['i'], '1']);
    // Looked up inside card `i`, because card `a` is on the page too and has a button with the
    // same key.
    await act(async () => void fireEvent.click(document.querySelector(`${keySelector('teamReviewCard_i')} ${keySelector('action_item_primary')}`)!));
    expect(page.calls).toEqual(['toast ok Restored and sent back to the assignees’ to-dos']);
    // The last ignored item went: the section goes with it.
    expect(page.has('teamReviewIgnoredToggle')).toBe(false);
  });

  it('shows the spinner while the filtered list loads, and only the last of quick switches', async () => {
    const page = await show([suggestion('a', 'r1'), suggestion('b', 'r2')]);
    // The radios stand in the order All, My recordings.
    const [all, mine] = document.querySelectorAll('[role="radio"]');
    await act(async () => void fireEvent.click(mine!));
    expect([page.has('teamReviewSpinner'), page.has('teamReviewList'), page.cloud.reads[0]!.query?.mine_to_review]).toEqual([true, false, 'true']);
    await act(async () => void fireEvent.click(all!));
    await act(async () => void fireEvent.click(mine!));
    // Each switch sends its own read, even back to a filter asked for before, so three are waiting
    // now.
    expect(page.cloud.reads.map((read) => read.query?.mine_to_review)).toEqual(['true', undefined, 'true']);
    // This answers the first switch to My recordings and the next line answers All. Both are
    // outdated by the last switch, so the spinner stays and `old` must not appear.
    await page.cloud.answer([suggestion('old', 'r1')]);
    await page.cloud.answer([suggestion('a', 'r1'), suggestion('b', 'r2')]);
    expect(page.has('teamReviewSpinner')).toBe(true);
    await page.cloud.answer([suggestion('b', 'r2')]);
    expect([groupTitles(), switchLabel()]).toEqual([['teamReviewGroup_r2'], 'My recordings 1']);
  });

  it('closed in My recordings, it loads the whole team list again; closed in All, nothing', async () => {
    const page = await show([suggestion('a', 'r1')]);
    await act(async () => void fireEvent.click(document.querySelectorAll('[role="radio"]')[1]!));
    await page.cloud.answer([]);
    await page.click('teamReviewBack');
    // An empty `act` gives the work started by closing the page time to run before the reads are
    // checked.
    await act(async () => {});
    // One read, for suggested items and without the filter: the service held only the filtered
    // list, which other users of the service would otherwise go on seeing.
    expect(page.cloud.reads.map((read) => [read.query?.status, read.query?.mine_to_review])).toEqual([['suggested', undefined]]);
    await page.cloud.answer([suggestion('a', 'r1'), suggestion('b', 'r1')]);
    expect([page.service.toReviewMineOnly, page.service.toReview.length]).toEqual([false, 2]);

    const again = await show([suggestion('a', 'r1')]);
    await again.click('teamReviewBack');
    await act(async () => {});
    // Under All the service already holds the whole team list, so closing asks for nothing.
    expect(again.cloud.reads).toEqual([]);
  });

  it('a confirmed item leaves its group; the group goes with its last item, and the last of all leaves "All caught up"', async () => {
    const page = await show([suggestion('a', 'r1'), suggestion('b', 'r2'), suggestion('c', 'r2')]);
    // The confirm button has the same key on each card, so it is looked up within the card of the
    // given item.
    const confirm = (uuid: string) => act(async () => void fireEvent.click(document.querySelector(`${keySelector(`teamReviewCard_${uuid}`)} ${keySelector('action_item_primary')}`)!));
    await confirm('a');
    expect([groupTitles(), page.calls, page.cloud.posts]).toEqual([['teamReviewGroup_r2'], ['toast ok Confirmed and sent to the assignees’ to-dos'], ['/workspaces/w1/action-items/a/confirm']]);
    await confirm('b');
    // `r2` had two items, so confirming `b` leaves the group standing with `c`; only the next
    // confirm removes it.
    expect(cardsIn('teamReviewGroup_r2')).toEqual(['c']);
    await confirm('c');
    expect([groupTitles(), page.has('teamReviewEmpty'), switchLabel()]).toEqual([[], true, 'All 0']);
  });

  it('a card without write rights shows no buttons and opens the detail sheet when tapped', async () => {
    const page = await show([suggestion('v', 'r1', { can_write: false })]);
    expect(page.has('action_item_bar')).toBe(false);
    // With no button bar, the tap goes to the card's own element with the button role, and the
    // fake sheets note the detail sheet.
    await act(async () => void fireEvent.click(document.querySelector(`${keySelector('teamReviewCard_v')} [role="button"]`)!));
    expect(page.calls).toEqual(['detail v']);
  });

  it('a failed first load offers "Retry", which loads the list of the current filter', async () => {
    // Null leaves the first load unanswered, so the page opens while it is still running and the
    // test can fail it.
    const page = await show(null);
    expect(page.has('teamReviewSpinner')).toBe(true);
    await page.cloud.fail();
    expect(page.text(keySelector('teamReviewFailed'))).toContain("Couldn't load action items");
    // No number after a failed load: the count is unknown, which differs from the "All 0" of a
    // list known to be empty.
    expect(switchLabel()).toBe('All');
    await page.click('teamReviewFailed_retry');
    await page.cloud.answer([suggestion('a', null)]);
    expect(groupTitles()).toEqual(['teamReviewNotLinked']);
  });
});
