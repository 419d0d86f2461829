import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { expectAllPassed, runSelftest } from './support/selftest.ts';

afterAll(closeBrowser);

describe('local database in Chromium', () => {
  it('opens a user database, writes a recording row and finds it after a reload', async () => {
    const phone = await openPhone('about:blank');
    try {
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'database', 'write'));
      // The second load of the page is a reload: a new worker opens the same file in OPFS.
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'database', 'read'));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
