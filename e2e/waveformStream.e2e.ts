/*
 * Runs the "waveform-stream" self-test inside a Chromium page and expects its cases to pass with
 * no page errors; the comparison of the two decodes happens in the page, not here.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { expectAllPassed, runSelftest } from './support/selftest.ts';

afterAll(closeBrowser);

describe('waveforms decoded in slices in Chromium', () => {
  it('draw the bars of the whole-file decode, for a card recording and a stereo WAV', async () => {
    const phone = await openPhone('/selftest.html?suite=-');
    try {
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'waveform-stream'));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
