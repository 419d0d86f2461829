import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { expectAllPassed, runSelftest } from './support/selftest.ts';

afterAll(closeBrowser);

describe('the web view port in Chromium', () => {
  it('passes the web view contract with sandboxed frames', async () => {
    const phone = await openPhone('/selftest.html?suite=-');
    try {
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'webView'));
      // The case without JavaScript makes Chromium say that it blocked the page's script: that is the point.
      expect(phone.errors.filter((line) => !line.includes("Blocked script execution in 'about:srcdoc'"))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
