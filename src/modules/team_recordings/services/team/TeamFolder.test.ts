/*
 * Pins how team folder JSON becomes typed folders, previews and creators, and which audience label
 * a folder gets. The readers treat a missing field and a wrong one differently: absence gives a
 * default, while a value of the wrong kind throws a TypeError. Lists are more forgiving about
 * their elements and drop the ones they cannot use.
 */
import { describe, expect, it } from 'vitest';
import { parseFolderMembersPreview, parseTeamFolderCreator, parseTeamFolderList, teamFolderAudienceLabel, teamFolderFromJson } from './TeamFolder.ts';

/**
 * The fractional member count and the padded names are there on purpose: 3.7 has to come out as 3,
 * and "  Ana  " as "Ana".
 */
const FULL = {
  uuid: 'f-1',
  name: 'Sales calls',
  style_token: 'blue:folder',
  my_role: 'collaborator',
  access: 'granted',
  is_private: false,
  shared_with_everyone: false,
  member_count: 3.7,
  recording_count: 12,
  creator: { display_name: '  Ana  ', avatar_url: 'https://a/x.png' },
  members_preview: [{ subject_type: 'user', display_name: ' Bo ', role: 'owner', is_me: true }],
  everyone_role: 'viewer',
  latest_recording_at: '2026-03-05T09:07:00Z',
  join_request_status: 'pending',
  join_requested_role: 'collaborator',
};

describe('TeamFolder reading', () => {
  it('reads every field of a full folder, counts cut to integers', () => {
    expect(teamFolderFromJson(FULL)).toEqual({
      uuid: 'f-1',
      name: 'Sales calls',
      styleToken: 'blue:folder',
      myRole: 'collaborator',
      accessGranted: true,
      isPrivate: false,
      sharedWithEveryone: false,
      memberCount: 3,
      recordingCount: 12,
      creator: { displayName: 'Ana', avatarUrl: 'https://a/x.png' },
      membersPreview: [{ subjectType: 'user', displayName: 'Bo', avatarUrl: null, role: 'owner', isMe: true }],
      everyoneRole: 'viewer',
      latestRecordingAt: new Date('2026-03-05T09:07:00Z'),
      joinRequestStatus: 'pending',
      joinRequestedRole: 'collaborator',
    });
  });

  // A single folder without a uuid still reads, with "" in its place; the list reader is what
  // drops such folders.
  it('reads a bare folder with its defaults: no "access" is granted', () => {
    const folder = teamFolderFromJson({});
    expect(folder).toMatchObject({ uuid: '', name: '', accessGranted: true, styleToken: null, memberCount: null, creator: null, membersPreview: [], latestRecordingAt: null });
  });

  // Only the exact text "granted" gives access. An empty text is a present value and so refuses,
  // unlike the missing key in the test above.
  it.each([
    ['granted', true],
    ['none', false],
    ['Granted', false],
    ['', false],
  ])('"access" %j reads as granted=%s', (access, granted) => {
    expect(teamFolderFromJson({ uuid: 'f', access }).accessGranted).toBe(granted);
  });

  // One wrong value fails the whole folder, even in a field such as `style_token` that may be
  // absent.
  it.each([
    ['name', 7],
    ['uuid', 1],
    ['access', true],
    ['is_private', 'yes'],
    ['member_count', '3'],
    ['style_token', {}],
  ])('fails when "%s" holds a value of another kind (%j)', (key, value) => {
    expect(() => teamFolderFromJson({ uuid: 'f', [key]: value })).toThrow(TypeError);
  });
});

describe('parseTeamFolderList', () => {
  // Two usable folders around two that must go: an element that is no map, and a map whose uuid is
  // empty.
  const folders = [{ uuid: 'a', name: 'A' }, 'not a map', { uuid: '', name: 'no uuid' }, { uuid: 'b', name: 'B' }];

  it('gives the same folders for a map with "items" and for the bare list, dropping non-maps and empty uuids', () => {
    const fromMap = parseTeamFolderList({ items: folders });
    expect(fromMap.map((f) => f.uuid)).toEqual(['a', 'b']);
    expect(parseTeamFolderList(folders)).toEqual(fromMap);
  });

  // The last column is the kind name the message must end with; a whole number is called "int" and
  // an object "Map".
  it.each([
    ['a text', 'oops', 'String'],
    ['a map without items', { folders: [] }, 'Map'],
    ['null', null, 'Null'],
    ['a number', 3, 'int'],
  ])('fails for %s with the kind named', (_label, answer, kind) => {
    expect(() => parseTeamFolderList(answer)).toThrow(`团队文件夹列表形状不对: ${kind}`);
  });
});

describe('members preview and creator', () => {
  // Five entries leave three: the "deny" role and the 42 are dropped. A blank name is kept as "",
  // the unknown subject "robot" reads as a user, and the text 'true' does not count as is-me.
  it('skips "deny" entries and non-maps, trims names, reads the subject and is-me only for exactly true', () => {
    const previews = parseFolderMembersPreview({
      items: [
        { subject_type: 'workspace', display_name: 'Everyone', role: 'viewer' },
        { subject_type: 'user', display_name: 'Hidden', role: 'deny', is_me: true },
        { subject_type: 'group', display_name: '   ', is_me: 'true' },
        42,
        { subject_type: 'robot', display_name: '  Cy  ', is_me: true },
      ],
    });
    expect(previews.map((p) => [p.subjectType, p.displayName, p.isMe])).toEqual([
      ['workspace', 'Everyone', false],
      ['group', '', false],
      ['user', 'Cy', true],
    ]);
  });

  // The container is read leniently and its fields strictly: a text instead of a list gives no
  // previews, but a numeric name inside a list throws.
  it('gives no previews for another shape, and fails on a name that is not a text', () => {
    expect(parseFolderMembersPreview('x')).toEqual([]);
    expect(() => parseFolderMembersPreview([{ display_name: 5 }])).toThrow(TypeError);
  });

  it('reads a creator only from a map with a non-empty trimmed name', () => {
    expect(parseTeamFolderCreator('Ana')).toBeNull();
    expect(parseTeamFolderCreator({ display_name: '   ' })).toBeNull();
    expect(parseTeamFolderCreator({ display_name: ' Ana ' })).toEqual({ displayName: 'Ana', avatarUrl: null });
    // The name is valid here, so the error can only come from the numeric avatar URL.
    expect(() => parseTeamFolderCreator({ display_name: 'Ana', avatar_url: 1 })).toThrow(TypeError);
  });
});

describe('teamFolderAudienceLabel', () => {
  // The rows show the precedence: shared with everyone wins over private, and private wins over
  // the member count. Null flags count as not set, and without a member count the label falls back
  // to the general one.
  it.each([
    [{ sharedWithEveryone: true, isPrivate: true, memberCount: 3 }, 'Everyone can see'],
    [{ sharedWithEveryone: null, isPrivate: true, memberCount: 1 }, 'Only you'],
    [{ sharedWithEveryone: false, isPrivate: false, memberCount: 3 }, 'Visible to members (3)'],
    [{ sharedWithEveryone: null, isPrivate: null, memberCount: null }, 'Shared folder'],
  ])('%j reads "%s"', (folder, label) => {
    expect(teamFolderAudienceLabel(folder)).toBe(label);
  });
});
