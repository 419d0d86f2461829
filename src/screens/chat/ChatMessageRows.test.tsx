// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiResultState, RecordingAskGate } from '../../base/enums/index.ts';
import { GatedFeature } from '../../base/system_requirement/index.ts';
import type { ChatMessage } from '../../modules/ask/index.ts';
import { message } from '../../modules/ask/services/askChat.testkit.ts';
import { allByKeyPrefix, byKey, renderChatScreen, tap } from './askChatScreen.testkit.tsx';
import type { AskChatScreenOptions } from './askChatScreenTypes.ts';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const GLOBAL: AskChatScreenOptions = { showScopes: true, gatedFeature: GatedFeature.aiChat };
/**
 * Recording id, readiness and ask gate are all set to ready values, so the chat is usable and
 * differs from GLOBAL in being tied to one recording.
 */
const RECORDING: AskChatScreenOptions = { recordingUuid: 'rec-1', recordingWorkspaceId: 'ws-1', recordingAiReadiness: AiResultState.ready, askGate: RecordingAskGate.ready, gatedFeature: GatedFeature.aiRecordingQa };

/**
 * Messages are put straight into the controller's store after the screen has rendered, so the rows
 * appear through the same store updates as in use.
 */
async function withMessages(options: AskChatScreenOptions, list: ChatMessage[]) {
  const rig = await renderChatScreen(options);
  act(() => rig.controller().messages.upsertAll(list, false));
  return rig;
}

/**
 * The extra fields are spread last, so a caller's content replaces the one built from the text
 * argument and its createdAt replaces 2000.
 */
const answer = (uuid: string, text: string, fields: Partial<Parameters<typeof message>[0]> = {}) => message({ uuid, role: 'assistant', content: { text }, createdAt: 2000, ...fields });
const versionText = () => byKey('chatAnswerVersionText')?.textContent ?? null;
/**
 * One item for each assistant row on screen, undefined where a row has no answer text, so the
 * length also shows how many rows the versions take up.
 */
const shownAnswer = () => allByKeyPrefix('chatMessage:').filter((row) => row.dataset.role === 'assistant').map((row) => row.querySelector('[data-key="chatAnswerText"]')?.textContent);
const disabled = (key: string) => (byKey(key) as HTMLButtonElement).disabled;
/**
 * Keeps only the event keys that mention a version, so other events logged by the screen do not
 * disturb the comparison.
 */
const versionKeys = (logKey: ReturnType<typeof vi.fn>) => logKey.mock.calls.map(([event]) => (event as { key: string }).key).filter((key) => key.includes('Version'));

describe('answer versions', () => {
  // Both later versions name a1, the first answer, in regeneratedFrom rather than the one before
  // them; that shared root groups the three.
  const THREE = [message({ uuid: 'q1' }), answer('a1', 'First'), answer('a2', 'Second', { regeneratedFrom: 'a1', createdAt: 3000 }), answer('a3', 'Third', { regeneratedFrom: 'a1', createdAt: 4000 })];

  // The taps are previous, previous, next, and the recording chat's expected events follow that
  // order one for one.
  it.each([
    ['a recording chat logs each step', RECORDING, ['RecordingDetail.Qa.AnswerPrevVersion_Tap', 'RecordingDetail.Qa.AnswerPrevVersion_Tap', 'RecordingDetail.Qa.AnswerNextVersion_Tap']],
    ['a global chat logs nothing', GLOBAL, []],
  ])('one entry showing the newest at 3/3; previous to 2/3, 1/3 (disabled there) and next again: %s', async (_, options, events) => {
    const { rig } = await withMessages(options, THREE);
    // Three stored answers give a single row, which starts at the newest, so there is no next
    // version to go to.
    expect([shownAnswer(), versionText(), disabled('chatAnswerNextVersion')]).toEqual([['Third'], '3/3', true]);
    await tap('chatAnswerPrevVersion');
    expect([shownAnswer(), versionText()]).toEqual([['Second'], '2/3']);
    await tap('chatAnswerPrevVersion');
    expect([shownAnswer(), versionText(), disabled('chatAnswerPrevVersion')]).toEqual([['First'], '1/3', true]);
    await tap('chatAnswerNextVersion');
    expect(versionText()).toBe('2/3');
    expect(versionKeys(rig.analytics.logKey)).toEqual(events);
  });

  it('Regenerate forgets the shown version, so the newest shows again', async () => {
    const { controller } = await withMessages(GLOBAL, THREE);
    await tap('chatAnswerPrevVersion');
    await tap('chatAnswerPrevVersion');
    expect(versionText()).toBe('1/3');
    // The spy has no replacement, so the real regenerate runs and only its argument is recorded.
    const regenerate = vi.spyOn(controller(), 'regenerate');
    await tap('chatAnswerRegenerate');
    // An empty async act lets pending promise work and the renders it causes finish before the
    // checks.
    await act(async () => {});
    expect(regenerate).toHaveBeenCalledWith(expect.objectContaining({ uuid: 'a1' }));
    // The total is still 3 here, so the jump from 1/3 comes from dropping the chosen version, not
    // from a new answer.
    expect(versionText()).toBe('3/3');
  });

  it('a deleted middle version is not counted; a single version has no switcher', async () => {
    // Without a2 the first group holds a1 and a3, hence 2/2. The reply b1 has no other version and
    // adds no second text to the list.
    await withMessages(GLOBAL, [message({ uuid: 'q1' }), answer('a1', 'First'), answer('a2', 'Second', { regeneratedFrom: 'a1', deleted: true }), answer('a3', 'Third', { regeneratedFrom: 'a1' }), message({ uuid: 'q2', createdAt: 5000 }), answer('b1', 'Alone', { createdAt: 6000 })]);
    expect(allByKeyPrefix('chatAnswerVersionText').map((node) => node.textContent)).toEqual(['2/2']);
  });

  it('only confirmations: an empty list, not the empty state', async () => {
    // The cast gets a type past the compiler that the test kit's signature does not accept.
    await withMessages(GLOBAL, [message({ uuid: 'c', role: 'assistant', type: 'confirmation' as never })]);
    // The store is not empty, so the list is mounted instead of the empty state, although the
    // confirmation draws no message row.
    expect([byKey('chatEmptyState'), byKey('chatMessageList') !== null, allByKeyPrefix('chatMessage:').length]).toEqual([null, true, 0]);
  });
});

describe('answer rows', () => {
  it('the sources bar counts the cited recordings; Copy puts plain text on the clipboard and says "Copied"', async () => {
    const cite = (recording_uuid: string) => ({ index: 1, recording_uuid, segment_start_ms: 0, segment_end_ms: 1 });
    // Five citations name only r1 and r2, so the bar says 2: it counts distinct recordings, not
    // citations.
    const { clipboard, rig } = await withMessages(GLOBAL, [message({ uuid: 'q1' }), answer('a1', '# Plan\n\nShip it [1]', { content: { text: '# Plan\n\nShip it [1]', citations: [cite('r1'), cite('r2'), cite('r1'), cite('r2'), cite('r2')] } })]);
    expect(byKey('chatAnswerSources')!.textContent).toContain('2 sources');
    await tap('chatAnswerCopy');
    // Copying strips the Markdown heading mark but keeps the citation mark [1] and the blank line.
    expect(clipboard.copied).toEqual(['Plan\n\nShip it [1]']);
    expect(document.body.textContent).toContain('Copied');
    expect(rig.analytics.logKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'Chat.AiAnswer.Copy_Tap' }));
    // The button's label stays "Copy" after the tap, so the "Copied" found in the page is separate
    // from that label.
    expect(byKey('chatAnswerCopy')!.getAttribute('aria-label')).toBe('Copy');
  });

  // Each row gives a title, the content, the AI status, the key of the expected row and a text it
  // must contain. While pending, any text wins over a stage, and an unknown stage gets a general
  // line. When failed, the block value must match exactly: the capitalised "Archived" falls
  // through to the general failure.
  it.each([
    ['no text and no stage: the waiting line', { text: '' }, 'pending', 'chatReplyWaiting', 'AI is thinking...'],
    ['a stage outside the three words', { text: '', _stage: 'retrieving' }, 'pending', 'chatReplyWaiting', 'Working…'],
    ['text arrived while a stage is set: the streaming answer', { text: 'Half an ans', _stage: 'thinking' }, 'pending', 'chatReplyStreaming', 'Half an ans'],
    ['read-only: its notice, with Retry', { text: '', _space_block: 'readOnly' }, 'failed', 'chatReplyFailed', 'read-only'],
    ['"Archived" is no block', { text: '', _space_block: 'Archived' }, 'failed', 'chatReplyFailed', 'Request failed'],
  ])('%s', async (_, content, aiStatus, key, text) => {
    await withMessages(GLOBAL, [message({ uuid: 'q1' }), answer('a1', '', { aiStatus, content })]);
    expect(byKey(key)!.textContent).toContain(text);
    // Each failed case must offer Retry, the read-only one included.
    if (aiStatus === 'failed') expect(byKey('chatReplyRetry')!.textContent).toContain('Retry');
  });

  it('Retry logs its event and retries the reply', async () => {
    const { rig, controller } = await withMessages(GLOBAL, [message({ uuid: 'q1' }), answer('a1', '', { aiStatus: 'failed', content: { text: '' } })]);
    // The retry is replaced by one that resolves at once, so the test covers the tap's event and
    // argument and not the retry itself.
    const retry = vi.spyOn(controller(), 'retryMessage').mockResolvedValue();
    await tap('chatReplyRetry');
    expect(rig.analytics.logKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'Chat.AiReply.Retry_Tap', eventName: 'chat_ai_reply_retry_tap', element: 'ai_reply.retry' }));
    expect(retry).toHaveBeenCalledWith(expect.objectContaining({ uuid: 'a1' }));
  });
});
