// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemoryMicrophone } from '../../../../platform/microphone.memory.ts';
import type { AgentChatMessageInit } from '../../services/AgentChatMessage.ts';
import type { AgentLinkScreen } from '../../services/agentLinkRestore.ts';
import { byKey, flush, showOnRoot, tap, words } from '../myAiScreens.testkit.tsx';
import { agentChatRig, ev, gate, type RigOptions, type TurnStep } from './agentChat.testkit.ts';
import { myAiChatRoute, preloadMyAiChatScreen } from './myAiChatRoute.tsx';
import type { MyAiChatScreenServices } from './myAiChatScreenServices.ts';

// Done once up front, so that the first open() does not include the preloading.
beforeAll(async () => {
  await preloadMyAiChatScreen();
});
// The input's moving ring asks for frames as long as it is shown: no frames here.
beforeEach(() => {
  // The callback is dropped, so a loop that asks for its next frame from inside the callback stops
  // after its first request. Nothing tested here may depend on a frame arriving.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
// Unmounting comes first, so effects that cancel a frame on cleanup still meet the stubbed
// functions.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The tests count images and open the viewer, so a few bytes are enough.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * Questions share time 1 and replies share time 2, so in a history of two pairs the times do not
 * tell the pairs apart; the array order does.
 */
const q = (id: string, text: string): AgentChatMessageInit => ({ id, role: 'user', text, createdAt: 1 });
/**
 * The extra fields are spread last and can therefore override the defaults, for example to set
 * failed, thinking or images.
 */
const a = (id: string, text: string, more: Partial<AgentChatMessageInit> = {}): AgentChatMessageInit => ({ id, role: 'assistant', text, createdAt: 2, ...more });

/** The screen over the rig's fakes; `linked` is what the link check finds. */
async function open(options: RigOptions & { linked?: boolean } = {}) {
  // The options come after the default, so a test's own history replaces the empty one.
  const rig = agentChatRig({ history: () => [], ...options });
  const linked = options.linked ?? true;
  // Does the link check's writes to the screen at once: the check ends, the link is found or not,
  // and a linked screen with an empty list starts loading its history.
  const restore = vi.fn(async (screen: AgentLinkScreen) => {
    screen.checking = false;
    screen.hasLink = linked;
    // Not awaited here; the flush at the end of open() gives it time to finish.
    if (linked && screen.messages.length === 0) void screen.hydrate();
  });
  // Replaces just the link check and keeps the rest of the rig's dependencies.
  const deps = { ...rig.deps, restoreOrHealAgentLink: restore };
  // One file system is shared by the microphone and the input bar's services, so both work on the
  // same files.
  const files = createMemoryFileSystem();
  const pushed: string[] = [];
  // Consent and microphone access are always granted, and pushNamed records the route name without
  // opening anything, so a test can check navigation through the pushed list.
  const services: MyAiChatScreenServices = {
    controllerDeps: () => deps,
    chatInput: { microphone: createMemoryMicrophone(files), files, log: rig.log, analytics: deps.analytics, ensureMicrophone: async () => true },
    ensureAiConsent: async () => true,
    pushNamed: async (_ui, name) => void pushed.push(name),
  };
  const shown = await showOnRoot(myAiChatRoute(services));
  // Lets the link check and the history load settle, so a test can assert right after open().
  await flush();
  return { rig, pushed, restore, ...shown };
}

const view = () => byKey('my_ai_chat_page')?.dataset.view;
const statusButton = () => byKey('my_ai_chat_link_status');
/**
 * Queries the document on each call and finds mounted rows only. The list is virtualised, so a
 * long history would not all be here; the tests stay at four messages or fewer.
 */
const replies = () => [...document.querySelectorAll<HTMLElement>('[data-key="my_ai_chat_reply"]')];
/**
 * A missing parent and a missing match both give null, so replies()[0] can be passed in even when
 * there is no reply.
 */
const within = (element: Element | undefined, key: string) => element?.querySelector<HTMLElement>(`[data-key="${key}"]`) ?? null;

/** What a reply shows, as the user reads it. */
function replyShows(reply: HTMLElement | undefined) {
  // Null means that the element is absent. Comparing the whole object also proves what is not
  // shown, such as no Copy / Export under a failed reply.
  return {
    answer: within(reply, 'my_ai_chat_reply_text') ? words(within(reply, 'my_ai_chat_reply_text')) : null,
    retry: within(reply, 'my_ai_chat_reply_retry') ? words(within(reply, 'my_ai_chat_reply_retry')) : null,
    thinking: within(reply, 'my_ai_chat_thinking_toggle') ? words(within(reply, 'my_ai_chat_thinking_toggle')) : null,
    images: reply?.querySelectorAll('[data-key="my_ai_chat_image"]').length ?? 0,
    syncing: within(reply, 'my_ai_chat_syncing') !== null,
    actions: within(reply, 'my_ai_chat_answer_actions') !== null,
  };
}

/**
 * The change puts the caret at the end of the text, as typing would, and Enter then sends it. The
 * field exists only in the chat view, so the screen must be there already.
 */
async function sendFromBar(text: string): Promise<void> {
  const field = byKey('chatInputField')!;
  await act(async () => {
    fireEvent.change(field, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
    fireEvent.keyDown(field, { key: 'Enter' });
  });
  await flush();
}

describe('the agent chat screen', () => {
  // View and status button are checked as a pair because they follow different rules. In the third
  // row the view is "bindCard" although a link exists, and the button still shows because it
  // depends on the link alone.
  it.each([
    { name: 'no card, a review account with a link → the chat', options: { boundCard: false, review: true, linked: true }, view: 'chat', status: true },
    { name: 'no card, a review account without a link → the connect view', options: { boundCard: false, review: true, linked: false }, view: 'connect', status: false },
    { name: 'no card, an ordinary account with a stored link → bind a card first', options: { boundCard: false, review: false, linked: true }, view: 'bindCard', status: true },
    { name: 'a card and no link → the connect view, no status button', options: { boundCard: true, linked: false }, view: 'connect', status: false },
  ])('$name', async ({ options, view: expected, status }) => {
    await open(options);
    expect([view(), statusButton() !== null]).toEqual([expected, status]);
  });

  it('a card bound while the screen is open moves from "bind a card" to the next view without reopening', async () => {
    const { rig } = await open({ boundCard: false, linked: false });
    expect(words(byKey('my_ai_chat_bind_card'))).toContain('Please bind your Korvi device first');
    // Set inside act so that the resulting redraw is done before the assertion. With linked false
    // the next view is "connect", not the chat.
    await act(async () => void (rig.boundCards.value = true));
    expect(view()).toBe('connect');
  });

  it('the status dot says "Not connected" while the check is unknown or failed, "Connected" once it answered, without reopening', async () => {
    const { rig, pushed } = await open();
    // Looks the button up again each time, so the label is read from what is on screen now.
    const label = () => [statusButton()!.getAttribute('aria-label'), statusButton()!.dataset.online];
    expect(label()).toEqual(['Not connected', 'false']);
    await act(async () => void (rig.gatewayOnline.value = true));
    expect(label()).toEqual(['Connected', 'true']);
    await act(async () => void (rig.gatewayOnline.value = false));
    expect(label()).toEqual(['Not connected', 'false']);
    await tap('my_ai_chat_link_status');
    expect(pushed).toEqual(['my_ai_status']);
  });

  // The image count follows the bytes in the images field, while "MEDIA:" lines are dropped from
  // the text. "Here it is" plus one such line leaves "Here it is" and gets Copy / Export; two such
  // lines alone leave no answer and no actions.
  it.each([
    {
      name: 'a reply of only "MEDIA:" lines shows its images, no answer text and no Copy / Export',
      reply: a('r1', 'MEDIA: /tmp/chart.png\nMEDIA: /tmp/b.png', { images: [PNG, PNG] }),
      shows: { answer: null, retry: null, thinking: null, images: 2, syncing: false, actions: false },
    },
    {
      name: 'a failed reply shows the red retry line and its "Thought" block',
      reply: a('r1', 'half an', { failed: true, thinking: 'Looking at the files' }),
      shows: { answer: null, retry: 'Something went wrong. Tap to retry', thinking: 'Thought', images: 0, syncing: false, actions: false },
    },
    {
      name: 'a finished reply with text and an image: both, then Copy / Export',
      reply: a('r1', 'Here it is\nMEDIA: /tmp/chart.png', { images: [PNG] }),
      shows: { answer: 'Here it is', retry: null, thinking: null, images: 1, syncing: false, actions: true },
    },
  ])('$name', async ({ reply, shows }) => {
    await open({ history: () => [q('q1', 'Show me'), reply] });
    expect(replyShows(replies()[0])).toEqual(shows);
  });

  it('a streaming reply grows its Markdown under "Syncing reply…" with no Copy / Export, then finishes with them', async () => {
    // The gate stops the turn between two tokens: "The **plan**" has arrived and " holds" has not,
    // so the half-finished state can be checked without racing the stream.
    const held = gate();
    const turn: TurnStep[] = [ev.sent(), { type: 'thinking', text: 'Reading' }, ev.token('The **plan**'), held, ev.token(' holds'), ev.done('The **plan** holds')];
    const { rig } = await open({ turns: [turn] });
    await sendFromBar('What is the plan?');
    await act(async () => void (await vi.waitFor(() => expect(replies()).toHaveLength(1))));
    // A real wait of 80 ms, not a fake clock, for the streamed text to reach the screen.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 80))));
    expect(replyShows(replies()[0])).toEqual({ answer: 'The plan', retry: null, thinking: 'Thought', images: 0, syncing: true, actions: false });
    // The plain words alone would not show that Markdown is rendered during the stream; the strong
    // element does.
    expect(replies()[0]!.querySelector('strong')?.textContent).toBe('plan');
    await act(async () => held.open());
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 80))));
    expect(replyShows(replies()[0])).toEqual({ answer: 'The plan holds', retry: null, thinking: 'Thought', images: 0, syncing: false, actions: true });
    // One entry means that the text was sent once.
    expect(rig.streams.map((stream) => stream.text)).toEqual(['What is the plan?']);
  });

  it('opening one thinking block leaves the others closed; reopening the screen shows all closed', async () => {
    // A function, so both opens build their messages afresh and the second cannot inherit an
    // expanded flag from the first.
    const history = () => [q('q1', 'One'), a('r1', 'First', { thinking: 'Think one' }), q('q2', 'Two'), a('r2', 'Second', { thinking: 'Think two' })];
    await open({ history });
    const toggles = () => replies().map((reply) => within(reply, 'my_ai_chat_thinking_toggle')!.getAttribute('aria-expanded'));
    expect(toggles()).toEqual(['false', 'false']);
    await act(async () => void fireEvent.click(within(replies()[1], 'my_ai_chat_thinking_toggle')!));
    expect(toggles()).toEqual(['false', 'true']);
    expect(words(within(replies()[1], 'my_ai_chat_thinking_text'))).toBe('Think two');
    cleanup();
    await open({ history });
    expect(toggles()).toEqual(['false', 'false']);
  });

  it('a tap on an image opens the full-screen viewer; a tap on the picture closes it', async () => {
    const { nav } = await open({ history: () => [q('q1', 'Chart?'), a('r1', 'MEDIA: /tmp/c.png', { images: [PNG] })] });
    await tap('my_ai_chat_image');
    // The last route in the list is the one on top, so this checks the viewer was pushed over the
    // chat, and the check below that it was popped again.
    expect(nav.routes.map((route) => route.name).at(-1)).toBe('my_ai_image_viewer');
    await tap('my_ai_image_viewer_picture');
    expect(nav.routes.map((route) => route.name).at(-1)).toBe('my_ai_chat');
  });

  it('a local clear of the conversation empties the list while shown', async () => {
    const { rig } = await open({ history: () => [q('q1', 'One'), a('r1', 'First')] });
    expect(replies()).toHaveLength(1);
    // A counter, not a flag: adding 1 changes the value each time, so a further clear would be
    // noticed as well.
    await act(async () => void (rig.conversationCleared.value += 1));
    expect([replies().length, words(byKey('my_ai_chat_empty'))]).toEqual([0, 'My OpenClaw']);
  });
});
