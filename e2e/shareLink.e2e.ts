import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshotOf, type PhonePage } from './support/browser.ts';
import { seedCloudRecording, signInToastGone } from './support/cloudRecording.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { control, shot, standinOk } from './support/standin.ts';

afterAll(closeBrowser);

/**
 * Anchored at both ends, so the tested string must be the link and nothing more. The part after
 * /s/ needs at least 20 letters, digits, underscores or hyphens; /s/abc123 would fail.
 */
const LINK = new RegExp(`^${new URL(baseUrl()).origin}/s/[\\w-]{20,}$`);

/** A signed-in user in the shell with one uploaded personal recording, allowed to use the clipboard. */
async function shellWithRecording(phone: PhonePage): Promise<{ page: Page; uuid: string; email: string }> {
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
  const email = uniqueEmail('sharelink');
  const page = await signInToShell(phone, email);
  await page.locator(key('home_screen')).waitFor();
  const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, ai_done: true, minutes_text: '# Budget review\n\n- Move the launch to May\n' });
  // toastText reads whichever message app_toast holds, so the sign-in message has to leave before
  // a test polls for its own.
  await signInToastGone(page);
  return { page, uuid, email };
}

/** A control of the open sheet (the catalogue's frames carry the same keys). */
const inSheet = (page: Page, name: string) => page.locator(`[role="dialog"] ${key(name)}`);
const toastText = (page: Page) => page.locator(key('app_toast')).textContent();
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('share links', () => {
  it('copies a link and shares it with the title through the system sheet', async () => {
    const phone = await openPhone('/');
    try {
      const { page, uuid } = await shellWithRecording(phone);
      await page.goto(new URL(`/?route=catalogue&only=share-link-open,share-link-idle,share-link-no-minutes,share-link-audio-locked,share-link-busy&recording=${uuid}&title=Budget%20review`, baseUrl()).toString());
      await page.locator(key('catalogue_share_link_open')).waitFor();
      await shot(page, 'share-link-frames-390');
      for (const frame of ['no-minutes', 'audio-locked', 'busy']) await screenshotOf(page.locator(key(`catalogue_share_link_${frame}`)), `share-link-${frame}-390`);

      await page.locator(key('catalogue_share_link_open')).click();
      const sheet = inSheet(page, 'share_link_sheet');
      await sheet.waitFor();
      expect(await inSheet(page, 'share_link_part_minutes').getAttribute('aria-checked')).toBe('true');
      // Minutes are ticked from the start and this tap adds the transcript. The viewer below must
      // therefore list exactly title, minutes and transcript, in that order.
      await inSheet(page, 'share_link_part_transcript').click();
      await shot(page, 'share-link-sheet-390');
      await inSheet(page, 'share_link_copy').click();
      await sheet.waitFor({ state: 'detached', timeout: 15_000 });
      await expect.poll(() => toastText(page)).toContain('Share link copied');
      const copied = await clipboardText(page);
      expect(copied).toMatch(LINK);

      // The copied link opens, signed out, the service's read-only page: the title and the minutes it carries.
      const viewer = await openPhone(new URL(copied).pathname);
      try {
        await viewer.page.locator('[data-part="minutes"]').waitFor();
        expect(await viewer.page.locator('[data-part="title"]').textContent()).toBe('Budget review');
        expect(await viewer.page.locator('[data-part="minutes"]').textContent()).toContain('Move the launch to May');
        expect(await viewer.page.locator('[data-part]').evaluateAll((parts) => parts.map((p) => p.getAttribute('data-part')))).toEqual(['title', 'minutes', 'transcript']);
        expect(await viewer.page.locator(key('home_screen')).count()).toBe(0);
        await shot(viewer.page, 'share-link-page-390');
      } finally {
        await viewer.close();
      }

      // "Share": the title and a new link reach the host's share sheet.
      await page.locator(key('catalogue_share_link_open')).click();
      await inSheet(page, 'share_link_share').click();
      await sheet.waitFor({ state: 'detached', timeout: 15_000 });
      const texts = (await control(page, 'share.textLog')) as { text: string; origin: { width: number; height: number } }[];
      // The log is a list, so the last entry is the one just shared. Its text is the title, a line
      // break and the link. The comparison with the copied link must give false: using the sheet
      // again makes a new link.
      const [title, url] = texts.at(-1)!.text.split('\n');
      expect([title, url, url === copied, texts.at(-1)!.origin.width, texts.at(-1)!.origin.height]).toEqual(['Budget review', expect.stringMatching(LINK), false, 1, 1]);
      expect(await page.locator(key('phone_share_sheet_text')).textContent()).toBe(`Budget review\n${url}`);
      await shot(page, 'share-link-system-sheet-390');
      await page.locator(key('phone_share_sheet_close')).click();
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('still copies a link whose sheet was closed while it was made, and the shell says so', async () => {
    const phone = await openPhone('/');
    try {
      const { page, uuid, email } = await shellWithRecording(phone);
      // Holding the answer for 3 s leaves time to see the generating toast, check the close button
      // and dismiss the sheet before the link exists. The e-mail and times: 1 confine the delay to
      // one request of this user.
      await standinOk('/script', { method: 'POST', path: '/v1/shares', delayMs: 3_000, times: 1, email });
      // The detail's entry comes later: the test opens the sheet over the shell as the detail will.
      void page.evaluate(
        (recordingUuid) =>
          window.__korvi!.services.share.openShareLinkSheet(
            { navigator: window.__korvi!.services.navigation.navigator },
            { recordingUuid, shareTextPrefix: 'Budget review', available: { audio: true, transcript: true, outline: true, minutes: true }, audioLocked: false, workspaceName: null },
          ),
        uuid,
      );
      await inSheet(page, 'share_link_sheet').waitFor();
      await inSheet(page, 'share_link_copy').click();
      await expect.poll(() => toastText(page)).toContain('Generating share link…');
      await shot(page, 'share-link-generating-390');
      // The close button is off while busy; a tap on the screen behind dismisses the sheet.
      expect(await inSheet(page, 'share_link_close').getAttribute('aria-disabled')).toBe('true');
      // Clicks near the top left corner, because the default point, the centre of the barrier, may
      // lie under the sheet.
      await page.locator(key('modal_barrier')).click({ position: { x: 20, y: 20 } });
      await inSheet(page, 'share_link_sheet').waitFor({ state: 'detached' });
      await expect.poll(() => toastText(page), { timeout: 10_000 }).toContain('Share link copied');
      expect(await page.locator(key('main_shell')).count()).toBe(1);
      expect(await clipboardText(page)).toMatch(LINK);
      await shot(page, 'share-link-copied-in-shell-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
