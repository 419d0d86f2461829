import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { expectAllPassed, runSelftest } from './support/selftest.ts';
import { standinOk, standinRequests } from './support/standin.ts';

afterAll(closeBrowser);

describe('the audio overview’s playback source in Chromium', () => {
  it('plays the stand-in’s signed link while the file fills, then plays the file without asking again', async () => {
    const recordingUuid = crypto.randomUUID();
    const audio = await fs.readFile(path.resolve(import.meta.dirname, '../public/standin-audio/note-short.opus'));
    await standinOk('/recordings/cloud', { subject: '4711', uuid: recordingUuid, title: 'Overview source', duration: 5, ogg_base64: audio.toString('base64') });
    const outcome = await standinOk('/studio/outcomes', { recording_uuid: recordingUuid, outcome_type: 'audio_overview', status: 'done' });
    const link = String(outcome.asset_url);
    // The request log is queried by path, so the link's host and query string are dropped here.
    const assetPath = new URL(link).pathname;
    const user = `selftest_${crypto.randomUUID()}`;
    const phase = (step: string) => JSON.stringify({ step, user, uuid: outcome.uuid, recordingUuid, link });
    const phone = await openPhone('/selftest.html?suite=-');
    try {
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'studioAudioSource', phase('stream')));
      // The baseline for the file step: it has to be read after streaming has passed and before
      // the next step starts, as the later count must equal it exactly.
      const asked = (await standinRequests('GET', assetPath)).length;
      // The player's stream and the cache's one download.
      expect(asked).toBeGreaterThanOrEqual(2);
      expectAllPassed(await runSelftest(phone.page, baseUrl(), 'studioAudioSource', phase('file')));
      expect((await standinRequests('GET', assetPath)).length).toBe(asked);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
