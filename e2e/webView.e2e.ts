import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { expectAllPassed, runSelftest } from './support/selftest.ts';

afterAll(closeBrowser);

describe('the web view port in Chromium', () => {
  it('passes the web view contract with sandboxed frames', async () => {
    const phone = await openPhone('/selftest.html?suite=-');
    try {
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'webView'));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
