/*
 * Checks the team to-do store, its paged reads, its writes and the member list against a scripted
 * API that records each request. Most cases build a store, let the script answer or hold back its
 * requests, then compare the lists, the outcome, the requests and the log lines. Cases about
 * overlapping requests use promises the test settles by hand, so the landing order is fixed rather
 * than left to timing. The list cache is shared between stores, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { V2ApiError, type ApiQuery, type JsonObject } from '../../../../base/api/index.ts';
import { CalendarDate } from '../../../../base/CalendarDate.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { Agenda } from '../Agenda.ts';
import { AgendaGoneException } from '../agendaApiErrors.ts';
import { ActionItem } from './ActionItem.ts';
import { ActionItemWriteOutcome } from './actionItemWriteOutcome.ts';
import { listActionItems, listWorkspaceMembers, type TeamActionItemsApi } from './TeamActionItemsApi.ts';
import { calendarWindowOf, TeamActionItemsService, TeamTodoLoad } from './TeamActionItemsService.ts';
import { clearTeamActionItemCacheOnLogout, TeamTodoListCache } from './TeamTodoListCache.ts';
import { assignAndConfirmWrite, confirmActionItemWrite, createActionItemInStore, ignoreActionItemWrite } from './teamTodoWrites.ts';
import { WorkspaceMember } from '../../../workspace/index.ts';

/**
 * The two ids are deliberately different: request paths carry the short id (w1), while the list
 * cache key carries the uuid (u1|ws-uuid). Swapping them in the code would therefore show up in
 * the path or cache checks.
 */
const space: WorkspaceBrief = { uuid: 'ws-uuid', shortId: 'w1', name: 'Design', type: 'team', isPersonal: false, status: 'active' };
const BASE = '/workspaces/w1/action-items';

interface Call {
  readonly method: string;
  readonly path: string;
  readonly query?: ApiQuery;
  readonly body?: JsonObject;
}

/** An API whose answers the test scripts per call: a value, an error, or a deferred promise. */
function scriptedApi(answer: (call: Call) => unknown) {
  const calls: Call[] = [];
  const run = async (call: Call) => {
    // Recorded before the answer is worked out, so requests that fail or are still pending count
    // too.
    calls.push(call);
    const out = answer(call);
    // An Error the script returns becomes a rejection, so a script can list failures and values
    // side by side without throwing itself.
    if (out instanceof Error) throw out;
    return await out;
  };
  const api: TeamActionItemsApi = {
    get: (path, query) => run({ method: 'GET', path, query }),
    post: (path, body) => run({ method: 'POST', path, body }),
    patch: (path, body) => run({ method: 'PATCH', path, body }),
  };
  return { api, calls };
}

/**
 * The defaults describe an item that files into the open list: neither suggested nor ignored, and
 * not done. The extra fields are spread last, so a case overrides just what it needs.
 */
const json = (uuid: string, extra: JsonObject = {}): JsonObject => ({ uuid, title: uuid, status: 'sent', completion: 'not_started', ...extra });
const items = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => json(`${prefix}${i}`));
/**
 * The promise executor runs synchronously, so resolve is already set when the object is returned;
 * that is what makes the "!" valid.
 */
const deferred = <T,>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

function service(answer: (call: Call) => unknown, extra: Partial<ConstructorParameters<typeof TeamActionItemsService>[0]> = {}) {
  const { api, calls } = scriptedApi(answer);
  const log = recordingLog();
  // The extra dependencies come last and replace the defaults. User key and workspace stay the
  // same from call to call, so two stores built in one test share a cache entry unless the test
  // overrides them.
  const s = new TeamActionItemsService({ workspace: space, api, log, userKey: 'u1', setAgendaCompleted: vi.fn(async () => {}), findAgenda: async () => null, ...extra });
  const notified = vi.fn();
  // Subscribed after construction, so the mock counts only changes from here on, not the filling
  // of the lists from the cache.
  s.onDidChange(notified);
  return { s, calls, log, notified };
}

// A list left over from an earlier test would make the next store start as loaded, which turns its
// first load into a silent refresh and changes both the notification counts and the log text.
afterEach(() => TeamTodoListCache.clear());

describe('listActionItems paging', () => {
  it.each([
    ['stops at the fifth full page even with a cursor', () => ({ items: items('p', 200), next_cursor: 'more' }), 5, 1000],
    ['stops at an empty next_cursor', () => ({ items: items('p', 200), next_cursor: '' }), 1, 200],
    ['stops without a cursor, a bare list', () => items('p', 3), 1, 3],
  ])('%s', async (_, page, pages, total) => {
    // The same page function answers each request, so five full pages repeat the uuids p0 to p199.
    // The expected 1000 (5 × 200) shows that the reader joins pages without dropping duplicates.
    const { api, calls } = scriptedApi(page);
    const got = await listActionItems(api, space, { completion: 'open', mineToReview: true });
    expect([calls.length, got.length]).toEqual([pages, total]);
    expect(calls[0]!.query).toMatchObject({ paged: 1, limit: 200, sort: 'due', completion: 'open', mine_to_review: 'true', cursor: undefined });
    if (pages > 1) expect(calls[1]!.query).toMatchObject({ cursor: 'more' });
  });
});

describe('TeamActionItemsService loads', () => {
  it('a reopened service starts from the cached lists as loaded; a failed refresh keeps them', async () => {
    // Both loads hit the same API, so the script tells them apart by the status filter: the
    // to-review load asks for suggested items, the open load filters by completion instead.
    const first = service((c) => (c.query?.status === 'suggested' ? [json('r1', { status: 'suggested', origin: 'minutes' })] : [json('o1')]));
    await first.s.refreshReview();
    const again = service(() => new V2ApiError(0, 'network_failure', 'internal'));
    expect([again.s.openLoad, again.s.toReviewLoad, again.s.open.map((i) => i.uuid), again.s.toReview.map((i) => i.uuid)]).toEqual(['loaded', 'loaded', ['o1'], ['r1']]);
    await again.s.refreshReview();
    expect([again.s.openLoad, again.s.toReviewLoad, again.s.open.length]).toEqual(['loaded', 'loaded', 1]);
    // The log order follows refreshReview, which starts the open load before the to-review load.
    // Both messages say true because the cached lists count as earlier data.
    expect(again.log.messages('team_todo')).toEqual([
      '拉行动项失败 w1（有旧数据=true）: V2ApiError(0, code=network_failure, reason=internal, hint=null)',
      '拉待审理失败（静默刷新=true）: V2ApiError(0, code=network_failure, reason=internal, hint=null)',
    ]);
    // One notification per load, sent at its end. A load without earlier data would also notify
    // when it switches to loading, giving four.
    expect(again.notified.mock.calls.length).toBe(2);
  });

  it('after a sign-out a new service starts from empty lists until it has fetched', async () => {
    const first = service((c) => (c.query?.status === 'suggested' ? [json('r1', { status: 'suggested', origin: 'minutes' })] : [json('o1')]));
    await first.s.refreshReview();
    await clearTeamActionItemCacheOnLogout({ accountDeleted: false, userId: 1 });
    // One held promise answers both loads, so the lists can be inspected while the requests are
    // under way. An old cached list would show up at that moment.
    const pending = deferred<unknown>();
    const next = service(() => pending.promise);
    expect([next.s.openLoad, next.s.toReviewLoad, next.s.open, next.s.toReview]).toEqual(['idle', 'idle', [], []]);
    const refreshed = next.s.refreshReview();
    expect([next.s.open, next.s.toReview]).toEqual([[], []]);
    pending.resolve([json('o2')]);
    await refreshed;
    expect(next.s.open.map((i) => i.uuid)).toEqual(['o2']);
  });

  it('a mine-only to-review load is not silent and never overwrites the cache', async () => {
    const { s } = service((c) => (c.query?.mine_to_review ? [json('mine', { status: 'suggested' })] : [json('all', { status: 'suggested' })]));
    await s.loadToReview();
    const states: string[] = [];
    // Subscribed after the full load, so the first recorded state belongs to the mine-only load.
    // The switch from full to mine-only makes that load non-silent even though a list is already
    // loaded.
    s.onDidChange(() => states.push(s.toReviewLoad));
    await s.loadToReview(true);
    expect(states[0]).toBe(TeamTodoLoad.loading);
    expect(s.toReview.map((i) => i.uuid)).toEqual(['mine']);
    // The cache still holds the full list. Had the mine-only answer been written there, a reopened
    // store would start with a partial list presented as the complete one.
    expect(TeamTodoListCache.read('u1|ws-uuid')?.toReview?.map((i) => i.uuid)).toEqual(['all']);
  });

  it('the newest to-review answer wins; the older one is dropped', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()];
    // Answers are handed out in request order, so index 0 belongs to the older load and index 1 to
    // the newer.
    let n = 0;
    const { s } = service(() => answers[n++]!.promise);
    const older = s.loadToReview();
    const newer = s.loadToReview();
    answers[1]!.resolve([json('new', { status: 'suggested' })]);
    await newer;
    // By now the generation is 2 while this load remembers 1, so it returns before touching the
    // list, the load state or the cache.
    answers[0]!.resolve([json('old', { status: 'suggested' })]);
    await older;
    expect(s.toReview.map((i) => i.uuid)).toEqual(['new']);
  });

  it('a to-review refresh asked before a local write keeps the written item as the write filed it', async () => {
    const suggested = (uuid: string) => json(uuid, { status: 'suggested', origin: 'minutes' });
    const list = deferred<unknown>();
    // One entry per list read, in order: the first load, the refresh held open across the write,
    // and a load after the write. The confirm is a POST and takes none of them.
    const lists: unknown[] = [[suggested('r1'), suggested('r2')], list.promise, [suggested('r1'), suggested('r2')]];
    const { s } = service((c) => (c.method === 'POST' ? json('r1') : lists.shift()));
    await s.loadToReview();
    const refresh = s.loadToReview();
    await expect(confirmActionItemWrite(s, s.findItem('r1')!)).resolves.toBe(ActionItemWriteOutcome.ok);
    // The refresh noted the change count before the confirm raised it, so r1 counts as changed
    // since. Its answered copy is swapped for the store's own to-review copy, and there is none
    // because r1 now sits in open; r2 and r3 pass through.
    list.resolve([suggested('r1'), suggested('r2'), suggested('r3')]);
    await refresh;
    expect([s.toReview.map((i) => i.uuid), s.open.map((i) => i.uuid)]).toEqual([['r2', 'r3'], ['r1']]);
    expect(TeamTodoListCache.read('u1|ws-uuid')?.toReview?.map((i) => i.uuid)).toEqual(['r2', 'r3']);
    // This load starts after the write, so no item is newer than the request and the server's
    // answer is taken as it is, r1 included.
    await s.loadToReview();
    expect(s.toReview.map((i) => i.uuid)).toEqual(['r1', 'r2']);
  });

  it('an open-list refresh asked before local writes keeps what they filed: a confirmed item stays, a removed one stays out', async () => {
    const suggested = (uuid: string) => json(uuid, { status: 'suggested', origin: 'minutes' });
    const list = deferred<unknown>();
    const lists: unknown[] = [[suggested('r1')], [json('o1')], list.promise, [json('o2'), json('r1')]];
    const { s } = service((c) => (c.method === 'POST' ? json('r1') : lists.shift()));
    await s.loadToReview();
    await s.loadOpen();
    const refresh = s.loadOpen();
    await expect(confirmActionItemWrite(s, s.findItem('r1')!)).resolves.toBe(ActionItemWriteOutcome.ok);
    s.removeItem('o1', false);
    // Before this answer lands, open holds just r1: the confirm appended it and o1 was removed.
    // The answered o1 was changed since the request and has no own copy, so it drops out; o2 is
    // taken; r1 is missing from the answer but was filed meanwhile, so it is appended, giving o2,
    // r1.
    list.resolve([json('o1'), json('o2')]);
    await refresh;
    expect(s.open.map((i) => i.uuid)).toEqual(['o2', 'r1']);
    expect(TeamTodoListCache.read('u1|ws-uuid')?.open?.map((i) => i.uuid)).toEqual(['o2', 'r1']);
    await s.loadOpen();
    expect(s.open.map((i) => i.uuid)).toEqual(['o2', 'r1']);
  });

  it('the calendar window is loaded once unless forced, in epoch seconds', async () => {
    const { s, calls } = service(() => [json('c1')]);
    const first = CalendarDate.of(2025, 3, 1);
    const last = CalendarDate.of(2025, 3, 31);
    await s.loadCalendar(first, last);
    await s.loadCalendar(first, last);
    expect(calls.length).toBe(1);
    await s.loadCalendar(first, last, true);
    expect(calls.length).toBe(2);
    const [from, to] = calendarWindowOf(first, last);
    expect(calls[0]).toMatchObject({ path: '/workspaces/w1/calendar', query: { from: String(from), to: String(to) } });
    // Date counts months from 0, so these are 28 February and 2 April, one day before the first
    // day and two after the last. Adding 1 to the end undoes the second taken off it. Both sides
    // use local midnight, so the check holds in any time zone.
    expect([from * 1000, (to + 1) * 1000]).toEqual([new Date(2025, 1, 28).getTime(), new Date(2025, 3, 2).getTime()]);
  });

  it.each([
    ['an older answer', [json('old')]],
    ['an older failure', new V2ApiError(0, 'network_failure', 'internal')],
  ])('two forced loads of one calendar window: the later one wins over %s landing last', async (_, older) => {
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let n = 0;
    const { s } = service(() => answers[n++]!.promise);
    const [first, last] = [CalendarDate.of(2025, 3, 1), CalendarDate.of(2025, 3, 31)];
    const earlier = s.loadCalendar(first, last, true);
    const later = s.loadCalendar(first, last, true);
    answers[1]!.resolve([json('new')]);
    await later;
    // Resolving with a promise adopts its result, so this one handle can deliver either a late
    // list or a late failure. The failure matters as well: an outdated request must not turn the
    // loaded state into failed.
    answers[0]!.resolve(Promise.resolve().then(() => (older instanceof Error ? Promise.reject(older) : older)));
    await earlier;
    expect([s.calendarLoad, s.calendar.map((i) => i.uuid)]).toEqual([TeamTodoLoad.loaded, ['new']]);
  });

  it('ignored and done load once', async () => {
    // An empty answer still counts as loaded, so the second loadIgnored sends nothing.
    const { s, calls } = service(() => []);
    await s.loadIgnored();
    await s.loadIgnored();
    await s.loadDone();
    expect(calls.map((c) => c.query?.status ?? c.query?.completion)).toEqual(['ignored', 'done']);
  });
});

describe('TeamActionItemsService.upsert', () => {
  it('files by status: an expired suggestion and an ignored item while ignored is idle land in no list', () => {
    const { s } = service(() => []);
    s.calendar = [ActionItem.fromJson(json('x')), ActionItem.fromJson(json('y'))];
    s.upsert(ActionItem.fromJson(json('x', { status: 'suggested', expired: true })));
    expect([s.open, s.toReview, s.done].map((l) => l.length)).toEqual([0, 0, 0]);
    // The expired suggestion is in none of the state lists, but its entry in the month window was
    // replaced by the new copy, and the lookup finds it there.
    expect(s.findItem('x')?.expired).toBe(true);
    s.upsert(ActionItem.fromJson(json('y', { status: 'ignored' })));
    expect([s.ignored.length, s.calendar.map((i) => i.uuid)]).toEqual([0, ['x']]);
    // An ignored item also leaves the month window, so the lookup falls back to the map of seen
    // items.
    expect(s.findItem('y')?.status).toBe('ignored');
    s.upsert(ActionItem.fromJson(json('z', { completion: 'done' })));
    s.upsert(ActionItem.fromJson(json('w')));
    expect([s.done.map((i) => i.uuid), s.open.map((i) => i.uuid)]).toEqual([['z'], ['w']]);
  });
});

describe('filing a changed item', () => {
  type Lists = Record<'open' | 'done' | 'toReview' | 'ignored' | 'calendar', string[]>;
  // Each case starts with "x" in the list `from`, "o" open, and "x" and "c" in the month window.
  it.each<[string, keyof Lists, JsonObject, Partial<TeamActionItemsService>, Lists]>([
    ['an expired suggestion leaves to-review for no list; its window entry is replaced', 'toReview', { status: 'suggested', expired: true }, {}, { open: ['o'], done: [], toReview: [], ignored: [], calendar: ['x', 'c'] }],
    ['an item ignored while the ignored list was never loaded is in no list, the window too', 'open', { status: 'ignored' }, {}, { open: ['o'], done: [], toReview: [], ignored: [], calendar: ['c'] }],
    ['ignored with the ignored list loaded goes first there', 'open', { status: 'ignored' }, { ignoredLoad: TeamTodoLoad.loaded, ignored: [ActionItem.fromJson(json('i', { status: 'ignored' }))] }, { open: ['o'], done: [], toReview: [], ignored: ['x', 'i'], calendar: ['c'] }],
    ['done goes first in the done list even when that list was never loaded', 'open', { completion: 'done' }, {}, { open: ['o'], done: ['x'], toReview: [], ignored: [], calendar: ['x', 'c'] }],
    ['a suggestion marked done stays to review, not done', 'toReview', { status: 'suggested', completion: 'done' }, {}, { open: ['o'], done: [], toReview: ['x'], ignored: [], calendar: ['x', 'c'] }],
    ['a confirmed suggestion is appended to the open list', 'toReview', { status: 'confirmed' }, {}, { open: ['o', 'x'], done: [], toReview: [], ignored: [], calendar: ['x', 'c'] }],
  ])('%s', (_name, from, changed, start, expected) => {
    const { s, notified } = service(() => []);
    const before = ActionItem.fromJson(json('x', from === 'toReview' ? { status: 'suggested' } : {}));
    // Applied before the upsert because the load state decides the filing: an ignored item joins
    // its list only when that list is loaded, otherwise a later first load brings it.
    Object.assign(s, start);
    s.open = [ActionItem.fromJson(json('o')), ...(from === 'open' ? [before] : [])];
    if (from === 'toReview') s.toReview = [before];
    s.calendar = [before, ActionItem.fromJson(json('c'))];
    s.itemsByUuid.set('x', before);
    const item = ActionItem.fromJson(json('x', { title: 'changed', ...changed }));
    s.upsert(item);
    const uuids = (list: readonly ActionItem[]) => list.map((i) => i.uuid);
    expect({ open: uuids(s.open), done: uuids(s.done), toReview: uuids(s.toReview), ignored: uuids(s.ignored), calendar: uuids(s.calendar) }).toEqual(expected);
    expect(s.itemsByUuid.get('x')).toBe(item);
    // The window entry is replaced in place, so x keeps its first position instead of moving to
    // the end.
    if (expected.calendar.includes('x')) expect(s.calendar[0]).toBe(item);
    // Filing alone tells no listener; the caller has to notify once its change is complete.
    expect(notified).not.toHaveBeenCalled();
  });

  it('an item not in the month window is not added to it', () => {
    const { s } = service(() => []);
    s.calendar = [ActionItem.fromJson(json('c'))];
    s.upsert(ActionItem.fromJson(json('n')));
    expect([s.open.map((i) => i.uuid), s.calendar.map((i) => i.uuid)]).toEqual([['n'], ['c']]);
  });
});

describe('team to-do writes', () => {
  const item = ActionItem.fromJson(json('a1', { status: 'suggested', origin: 'minutes' }));

  it('a busy item answers failed and sends nothing', async () => {
    const gate = deferred<unknown>();
    const { s, calls } = service(() => gate.promise);
    const first = confirmActionItemWrite(s, item);
    // Read without awaiting the write, so the item must be marked busy before the write first
    // yields. Otherwise a quick second tap could send a second request.
    expect(s.isBusy('a1')).toBe(true);
    await expect(ignoreActionItemWrite(s, item)).resolves.toBe(ActionItemWriteOutcome.failed);
    expect(calls.length).toBe(1);
    gate.resolve(json('a1'));
    await expect(first).resolves.toBe(ActionItemWriteOutcome.ok);
    expect([s.isBusy('a1'), s.open.map((i) => i.uuid)]).toEqual([false, ['a1']]);
  });

  it('assign ok and confirm offline → assignedOnly, the assignment kept', async () => {
    const { s, calls } = service((c) => (c.method === 'PATCH' ? json('a1', { status: 'suggested', assignees: [{ user_id: 7 }] }) : new V2ApiError(0, 'network_failure', 'internal')));
    await expect(assignAndConfirmWrite(s, item, [7], { date: '2025-03-07', time: null, timeZone: 'Europe/Berlin' })).resolves.toBe(ActionItemWriteOutcome.assignedOnly);
    expect(calls.map((c) => [c.method, c.path])).toEqual([['PATCH', `${BASE}/a1`], ['POST', `${BASE}/a1/confirm`]]);
    // The due time is sent as an explicit null next to a set date, not left out.
    expect(calls[0]!.body).toEqual({ assignee_user_ids: [7], due_date: '2025-03-07', due_time: null, user_timezone: 'Europe/Berlin' });
    expect(s.findItem('a1')?.assignees.map((a) => a.userId)).toEqual([7]);
  });

  it('a 404 write answers gone and removes the item everywhere, the calendar too', async () => {
    const { s } = service(() => new V2ApiError(404, 'not_found', 'not_found'));
    const sent = ActionItem.fromJson(json('a1'));
    s.upsert(sent);
    // Filing does not add an item to the month window, so it is placed there by hand to show that
    // a gone item is cleared from it too.
    s.calendar = [sent];
    await expect(ignoreActionItemWrite(s, sent)).resolves.toBe(ActionItemWriteOutcome.gone);
    expect([s.open.length, s.calendar.length, s.findItem('a1')]).toEqual([0, 0, null]);
  });

  it('create sends only the given parts; a failure is classified with an empty id', async () => {
    const { s, calls, log } = service((c) => (c.body?.title === 'bad' ? new V2ApiError(403, 'workspace_archived', 'forbidden') : json('n1')));
    await expect(createActionItemInStore(s, { title: 'Plan', assigneeUserIds: [], dueDate: null, dueTime: '10:00', timeZone: 'UTC' })).resolves.toBe(ActionItemWriteOutcome.ok);
    expect(calls[0]).toMatchObject({ method: 'POST', path: BASE, body: { title: 'Plan' } });
    expect(s.open.map((i) => i.uuid)).toEqual(['n1']);
    await expect(createActionItemInStore(s, { title: 'bad', assigneeUserIds: [1], dueDate: '2025-03-07', dueTime: '10:00', timeZone: 'UTC' })).resolves.toBe(ActionItemWriteOutcome.readOnly);
    expect(calls[1]!.body).toEqual({ title: 'bad', assignee_user_ids: [1], due_date: '2025-03-07', due_time: '10:00', user_timezone: 'UTC' });
    // A new item has no id yet, so the id slot in the message is empty and leaves a space before
    // the colon.
    expect(log.messages('action_items')[0]).toMatch(/^写行动项失败 : /);
  });
});

describe('TeamActionItemsService.setMyCopyDone', () => {
  const mine = ActionItem.fromJson(json('a1', { assignees: [{ user_id: 1, is_me: true, agenda_uuid: 'g1' }] }));
  // The deletion times are counted back from this moment: 86,400,000 ms is one day, which is still
  // in the trash, while 40 days is past it.
  const now = Date.now();

  it.each([
    ['the agenda gone locally', null, ActionItemWriteOutcome.shareDeleted],
    ['the agenda in the trash', new Agenda({ uuid: 'g1', userId: 1, title: 'T', isDeleted: true, deletedAt: now - 86_400_000 }), ActionItemWriteOutcome.shareInTrash],
    ['the agenda deleted long ago', new Agenda({ uuid: 'g1', userId: 1, title: 'T', isDeleted: true, deletedAt: now - 40 * 86_400_000 }), ActionItemWriteOutcome.shareDeleted],
  ])('my to-do deleted cloud-side, %s', async (_, local, outcome) => {
    const seen: (string | null)[] = [];
    const { s, calls, log } = service(() => json('a1', { title: 'server', assignees: [{ user_id: 1, is_me: true, agenda_uuid: 'g1' }] }), {
      setAgendaCompleted: async () => {
        // Captured at the moment the personal to-do is written. Seeing "done" here proves the row
        // changed before that write, not after it.
        seen.push(s.findItem('a1')!.completion);
        throw new AgendaGoneException('g1');
      },
      findAgenda: async () => local,
    });
    s.upsert(mine);
    await expect(s.setMyCopyDone(mine)).resolves.toBe(outcome);
    expect(seen).toEqual(['done']);
    // The title from the server shows that the item was read again after the failure, with a
    // single request to its own path.
    expect([s.findItem('a1')!.title, calls.map((c) => c.path)]).toEqual(['server', [`${BASE}/a1`]]);
    expect(log.messages('team_todo')[0]).toMatch(/^我那份待办已删 a1: /);
  });

  it.each([
    ['no share', ActionItem.fromJson(json('a1')), 'false'],
    ['a share without a to-do', ActionItem.fromJson(json('a1', { status: 'suggested', assignees: [{ user_id: 1, is_me: true }] })), 'true'],
  ])('%s → failed without a request', async (_, target, mineFlag) => {
    const { s, calls, log } = service(() => json('a1'));
    await expect(s.setMyCopyDone(target)).resolves.toBe(ActionItemWriteOutcome.failed);
    expect(calls.length).toBe(0);
    expect(log.messages('team_todo')).toEqual([`勾我那份：没有我那份或没有待办 a1 mine=${mineFlag}`]);
  });

  it('another error files the item as it was; a good write keeps the optimistic copy when the re-read fails', async () => {
    // One store serves both attempts; flipping this flag lets the personal write succeed the
    // second time while the API keeps failing.
    let fail = true;
    const { s, log } = service(() => new Error('offline'), {
      setAgendaCompleted: async () => {
        if (fail) throw new Error('boom');
      },
    });
    s.upsert(mine);
    await expect(s.setMyCopyDone(mine)).resolves.toBe(ActionItemWriteOutcome.failed);
    expect(s.findItem('a1')!.completion).toBe('not_started');
    fail = false;
    await expect(s.setMyCopyDone(mine)).resolves.toBe(ActionItemWriteOutcome.ok);
    // The completion was already written, so a failed re-read is logged but neither changes the
    // outcome nor takes back the row.
    expect(s.findItem('a1')!.completion).toBe('done');
    expect(log.messages('team_todo')).toEqual(['勾我那份失败 a1: Error: boom', '勾完重拉失败 a1: Error: offline']);
  });
});

describe('listWorkspaceMembers', () => {
  it('reads each member; a member without a numeric user_id fails the read', async () => {
    // The string entry is skipped, and a missing name or flag falls back to an empty string and
    // false. The user id has no fallback: a missing one, or the text "4", throws.
    const { api, calls } = scriptedApi(() => ({ items: [{ user_id: 3.0, display_name: 'Ann', is_me: true }, { user_id: 4 }, 'junk'] }));
    await expect(listWorkspaceMembers(api, space)).resolves.toEqual([
      { userId: 3, displayName: 'Ann', isMe: true },
      { userId: 4, displayName: '', isMe: false },
    ]);
    expect(calls[0]!.path).toBe('/workspaces/w1/members');
    expect(() => WorkspaceMember.fromJson({ user_id: '4' })).toThrow(TypeError);
    expect(() => WorkspaceMember.fromJson({ display_name: 'x' })).toThrow(TypeError);
  });
});
