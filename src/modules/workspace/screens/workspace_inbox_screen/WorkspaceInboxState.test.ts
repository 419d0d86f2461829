/*
 * Drives `WorkspaceInboxState` without a screen: a rig stands in for the services and records each
 * call, and the tests settle those calls by hand, in the order they want. That makes races
 * repeatable, such as an old answer arriving after a workspace switch or a page overtaken by a
 * reload. The usual path is to open, complete the list call, flush so that the awaiting code runs
 * on, and then read `view`. Calls on the state are often left unawaited, because their promises
 * cannot settle before the test answers.
 */
import { describe, expect, it } from 'vitest';
import { V2ApiError } from '../../../../base/api/index.ts';
import { ScreenState } from '../../../../base/screenState/ScreenState.ts';
import { inboxRig, joinNotice, notice, NOW, OPS, TEAM, type InboxRig } from './inbox.testkit.ts';
import { WorkspaceInboxState } from './WorkspaceInboxState.ts';

/**
 * Starts a state on a scope of its own with a fixed clock, and records what it asks of the screen.
 * `jumps` and `uuids` are functions so that they give the value at the time of asking; `uuids`
 * keeps null, not loaded, apart from an empty list.
 */
function open(rig: InboxRig) {
  const toasts: [string, boolean][] = [];
  let jumps = 0;
  const state = new WorkspaceInboxState({ ...rig.services, now: () => NOW }, { toast: (message, error) => void toasts.push([message, error]), jumpToTop: () => void jumps++ });
  const scope = new ScreenState();
  state.start(scope);
  return { state, scope, toasts, jumps: () => jumps, uuids: () => state.view.value.notices?.map((n) => n.uuid) ?? null };
}

describe('the inbox state', () => {
  it('shows the cached first page at once when opened again and when going back to All; Unread waits for its page', async () => {
    const rig = inboxRig();
    const first = open(rig);
    rig.last('list').answer.complete(rig.page([notice('a'), notice('b')]));
    await rig.flush();
    // Closes the first inbox; the next one gets a new state but shares the rig's counts, where the
    // first page is cached.
    first.scope.dispose();

    const again = open(rig);
    // Nothing has been answered for this second state yet, so these notices can only come from the
    // cache.
    expect(again.uuids()).toEqual(['a', 'b']);
    rig.last('list').answer.complete(rig.page([notice('c')]));
    await rig.flush();
    void again.state.setUnreadOnly(true);
    // The second argument of the list call is the unread filter. The cached page belongs to All,
    // so the list goes back to not loaded.
    expect([again.uuids(), rig.last('list').args[1]]).toEqual([null, true]);
    rig.last('list').answer.complete(rig.page([notice('u')]));
    await rig.flush();
    void again.state.setUnreadOnly(false);
    // Shown before the new All call is answered. It is `c` and not `u`, which shows that the
    // Unread page did not overwrite the cached one.
    expect(again.uuids()).toEqual(['c']);
  });

  it.each([
    ['with notices shown the list stays and a toast tells', [notice('a')], { shown: ['a'], loadFailed: false, toasts: [['Failed to load. Tap to retry', true]] }],
    ['the first load fails into the error view', null, { shown: null, loadFailed: true, toasts: [] }],
  ])('a failed reload: %s', async (_case, before, expected) => {
    const rig = inboxRig();
    const inbox = open(rig);
    // With notices the failing call is the second one, made by the reload; without them it is the
    // very first load.
    if (before) {
      rig.last('list').answer.complete(rig.page(before));
      await rig.flush();
      void inbox.state.reload();
    }
    rig.last('list').answer.fail(new Error('offline'));
    await rig.flush();
    expect({ shown: inbox.uuids(), loadFailed: inbox.state.view.value.loadFailed, toasts: inbox.toasts }).toEqual(expected);
    // Both cases log, whatever the user gets to see.
    expect(rig.log.lines).toContain('WARN workspace [inbox] 拉通知失败 s1: Error: offline');
  });

  it('a workspace switch resets filter, expansion and statuses, jumps to the top, loads the new space and drops the old answer', async () => {
    const rig = inboxRig({ workspaces: [TEAM, OPS] });
    const inbox = open(rig);
    rig.last('list').answer.complete(rig.page([joinNotice('j', 'r1')]));
    await rig.flush();
    rig.last('statuses').answer.complete(new Map([['r1', 'pending']]));
    await rig.flush();
    inbox.state.toggleExpanded(inbox.state.view.value.notices![0]!);
    void inbox.state.setUnreadOnly(true);
    // Kept before the switch, because afterwards `last('list')` is the call for the new workspace.
    const old = rig.last('list');
    // The assignment notifies the state synchronously, so the reset view and the new call can be
    // checked without a flush.
    rig.currentNotifier.value = OPS;
    expect(inbox.state.view.value).toMatchObject({ workspace: OPS, notices: null, unreadOnly: false, joinStatuses: null, expandedNotices: new Set() });
    expect([inbox.jumps(), rig.last('list').args[0], rig.last('list').args[1]]).toEqual([1, OPS, false]);
    // The old workspace's answer comes first and carries a superseded generation. Had it been
    // applied, `late` would show up in the list.
    old.answer.complete(rig.page([notice('late')]));
    rig.last('list').answer.complete(rig.page([notice('ops')]));
    await rig.flush();
    expect(inbox.uuids()).toEqual(['ops']);
  });

  it('pages on: new items only, nothing after a reload superseded the page, the footer button after a failure', async () => {
    const rig = inboxRig();
    const inbox = open(rig);
    rig.last('list').answer.complete(rig.page([notice('a'), notice('b')], 'c1'));
    await rig.flush();
    // 900 is above the limit of 400, so no page is asked for. `pending` still counts the first
    // call although it was answered, so the lengths below are totals of calls made.
    inbox.state.onScrolled(900);
    expect(rig.pending('list')).toHaveLength(1);
    // 120 is under the limit and starts the page; the scroll to 50 finds it running and adds no
    // call.
    inbox.state.onScrolled(120);
    inbox.state.onScrolled(50);
    expect([rig.pending('list').length, rig.last('list').args[2]]).toEqual([2, 'c1']);
    // `b` comes a second time, as happens when the list shifts between two pages, and must not be
    // shown twice.
    rig.last('list').answer.complete(rig.page([notice('b'), notice('c')], 'c2'));
    await rig.flush();
    expect([inbox.uuids(), inbox.state.view.value.nextCursor]).toEqual([['a', 'b', 'c'], 'c2']);

    inbox.state.onScrolled(0);
    const stale = rig.last('list');
    // Supersedes the page just asked for. The reload itself has to clear `loadingMore`, because
    // the stale page no longer may.
    void inbox.state.reload();
    expect(inbox.state.view.value.loadingMore).toBe(false);
    // Its null cursor would end paging if it were taken; the cursor expected below is the reload's
    // `c9`.
    stale.answer.complete(rig.page([notice('z')], null));
    rig.last('list').answer.complete(rig.page([notice('a')], 'c9'));
    await rig.flush();
    expect([inbox.uuids(), inbox.state.view.value.nextCursor]).toEqual([['a'], 'c9']);

    inbox.state.onScrolled(0);
    rig.last('list').answer.fail(new Error('offline'));
    await rig.flush();
    const failedCalls = rig.pending('list').length;
    // After a failure scrolling asks for nothing more, or each scroll event would repeat the
    // failing call. The direct `loadMore` below is the way to retry.
    inbox.state.onScrolled(0);
    expect([inbox.state.view.value.loadMoreFailed, rig.pending('list').length]).toEqual([true, failedCalls]);
    void inbox.state.loadMore();
    expect(rig.pending('list').length).toBe(failedCalls + 1);
  });

  it('marks one read once, lowering the count and taking the answer\'s; a failure only logs', async () => {
    const rig = inboxRig();
    rig.counts.setUnreadCount(TEAM.uuid, 3);
    const inbox = open(rig);
    rig.last('list').answer.complete(rig.page([notice('a'), notice('b')]));
    await rig.flush();
    const a = inbox.state.view.value.notices![0]!;
    // Expanding already marks the notice read, so the explicit call after it must change nothing.
    // The notice is read from the view again because marking replaces the object.
    inbox.state.toggleExpanded(a);
    inbox.state.markOneRead(inbox.state.view.value.notices![0]!);
    // One request for the two attempts, and the count goes from 3 to 2 before any answer.
    expect([rig.pending('markRead').length, rig.counts.unreadCountOf(TEAM.uuid), inbox.state.view.value.notices![0]!.readAt]).toEqual([1, 2, new Date(NOW)]);
    // The service's 5 replaces the local guess of 2.
    rig.last('markRead').answer.complete(5);
    await rig.flush();
    expect(rig.counts.unreadCountOf(TEAM.uuid)).toBe(5);
    inbox.state.markOneRead(inbox.state.view.value.notices![1]!);
    // A failure is not rolled back: the notice stays read and the user is not told.
    rig.last('markRead').answer.fail(new Error('offline'));
    await rig.flush();
    expect([inbox.state.view.value.notices![1]!.readAt, rig.log.lines.at(-1)]).toEqual([new Date(NOW), 'WARN workspace [inbox] 标已读失败 b: Error: offline']);
  });

  it('marks all read once at a time: every notice read and the count 0; a failure toasts', async () => {
    const rig = inboxRig();
    rig.counts.setUnreadCount(TEAM.uuid, 7);
    const inbox = open(rig);
    rig.last('list').answer.complete(rig.page([notice('a'), notice('b')]));
    await rig.flush();
    void inbox.state.markAllRead();
    void inbox.state.markAllRead();
    // The second call is dropped while the first runs. A single argument, the workspace without a
    // list of notices, is what stands for all of them.
    expect([rig.pending('markRead').length, rig.last('markRead').args.length]).toEqual([1, 1]);
    // The answered 4 is ignored in favour of 0.
    rig.last('markRead').answer.complete(4);
    await rig.flush();
    expect([inbox.state.view.value.notices!.every((n) => n.readAt !== null), rig.counts.unreadCountOf(TEAM.uuid), inbox.state.view.value.markingAllRead]).toEqual([true, 0, false]);
    // Goes through although all notices are read by now: the only guard is a marking still under
    // way.
    void inbox.state.markAllRead();
    rig.last('markRead').answer.fail(new Error('offline'));
    await rig.flush();
    expect(inbox.toasts).toEqual([['Operation failed, please try again', true]]);
  });

  // Each row gives the error the decision fails with, or null for success, and then the request's
  // final status and the toasts.
  it.each([
    ['approved', null, { status: 'approved', toasts: [] }],
    ['409: told, and the statuses read again', new V2ApiError(409, 'conflict', 'decided'), { status: 'approved', toasts: [['This request has already been handled', false]] }],
    ['404: the panel goes at once', new V2ApiError(404, 'not_found', 'gone'), { status: 'gone', toasts: [['You can no longer handle this request', false]] }],
    ['another v2 error', new V2ApiError(500, 'internal', 'boom'), { status: 'pending', toasts: [['Operation failed, please try again', true]] }],
    ['any other error also logs', new Error('bug'), { status: 'pending', toasts: [['Operation failed, please try again', true]] }],
  ])('deciding a join request: %s', async (_case, failure, expected) => {
    const rig = inboxRig();
    const inbox = open(rig);
    rig.last('list').answer.complete(rig.page([joinNotice('j', 'r1')]));
    await rig.flush();
    rig.last('statuses').answer.complete(new Map([['r1', 'pending']]));
    await rig.flush();
    const j = inbox.state.view.value.notices![0]!;
    void inbox.state.decide(j, 'r1', true);
    void inbox.state.decide(j, 'r1', true);
    // The repeated tap sends no second decision, and deciding marks the notice read once.
    expect([rig.pending('decide').length, inbox.state.view.value.decidingRequests.has('r1'), rig.pending('markRead').length]).toEqual([1, true, 1]);
    if (failure) rig.last('decide').answer.fail(failure);
    else rig.last('decide').answer.complete(undefined);
    await rig.flush();
    // A 409 makes the state ask for the statuses again, so that row needs one more answer before
    // the result can be compared.
    if (failure instanceof V2ApiError && failure.status === 409) {
      rig.last('statuses').answer.complete(new Map([['r1', 'approved']]));
      await rig.flush();
    }
    expect({ status: inbox.state.view.value.joinStatuses!.get('r1'), toasts: inbox.toasts }).toEqual(expected);
    expect(inbox.state.view.value.decidingRequests.size).toBe(0);
    // Errors of the API's own type are expected replies and stay out of the log; other errors are
    // logged.
    expect(rig.log.lines.some((line) => line.includes('[inbox] 裁决加入申请失败: Error: bug'))).toBe(failure instanceof Error && !(failure instanceof V2ApiError));
  });

  it('a request the statuses no longer list becomes gone; no status call without join requests', async () => {
    const rig = inboxRig();
    const inbox = open(rig);
    rig.last('list').answer.complete(rig.page([notice('a')]));
    await rig.flush();
    expect(rig.pending('statuses')).toHaveLength(0);
    void inbox.state.reload();
    rig.last('list').answer.complete(rig.page([joinNotice('j1', 'r1'), joinNotice('j2', 'r2')]));
    await rig.flush();
    rig.last('statuses').answer.complete(new Map([['r1', 'pending']]));
    await rig.flush();
    // `r2` is in the list but missing from the answer, which is read as a request that no longer
    // exists for this user.
    expect([...inbox.state.view.value.joinStatuses!]).toEqual([
      ['r1', 'pending'],
      ['r2', 'gone'],
    ]);
  });

  it('does nothing without a workspace, and opens once through a second mount', async () => {
    const none = open(inboxRig({ current: null }));
    void none.state.reload();
    void none.state.markAllRead();
    expect(none.state.view.value.notices).toBeNull();
    const rig = inboxRig();
    const inbox = open(rig);
    // Mimics a development double mount: the same state is started again on a new scope while its
    // first load is still running.
    inbox.scope.dispose();
    inbox.state.start(new ScreenState());
    expect(rig.pending('list')).toHaveLength(1);
    // The answer to the call made under the first scope still counts, because the second start put
    // an open scope in place and left the generation alone.
    rig.last('list').answer.complete(rig.page([notice('a')]));
    await rig.flush();
    expect(inbox.uuids()).toEqual(['a']);
  });
});
