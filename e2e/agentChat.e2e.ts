/**
 * The chat with the user's own agent in the browser build, against the stand-in relay and gateway
 * and a simulated card bound in the onboarding: its views before a card and before a link, the
 * check of a stored link, a failed reply kept on the phone, a question whose thinking, answer and
 * picture stream in, the picture's viewer, the link-status button, and a reload in the middle of a
 * reply that finds the reply finished once it resumes.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { key, onboardWithCard, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { control, newCard, shot, standinOk } from './support/standin.ts';

afterAll(closeBrowser);

interface BindingView {
  readonly bindingUuid: string;
  readonly apiKey: string;
  readonly relayUrl: string;
}

/**
 * T is only asserted, not checked: a changed answer shows up as undefined fields in the test, not
 * as an error here.
 */
const agentControl = <T = Record<string, unknown>>(path: string, body: unknown) => standinOk(`/agent/${path}`, body) as Promise<T>;
/**
 * evaluate awaits a promise it is given, so void drops whatever push returns and the call comes
 * back as soon as the route is pushed.
 */
const pushNamed = (page: Page, name: string) => page.evaluate((route) => void window.__korvi!.services.navigation.routeNavigator()!.push(route, undefined), name);
/**
 * The button is looked up inside the named page because a page beneath can carry the same key.
 * Waiting for the page to detach keeps later lookups from matching the one that is leaving.
 */
const back = async (page: Page, shown: string) => {
  await page.locator(`${key(shown)} ${key('page_app_bar_back')}`).click();
  await page.locator(key(shown)).waitFor({ state: 'detached' });
};
/**
 * The browser itself logs these lines for failed requests and refused sockets. Anything else in
 * phone.errors fails the test.
 */
const ignorable = (error: string) => error.includes('Failed to load resource') || error.includes('WebSocket connection to');

/**
 * Returns once Enter is pressed, without waiting for a reply. A turn's behaviour must therefore be
 * queued before the call, and the caller waits for the result itself.
 */
async function ask(page: Page, question: string): Promise<void> {
  const field = page.locator(`${key('my_ai_chat_page')} ${key('chatInputField')}`);
  await field.fill(question);
  await field.press('Enter');
}

describe('the agent chat', () => {
  it('without a card: "Please bind your Korvi device first" and Add Device, whatever the link', { timeout: 60_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone, uniqueEmail('agent-chat-nocard'));
      await signInToastGone(page);
      await pushNamed(page, 'my_ai_chat');
      await page.locator(key('my_ai_chat_bind_card')).waitFor({ timeout: 10_000 });
      expect(await page.locator(key('my_ai_chat_bind_card')).innerText()).toContain('Please bind your Korvi device first');
      // count() answers at once without waiting, so the absence means something only because the
      // bind view has already been waited for.
      expect(await page.locator(key('my_ai_chat_link_status')).count()).toBe(0);
      await shot(page, 'my-ai-chat-bind-card');
      expect(phone.errors.filter((e) => !ignorable(e))).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('with a card: connect first, then the check, a failed reply, a streamed answer with its picture and viewer, the status screen, and a reload mid-reply', { timeout: 240_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      const email = uniqueEmail('agent-chat');
      const card = newCard();
      // The simulated card is set up, with an empty file list, before the onboarding is given the
      // same mac to bind.
      await control(page, 'jtcard.addCard', { mac: card.mac, name: card.name, rssi: -55 });
      await control(page, 'jtcard.setFiles', { mac: card.mac, files: [] });
      await onboardWithCard(phone, email, card.mac);

      // A card and no link: the connect view, no status button.
      await pushNamed(page, 'my_ai_chat');
      await page.locator(key('my_ai_chat_connect')).waitFor({ timeout: 10_000 });
      expect(await page.locator(key('my_ai_chat_link_status')).count()).toBe(0);
      await shot(page, 'my-ai-chat-connect');
      // Leaving the chat here lets the next push open it anew, this time with a stored link to
      // check.
      await back(page, 'my_ai_chat_page');

      // A linked binding with its connector attached; on the phone, a question whose reply failed after its thinking.
      const binding = await agentControl<BindingView>('bindings', { email });
      await agentControl('connector', { binding: binding.bindingUuid, attached: true });
      // The gateway's conversation holds the question alone; the failed reply to it is written
      // only on the phone, so it can appear in the chat only from local storage.
      await agentControl('conversation', { binding: binding.bindingUuid, messages: [{ role: 'user', text: 'Summarise my week' }] });
      await page.evaluate(
        async ([relay, token]) => {
          const agent = await window.__korvi!.services.features.agent.load();
          await agent.myAi.saveAgentLink(relay!.replace(/^ws/, 'http'), token!);
          // The fields both stored messages share; each message below overrides only what differs,
          // such as failed and thinking.
          const base = { thinking: '', streaming: false, failed: false, transcribing: false, voiceRecordingUuid: null, voiceDurationMs: 0, imageNames: [], images: [], imageLoading: false, mediaRef: null, localOnly: false, thinkingExpanded: false };
          // A minute in the past puts these rows before anything asked later in the test, and the
          // reply's now + 1 keeps it after its question.
          const now = Date.now() - 60_000;
          await agent.agentChatStore.persistMessage({ ...base, id: crypto.randomUUID(), role: 'user', text: 'Summarise my week', createdAt: now });
          await agent.agentChatStore.persistMessage({ ...base, id: crypto.randomUUID(), role: 'assistant', text: '', thinking: 'Reading the week’s notes.', failed: true, createdAt: now + 1 });
        },
        [binding.relayUrl, binding.apiKey],
      );

      // The opening check is held a moment so the checking view can be seen (the test build mounts twice).
      for (let i = 0; i < 2; i++) await agentControl('next-request', { binding: binding.bindingUuid, fault: 'delay', delayMs: 2_500 });
      // The delays have to be queued before this push, because the check they hold up starts with
      // the opening of the chat.
      await pushNamed(page, 'my_ai_chat');
      await page.locator(key('my_ai_chat_checking')).waitFor({ timeout: 10_000 });
      await shot(page, 'my-ai-chat-checking');
      const failed = page.locator(`${key('my_ai_chat_reply')}[data-failed="true"]`);
      await failed.waitFor({ timeout: 20_000 });
      expect(await failed.locator(key('my_ai_chat_reply_retry')).innerText()).toBe('Something went wrong. Tap to retry');
      expect(await failed.locator(key('my_ai_chat_thinking_toggle')).innerText()).toContain('Thought');
      // The stored reply has thinkingExpanded false, so its thinking text is expected only after
      // this tap.
      await failed.locator(key('my_ai_chat_thinking_toggle')).click();
      await failed.locator(key('my_ai_chat_thinking_text')).waitFor();
      await shot(page, 'my-ai-chat-failed-reply');

      // A question for a picture, streamed slowly enough to be seen growing.
      await agentControl('next-turn', { binding: binding.bindingUuid, frameDelayMs: 300 });
      await ask(page, 'Draw a chart of the plan');
      // A locator is resolved afresh at each use, so last() means the newest reply at that moment.
      // It stays on this answer only while no further question is asked.
      const reply = page.locator(key('my_ai_chat_reply')).last();
      // Requires text inside a reply still marked as streaming, which proves that the answer is
      // shown as it grows and not just at its end.
      await page.locator(`${key('my_ai_chat_reply')}[data-streaming="true"] ${key('my_ai_chat_reply_text')}`).waitFor({ timeout: 20_000 });
      await page.locator(`${key('my_ai_chat_reply')}[data-streaming="true"] ${key('my_ai_chat_syncing')}`).waitFor();
      // The action row marks a finished reply: it must be missing while frames still arrive, and
      // its appearance below is taken as the end of the turn.
      expect(await reply.locator(key('my_ai_chat_answer_actions')).count()).toBe(0);
      await shot(page, 'my-ai-chat-streaming');
      await reply.locator(key('my_ai_chat_answer_actions')).waitFor({ timeout: 60_000 });
      // The picture has a wait of its own, since a finished text does not mean that the image has
      // been loaded.
      await reply.locator(`${key('my_ai_chat_image')} img`).waitFor({ timeout: 20_000 });
      expect(await reply.locator(key('my_ai_chat_reply_text')).innerText()).toContain('Stand-in agent reply to “Draw a chart of the plan”.');
      expect(await reply.locator(key('my_ai_chat_thinking_toggle')).innerText()).toContain('Thought');
      await shot(page, 'my-ai-chat-answer-with-picture');

      await reply.locator(key('my_ai_chat_image')).click();
      await page.locator(`${key('my_ai_image_viewer')} img`).waitFor();
      await shot(page, 'my-ai-chat-image-viewer');
      await page.locator(key('my_ai_image_viewer_close')).click();
      // The viewer has to be gone before the test goes on to a button of the chat behind it.
      await page.locator(key('my_ai_image_viewer')).waitFor({ state: 'detached' });

      await page.locator(key('my_ai_chat_link_status')).click();
      await page.locator(key('my_ai_status_page')).waitFor();
      await back(page, 'my_ai_status_page');

      // A reply held before its end; the tab reloads under it and the chat opens again.
      await agentControl('next-turn', { binding: binding.bindingUuid, pauseBeforeFinal: true });
      await ask(page, 'What comes next?');
      // Some text must have arrived before the reload; otherwise the test would cover a question
      // with no reply begun rather than one cut off midway.
      await page.locator(`${key('my_ai_chat_reply')}[data-streaming="true"] ${key('my_ai_chat_reply_text')}`).waitFor({ timeout: 20_000 });
      // The reload discards the page's memory, including the open stream. What the chat shows
      // afterwards has to come from storage or from the gateway, where the turn is still held.
      await page.reload();
      // Being in the DOM is enough here, as the chat is pushed by code and nothing in the shell is
      // tapped.
      await page.locator(key('main_shell')).waitFor({ state: 'attached', timeout: 30_000 });
      await pushNamed(page, 'my_ai_chat');
      await page.locator(key('my_ai_chat_list')).waitFor({ timeout: 20_000 });
      // Resumed only once the chat is open again. Resuming earlier could let the turn finish
      // before the chat returns, and the test would then see plain history instead of a reply
      // completed under it.
      await agentControl('turn/resume', { binding: binding.bindingUuid });
      const resumed = page.locator(key('my_ai_chat_reply')).last();
      // Polled because the reply may first show just the part that came before the pause; a single
      // read could catch that part and fail.
      await expect.poll(() => resumed.locator(key('my_ai_chat_reply_text')).innerText(), { timeout: 60_000 }).toContain('Stand-in agent reply to “What comes next?”.');
      await resumed.locator(key('my_ai_chat_answer_actions')).waitFor({ timeout: 30_000 });
      await shot(page, 'my-ai-chat-resumed-after-reload');
      expect(phone.errors.filter((e) => !ignorable(e))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
