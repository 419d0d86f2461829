import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings, tapOnlyElements } from './support/axe.ts';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seedCloudRecording, signInToastGone, syncedHomeRow } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { control } from './support/standin.ts';

afterAll(closeBrowser);

interface SharedFile {
  readonly path: string;
  readonly mime: string | null;
  readonly size: number;
  readonly failedWith: string | null;
}

/**
 * The cast has no check at run time, so a changed log format shows only as a failed expectation.
 * Each call fetches the log again, which lets a poll see a new entry arrive.
 */
const sharedFiles = async (page: Page) => (await control(page, 'share.log')) as SharedFile[];

describe('the sources of an answer', () => {
  it('an answer citing a seeded recording: its sources sheet on the cited segment, the recording opened at that moment, the answer exported as a text file', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 16, recorded_at: Date.now() - 600_000, ai_done: true }, 'meeting-brief.opus');
      await syncedHomeRow(page, uuid);
      await signInToastGone(page);

      await page.locator(key('tab_ai')).click();
      const tab = page.locator(key('main_ai_page'));
      const field = tab.locator(key('chatInputField'));
      await field.click();
      // Both sheets are required here: if one doesn't appear, its click times out and the test
      // fails.
      await page.locator(key('ai_consent_agree')).click();
      await page.locator(key('askCloudOffKeepOff')).click();
      await page.locator(key('ask_cloud_off_sheet')).waitFor({ state: 'detached' });
      await field.fill('Which figures were checked?');
      await field.press('Enter');
      await tab.locator(key('chatAnswerSources')).waitFor({ timeout: 20_000 });

      // The cited segment is the third of four (8 s into the 16 s recording): highlighted, with the others around it.
      await tab.locator(key('chatAnswerSources')).click();
      const sheet = page.locator(key('ask_evidence_sheet'));
      const anchor = sheet.locator(`${key('ask_evidence_list_0')} [data-anchor]`);
      await anchor.waitFor({ timeout: 10_000 });
      // `textContent` joins the time and the sentence without a space, hence "00:08" running
      // straight into "The".
      expect(await anchor.textContent()).toBe('00:08The figures were checked against last week.');
      // The `>` counts only direct children of the list, so a div nested in a segment doesn't add
      // to the four.
      expect(await sheet.locator(`${key('ask_evidence_list_0')} > div`).count()).toBe(4);
      expect(await sheet.locator(key('ask_evidence_source_title')).textContent()).toBe('Budget review');
      const box = await sheet.boundingBox();
      // 80 % of 844 is 675.2. Both sides are rounded, to 675, so a fraction of a pixel doesn't
      // decide the result.
      expect(Math.round(box!.height)).toBe(Math.round(844 * 0.8));
      await page.waitForTimeout(300);
      await screenshot(page, 'ask-evidence-sheet-390');
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
      expect(await tapOnlyElements(page)).toEqual([]);

      // Open recording: the detail on its transcript at the cited moment, above the sheet.
      await sheet.locator(key('askEvidenceOpenRecording')).click();
      const active = page.locator(`${key('transcript_segment_row')}[data-active]`);
      await active.waitFor({ timeout: 15_000 });
      // The cited moment (8 s) is where the second segment ends and the third begins: the detail marks one of them.
      expect(['1', '2']).toContain(await active.getAttribute('data-index'));
      expect(await page.locator(key('recording_detail_tab_transcript')).getAttribute('aria-selected')).toBe('true');
      await page.waitForTimeout(300);
      await screenshot(page, 'ask-evidence-open-recording-390');
      await page.goBack();
      await sheet.waitFor();
      // A downward swipe made of two synthetic events: down at 100, up at 400, thus 300 px with no
      // move events between. The shared `pointerId` marks both as the same pointer.
      await page.locator(key('sheet_grab_handle')).dispatchEvent('pointerdown', { clientY: 100, pointerId: 1 });
      await page.locator(key('sheet_grab_handle')).dispatchEvent('pointerup', { clientY: 400, pointerId: 1 });
      await sheet.waitFor({ state: 'detached' });

      await tab.locator(key('chatAnswerExport')).click();
      await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 10_000 }).toBe(1);
      const [entry] = await sharedFiles(page);
      // The file is named after the question, with its "?" turned into "_".
      expect(entry).toMatchObject({ path: '/data/tmp/Which figures were checked_.txt', mime: 'text/plain', failedWith: null });
      // The question is 27 characters long, so a file with room for nothing more than the question
      // fails.
      expect(entry!.size).toBeGreaterThan('Which figures were checked?'.length);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
