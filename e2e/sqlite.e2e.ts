/*
 * Runs the SQLite self-tests inside Chromium pages and checks that written databases survive a
 * reload, a closed page and a refused second page. In the persistence tests the write step has to
 * come before any verify, and the pages share one browser context, because stored data belongs to
 * the context.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { expectAllPassed, runSelftest } from './support/selftest.ts';

afterAll(closeBrowser);

describe('SQLite in Chromium', () => {
  it('passes the SQLite contract on the browser adapter', async () => {
    const phone = await openPhone('about:blank');
    try {
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'sqlite'));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('keeps databases across a page reload and in a new page', async () => {
    const phone = await openPhone('about:blank');
    try {
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'sqlite-reload', 'write'));
      // Loading the page again is a reload: the old worker goes away with one database still open.
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'sqlite-reload', 'verify'));
      // The storage serves one page at a time, so the old page has to close before the new one can
      // open it.
      await phone.page.close();
      const page = await phone.context.newPage();
      expectAllPassed(await runSelftest(page, baseUrl(), 'sqlite-reload', 'verify'));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('refuses the storage to a second page while the first holds it, and leaves it intact', async () => {
    const phone = await openPhone('about:blank');
    try {
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'sqlite-reload', 'write'));
      const second = await phone.context.newPage();
      const refused = await runSelftest(second, baseUrl(), 'sqlite-reload', 'verify');
      // The refusal comes back as one result carrying the error.
      expect(refused).toHaveLength(1);
      expect(refused[0]?.error).toContain('the local database storage is not available');
      await phone.page.close();
      // The same page succeeds once the holder is gone, and finds the data the first page wrote.
      expectAllPassed(await runSelftest(second, baseUrl(), 'sqlite-reload', 'verify'));
    } finally {
      await phone.close();
    }
  });
});
