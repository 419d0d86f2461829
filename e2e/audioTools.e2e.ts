import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { expectAllPassed, runSelftest } from './support/selftest.ts';

afterAll(closeBrowser);

describe('FFmpeg in Chromium (ffmpeg.wasm served by the stand-in server)', () => {
  it('passes the audio tools, probe and FFmpeg session contracts', async () => {
    const phone = await openPhone('/selftest.html?suite=-');
    const fetched: string[] = [];
    phone.page.on('request', (request) => fetched.push(request.url()));
    try {
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'audioTools'));
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'audioProbe'));
      // Progress times arrive while a run goes; a cancel ends the run (the core is loaded again for the next).
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'ffmpegSessions'));
      expect(phone.errors).toEqual([]);
      // The core comes from our own origin.
      const core = fetched.filter((url) => /ffmpeg-core/.test(url));
      expect(core.length).toBeGreaterThan(0);
      expect(core.every((url) => url.startsWith(baseUrl()))).toBe(true);
    } finally {
      await phone.close();
    }
  });
});
