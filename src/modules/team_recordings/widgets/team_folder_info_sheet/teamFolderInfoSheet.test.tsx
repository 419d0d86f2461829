// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { teamFolderFromJson, type FolderMemberPreview } from '../../services/team/TeamFolder.ts';
import { TeamJoinOutcome } from '../../services/team/TeamFolderApi.ts';
import { folderMemberDisplayName, memberGridTiles } from './folderInfoRules.ts';
import { openTeamFolderInfoSheet } from './TeamFolderInfoSheet.tsx';
import { TeamFolderSheetAction } from './teamFolderInfoInput.ts';

/**
 * Shared by `open`, which shows the sheet on it, and by the test that pops the sheet while a
 * request runs. Each test gets a new navigator, and one test replaces it halfway.
 */
let nav: Navigator;
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} />);
});
// The helpers below search the whole document, so a tree left mounted by one test would answer the
// queries of the next.
afterEach(cleanup);

const TEAM: WorkspaceBrief = { uuid: 'ws-1', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Text content includes the names of drawn glyphs, which is why expected strings run together:
 * "VisibilitylockOnly you" is the label, the glyph name "lock" and the value.
 */
const text = (key: string) => byKey(key)?.textContent ?? null;
/**
 * The non-null assertion makes a missing control fail the test at the tap instead of passing
 * silently.
 */
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));
/**
 * Ten microtask turns inside `act` let the chain of awaits from the mock through the sheet's state
 * settle and redraw. Timers are not waited for.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
const toastText = () => document.querySelector('[data-overlay="root"]')?.textContent ?? '';
/**
 * Builds a preview entry in the snake_case form that `teamFolderFromJson` reads. Members answered
 * by `listMembers` are camelCase instead, because that mock takes the place of the call that would
 * return them ready made.
 */
const user = (name: string | null, extra: Record<string, unknown> = {}) => ({ subject_type: 'user', display_name: name, role: 'viewer', ...extra });

/**
 * Opens the sheet directly, not through the lazy `showTeamFolderInfoSheet`, so it is on screen
 * when this returns. Without options the member load answers an empty list and the access request
 * answers `sent`.
 */
function open(json: Record<string, unknown>, options: { entered?: boolean; members?: () => Promise<unknown>; requestAccess?: (role: string) => Promise<TeamJoinOutcome> } = {}) {
  const folder = teamFolderFromJson({ uuid: 'f-1', name: 'Board', ...json });
  const listMembers = vi.fn(async () => (options.members ? ((await options.members()) as FolderMemberPreview[]) : []));
  const requestAccess = vi.fn(async (_w: WorkspaceBrief, _f: string, role: string) => (options.requestAccess ? options.requestAccess(role) : TeamJoinOutcome.sent));
  const onJoinRequested = vi.fn();
  const log = { warn: vi.fn() };
  let action!: Promise<TeamFolderSheetAction | null>;
  act(() => {
    action = openTeamFolderInfoSheet(uiContextOf(nav), { workspace: TEAM, folder, entered: options.entered ?? false, api: { listMembers, requestAccess } as never, onJoinRequested, log });
  });
  // `action` settles when the sheet closes. Handing it over inside an object keeps `open`
  // synchronous, so a test can work the sheet first and await the answer last.
  return { listMembers, requestAccess, onJoinRequested, log, action };
}

describe('TeamFolderInfoSheet with access', () => {
  it('a private folder shows no members section and makes no member call; "Open folder" answers enter', async () => {
    // A private folder makes `showsMembers` false, so `start` skips the load even though the role
    // grants access. The calls are counted after a flush, so a delayed one would show up too.
    const { listMembers, action } = open({ is_private: true, my_role: 'owner', recording_count: 3 });
    await flush();
    expect([listMembers.mock.calls.length, byKey('team_folder_member_section')]).toEqual([0, null]);
    expect([text('team_folder_info_name'), text('team_folder_info_visibility')]).toEqual(['Board', 'VisibilitylockOnly you']);
    expect(text('team_folder_info_access')).toContain('Can manage');
    expect(text('team_folder_info_recordings')).toContain('3 recordings');
    tap('team_folder_enter');
    expect(await action).toBe(TeamFolderSheetAction.enter);
  });

  it('an everyone folder with member_count 1: count 0 and one skeleton while loading; a workspace-only answer hides the section', async () => {
    // Holding the resolver keeps the load pending, so the loading state can be checked before the
    // test supplies the members.
    let answer!: (value: unknown) => void;
    open({ shared_with_everyone: true, member_count: 1, my_role: 'viewer' }, { members: () => new Promise((resolve) => (answer = resolve)) });
    // The count is max(0, 1 - 1) = 0, as the workspace grant of an everyone folder is not counted.
    // The skeleton rows are held between 1 and 3, so a count of 0 still draws one.
    expect([text('team_folder_members_count'), byKey('team_folder_members_loading')!.querySelectorAll('[data-part="skeleton"]').length, byKey('team_folder_members_toggle')]).toEqual(['0', 1, null]);
    expect(text('team_folder_member_section')).toContain('Also shared with');
    // The single entry is the workspace grant, which is filtered out. The list is then loaded but
    // empty, unlike the null that stands for loading, and the section goes away.
    await act(async () => answer([{ subjectType: 'workspace', displayName: 'Everyone', avatarUrl: null, role: 'viewer', isMe: false }]));
    expect(byKey('team_folder_member_section')).toBeNull();
  });

  it('lists the loaded members with the toggle; a failed load logs, offers Retry and loads again', async () => {
    // The mock reads this flag at each call, so the same sheet fails its first load and succeeds
    // on Retry.
    let fail = true;
    const { log } = open({ member_count: 2, my_role: 'collaborator' }, {
      members: async () => {
        if (fail) throw new Error('HTTP 500');
        return [
          { subjectType: 'user', displayName: 'Bo', avatarUrl: null, role: 'owner', isMe: true },
          { subjectType: 'user', displayName: 'j***@x.com', avatarUrl: null, role: 'collaborator', isMe: false },
        ];
      },
    });
    await flush();
    // After the failure no list is loaded, so the count falls back to the folder's `member_count`
    // of 2, with nothing taken off because the folder is not shared with everyone.
    expect([byKey('team_folder_members_failed') !== null, text('team_folder_members_count')]).toEqual([true, '2']);
    expect(log.warn).toHaveBeenCalledWith('team_list', '文件夹成员拉取失败 f-1: Error: HTTP 500');
    fail = false;
    tap('team_folder_members_retry');
    await flush();
    const names = [...byKey('team_folder_member_list')!.querySelectorAll('[data-part="name"]')].map((n) => n.textContent);
    // "Bo" becomes "You" because `isMe` is checked before the name, and the masked address is cut
    // at the at sign.
    expect(names).toEqual(['You', 'j***']);
    tap('team_folder_members_toggle');
    expect([byKey('team_folder_member_list'), text('team_folder_members_toggle')]).toEqual([null, 'Expandkeyboard_arrow_down']);
  });

  it('entered: the only action is "Leave folder, show all recordings", which answers exit', async () => {
    const { action } = open({ my_role: 'viewer' }, { entered: true });
    // Comparing the text of the whole action bar with one label also rules out a second button in
    // it.
    expect([byKey('team_folder_enter'), text('team_folder_action_bar')]).toEqual([null, 'Leave folder, show all recordings']);
    tap('team_folder_exit');
    expect(await action).toBe(TeamFolderSheetAction.exit);
  });
});

describe('TeamFolderInfoSheet without access', () => {
  // Three previews against a count of 4: the workspace entry is dropped, leaving two tiles, and 4
  // - 2 gives the "+2" expected below.
  const closed = { access: 'none', member_count: 4, members_preview: [user('Ann'), user(null, { subject_type: 'group' }), { subject_type: 'workspace', display_name: 'Everyone', role: 'viewer' }] };

  it('shows the member grid and the role choice; the default request sends "viewer", a second tap sends nothing', async () => {
    let finish!: (outcome: TeamJoinOutcome) => void;
    const { requestAccess, onJoinRequested } = open(closed, { requestAccess: () => new Promise((resolve) => (finish = resolve)) });
    const tiles = [...byKey('team_folder_member_grid')!.querySelectorAll('[data-part="tile"]')].map((t) => t.textContent);
    // The nameless group's tile reads "groupGroup": the glyph name followed by the fallback label.
    expect([tiles, text('team_folder_member_grid')!.includes('+2')]).toEqual([['AAnn', 'groupGroup'], true]);
    expect(byKey('team_folder_role_viewer')!.getAttribute('aria-checked')).toBe('true');
    expect(byKey('team_folder_role_owner')).toBeNull();
    // `submitting` is set before the request is awaited, so the second tap returns early and the
    // role tap after it is ignored. That is why one call with "viewer" is expected and the viewer
    // role stays checked.
    tap('team_folder_apply');
    tap('team_folder_apply');
    tap('team_folder_role_collaborator');
    expect([requestAccess.mock.calls.map((c) => c[2]), byKey('team_folder_apply')!.getAttribute('aria-busy'), byKey('team_folder_role_viewer')!.getAttribute('aria-checked')]).toEqual([['viewer'], 'true', 'true']);
    await act(async () => finish(TeamJoinOutcome.sent));
    expect([onJoinRequested.mock.calls, text('team_folder_pending_notice'), byKey('team_folder_pending')!.getAttribute('aria-disabled')]).toEqual([
      [['viewer']],
      'scheduleRequested "View only" access, waiting for approval',
      'true',
    ]);
    expect(toastText()).toContain('Request sent');
  });

  it('"Can edit" after "Request sent" reads the pending notice with "Can edit"', async () => {
    open(closed);
    // The role must be chosen before applying: it is read once when the request starts, and that
    // same value goes into the pending notice.
    tap('team_folder_role_collaborator');
    tap('team_folder_apply');
    await flush();
    expect(text('team_folder_pending_notice')).toContain('Requested "Can edit" access, waiting for approval');
  });

  // Outcomes other than `sent` end the submitting state and show their toast, but leave the join
  // status alone. The controls therefore stay and the callback is not told.
  it.each([
    [TeamJoinOutcome.alreadyMember, 'You already have access to this folder'],
    [TeamJoinOutcome.unavailable, "This folder isn't open to requests right now"],
    [TeamJoinOutcome.failed, "Couldn't send your request. Check your connection and try again."],
  ])('%s: the toast, and the request controls stay', async (outcome, message) => {
    const { onJoinRequested } = open(closed, { requestAccess: async () => outcome });
    tap('team_folder_apply');
    await flush();
    expect([toastText().includes(message), onJoinRequested.mock.calls.length, byKey('team_folder_apply') !== null]).toEqual([true, 0, true]);
  });

  it('a declined request offers "Apply again"; a pending one only the disabled "Pending approval"', () => {
    open({ ...closed, join_request_status: 'rejected' });
    expect([text('team_folder_declined_notice'), text('team_folder_apply')]).toEqual(['infoYour last request was declined. You can request again.', 'Apply again']);
    // The join status is read from the folder when the sheet's state is built, so the pending case
    // needs a second sheet. The first one is unmounted and `nav` replaced, or its controls would
    // still be found.
    cleanup();
    render(<RootNavigator navigator={(nav = createRootNavigator(pageRoute('home', () => null)))} />);
    open({ ...closed, join_request_status: 'pending', join_requested_role: 'collaborator' });
    expect([byKey('team_folder_apply'), byKey('team_folder_role_viewer'), text('team_folder_pending')]).toEqual([null, null, 'Pending approval']);
  });

  it('a sheet closed while the request runs drops the answer: no toast, no callback', async () => {
    let finish!: (outcome: TeamJoinOutcome) => void;
    const { onJoinRequested } = open(closed, { requestAccess: () => new Promise((resolve) => (finish = resolve)) });
    tap('team_folder_apply');
    // The sheet must be gone before the answer arrives: after the await the state checks `isShown`
    // and returns, even for `sent`.
    act(() => void nav.maybePop());
    await act(async () => finish(TeamJoinOutcome.sent));
    expect([onJoinRequested.mock.calls.length, toastText().includes('Request sent')]).toEqual([0, false]);
  });

  it('a private folder without access shows no member grid but still the role choice', () => {
    // Being private hides the grid despite the previews in `closed`; asking for a role does not
    // depend on the audience.
    open({ ...closed, is_private: true });
    expect([byKey('team_folder_member_grid'), byKey('team_folder_role_viewer') !== null]).toEqual([null, true]);
  });
});

describe('folder member rules', () => {
  // The cut starts above 10 entries: 10 previews all stay, and a count of 14 leaves 14 - 10 = 4.
  // Twelve are cut to 9, which leaves 12 - 9 = 3.
  it.each([
    ['10 previews, count 10', 10, 10, 10, 0],
    ['10 previews, count 14', 10, 14, 10, 4],
    ['12 previews without a count', 12, 12, 9, 3],
  ])('%s: %i tiles and +%i', (_name, previews, count, tiles, rest) => {
    const grid = memberGridTiles(Array.from({ length: previews }, (_, i) => i), count);
    expect([grid.tiles.length, grid.rest]).toEqual([tiles, rest]);
  });

  // An empty name and a null name are treated alike; the subject type then decides between "Group"
  // and the dash.
  it.each([
    ['me', { subjectType: 'user', displayName: 'Bo', isMe: true }, 'You'],
    ['a masked address', { subjectType: 'user', displayName: 'j***@x.com', isMe: false }, 'j***'],
    ['a nameless group', { subjectType: 'group', displayName: '', isMe: false }, 'Group'],
    ['a nameless user', { subjectType: 'user', displayName: null, isMe: false }, '—'],
    ['a named group', { subjectType: 'group', displayName: 'Design', isMe: false }, 'Design'],
  ] as const)('%s → %s', (_name, member, name) => {
    expect(folderMemberDisplayName(member)).toBe(name);
  });
});
