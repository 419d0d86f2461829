/*
 * Pins down how member and share answers from the cloud are read, and which members the share
 * sheet may offer. Raw JSON goes through the readers first, with a fake API standing in for the
 * requests; the later suites build their members and shares with those same readers, so a change
 * in a reader's defaults can show up there too. No state is shared between tests beyond constant
 * fixtures.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import {
  activeOtherMembers,
  eligibleRecipients,
  listRecordingSharedTo,
  membersById,
  readDirectShare,
  selectedRecipients,
  sharedRecipientIds,
} from './directShares.ts';
import { listRosterMembers, MemberLifecycle, memberLifecycleOf, readRosterMember, rosterItemsOf } from '../../../workspace/index.ts';

/**
 * The slash in `uuid` shows whether ids are encoded. An empty `shortId` makes the request paths
 * fall back to `uuid`.
 */
const workspace = (shortId: string): WorkspaceBrief => ({ uuid: 'w/uuid', shortId, name: 'Sales', type: 'team', isPersonal: false, role: 'member', status: 'active' });

/**
 * A fake API that gives the same answer to every call and records each path with its query.
 * Passing an `Error` makes the calls reject instead.
 */
function reader(answer: unknown) {
  const calls: string[] = [];
  return {
    calls,
    api: {
      getPath: async (path: string, query?: Readonly<Record<string, string>>) => {
        // Recorded before the throw, so a failing request is listed too.
        calls.push(`${path}${query ? `?${new URLSearchParams(query)}` : ''}`);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
  };
}

describe('the member and recipient lists', () => {
  it('reads a member with its defaults, and every field the cloud sends', () => {
    expect(readRosterMember({})).toEqual({
      userId: 0,
      role: '',
      status: '',
      displayName: '',
      avatarUrl: null,
      email: null,
      deviceCount: null,
      suspendedAt: null,
      deactivatedAt: null,
      isMe: false,
    });
    // The fraction of 7.9 is dropped, a time without a zone is read as UTC, and a `deactivated_at`
    // that is a number counts as absent rather than as an error.
    expect(
      readRosterMember({
        user_id: 7.9,
        role: 'admin',
        status: 'active',
        display_name: 'Lena',
        avatar_url: 'https://a/1.png',
        email: 'l@x.test',
        device_count: 2,
        suspended_at: '2025-03-01 08:00:00',
        deactivated_at: 5,
        is_me: true,
      }),
    ).toEqual({
      userId: 7,
      role: 'admin',
      status: 'active',
      displayName: 'Lena',
      avatarUrl: 'https://a/1.png',
      email: 'l@x.test',
      deviceCount: 2,
      suspendedAt: new Date('2025-03-01T08:00:00Z'),
      deactivatedAt: null,
      isMe: true,
    });
  });

  it('refuses a member field of another kind, which fails the whole list', async () => {
    expect(() => readRosterMember({ display_name: 5 })).toThrow();
    // The second id is the text "2": one bad entry rejects the call, and the good first entry is
    // not returned alone.
    const t = reader({ items: [{ user_id: 1 }, { user_id: '2' }] });
    await expect(listRosterMembers(t.api, workspace('t1'))).rejects.toThrow();
  });

  // Recipients are read more leniently than members: a nickname of the wrong kind becomes null,
  // where a member's `display_name` of the wrong kind throws.
  it.each([
    ['a missing recipient', {}, { recipientUserId: null, recipientNickname: null }],
    ['a recipient that is not an object', { recipient: 'bob' }, { recipientUserId: null, recipientNickname: null }],
    ['a blank nickname', { recipient: { user_id: 4, nickname: '  ' } }, { recipientUserId: 4, recipientNickname: null }],
    ['a nickname that is not a text', { recipient: { user_id: 4, nickname: 9 } }, { recipientUserId: 4, recipientNickname: null }],
    ['a padded nickname', { recipient: { user_id: 4.5, nickname: ' Bo ' } }, { recipientUserId: 4, recipientNickname: 'Bo' }],
  ])('reads a share with %s', (_name, json, expected) => {
    expect(readDirectShare(json)).toEqual({ uuid: '', includeAudio: true, expiresAt: null, ...expected });
  });

  it('keeps a share’s audio choice and reads its expiry as UTC when it names no zone', () => {
    expect(readDirectShare({ uuid: 's1', include_audio: false, expires_at: '2025-06-01T10:00:00' })).toMatchObject({ uuid: 's1', includeAudio: false, expiresAt: new Date('2025-06-01T10:00:00Z') });
    expect(readDirectShare({ expires_at: '' }).expiresAt).toBeNull();
  });

  // Entries that are not plain objects are skipped without an error, including null and a nested
  // list. Any answer without a usable list gives an empty one.
  it.each([
    ['an object with items', { items: [{ a: 1 }, 'x', null, { b: 2 }] }, [{ a: 1 }, { b: 2 }]],
    ['a bare list', [{ a: 1 }, 3, [], { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['an object without items', { data: [] }, []],
    ['items that is not a list', { items: { a: 1 } }, []],
    ['a text', 'nope', []],
    ['nothing', null, []],
  ])('takes the objects of %s', (_name, answer, expected) => {
    expect(rosterItemsOf(answer)).toEqual(expected);
  });

  it('asks for the members without a query unless all are wanted, and encodes every id in the path', async () => {
    const t = reader([{ user_id: 1 }]);
    await listRosterMembers(t.api, workspace('t/1'));
    await listRosterMembers(t.api, workspace(''), true);
    // The fake answers with a member-like object here too. It has no `recipient`, so it reads as a
    // share with defaults only.
    expect(await listRecordingSharedTo(t.api, workspace(''), 'rec 1/x')).toEqual([readDirectShare({ user_id: 1 })]);
    expect(t.calls).toEqual(['/workspaces/t%2F1/members', '/workspaces/w%2Fuuid/members?status=all', '/workspaces/w%2Fuuid/recordings/rec%201%2Fx/shared-to']);
  });

  it('lets a request failure through', async () => {
    await expect(listRecordingSharedTo(reader(new Error('offline')).api, workspace('t1'), 'r1')).rejects.toThrow('offline');
  });
});

describe('memberLifecycleOf', () => {
  const member = (json: Record<string, unknown>) => readRosterMember(json);
  // The order of checks matters: a deactivated or suspended time outranks the status text, so an
  // invited member with a suspended time is suspended. A status not known here, such as "left",
  // counts as active.
  it.each([
    ['a deactivated-at time over an active status', { status: 'active', deactivated_at: '2025-01-01T00:00:00Z' }, MemberLifecycle.deactivated],
    ['status "deactivated"', { status: 'deactivated' }, MemberLifecycle.deactivated],
    ['a suspended-at time before "invited"', { status: 'invited', suspended_at: '2025-01-01T00:00:00Z' }, MemberLifecycle.suspended],
    ['status "suspended"', { status: 'suspended' }, MemberLifecycle.suspended],
    ['status "invited"', { status: 'invited' }, MemberLifecycle.invited],
    ['status "invite_expired"', { status: 'invite_expired' }, MemberLifecycle.invited],
    ['status "pending"', { status: 'pending' }, MemberLifecycle.invited],
    ['status "active"', { status: 'active' }, MemberLifecycle.active],
    ['an empty status and no marks', { status: '' }, MemberLifecycle.active],
    ['an unknown status', { status: 'left' }, MemberLifecycle.active],
  ])('%s', (_name, json, expected) => {
    expect(memberLifecycleOf(member(json))).toBe(expected);
  });
});

describe('the lists the share sheet derives', () => {
  // User 4 appears twice, active and then suspended, to show how each helper treats a repeated id.
  const members = [
    readRosterMember({ user_id: 1, display_name: 'Me', is_me: true, status: 'active' }),
    readRosterMember({ user_id: 2, display_name: 'Ann', status: 'active' }),
    readRosterMember({ user_id: 3, display_name: 'Bo', status: 'invited' }),
    readRosterMember({ user_id: 4, display_name: 'Cy', status: 'active' }),
    readRosterMember({ user_id: 5, display_name: 'Di', status: 'active' }),
    readRosterMember({ user_id: 4, display_name: 'Cy again', status: 'suspended' }),
  ];
  // The second share names no recipient, so it adds no id to the shared set and blocks nobody.
  const shares = [readDirectShare({ uuid: 's1', recipient: { user_id: 2 } }), readDirectShare({ uuid: 's2' })];

  it('offers the active others who hold no share, and picks among them in list order', () => {
    expect(activeOtherMembers(members).map((m) => m.displayName)).toEqual(['Ann', 'Cy', 'Di']);
    expect([...sharedRecipientIds(shares)]).toEqual([2]);
    // From the active others 2, 4 and 5, the share held by 2 leaves 4 and 5.
    expect(eligibleRecipients(members, shares).map((m) => m.userId)).toEqual([4, 5]);
    // Ann is shared already and Bo only invited: neither counts as picked.
    expect(selectedRecipients(members, shares, new Set([5, 2, 3, 4])).map((m) => m.userId)).toEqual([4, 5]);
    // The later entry wins for a repeated id, so this lookup gives the suspended "Cy again"
    // although the lists above offer the active "Cy".
    expect(membersById(members).get(4)?.displayName).toBe('Cy again');
  });

  it('treats missing lists as empty', () => {
    // The map and the set are spread into arrays so that all five results compare as empty lists.
    // An id selected before the members have loaded yields no recipient.
    expect([activeOtherMembers(null), eligibleRecipients(null, null), selectedRecipients(null, null, new Set([1])), [...membersById(null)], [...sharedRecipientIds(null)]]).toEqual([[], [], [], [], []]);
  });
});
