/*
 * Drives the template screens in a real browser in two separate tests. The first opens the
 * catalogue route limited to eight sections, without signing in, and checks texts, layout and
 * button states before taking a screenshot of each. The second signs in with its own account and
 * walks one long chain through the picker, where every stage builds on the one before: the copy
 * saved in the middle is the template that is deleted at the end. Both close their phone in a
 * finally block, and the browser itself goes once the tests are over.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshotOf } from './support/browser.ts';
import { openDetailFromHome, seedCloudRecording } from './support/cloudRecording.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { shot, standin } from './support/standin.ts';

afterAll(closeBrowser);

/**
 * Upper limit for assertions that are retried. Values that settle after an action go through
 * expect.poll with it; a plain expect reads once and fails at once.
 */
const POLL = { timeout: 8_000 };

describe('the template detail view and the template edit page in the catalogue', () => {
  it('shows the detail of a translated, a plain and a user’s template, and the edit page in its modes', async () => {
    // The list is used twice, as the route's filter and as the names for the screenshot loop, so
    // an id added here also gets a screenshot.
    const only = [
      'template-detail-translated',
      'template-detail-translated-narrow',
      'template-detail-no-description',
      'template-detail-mine',
      'template-edit-create',
      'template-edit-fork',
      'template-edit-edit',
      'template-edit-saving',
    ];
    const phone = await openPhone(`/?route=catalogue&only=${only.join(',')}`);
    try {
      const { page } = phone;
      await page.locator(key('catalogue_screen')).waitFor();
      // Text is measured further down, so the web fonts must have loaded first; a fallback font
      // could change widths and with them the layout. evaluate waits for the promise to resolve.
      await page.evaluate(() => document.fonts.ready);
      const section = (id: string) => page.locator(`[data-section="${id}"]`);

      // Wide: the toggle beside the text; narrow: under it. The toggle switches the shown text.
      const wide = section('template-detail-translated');
      await expect.poll(() => wide.locator('[data-layout]').getAttribute('data-layout'), POLL).toBe('row');
      expect(await section('template-detail-translated-narrow').locator('[data-layout]').getAttribute('data-layout')).toBe('column');
      expect(await wide.locator(key('template_detail_in_use')).textContent()).toBe('✓ In use');
      // Clicked twice on purpose: the first click must bring up the text with "## Yesterday", the
      // second turns the section back before its screenshot is taken.
      await wide.locator(key('template_detail_toggle')).click();
      await expect.poll(() => wide.locator(key('template_detail_content')).textContent(), POLL).toContain('## Yesterday');
      await wide.locator(key('template_detail_toggle')).click();
      // count() answers at once, which makes it the call for asserting absence; textContent()
      // would wait for the missing element until it timed out.
      expect(await section('template-detail-no-description').locator(key('template_detail_about')).count()).toBe(0);
      const mine = section('template-detail-mine');
      expect(await mine.locator(key('template_detail_domain')).count()).toBe(0);
      // The same second button leads to a copy when the template comes from the library, as the
      // picker test below shows; for the user's own template it edits.
      expect(await mine.locator(key('template_detail_second')).textContent()).toBe('Edit');

      // The bottom buttons: equal halves, 12 px apart, at least 48 px high.
      const second = (await wide.locator(key('template_detail_second')).boundingBox())!;
      const use = (await wide.locator(key('template_detail_use')).boundingBox())!;
      // toBeCloseTo with 0 digits accepts a difference below half a pixel, which absorbs
      // fractional layout. If the second button starts at x = 16 and is 173 wide, it ends at 189
      // and the use button has to start at about 201.
      expect(second.width).toBeCloseTo(use.width, 0);
      expect(use.x - (second.x + second.width)).toBeCloseTo(12, 0);
      expect(second.height).toBeGreaterThanOrEqual(48);

      expect(await section('template-edit-create').locator('h1').textContent()).toBe('New template');
      // Nothing has been typed into the create form yet, so saving must not be possible.
      expect(await section('template-edit-create').locator(key('template_edit_save')).isDisabled()).toBe(true);
      expect(await section('template-edit-edit').locator('h1').textContent()).toBe('Edit template');
      // A fork starts from the source's name with " (copy)" added; the picker test expects the
      // same name after a real copy.
      expect(await section('template-edit-fork').locator(key('template_edit_name')).inputValue()).toBe('Daily stand-up (copy)');
      // The marker of a running save is polled first; once it is there, the content field must be
      // locked.
      await expect.poll(() => section('template-edit-saving').locator(key('template_edit_saving')).count(), POLL).toBe(1);
      expect(await section('template-edit-saving').locator(key('template_edit_content')).isDisabled()).toBe(true);

      // One at a time, since the shots share a single page. The error list is checked afterwards,
      // so errors raised while the shots are taken fail the test as well.
      for (const id of only) await screenshotOf(section(id), `${id}-390`);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

/** The generate-config dialog's template row value. */
const templateRowValue = (page: Page) => page.locator(`${key('generate_config_template')} span`).nth(1).textContent();

/**
 * Needs the generate-config dialog open and any earlier picker already gone: a picker that is
 * still closing would satisfy the wait. That is why the test waits for "detached" before it calls
 * this again.
 */
async function openPicker(page: Page): Promise<void> {
  await page.locator(key('generate_config_template')).click();
  await page.locator(key('template_screen')).waitFor();
}

describe('the template picker from the generate-config dialog', () => {
  it('shows the library, a translated template’s original, creates a copy that becomes the choice, and deletes it again', async () => {
    const email = uniqueEmail('tplpick');
    // The account is created before the sign-in with the same email, so consent is already given
    // and automatic transcription already off when the app signs in.
    const created = await standin('/auth/accounts', { email, aiConsentAgreed: true, preferences: { auto_transcribe_enabled: false } });
    expect(created.status).toBe(200);
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone, email);
      await page.locator(key('home_screen')).waitFor();
      // Recorded ten minutes ago (600 000 ms) and with no AI phase begun, so the action bar is
      // expected to offer "aiProcess", the state whose click opens the dialog.
      const { uuid } = await seedCloudRecording(page, { title: 'Template road', duration: 5, recorded_at: Date.now() - 600_000, ai_phase: 'none' });
      await openDetailFromHome(page, uuid);
      const bar = page.locator(key('ai_action_bar'));
      await expect.poll(() => bar.getAttribute('data-title'), POLL).toBe('aiProcess');
      await bar.click();
      await page.locator(key('generate_config_dialog')).waitFor({ timeout: 10_000 });
      // The starting value, and also the one the row has to return to once the chosen copy is
      // deleted.
      expect(await templateRowValue(page)).toBe('Auto match');

      // In Chinese the library holds translations: the detail offers the English original.
      await page.evaluate(() => window.__korvi!.services.core.appLanguage.set('zh'));
      // The picker opens after the switch to Chinese and is closed before the switch back, so each
      // language is checked on a newly opened picker.
      await openPicker(page);
      await page.locator(key('tpl-rail-item-meetings')).click();
      await page.locator(key('tpl-details-standup')).click();
      const toggle = page.locator(key('template_detail_toggle'));
      // The label means "view original"; after the click the English text with "## Yesterday" has
      // to appear.
      expect(await toggle.textContent()).toBe('查看原文');
      await toggle.click();
      await expect.poll(() => page.locator(key('template_detail_content')).textContent(), POLL).toContain('## Yesterday');
      await shot(page, 'template-picker-detail-original-390');
      // The button is found by its Chinese name because the language is still "zh" here. Closing
      // the detail takes the whole picker with it, which the next wait confirms.
      await page.locator(key('template_detail')).getByRole('button', { name: '关闭' }).click();
      await page.locator(key('template_screen')).waitFor({ state: 'detached' });
      await page.evaluate(() => window.__korvi!.services.core.appLanguage.set('en'));

      // The rails: My templates (empty) and the stand-in's English domains.
      await openPicker(page);
      // toEqual compares the complete list, so an extra rail or a different order fails too.
      await expect.poll(() => page.locator(`${key('tpl-left-rail')} [role="tab"]`).allTextContents(), POLL).toEqual(['My templates', 'Meetings', 'Customers']);
      await page.locator(key('tpl-empty-hint')).waitFor();
      await page.locator(key('tpl-rail-item-meetings')).click();
      await page.locator(key('tpl-lib-weekly-sync')).waitFor();
      await shot(page, 'template-picker-rails-390');

      // The results of a search, then a detail out of them and the copy of it.
      await page.locator(key('tpl-search-field')).fill('stand');
      await page.locator(key('tpl-search')).waitFor();
      await shot(page, 'template-picker-results-390');
      await page.locator(key('tpl-details-standup')).click();
      await page.locator(key('template_detail_second')).click();
      await page.locator(key('template_edit_page')).waitFor();
      // The editor opens prefilled from the library template, in both name and content, so it can
      // be saved without typing.
      expect(await page.locator(key('template_edit_name')).inputValue()).toBe('Daily stand-up (copy)');
      expect(await page.locator(key('template_edit_content')).inputValue()).toContain('## Blockers');
      await shot(page, 'template-edit-copy-390');
      // Saving does three things that are checked in turn: it reports, closes the picker and makes
      // the copy the dialog's choice.
      await page.locator(key('template_edit_save')).click();
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), POLL).toContain('Saved and selected');
      await page.locator(key('template_screen')).waitFor({ state: 'detached' });
      await expect.poll(() => templateRowValue(page), POLL).toBe('Daily stand-up (copy) · My templates');

      // Listed under My templates and chosen; "More" → "Delete" asks, deletes and resets the row.
      await openPicker(page);
      // The copy's id is not known here, so the row is matched by the prefix of its key within the
      // user's own rail. The locator is evaluated anew on each use, which lets the same constant
      // prove one row now and none after the deletion.
      const row = page.locator(`${key('tpl-rail-__mine__')} [data-key^="tpl-mine-"]`);
      await expect.poll(() => row.count(), POLL).toBe(1);
      // aria-pressed marks the chosen template; after the deletion the mark has to be on
      // "tpl-auto".
      expect(await row.getAttribute('aria-pressed')).toBe('true');
      await page.locator(`${key('tpl-rail-__mine__')} [data-key^="tpl-more-"]`).click();
      await page.locator(key('tpl-action-delete')).click();
      await page.locator(key('template_delete_ok')).waitFor();
      await shot(page, 'template-picker-delete-question-390');
      await page.locator(key('template_delete_ok')).click();
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), POLL).toContain('Deleted. Minutes template reset to Auto match.');
      await expect.poll(() => row.count(), POLL).toBe(0);
      expect(await page.locator(key('tpl-auto')).getAttribute('aria-pressed')).toBe('true');
      // first() settles on one button in case several in the picker are named "Close"; a locator
      // that matches more than one element refuses to click.
      await page.locator(key('template_screen')).getByRole('button', { name: 'Close' }).first().click();
      await page.locator(key('template_screen')).waitFor({ state: 'detached' });
      expect(await templateRowValue(page)).toBe('Auto match');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
