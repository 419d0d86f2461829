/*
 * Drives the share sheet through three situations and checks which entries it offers and where
 * they lead. The first test seeds a recording in the cloud and reaches the sheet by way of the
 * home list and the detail page. The second puts an audio file and a row straight into the app's
 * local storage, so the link entry has to ask for an upload first. The third needs no sign-in: it
 * opens a catalogue route and compares the entries of prepared states with a table. The tests
 * share no recording or page; they find elements by key and close their own phone even after a
 * failure.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { seriousAccessibilityFindings, tapOnlyElements } from './support/axe.ts';
import { seedCloudRecording, signInToastGone, syncedHomeRow } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { shot } from './support/standin.ts';

afterAll(closeBrowser);

describe('the detail’s "Share & export" sheet', () => {
  it('shows its groups for an uploaded personal recording and opens the share-link sheet', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      // Seeded as uploaded but with no AI results, which is the state in which the link entry is
      // usable while the studio entry is disabled.
      const { uuid } = await seedCloudRecording(page, { title: 'Board review', duration: 20, recorded_at: Date.now() - 600_000, ai_phase: 'none' }, 'meeting-brief.opus');
      const row = await syncedHomeRow(page, uuid);
      await row.click();
      await page.locator(key('recording_detail_page')).waitFor();
      await page.locator(key('recording_detail_share')).click();
      await page.locator(key('share_export_sheet')).waitFor();
      // Compares the complete list in document order, so an extra, missing or moved group fails
      // the test.
      expect(await page.locator('[data-key^="share_export_group_"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-key')))).toEqual([
        'share_export_group_share',
        'share_export_group_copy',
        'share_export_group_files',
      ]);
      expect(await page.locator(key('share_export_members')).count()).toBe(0);
      // An enabled entry has no `aria-disabled` attribute at all, hence null rather than
      // `'false'`.
      expect(await page.locator(key('share_export_link')).getAttribute('aria-disabled')).toBeNull();
      expect(await page.locator(key('share_export_studio')).getAttribute('aria-disabled')).toBe('true');
      await page.waitForTimeout(300);
      await shot(page, 'share-export-sheet-personal-390');
      // Every entry of the sheet is one the keyboard and a screen reader reach.
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
      expect(await tapOnlyElements(page)).toEqual([]);
      await page.locator(key('share_export_link')).click();
      await page.locator(key('share_link_sheet')).waitFor({ timeout: 15_000 });
      // Read once, without retrying: the first sheet must already be gone when the link sheet is
      // there, not lie beneath it.
      expect(await page.locator(key('share_export_sheet')).count()).toBe(0);
      await shot(page, 'share-export-link-sheet-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('asks a recording kept on the phone to be uploaded first; "Upload" starts its upload', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      // Time and random characters in base 36 keep the name distinct between runs. The same string
      // names the audio file and the row, and it forms the key of the home card.
      const uuid = `share-upload-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
      await page.evaluate(async (uuid) => {
        const services = window.__korvi!.services;
        // Cloud storage stays off (its default), so nothing uploads the row until asked.
        const audio = new Uint8Array(await (await fetch('/standin-audio/meeting-brief.opus')).arrayBuffer());
        // The file is written before the row is inserted, so the row never points to missing
        // audio. The file store takes the full path, while the row holds just the file name.
        await services.platform.files.writeBytes(`/data/documents/${uuid}.ogg`, audio);
        await services.recordingRepository.insertNew({ uuid, title: 'Kept on the phone', deviceFilename: `${uuid}.opus`, localOggPath: `${uuid}.ogg`, fileSize: audio.length, duration: 30, recordedAt: Date.now() - 60_000, audioPhase: 'ready' as never });
      }, uuid);
      const row = page.locator(key(`home_recording_card_${uuid}`));
      await row.waitFor({ timeout: 10_000 });
      await signInToastGone(page);
      await row.click();
      await page.locator(key('recording_detail_page')).waitFor();
      await page.locator(key('recording_detail_share')).click();
      await page.locator(key('share_export_sheet')).waitFor();
      expect(await page.locator(key('share_export_link')).getAttribute('aria-disabled')).toBe('true');
      // Drawn disabled, yet it answers a tap: Playwright's enabled check would wait for ever, and a forced
      // click at the entry's place can land beside it while the sheet still slides in. Send the click to it.
      await page.locator(key('share_export_link')).dispatchEvent('click');
      const dialog = page.locator(key('share_export_upload'));
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('Sharing creates a cloud link, so this recording needs to be uploaded first.');
      await shot(page, 'share-export-upload-to-share-390');
      // The upload may pass through its phase quickly: note every phase the row takes from here on.
      await page.evaluate((uuid) => {
        // Started before "Upload" is tapped, or the short phase could be over before anyone looks.
        // The row is read every 20 ms and a phase is added when it differs from the last one:
        // ready, ready, uploading, done is kept as ready, uploading, done. A row that isn't found
        // counts as `none`. The timer ends itself at `done`.
        const seen: string[] = [];
        (window as unknown as { sharePhases: string[] }).sharePhases = seen;
        const timer = setInterval(async () => {
          const phase = (await window.__korvi!.services.recordingRepository.getByUuid(uuid))?.audioPhase ?? 'none';
          if (seen.at(-1) !== phase) seen.push(phase);
          if (phase === 'done') clearInterval(timer);
        }, 20);
      }, uuid);
      await page.locator(key('share_export_upload_ok')).click();
      await dialog.waitFor({ state: 'detached' });
      await page.locator(key('share_export_sheet')).waitFor({ state: 'detached' });
      // Searches the recorded history instead of the current phase, so it still passes when the
      // upload has already finished.
      await expect.poll(() => page.evaluate(() => (window as unknown as { sharePhases: string[] }).sharePhases), { timeout: 20_000 }).toContain('uploading');
      // The cloud knows no attachments of a recording it has not got yet: Chromium logs that 404.
      expect(phone.errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('catalogue: the sheet in its fixture states', async () => {
    const phone = await openPhone('/?route=catalogue&only=share-export-sheet');
    try {
      const { page } = phone;
      // A state lists just the entries that matter to it; others go unchecked. `not_uploaded`, for
      // instance, says nothing about the members entry.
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
          // The order of the tests counts. Absence comes first, since reading an attribute of a
          // missing element would wait until it timed out. The lock comes before the disabled
          // state, so an entry carrying both marks is reported as `locked`. The mere presence of
          // `data-locked` is enough, even with an empty value.
          const got = (await el.count()) === 0 ? 'absent' : (await el.getAttribute('data-locked')) !== null ? 'locked' : (await el.getAttribute('aria-disabled')) === 'true' ? 'disabled' : 'enabled';
          // State and entry names are part of the compared arrays so that a failure tells which
          // combination was wrong.
          expect([name, entry, got]).toEqual([name, entry, want]);
        }
        await page.waitForTimeout(300);
        await shot(page, `share-export-sheet-${name.replaceAll('_', '-')}-390`);
        expect([name, await seriousAccessibilityFindings(page)]).toEqual([name, []]);
        expect([name, await tapOnlyElements(page)]).toEqual([name, []]);
        // The sheet must be gone before the next round, which taps a catalogue button and waits
        // for the same sheet key.
        await page.keyboard.press('Escape');
        await page.locator(key('share_export_sheet')).waitFor({ state: 'detached' });
      }
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
