import crypto from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { openSeededAskTab } from './support/askChat.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * Counts only answers whose status is done, so a row still being streamed does not satisfy a wait.
 * The locator covers the whole page and not a single chat.
 */
const answers = (page: Page) => page.locator('[data-key^="chatMessage:"][data-role="assistant"][data-status="done"]');

/** Types a question into the shown chat input and sends it with Enter. */
async function ask(page: Page, scope: string, question: string): Promise<void> {
  // The scope is the key of the surrounding page, which keeps the field apart from a chat input
  // elsewhere in the DOM.
  const field = page.locator(`${key(scope)} ${key('chatInputField')}`);
  await field.click();
  // fill replaces whatever the field holds, so the question is sent without leftovers from an
  // earlier draft.
  await field.fill(question);
  await field.press('Enter');
}

/** The first question of a new user asks for AI consent first; the send goes on after it. */
async function agreeToAi(page: Page): Promise<void> {
  await page.locator(key('ai_consent_agree')).click();
}

describe('the ask chat screen', () => {
  it('the AI tab: the empty state, a typed question streamed into its answer, the conversation again at once after a reload', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      await signInToastGone(page);
      await page.locator(key('tab_ai')).click();
      const tab = page.locator(key('main_ai_page'));
      await tab.locator(key('chatEmptyState')).waitFor({ timeout: 10_000 });
      // The AI tab offers four suggestions, while the seeded recording in the next test offers
      // three.
      expect(await tab.locator('[data-key^="chatSuggestionPill:"]').count()).toBe(4);
      await page.waitForTimeout(300);
      await screenshot(page, 'ask-chat-ai-tab-empty-390');

      // Cloud sync is off for a new user: the first tap on the field asks for AI consent, then tells so once.
      await page.locator(`${key('main_ai_page')} ${key('chatInputField')}`).click();
      await agreeToAi(page);
      await page.locator(key('askCloudOffKeepOff')).click();
      // The sheet has to be gone before ask() clicks the field.
      await page.locator(key('ask_cloud_off_sheet')).waitFor({ state: 'detached' });
      await ask(page, 'main_ai_page', 'What did we decide about the budget?');
      await tab.locator('[data-key^="chatMessage:"][data-role="user"]').waitFor();
      await answers(page).first().waitFor({ timeout: 20_000 });
      // A done status does not by itself prove that words are on screen, so the text is polled
      // until its length is above 0.
      await expect.poll(async () => ((await answers(page).first().textContent()) ?? '').length, { timeout: 10_000 }).toBeGreaterThan(0);
      await screenshot(page, 'ask-chat-ai-tab-answer-390');

      // The reload discards everything held in the page's memory, so the conversation shown next
      // has to be loaded anew.
      await page.reload();
      await page.locator(key('main_shell')).waitFor({ timeout: 15_000 });
      await page.locator(key('tab_ai')).click();
      // The cached conversation shows before the server's list could answer.
      await answers(page).first().waitFor({ timeout: 5_000 });
      expect(await page.locator(`${key('main_ai_page')} [data-key^="chatMessage:"][data-role="user"]`).textContent()).toBe('What did we decide about the budget?');
    } finally {
      await phone.close();
    }
  });

  it('a recording’s Ask tab: the cloud’s suggested questions and a pill’s answer; with cloud sync off a recording never uploaded explains itself', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const { tab, pills } = await openSeededAskTab(page);
      expect(await pills.count()).toBe(3);
      expect(await tab.locator(key('chatInputClosed')).count()).toBe(0);
      await page.waitForTimeout(300);
      await screenshot(page, 'ask-chat-recording-tab-pills-390');
      // The pill's key carries its question after the prefix: "chatSuggestionPill:Who pays?"
      // yields "Who pays?". It is read before the click, as the pill may be gone once the chat has
      // begun, and is then compared with the message that was sent.
      const question = (await pills.first().getAttribute('data-key'))!.slice('chatSuggestionPill:'.length);
      await pills.first().click();
      await agreeToAi(page);
      expect(await tab.locator('[data-key^="chatMessage:"][data-role="user"]').first().textContent()).toBe(question);
      await answers(page).first().waitFor({ timeout: 20_000 });
      await screenshot(page, 'ask-chat-recording-tab-answer-390');

      // Created here and handed to evaluate as an argument, since code running in the page cannot
      // see variables of the test.
      const local = crypto.randomUUID();
      await page.evaluate(async (id) => {
        const services = window.__korvi!.services;
        // Switched off before the recording is inserted, so that there is no moment in which it
        // could be uploaded.
        await services.preferencesSync.setCloudUploadEnabled(false);
        await services.recordingRepository.insertNew({ uuid: id, title: 'Kept on the phone', deviceFilename: `${id}.opus`, fileSize: 120_000, recordedAt: Date.now() - 60_000, duration: 75, audioPhase: 'ready' as never });
        // With the audio ready and the AI phase done, the missing cloud copy is what remains to
        // close the input. The casts let plain strings stand where enum types are expected.
        await services.recordingRepository.setAiPhase(id, 'done' as never);
      }, local);
      await page.locator(key('recording_detail_back')).click();
      // Both detail pages use the same keys, so the first must leave the DOM before the second is
      // opened and queried.
      await page.locator(key('recording_detail_page')).waitFor({ state: 'detached' });
      await pushNamedRoute(page, 'recording_detail', { uuid: local });
      await expect.poll(() => page.locator(key('recording_detail_state')).getAttribute('data-state'), { timeout: 8_000 }).toBe('loaded');
      await page.locator(key('recording_detail_tab_ask')).click();
      // Selecting by uuid makes sure that the closed input belongs to the local recording and not
      // to the one seeded before.
      const closed = page.locator(`${key('recording_ask_page')}[data-uuid="${local}"] ${key('chatInputClosed')}`);
      await closed.waitFor({ timeout: 10_000 });
      expect(await closed.getAttribute('data-gate')).toBe('needsCloudSync');
      // The closed input still reacts to a tap: it opens the explanation instead of a keyboard.
      await closed.click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('This recording isn’t in your knowledge base').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'ask-chat-cloud-off-explanation-390');
      await dialog.getByRole('button', { name: 'Got it' }).click();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await phone.close();
    }
  });
});
