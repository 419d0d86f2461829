import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * One entry of the server's log. `body` stays `unknown` because its shape depends on the endpoint;
 * the caller casts it to the fields it reads.
 */
interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/**
 * Asks the server for the logged requests of one method and path. `URLSearchParams` encodes the
 * slashes of the path, so it arrives as a single value.
 */
async function standinRequests(method: string, path: string): Promise<LoggedRequest[]> {
  const response = await fetch(new URL(`/__standin/requests?${new URLSearchParams({ method, path })}`, baseUrl()));
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

/** Holds the press on a row for the long-press menu. */
async function longPress(page: Page, selector: string): Promise<void> {
  // The box is relative to the viewport and raw mouse moves don't scroll, so the row must already
  // be on screen. An invisible row gives a null box, and the next line throws.
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 700 ms, which has to exceed the app's long-press threshold;
  // releasing sooner would count as a tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

const row = (uuid: string) => key(`home_recording_card_${uuid}`);
const toastText = (page: Page) => page.locator('[data-overlay="root"]').textContent();

/** Multi-select from the row menu's Select on the first row, then taps on the others. */
async function selectRows(page: Page, first: string, ...others: string[]): Promise<void> {
  // Only the first row needs the long press. Once the action bar is up, a plain tap on another row
  // adds it to the selection instead of opening it.
  await longPress(page, row(first));
  await page.locator(key('row_menu_multiSelect')).click();
  await page.locator(key('multi_select_action_bar')).waitFor();
  for (const uuid of others) await page.locator(row(uuid)).click();
  // `others` leaves out the first row, hence the + 1: two doomed rows are one first and one other,
  // giving "2 selected".
  expect(await page.locator(key('home_selection_count')).textContent()).toBe(`${others.length + 1} selected`);
}

describe('the batch actions of the multi-select bar', () => {
  it('queues a recording on the phone for AI with a temporary cloud copy, and deletes two recordings', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      // Time and a random tail in base 36 make the uuids differ between runs. The request log is
      // searched by uuid, so entries left from another run are not mistaken for this one's.
      const run = Date.now().toString(36) + Math.random().toString(36).slice(2, 6);
      const onPhone = `batch-ai-${run}`;
      const doomed = [`batch-del-a-${run}`, `batch-del-b-${run}`];
      const kept = `batch-keep-${run}`;
      // The function is serialised into the page, so the ids must be passed in as an argument even
      // though the names inside are the same.
      await page.evaluate(
        async ({ onPhone, doomed, kept }) => {
          const services = window.__korvi!.services;
          // Cloud storage stays off (its default): the request for the row on the phone asks for a temporary copy.
          const audio = new Uint8Array(await (await fetch('/standin-audio/meeting-brief.opus')).arrayBuffer());
          // Written before the row that refers to it, so the list never shows a recording without
          // its audio. The row's `localOggPath` holds only the file name, while the write uses the
          // full path under `/data/documents/`.
          await services.platform.files.writeBytes(`/data/documents/${onPhone}.ogg`, audio);
          const base = { fileSize: audio.length, duration: 30 };
          await services.recordingRepository.insertNew({ ...base, uuid: onPhone, title: 'Phone only', deviceFilename: `${onPhone}.opus`, localOggPath: `${onPhone}.ogg`, recordedAt: Date.now() - 60_000, audioPhase: 'ready' as never });
          for (const [i, uuid] of [...doomed, kept].entries()) {
            // In the cloud too, so that their deletion goes to the cloud's trash.
            await services.upload.recordingsApi.register({ uuid, source: 'device', original_filename: `${uuid}.opus`, title: `Uploaded ${i + 1}` });
            // The index sets both title and age: 0, 1 and 2 give "Uploaded 1" to "Uploaded 3",
            // recorded 2, 4 and 6 minutes ago. The phone-only row is one minute old, and these
            // rows carry no local path.
            await services.recordingRepository.insertNew({ ...base, uuid, title: `Uploaded ${i + 1}`, deviceFilename: `${uuid}.opus`, recordedAt: Date.now() - 120_000 * (i + 1), audioPhase: 'done' as never });
          }
        },
        { onPhone, doomed, kept },
      );
      await page.locator(row(kept)).waitFor();
      await expect.poll(() => toastText(page), { timeout: 5_000 }).not.toContain('Code sent');

      // Generate: the warning, Continue, and the registration carries the temporary request.
      await selectRows(page, onPhone);
      await page.locator(key('multi_bar_generate')).click();
      const warning = page.locator(key('temporary_cloud_upload'));
      await warning.waitFor();
      expect(await warning.textContent()).toContain('Temporary Cloud Processing Required');
      await page.waitForTimeout(400);
      await screenshot(page, 'batch-ai-temporary-upload-390');
      await page.locator(key('temporary_cloud_upload_ok')).click();
      await warning.waitFor({ state: 'detached' });
      await expect.poll(() => toastText(page), { timeout: 5_000 }).toContain('Queued 1 recordings for AI');
      await page.locator(key('multi_select_action_bar')).waitFor({ state: 'detached' });
      // Other recordings can be registered on the same path, so the entry is picked by its uuid.
      // Until it is logged the chain yields `undefined`, which is not `true`, and the poll goes
      // on.
      await expect
        .poll(async () => (await standinRequests('POST', '/v1/recordings')).map((r) => r.body as { uuid?: string; start_ai?: { ephemeral?: unknown } }).find((body) => body.uuid === onPhone)?.start_ai?.ephemeral, { timeout: 30_000 })
        .toBe(true);

      // The registered row is in the cloud; the list settles (the upload card and bar go) before the next long press.
      await expect
        .poll(() => page.evaluate(async (uuid) => (await window.__korvi!.services.recordingRepository.getByUuid(uuid))?.audioPhase, onPhone), { timeout: 10_000 })
        .toBe('done');
      // The old toast must be gone so that the deletion's message is read from a fresh one.
      await expect.poll(() => toastText(page), { timeout: 5_000 }).not.toContain('Queued');
      await page.locator(key(`home_recording_card_${onPhone}`)).waitFor();
      await page.waitForTimeout(500);

      // Delete two of the uploaded rows.
      await selectRows(page, doomed[0]!, doomed[1]!);
      await page.locator(key('multi_bar_delete')).click();
      const dialog = page.locator(key('delete_recording_dialog'));
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('Delete 2 recordings?');
      expect(await dialog.textContent()).toContain('Restore from Trash within 30 days.');
      await page.waitForTimeout(400);
      await screenshot(page, 'batch-delete-confirm-390');
      await page.locator(key('delete_recording_confirm')).click();
      await expect.poll(() => toastText(page), { timeout: 10_000 }).toContain('2 recordings deleted');
      for (const uuid of doomed) await page.locator(row(uuid)).waitFor({ state: 'detached', timeout: 10_000 });
      // The row left out of the selection is still listed, which shows that the deletion took only
      // the selected ones.
      await page.locator(row(kept)).waitFor();
      await page.locator(key('main_bottom_bar')).waitFor();
      // Deleted rows remain in the repository with the phase `deleted`. Had they been removed, the
      // lookup would give `undefined` and this comparison would fail.
      await expect
        .poll(() => page.evaluate(async (uuids) => Promise.all(uuids.map(async (uuid) => (await window.__korvi!.services.recordingRepository.getByUuid(uuid))?.audioPhase)), doomed), { timeout: 10_000 })
        .toEqual(['deleted', 'deleted']);
      // Read once without polling, so each request has to be logged by the time the phases read
      // `deleted`. Exactly one per uuid also rules out a repeated call up to this point.
      for (const uuid of doomed) expect(await standinRequests('DELETE', `/v1/recordings/${uuid}`)).toHaveLength(1);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
