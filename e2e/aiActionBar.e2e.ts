import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshotOf } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { shot, standin } from './support/standin.ts';

afterAll(closeBrowser);

/**
 * The usual limit for polls here; waits for the dialog or an AI stage pass longer ones of their
 * own.
 */
const POLL = { timeout: 8_000 };

/**
 * Fails right here on any status but 200, so a refused setting does not surface later as an
 * unexplained timeout.
 */
async function control(pathname: string, body: unknown): Promise<void> {
  const response = await standin(pathname, body);
  expect(response.status).toBe(200);
}

async function requestsTo(method: string, pathname: string): Promise<unknown[]> {
  const response = await fetch(new URL(`/__standin/requests?${new URLSearchParams({ method, path: pathname })}`, baseUrl()));
  return ((await response.json()) as { requests: unknown[] }).requests;
}

/** The bar's words without the ligature text of its glyph. */
const barText = (page: Page | Locator) =>
  page.locator(key('ai_action_bar')).evaluate((bar) => {
    // The glyph's name is ordinary text in the DOM and would end up inside the label. The joined
    // names are removed as one string, and replace takes out only its first occurrence, so several
    // glyphs must stand directly next to each other for this to work.
    const glyphs = [...bar.querySelectorAll('[data-glyph]')].map((glyph) => glyph.textContent ?? '').join('');
    return (bar.textContent ?? '').replace(glyphs, '');
  });

describe('the detail AI action bar', () => {
  it('catalogue: every label row, enabled and disabled; the entries and both notice forms', async () => {
    // The three section names in the query are the ones located below through data-section and the
    // catalogue keys.
    const phone = await openPhone('/?route=catalogue&only=detail-ai-bar,recording-lock-entries,recording-lock-notices', { width: 390, height: 1400 });
    try {
      const { page } = phone;
      await page.locator(key('catalogue_screen')).waitFor();
      // Text changes size when a web font arrives, so measuring and screenshots wait until the
      // fonts have loaded.
      await page.evaluate(() => document.fonts.ready);
      const row = (name: string) => page.locator(key(`catalogue_ai_bar_${name}`));
      // Row name, whole label, enabled. The patterns are anchored at both ends, so a leftover
      // glyph name or an extra word fails. The same words can go with different states:
      // ai_process_locked stays tappable while ai_process_empty does not.
      const expected: [string, RegExp, boolean][] = [
        ['upload', /^Uploading 25%$/, false],
        ['team_queued', /^This space’s AI credits are used up$/, false],
        ['credits_idle', /^AI Process$/, true],
        ['daily_limit', /^Daily limit reached, continues tomorrow$/, false],
        ['transcribing', /^Transcribing · 3 min left$/, false],
        ['generating', /^Generating minutes · 2 min left$/, false],
        ['processing', /^Processing…$/, false],
        ['retry', /^Retry AI processing$/, true],
        ['audio_preparing', /^Audio preparing…$/, false],
        ['ai_process', /^AI Process$/, true],
        ['ai_process_locked', /^AI Process$/, true],
        ['ai_process_empty', /^AI Process$/, false],
      ];
      for (const [name, text, enabled] of expected) {
        // The row name goes along as the message, so a failure in the loop says which row broke.
        expect(await barText(row(name)), name).toMatch(text);
        expect(await row(name).locator(key('ai_action_bar')).isEnabled(), name).toBe(enabled);
      }
      // The look: 58 px high, 16 px from both sides of its host, 18 px above its bottom; dimmed when disabled.
      const host = (await row('ai_process').boundingBox())!;
      const bar = (await row('ai_process').locator(key('ai_action_bar')).boundingBox())!;
      // With 0 digits toBeCloseTo accepts a difference below 0.5 px, which leaves room for
      // subpixel layout.
      expect(bar.height).toBeCloseTo(58, 0);
      expect(bar.x - host.x).toBeCloseTo(16, 0);
      // Right edge against right edge: in a host 390 px wide starting at 0, a bar at 16 with a
      // width of 358 leaves 390 - 374 = 16.
      expect(host.x + host.width - (bar.x + bar.width)).toBeCloseTo(16, 0);
      expect(host.y + host.height - (bar.y + bar.height)).toBeCloseTo(18, 0);
      const look = (name: string) => row(name).locator(key('ai_action_bar')).evaluate((node) => [getComputedStyle(node).backgroundColor, getComputedStyle(node).opacity, getComputedStyle(node).color]);
      expect(await look('ai_process')).toEqual(['rgb(0, 0, 0)', '1', 'rgb(255, 255, 255)']);
      // Dimming is done by opacity on the whole bar, so both colours stay the same as in the
      // enabled row.
      expect(await look('daily_limit')).toEqual(['rgb(0, 0, 0)', '0.6', 'rgb(255, 255, 255)']);
      // naturalWidth is 0 for an image that failed to load, so 16 also proves that the sparkle
      // file arrived.
      expect(await row('ai_process').locator('[data-part="sparkle"]').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(16);
      await screenshotOf(page.locator('[data-section="detail-ai-bar"]'), 'ai-bar-catalogue-rows-390');

      // Entries: the locked one shows the lock and explains; the locked-and-disabled one ignores taps.
      expect(await page.locator(key('catalogue_entry_locked_lock')).count()).toBe(1);
      expect(await page.locator(key('catalogue_entry_locked_disabled_lock')).count()).toBe(0);
      // Without force, Playwright would wait for a disabled element to become enabled and time
      // out.
      await page.locator(key('catalogue_entry_locked_disabled')).click({ force: true });
      await page.locator(key('catalogue_entry_plain_disabled')).click({ force: true });
      // This tap leaves a visible trace. Once it shows, the tap before it has had its chance to
      // open a notice, which gives the count of 0 below its meaning.
      await expect.poll(() => page.locator(key('catalogue_entry_tapped')).textContent(), POLL).toBe('plain_disabled (disabled)');
      expect(await page.locator(key('recording_lock')).count()).toBe(0);
      await screenshotOf(page.locator('[data-section="recording-lock-entries"]'), 'recording-lock-entries-390');
      await page.locator(key('catalogue_entry_locked')).click({ force: true });
      await page.locator(key('recording_lock')).waitFor();
      expect(await page.locator(`${key('recording_lock')} h2`).textContent()).toBe('Workspace archived');
      await shot(page, 'recording-lock-info-archived-390');
      await page.locator(key('recording_lock_ok')).click();
      // The next notice uses the same recording_lock key, so this one must be gone before the
      // other is read.
      await page.locator(key('recording_lock')).waitFor({ state: 'detached' });

      // Both notice forms.
      await page.locator(key('catalogue_lock_confirm')).click();
      await page.locator(key('recording_lock_cancel')).waitFor();
      expect(await page.locator(key('recording_lock_cancel')).textContent()).toBe('Got it');
      expect(await page.locator(`${key('recording_lock')} p`).textContent()).toBe('The admin of “Sales” has turned off share links. To send it to someone on the team, use “Share with members”.');
      await shot(page, 'recording-lock-confirm-share-390');
      // In this form the ok key is the alternative action and reports "share with members";
      // dismissing is left to the cancel key, labelled "Got it".
      await page.locator(key('recording_lock_ok')).click();
      await expect.poll(() => page.locator(key('catalogue_lock_result')).textContent(), POLL).toBe('share with members');
      await screenshotOf(page.locator('[data-section="recording-lock-notices"]'), 'recording-lock-banners-390');
      expect(phone.errors).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so a broken test does not leave its phone open for
      // the next one.
      await phone.close();
    }
  });

  it('the whole road: a cloud recording without AI opens with "AI Process", starts through the dialog, follows the stages and ends with transcript and minutes', async () => {
    const email = uniqueEmail('aibar');
    // AI consent is given beforehand and automatic transcription is off, so the start button below
    // should be the only thing that begins processing. The request count near the end confirms it.
    const created = await standin('/auth/accounts', { email, aiConsentAgreed: true, preferences: { auto_transcribe_enabled: false } });
    expect(created.status).toBe(200);
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone, email);
      await page.locator(key('home_screen')).waitFor();
      // Recorded ten minutes ago (600,000 ms) and with no AI run yet, the state in which the bar
      // offers "AI Process".
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 5, recorded_at: Date.now() - 600_000, ai_phase: 'none' });
      await openDetailFromHome(page, uuid);
      await expect.poll(() => page.locator(key('recording_detail_state')).getAttribute('data-state'), POLL).toBe('loaded');
      const bar = page.locator(key('ai_action_bar'));
      await expect.poll(() => bar.getAttribute('data-title'), POLL).toBe('aiProcess');
      expect(await barText(page)).toBe('AI Process');
      expect(await bar.isEnabled()).toBe(true);
      await shot(page, 'ai-bar-detail-ai-process-390');

      // Stages long enough to be seen by the 3 s reload, for this recording only.
      await control('/recordings/ai-timing', { stage_ms: 7_000, uuid });
      await bar.click();
      await page.locator(key('generate_config_dialog')).waitFor({ timeout: 10_000 });
      // The dialog can be on screen before its start button is usable, so the enabled state is
      // polled.
      await expect.poll(() => page.locator(key('generate_config_start')).isEnabled(), { timeout: 10_000 }).toBe(true);
      await shot(page, 'ai-bar-generate-config-dialog-390');
      const logs = await page.evaluate(() => window.__korvi!.services.logger.bufferedText);
      // The logged uuid ties the dialog to the seeded recording.
      expect(logs).toContain(`generate: open config dialog uuid=${uuid}`);
      await page.locator(key('generate_config_start')).click();

      await expect.poll(() => bar.getAttribute('data-title'), { timeout: 10_000 }).toBe('transcribing');
      expect(await barText(page)).toMatch(/^Transcribing · 1 min left$/);
      await shot(page, 'ai-bar-transcribing-390');
      await expect.poll(() => bar.getAttribute('data-title'), { timeout: 15_000 }).toBe('generatingMinutes');
      // Either wording of the remaining time passes, so the check does not hang on the moment at
      // which the label is read.
      expect(await barText(page)).toMatch(/^Generating minutes · (1 min left|A few min left)$/);
      await shot(page, 'ai-bar-generating-minutes-390');
      // A finished recording has no bar at all. count() answers 0 for a missing element, where
      // getAttribute would wait for one to appear.
      await expect.poll(() => bar.count(), { timeout: 20_000 }).toBe(0);
      // Following the stages must not start the processing again: one tap, one POST.
      expect(await requestsTo('POST', `/v1/recordings/${uuid}/ai-process`)).toHaveLength(1);
      const state = page.locator(key('recording_detail_state'));
      // A missing attribute gives Number(null), which is 0, so the poll simply goes on until
      // segments arrive.
      await expect.poll(async () => Number(await state.getAttribute('data-segments')), POLL).toBeGreaterThan(0);
      await expect.poll(() => state.getAttribute('data-minutes'), POLL).toBeTruthy();
      expect(await state.getAttribute('data-ai-phase')).toBe('done');
      await shot(page, 'ai-bar-done-390');
      // Console lines about a 404 are tolerated here; any other error still fails the test.
      expect(phone.errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
