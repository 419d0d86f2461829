// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GatedFeature } from '../../base/system_requirement/index.ts';
import type { ChatMessage } from '../../modules/ask/index.ts';
import { message, pagedV2 } from '../../modules/ask/services/askChat.testkit.ts';
import { allByKeyPrefix, byKey, flush, renderChatScreen, tap } from './askChatScreen.testkit.tsx';

// Restoring the mocks gives Element.prototype its own getBoundingClientRect back; otherwise the
// fake box set in chat would reach later tests.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const LIST = [message({ uuid: 'q1', content: { text: 'Why?' } }), message({ uuid: 'a1', role: 'assistant', content: { text: 'Because.' }, createdAt: 2000 }), message({ uuid: 'q2', content: { text: 'And?' }, createdAt: 3000 })];

/**
 * Renders the screen over a server whose page callback yields no messages, then puts the given
 * list straight into the controller's messages. Only tests that delete through the server need to
 * pass deleteWithBody.
 */
async function chat(list: ChatMessage[], deleteWithBody?: (path: string, body: unknown) => Promise<unknown>) {
  // happy-dom lays nothing out: the navigator gets a phone-sized box so the menu can be placed.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The mock is a function and not an arrow because it must read the measured element as this.
    // Only the element marked data-navigator gets a size; the rest measure zero.
    const phone = this.hasAttribute('data-navigator');
    return DOMRect.fromRect({ x: 0, y: 0, width: phone ? 390 : 0, height: phone ? 844 : 0 });
  });
  // Spread last, so a given deleteWithBody takes the place of one that pagedV2 may bring.
  const v2 = { ...pagedV2(() => []), ...(deleteWithBody ? { deleteWithBody } : {}) };
  const rig = await renderChatScreen({ showScopes: true, gatedFeature: GatedFeature.aiChat }, { v2 });
  // Inside act, so the rows are rendered before a test looks for them.
  act(() => rig.controller().messages.upsertAll(list, false));
  return rig;
}

/**
 * The row listens for the contextmenu event, so that stands in for the press. The menu opens
 * asynchronously, hence the flush before its entries are read.
 */
const longPress = async (uuid: string) => {
  await act(async () => void fireEvent.contextMenu(byKey(`chatMessage:${uuid}`)!, { clientX: 40, clientY: 60 }));
  await flush();
};
const menuEntries = () => allByKeyPrefix('chatRowMenu_').map((entry) => entry.dataset.key);
/**
 * Cuts the key prefix off, leaving the uuids of the rows now on screen.
 */
const shownUuids = () => allByKeyPrefix('chatMessage:').map((row) => row.dataset.key!.slice('chatMessage:'.length));

describe('the long-press menu', () => {
  it.each([
    ['a question: Copy and Select', 'q1', ['chatRowMenu_copy', 'chatRowMenu_select']],
    ['a reply: only Select', 'a1', ['chatRowMenu_select']],
  ])('%s', async (_, uuid, entries) => {
    await chat(LIST);
    await longPress(uuid);
    expect(menuEntries()).toEqual(entries);
  });

  it('Copy puts the trimmed question on the clipboard with no notice', async () => {
    const { clipboard } = await chat([message({ uuid: 'q1', content: { text: '  Why?  ' } })]);
    await longPress('q1');
    await tap('chatRowMenu_copy');
    await flush();
    expect(clipboard.copied).toEqual(['Why?']);
    expect(document.body.textContent).not.toContain('Copied');
  });

  it('an in-flight placeholder offers no menu, and in selection mode keeps blank room and ignores taps', async () => {
    // The _local_placeholder marker, with no empty or too-long marker beside it, is what makes
    // this message count as in flight.
    await chat([...LIST, message({ uuid: 'p1', content: { text: '', _local_placeholder: true }, createdAt: 4000 })]);
    await longPress('p1');
    expect(menuEntries()).toEqual([]);
    // The placeholder cannot start selection mode itself, so another row has to.
    await longPress('q1');
    await tap('chatRowMenu_select');
    expect(byKey('chatMessage:p1')!.querySelector('[data-key="chatSelectionBlank"]')).not.toBeNull();
    // The count stays at 1 because the row's click handler ignores a locked message.
    await tap('chatMessage:p1');
    expect(byKey('chatSelectionCount')!.textContent).toBe('1 selected');
  });
});

describe('selection and deletion', () => {
  it('Select ticks the message; a second tick counts 2; Delete removes both at once and asks the server; selection ends', async () => {
    const bodies: unknown[] = [];
    // The comma expression records the request body and then resolves with the reply.
    const { rig } = await chat(LIST, async (_path, body) => (bodies.push(body), { deleted: 2 }));
    await longPress('q1');
    await tap('chatRowMenu_select');
    // Selection mode takes the input bar away, and the message whose menu was used is already
    // ticked.
    expect([byKey('chat_input_bar'), byKey('chatSelectionCount')!.textContent]).toEqual([null, '1 selected']);
    await tap('chatMessage:a1');
    expect(byKey('chatSelectionCount')!.textContent).toBe('2 selected');
    await tap('chatSelectionDelete');
    await flush();
    expect(shownUuids()).toEqual(['q2']);
    // The ticked uuids are kept in a Set, which iterates in insertion order, so q1 comes before a1
    // as they were ticked.
    expect(bodies).toEqual([{ uuids: ['q1', 'a1'] }]);
    expect([byKey('chatSelectionBar'), byKey('chat_input_bar') !== null]).toEqual([null, true]);
    expect(rig.analytics.logKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'Chat.SelectBar_Delete', eventName: 'chat_select_bar_delete' }));
  });

  it('unticking the only ticked message ends selection mode; Cancel logs and ends it too', async () => {
    const { rig } = await chat(LIST);
    await longPress('q1');
    await tap('chatRowMenu_select');
    // Select had already ticked q1, so this tap unticks it, and an empty selection closes the bar.
    await tap('chatMessage:q1');
    expect(byKey('chatSelectionBar')).toBeNull();
    await longPress('q2');
    await tap('chatRowMenu_select');
    await tap('chatSelectionCancel');
    // Cancel removes nothing: all three rows are still listed.
    expect([byKey('chatSelectionBar'), shownUuids()]).toEqual([null, ['q1', 'a1', 'q2']]);
    expect(rig.analytics.logKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'Chat.SelectBar_Cancel' }));
  });

  it('a failed delete: the rows stay gone, a WARN line and "Failed to load. Tap to retry"', async () => {
    // The rejection comes after the row has left the list, because removal happens before the
    // request.
    const { rig } = await chat(LIST, async () => Promise.reject(new Error('offline')));
    await longPress('q2');
    await tap('chatRowMenu_select');
    await tap('chatSelectionDelete');
    await flush();
    // q2 is not put back after the failure; the log line and the notice are its only results.
    expect(shownUuids()).toEqual(['q1', 'a1']);
    expect(rig.log.messages('chat')).toContain('delete messages failed: Error: offline');
    expect(document.body.textContent).toContain('Failed to load. Tap to retry');
  });
});
