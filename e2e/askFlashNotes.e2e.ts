import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings, tapOnlyElements } from './support/axe.ts';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { signInWithLinkedCard } from './support/linkedCard.ts';
import { key } from './support/shellSession.ts';
import { control } from './support/standin.ts';

afterAll(closeBrowser);

/**
 * The space between the two keys makes the second a descendant, so elements with the same key
 * outside the AI tab don't match.
 */
const ai = (page: Page, name: string) => page.locator(`${key('main_ai_page')} ${key(name)}`);

/** A signed-in user with AI consent, the card bound in the personal space and linked, on the AI tab. */
async function aiTabWithCard(phone: Awaited<ReturnType<typeof openPhone>>): Promise<Page> {
  const { page } = await signInWithLinkedCard(phone, 'flash');
  await page.locator(key('tab_ai')).click();
  await ai(page, 'chatInputField').waitFor({ timeout: 10_000 });
  return page;
}

describe('flash voice notes in the AI tab', () => {
  it('a 4 s flash note: the listening indicator, the placeholder, then its transcript asked and answered; a 0 s one is too short; the launch hint once', async () => {
    const phone = await openPhone('/');
    try {
      const page = await aiTabWithCard(phone);
      // The launch hint of this app run shows once.
      await ai(page, 'chatLaunchHint').waitFor({ timeout: 10_000 });
      await screenshot(page, 'ask-flash-launch-hint-390');
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
      expect(await tapOnlyElements(page)).toEqual([]);
      await ai(page, 'chatLaunchHintClose').click();
      await ai(page, 'chatLaunchHint').waitFor({ state: 'detached' });

      await control(page, 'jtcard.startRecording', { kind: 'flash' });
      await ai(page, 'chatInputListening').waitFor({ timeout: 10_000 });
      await screenshot(page, 'ask-flash-listening-390');
      // Counted from the moment the listening indicator is visible, so the note lasts at least 4.2
      // s.
      await page.waitForTimeout(4200);
      await control(page, 'jtcard.stopRecording');
      const bubbleTexts: string[] = [];
      // The placeholder is checked by axe once, while it shows.
      let placeholderFindings: Awaited<ReturnType<typeof seriousAccessibilityFindings>> | null = null;
      await expect
        .poll(async () => {
          // Collects each distinct text once, in the order first seen, so index 0 is the earliest.
          // The page is sampled about every 100 ms, so a text that shows for less time can be
          // missed.
          for (const text of await page.locator(`${key('main_ai_page')} [data-part="voice-transcript"]`).allTextContents()) if (!bubbleTexts.includes(text)) bubbleTexts.push(text);
          // Scans only while the placeholder is the sole text seen so far. The awaited result
          // replaces null, so later rounds skip the scan.
          if (placeholderFindings === null && bubbleTexts.length === 1 && bubbleTexts[0] === 'Waiting for voice to sync...') placeholderFindings = await seriousAccessibilityFindings(page);
          return bubbleTexts.some((text) => text.startsWith('[stand-in transcript]'));
        }, { timeout: 45_000, interval: 100 })
        .toBe(true);
      expect(bubbleTexts[0]).toBe('Waiting for voice to sync...');
      // If the scan never ran, the value is still null, which doesn't equal an empty list, so a
      // skipped check fails as well.
      expect(placeholderFindings).toEqual([]);
      await ai(page, 'chatMessageList').locator('[data-role="assistant"][data-status="done"]').first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(300);
      await screenshot(page, 'ask-flash-answered-390');

      // A flash note of 0 s leaves no placeholder.
      await control(page, 'jtcard.startRecording', { kind: 'flash' });
      // Sent straight after the start, without a pause, which gives the note its length of 0 s.
      await control(page, 'jtcard.stopRecording');
      await page.getByText('Recording too short', { exact: true }).waitFor({ timeout: 10_000 });

      // Back to the tab: the hint stays away for the rest of the run.
      await page.locator(key('tab_meetings')).click();
      await page.locator(key('tab_ai')).click();
      // An absence can't be waited for, so a returning hint gets half a second to appear before
      // the count is read.
      await page.waitForTimeout(500);
      expect(await ai(page, 'chatLaunchHint').count()).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
