import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenFor, createAccount, startTestCloud, type TestCloud } from '../testing.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
afterEach(() => cloud.switchboard.reset());

/**
 * Posts to a test control and hands back status and JSON without checking either. A control that
 * fails therefore shows up later, for example as an undefined uuid, unless the caller looks at
 * `status`.
 */
const board = async (path: string, body: unknown) => {
  const response = await fetch(`${cloud.url}/__standin${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
};

/** Three accounts and a team: the owner, a member and one outside it. */
async function team() {
  // The time and a random number keep each email distinct, so repeated calls to `team` don't ask
  // for the same address twice.
  const people = ['owner', 'member', 'outsider'].map((name) => createAccount(cloud.state, { email: `${name}.${Date.now()}.${Math.random()}@korvi.test`, emailBound: true }));
  const [owner, member, outsider] = people.map((account) => ({ email: account.email!, subject: String(account.user_id) }));
  // The outsider gets an account but is left out of `members`, which is what the 404 test relies
  // on.
  const made = (await board('/workspaces/team', { name: 'Sales', members: { [owner!.email]: 'owner', [member!.email]: 'member' } })).json as { uuid: string; shortId: string };
  // Calls a v2 route as one person, with a token requested for each call. The path uses the short
  // id while the controls are given the uuid, so both ways of naming a workspace are exercised.
  const as = async (who: { subject: string }, method: string, path: string, body?: unknown) => {
    const headers: Record<string, string> = { authorization: `Bearer ${await accessTokenFor(cloud.state, who.subject)}` };
    // The JSON content type goes out only with a body. A bare POST to `/notices/read` must arrive
    // as having no body, since that is what marks everything read.
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(`${cloud.v2}/workspaces/${made.shortId}${path}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> & { items?: Record<string, unknown>[] } };
  };
  return { owner: owner!, member: member!, outsider: outsider!, workspace: made, as };
}

describe('workspace notices', () => {
  it('lists only the bearer’s own notices, newest first, in the asked language, and pages through all of them once', async () => {
    const t = await team();
    const made: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Months count from zero in `Date.UTC`, so 4 is May. The notices lie one minute apart, which
      // gives them a fixed order: `i` = 4 is 08:04 and the newest.
      const added = await board('/workspaces/notices', { workspace: t.workspace.uuid, email: t.member.email, kind: 'device_found', category: 'device', title: { en: `Card ${i}`, zh: `卡片 ${i}` }, created_at: Date.UTC(2026, 4, 1, 8, i) });
      made.push(...(added.json.uuids as string[]));
    }
    // A notice for the owner in the same workspace; it would break the comparison below if the
    // list ignored the recipient.
    await board('/workspaces/notices', { workspace: t.workspace.uuid, email: t.owner.email, title: 'not yours' });
    const seen: string[] = [];
    let cursor: string | undefined;
    // Five notices at two a page come as 2, 2 and 1. The third answer carries no `next_cursor`,
    // which ends the loop.
    do {
      const page = await t.as(t.member, 'GET', `/notices?limit=2&locale=zh${cursor ? `&cursor=${cursor}` : ''}`);
      expect(page.status).toBe(200);
      seen.push(...page.json.items!.map((n) => n.uuid as string));
      cursor = page.json.next_cursor as string | undefined;
    } while (cursor);
    // Comparing the whole sequence catches a wrong order as well as a notice skipped or repeated
    // at a page border.
    expect(seen).toEqual([...made].reverse());
    // `zh-Hans` must be cut down to `zh` to find the Chinese title, while `fr` below has no text
    // of its own and gets the English one.
    const first = (await t.as(t.member, 'GET', '/notices?limit=1&locale=zh-Hans')).json.items![0]!;
    expect(first).toMatchObject({ uuid: made[4], category: 'device', kind: 'device_found', title: '卡片 4', body: '', params: {}, created_at: '2026-05-01T08:04:00.000Z', read_at: null });
    expect((await t.as(t.member, 'GET', '/notices?limit=1&locale=fr')).json.items![0]!.title).toBe('Card 4');
  });

  it('marks only the bearer’s own notices read, all of them without a body, and filters the unread ones', async () => {
    const t = await team();
    const mine = (await board('/workspaces/notices', { workspace: t.workspace.uuid, email: t.member.email, count: 3 })).json.uuids as string[];
    const theirs = (await board('/workspaces/notices', { workspace: t.workspace.uuid, email: t.owner.email })).json.uuids as string[];
    // Of the three uuids only `mine[0]` counts: the owner's and the unknown one are passed over
    // without an error. Three unread less one leaves 2, and the owner's count stays 1.
    expect((await t.as(t.member, 'POST', '/notices/read', { uuids: [mine[0], theirs[0], 'unknown'] })).json).toEqual({ unread_count: 2 });
    expect((await t.as(t.owner, 'GET', '/notices/unread-count')).json).toEqual({ unread_count: 1 });
    const unread = await t.as(t.member, 'GET', '/notices?unread_only=true');
    // Both sides are sorted because this checks which notices remain, not their order.
    expect(unread.json.items!.map((n) => n.uuid).sort()).toEqual([mine[1], mine[2]].sort());
    expect('next_cursor' in unread.json).toBe(false);
    expect((await t.as(t.member, 'POST', '/notices/read')).json).toEqual({ unread_count: 0 });
    expect((await t.as(t.owner, 'GET', '/notices/unread-count')).json).toEqual({ unread_count: 1 });
  });

  // Each row breaks one rule: a limit just outside 1..100, an unreadable cursor, a flag that is no
  // boolean word, an extra key, 201 uuids where 200 are allowed, and a number in place of a text.
  it.each([
    ['GET', '/notices?limit=0'],
    ['GET', '/notices?limit=101'],
    ['GET', '/notices?cursor=not-a-cursor'],
    ['GET', '/notices?unread_only=maybe'],
    ['POST', '/notices/read', { uuids: ['a'], all: true }],
    ['POST', '/notices/read', { uuids: Array.from({ length: 201 }, (_, i) => `n-${i}`) }],
    ['POST', '/notices/read', { uuids: [1] }],
  ] as const)('%s %s → 400', async (method, path, body?: unknown) => {
    const t = await team();
    expect((await t.as(t.member, method, path, body)).status).toBe(400);
  });

  it('answers 404 on every route to one who is not a member', async () => {
    const t = await team();
    // The request really exists, so the PUT below names a valid uuid and the outsider differs from
    // a manager only in membership.
    const request = (await board('/workspaces/join-requests', { workspace: t.workspace.uuid, folder_uuid: 'f-1', email: t.member.email })).json.uuid as string;
    const routes = [
      ['GET', '/notices'],
      ['POST', '/notices/read', { uuids: [] }],
      ['GET', '/notices/unread-count'],
      ['GET', '/join-requests?status=all&paged=1'],
      ['PUT', `/join-requests/${request}`, { approve: true }],
    ] as const;
    // The path is part of the compared pair so that a failure names the route that caused it.
    for (const [method, path, body] of routes) expect([path, (await t.as(t.outsider, method, path, body)).status]).toEqual([path, 404]);
  });
});

describe('folder join requests', () => {
  it('sends its notice to the managers, lists it for them only, and answers 409 to a second decision', async () => {
    const t = await team();
    const request = (await board('/workspaces/join-requests', { workspace: t.workspace.uuid, folder_uuid: 'f-1', email: t.member.email, role: 'editor' })).json.uuid as string;
    const notice = (await t.as(t.owner, 'GET', '/notices')).json.items![0]!;
    expect(notice).toMatchObject({ category: 'folder', kind: 'folder_join_requested', params: { request_uuid: request, folder_uuid: 'f-1', role: 'editor' } });
    // The requester is a plain member, and the notice goes to owners and admins only.
    expect((await t.as(t.member, 'GET', '/notices')).json.items).toEqual([]);

    expect((await t.as(t.owner, 'GET', '/join-requests?status=all&paged=1')).json.items).toMatchObject([{ uuid: request, status: 'pending', role: 'editor' }]);
    expect((await t.as(t.member, 'GET', '/join-requests?status=all&paged=1')).json.items).toEqual([]);
    // A member who manages nothing gets the same 404 as for an unknown request, not a 403.
    expect((await t.as(t.member, 'PUT', `/join-requests/${request}`, { approve: true })).status).toBe(404);
    // None of these refused bodies may change the request; the rejection that follows needs it
    // still pending.
    for (const body of [{}, { approve: 'yes' }, { approve: true, role: 'owner' }]) expect((await t.as(t.owner, 'PUT', `/join-requests/${request}`, body)).status).toBe(400);

    expect((await t.as(t.owner, 'PUT', `/join-requests/${request}`, { approve: false })).json).toEqual({ uuid: request, status: 'rejected' });
    // The opposite decision is refused too: once rejected, a request can't be turned into an
    // approved one.
    expect((await t.as(t.owner, 'PUT', `/join-requests/${request}`, { approve: true })).status).toBe(409);
    expect((await t.as(t.owner, 'PUT', '/join-requests/unknown', { approve: true })).status).toBe(404);
  });

  it('answers 409 after another manager decided, and no longer lists a withdrawn request', async () => {
    const t = await team();
    const first = (await board('/workspaces/join-requests', { workspace: t.workspace.uuid, folder_uuid: 'f-1', email: t.member.email })).json.uuid as string;
    const second = (await board('/workspaces/join-requests', { workspace: t.workspace.uuid, folder_uuid: 'f-2', email: t.member.email })).json.uuid as string;
    expect((await board('/workspaces/join-requests/decide', { request: first, approve: true })).status).toBe(200);
    expect((await t.as(t.owner, 'PUT', `/join-requests/${first}`, { approve: false })).status).toBe(409);
    expect((await board('/workspaces/join-requests/withdraw', { request: second })).status).toBe(200);
    // Withdrawing deletes the row, so even `status=all` shows only the approved request.
    const listed = (await t.as(t.owner, 'GET', '/join-requests?status=all&paged=1')).json.items!;
    expect(listed.map((r) => [r.uuid, r.status])).toEqual([[first, 'approved']]);
    // Without `status` only pending requests are listed, and without `paged=1` the answer is a
    // bare array. One request is decided and the other gone, so it is empty.
    expect((await t.as(t.owner, 'GET', '/join-requests')).json).toEqual([]);
    expect((await t.as(t.owner, 'PUT', `/join-requests/${second}`, { approve: true })).status).toBe(404);
  });
});
