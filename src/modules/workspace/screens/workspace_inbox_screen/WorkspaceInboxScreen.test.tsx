// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { inboxRig, joinNotice, notice, OPS, TEAM, type InboxRig } from './inbox.testkit.ts';
import { WorkspaceInboxScreen } from './WorkspaceInboxScreen.tsx';

// The lookups below search the whole document, so a tree left mounted by one test would be found
// by the next.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const allByKey = (key: string) => document.querySelectorAll(keySelector(key));
/**
 * Async `act` lets React apply the click's updates before the caller goes on. A key that is not on
 * the page makes the click throw instead of passing unnoticed.
 */
const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));

/**
 * Pushes the inbox over a home page on a real navigator and flushes the rig, but leaves the list
 * call unanswered: each test settles it through `answer`.
 */
async function show(rig: InboxRig) {
  const nav = createRootNavigator(pageRoute('home', () => <p>home</p>));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  await act(async () => void nav.push(pageRoute('workspace_inbox', () => <WorkspaceInboxScreen services={rig.services} />)));
  await act(rig.flush);
  return nav;
}

/**
 * Settles a call and flushes inside one `act`, so the promise continuations and the render they
 * cause are done before the next expectation.
 */
async function answer(rig: InboxRig, run: () => void) {
  await act(async () => {
    run();
    await rig.flush();
  });
}

describe('the inbox screen', () => {
  it('"Mark all read" takes away the button, the dots and the Unread badge; the other spaces keep their count', async () => {
    const rig = inboxRig({ workspaces: [TEAM, OPS] });
    rig.cloudUnread.set(TEAM.uuid, 2);
    rig.cloudUnread.set(OPS.uuid, 120);
    await show(rig);
    // `b` is already read, so three notices give two dots. TEAM's badge shows its count of 2,
    // while the 120 of OPS is shortened to 99+.
    await answer(rig, () => rig.last('list').answer.complete(rig.page([notice('a'), notice('b', { readAt: new Date(0) }), notice('c')])));
    expect([allByKey('inbox_unread_dot').length, byKey('inbox_unread_badge')!.textContent, byKey('inbox_other_spaces_count')!.textContent]).toEqual([2, '2', '99+']);
    expect(byKey('inbox_kept_for')!.textContent).toBe('Notifications are kept for 90 days');
    await tap('inbox_mark_all_read');
    // The answered 9 is not used: marking all sets this workspace's count to 0, which removes the
    // badge and leaves OPS alone.
    await answer(rig, () => rig.last('markRead').answer.complete(9));
    expect([byKey('inbox_mark_all_read'), allByKey('inbox_unread_dot').length, byKey('inbox_unread_badge'), byKey('inbox_other_spaces_count')!.textContent]).toEqual([null, 0, null, '99+']);
  });

  it('offers a devices notice\'s action only while the home screen fills its slot', async () => {
    const rig = inboxRig();
    await show(rig);
    await answer(rig, () => rig.last('list').answer.complete(rig.page([notice('d', { category: 'device', kind: 'device_assigned' })])));
    expect(byKey('inbox_action_d')).toBeNull();
    let opened = 0;
    // Filling the slot signals its `changes`, which the screen listens to, so the button appears
    // without a reload.
    await act(async () => rig.openers.devices.set(() => void opened++));
    expect(byKey('inbox_action_d')!.textContent).toContain('View devices');
    await tap('inbox_action_d');
    expect([opened, allByKey('inbox_unread_dot').length]).toEqual([1, 0]);
  });

  it('a failed first load shows the error view without filters; "Retry" brings the list', async () => {
    const rig = inboxRig();
    await show(rig);
    await answer(rig, () => rig.last('list').answer.fail(new Error('offline')));
    // The icon's glyph name is rendered as text, hence `cloud_off` in front of the message.
    expect([byKey('inbox_load_failed')!.textContent, byKey('inbox_filter_all'), byKey('inbox_mark_all_read')]).toEqual(["cloud_offCouldn't load notificationsRetry", null, null]);
    await tap('inbox_retry');
    await answer(rig, () => rig.last('list').answer.complete(rig.page([])));
    expect([byKey('inbox_empty')!.textContent, byKey('inbox_filter_all') !== null]).toEqual(['inboxNo notificationsUpdates like recorder assignments, folder access and recordings shared with you will appear here.', true]);
  });

  it('a join request: the role line and both buttons, then "Approved" after Approve', async () => {
    const rig = inboxRig();
    await show(rig);
    await answer(rig, () => rig.last('list').answer.complete(rig.page([joinNotice('j', 'r1', 'collaborator')])));
    // The list answer alone is enough for the role line and the buttons; the statuses are answered
    // after it.
    expect(byKey('inbox_action_j')!.textContent).toBe('Requested: Can editDeclineApprove');
    await answer(rig, () => rig.last('statuses').answer.complete(new Map([['r1', 'pending']])));
    await tap('inbox_join_approve_r1');
    // While the approval is pending the opposite button is locked too, so the two decisions cannot
    // cross.
    expect((byKey('inbox_join_reject_r1') as HTMLButtonElement).disabled).toBe(true);
    await answer(rig, () => rig.last('decide').answer.complete(undefined));
    expect(byKey('inbox_action_j')!.textContent).toBe('check_circleApproved');
  });
});
