import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell } from './support/shellSession.ts';

// The test closes its own phone in `finally`; the browser behind it goes down here, after the
// tests of the file.
afterAll(closeBrowser);

async function control(pathname: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(`/__standin${pathname}`, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

async function requestsTo(method: string, pathname: string): Promise<unknown[]> {
  const response = await fetch(new URL(`/__standin/requests?${new URLSearchParams({ method, path: pathname })}`, baseUrl()));
  return ((await response.json()) as { requests: unknown[] }).requests;
}

/** A recording made elsewhere, with the simulated card's short clip as its Ogg audio in the cloud. */
async function cloudRecording(subject: string, uuid: string, title: string): Promise<void> {
  // Resolved from this module's directory, so the clip is found whatever directory the runner was
  // started in.
  const clip = await fs.readFile(path.resolve(import.meta.dirname, '../public/standin-audio/note-short.opus'));
  await control('/recordings/cloud', { subject, uuid, title, duration: 5, recorded_at: Date.now() - 600_000, ai_phase: 'none', ogg_base64: clip.toString('base64') });
}

/**
 * getAttribute and textContent wait for the element to exist but not for a certain value, so a
 * change of state or title is awaited with expect.poll around them.
 */
const detailState = (page: Page) => page.locator(key('recording_detail_state')).getAttribute('data-state');
const detailTitle = (page: Page) => page.locator(key('recording_detail_title')).textContent();
const logText = (page: Page) => page.evaluate(() => window.__korvi!.services.logger.bufferedText);
/** Chromium reports each 404 answer as a console error; the not-found page is made of one. */
const unexpectedErrors = (errors: readonly string[]) => errors.filter((e) => !e.includes('Failed to load resource: the server responded with a status of 404'));

describe('the recording detail', () => {
  it('opens a synced cloud recording from its home row, follows a title change, pulls a cloud-only uuid once, and flushes on back', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
      const synced = crypto.randomUUID();
      await cloudRecording(subject, synced, 'Supplier call');
      // A pass of the sign-in may still run (a second start is dropped): one of our own must get through.
      await expect.poll(() => page.evaluate(() => window.__korvi!.services.recording.cloudSync.run()), { timeout: 10_000 }).toBe(true);
      const row = page.locator(key(`home_recording_card_${synced}`));
      await row.waitFor({ timeout: 10_000 });
      // The sign-in toast leaves after its 2 s.
      await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 5_000 }).not.toContain('Code sent');

      await row.click();
      const detail = page.locator(key('recording_detail_page'));
      await detail.waitFor();
      expect(await detail.getAttribute('data-uuid')).toBe(synced);
      await expect.poll(() => detailState(page), { timeout: 5_000 }).toBe('loaded');
      expect(await detailTitle(page)).toBe('Supplier call');
      await screenshot(page, 'recording-detail-loaded-390');

      // The title is changed by SQL in the app's own database and not through the page's controls,
      // so the open detail has to pick up a row that changed underneath it.
      await page.evaluate(async (uuid) => {
        const db = await window.__korvi!.services.recordingRepository.database();
        await db.execute('UPDATE recordings SET title = ? WHERE uuid = ?', ['Supplier call, renamed', uuid]);
      }, synced);
      // The clock starts once the UPDATE has resolved. The poll waits up to 6 s but the limit is
      // 4.5 s: a title arriving after 5 s passes the poll and then fails with the measured time.
      const changed = Date.now();
      await expect.poll(() => detailTitle(page), { timeout: 6_000 }).toBe('Supplier call, renamed');
      expect(Date.now() - changed).toBeLessThan(4_500);

      await page.locator(key('recording_detail_back')).click();
      await detail.waitFor({ state: 'detached' });
      // Matches the reason in brackets too, so flushes logged for other causes don't count towards
      // the one expected from leaving the detail.
      const flushes = async () => (await logText(page)).split('\n').filter((line) => line.includes('[cloud-sync] flush pending edits (exit_recording_detail)')).length;
      await expect.poll(flushes, { timeout: 5_000 }).toBe(1);

      // A uuid only the cloud knows: the detail pulls it once, its later reloads find the row.
      const cloudOnly = crypto.randomUUID();
      await cloudRecording(subject, cloudOnly, 'Made on the web');
      // Holds back one answer for this uuid by 1.5 s. Without it the loading state could be gone
      // before the wait and the screenshot below reach it, so it is scripted before the route is
      // pushed.
      await fetch(new URL('/__standin/script', baseUrl()), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'GET', path: `/v1/recordings/${cloudOnly}`, delayMs: 1_500, times: 1 }),
      });
      await pushNamedRoute(page, 'recording_detail', { uuid: cloudOnly });
      await page.locator(key('recording_detail_loading')).waitFor();
      await screenshot(page, 'recording-detail-loading-390');
      await expect.poll(() => detailState(page), { timeout: 8_000 }).toBe('loaded');
      expect(await detailTitle(page)).toBe('Made on the web');
      // Two silent reloads later still one request.
      await page.waitForTimeout(6_500);
      expect(await requestsTo('GET', `/v1/recordings/${cloudOnly}`)).toHaveLength(1);
      await page.locator(key('recording_detail_back')).click();

      // A uuid found nowhere: the not-found page.
      const nowhere = crypto.randomUUID();
      await pushNamedRoute(page, 'recording_detail', { uuid: nowhere });
      await expect.poll(() => detailState(page), { timeout: 8_000 }).toBe('notFound');
      await page.locator(key('recording_detail_not_found')).waitFor();
      await screenshot(page, 'recording-detail-not-found-390');
      // Read once the not-found page is up: a single GET was enough to settle on it, with no
      // second try before.
      expect(await requestsTo('GET', `/v1/recordings/${nowhere}`)).toHaveLength(1);
      expect(unexpectedErrors(phone.errors)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
