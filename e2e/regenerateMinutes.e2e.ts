/*
 * Checks the settings for generating minutes in two places: the catalogue, where the dialog and
 * the sheet stand alone with no sign-in, and a real recording detail, where a regeneration is sent
 * and followed to its end. The second test seeds a recording with minutes, slows the AI stages,
 * picks a template and confirms, then compares the posted body and waits for the phase to go from
 * processing to done. The `data-minutes` value tells old minutes from new, so it is read before
 * the request and after it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshotOf } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { shot, standinOk, standinRequests } from './support/standin.ts';

afterAll(closeBrowser);

/**
 * Passed to expect.poll and spread into locator waits alike, as both take a `timeout` in
 * milliseconds. The wait for the finished regeneration sets a longer one of its own.
 */
const POLL = { timeout: 10_000 };

describe('"Last Setting" and the regenerate-minutes sheet in the catalogue', () => {
  it('offers "Last Setting" once the hot words are in, and opens the sheet on "Same as transcript" and "Auto match"', async () => {
    const phone = await openPhone('/?route=catalogue&only=generate-config-last-setting,regenerate-minutes-sheet');
    try {
      const { page } = phone;
      await page.locator(key('catalogue_screen')).waitFor();
      // Text changes its width when the fonts arrive, so they are awaited before anything is
      // photographed or measured.
      await page.evaluate(() => document.fonts.ready);
      // Both samples stand on one page, so each lookup is confined to its own section.
      const section = (id: string) => page.locator(`[data-section="${id}"]`);

      const dialog = section('generate-config-last-setting');
      const lastSetting = dialog.locator(key('generate_config_last_setting'));
      await expect.poll(() => lastSetting.isEnabled(), POLL).toBe(true);
      expect(await lastSetting.textContent()).toContain('Last Setting');
      // nth(1) is the second span of the row, the one with the chosen value. The other rows below
      // are read the same way.
      expect(await dialog.locator(`${key('generate_config_speech_language')} span`).nth(1).textContent()).toBe('Japanese');
      await page.waitForTimeout(300);
      await screenshotOf(dialog, 'generate-config-last-setting-390');
      await lastSetting.click();
      // The tap shows in three places: the translation target, a selected hot word, and the button
      // itself, which is disabled once its settings are applied.
      await expect.poll(() => dialog.locator(`${key('generate_config_translate_to')} span`).nth(1).textContent(), POLL).toBe('English');
      expect(await dialog.locator(key('generate_config_hotword_company_c-north')).getAttribute('data-selected')).toBe('true');
      expect(await lastSetting.isEnabled()).toBe(false);
      await screenshotOf(dialog, 'generate-config-last-setting-applied-390');

      const sheet = section('regenerate-minutes-sheet').locator(key('regenerate_minutes_sheet'));
      expect(await sheet.locator('h2').textContent()).toBe('Regenerate minutes only');
      expect(await sheet.locator(`${key('regenerate_minutes_language')} span`).nth(1).textContent()).toBe('Same as transcript');
      expect(await sheet.locator(`${key('regenerate_minutes_template')} span`).nth(1).textContent()).toBe('Auto match');
      // Equal `y` and equal width mean that the buttons stand in one row with the same share of
      // it. boundingBox answers null for an element that isn't visible, and reading `y` from that
      // throws and fails the test.
      const [cancel, confirm] = [await sheet.locator(key('regenerate_minutes_cancel')).boundingBox(), await sheet.locator(key('regenerate_minutes_confirm')).boundingBox()];
      expect([cancel!.y, cancel!.width]).toEqual([confirm!.y, confirm!.width]);
      await screenshotOf(sheet, 'regenerate-minutes-sheet-catalogue-390');
    } finally {
      await phone.close();
    }
  });
});

describe('regenerating the minutes from the more menu', () => {
  it('sends one regeneration with the library template, shows the processing state, then the new minutes', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const { uuid } = await seedCloudRecording(page, {
        title: 'Design review',
        duration: 12,
        recorded_at: Date.now() - 600_000,
        ai_done: true,
        minutes_text: '# Design review\n\n## Decisions\n\n- Ship the new strip',
      });
      // The regeneration's stages long enough for the processing state to be seen on a loaded machine.
      await standinOk('/recordings/ai-timing', { stage_ms: 4_000, uuid });
      await openDetailFromHome(page, uuid);
      const state = page.locator(key('recording_detail_state'));
      // At the start the attribute equals the recording's uuid. After the regeneration it has to
      // differ, which is how the test knows that other minutes are in.
      await expect.poll(() => state.getAttribute('data-minutes'), POLL).toBe(uuid);

      await page.locator(key('recording_detail_more')).click();
      await page.locator(key('more_menu_regenerate_minutes')).click();
      const sheet = page.locator(key('regenerate_minutes_sheet'));
      await sheet.waitFor(POLL);
      await shot(page, 'regenerate-minutes-sheet-390');
      await sheet.locator(key('regenerate_minutes_template')).click();
      await page.locator(key('template_screen')).waitFor(POLL);
      await page.locator(key('tpl-rail-item-meetings')).click();
      // One tap both chooses the template and closes the screen. The sheet has stayed open
      // underneath and then shows the template's name with its category.
      await page.locator(key('tpl-lib-standup')).click();
      await page.locator(key('template_screen')).waitFor({ state: 'detached', ...POLL });
      expect(await sheet.locator(`${key('regenerate_minutes_template')} span`).nth(1).textContent()).toBe('Daily stand-up · Meetings');
      await shot(page, 'regenerate-minutes-sheet-chosen-390');
      await sheet.locator(key('regenerate_minutes_confirm')).click();
      await sheet.waitFor({ state: 'detached', ...POLL });

      // Processing has to be seen before done. The recording was seeded with `ai_done`, so waiting
      // for done alone could pass at once on the old state.
      await expect.poll(() => state.getAttribute('data-ai-phase'), POLL).toBe('processing');
      await expect.poll(() => page.locator(key('ai_action_bar')).count(), POLL).toBe(1);
      await shot(page, 'regenerate-minutes-processing-390');
      // One entry in the list means one request. Its body names just the template: the language
      // left on "Same as transcript" adds no field.
      const posts = await standinRequests('POST', `/v1/recordings/${uuid}/regenerate-minutes`);
      expect(posts.map((p) => p.body)).toEqual([{ minutes_template: { kind: 'library', slug: 'standup' } }]);

      // The stages now last 4 s each, so 30 s leaves room for seven of them.
      await expect.poll(() => state.getAttribute('data-ai-phase'), { timeout: 30_000 }).toBe('done');
      // The phase may turn before the page has loaded the new minutes, so their id is polled
      // separately.
      await expect.poll(async () => (await state.getAttribute('data-minutes')) !== uuid, POLL).toBe(true);
      await page.locator(key('recording_detail_tab_minutes')).click();
      const minutes = page.locator(key('recording_detail_minutes_tab'));
      // The expected text carries the slug that was posted, which ties the minutes shown to the
      // template chosen in the sheet.
      await expect.poll(() => minutes.textContent(), POLL).toContain('Summary (template standup)');
      await shot(page, 'regenerate-minutes-new-minutes-390');
      expect(phone.errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
