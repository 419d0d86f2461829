import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { expectAllPassed, runSelftest } from './support/selftest.ts';

afterAll(closeBrowser);

// A fresh context on the app's origin without booting the app: the self-test page answers at once
// for a suite it does not know. (A non-HTML landing page would make Chromium ask for /favicon.ico.)
const landing = '/selftest.html?suite=-';

describe('settings, secure store and files in Chromium', () => {
  it.each(['settingsStore', 'secureStore', 'files'])('the %s contract passes against the browser adapter', async (suite) => {
    const phone = await openPhone(landing);
    try {
      expectAllPassed(await runSelftest(phone.page, baseUrl(), suite));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('keeps settings, secrets and files across a page reload', async () => {
    const phone = await openPhone(landing);
    try {
      const suites = ['settingsStore.reload', 'secureStore.reload', 'files.reload'];
      for (const suite of suites) expectAllPassed(await runSelftest(phone.page, baseUrl(), suite, 'write'));
      await phone.page.reload();
      for (const suite of suites) expectAllPassed(await runSelftest(phone.page, baseUrl(), suite, 'verify'));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
