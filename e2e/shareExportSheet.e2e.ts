import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { seedCloudRecording, syncedHomeRow } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { shot } from './support/standin.ts';

afterAll(closeBrowser);

describe('the detail’s "Share & export" sheet', () => {
  it('shows its groups for an uploaded personal recording and opens the share-link sheet', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const { uuid } = await seedCloudRecording(page, { title: 'Board review', duration: 20, recorded_at: Date.now() - 600_000, ai_phase: 'none' }, 'meeting-brief.opus');
      const row = await syncedHomeRow(page, uuid);
      await row.click();
      await page.locator(key('recording_detail_page')).waitFor();
      await page.locator(key('recording_detail_share')).click();
      await page.locator(key('share_export_sheet')).waitFor();
      expect(await page.locator('[data-key^="share_export_group_"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-key')))).toEqual([
        'share_export_group_share',
        'share_export_group_copy',
        'share_export_group_files',
      ]);
      expect(await page.locator(key('share_export_members')).count()).toBe(0);
      expect(await page.locator(key('share_export_link')).getAttribute('aria-disabled')).toBeNull();
      expect(await page.locator(key('share_export_studio')).getAttribute('aria-disabled')).toBe('true');
      await page.waitForTimeout(300);
      await shot(page, 'share-export-sheet-personal-390');
      await page.locator(key('share_export_link')).click();
      await page.locator(key('share_link_sheet')).waitFor({ timeout: 15_000 });
      expect(await page.locator(key('share_export_sheet')).count()).toBe(0);
      await shot(page, 'share-export-link-sheet-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('catalogue: the sheet in its fixture states', async () => {
    const phone = await openPhone('/?route=catalogue&only=share-export-sheet');
    try {
      const { page } = phone;
      const expected: Record<string, Record<string, string>> = {
        personal: { members: 'absent', link: 'enabled' },
        team_links_off: { members: 'enabled', link: 'locked' },
        team_no_direct_share: { members: 'absent', link: 'enabled' },
        not_uploaded: { link: 'disabled' },
        space_archived: { members: 'locked', link: 'locked', copy_minutes: 'locked', studio: 'locked' },
      };
      for (const [name, entries] of Object.entries(expected)) {
        await page.locator(key(`catalogue_share_export_${name}`)).click();
        await page.locator(key('share_export_sheet')).waitFor();
        for (const [entry, want] of Object.entries(entries)) {
          const el = page.locator(key(`share_export_${entry}`));
          const got = (await el.count()) === 0 ? 'absent' : (await el.getAttribute('data-locked')) !== null ? 'locked' : (await el.getAttribute('aria-disabled')) === 'true' ? 'disabled' : 'enabled';
          expect([name, entry, got]).toEqual([name, entry, want]);
        }
        await page.waitForTimeout(300);
        await shot(page, `share-export-sheet-${name.replaceAll('_', '-')}-390`);
        await page.keyboard.press('Escape');
        await page.locator(key('share_export_sheet')).waitFor({ state: 'detached' });
      }
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
