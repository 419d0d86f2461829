// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { Completer } from '../../../../base/Completer.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { AskConversation } from '../../services/AskConversation.ts';
import { space } from '../../services/askSessions.testkit.ts';
import type { AskConversationDrawerServices } from './askConversationDrawerTypes.ts';
import { AskConversationDrawerView } from './AskConversationDrawerView.tsx';

// The box measurement is replaced on the prototype that elements share, so it has to be put back
// after each test, as does the page itself.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Months count from zero, so this is noon on 10 March 2025. It is built from local fields, like
 * the times in the tests, so the split by day comes out the same in any time zone.
 */
const NOW = new Date(2025, 2, 10, 12, 0).getTime();
const PERSONAL = space('ws-p', true);
/**
 * The short id makes this workspace's cache key "team1" instead of its uuid; the personal one is
 * cached under "ws-p".
 */
const TEAM: WorkspaceBrief = { ...space('ws-t'), shortId: 'team1' };

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * A zero timeout lets the promise callbacks already queued run first, and act applies the React
 * updates they cause before the test looks at the page.
 */
const flush = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
const iso = (date: Date) => date.toISOString();
/**
 * The scope fields are spread last, so a test can replace the default "my_recordings" mode. A time
 * left out becomes null, which is how the tests get a conversation with no date.
 */
const conversation = (uuid: string, title: string, fields: { created?: Date; last?: Date; scope?: Record<string, unknown> } = {}) =>
  AskConversation.fromJson({ uuid, title, scope_mode: 'my_recordings', created_at: fields.created ? iso(fields.created) : null, last_message_at: fields.last ? iso(fields.last) : null, ...fields.scope });

/** The workspace service as the drawer reads it: its change counter rises with each switch. */
function drawerWorkspaces(current: WorkspaceBrief) {
  const listeners = new Set<() => void>();
  const state = {
    current: current as WorkspaceBrief | null,
    changeCounter: 0,
    // Each read builds a new object holding the counter as it is at that moment. The drawer keeps
    // one from before its fetch and compares it with the live counter afterwards, so a shared
    // object that changed along with the state would hide a switch.
    get snapshot() {
      return { service: null as never, changeCounter: state.changeCounter, current: state.current };
    },
    onDidChange: (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener)),
    // The workspace and counter change before the listeners run, because the drawer's listener
    // reads both at once: the first to find the cached list, the second as the mark for its new
    // load.
    switchTo(next: WorkspaceBrief) {
      state.current = next;
      state.changeCounter += 1;
      for (const listener of listeners) listener();
    },
  };
  return state;
}

interface RigOptions {
  /**
   * Keyed by the id the drawer caches under: the workspace's short id, or its uuid when the short
   * id is empty.
   */
  readonly cached?: Record<string, AskConversation[]>;
  readonly listed?: () => Promise<AskConversation[]>;
  readonly current?: string | null;
  /**
   * The uuids whose deletion is rejected; the others succeed.
   */
  readonly deleteFails?: ReadonlySet<string>;
}

async function showDrawer(options: RigOptions = {}) {
  // happy-dom lays nothing out: the navigator gets a phone-sized box, so the row menu can open.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // Only the navigator's element gets a size, 390 by 844; the rest measure zero.
    return DOMRect.fromRect({ x: 0, y: 0, width: this.hasAttribute('data-navigator') ? 390 : 0, height: this.hasAttribute('data-navigator') ? 844 : 0 });
  });
  const log = recordingLog();
  const workspaces = drawerWorkspaces(PERSONAL);
  // Writes do not reach this map. They are only recorded below, so what the cache returns stays as
  // the test set it up.
  const stored = new Map(Object.entries(options.cached ?? {}));
  const cache = {
    writes: [] as { id: string; uuids: string[] }[],
    // Opening the drawer and switching workspace use this immediate lookup; the load awaits the
    // read below when no list is shown yet.
    peek: (id?: string | null) => stored.get(id ?? '') ?? null,
    read: async (id?: string | null) => stored.get(id ?? '') ?? null,
    write: async (id: string, list: readonly AskConversation[]) => void cache.writes.push({ id, uuids: list.map((c) => c.uuid) }),
  };
  const api = {
    listConversations: vi.fn(options.listed ?? (async () => [])),
    updateConversation: vi.fn(async (uuid: string, changes: { title?: string }) => conversation(uuid, changes.title ?? '')),
    deleteConversation: vi.fn(async (uuid: string) => {
      // Thrown inside an async function, so the drawer sees a rejected promise, as with a failed
      // request.
      if (options.deleteFails?.has(uuid)) throw new Error('offline');
    }),
  };
  const services: AskConversationDrawerServices = { api, cache, workspaces, log, now: () => NOW };
  const onSelect = vi.fn();
  const onNewChat = vi.fn();
  // The view sits on a page of a real navigator because its menu, dialogs and toasts open over
  // that navigator.
  const nav = createRootNavigator(pageRoute('drawer', () => <AskConversationDrawerView currentConversationUuid={options.current ?? null} onSelect={onSelect} onNewChat={onNewChat} services={services} />));
  render(<RootNavigator navigator={nav} />);
  // Two turns are given because the load awaits the cache and then the server before the rows
  // appear. A test that holds the answer back with a Completer still sees the drawer waiting after
  // both.
  await flush();
  await flush();
  const rows = () => [...document.querySelectorAll<HTMLElement>('[data-key^="ask_drawer_row_"]')].map((row) => row.dataset.key!.slice('ask_drawer_row_'.length));
  // Reads headers and rows together in page order, then walks back from the row to the nearest
  // header. With today, morning, fresh, earlier, late, the keys before "late" reversed begin with
  // the "earlier" header, so that is its group.
  const groupOf = (uuid: string) => {
    const keys = [...document.querySelectorAll<HTMLElement>('[data-key^="ask_drawer_row_"], [data-key^="askDrawerGroup_"]')].map((element) => element.dataset.key!);
    const at = keys.indexOf(`ask_drawer_row_${uuid}`);
    return keys.slice(0, at).reverse().find((key) => key.startsWith('askDrawerGroup_'))?.slice('askDrawerGroup_'.length);
  };
  const longPress = async (uuid: string) => {
    // The context menu event runs the long press handler directly, so the tests need not wait out
    // the half second of a held press.
    await act(async () => void fireEvent.contextMenu(byKey(`ask_drawer_row_${uuid}`)!));
    await flush();
  };
  return { log, workspaces, cache, api, onSelect, onNewChat, rows, groupOf, longPress };
}

describe('the conversation list', () => {
  it('groups by the local day of the last message, else the creation; no time sorts last in "Earlier"', async () => {
    const rig = await showDrawer({
      listed: async () => [
        conversation('none', 'No time'),
        conversation('late', 'Late yesterday', { created: new Date(2025, 2, 1), last: new Date(2025, 2, 9, 23, 59) }),
        conversation('fresh', 'Made today', { created: new Date(2025, 2, 10, 8, 0) }),
        conversation('morning', 'This morning', { created: new Date(2025, 2, 2), last: new Date(2025, 2, 10, 9, 0) }),
      ],
    });
    // The times used are 9:00 and 8:00 today, 23:59 yesterday, and none. "fresh" has no message,
    // so its creation time counts.
    expect(rig.rows()).toEqual(['morning', 'fresh', 'late', 'none']);
    // "late" is only 12 hours and 1 minute before noon but falls on the previous day, so it counts
    // as earlier: the calendar day decides, not a span of 24 hours.
    expect(['morning', 'fresh', 'late', 'none'].map(rig.groupOf)).toEqual(['today', 'today', 'earlier', 'earlier']);
    expect(byKey('askDrawerGroup_today')!.textContent).toBe('Today');
    // The cache gets the sorted list, not the order the server sent, and gets it once.
    expect(rig.cache.writes).toEqual([{ id: 'ws-p', uuids: ['morning', 'fresh', 'late', 'none'] }]);
  });

  it('shows the cached list at once, then the server’s; a row shows "Untitled chat" and its scope', async () => {
    // Keeps the server's answer open so that the cached list can be checked on its own first.
    const fetched = new Completer<AskConversation[]>();
    const rig = await showDrawer({ cached: { 'ws-p': [conversation('old', '  ', { created: new Date(2025, 2, 1), scope: { scope_mode: 'folders', scope_folder_names: ['Sales'] } })] }, listed: () => fetched.promise });
    expect(rig.rows()).toEqual(['old']);
    // The text content joins title and scope line without a space. The stored title is two blanks,
    // which counts as having none.
    expect(byKey('ask_drawer_row_old')!.textContent).toBe('Untitled chatSales');
    await act(async () => fetched.complete([conversation('new', 'Budget', { created: new Date(2025, 2, 10) })]));
    await flush();
    // The server's list replaces the cached one and is not merged with it, so "old" disappears.
    expect(rig.rows()).toEqual(['new']);
  });

  it('a failed fetch with nothing shown offers Retry, which loads again', async () => {
    // Read at each call, so the same drawer fails on its first load and succeeds on Retry.
    let fail = true;
    const rig = await showDrawer({ listed: async () => (fail ? Promise.reject(new Error('offline')) : [conversation('a', 'A')]) });
    expect(byKey('askDrawerError')!.textContent).toContain('Network error, please try again');
    expect(rig.log.messages('ask_ui')).toEqual(['侧栏拉会话列表失败 Error: offline']);
    fail = false;
    await tap('askDrawerRetry');
    expect([rig.rows(), byKey('askDrawerError')]).toEqual([['a'], null]);
  });

  it.each([
    ['a trimmed search in any case finds the title', ' Budget ', ['q3']],
    ['an empty search shows all', '', ['q3', 'hire']],
    ['no match says there is none', 'zebra', []],
  ])('%s', async (_, search, shown) => {
    const rig = await showDrawer({ listed: async () => [conversation('q3', 'Q3 budget plan', { created: new Date(2025, 2, 10, 11) }), conversation('hire', 'Hiring', { created: new Date(2025, 2, 10, 10) })] });
    await tap('askDrawerSearchButton');
    await act(async () => void fireEvent.change(byKey('askDrawerSearchField')!, { target: { value: search } }));
    // A search without a match shows the same text as a workspace without conversations.
    expect([rig.rows(), byKey('askDrawerEmpty')?.textContent ?? null]).toEqual([shown, shown.length === 0 ? 'No chats yet' : null]);
    await tap('askDrawerSearchClose');
    // Closing the search also clears its text, which is why both rows return even after "zebra".
    expect(rig.rows()).toEqual(['q3', 'hire']);
  });

  it('a workspace switch during the fetch: the late list is neither shown nor cached; the new workspace’s own list shows', async () => {
    // The first answer belongs to the personal workspace's fetch at opening, the second to the
    // team's fetch that the switch starts.
    const answers = [new Completer<AskConversation[]>(), new Completer<AskConversation[]>()];
    let call = 0;
    const rig = await showDrawer({ cached: { team1: [conversation('t-cached', 'Team chat')] }, listed: () => answers[call++]!.promise });
    // The counter goes from 0 to 1 here, while the fetch under way still holds 0. That difference
    // is what makes the drawer drop the personal answer when it comes.
    await act(async () => rig.workspaces.switchTo(TEAM));
    expect(rig.rows()).toEqual(['t-cached']);
    await act(async () => answers[0]!.complete([conversation('p-late', 'Personal late')]));
    await flush();
    expect([rig.rows(), rig.cache.writes]).toEqual([['t-cached'], []]);
    await act(async () => answers[1]!.complete([conversation('t-1', 'Team one')]));
    await flush();
    expect([rig.rows(), rig.cache.writes]).toEqual([['t-1'], [{ id: 'team1', uuids: ['t-1'] }]]);
  });
});

describe('a row and its menu', () => {
  const two = async () => [conversation('a', 'Alpha', { created: new Date(2025, 2, 10, 11) }), conversation('b', 'Beta', { created: new Date(2025, 2, 10, 10) })];

  it('a tap picks the conversation; the current one is highlighted', async () => {
    const rig = await showDrawer({ listed: two, current: 'b' });
    await tap('ask_drawer_row_a');
    // The mark is left out for other rows instead of being set to "false", hence undefined for
    // "a".
    expect([rig.onSelect.mock.calls.map(([c]) => c.uuid), byKey('ask_drawer_row_b')!.dataset.current, byKey('ask_drawer_row_a')!.dataset.current]).toEqual([['a'], 'true', undefined]);
  });

  it('a rename to the same title with spaces sends nothing; another title keeps the row in its place', async () => {
    const rig = await showDrawer({ listed: two });
    await rig.longPress('b');
    await tap('askDrawerMenuRename');
    // Trimmed, this equals the present title, so the dialog's answer counts as unchanged.
    await act(async () => void fireEvent.change(byKey('askRenameField')!, { target: { value: '  Beta  ' } }));
    await tap('askRenameConfirm');
    expect(rig.api.updateConversation).not.toHaveBeenCalled();
    await rig.longPress('b');
    await tap('askDrawerMenuRename');
    await act(async () => void fireEvent.change(byKey('askRenameField')!, { target: { value: 'Zulu' } }));
    await tap('askRenameConfirm');
    // The new title is put into the existing list without sorting again, so "b" stays second. The
    // row's text ends with the label of its scope.
    expect([rig.api.updateConversation.mock.calls, rig.rows(), byKey('ask_drawer_row_b')!.textContent]).toEqual([[['b', { title: 'Zulu' }]], ['a', 'b'], 'ZuluAll recordings']);
  });

  it('a failed rename says so', async () => {
    const rig = await showDrawer({ listed: two });
    // Rejects the next call only, after which the mock works as before.
    rig.api.updateConversation.mockRejectedValueOnce(new Error('offline'));
    await rig.longPress('a');
    await tap('askDrawerMenuRename');
    await act(async () => void fireEvent.change(byKey('askRenameField')!, { target: { value: 'New' } }));
    await tap('askRenameConfirm');
    expect([rig.log.messages('ask_ui'), document.body.textContent?.includes('Rename failed, please try again')]).toEqual([['会话改名失败 Error: offline'], true]);
  });

  it('deleting the current conversation after the question removes its row, then starts a new chat', async () => {
    const rig = await showDrawer({ listed: two, current: 'a' });
    await rig.longPress('a');
    await tap('askDrawerMenuDelete');
    expect(document.body.textContent).toContain('Delete this chat?');
    await tap('ask_delete_dialog_ok');
    // The new chat starts because the deleted uuid is the one the drawer was opened with.
    expect([rig.api.deleteConversation.mock.calls, rig.rows(), rig.onNewChat.mock.calls.length]).toEqual([[['a']], ['b'], 1]);
  });
});

describe('the manage mode', () => {
  // Created at 11:00, 10:00 and 9:00, so newest first gives the order x, y, z.
  const three = async () => ['x', 'y', 'z'].map((uuid, i) => conversation(uuid, uuid.toUpperCase(), { created: new Date(2025, 2, 10, 11 - i) }));

  it('starts from the menu with the row ticked; a long press then opens no menu; "Delete (0)" is disabled', async () => {
    const rig = await showDrawer({ listed: three });
    await rig.longPress('x');
    await tap('askDrawerMenuManage');
    expect([byKey('ask_drawer_row_x')!.getAttribute('aria-checked'), byKey('askDrawerManageDelete')!.textContent]).toEqual(['true', 'Delete (1)']);
    await rig.longPress('y');
    expect(byKey('askDrawerMenuRename')).toBeNull();
    // Unticking the last row by hand keeps the manage mode open with nothing selected; only
    // Cancel, or a batch that leaves nothing ticked, ends it.
    await tap('ask_drawer_row_x');
    expect([byKey('askDrawerManageDelete')!.textContent, (byKey('askDrawerManageDelete') as HTMLButtonElement).disabled, rig.onSelect.mock.calls.length]).toEqual(['Delete (0)', true, 0]);
    await tap('askDrawerManageCancel');
    expect(byKey('askDrawerManageBar')).toBeNull();
  });

  it('a batch of three with the second failing: two rows go, the second stays ticked, manage mode stays, one toast', async () => {
    const rig = await showDrawer({ listed: three, deleteFails: new Set(['y']) });
    await rig.longPress('x');
    await tap('askDrawerMenuManage');
    await tap('ask_drawer_row_y');
    await tap('ask_drawer_row_z');
    await tap('askDrawerManageDelete');
    await tap('ask_delete_dialog_ok');
    // The failure of "y" does not stop the batch: "z" is still sent. The order is the one in which
    // the rows were ticked.
    expect(rig.api.deleteConversation.mock.calls.map(([uuid]) => uuid)).toEqual(['x', 'y', 'z']);
    expect([rig.rows(), byKey('ask_drawer_row_y')!.getAttribute('aria-checked'), byKey('askDrawerManageDelete')!.textContent]).toEqual([['y'], 'true', 'Delete (1)']);
    // The log names the uuid that failed, while the user gets a single toast for the whole batch.
    expect([rig.log.messages('ask_ui'), document.querySelectorAll('[data-key="app_toast"]').length]).toEqual([['批量删会话失败 y: Error: offline'], 1]);
  });
});
