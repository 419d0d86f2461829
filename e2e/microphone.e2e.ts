/*
 * Opens the self-test page in a phone-sized browser session, runs its microphone suite there and
 * fails if a self-test fails or the page has logged an error.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { expectAllPassed, runSelftest } from './support/selftest.ts';

afterAll(closeBrowser);

describe('the microphone in Chromium', () => {
  it('records the fake capture device into WAV files through OPFS', async () => {
    const phone = await openPhone('/selftest.html?suite=-');
    try {
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'microphone'));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
