/*
 * Opens the self-test page, runs the `audioPlayer` suite in it, and fails if a contract check
 * fails or the phone has collected an error by the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { expectAllPassed, runSelftest } from './support/selftest.ts';

afterAll(closeBrowser);

describe('the audio player in Chromium', () => {
  it('passes the audio player contract with a card clip played from OPFS', async () => {
    const phone = await openPhone('/selftest.html?suite=-');
    try {
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'audioPlayer'));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
