// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GatedFeature } from '../../base/system_requirement/index.ts';
import { AskConversation, AskConversationDrawer, AskScopeMode, type AskScopeSelection } from '../../modules/ask/index.ts';
import { fakeAskV2, type RecordedV2Call } from '../../modules/ask/services/askApi.testkit.ts';
import { message, voice } from '../../modules/ask/services/askChat.testkit.ts';
import { space } from '../../modules/ask/services/askSessions.testkit.ts';
import { ChatHeaderAnalytics } from './AskChatHeader.tsx';
import { byKey, flush, renderChatScreen, tap } from './askChatScreen.testkit.tsx';
import type { AskChatScreenOptions } from './askChatScreenTypes.ts';

beforeAll(async () => {
  // Awaited once before the tests, so the drawer's preload is over before `withDrawer` taps the
  // menu button.
  await AskConversationDrawer.preload();
});

afterEach(() => {
  // Some tests search the text of the whole document body, so a screen left mounted by an earlier
  // test could satisfy them by mistake.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The base options with every header feature on; a test that needs one off spreads this and
 * overrides that flag.
 */
const AI_TAB: AskChatScreenOptions = { showHeader: true, showHeaderShortcuts: true, showScopes: true, hostsDrawer: true, gatedFeature: GatedFeature.aiChat };
/**
 * Gives null for an element that is not rendered, which stays distinct from the empty string of an
 * element without text.
 */
const text = (key: string) => byKey(key)?.textContent ?? null;

/** A v2 client that records every call; conversations list `listed`, messages list nothing. */
function recordingV2(listed: () => unknown[] = () => []) {
  // An object rather than a plain boolean, because the handler reads the flag on each call and a
  // test can flip it after the client is built.
  const answers = { patchFails: false };
  const v2 = fakeAskV2((call: RecordedV2Call) => {
    // `listed` is called anew for each GET that is not for messages, so the answer is built at
    // request time.
    if (call.method === 'GET') return call.path.includes('/messages') ? [] : listed();
    if (call.method === 'PATCH' && answers.patchFails) throw new Error('offline');
    return { uuid: 'conv-1', scope_mode: 'folders' };
  });
  // Worked out from the recorded calls each time it is asked. Message GETs are dropped and the
  // workspace prefix is cut, which leaves entries such as `PATCH /ask/conversations/conv-1
  // {"scope_folder_uuids":["b"]}`; the body is added only when there is one.
  const requests = () => v2.calls.filter((c) => c.method !== 'GET' || !c.path.includes('/messages')).map((c) => `${c.method} ${c.path.replace('/workspaces/ws-1', '')}${c.body === undefined ? '' : ` ${JSON.stringify(c.body)}`}`);
  return { v2, answers, requests };
}

/**
 * Folder names are the ids in upper case, so `['a', 'b']` shows as "A、B" and an assertion can tell
 * names from ids.
 */
const folders = (uuids: string[], modeChanged: boolean): AskScopeSelection => ({ mode: AskScopeMode.folders, folderUuids: uuids, folderNames: uuids.map((u) => u.toUpperCase()), modeChanged });

describe('the header', () => {
  it.each([
    ['one active workspace: no prefix', [space('ws-1', true)], 0, null, 'All recordings'],
    ['two, in the personal one: "Personal · "', [space('ws-1', true), space('ws-team')], 0, 'Personal', 'Personal · All recordings'],
    ['two, in a team named " Sales ": its trimmed name', [space('ws-1', true), { ...space('ws-team'), name: ' Sales ' }], 1, 'Sales', 'Sales · All recordings'],
    ['two, in a team whose name is blank: no prefix', [space('ws-1', true), { ...space('ws-team'), name: '   ' }], 1, null, 'All recordings'],
  ])('the scope line with %s', async (_, list, current, prefix, line) => {
    const rig = await renderChatScreen(AI_TAB, { v2: recordingV2().v2 });
    const workspaces = rig.rig.workspaces;
    // The list is replaced in place before `switchTo`, so the workspace at index `current` is
    // already in it when it becomes the current one.
    act(() => {
      workspaces.list.splice(0, workspaces.list.length, ...list);
      workspaces.switchTo(list[current]!);
    });
    // A null prefix means that the prefix element is not rendered at all: the blank team name
    // trims to an empty string, which takes the single-span path. For " Sales " the line joins
    // "Sales", " · " and "All recordings".
    expect([text('chatHeaderTitle'), text('askHeaderSpacePrefix'), text('chatHeaderScopeLine')]).toEqual(['AI Assistant', prefix, line]);
  });

  it('cloud upload turned off changes the fallback at once; a folders scope opens the scope change', async () => {
    const rig = await renderChatScreen(AI_TAB, { v2: recordingV2().v2 });
    // Dropping the entry at index 1 is there to leave too few workspaces for a prefix, so the
    // whole line can be compared exactly.
    act(() => rig.rig.workspaces.list.splice(1, 1));
    act(() => void (rig.cloudUploadEnabled.value = false));
    expect(text('chatHeaderScopeLine')).toBe('All recordings (cloud only)');
    await tap('chatHeaderScopeLine');
    expect(byKey('chatHeaderScopeChevron')).not.toBeNull();
    expect(rig.services.showAskScopeSheet).toHaveBeenCalledWith(expect.anything(), 'my_recordings', []);
  });

  it('a recording scope: no chevron, and a tap explains the scope instead', async () => {
    const rig = await renderChatScreen(AI_TAB, { v2: recordingV2().v2 });
    await act(async () => rig.rig.manager.adoptConversation(AskConversation.fromJson({ uuid: 'conv-1', scope_mode: 'recording', scope_recording_title: 'Call with Ana' })));
    // The end of the line is compared, because a workspace prefix may stand before the recording's
    // title.
    expect([byKey('chatHeaderScopeChevron'), text('chatHeaderScopeLine')?.endsWith('Call with Ana')]).toEqual([null, true]);
    await tap('chatHeaderScopeLine');
    // No call to the scope sheet shows that the tap took the hint branch of the scope line, not
    // just that the hint text appeared as well.
    expect([vi.mocked(rig.services.showAskScopeSheet).mock.calls.length, document.body.textContent]).toEqual([0, expect.stringContaining('This chat started from this recording and searches only within it.')]);
  });

  it.each([
    ['the to-do button logs its event and pushes "todo"', 'chatHeaderTodoButton', 'todo', 1],
    ['the flash-note button pushes "notes"', 'chatHeaderNoteButton', 'notes', 0],
  ])('%s; once it closes the cards are looked up again', async (_, button, route, events) => {
    const rig = await renderChatScreen(AI_TAB, { v2: recordingV2().v2 });
    // The lookup is stubbed so that only its call is counted. The header makes that call after
    // awaiting the pushed route, so a count of 1 also depends on the push having resolved.
    const reconcile = vi.spyOn(rig.controller(), 'reconcileSuggestionTargets').mockResolvedValue();
    await tap(button);
    // The last number differs by button: the to-do button logs one event, while the flash-note
    // button logs nothing under that key.
    expect([rig.pushed, reconcile.mock.calls.length, rig.rig.analytics.logKey.mock.calls.filter(([key]) => key === ChatHeaderAnalytics.todoPill).length]).toEqual([[route], 1, events]);
  });

  it('without a drawer host the menu button only logs', async () => {
    // Unlike `withDrawer`, this render does not ask for `inDrawerHost`, so the tap finds no host
    // to open.
    const rig = await renderChatScreen(AI_TAB, { v2: recordingV2().v2 });
    await tap('chatOpenSessionsButton');
    expect(rig.rig.log.messages('ask_ui')).toEqual(['会话侧栏：找不到 PushDrawerHost，☰ 无效']);
  });

  it('without hostsDrawer there is no menu button, without shortcuts no shortcut buttons', async () => {
    await renderChatScreen({ ...AI_TAB, hostsDrawer: false, showHeaderShortcuts: false }, { v2: recordingV2().v2 });
    // The header itself is checked too; otherwise the two nulls would also pass if nothing had
    // been rendered.
    expect([byKey('chatHeader') !== null, byKey('chatOpenSessionsButton'), byKey('chatHeaderTodoButton')]).toEqual([true, null, null]);
  });
});

describe('changing the scope and the conversation', () => {
  it('other folders in the same mode: one PATCH with only the folders, a quiet reload and the record again', async () => {
    const { v2, requests } = recordingV2(() => [{ uuid: 'conv-1', scope_mode: 'folders', scope_folder_names: ['B'] }]);
    const rig = await renderChatScreen(AI_TAB, { v2, services: { showAskScopeSheet: vi.fn(async () => folders(['b'], false)) } });
    const shownLoading: boolean[] = [];
    // Notes the `loading` flag at every change notification, so even a brief loading state leaves
    // a true in the array. A quiet reload must leave none.
    rig.controller().changes.onDidChange(() => void shownLoading.push(rig.controller().loading));
    // This count cuts off the requests made while the screen started. The `currentConversation`
    // lookup comes after it, so that too must add nothing to the list for the exact match below to
    // hold.
    const before = requests().length;
    await act(async () => void (await rig.controller().deps.sessionManager.currentConversation()));
    await tap('chatHeaderScopeLine');
    await flush();
    // The order matters: the record is fetched after the patch. The body holds no mode because
    // `modeChanged` is false, and the reload's message GETs do not appear since `requests` filters
    // them out.
    expect(requests().slice(before)).toEqual(['PATCH /ask/conversations/conv-1 {"scope_folder_uuids":["b"]}', 'GET /ask/conversations']);
    expect([shownLoading.includes(true), text('chatHeaderScopeLine')?.endsWith('B')]).toEqual([false, true]);
  });

  it('a failed patch is logged and says "Network error, please try again"', async () => {
    const { v2, answers } = recordingV2();
    // Only PATCH calls fail, so the GETs made while the screen loads still succeed and the error
    // can come from the scope change alone.
    answers.patchFails = true;
    const rig = await renderChatScreen(AI_TAB, { v2, services: { showAskScopeSheet: vi.fn(async () => folders(['b'], false)) } });
    await act(async () => void (await rig.controller().deps.sessionManager.currentConversation()));
    await tap('chatHeaderScopeLine');
    await flush();
    // The log keeps the text of the thrown error, while the user sees the general network message.
    expect([rig.rig.log.messages('chat').includes('改会话范围失败: Error: offline'), document.body.textContent?.includes('Network error, please try again')]).toEqual([true, true]);
  });

  it.each([
    ['all recordings to folders starts a new chat with the loading state shown', 'conv-1', true],
    ['a change before the first question keeps the chat new', null, false],
  ])('%s; no conversation exists until the next question', async (_, stored, modeChanged) => {
    const { v2, requests } = recordingV2();
    // A `stored` id is saved under the settings key of workspace `ws-1`, so the first row starts
    // in `conv-1`; the second row starts with no saved conversation.
    const rig = await renderChatScreen(AI_TAB, { v2, settings: stored ? { 'ask_current_conversation_uuid_ws-1': stored } : {}, services: { showAskScopeSheet: vi.fn(async () => folders(['a', 'b'], modeChanged)) } });
    const shownLoading: boolean[] = [];
    rig.controller().changes.onDidChange(() => void shownLoading.push(rig.controller().loading));
    await act(async () => void (await rig.controller().deps.sessionManager.currentConversation()));
    await tap('chatHeaderScopeLine');
    await flush();
    const manager = rig.controller().deps.sessionManager;
    // Both rows end alike: no current conversation, the chosen folders held in the scope notifier,
    // and a loading state seen on the way.
    expect([await manager.currentConversation(), manager.scopeNotifier.value?.folderUuids, shownLoading.includes(true)]).toEqual([null, ['a', 'b'], true]);
    // With GETs removed, nothing may remain: choosing the scope sends no write in either row.
    expect(requests().filter((r) => !r.startsWith('GET'))).toEqual([]);
    expect(text('chatHeaderScopeLine')?.endsWith('A、B')).toBe(true);
  });

  /** The AI tab's chat inside the drawer host, its drawer opened. */
  async function withDrawer(listed: () => unknown[] = () => []) {
    // `inDrawerHost` gives the menu button a host to open; the flush lets pending work settle
    // before the test continues.
    const rig = await renderChatScreen(AI_TAB, { v2: recordingV2(listed).v2, inDrawerHost: true });
    await tap('chatOpenSessionsButton');
    await flush();
    return rig;
  }

  it('"New chat" in the drawer closes it, leaves no voice message too long to send and reloads without a conversation', async () => {
    const rig = await withDrawer();
    // The spy has no stub, so the real load still runs. It is set after the drawer has opened,
    // which leaves the screen's first load out of the count.
    const load = vi.spyOn(rig.controller(), 'initialLoad');
    // Seeds a voice message flagged as too long beside an ordinary question; the assertion below
    // follows only the flagged one.
    act(() => rig.controller().messages.upsertAll([voice('long', { _voice_too_long: true }), message({ uuid: 'q', role: 'user' })], false));
    expect(byKey('pushDrawerPanel')!.dataset.open).toBe('true');
    await tap('askDrawerNewChat');
    await flush();
    // A closed panel has no `data-open` attribute at all, so the value goes from "true" to
    // undefined, not to "false".
    expect([byKey('pushDrawerPanel')!.dataset.open, rig.controller().messages.messages.some((m) => m.uuid === 'long'), load.mock.calls.length]).toEqual([undefined, false, 1]);
    expect(await rig.controller().deps.sessionManager.currentConversation()).toBeNull();
  });

  it('a conversation picked in the drawer becomes current, its record is adopted and the chat reloads', async () => {
    const rig = await withDrawer(() => [{ uuid: 'conv-9', scope_mode: 'folders', title: 'Budget', scope_folder_names: ['Sales'], created_at: new Date().toISOString() }]);
    const load = vi.spyOn(rig.controller(), 'initialLoad');
    await tap('ask_drawer_row_conv-9');
    await flush();
    const manager = rig.controller().deps.sessionManager;
    // The pick must reach the settings as well as the manager, since the saved id is what a later
    // start reads. The folder names come from the listed record, not from a separate request.
    expect([await manager.currentConversation(), manager.scopeNotifier.value?.folderNames, load.mock.calls.length, rig.rig.settings.getString('ask_current_conversation_uuid_ws-1')]).toEqual(['conv-9', ['Sales'], 1, 'conv-9']);
    expect(text('chatHeaderScopeLine')?.endsWith('Sales')).toBe(true);
  });

  it('with showScopes off the conversation record is never fetched', async () => {
    const { v2, requests } = recordingV2();
    await renderChatScreen({ ...AI_TAB, showScopes: false }, { v2 });
    // The flush gives a late request time to show up; without it the empty list could be checked
    // too early.
    await flush();
    expect(requests().filter((r) => r.startsWith('GET /ask/conversations'))).toEqual([]);
  });
});
