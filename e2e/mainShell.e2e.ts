/*
 * Drives the signed-in shell in a phone-sized browser page and checks that moving between tabs and
 * closing the chat drawer leave the rest of the shell as it was. The first test fills the home
 * list through the app's own repository, scrolls it, visits the other tabs and returns, then
 * closes the drawer by a tap and by a drag. Its steps build on each other, since the drawer is
 * opened from the AI tab. The second test needs no account: it opens a catalogue route directly
 * and takes pictures.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot, type PhonePage } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

const tap = (page: Page, name: string) => page.locator(key(name)).click();

/** A new user signed in and past consent and onboarding, the main shell shown. */
async function signedInShell(phone: PhonePage): Promise<Page> {
  const page = await signInToShell(phone);
  await page.locator(key('main_shell')).waitFor();
  return page;
}

/**
 * The attribute is a string index: '1' after tapping the profile tab and '2' after the AI tab.
 */
const shellTab = (page: Page) => page.locator(key('main_shell')).getAttribute('data-tab');

describe('main shell', () => {
  it('keeps each tab alive and opens and closes the drawer', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signedInShell(phone);
      await page.locator(key('main_bottom_bar')).waitFor();
      // The home list keeps its scroll position while another tab is shown.
      await page.evaluate(async () => {
        const repository = window.__korvi!.services.recordingRepository;
        // Times step back one minute per row, so row 0 is the newest and row 19 is 19 minutes
        // older.
        for (let i = 0; i < 20; i++) await repository.insertNew({ audioPhase: 'done', deviceFilename: `keep-${i}.opus`, title: `Kept ${i}`, fileSize: 1000, recordedAt: Date.now() - i * 60_000 });
      });
      const list = page.locator(key('home_recording_list'));
      await list.waitFor();
      await screenshot(page, 'shell-home-390');
      // All 20 rows are laid out before the list is scrolled, so 600 px is within reach.
      await expect.poll(() => list.evaluate((node) => node.scrollHeight - node.clientHeight), { timeout: 10_000 }).toBeGreaterThanOrEqual(600);
      await list.evaluate((node) => node.scrollTo(0, 600));
      await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(600);
      await tap(page, 'tab_profile');
      expect(await shellTab(page)).toBe('1');
      await tap(page, 'tab_ai');
      expect(await shellTab(page)).toBe('2');
      await tap(page, 'tab_meetings');
      // The same 600 as before the switches; a list rebuilt on return would start at 0.
      await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(600);

      await tap(page, 'tab_ai');
      await tap(page, 'chatOpenSessionsButton');
      await page.locator(`${key('pushDrawerPanel')}[data-open]`).waitFor();
      // data-open marks the state, not the end of any movement, so the pause lets the panel settle
      // before it is pictured and the shade is measured.
      await page.waitForTimeout(300);
      await screenshot(page, 'shell-drawer-open');
      // A tap on the pushed page's shade closes it.
      const box = (await page.locator(key('chatDrawerScrim')).boundingBox())!;
      await page.mouse.click(box.x + 30, box.y + box.height / 2);
      await page.locator(`${key('pushDrawerPanel')}:not([data-open])`).waitFor();

      // A slow leftward drag past half the width closes it too.
      await tap(page, 'chatOpenSessionsButton');
      await page.locator(`${key('pushDrawerPanel')}[data-open]`).waitFor();
      await page.waitForTimeout(300);
      const shade = (await page.locator(key('chatDrawerScrim')).boundingBox())!;
      const y = shade.y + shade.height / 2;
      await page.mouse.move(shade.x + 60, y);
      await page.mouse.down();
      // Twenty steps of 12 px move the pointer 240 px left, from 60 px inside the shade's left
      // edge to 180 px beyond it. Half of a 390 px wide phone is 195 px. The 30 ms waits stretch
      // the drag over at least 600 ms.
      for (let i = 1; i <= 20; i++) {
        await page.mouse.move(shade.x + 60 - i * 12, y);
        await page.waitForTimeout(30);
      }
      // Holding still before the release lets the pointer's speed fall away, so the distance
      // dragged closes the drawer and not a fling.
      await page.waitForTimeout(150);
      await page.mouse.up();
      await page.locator(`${key('pushDrawerPanel')}:not([data-open])`).waitFor();
      expect(await shellTab(page)).toBe('2');
    } finally {
      await phone.close();
    }
  });

  it('shows the row gallery of the catalogue on a wider phone', async () => {
    const phone = await openPhone('/?route=catalogue&only=row-gallery', { width: 430, height: 932 });
    try {
      const { page } = phone;
      await page.locator(key('home_row_gallery')).waitFor();
      await screenshot(page, 'shell-row-gallery-430');
      // scrollTo stops at the end of the content, so a gallery shorter than this offset is
      // pictured at its bottom.
      await page.locator(key('home_row_gallery')).evaluate((node) => node.scrollTo(0, 1400));
      await screenshot(page, 'shell-row-gallery-430-cards');
    } finally {
      await phone.close();
    }
  });
});
