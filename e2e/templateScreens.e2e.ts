import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshotOf } from './support/browser.ts';
import { key } from './support/shellSession.ts';

afterAll(closeBrowser);

const POLL = { timeout: 8_000 };

describe('the template detail view and the template edit page in the catalogue', () => {
  it('shows the detail of a translated, a plain and a user’s template, and the edit page in its modes', async () => {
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
      await page.evaluate(() => document.fonts.ready);
      const section = (id: string) => page.locator(`[data-section="${id}"]`);

      // Wide: the toggle beside the text; narrow: under it. The toggle switches the shown text.
      const wide = section('template-detail-translated');
      await expect.poll(() => wide.locator('[data-layout]').getAttribute('data-layout'), POLL).toBe('row');
      expect(await section('template-detail-translated-narrow').locator('[data-layout]').getAttribute('data-layout')).toBe('column');
      expect(await wide.locator(key('template_detail_in_use')).textContent()).toBe('✓ In use');
      await wide.locator(key('template_detail_toggle')).click();
      await expect.poll(() => wide.locator(key('template_detail_content')).textContent(), POLL).toContain('## Yesterday');
      await wide.locator(key('template_detail_toggle')).click();
      expect(await section('template-detail-no-description').locator(key('template_detail_about')).count()).toBe(0);
      const mine = section('template-detail-mine');
      expect(await mine.locator(key('template_detail_domain')).count()).toBe(0);
      expect(await mine.locator(key('template_detail_second')).textContent()).toBe('Edit');

      // The bottom buttons: equal halves, 12 px apart, at least 48 px high.
      const second = (await wide.locator(key('template_detail_second')).boundingBox())!;
      const use = (await wide.locator(key('template_detail_use')).boundingBox())!;
      expect(second.width).toBeCloseTo(use.width, 0);
      expect(use.x - (second.x + second.width)).toBeCloseTo(12, 0);
      expect(second.height).toBeGreaterThanOrEqual(48);

      expect(await section('template-edit-create').locator('h1').textContent()).toBe('New template');
      expect(await section('template-edit-create').locator(key('template_edit_save')).isDisabled()).toBe(true);
      expect(await section('template-edit-edit').locator('h1').textContent()).toBe('Edit template');
      expect(await section('template-edit-fork').locator(key('template_edit_name')).inputValue()).toBe('Daily stand-up (copy)');
      await expect.poll(() => section('template-edit-saving').locator(key('template_edit_saving')).count(), POLL).toBe(1);
      expect(await section('template-edit-saving').locator(key('template_edit_content')).isDisabled()).toBe(true);

      for (const id of only) await screenshotOf(section(id), `${id}-390`);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
