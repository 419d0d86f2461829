// @vitest-environment happy-dom
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { queueScripts, removeWorkspaceMembership, seedDirectShare, seedTeamRecording, type ScriptInput } from '../../../../../standins/cloud/testing.ts';
import { V2ApiError } from '../../../../base/api/index.ts';
import { classifyDirectShareError, DirectShareFailure, DirectShareSheetExit } from '../../services/direct/index.ts';
import { byKey, directShareCloud, ME, settle } from './directShareCloud.testkit.ts';

/**
 * Fields such as `seq` and `calls` are read through `ctx` at the moment of use; taking them out
 * here would fix the number at its value during loading.
 */
const { ctx, team, mount } = directShareCloud();

// The table sets out which answers end the sharing and which invite another try. A 403 or 409
// means no permission and a 404 means not found, while a 422, a 500, no answer at all and a plain
// error count as network trouble. "policy_disabled" means disabled whether it comes as the code of
// a 400 or the reason of a 403, but the same reason on a 500 does not count.
describe('classifyDirectShareError', () => {
  it.each([
    ['409', new V2ApiError(409, 'already_shared', 'conflict'), DirectShareFailure.noPermission],
    ['403', new V2ApiError(403, 'forbidden', 'forbidden'), DirectShareFailure.noPermission],
    ['404', new V2ApiError(404, 'member_not_found', 'not_found'), DirectShareFailure.notFound],
    ['422', new V2ApiError(422, 'invalid_body', 'invalid'), DirectShareFailure.network],
    ['500 with reason policy_disabled', new V2ApiError(500, 'internal', 'policy_disabled'), DirectShareFailure.network],
    ['400 with code policy_disabled', new V2ApiError(400, 'policy_disabled', 'bad_request'), DirectShareFailure.disabled],
    ['403 with reason policy_disabled', new V2ApiError(403, 'forbidden', 'policy_disabled'), DirectShareFailure.disabled],
    ['no answer', new V2ApiError(0, 'network_failure', 'internal'), DirectShareFailure.network],
    ['not an API error', new Error('boom'), DirectShareFailure.network],
  ])('%s', (_, error, failure) => expect(classifyDirectShareError(error)).toBe(failure));
});

/**
 * The text of a toast begins with the name of its icon, which is cut off here. The result is null
 * while no toast is up, and the tests wait on that.
 */
const toast = () => byKey('app_toast')?.textContent?.replace(/^(check_circle|error)/, '') ?? null;
const shareNames = () => [...document.querySelectorAll('[data-part="share-name"]')].map((el) => el.textContent);
/**
 * In the order they were sent, which the tests use to tell who was tried and who was not.
 */
const posts = () => ctx.calls.filter((c) => c.method === 'POST');

/** A team recording of a fresh team, the sheet open on it with `pick` ticked. */
async function sheetWith(others: number, pick: (ids: number[]) => number[], scripts: ScriptInput[] = []) {
  // `team` comes first because the recording's id uses the current `ctx.seq`. The ticks wait for
  // the picker, since a load cuts the selection down to those who can be picked, and the scripts
  // are queued last so that they meet the submit and not the first load.
  const { workspace, ids } = team(others);
  const recordingUuid = `rec-${ctx.seq}`;
  seedTeamRecording(ctx.cloud.state, { uuid: recordingUuid, owner: ME, workspaceUuid: workspace.uuid });
  const t = mount(workspace, recordingUuid);
  await settle(() => byKey('direct_share_member') !== null);
  act(() => pick(ids).forEach((id) => t.state.toggleMember(id)));
  if (scripts.length > 0) queueScripts(ctx.cloud.state, ...scripts);
  return { ...t, workspace, ids, recordingUuid };
}

const submit = () => act(async () => void fireEvent.click(byKey('direct_share_submit')!));
/**
 * The wildcards match any workspace and recording, and the recipient is in the body, so a script
 * hits whichever send comes next and not a given member.
 */
const shareTo = '/v2/workspaces/*/recordings/*/share-to';

describe('the direct-share sheet’s submit', () => {
  it('an untouched sheet sends audio and 30 days, toasts and closes without an exit', async () => {
    const t = await sheetWith(2, (ids) => [ids[0]!]);
    await submit();
    await settle(() => t.exits.length === 1);
    expect(posts().map((p) => p.body)).toEqual([{ recipient_user_id: t.ids[0], include_audio: true, expires_in_days: 30 }]);
    // One close without a reason gives `[undefined]`; a sheet that is still open would give `[]`.
    expect(t.exits).toEqual([undefined]);
    expect(toast()).toBe(`Shared with user ${t.ids[0]}. They’ll get a notification.`);
    t.state.dispose();
  });

  it('a member who left on the way: the others are shared, the sheet stays with the “no longer on the team” toast', async () => {
    const t = await sheetWith(2, (ids) => ids);
    // Done after the sheet has loaded, so the member is still listed and ticked when the send is
    // refused.
    removeWorkspaceMembership(ctx.cloud.state, t.workspace.uuid, String(t.ids[0]));
    await submit();
    await settle(() => toast() !== null);
    expect(toast()).toBe(`user ${t.ids[0]} is no longer on the team, so you can’t share with them`);
    expect(t.exits).toEqual([]);
    // The second member has a share although the first send failed, so a member who is gone does
    // not stop the rest.
    expect(shareNames()).toEqual([`user ${t.ids[1]}`]);
    // The failed send is logged once, with the recording and the recipient it was meant for.
    expect(t.log.lines.filter((l) => l.startsWith(`WARN share [DirectShare] 分享失败 rec=${t.recordingUuid} to=${t.ids[0]}: `))).toHaveLength(1);
    t.state.dispose();
  });

  it('a 404 for a member still active after the reload closes with noPermission', async () => {
    // The same kind of refusal as for a member who left, but this member is still on the team, so
    // the cause must lie with the recording or the right to share it.
    const t = await sheetWith(2, (ids) => [ids[0]!], [{ method: 'POST', path: shareTo, status: 404, body: { code: 'not_found', reason: 'not_found' } }]);
    await submit();
    await settle(() => t.exits.length === 1);
    expect(t.exits).toEqual([DirectShareSheetExit.noPermission]);
    expect(toast()).toBe('You no longer have permission to share this recording');
    // Two lists at the opening and two more after the refusal: the reload is what tells this case
    // from that of a member who left.
    expect(ctx.calls.filter((c) => c.method === 'GET')).toHaveLength(4);
    t.state.dispose();
  });

  it('a 403 for the second of three: the first is shared, the third never sent, the sheet closes with noPermission', async () => {
    // Scripts are used up in order. The first sets no status and only takes the first place in the
    // queue, letting that send through to the cloud, so the 403 meets the second.
    const t = await sheetWith(3, (ids) => ids, [
      { method: 'POST', path: shareTo, delayMs: 0 },
      { method: 'POST', path: shareTo, status: 403, body: { code: 'forbidden', reason: 'forbidden' } },
    ]);
    await submit();
    await settle(() => t.exits.length === 1);
    // Sends go out one after another and a 403 ends the run, so the third id is missing here.
    expect(posts().map((p) => (p.body as { recipient_user_id: number }).recipient_user_id)).toEqual([t.ids[0], t.ids[1]]);
    expect(t.exits).toEqual([DirectShareSheetExit.noPermission]);
    expect(toast()).toBe('You no longer have permission to share this recording');
    // The share made before the refusal is kept in the state and not rolled back.
    expect(t.state.state.value.shares!.map((s) => s.recipientUserId)).toEqual([t.ids[0]]);
    t.state.dispose();
  });

  it('network failures for everyone keep all of them picked', async () => {
    // 100 answers are far more than two sends need, so repeated tries by the client would meet the
    // 503 as well.
    const t = await sheetWith(2, (ids) => ids, [{ method: 'POST', path: shareTo, status: 503, times: 100 }]);
    await submit();
    await settle(() => toast() !== null);
    expect(toast()).toBe('Couldn’t share. Please try again.');
    // Those who failed stay ticked, so pressing the button again tries the same people.
    expect([...t.state.state.value.selected]).toEqual(t.ids);
    expect(byKey('direct_share_submit')!.textContent).toBe('Share with 2 people');
    t.state.dispose();
  });

  it('a refusal of one of two that is no stop (422) counts it, keeps it picked and lists the other', async () => {
    // Queued once, so it meets the first member and the second send reaches the cloud.
    const t = await sheetWith(2, (ids) => ids, [{ method: 'POST', path: shareTo, status: 422, body: { code: 'invalid_body', reason: 'invalid' } }]);
    await submit();
    await settle(() => toast() !== null);
    // With a part of the sends failed, the toast gives their number: one of two here. When all of
    // them fail, it gives none.
    expect(toast()).toBe('Couldn’t share with 1 of them. Please try again.');
    expect([...t.state.state.value.selected]).toEqual([t.ids[0]]);
    expect(shareNames()).toEqual([`user ${t.ids[1]}`]);
    expect(t.exits).toEqual([]);
    t.state.dispose();
  });

  it('the space’s policy closes the sheet with disabled', async () => {
    const t = await sheetWith(1, (ids) => ids, [{ method: 'POST', path: shareTo, status: 400, body: { code: 'policy_disabled', reason: 'policy_disabled' } }]);
    await submit();
    await settle(() => t.exits.length === 1);
    // The exit tells the opener that the space forbids sharing, as distinct from a missing
    // permission, and the toast names the space.
    expect(t.exits).toEqual([DirectShareSheetExit.disabled]);
    expect(toast()).toBe(`Sharing with members is turned off in “${t.workspace.name}”`);
    t.state.dispose();
  });
});

describe('revoking a share', () => {
  it('asks, ends the share, toasts, and offers the member again; a cancelled dialog changes nothing', async () => {
    const { workspace, ids } = team(1);
    const recordingUuid = `rec-${ctx.seq}`;
    seedTeamRecording(ctx.cloud.state, { uuid: recordingUuid, owner: ME, workspaceUuid: workspace.uuid });
    const shareUuid = seedDirectShare(ctx.cloud.state, { workspace: workspace.uuid, recordingUuid, recipientUserId: ids[0]!, includeAudio: false });
    const t = mount(workspace, recordingUuid);
    // The only other member already holds a share, so the sheet opens with the note in place of
    // the picker.
    await settle(() => byKey('direct_share_all_shared') !== null);
    const row = byKey(`direct_share_row_${shareUuid}`)!;
    // An exact match, which also shows that a share without a countdown adds no expiry text.
    expect(row.querySelector('[data-part="share-meta"]')!.textContent).toBe('No audio');
    await act(async () => void fireEvent.click(byKey(`direct_share_revoke_${shareUuid}`)!));
    expect(document.body.textContent).toContain(`Revoke sharing with user ${ids[0]}?`);
    expect(document.body.textContent).toContain('They’ll lose access to this recording right away.');
    await act(async () => void fireEvent.click(byKey('direct_share_revoke_cancel')!));
    // Opening and cancelling the question sends nothing; the request goes out only after the
    // confirmation below.
    expect(ctx.calls.filter((c) => c.method === 'DELETE')).toEqual([]);
    await act(async () => void fireEvent.click(byKey(`direct_share_revoke_${shareUuid}`)!));
    await act(async () => void fireEvent.click(byKey('direct_share_revoke_ok')!));
    // The picker comes back because the ended share makes the member eligible again, which marks
    // the end of the revoke.
    await settle(() => byKey('direct_share_member_summary') !== null);
    expect(ctx.calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual([`/workspaces/${workspace.shortId}/direct-shares/${shareUuid}`]);
    expect(toast()).toBe(`Stopped sharing with user ${ids[0]}`);
    // It was the last share, so the whole section goes, heading included.
    expect(byKey('direct_share_recipients')).toBeNull();
    t.state.dispose();
  });

  it('a failed revoke keeps the share and says so', async () => {
    const { workspace, ids } = team(1);
    const recordingUuid = `rec-x-${ctx.seq}`;
    seedTeamRecording(ctx.cloud.state, { uuid: recordingUuid, owner: ME, workspaceUuid: workspace.uuid });
    const shareUuid = seedDirectShare(ctx.cloud.state, { workspace: workspace.uuid, recordingUuid, recipientUserId: ids[0]! });
    const t = mount(workspace, recordingUuid);
    await settle(() => byKey(`direct_share_row_${shareUuid}`) !== null);
    // Queued once the row is on screen and with plenty of repeats, so that further tries fail too.
    queueScripts(ctx.cloud.state, { method: 'DELETE', path: '/v2/workspaces/*/direct-shares/*', status: 503, times: 100 });
    await act(async () => void fireEvent.click(byKey(`direct_share_revoke_${shareUuid}`)!));
    await act(async () => void fireEvent.click(byKey('direct_share_revoke_ok')!));
    // Waits for the toast, because the row is there before, during and after the failed revoke and
    // would signal nothing.
    await settle(() => toast() !== null);
    expect(toast()).toBe('Couldn’t revoke. Please try again.');
    expect(byKey(`direct_share_row_${shareUuid}`)).not.toBeNull();
    expect(t.log.lines.some((l) => l.startsWith(`WARN share [DirectShare] 撤销失败 share=${shareUuid}: `))).toBe(true);
    t.state.dispose();
  });
});
