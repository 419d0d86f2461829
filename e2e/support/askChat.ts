import type { Locator, Page } from 'playwright-core';
import { openDetailFromHome, seedCloudRecording } from './cloudRecording.ts';
import { key } from './shellSession.ts';

/**
 * Seeds an AI-done cloud recording, opens its detail from the home list and its Ask tab; answers
 * the tab and its suggestion pills once they show.
 */
export async function openSeededAskTab(page: Page): Promise<{ tab: Locator; pills: Locator }> {
  await page.locator(key('home_screen')).waitFor();
  const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 12, recorded_at: Date.now() - 600_000, ai_done: true, minutes_text: '# Budget review\n\n- Keep the budget' });
  await openDetailFromHome(page, uuid);
  await page.locator(key('recording_detail_tab_ask')).click();
  const tab = page.locator(key('recording_ask_page'));
  const pills = tab.locator('[data-key^="chatSuggestionPill:"]');
  await pills.first().waitFor({ timeout: 10_000 });
  return { tab, pills };
}
