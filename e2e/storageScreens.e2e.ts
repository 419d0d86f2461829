/**
 * The two storage screens in the browser build, for a brand-new account given one recording made
 * elsewhere (its Ogg audio in the stand-in's object store): deleting its cloud backup keeps it on the
 * phone, where it is then listed as local-only; a playback cache file is counted and cleared; the
 * permanent deletion removes the recording here and in the cloud.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { withProviderLock } from './support/providerLock.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { pullDown } from './support/teamSpace.ts';

afterAll(closeBrowser);

/**
 * Shared limit for the polls on steps that need a pull, a download or a deletion to finish.
 */
const poll = { timeout: 15_000 };
/**
 * Playwright refuses to click when a locator matches several elements, so the first match is
 * taken.
 */
const tap = (page: Page, name: string) => page.locator(key(name)).first().click();
/**
 * Reads the text once. Where a text is still going to change, the caller has to poll it.
 */
const text = (page: Page, name: string) => page.locator(key(name)).first().textContent();
/**
 * Goes back through the app's navigator; without a navigator the call does nothing.
 */
const back = (page: Page) => page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());
/**
 * Drops the console lines Chromium writes for failed requests; everything else still counts as an
 * error of the app.
 */
const appErrors = (errors: readonly string[]) => errors.filter((e) => !e.includes('Failed to load resource'));

async function control(route: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(`/__standin${route}`, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

async function requestsTo(method: string, route: string): Promise<number> {
  const response = await fetch(new URL(`/__standin/requests?${new URLSearchParams({ method, path: route })}`, baseUrl()));
  return ((await response.json()) as { requests: unknown[] }).requests.length;
}

async function storedRecording(uuid: string): Promise<{ deleted: boolean; audio: unknown } | undefined> {
  const response = await fetch(new URL('/__standin/stored/recordings', baseUrl()));
  return ((await response.json()) as { recordings: { uuid: string; deleted: boolean; audio: unknown }[] }).recordings.find((r) => r.uuid === uuid);
}

/**
 * A short fixed wait before pictures.
 */
const settle = (page: Page) => page.waitForTimeout(400);

describe('storage screens', () => {
  it('deletes a cloud backup, lists the recording as local-only, clears the cache and deletes it for good', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      const uuid = crypto.randomUUID();
      const ogg = fs.readFileSync(path.resolve(import.meta.dirname, '../public/standin-audio/meeting-brief.opus'));
      // Months count from 0 here, so this is 7 March 2025, 09:05 UTC.
      const recordedAt = Date.UTC(2025, 2, 7, 9, 5);
      await control('/recordings/cloud', { subject, uuid, title: 'Quarterly budget review', recorded_at: recordedAt, ai_phase: 'none', ogg_base64: ogg.toString('base64') });
      // The stored size of the audio (below 1 MiB, so whole KB).
      const size = `${Math.round(ogg.length / 1024)} KB`;
      // The start-up after a reload pulls it.
      await page.reload();
      // A recording that is not here yet and one without an audio address both give null, so the
      // poll ends only when the pull has brought both.
      await expect.poll(() => page.evaluate(async (u) => (await window.__korvi!.services.recordingRepository.getByUuid(u))?.oggUrl ?? null, uuid), poll).not.toBeNull();
      // Formatted inside the page because the screen shows local time and the browser's time zone
      // may differ from that of the test process. At UTC+1 the text would be 2025-03-07 10:05.
      const shownDate = await page.evaluate((t) => {
        const d = new Date(t);
        const two = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
      }, recordedAt);

      // Best effort: if the toast is still there after 10 seconds, the error is swallowed and the
      // test goes on.
      await page.locator(key('app_toast')).first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
      await tap(page, 'tab_profile');
      await page.locator(`${key('main_shell')}[data-tab="1"]`).waitFor();
      await tap(page, 'profile_storage_privacy_row');
      await page.locator(key('storage_privacy_intro')).waitFor();
      await tap(page, 'storage_privacy_intro_ok');
      await page.locator(key('storage_privacy_intro')).waitFor({ state: 'detached' });

      // Delete Cloud Recordings: the row, its selection, the dialog, the run, the empty state.
      await tap(page, 'storage_privacy_delete_cloud');
      const row = `delete_cloud_row_${uuid}`;
      await page.locator(key(row)).waitFor();
      // Comparing the three texts as one array shows all of them when one is wrong.
      expect([await text(page, `${row}_title`), await text(page, `${row}_meta`), await text(page, 'delete_cloud_count')]).toEqual(['Quarterly budget review', `${size} · ${shownDate}`, '1 item(s)']);
      await tap(page, row);
      expect(await text(page, 'delete_cloud_delete')).toBe('Delete cloud backup (1)');
      await settle(page);
      await screenshot(page, 'delete-cloud-selected-390');
      await tap(page, 'delete_cloud_delete');
      await page.locator(key('delete_cloud_confirm')).waitFor();
      await settle(page);
      await screenshot(page, 'delete-cloud-confirm-390');
      // The slow download is set and used up inside the lock, so no other holder of the lock runs
      // in between.
      await withProviderLock(async () => {
        // The audio arrives slowly, so the progress bar stays up for its picture.
        await control('/storage/download-faults', { kind: 'slow', chunks: 4, chunkDelayMs: 1_200, uuid });
        await tap(page, 'delete_cloud_confirm_ok');
        await expect.poll(() => text(page, 'snack_bar'), poll).toBe('Deleting cloud backups…');
        // While the run lasts, the button must not start a second one.
        expect(await page.locator(key('delete_cloud_delete')).isDisabled()).toBe(true);
        await page.waitForTimeout(300);
        await screenshot(page, 'delete-cloud-deleting-390');
        // Four chunks at 1,200 ms each take about 4.8 seconds, well within the 15 seconds of this
        // poll.
        await expect.poll(() => text(page, 'snack_bar'), poll).toBe('Deleted 1 cloud backup(s)');
      });
      await page.locator(key('delete_cloud_empty')).waitFor();
      expect(await text(page, 'delete_cloud_empty')).toContain('No recordings in the cloud');
      // count() does not wait, so it comes after the empty state has appeared.
      expect(await page.locator(key('delete_cloud_delete_bar')).count()).toBe(0);
      // One download next to one deletion shows that the app fetched the audio when it gave up the
      // cloud copy, which is how the recording can stay on the phone.
      expect([await requestsTo('GET', `/v1/recordings/${uuid}/download-url`), await requestsTo('DELETE', `/v1/recordings/${uuid}/cloud-audio`)]).toEqual([1, 1]);
      // Only the audio is gone. If the record itself were missing, this would be undefined and
      // fail.
      expect((await storedRecording(uuid))?.audio).toBeNull();
      await page.locator(key('snack_bar')).waitFor({ state: 'detached', timeout: 10_000 });
      await screenshot(page, 'delete-cloud-empty-390');

      // Manage Local Storage: the recording is now local-only.
      await back(page);
      await page.locator(key('delete_cloud_recordings_page')).waitFor({ state: 'detached' });
      await tap(page, 'storage_privacy_local_storage');
      const local = `local_storage_row_${uuid}`;
      await page.locator(key(local)).waitFor();
      // Size and date match the cloud row, so the copy on the phone is described just as the
      // backup was.
      expect([await text(page, 'local_storage_count'), await text(page, `${local}_title`), await text(page, `${local}_meta`)]).toEqual(['Local-only · 1 item(s)', 'Quarterly budget review', `${size} · ${shownDate}`]);
      expect(await text(page, 'local_storage_local_only_label')).toBe('Local-only · 1 item(s)');

      // A playback cache file, then a pull: it is counted as playback cache.
      await page.evaluate(async (u) => {
        await window.__korvi!.services.platform.files.writeBytes(`/data/cache/playback/${u}.v2.caf`, new Uint8Array(2_097_152));
      }, uuid);
      // The file was written behind the screen's back, so the pull is what makes it count again:
      // 2,097 152 bytes are 2 × 1,048,576, shown as 2.0 MB.
      await pullDown(page, 'local_storage_pull_to_refresh');
      await expect.poll(() => text(page, 'local_storage_playback_cache_bytes'), poll).toBe('2.0 MB');
      expect(await page.locator(key('local_storage_clear_cache')).isEnabled()).toBe(true);
      // Selected before the cache is cleared, and not again afterwards: the permanent deletion
      // below relies on the selection surviving the clearing.
      await tap(page, local);
      expect(await text(page, 'local_storage_delete')).toBe('Delete 1 permanently');
      await settle(page);
      await screenshot(page, 'local-storage-cards-selected-390');

      await tap(page, 'local_storage_clear_cache');
      await expect.poll(() => text(page, 'snack_bar'), poll).toBe('Local cache cleared');
      await page.locator(key('local_storage_no_cache')).waitFor();
      expect([await text(page, 'local_storage_playback_cache_bytes'), await page.locator(key('local_storage_clear_cache')).isDisabled()]).toEqual(['0 KB', true]);
      // The counter alone could be reset without touching the disk, so the file itself is looked
      // up.
      expect(await page.evaluate((u) => window.__korvi!.services.platform.files.exists(`/data/cache/playback/${u}.v2.caf`), uuid)).toBe(false);
      await page.locator(key('snack_bar')).waitFor({ state: 'detached', timeout: 10_000 });
      await screenshot(page, 'local-storage-no-cache-390');

      // The permanent deletion.
      await tap(page, 'local_storage_delete');
      await page.locator(key('local_storage_confirm')).waitFor();
      await settle(page);
      await screenshot(page, 'local-storage-delete-dialog-390');
      await tap(page, 'local_storage_confirm_ok');
      // This was the only local-only recording, so the whole section has to go, not just its row.
      await page.locator(key('local_storage_local_only_section')).waitFor({ state: 'detached', timeout: 15_000 });
      expect(await page.locator(key('local_storage_delete_bar')).count()).toBe(0);
      // Polled because the cloud may learn of the deletion later than the screen shows it.
      await expect.poll(async () => (await storedRecording(uuid))?.deleted, poll).toBe(true);
      expect(appErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
