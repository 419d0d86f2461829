/*
 * Renders single interface parts on the catalogue route, without signing in, and checks their
 * sizes, texts and computed styles in a 390 x 844 page. openCatalogue selects the parts by name,
 * then `key` narrows from the page to a part and on to an element inside it. Parts whose taps
 * would act on real data write the outcome into a result element instead, which the tests poll.
 * Every test opens its own phone and closes the context in a finally block.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshotOf } from './support/browser.ts';

afterAll(closeBrowser);

/**
 * For values that change after a tap or a late render; a plain expect on a value already read does
 * not retry.
 */
const POLL = { timeout: 8_000 };

async function openCatalogue(only: string) {
  const phone = await openPhone(`/?route=catalogue&only=${only}`, { width: 390, height: 844 });
  await phone.page.locator('[data-key="catalogue_screen"]').waitFor();
  // Text heights, alignment and ellipsis depend on the font. Measuring before the fonts have
  // loaded would give the sizes of a fallback font.
  await phone.page.evaluate(async () => {
    await document.fonts.ready;
  });
  return phone;
}

/**
 * Accepts a locator as well as a page, so calls can be nested to search inside a part. It returns
 * a locator, not a selector string.
 */
const key = (page: Page | Locator, k: string) => page.locator(`[data-key="${k}"]`);
/**
 * An element that is not visible has no box and yields null, which then breaks at the first
 * property read. Wait for the element before measuring it.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

describe('recording detail parts at 390 x 844', () => {
  it('attachment strip: the photo at most 80 px high, the chip right under a timed note, 12 px under a note without one', async () => {
    const phone = await openCatalogue('detail-attachment-strip');
    try {
      const { page } = phone;
      const strip = key(page, 'catalogue_attachment_strip');
      await key(strip, 'attachment_entry_cat-photo').locator('img').waitFor();
      const photo = await box(key(strip, 'attachment_entry_cat-photo').locator('img'));
      // The extra half pixel allows for fractional layout sizes. The width check below makes sure
      // that the height limit does not shrink the photo to a thumbnail.
      expect(photo.height).toBeLessThanOrEqual(80.5);
      expect(photo.width).toBeGreaterThan(300);

      const timed = key(strip, 'attachment_entry_cat-note-timed');
      const timedText = await box(key(timed, 'attachment_note_text'));
      const chip = await box(key(timed, 'attachment_time_chip'));
      expect(await key(timed, 'attachment_time_chip').textContent()).toBe('12:34');
      // The chip starts at or below the lower edge of the text, and the next line puts their right
      // edges within 1 px of each other.
      expect(chip.y).toBeGreaterThanOrEqual(timedText.y + timedText.height);
      expect(Math.abs(chip.x + chip.width - (timedText.x + timedText.width))).toBeLessThan(1);

      const loose = key(strip, 'attachment_entry_cat-note-loose');
      // A note without a time has no chip at all, so the space measured below belongs to the card
      // alone.
      expect(await key(loose, 'attachment_time_chip').count()).toBe(0);
      const looseCard = await box(loose);
      const looseText = await box(key(loose, 'attachment_note_text'));
      // 12 px under the text, plus the card's 1 px border.
      expect(looseCard.y + looseCard.height - (looseText.y + looseText.height)).toBeCloseTo(13, 0);
      // The parts add up to 30 px from the card's outer left edge to the text, the first 1 being
      // the border. With 0 digits, toBeCloseTo accepts a difference below half a pixel.
      expect(looseText.x - looseCard.x).toBeCloseTo(1 + 14 + 3 + 12, 0);
      await screenshotOf(strip, 'detail-attachment-strip-390');

      // The chip lies inside a card that can be tapped too. A tap on it must seek: 12:34 is 12 ×
      // 60 + 34 = 754 s, reported as 754000 ms. The tap on the card after it opens the editor.
      await key(timed, 'attachment_time_chip').click();
      await expect.poll(() => key(page, 'catalogue_attachment_result').textContent(), POLL).toBe('seek 754000');
      await timed.click();
      await key(page, 'attachment_editor').waitFor();
      expect(await key(page, 'attachment_editor').textContent()).toContain('At 12:34');
      await page.waitForTimeout(300);
      await screenshotOf(page.locator('body'), 'detail-attachment-note-editor-390');
      // Saved without any change to the text; the note is still reported through setText.
      await key(page, 'attachment_note_save').click();
      await expect.poll(() => key(page, 'catalogue_attachment_result').textContent(), POLL).toBe('setText cat-note-timed');
      await key(strip, 'attachment_entry_cat-photo').click();
      await key(page, 'attachment_photo_picture').waitFor();
      await page.waitForTimeout(300);
      await screenshotOf(page.locator('body'), 'detail-attachment-photo-sheet-390');
      await key(page, 'attachment_photo_delete').click();
      // Deleting takes a second tap to confirm, and the removal is expected after that one.
      await key(page, 'attachment_delete_ok').click();
      await expect.poll(() => key(page, 'catalogue_attachment_result').textContent(), POLL).toBe('remove cat-photo');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });

  it('AI button label: the plain label, the minutes left, the run-out text and a short label cut with an ellipsis', async () => {
    const phone = await openCatalogue('detail-ai-label');
    try {
      const { page } = phone;
      // The icon is drawn from a ligature, so its name "auto_awesome" is part of the text content
      // and runs straight into the label.
      await expect.poll(() => key(page, 'catalogue_ai_label_plain').textContent(), POLL).toBe('auto_awesomeAI Process');
      expect(await key(key(page, 'catalogue_ai_label_eta'), 'ai_action_label').innerText()).toMatch(/Transcribing\s*· 3 min left/);
      const narrow = key(page, 'catalogue_ai_label_narrow');
      expect(await key(narrow, 'ai_action_remaining').textContent()).toBe(' · A few min left');
      // Two facts are needed: the text is wider than its box, so it really is cut, and the style
      // ends it with an ellipsis. The style alone would also hold for a label that fits.
      const cut = await key(narrow, 'ai_action_short_label').evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, overflow: getComputedStyle(el).textOverflow }));
      expect(cut).toEqual({ cut: true, overflow: 'ellipsis' });
      await screenshotOf(key(page, 'catalogue_ai_label_plain').locator('..'), 'detail-ai-label-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });

  it('to-do lines: the name grey and the task dark, a done line struck through; setting rows with and without a chevron', async () => {
    const phone = await openCatalogue('detail-todo-lines,space-setting-rows');
    try {
      const { page } = phone;
      const first = key(page, 'catalogue_todo_0');
      await first.waitFor();
      // Keeps spans that begin with a text node (nodeType 3) and are not empty. A span that merely
      // wraps other spans would repeat their text with a colour of its own.
      const colours = await key(first, 'minutes_todo_text').evaluate((root) =>
        [...root.querySelectorAll('span')].filter((s) => s.childNodes[0]?.nodeType === 3 && s.textContent !== '').map((s) => [s.textContent, getComputedStyle(s).color]),
      );
      expect(colours).toEqual([
        ['Lena ', 'rgb(138, 143, 153)'],
        ['— book the venue for the offsite', 'rgb(41, 45, 52)'],
      ]);
      const done = await key(key(page, 'catalogue_todo_4'), 'minutes_todo_text').evaluate((root) => [...root.querySelectorAll('span')].map((s) => getComputedStyle(s).textDecorationLine));
      // The set reduces the spans to their distinct styles. One span without the line would add a
      // second value, and a line without spans would give an empty set, so both cases fail.
      expect(new Set(done)).toEqual(new Set(['line-through']));
      await screenshotOf(key(page, 'catalogue_todo_lines'), 'detail-todo-lines-390');
      await key(first, 'todo_checkbox').click();
      await expect.poll(() => key(first, 'todo_checkbox').getAttribute('aria-checked'), POLL).toBe('true');
      // This line's box is a plain span rather than a control, unlike the one just ticked.
      expect(await key(key(page, 'catalogue_todo_5'), 'todo_checkbox').evaluate((el) => el.tagName)).toBe('SPAN');

      const rows = key(page, 'catalogue_setting_rows');
      expect(await key(key(rows, 'space_settings_where'), 'space_setting_chevron').count()).toBe(0);
      expect(await key(key(rows, 'space_settings_web'), 'space_setting_chevron').count()).toBe(1);
      // A row without a chevron does not react: the counter stays at 0 here and reaches 1 after
      // the tap on the row that has one.
      await key(rows, 'space_settings_where').click();
      expect(await key(rows, 'catalogue_setting_taps').textContent()).toBe('0');
      await key(rows, 'space_settings_web').click();
      await expect.poll(() => key(rows, 'catalogue_setting_taps').textContent(), POLL).toBe('1');
      const tile = await box(key(rows, 'space_settings_web').locator('span').first());
      expect([tile.width, tile.height]).toEqual([32, 32]);
      await screenshotOf(rows, 'space-setting-rows-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });
});

describe('direct-share sheet frame at 390 x 844', () => {
  // Each row gives the state's name, the key that proves it is shown, and a text to look for. The
  // name also builds the catalogue part and the frame's key; an empty text skips the text check.
  it.each([
    ['loading', 'direct_share_loading', ''],
    ['failed', 'direct_share_retry', 'Couldn’t load the member list'],
    ['nobody-else', 'direct_share_nobody_else', 'No other members on the team yet'],
    ['all-shared', 'direct_share_all_shared', 'Already shared with everyone on the team'],
  ])('shows the %s state', async (name, marker, said) => {
    const phone = await openCatalogue(`direct-share-${name}`);
    try {
      const { page } = phone;
      const frame = key(page, `catalogue_direct_share_${name}`);
      await key(frame, marker).waitFor();
      if (said !== '') expect(await frame.textContent()).toContain(said);
      if (name === 'loading') expect((await box(key(frame, 'direct_share_loading'))).height).toBe(120);
      // The list of recipients belongs to the all-shared state; the other three must not show it.
      expect(await key(frame, 'direct_share_recipients').count()).toBe(name === 'all-shared' ? 1 : 0);
      // The bottom bar sits at the foot of the frame, the list above it.
      const bar = await box(key(frame, 'direct_share_bottom_bar'));
      const outer = await box(frame);
      // Compares the lower edges of bar and frame, so the bar has to stay at the foot however
      // little content lies above it.
      expect(Math.abs(bar.y + bar.height - (outer.y + outer.height))).toBeLessThan(1);
      await screenshotOf(frame, `direct-share-${name}-390`);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });

  it('shows the picker with the eligible members and the current recipients, and labels the button by the pick', async () => {
    const phone = await openCatalogue('direct-share-picker');
    try {
      const { page } = phone;
      const frame = key(page, 'catalogue_direct_share_picker');
      await key(frame, 'direct_share_member').waitFor();
      expect(await key(frame, 'direct_share_member_summary').locator('[data-part="member-summary"]').textContent()).toBe('No one selected');
      await key(frame, 'direct_share_member_summary').click();
      // The opened list is looked up on the page, not in the frame. Waiting for member 3 comes
      // first, because a list not yet open would also count 0 for member 2.
      await key(page, 'direct_share_member_3').waitFor();
      expect(await key(page, 'direct_share_member_2').count()).toBe(0);
      expect(await key(frame, 'direct_share_recipients').locator('h3').textContent()).toBe('Shared with · 2');
      expect(await key(frame, 'direct_share_recipients').locator('[data-part="share-name"]').allTextContents()).toEqual(['Ann Lee', 'Former teammate']);
      await screenshotOf(frame, 'direct-share-picker-390');
      await key(page, 'direct_share_member_3').click();
      // A single pick puts the member's name on the button; from the second pick below it shows
      // the number instead.
      await expect.poll(() => key(frame, 'direct_share_submit').textContent(), POLL).toBe('Share with Bo Park');
      await key(page, 'direct_share_member_5').click();
      // A click aims at the middle of an element by default, where the list may cover the scrim.
      // The corner at 5, 5 reaches the scrim itself and closes the list.
      await key(page, 'direct_share_member_scrim').click({ position: { x: 5, y: 5 } });
      await expect.poll(() => key(frame, 'direct_share_submit').textContent(), POLL).toBe('Share with 2 people');
      await key(frame, 'direct_share_audio').click();
      await key(frame, 'direct_share_ttl_90').click();
      await expect.poll(() => key(frame, 'direct_share_audio_hint').textContent(), POLL).toBe('They can read the text but can’t listen');
      await screenshotOf(frame, 'direct-share-picker-picked-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });
});
