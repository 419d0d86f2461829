/*
 * Pins how workspace records are read from JSON, written to their stored form and turned into a
 * refusal text, along with the age limit of a sync cursor. Reading is lenient about absent or null
 * fields but strict about wrong kinds, and one bad element fails the whole list. The reader, the
 * stored form and the write rule are reached through the `WorkspaceBrief` value, which shares its
 * name with the type.
 */
import { describe, expect, it } from 'vitest';
import { WorkspaceAccessLevel, type WorkspaceAccess } from './WorkspaceAccess.ts';
import { readWorkspaceList, WorkspaceBrief, workspaceUrlId } from './WorkspaceBrief.ts';
import { isSyncCursorExpired } from './workspaceHelpers.ts';

/**
 * Has neither `is_personal` nor `status`, so cases built on it exercise those defaults unless they
 * set the fields.
 */
const TEAM = { uuid: 'u-t', short_id: 't1', name: 'Team', type: 'team' };

describe('WorkspaceBrief.fromJson', () => {
  it.each([
    ['type "personal" without is_personal is personal', { ...TEAM, type: 'personal' }, { isPersonal: true }],
    ['type "personal" with is_personal false is not', { ...TEAM, type: 'personal', is_personal: false }, { isPersonal: false }],
    ['a team without is_personal is not personal', TEAM, { isPersonal: false }],
    ['a missing status reads as active', TEAM, { status: 'active' }],
    ['another status passes through', { ...TEAM, status: 'frozen' }, { status: 'frozen' }],
    ['a missing uuid reads as empty text', { short_id: 't1' }, { uuid: '', shortId: 't1', name: '', type: '' }],
    ['an organization that is a text is none', { ...TEAM, organization: 'Acme' }, { organization: undefined }],
    ['an organization without uuid keeps its name', { ...TEAM, organization: { name: 'Acme' } }, { organization: { uuid: '', name: 'Acme' } }],
    ['role and logo are read when set', { ...TEAM, role: 'guest', logo_url: 'https://cdn.test/l.png' }, { role: 'guest', logoUrl: 'https://cdn.test/l.png' }],
    ['null fields read as absent', { ...TEAM, role: null, status: null, is_personal: null }, { role: undefined, status: 'active', isPersonal: false }],
  ])('%s', (_name, json, expected) => {
    const read: Record<string, unknown> = { ...WorkspaceBrief.fromJson(json) };
    // Compares just the keys the row names; a property left off the record reads as undefined,
    // which is how the rows for an absent role or organization match.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, read[key]]))).toEqual(expected);
  });

  // The prefix grows with nesting: "#0 " for the element, then "organization." for its inner
  // fields. An organization that isn't an object reads as none, but an object with a numeric uuid
  // throws.
  it.each([
    [{ ...TEAM, name: 7 }, '#0 name: expected text'],
    [{ ...TEAM, is_personal: 'yes' }, '#0 is_personal: expected a truth value'],
    [{ ...TEAM, organization: { uuid: 3 } }, '#0 organization.uuid: expected text'],
    ['not an object', '#0 (element): expected an object'],
  ])('a field of the wrong kind makes the list unreadable: %j', (element, message) => {
    expect(() => readWorkspaceList([element])).toThrow(message);
  });

  it('leaves out entries without any id and names the rest by short id, else uuid', () => {
    // The second entry survives on its uuid alone, and the third has both ids empty and is
    // dropped.
    const list = readWorkspaceList([TEAM, { ...TEAM, uuid: 'u-2', short_id: '' }, { ...TEAM, uuid: '', short_id: '' }]);
    expect(list.map(workspaceUrlId)).toEqual(['t1', 'u-2']);
  });

  it('round-trips through the stored form, which never holds the logo', () => {
    const read = WorkspaceBrief.fromJson({ ...TEAM, is_personal: false, role: 'admin', logo_url: 'https://cdn.test/l.png', status: 'active', organization: { uuid: 'o', name: 'Org' } });
    const stored = WorkspaceBrief.toJson(read);
    // Checks the key order as well as the set of keys, so reordering the stored form fails here.
    expect(Object.keys(stored)).toEqual(['uuid', 'short_id', 'name', 'type', 'is_personal', 'role', 'status', 'organization']);
    const { logoUrl: _logo, ...withoutLogo } = read;
    // Passing through JSON text shows that the stored form survives serialising; the logo is taken
    // out of the expected value because it can't come back.
    expect(WorkspaceBrief.fromJson(JSON.parse(JSON.stringify(stored)))).toEqual(withoutLogo);
  });
});

describe('WorkspaceBrief.textForWriteBlock', () => {
  const team = WorkspaceBrief.fromJson(TEAM);
  // Archived by status, and its row adds an access that refuses on both counts, so null can come
  // only from the personal check running first.
  const personal = WorkspaceBrief.fromJson({ ...TEAM, type: 'personal', status: 'archived' });
  const access = (over: Partial<WorkspaceAccess>): WorkspaceAccess => ({ canWrite: true, level: WorkspaceAccessLevel.full, accessEndsAt: null, archived: false, ...over });
  it.each([
    ['a personal space that reads "archived"', personal, access({ canWrite: false, archived: true }), null],
    ['is_readonly wins over can_write', team, access({ archived: true, canWrite: false }), 'archived text'],
    ['can_write false alone', team, access({ canWrite: false }), 'read-only text'],
    ['an archived team space without access', { ...team, status: 'archived' }, null, 'archived text'],
    ['no access known', team, null, null],
  ])('%s', (_name, workspace, known, expected) => {
    expect(WorkspaceBrief.textForWriteBlock(workspace, known, 'archived text', 'read-only text')).toBe(expected);
  });
});

describe('isSyncCursorExpired', () => {
  const now = Date.UTC(2025, 5, 1);
  const day = 86_400_000;
  // The limit is 60 days and inclusive: a cursor exactly 60 × 86,400,000 ms old still holds, one
  // millisecond older has expired, and a null cursor doesn't count as expired.
  it.each([
    [null, false],
    [now - 60 * day, false],
    [now - 60 * day - 1, true],
    [now, false],
  ])('cursor %s → %s', (cursor, expired) => {
    expect(isSyncCursorExpired(cursor, now)).toBe(expired);
  });
});
