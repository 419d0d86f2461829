/*
 * Opens the self-test page in the browser, runs its `http` cases against the base URL and fails
 * unless all of them pass.
 */
import { afterAll, describe, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { expectAllPassed, runSelftest } from './support/selftest.ts';

afterAll(closeBrowser);

describe('HTTP port in Chromium', () => {
  it('passes the HTTP contract cases with the fetch adapter', async () => {
    const phone = await openPhone('/selftest.html');
    try {
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'http'));
    } finally {
      await phone.close();
    }
  });
});
