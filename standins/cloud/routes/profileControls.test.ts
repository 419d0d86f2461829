/*
 * These tests set up a running test cloud through its test controls under `/__standin` and then
 * read the effect through the cloud's own API as the signed-in account. The first two groups cover
 * team workspaces (members, roles, unread notices, status, write access), the last one account
 * pictures. One cloud, started before the first test and closed after the last, serves them all,
 * so accounts made by one test are still there for the next. Tests therefore use their own
 * addresses, and look workspaces up by uuid or short id rather than by name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountsOf } from '../accounts.ts';
import { accessTokenFor, createAccount, startTestCloud, type TestCloud } from '../testing.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

/**
 * Leaving out `body` sends a GET, as the download counter below needs; passing one, even an empty
 * object, sends a JSON POST.
 */
const board = (path: string, body?: unknown) =>
  fetch(`${cloud.url}/__standin${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('team workspaces and notices through the switchboard', () => {
  it('makes a team workspace with roles and counts unread notices per member', async () => {
    // Both accounts must exist before the workspace is made, because its members are named by
    // email and an unknown one is answered with 404.
    const owner = createAccount(cloud.state, { email: 'own@korvi.test', emailBound: true });
    const guest = createAccount(cloud.state, { email: 'guest@korvi.test', emailBound: true });
    const made = (await (await board('/workspaces/team', { name: 'Sales', members: { 'own@korvi.test': 'admin', 'guest@korvi.test': 'guest' } })).json()) as { uuid: string };
    expect((await board('/workspaces/notices', { workspace: made.uuid, email: 'own@korvi.test', count: 3 })).status).toBe(200);
    // Signs a fresh access token for each call. The token's subject is a string, hence the
    // conversion of the numeric `user_id`.
    const get = async (subject: number, path: string) =>
      (await fetch(`${cloud.v2}${path}`, { headers: { authorization: `Bearer ${await accessTokenFor(cloud.state, String(subject))}` } })).json();
    const list = (await get(owner.user_id, '/me/workspaces')) as { uuid: string; role: string }[];
    expect(list.find((w) => w.uuid === made.uuid)?.role).toBe('admin');
    expect(await get(owner.user_id, `/workspaces/${made.uuid}/notices/unread-count`)).toEqual({ unread_count: 3 });
    // The three notices went to the owner alone, so a guest count of 0 shows that the counter
    // belongs to the member and not to the workspace.
    expect(await get(guest.user_id, `/workspaces/${made.uuid}/notices/unread-count`)).toEqual({ unread_count: 0 });
  });

  it('refuses an unknown member, a role it does not know and notices for a non-member', async () => {
    expect((await board('/workspaces/team', { name: 'X', members: { 'nobody@korvi.test': 'admin' } })).status).toBe(404);
    createAccount(cloud.state, { email: 'r@korvi.test', emailBound: true });
    // The account exists by now, so the 400 can only come from the role `boss`.
    expect((await board('/workspaces/team', { name: 'X', members: { 'r@korvi.test': 'boss' } })).status).toBe(400);
    const made = (await (await board('/workspaces/team', { name: 'Y', members: { 'r@korvi.test': 'member' } })).json()) as { uuid: string };
    createAccount(cloud.state, { email: 'out@korvi.test', emailBound: true });
    // This account exists but is not in the workspace. The body also leaves out `count`, and the
    // answer is still 404, not 400.
    expect((await board('/workspaces/notices', { workspace: made.uuid, email: 'out@korvi.test' })).status).toBe(404);
  });
});

describe('changing team workspaces through the switchboard', () => {
  it('takes an account out of a workspace and sets its status, which the next list shows', async () => {
    const account = createAccount(cloud.state, { email: 'leave@korvi.test', emailBound: true });
    const made = (await (await board('/workspaces/team', { name: 'Sales', members: { 'leave@korvi.test': 'member' } })).json()) as { uuid: string; shortId: string };
    // The list is asked for with `include=archived` because the workspace is archived before the
    // list is first read.
    const list = async () =>
      (await (await fetch(`${cloud.v2}/me/workspaces?include=archived`, { headers: { authorization: `Bearer ${await accessTokenFor(cloud.state, String(account.user_id))}` } })).json()) as { uuid: string; status: string }[];
    // The workspace is named by its short id here and by its uuid in the removal below; the
    // controls take either.
    expect(await (await board('/workspaces/status', { workspace: made.shortId, status: 'archived' })).json()).toEqual({ status: 'archived' });
    expect((await list()).find((w) => w.uuid === made.uuid)?.status).toBe('archived');
    expect((await board('/workspaces/members/remove', { workspace: made.uuid, email: 'leave@korvi.test' })).status).toBe(200);
    // The list still includes archived workspaces, so the absence comes from the removal and not
    // from the status.
    expect((await list()).map((w) => w.uuid)).not.toContain(made.uuid);
  });

  it('sets what the overview says about writing', async () => {
    const account = createAccount(cloud.state, { email: 'ro@korvi.test', emailBound: true });
    const made = (await (await board('/workspaces/team', { name: 'Ops', members: { 'ro@korvi.test': 'member' } })).json()) as { uuid: string; shortId: string };
    const overview = async () =>
      (await (await fetch(`${cloud.v2}/workspaces/${made.shortId}`, { headers: { authorization: `Bearer ${await accessTokenFor(cloud.state, String(account.user_id))}` } })).json()) as Record<string, unknown>;
    expect(await overview()).toMatchObject({ can_write: true, is_readonly: false });
    expect((await board('/workspaces/access', { workspace: made.shortId, can_write: false, access_level: 'READONLY' })).status).toBe(200);
    // `is_readonly` stays false although the access level is now `READONLY`: the overview does not
    // derive one field from the other.
    expect(await overview()).toMatchObject({ can_write: false, access_level: 'READONLY', is_readonly: false });
  });

  // `<made>` is replaced by the uuid of a real workspace, while `nope` and `x` go out as written.
  // The `frozen` row expects 400 although no workspace `x` was made, so the status value is
  // checked before the workspace is looked up. In the removal rows, `nobody` has no account and
  // `other` has one but is not a member; both give 404.
  it.each([
    ['/workspaces/status', { workspace: 'nope', status: 'archived' }, 404],
    ['/workspaces/status', { workspace: 'x', status: 'frozen' }, 400],
    ['/workspaces/access', { workspace: 'nope', can_write: false }, 404],
    ['/workspaces/access', { workspace: '<made>', can_write: 'no' }, 400],
    ['/workspaces/access', { workspace: '<made>', can_write: false, access_level: 'read only' }, 400],
    ['/workspaces/members/remove', { workspace: 'nope', email: 'stay@korvi.test' }, 404],
    ['/workspaces/members/remove', { workspace: '<made>', email: 'nobody@korvi.test' }, 404],
    ['/workspaces/members/remove', { workspace: '<made>', email: 'other@korvi.test' }, 404],
    ['/workspaces/members/remove', { workspace: '<made>' }, 400],
  ])('%s %j → %i', async (path, body, status) => {
    // Each row runs against the same cloud, so the accounts are made only by the first row that
    // needs them.
    for (const email of ['stay@korvi.test', 'other@korvi.test']) if (!accountsOf(cloud.state).byEmail(email)) createAccount(cloud.state, { email, emailBound: true });
    const made = (await (await board('/workspaces/team', { name: 'Kept', members: { 'stay@korvi.test': 'owner' } })).json()) as { uuid: string };
    const payload = { ...body, ...(body.workspace === '<made>' ? { workspace: made.uuid } : {}) };
    expect((await board(path, payload)).status).toBe(status);
  });
});

describe('account pictures', () => {
  it('serves the picture with a download counter; /auth/me signs the address anew on every answer', async () => {
    const account = createAccount(cloud.state, { email: 'pic@korvi.test', emailBound: true });
    const { avatarUrl } = (await (await board('/avatars', { email: 'pic@korvi.test' })).json()) as { avatarUrl: string };
    const token = await accessTokenFor(cloud.state, String(account.user_id));
    const me = async () => ((await (await fetch(`${cloud.v1}/auth/me`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: { avatar_url: string } }).data.avatar_url;
    // The two requests run one after the other; their addresses share the path and differ in the
    // signature.
    const [first, second] = [await me(), await me()];
    expect(first.startsWith(`${avatarUrl}?sig=`)).toBe(true);
    expect(second).not.toBe(first);
    const downloads = async () => ((await (await board(`/avatars/downloads?${new URLSearchParams({ email: 'pic@korvi.test' })}`)).json()) as { downloads: number }).downloads;
    // Two addresses have been signed by now, yet the count is 0: only fetching the picture counts,
    // not handing out its address.
    expect(await downloads()).toBe(0);
    const picture = await fetch(first);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(await picture.text()).toContain('<svg');
    await fetch(second);
    // One download through each address makes 2. The first address still worked after the second
    // had been signed.
    expect(await downloads()).toBe(2);
    expect((await fetch(`${cloud.url}/avatars/999999.svg`)).status).toBe(404);
  });
});
