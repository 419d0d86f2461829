// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiResultState, RecordingAskGate } from '../../base/enums/index.ts';
import { GatedFeature } from '../../base/system_requirement/index.ts';
import type { TemporaryAskSession } from '../../modules/ask/index.ts';
import { AskScopeMode, MessageRole } from '../../modules/ask/index.ts';
import { scriptedStreams, streamEvents as ev } from '../../modules/ask/services/askChat.testkit.ts';
import { space } from '../../modules/ask/services/askSessions.testkit.ts';
import { RecordingLockReason } from '../../modules/recording/index.ts';
import { allByKeyPrefix, byKey, flush, renderChatScreen, screenServices, tap } from './askChatScreen.testkit.tsx';
import { AskChatScreenState } from './AskChatScreenState.ts';
import type { AskChatScreenOptions } from './askChatScreenTypes.ts';

// Unmounting matters because the helpers below search the whole document: a screen left from an
// earlier test would still answer them. Globals replaced through vi.stubGlobal are put back for
// the same reason.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Has no recordingUuid, so isRecordingChat is false and the readiness falls back to ready; with no
 * suggestedQuestions either, the built-in questions apply.
 */
const AI_TAB: AskChatScreenOptions = { showHeader: true, showScopes: true, hostsDrawer: true, gatedFeature: GatedFeature.aiChat };
/**
 * The supplier returns an empty list on purpose: that counts as a supplied list, so the built-in
 * questions must not come back.
 */
const ALL_RECORDINGS: AskChatScreenOptions = { showScopes: true, temporaryConversation: true, suggestedQuestions: () => [], suggestionLimit: 3, gatedFeature: GatedFeature.aiChat };
/**
 * Readiness and gate are both ready here, so a test that overrides one of them sees the effect of
 * that one alone.
 */
const RECORDING: AskChatScreenOptions = { recordingUuid: 'rec-1', recordingWorkspaceId: 'ws-1', recordingAiReadiness: AiResultState.ready, askGate: RecordingAskGate.ready, suggestionLimit: 3, gatedFeature: GatedFeature.aiRecordingQa };

const pills = () => allByKeyPrefix('chatSuggestionPill:').map((pill) => pill.textContent);
/**
 * One pair of role and text for each row. A row with neither an answer text nor a user bubble
 * yields undefined as its text, so it fails the comparison instead of being dropped.
 */
const rows = () => allByKeyPrefix('chatMessage:').map((row) => [row.dataset.role, row.querySelector('[data-key="chatAnswerText"], [data-key="chat_user_bubble"]')?.textContent]);
const pageText = () => document.body.textContent ?? '';
/** The chip's text without its glyphs' ligature names. */
const chipLabel = () => byKey('chatScopeChip')!.textContent!.replace(/^search|keyboard_arrow_down$/g, '');

describe('the empty state', () => {
  // Each row gives a name, the options and the pill texts expected in order. In the last one, four
  // supplied questions with a suggestionLimit of 3 leave "One?", "Two?" and "Three?".
  it.each([
    ['the AI tab: the four built-in questions', AI_TAB, ['Remind me: meeting at 6pm', 'Recordings on "budget"?', 'Meetings from last week?', 'Note: watch product quality']],
    ['a limit of 3: the first three built-in ones', { ...AI_TAB, suggestionLimit: 3 }, ['Remind me: meeting at 6pm', 'Recordings on "budget"?', 'Meetings from last week?']],
    ['the all-recordings sheet supplies an empty list: no pills', ALL_RECORDINGS, []],
    ['a supplied list, cut at the limit', { ...RECORDING, suggestedQuestions: () => ['One?', 'Two?', 'Three?', 'Four?'] }, ['One?', 'Two?', 'Three?']],
  ])('%s', async (_, options, expected) => {
    await renderChatScreen(options);
    // Checked in each case, so the empty state has to show even where no pills are expected.
    expect(byKey('chatEmptyState')).not.toBeNull();
    expect(pills()).toEqual(expected);
  });

  it('the supplied texts replace the defaults; while suggestions load the rows wait under "Loading..."', async () => {
    const { setOptions } = await renderChatScreen({ ...RECORDING, emptyTitle: () => 'About this one?', emptySubtitle: () => 'Only from here', suggestionsLoading: true });
    expect(byKey('chatEmptyState')!.textContent).toContain('About this one?Only from here');
    expect(byKey('chatSuggestionsLoading')!.style.height).toBe('156px');
    expect(byKey('chatSuggestionsLoading')!.querySelector('[role="progressbar"]')!.getAttribute('aria-label')).toBe('Loading...');
    expect(pills()).toEqual([]);
    // The screen state is built once from the first options; later ones reach it through update()
    // on the next render, which is why the new list shows without a fresh screen.
    setOptions({ suggestionsLoading: false, suggestedQuestions: () => ['Ready now?'] });
    expect([byKey('chatSuggestionsLoading'), pills()]).toEqual([null, ['Ready now?']]);
  });
});

describe('the list area', () => {
  it('a load error shows "Failed to load. Tap to retry"; its tap logs the event and loads again', async () => {
    const { controller, rig } = await renderChatScreen(AI_TAB);
    // Spied on after the render, so whatever the screen loaded on opening is not counted, and the
    // stub keeps the retry from changing the list.
    const load = vi.spyOn(controller(), 'initialLoad').mockResolvedValue();
    act(() => {
      // Setting the field draws nothing by itself; the screen listens to the controller's changes,
      // so rebuild() has to follow.
      controller().loadError = new Error('offline');
      controller().rebuild();
    });
    expect(byKey('chatListRetry')!.textContent).toBe('Failed to load. Tap to retry');
    await tap('chatListRetry');
    expect(rig.analytics.logKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'Chat.MessageList.Retry_Tap', eventName: 'chat_message_list_retry_tap', element: 'message_list.retry' }));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a typed question joins the list at once, is logged as a text send and is answered by the stream', async () => {
    // The completed event repeats the text already given by the delta, so the answer row below
    // must hold it once, not twice.
    const stream = scriptedStreams({ events: [ev.delta('The budget stays.'), ev.completed('The budget stays.'), ev.done()] });
    const { rig, controller } = await renderChatScreen(AI_TAB, { stream });
    await act(async () => void (await sendFromBar('  What about the budget?  ')));
    // sendFromBar returns once the key is pressed, without waiting for the send, so the checks and
    // the stream need this flush to finish.
    await flush();
    expect(rows()).toEqual([
      [MessageRole.user, 'What about the budget?'],
      [MessageRole.assistant, 'The budget stays.'],
    ]);
    // The field is emptied only after the gate, workspace and feature checks pass, so an empty
    // field also shows that the send got through them.
    expect((byKey('chatInputField') as HTMLTextAreaElement).value).toBe('');
    // One request and two messages: the question shown at once and the one sent share a uuid, so
    // no second copy of it may appear.
    expect([stream.calls.length, controller().messages.messages.length]).toEqual([1, 2]);
    expect(rig.analytics.logKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'Chat.InputBar_Send' }), { input_type: 'text' });
  });
});

/** Types into the bar and presses Enter (the bar's own send). */
async function sendFromBar(text: string): Promise<void> {
  const { fireEvent } = await import('@testing-library/react');
  const field = byKey('chatInputField')!;
  fireEvent.change(field, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
  fireEvent.keyDown(field, { key: 'Enter' });
}

describe('the input gate', () => {
  it('while indexing the input takes no touches: a tap logs its context and shows only the indexing toast; a pill sends nothing', async () => {
    const stream = scriptedStreams();
    // The readiness stays ready, so the chat body is drawn and only its input is closed.
    const { rig, controller } = await renderChatScreen({ ...RECORDING, askGate: RecordingAskGate.indexing, suggestedQuestions: () => ['Who spoke?'] }, { stream });
    const closed = byKey('chatInputClosed')!;
    expect(closed.dataset.gate).toBe('indexing');
    // The inert mark sits on the child, not on the wrapper: the bar inside takes no input while
    // the wrapper can still receive the tap that explains why.
    expect(closed.firstElementChild!.hasAttribute('inert')).toBe(true);
    await tap('chatInputClosed');
    expect(rig.analytics.logKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'Chat.InputBar.Disabled_Tap', eventName: 'chat_input_bar_disabled_tap', element: 'input_bar.disabled' }), { context: 'indexing' });
    expect(pageText()).toContain('Indexing this recording — you’ll be able to ask about it once it’s done');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // The pill lies outside the closed input and can still be tapped. Its send stops in
    // ensureInputGateOpen, which runs the closed input's reaction again, so this tap comes after
    // the checks on the first one.
    await tap('chatSuggestionPill:Who spoke?');
    expect([stream.calls.length, controller().messages.messages.length]).toEqual([0, 0]);
  });

  it('while the card records a flash note the bar takes touches though the gate is closed', async () => {
    // The gate stays at uploading throughout; only flashRecording changes, so the bar that comes
    // back is due to the recording alone.
    const { controller } = await renderChatScreen({ ...RECORDING, askGate: RecordingAskGate.uploading });
    expect(byKey('chatInputClosed')).not.toBeNull();
    act(() => {
      controller().flashRecording = true;
      controller().rebuild();
    });
    expect([byKey('chatInputClosed'), byKey('chatInputListening') !== null]).toEqual([null, true]);
  });

  // A null button marks a gate that answers with a toast only, and its case ends after the text
  // check. The other two open a dialog.
  it.each([
    ['uploading: the upload toast', RecordingAskGate.uploading, 'Uploading to the cloud — it still needs to be indexed before you can ask', null],
    ['cloud sync off: the explanation with "Got it"', RecordingAskGate.cloudSyncOff, 'This recording isn’t in your knowledge base', 'Got it'],
    ['needs upload: a confirm whose "Upload" uploads', RecordingAskGate.needsUpload, 'Upload to ask', 'Upload'],
  ])('%s', async (_, gate, text, button) => {
    // Handed in for every gate, so the cloud sync case shows that "Got it" leaves the upload alone
    // even when one is available.
    const upload = vi.fn();
    await renderChatScreen({ ...RECORDING, askGate: gate, onUploadRecording: upload });
    await tap('chatInputClosed');
    expect(pageText()).toContain(text);
    if (button === null) return;
    expect(byKey('chat_input_explanation_ok')!.textContent).toContain(button);
    await tap('chat_input_explanation_ok');
    // The upload starts only after the dialog's promise settles and the screen is found still
    // mounted, hence the wait.
    await flush();
    expect(upload).toHaveBeenCalledTimes(button === 'Upload' ? 1 : 0);
  });

  it('a gate that opens when the recording is indexed gives the bar back', async () => {
    const { setOptions } = await renderChatScreen({ ...RECORDING, askGate: RecordingAskGate.indexing });
    setOptions({ askGate: RecordingAskGate.ready });
    expect([byKey('chatInputClosed'), byKey('chatInputField') !== null]).toEqual([null, true]);
  });
});

describe('the chat workspace', () => {
  it('an archived team space stops the send before anything is sent, with the lock notice', async () => {
    const stream = scriptedStreams();
    const archived = { ...space('ws-team'), name: 'Sales', status: 'archived' };
    const { services, controller } = await renderChatScreen({ ...RECORDING, recordingWorkspaceId: 'ws-team' }, { stream });
    // Swapped in after the render: the chat looks its workspace up at each send, so the archived
    // state counts without a new render.
    (services.workspaces as unknown as { list: unknown[] }).list.splice(1, 1, archived);
    await act(async () => void (await sendFromBar('Anything?')));
    await flush();
    // The name is the workspace's own because it is not a personal space; a personal one would be
    // given a localized label.
    expect(services.showLockNotice).toHaveBeenCalledWith(expect.anything(), RecordingLockReason.spaceArchived, 'Sales');
    expect([stream.calls.length, controller().messages.messages.length]).toEqual([0, 0]);
    // The workspace check runs before the feature check, so a user is not prompted about
    // requirements for a space that refuses the write anyway.
    expect(services.ensureFeature).not.toHaveBeenCalled();
  });

  it('the requirement checks run for the recording’s workspace with the screen’s feature; a refusal sends nothing', async () => {
    const stream = scriptedStreams();
    const { services } = await renderChatScreen(RECORDING, { stream, services: { ensureFeature: vi.fn(async () => false) } });
    await act(async () => void (await sendFromBar('Anything?')));
    await flush();
    // The last argument is the uuid of the workspace that was looked up, not the option passed
    // straight through; an unknown id would fall back to the personal workspace.
    expect(services.ensureFeature).toHaveBeenCalledWith(GatedFeature.aiRecordingQa, expect.anything(), 'ws-1');
    expect(stream.calls).toHaveLength(0);
  });
});

describe('the scope chip', () => {
  it('follows cloud upload live; a recording scope only explains itself, another opens the scope sheet', async () => {
    const { cloudUploadEnabled, controller, services } = await renderChatScreen(ALL_RECORDINGS, { cloudOn: false });
    expect(chipLabel()).toBe('All recordings (cloud only)');
    // No options change here, so the new label can only come from the chip following the notifier.
    act(() => void (cloudUploadEnabled.value = true));
    expect(chipLabel()).toBe('All recordings');
    await tap('chatScopeChip');
    // These are the mode and folder uuids of the present scope, and also what changeScope falls
    // back to when the session has no scope yet.
    expect(services.showAskScopeSheet).toHaveBeenCalledWith(expect.anything(), 'my_recordings', []);

    act(() => (controller().session as TemporaryAskSession).reset({ mode: AskScopeMode.recording, folderUuids: [], folderNames: [], modeChanged: false }));
    expect(chipLabel()).toBe('One recording');
    await tap('chatScopeChip');
    // The count includes the earlier tap, so still being 1 means the second tap opened no sheet.
    expect(services.showAskScopeSheet).toHaveBeenCalledTimes(1);
    expect(pageText()).toContain('This chat started from this recording and searches only within it. Start a new chat to change scope.');
  });

  it('is absent with the header and in a recording chat', async () => {
    await renderChatScreen(AI_TAB);
    expect(byKey('chatScopeChip')).toBeNull();
    // Removes the first screen, which would otherwise share the document with the second and blur
    // what the last check finds.
    cleanup();
    await renderChatScreen(RECORDING);
    expect(byKey('chatScopeChip')).toBeNull();
  });
});

describe('the not-ready body', () => {
  it.each([
    ['processing', AiResultState.processing, 'Processing…'],
    ['needs AI', AiResultState.needsAi, 'Please run AI processing first'],
    ['queued for credits', AiResultState.queuedInsufficientCredits, 'Please run AI processing first'],
  ])('%s: the placeholder instead of the chat', async (_, readiness, title) => {
    // The gate is still ready, so the missing input bar comes from the readiness alone: the
    // placeholder replaces the whole chat body.
    await renderChatScreen({ ...RECORDING, recordingAiReadiness: readiness });
    expect([byKey('recording_ai_placeholder')!.textContent!.includes(title), byKey('chat_input_bar')]).toEqual([true, null]);
  });
});

describe('sendTypedQuestion', () => {
  it.each([
    ['typed in the bar: logged as a text send', false, 1],
    ['from the full-screen editor: not logged (the editor logs its own)', true, 0],
  ])('%s', async (_, fromFullScreen, logged) => {
    const stream = scriptedStreams({ events: [ev.completed('Yes.'), ev.done()] });
    const { controller, rig } = await renderChatScreen(AI_TAB, { stream });
    // A second state built around the rendered screen's controller, so the method can be called
    // directly while its messages land in the list read below. The rig's analytics are passed in
    // so that its log calls can be counted.
    const state = new AskChatScreenState(AI_TAB, rig.active, { ...screenServices().services, createController: () => controller(), analytics: rig.analytics }, controller().ui as never);
    await act(async () => void (await state.sendTypedQuestion(' Is it done? ', fromFullScreen)));
    // Filtered by key because other events may be logged on the same spy.
    expect(rig.analytics.logKey.mock.calls.filter(([event]) => event.key === 'Chat.InputBar_Send')).toHaveLength(logged);
    // Checked for both values of fromFullScreen: the flag affects only the logging, while the
    // trimmed question is sent either way.
    expect(controller().messages.messages[0]!.content.text).toBe('Is it done?');
  });
});
