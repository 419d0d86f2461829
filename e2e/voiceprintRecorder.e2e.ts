/** The voiceprint capture over the stand-in and Chromium's fake microphone: a take registered under its name, and one too short. */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { pushNamedRouteKeepingResult, routeResult } from './support/namedRoutes.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { control, shot, standinOk } from './support/standin.ts';

afterAll(closeBrowser);

/** Holds the record button for `ms` with the mouse; `during` runs while it is held. */
async function hold(page: Page, ms: number, during?: () => Promise<void>): Promise<void> {
  // Playwright gives null for an element that is not visible, so the button has to be on screen
  // before this is called.
  const box = (await page.locator(key('voiceprint_record_button')).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The clock starts once the page reports that it is recording, so the time needed to get there
  // does not shorten the take.
  await page.locator(`${key('voiceprint_recorder_page')}[data-phase="recording"]`).waitFor();
  const started = Date.now();
  await during?.();
  // Time spent in `during` counts towards the hold: with 16 000 ms asked and 1 200 ms used by a
  // screenshot, 14 800 remain. If `during` takes longer than `ms`, the wait is 0 and the hold is
  // simply longer.
  await page.waitForTimeout(Math.max(0, ms - (Date.now() - started)));
  await page.mouse.up();
}

/**
 * Asks the voiceprint service and not the screen, so it works after the recorder has closed.
 */
const listedNames = (page: Page) => page.evaluate(async () => (await window.__korvi!.services.features.voiceprints.list()).map((v) => v.userName));

describe('the voiceprint capture at 390 x 844', () => {
  // The holds run in real time, 19 s for the two together, so the test needs a generous limit.
  it('a take held 16 s is registered under its name and the screen closes with true; one of 3 s is too short', { timeout: 120_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const email = uniqueEmail('vprec');
      const page = await signInToShell(phone, email);
      await page.locator(key('home_screen')).waitFor();
      await signInToastGone(page);
      // Granted before the recorder is opened, so the first press can go straight to recording.
      await control(page, 'permissions.setStatus', { permission: 'microphone', status: 'granted' });

      await pushNamedRouteKeepingResult(page, 'voiceprint_recorder', { name: 'Ana' });
      await page.locator(`${key('voiceprint_recorder_page')}[data-phase="idle"]`).waitFor();
      expect(await page.locator(key('voiceprint_recorder_status')).textContent()).toBe('Hold to record');
      await shot(page, 'voiceprint-recorder-idle-390');

      // The registration is held back a little, so the waiting state can be seen.
      await standinOk('/script', { method: 'POST', path: '/v1/voiceprints', delayMs: 2_500, email });
      await hold(page, 16_000, () => shot(page, 'voiceprint-recorder-recording-390'));
      // This phase lasts only while the registration is pending. The scripted delay of 2.5 s keeps
      // it up long enough for the text check and the picture.
      await page.locator(`${key('voiceprint_recorder_page')}[data-phase="loading"]`).waitFor();
      expect(await page.locator(key('voiceprint_recorder_status')).textContent()).toBe('Please wait…');
      await shot(page, 'voiceprint-recorder-loading-390');
      // The result was kept when the route was pushed, so it can still be read here as the screen
      // closes.
      expect(await routeResult(page, 'voiceprint_recorder')).toBe(true);
      await page.locator(key('voiceprint_recorder_page')).waitFor({ state: 'detached' });
      expect(await listedNames(page)).toEqual(['Ana']);

      await pushNamedRouteKeepingResult(page, 'voiceprint_recorder', { name: 'Bea' });
      await page.locator(`${key('voiceprint_recorder_page')}[data-phase="idle"]`).waitFor();
      await hold(page, 3_000);
      const heading = page.locator(key('voiceprint_recorder_heading'));
      await expect.poll(() => heading.textContent()).toBe('Recording too short — please read the whole passage');
      // Computed colours come back in rgb() form, whatever notation the style sheet uses.
      expect(await heading.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(217, 48, 37)');
      await shot(page, 'voiceprint-recorder-too-short-390');
      // "Bea" must be absent: a take that is too short registers nothing and leaves the earlier
      // entry alone.
      expect(await listedNames(page)).toEqual(['Ana']);
      // "Failed to load resource" is Chromium's console line for a request that failed; other
      // errors still fail the test.
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
