/*
 * Plays a real recording through the voice chips of the catalogue, after checking how an answer's
 * Markdown and the bubbles are drawn. The test signs in first, writes an audio file and its
 * recording row through the app's own services, and only then opens the catalogue with that
 * recording's id in the address. The chips share one player session: chips of the same key show
 * the same state and progress, and starting another key takes the session from them. The steps
 * therefore build on each other, from the first play through the drag to the change of key.
 */
import crypto from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot, screenshotOf } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

describe('the chat message views on the catalogue at 390 x 844', () => {
  it('draws the answer Markdown and bubbles, plays a local recording from two chips of one key, moves the bar and seeks on a drag', async () => {
    const phone = await openPhone('/');
    try {
      let page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      // A recording on the phone whose audio is the simulated card's short clip.
      const uuid = crypto.randomUUID();
      // The callback runs in the page, where the services live, so the id is passed in as an
      // argument. The file is written before the row that names it, under a full path, while the
      // row holds the bare file name. The row's duration of 5 is what the chips later show as
      // 00:05.
      await page.evaluate(async (id) => {
        const { files } = window.__korvi!.services.core.platform;
        const bytes = new Uint8Array(await (await fetch('/standin-audio/note-short.opus')).arrayBuffer());
        await files.writeBytes(`/data/documents/${id}.ogg`, bytes);
        await window.__korvi!.services.recordingRepository.insertNew({
          uuid: id,
          title: 'Voice clip',
          deviceFilename: `${id}.opus`,
          fileSize: bytes.length,
          recordedAt: Date.now() - 60_000,
          duration: 5,
          audioPhase: 'done' as never,
          localOggPath: `${id}.ogg`,
        });
      }, uuid);
      // This loads the page anew, so the chips can find the recording only through what was stored
      // before.
      await page.goto(new URL(`/?route=catalogue&only=chat-message-views&voice=${uuid}`, baseUrl()).href);
      page = phone.page;
      await page.locator(key('catalogue_screen')).waitFor();
      await page.evaluate(() => document.fonts.ready);

      // Markdown: chips for cited sources, a link stays a link, four digits stay text; quotes fade.
      const cited = page.locator(key('catalogue_chat_markdown_cited'));
      // Only 1 and 3 are cited, so there is no chip for 2.
      expect(await cited.getByRole('button').allTextContents()).toEqual(['1', '3']);
      expect(await cited.locator('[data-link="https://x"]').textContent()).toBe('12');
      expect(await cited.textContent()).toContain('[1234]');
      expect(await page.locator(key('catalogue_chat_markdown_plain')).getByRole('button').count()).toBe(0);
      // The regular expression below looks only at the end of the colour, its alpha of 0.7, and so
      // leaves the base colour free to change.
      const quote = await cited.locator('[data-part="quote"]').evaluate((el) => ({ color: getComputedStyle(el).color, bar: getComputedStyle(el).borderLeftWidth }));
      expect(quote.bar).toBe('4px');
      expect(quote.color).toMatch(/0\.7\)$/);
      // The chip labelled 3 is the second one drawn but must report 2. The number reported is the
      // label less one, counted from zero, and not the chip's place among the chips, which would
      // be 1.
      await cited.getByRole('button', { name: '3' }).click();
      expect(await page.locator(key('catalogue_chat_citation_tap')).textContent()).toBe('source tapped: 2');
      await screenshotOf(page.locator(key('catalogue_chat_markdown')), 'chat-markdown');
      await page.locator(key('catalogue_chat_bubbles')).scrollIntoViewIfNeeded();
      await screenshotOf(page.locator(key('catalogue_chat_bubbles')), 'chat-bubbles');

      // The looked-up length of the recording, then one tap plays it on both chips of its key.
      const chipA = page.locator(`${key('catalogue_voice_live_a')} ${key('voice_play_chip')}`);
      const chipB = page.locator(`${key('catalogue_voice_live_b')} ${key('voice_play_chip')}`);
      const other = page.locator(`${key('catalogue_voice_live_other')} ${key('voice_play_chip')}`);
      await chipA.scrollIntoViewIfNeeded();
      // The length is looked up after the chip is drawn, so the label has to be polled.
      await expect.poll(() => chipA.locator(key('duration_label')).textContent(), { timeout: 10_000 }).toBe('00:05');
      await chipA.getByRole('button', { name: 'Play' }).click();
      await expect.poll(() => chipA.getAttribute('data-state'), { timeout: 15_000 }).toBe('playing');
      // Read once, without polling: when the first chip says playing, the second must already say
      // so too.
      expect(await chipB.getAttribute('data-state')).toBe('playing');
      // The width is set inline as a percentage, so parseFloat turns 40% into 40 and the limits
      // below are percentages. A value above 5 on a clip of 5 seconds means that a quarter of a
      // second has been played.
      const played = (chip: typeof chipA) => chip.locator('[data-part="seek-played"]').evaluate((el) => parseFloat((el as HTMLElement).style.width));
      await expect.poll(() => played(chipA), { timeout: 10_000 }).toBeGreaterThan(5);
      expect(await played(other)).toBe(0);
      await screenshotOf(page.locator(key('catalogue_voice_chips')), 'voice-chips-playing');

      // A drag on the second chip's bar seeks the shared player near its end.
      const bar = (await chipB.locator(key('voice_progress_bar')).boundingBox())!;
      // The press lands at 20 % and the release at 90 %, which is 4.5 of the 5 seconds. The check
      // on the first chip asks for more than 80, leaving some room below the point of release.
      await page.mouse.move(bar.x + bar.width * 0.2, bar.y + bar.height / 2);
      await page.mouse.down();
      await page.mouse.move(bar.x + bar.width * 0.9, bar.y + bar.height / 2, { steps: 4 });
      await page.mouse.up();
      await expect.poll(() => played(chipA), { timeout: 5_000 }).toBeGreaterThan(80);
      const log = await page.evaluate(() => window.__korvi!.services.logger.bufferedText);
      expect(log).toMatch(/\[seek\] key=live-/);

      // Another key takes the session; the first chips go back to their play icon.
      await other.getByRole('button', { name: 'Play' }).click();
      await expect.poll(() => other.getAttribute('data-state'), { timeout: 10_000 }).toBe('playing');
      expect([await chipA.getAttribute('data-state'), await chipB.getAttribute('data-state')]).toEqual(['idle', 'idle']);
      await other.getByRole('button', { name: 'Pause' }).click();
      // A paused chip reports idle, the same state as a chip that lost the session.
      await expect.poll(() => other.getAttribute('data-state'), { timeout: 5_000 }).toBe('idle');

      // A recording that is not on the phone: the snack bar.
      const missing = page.locator(`${key('catalogue_voice_missing')} ${key('voice_play_chip')}`);
      // The tap has to end in a message to the user. The check for an empty error list at the end
      // covers this step too, so the failed lookup must not surface as a page error.
      await missing.getByRole('button', { name: 'Play' }).click();
      await page.getByText('Recording unavailable').waitFor({ timeout: 5_000 });
      expect(await page.locator(`${key('catalogue_voice_empty')} button`).isDisabled()).toBe(true);
      // The still demos: a spinner while loading, the pause glyph and 40 % of the bar while playing.
      const chips = page.locator(key('catalogue_voice_chips'));
      expect(await chips.locator('[data-part="voice-spinner"]').count()).toBe(1);
      expect(await chips.locator('[data-player-key="demo-playing"] [data-part="seek-played"]').evaluate((el) => (el as HTMLElement).style.width)).toBe('40%');
      await page.locator(key('catalogue_choice_chips')).scrollIntoViewIfNeeded();
      await screenshot(page, 'chat-chip-buttons-skeletons');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
