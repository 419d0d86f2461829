import { accessTokenFor } from '../testing.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { forceDeviceWipe, storedCardBindings } from '../cardBindingChanges.ts';
import { seedDeviceBinding } from '../deviceBindings.ts';
import { buildStandinApp } from '../server.ts';
import { createWorkspace, personalWorkspaceOf, setWorkspaceAccess } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
// Apps are closed after a failed test too, because the hook works from the shared list and not
// from the test body.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function cloud() {
  const app = await buildStandinApp();
  apps.push(app);
  const bearer = async (subject: string) => ({ authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` });
  const call = async (subject: string, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) => {
    // The payload key is left out when no body is given, as in the GET and DELETE calls. An
    // explicit payload is passed on unchanged, so invalid bodies reach the route's own check.
    const response = await app.inject({ method, url: `/v2${url}`, headers: await bearer(subject), ...(payload === undefined ? {} : { payload: payload as object }) });
    return { status: response.statusCode, body: response.json() as Record<string, unknown> };
  };
  return { app, call };
}

/**
 * Shared by the tests as a full connect body. Only sn is required by the route; the other three
 * fields are optional.
 */
const card = { sn: 'SN-0001', mac_android: 'D4:3A:2C:12:AB:34', name: 'KOR-AB34', firmware: '1.2.7' };

describe('stand-in binding calls', () => {
  it('binds a new card, lists it, reconnects it and forgets it after the binding is deleted', async () => {
    const { app, call } = await cloud();
    const personal = personalWorkspaceOf(app.cloud, '1');
    // Connects by short id here and by uuid further down, so both forms of workspace id are
    // covered.
    const connected = await call('1', 'POST', `/workspaces/${personal.shortId}/devices/connect`, card);
    expect(connected).toMatchObject({ status: 200, body: { state: 'effective' } });
    // Kept to prove that the later reconnect answers the same binding instead of making a new one.
    const bindingUuid = (connected.body.binding as { uuid: string }).uuid;

    expect((await call('1', 'GET', '/me/devices')).body.items).toEqual([
      expect.objectContaining({ device_uuid: connected.body.device_uuid, sn: 'SN-0001', mac_android: card.mac_android, workspace_uuid: personal.uuid, binding_uuid: bindingUuid, is_effective: true }),
    ]);
    expect(storedCardBindings(app.cloud)).toMatchObject([{ sn: 'SN-0001', firmware: '1.2.7' }]);
    // The lower-case serial number must find the card bound as SN-0001.
    expect(await call('1', 'POST', `/workspaces/${personal.uuid}/devices/reconnect`, { sn: 'sn-0001' })).toMatchObject({ status: 200, body: { state: 'effective', binding: { uuid: bindingUuid } } });

    expect(await call('1', 'DELETE', `/workspaces/${personal.uuid}/device-bindings/${bindingUuid}`)).toMatchObject({ status: 200 });
    // Deleting twice is not silent: the route looks for the uuid together with subject and
    // workspace, and the ended binding is no longer found.
    expect(await call('1', 'DELETE', `/workspaces/${personal.uuid}/device-bindings/${bindingUuid}`)).toMatchObject({ status: 404, body: { code: 'binding_not_found', reason: 'not_found' } });
    expect((await call('1', 'GET', '/me/devices')).body.items).toEqual([]);
    // Reconnect never creates a binding, so a known card without a live one gets 404. Only connect
    // can bind it again.
    expect(await call('1', 'POST', `/workspaces/${personal.uuid}/devices/reconnect`, card)).toMatchObject({ status: 404, body: { code: 'binding_not_found' } });
    // Unbound in its own space: it binds there again without an erase.
    expect(await call('1', 'POST', `/workspaces/${personal.uuid}/devices/connect`, card)).toMatchObject({ body: { state: 'effective' } });
  });

  it('answers the v2 errors of refused binds', async () => {
    const { app, call } = await cloud();
    const mine = personalWorkspaceOf(app.cloud, '1');
    const team = createWorkspace(app.cloud, { name: 'Team' }, { '1': 'member', '2': 'admin' });
    const archived = createWorkspace(app.cloud, { name: 'Old', status: 'archived' }, { '1': 'member' });
    const readOnly = createWorkspace(app.cloud, { name: 'RO' }, { '1': 'member' });
    // Membership alone is not enough for connect: the workspace must be writable too. Reconnect
    // makes no such check.
    setWorkspaceAccess(app.cloud, readOnly.uuid, { canWrite: false, accessLevel: 'READONLY' });
    // The same serial number as the shared card, held by subject 2, so subject 1's connect and
    // reconnect below meet a foreign binding.
    seedDeviceBinding(app.cloud, { subject: '2', sn: card.sn });
    seedDeviceBinding(app.cloud, { subject: '2', workspace: team.uuid, sn: 'SN-TEAM' });
    seedDeviceBinding(app.cloud, { subject: '1', sn: 'SN-LOST', bindingState: 'lost', isEffective: false });

    // Columns are workspace id, call, body, status, code and reason. The body is checked before
    // the workspace, which is why the unknown workspace is tried with a valid card. A foreign card
    // is assigned_to_other only when it is bound in the very team being asked, as SN-TEAM is; in a
    // personal workspace it is bound_to_other. The lost card belongs to the bearer, since
    // ownership is checked before the lost state.
    const cases: [string, string, unknown, number, string, string][] = [
      [mine.uuid, 'connect', { sn: '' }, 400, 'invalid_request', 'invalid_request'],
      [mine.uuid, 'connect', { sn: 'X', name: 3 }, 400, 'invalid_request', 'invalid_request'],
      ['nope', 'connect', card, 404, 'workspace_not_found', 'not_found'],
      [mine.uuid, 'connect', card, 409, 'bound_to_other', 'conflict'],
      [team.uuid, 'connect', { sn: 'SN-TEAM' }, 409, 'assigned_to_other', 'conflict'],
      [mine.uuid, 'reconnect', card, 409, 'bound_to_other', 'conflict'],
      [mine.uuid, 'reconnect', { sn: 'SN-LOST' }, 403, 'device_lost', 'account_state'],
      [archived.uuid, 'connect', { sn: 'SN-NEW' }, 403, 'workspace_archived', 'account_state'],
      [readOnly.shortId, 'connect', { sn: 'SN-NEW' }, 403, 'workspace_read_only', 'account_state'],
      [mine.uuid, 'wipe-done', { sn: card.sn, wipe_mark_uuid: 'm' }, 404, 'wipe_mark_not_found', 'not_found'],
    ];
    for (const [id, word, body, status, code, reason] of cases) {
      // The second argument of expect names the call and body, so a failing row can be told from
      // the others in the loop.
      expect(await call('1', 'POST', `/workspaces/${id}/devices/${word}`, body), `${word} ${JSON.stringify(body)}`).toMatchObject({ status, body: { code, reason } });
    }
    // Goes around the call helper because that one adds a token to its requests.
    const unauthorized = await app.inject({ method: 'POST', url: `/v2/workspaces/${mine.uuid}/devices/connect`, payload: card });
    expect([unauthorized.statusCode, unauthorized.json().code]).toEqual([401, 'unauthorized']);
  });

  it('asks for an erase before a card moves to another space, and binds it there after wipe-done', async () => {
    const { app, call } = await cloud();
    const personal = personalWorkspaceOf(app.cloud, '1');
    const team = createWorkspace(app.cloud, { name: 'Team' }, { '1': 'member' });
    await call('1', 'POST', `/workspaces/${personal.uuid}/devices/connect`, card);

    // Reconnect only confirms a binding where it already is. The card is still bound in the
    // personal workspace, so the team gets a conflict and nothing moves.
    expect(await call('1', 'POST', `/workspaces/${team.uuid}/devices/reconnect`, card)).toMatchObject({ status: 409, body: { code: 'not_bound_here' } });
    // The last workspace is the personal one and no erase is recorded for the team, so connect
    // hands out a wipe mark and leaves the old binding in place.
    const moved = await call('1', 'POST', `/workspaces/${team.uuid}/devices/connect`, card);
    expect(moved.body).toMatchObject({ state: 'wipe_required', wipe_mark_uuid: expect.any(String) });
    // A mark counts only for the workspace it was made for. Reporting the team's mark under the
    // personal workspace finds nothing, and the mark can still be used in the next call.
    expect(await call('1', 'POST', `/workspaces/${personal.uuid}/devices/wipe-done`, { sn: card.sn, wipe_mark_uuid: moved.body.wipe_mark_uuid })).toMatchObject({ status: 404 });
    expect(await call('1', 'POST', `/workspaces/${team.shortId}/devices/wipe-done`, { sn: card.sn, wipe_mark_uuid: moved.body.wipe_mark_uuid })).toMatchObject({ status: 200 });
    expect(await call('1', 'POST', `/workspaces/${team.uuid}/devices/connect`, card)).toMatchObject({ body: { state: 'effective' } });
    // Exactly one entry remains: the personal binding is ended before the team's is created, so
    // the card never has two.
    expect(storedCardBindings(app.cloud).map((b) => b.workspaceUuid)).toEqual([team.uuid]);

    forceDeviceWipe(app.cloud, card.sn);
    // A forced erase also applies in the card's own workspace, where reconnect would otherwise
    // answer effective at once.
    expect(await call('1', 'POST', `/workspaces/${team.uuid}/devices/reconnect`, card)).toMatchObject({ body: { state: 'wipe_required' } });
  });

  it('forces an erase of a card through the switchboard, also for a card it does not know yet', async () => {
    const { app, call } = await cloud();
    const personal = personalWorkspaceOf(app.cloud, '1');
    const force = (body: unknown) => app.inject({ method: 'POST', url: '/__standin/devices/force-wipe', headers: { 'x-korvi-switchboard': '1' }, payload: body as object });
    expect((await force({ sn: '' })).statusCode).toBe(400);
    // The card has not been seen before this call. The route first makes it known, so the force
    // has a card to stick to.
    expect((await force({ sn: card.sn })).statusCode).toBe(200);
    const answer = await call('1', 'POST', `/workspaces/${personal.uuid}/devices/connect`, card);
    // A new card has no last workspace, so a move cannot be the reason here; the forced flag alone
    // asks for the erase.
    expect(answer.body).toMatchObject({ state: 'wipe_required', wipe_mark_uuid: expect.any(String) });
    expect(await call('1', 'POST', `/workspaces/${personal.uuid}/devices/wipe-done`, { sn: card.sn, wipe_mark_uuid: answer.body.wipe_mark_uuid })).toMatchObject({ status: 200 });
    // The reported erase satisfies the force, so the same connect that was held back now binds.
    expect(await call('1', 'POST', `/workspaces/${personal.uuid}/devices/connect`, card)).toMatchObject({ body: { state: 'effective' } });
  });

  it('answers the overview of a member workspace with its access', async () => {
    const { app, call } = await cloud();
    const team = createWorkspace(app.cloud, { name: 'Team' }, { '1': 'admin', '2': 'member' });
    // Subject 1 reads with the admin role, and member_count covers both seeded members.
    expect((await call('1', 'GET', `/workspaces/${team.shortId}`)).body).toMatchObject({ uuid: team.uuid, name: 'Team', role: 'admin', member_count: 2, can_write: true, is_readonly: false });
    setWorkspaceAccess(app.cloud, team.uuid, { canWrite: false, accessLevel: 'READONLY' });
    // Access is set on the workspace, not on a member, so subject 2 sees the change as well.
    expect((await call('2', 'GET', `/workspaces/${team.uuid}`)).body).toMatchObject({ can_write: false, access_level: 'READONLY' });
    // A non-member gets the same 404 code as for an unknown workspace id, so the answer does not
    // reveal that the workspace exists.
    expect(await call('3', 'GET', `/workspaces/${team.uuid}`)).toMatchObject({ status: 404, body: { code: 'workspace_not_found' } });
  });
});
