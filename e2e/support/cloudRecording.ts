import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { key } from './shellSession.ts';
import { shownText } from './browser.ts';
import { standin } from './standin.ts';

/**
 * Seeds a cloud recording of the signed-in user under a fresh uuid, with a stand-in clip
 * (`public/standin-audio/<clip>`) as its audio. `fields` are the rest of the
 * stand-in's recording (title, duration, recorded_at, the AI phase or minutes…). Answers the uuid and
 * the size of the clip in bytes.
 */
export async function seedCloudRecording(page: Page, fields: Readonly<Record<string, unknown>>, clip = 'note-short.opus'): Promise<{ uuid: string; clipBytes: number }> {
  const subject = String(await page.evaluate(() => window.__korvi!.services.userSession.userId));
  const uuid = crypto.randomUUID();
  const audio = await fs.readFile(path.resolve(import.meta.dirname, '../../public/standin-audio', clip));
  const response = await standin('/recordings/cloud', { subject, uuid, ...fields, ogg_base64: audio.toString('base64') });
  expect(response.status).toBe(200);
  return { uuid, clipBytes: audio.length };
}

/** Syncs the cloud recordings in and answers the home row of `uuid` once it shows. */
export async function syncedHomeRow(page: Page, uuid: string): Promise<Locator> {
  // A pass of the sign-in may still run (a second start is dropped): one of our own must get through.
  await expect.poll(() => page.evaluate(() => window.__korvi!.services.recording.cloudSync.run()), { timeout: 10_000 }).toBe(true);
  const row = page.locator(key(`home_recording_card_${uuid}`));
  await row.waitFor({ timeout: 10_000 });
  return row;
}

/** Waits out the sign-in toast (it leaves after its 2 s), so it covers no tap or picture. */
export async function signInToastGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-overlay="root"]').textContent(), { timeout: 5_000 }).not.toContain(shownText('Code sent to your email'));
}

/** Syncs the cloud recording `uuid` into the home list and opens its detail with a tap on its row. */
export async function openDetailFromHome(page: Page, uuid: string): Promise<void> {
  const row = await syncedHomeRow(page, uuid);
  await signInToastGone(page);
  await row.click();
}
