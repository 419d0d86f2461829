/*
 * Follows one question and its answer through the row actions of a recording's Ask tab. The answer
 * is regenerated, switched back to its first version, copied, and finally deleted together with
 * the question. The order matters: the deletion happens while version 1 is shown, which is why
 * version 2 must be the one that survives.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { openSeededAskTab } from './support/askChat.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * Limited to the recording's Ask page, so a version label in another chat cannot be read by
 * mistake.
 */
const versionText = (page: Page) => page.locator(`${key('recording_ask_page')} ${key('chatAnswerVersionText')}`).textContent();

describe('the chat’s answer rows', () => {
  it('an answer with its sources, regenerated to 2/2, switched back to 1/2 and copied; the question and the shown answer selected and deleted', async () => {
    const phone = await openPhone('/');
    try {
      // Reading the clipboard back below needs permission as well as writing to it.
      await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
      const page = await signInToShell(phone);
      const { tab, pills } = await openSeededAskTab(page);
      await pills.first().click();
      await page.locator(key('ai_consent_agree')).click();
      const answer = tab.locator(key('chatAnswer'));
      await answer.waitFor({ timeout: 20_000 });
      await tab.locator(key('chatAnswerSources')).waitFor();
      expect(await tab.locator(key('chatAnswerSources')).textContent()).toContain('1 sources');
      // Kept so that switching back can be compared with the original text, not just with the
      // label.
      const first = await tab.locator(key('chatAnswerText')).textContent();

      await tab.locator(key('chatAnswerRegenerate')).click();
      // The second of two versions: regenerating adds an answer and shows it, while the first one
      // is kept.
      await expect.poll(() => versionText(page), { timeout: 20_000 }).toBe('2/2');
      await tab.locator(key('chatAnswer')).waitFor({ timeout: 20_000 });
      await page.waitForTimeout(300);
      await screenshot(page, 'ask-chat-answer-regenerated-390');
      await tab.locator(key('chatAnswerPrevVersion')).click();
      // Read once without polling, so the label must already have changed when the click returns.
      expect(await versionText(page)).toBe('1/2');
      expect(await tab.locator(key('chatAnswerText')).textContent()).toBe(first);

      await tab.locator(key('chatAnswerCopy')).click();
      await page.getByText('Copied').waitFor();
      await screenshot(page, 'ask-chat-answer-copied-390');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('[stand-in answer]');

      // A long press on the question, Select, the answer ticked too, Delete: both leave the list at once.
      const question = tab.locator('[data-key^="chatMessage:"][data-role="user"]');
      // A right click opens the same row menu as a long press and needs no timed hold.
      await question.click({ button: 'right' });
      await page.locator(key('chatRowMenu_select')).click();
      await tab.locator('[data-key^="chatMessage:"][data-role="assistant"]').click();
      expect(await tab.locator(key('chatSelectionCount')).textContent()).toBe('2 selected');
      await screenshot(page, 'ask-chat-selection-390');
      await page.getByText('Copied').waitFor({ state: 'detached', timeout: 6_000 });
      await tab.locator(key('chatSelectionDelete')).click();
      // The other version of the answer stays, alone now: no switcher.
      await question.waitFor({ state: 'detached' });
      await tab.locator(key('chatInputField')).waitFor();
      // Of the question, version 1 and version 2, the first two were deleted. That leaves one
      // message row and no version label. Comparing both counts in one array shows them together
      // on failure.
      expect([await tab.locator('[data-key^="chatMessage:"]').count(), await tab.locator(key('chatAnswerVersionText')).count()]).toEqual([1, 0]);
      expect(await tab.locator(key('chatAnswerText')).textContent()).toContain('version 2');
    } finally {
      await phone.close();
    }
  });
});
