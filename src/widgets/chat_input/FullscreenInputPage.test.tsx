// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../navigation/index.ts';
import { keySelector } from '../stable_key/index.ts';
import { openFullscreenInput, type FullscreenInputResult } from './FullscreenInputPage.tsx';

let nav: Navigator;
// Each test gets a new navigator with the "chat" page at the bottom, so one route means the editor
// is closed and two mean it is open.
beforeEach(() => {
  nav = createRootNavigator(pageRoute('chat', () => <div data-key="chat" />));
  render(<RootNavigator navigator={nav} />);
});
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLTextAreaElement>(keySelector(key));

/**
 * Opens the editor and hands back its pending answer. The promise is wrapped in an object on
 * purpose: an async function that returned it directly would wait until the editor closed, and no
 * test could type in between.
 */
async function open(text: string) {
  const analytics = { logKey: vi.fn() };
  let answer!: Promise<FullscreenInputResult | undefined>;
  await act(async () => {
    answer = openFullscreenInput(nav, { text, maxLength: 500, analytics });
  });
  // Replaces the whole field value, as a browser does on change, and puts the caret at the end; it
  // does not append to what is there.
  const type = (value: string) => act(() => void fireEvent.change(byKey('chatFullscreenField')!, { target: { value, selectionStart: value.length, selectionEnd: value.length } }));
  const events = () => analytics.logKey.mock.calls.map(([key]) => (key as { key: string }).key);
  return { answer, type, events };
}

describe('the full-screen editor', () => {
  it('opens on the route "chat_input_fullscreen" with the text; 400 plus 150 typed keep 500 with the toast', async () => {
    const { type } = await open('a'.repeat(400));
    expect([nav.routes.at(-1)!.name, byKey('chatFullscreenField')!.value]).toEqual(['chat_input_fullscreen', 'a'.repeat(400)]);
    // 550 characters stand for the 400 already there plus 150 more; the cap of 500 drops the last
    // 50.
    type('a'.repeat(550));
    expect(byKey('chatFullscreenField')!.value).toHaveLength(500);
    expect(document.body.textContent).toContain('Up to 500 characters');
  });

  it('collapse after editing returns the text unsent, with its event', async () => {
    const { answer, type, events } = await open('draft');
    type('draft, edited');
    await act(async () => void fireEvent.click(byKey('chatFullscreenCollapse')!));
    expect(await answer).toEqual({ text: 'draft, edited', sent: false });
    expect(events()).toEqual(['Chat.FullscreenInput.Collapse_Tap']);
  });

  it('back behaves as collapse, event included', async () => {
    const { answer, events } = await open('kept');
    // Nothing is closed by hand here: the page's pop guard turns the back request into a collapse,
    // so the caller gets a result and not undefined.
    await act(async () => void nav.maybePop());
    expect(await answer).toEqual({ text: 'kept', sent: false });
    expect(events()).toEqual(['Chat.FullscreenInput.Collapse_Tap']);
  });

  it('send returns the text with its spaces; a blank text sends nothing and stays open; Enter does not send', async () => {
    const { answer, type, events } = await open('   ');
    await act(async () => void fireEvent.click(byKey('chatInputSendButton')!));
    // Two routes and no events: the blank check comes before both the analytics call and the
    // closing.
    expect([nav.routes.length, events()]).toEqual([2, []]);
    type(' word ');
    const enter = fireEvent.keyDown(byKey('chatFullscreenField')!, { key: 'Enter' });
    // `fireEvent` returns false when a handler prevents the default, so true means the browser may
    // still insert its line break.
    expect([enter, nav.routes.length]).toEqual([true, 2]);
    await act(async () => void fireEvent.click(byKey('chatInputSendButton')!));
    expect(await answer).toEqual({ text: ' word ', sent: true });
    expect(events()).toEqual(['Chat.FullscreenInput_Send']);
  });
});
