/**
 * The accessibility check of the component catalogue (`?route=catalogue`, every shared component in
 * its states) with the dev panel beside the phone, which shows only in a wide window: 1280 x 900; and
 * the sheets the catalogue opens that the stand-ins do not bring about in the app (a card's binding
 * needs, the probe for a card model, the ask's scope and cloud-off sheets, a custom repeat). See `support/accessibilityCheck.ts`.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AccessibilityCheck } from './support/accessibilityCheck.ts';
import { closeBrowser, openPhone } from './support/browser.ts';
import { key } from './support/shellSession.ts';

afterAll(closeBrowser);

describe('accessibility of the component catalogue', () => {
  it('finds nothing in the catalogue and the dev panel beside it', { timeout: 120_000 }, async () => {
    const phone = await openPhone('/?route=catalogue', { width: 1280, height: 900 });
    try {
      const { page } = phone;
      const a11y = new AccessibilityCheck(page, { devPanel: true });
      await page.locator(key('catalogue_screen')).waitFor();
      await page.locator(key('dev_panel')).waitFor();
      // The catalogue's sections load their code as they are drawn.
      await page.waitForLoadState('networkidle');
      await a11y.check('the catalogue and the dev panel');

      // Each launcher opens its sheet, on a catalogue of its section alone: the sheet is checked, then
      // closed with Escape.
      const sheets: [section: string, launcher: string, route: string][] = [
        ['sheet-live', 'catalogue_open_sheet', 'catalogue_sheet'],
        ['binding-required-sheet', 'catalogue_binding_required_open', 'binding_required'],
        ['card-screens-live', 'catalogue_vendor_probe', 'recorder_vendor_probe_sheet'],
        ['ask-scope-sheets', 'catalogue_scope_summary', 'ask_scope_sheet'],
        ['ask-scope-sheets', 'catalogue_cloud_off_loading', 'ask_cloud_off_sheet'],
        ['custom-repeat-sheet', 'catalogue_repeat_open_weekly_two_days', 'custom_repeat_sheet'],
        ['studio-customise-sheet', 'catalogue_studio_customise_flashcards', 'studio_customise_sheet'],
      ];
      for (const [section, launcher, route] of sheets) {
        await page.goto(new URL(`/?route=catalogue&only=${section}`, page.url()).toString());
        await page.locator(key(launcher)).first().click();
        await page.locator(`[data-route="${route}"]`).waitFor();
        await a11y.check(`the catalogue: ${route}`);
        await page.keyboard.press('Escape');
        await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
      }

      a11y.expectClean();
      a11y.expectAreaCovered('the catalogue');
      // The whole catalogue runs signed out, and one of its sections reaches for the user's database
      // (it says so on every load, this check or none): that error is no business of this check.
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource') && !e.includes('LocalDbService'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
