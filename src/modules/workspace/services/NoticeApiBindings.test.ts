/*
 * Checks what `NoticeApiBindings` sends and how it reads answers, with fake calls in place of the
 * network. `bindings` gives one canned answer to get, post and put alike and records the arguments
 * in `calls`, so a test can compare paths, queries and bodies exactly. Reading is uneven on
 * purpose of the cases: some odd values are skipped or given defaults, while a wrongly typed text
 * field or a missing uuid fails a whole notice page. Errors from the call layer are expected to
 * come through unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { V2ApiError } from '../../../base/api/index.ts';
import { InboxNoticeReadError, isNoticeUnread } from './inboxNotice.ts';
import { NoticeApiBindings } from './NoticeApiBindings.ts';
import type { WorkspaceBrief } from './WorkspaceBrief.ts';

const team: WorkspaceBrief = { uuid: 'team-uuid', shortId: 't9x', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

function bindings(answer: unknown = {}) {
  const calls: unknown[][] = [];
  // Rest parameters keep the exact number of arguments, so a call without a body is recorded as a
  // one-element array and differs from one given a body.
  const reply = (...call: unknown[]) => {
    calls.push(call);
    // An `Error` as the answer becomes a rejection, which lets the same helper play a failing
    // call.
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  };
  const api = new NoticeApiBindings({ get: vi.fn(reply), post: vi.fn(reply), put: vi.fn(reply), language: () => 'zh' });
  return { api, calls };
}

const item = { uuid: 'n-1', category: 'share', kind: 'share_direct_received', title: 'Shared', body: 'A recording', params: { recording_uuid: 'r-1' }, created_at: '2026-05-01T08:00:00Z', read_at: null };

describe('NoticeApiBindings.listNotices', () => {
  it('asks one page in the UI language, the cursor and the unread filter only when given', async () => {
    const { api, calls } = bindings({ items: [] });
    await api.listNotices(team, false);
    // With an empty short id the path falls back to the uuid, and the cursor and unread filter now
    // join the query.
    await api.listNotices({ ...team, shortId: '' }, true, 'c-2');
    expect(calls).toEqual([
      ['/workspaces/t9x/notices', { limit: 30, locale: 'zh' }],
      ['/workspaces/team-uuid/notices', { limit: 30, locale: 'zh', cursor: 'c-2', unread_only: true }],
    ]);
  });

  it('reads the notices of a page', async () => {
    // The bare string is dropped, while the second object survives with defaults: an unknown
    // category becomes `other`, an array for `params` becomes an empty map, and a time without a
    // zone is read as UTC.
    const page = await bindings({ items: [item, 'skipped', { uuid: 'n-2', category: 'galaxy', params: [1], read_at: '2026-05-02 09:00:00' }], next_cursor: 'c-2' }).api.listNotices(team, false);
    expect(page.nextCursor).toBe('c-2');
    expect(page.items).toEqual([
      { uuid: 'n-1', category: 'share', kind: 'share_direct_received', title: 'Shared', body: 'A recording', params: { recording_uuid: 'r-1' }, createdAt: new Date('2026-05-01T08:00:00Z'), readAt: null },
      { uuid: 'n-2', category: 'other', kind: '', title: '', body: '', params: {}, createdAt: null, readAt: new Date('2026-05-02T09:00:00Z') },
    ]);
    expect(page.items.map(isNoticeUnread)).toEqual([true, false]);
  });

  // An empty cursor counts as none, a bare array is taken as the items themselves, and an answer
  // of neither shape gives an empty page instead of an error.
  it.each([
    ['an empty next_cursor', { items: [item], next_cursor: '' }, 1],
    ['a bare list', [item, item], 2],
    ['a number', 42, 0],
  ])('gives no cursor for %s', async (_name, answer, count) => {
    const page = await bindings(answer).api.listNotices(team, false);
    expect([page.items.length, page.nextCursor]).toEqual([count, null]);
  });

  // The bad item stands second, so `#1` in the messages is its zero-based place in the list.
  it.each([
    ['a title that is a number', { ...item, title: 3 }, '#1 title: expected text'],
    ['a missing uuid', { kind: 'x' }, '#1 uuid: expected text'],
    ['a kind that is a map', { ...item, kind: {} }, '#1 kind: expected text'],
  ])('fails the whole page for %s', async (_name, bad, message) => {
    // Turns the rejection into a value to inspect; if the call resolved instead, `failure` would
    // be the page and the type check would fail.
    const failure = await bindings({ items: [item, bad] }).api.listNotices(team, false).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(InboxNoticeReadError);
    expect((failure as Error).message).toBe(message);
  });
});

describe('NoticeApiBindings.markRead', () => {
  it('sends the uuids, or no body at all to mark everything read', async () => {
    const { api, calls } = bindings({ unread_count: 2 });
    await api.markRead(team, ['n-1', 'n-2']);
    await api.markRead(team);
    // The second entry holds only the path: leaving out the uuids must not send an empty body or
    // list, because the missing body is what means everything.
    expect(calls).toEqual([['/workspaces/t9x/notices/read', { uuids: ['n-1', 'n-2'] }], ['/workspaces/t9x/notices/read']]);
  });

  // A finite number is cut to a whole one, so 4.9 gives 4. Text such as "3" is not converted, and
  // an answer without a usable count gives null rather than 0.
  it.each([
    [{ unread_count: 3.0 }, 3],
    [{ unread_count: 4.9 }, 4],
    [{}, null],
    [{ unread_count: '3' }, null],
    [[], null],
  ])('%j → %s', async (answer, count) => {
    expect(await bindings(answer).api.markRead(team, ['n-1'])).toBe(count);
  });
});

describe('NoticeApiBindings join requests', () => {
  it('asks every status on the first page and keeps the later of two duplicates', async () => {
    // Entries whose uuid is not a string are skipped, a numeric status becomes "3" and a missing
    // one "". `q-1` comes twice, and the later `Map.set` turns pending into approved.
    const { api, calls } = bindings({
      items: [{ uuid: 'q-1', status: 'pending' }, { uuid: 'q-2', status: 3 }, { uuid: 7, status: 'approved' }, 'x', { uuid: 'q-3' }, { uuid: 'q-1', status: 'approved' }],
    });
    expect(Object.fromEntries(await api.joinRequestStatuses(team))).toEqual({ 'q-1': 'approved', 'q-2': '3', 'q-3': '' });
    expect(calls).toEqual([['/workspaces/t9x/join-requests', { status: 'all', paged: 1 }]]);
    // A bare array is read the same way as one wrapped in `items`.
    expect(Object.fromEntries(await bindings([{ uuid: 'q-9', status: 'rejected' }]).api.joinRequestStatuses(team))).toEqual({ 'q-9': 'rejected' });
  });

  it('decides with only the approve key and lets the error through', async () => {
    const { api, calls } = bindings({});
    // The space in the uuid must arrive as `%20`, as the uuid is a single path segment.
    await api.decideJoinRequest(team, 'q 1', false);
    expect(calls).toEqual([['/workspaces/t9x/join-requests/q%201', { approve: false }]]);
    const conflict = new V2ApiError(409, 'join_request_decided', 'conflict');
    // `toBe` asks for the very same error object, so a caller can still read its 409 status.
    await expect(bindings(conflict).api.decideJoinRequest(team, 'q-1', true)).rejects.toBe(conflict);
  });
});
