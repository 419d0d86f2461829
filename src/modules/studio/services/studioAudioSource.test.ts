/*
 * Follows each way the audio source can be chosen, using an in-memory player, file system and HTTP
 * client around the actual cache. The player shows what was set as its source, and the request
 * list shows whether the cache downloaded. The two are separate because the player's own loading
 * of a link does not appear among the requests.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { createMemoryAudioPlayer } from '../../../platform/audioPlayer.memory.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createMemoryHttpClient } from '../../../platform/http.memory.ts';
import { setStudioAudioSource } from './studioAudioSource.ts';
import { StudioOutcome } from './StudioOutcome.ts';
import { StudioOutcomeCache } from './StudioOutcomeCache.ts';

/**
 * Only the path decides the asset name, so the query is ignored and the cached file is called
 * audio.wav.
 */
const LINK = 'https://cdn.test/studio-assets/o-1/audio.wav?sig=1';
const WAV = new Uint8Array([82, 73, 70, 70, 1, 2]);

function rig(user: string | null = 'u') {
  const files = createMemoryFileSystem();
  const http = createMemoryHttpClient();
  http.on('GET', '*', { body: WAV });
  const log = recordingLogger();
  const cache = new StudioOutcomeCache(files, log, { currentUserId: () => user, localDb: { databaseIfActiveFor: async () => null } }, { http });
  const player = createMemoryAudioPlayer({ files });
  return { files, http, log, cache, player, deps: { cache, log } };
}

const overview = (uuid = 'o-1') =>
  StudioOutcome.fromJson({ uuid, recording_uuid: 'rec', user_id: 1, recording_id: 1, outcome_type: 'audio_overview', status: 'done', asset_url: LINK });

/** Lets the background fill of the cache finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the audio overview’s playback source', () => {
  it('plays a signed link while one download fills the file, and the next playback takes the file', async () => {
    const r = rig();
    const outcome = overview();
    expect(await setStudioAudioSource(r.player, outcome, LINK, true, r.deps)).toBe(10_000_000);
    expect(r.player.url).toBe(LINK);
    // The download is started without being awaited; without this pause the second playback could
    // come before the file is there.
    await settle();
    expect(r.http.requests).toHaveLength(1);

    // A fresh player and an unsigned link leave the cached file as the only source that can
    // succeed.
    const again = createMemoryAudioPlayer({ files: r.files });
    await setStudioAudioSource(again, outcome, LINK, false, r.deps);
    expect(again.path).toBe(await r.cache.assetPath(outcome, 'audio.wav'));
    expect(r.http.requests).toHaveLength(1);
  });

  it('refuses an unsigned link without the file, sending nothing', async () => {
    const r = rig();
    await expect(setStudioAudioSource(r.player, overview(), LINK, false, r.deps)).rejects.toThrow('audio not cached and url unsigned');
    // The refusal comes before the player is touched and before any download starts, so both lists
    // stay empty.
    expect([r.player.calls, r.http.requests]).toEqual([[], []]);
  });

  it('with nobody signed in plays the link and keeps nothing', async () => {
    const r = rig(null);
    await setStudioAudioSource(r.player, overview(), LINK, true, r.deps);
    // Gives a wrongly started download time to show up before the zero is checked.
    await settle();
    expect([r.player.url, r.http.requests.length]).toEqual([LINK, 0]);
  });

  // The two rows fail at different points. With '..' the asset path throws before the player is
  // called; with 'setUrl' the first attempt rejects and the fallback's second call succeeds, as
  // failNext affects one call.
  it.each([
    ['no folder can be named for the outcome', () => overview('..'), undefined],
    ['the link does not load through the caching source', () => overview(), 'setUrl'],
  ] as const)('falls back to the link when %s', async (_name, outcome, failing) => {
    const r = rig();
    if (failing) r.player.failNext(failing, new Error('stalled'));
    await setStudioAudioSource(r.player, outcome(), LINK, true, r.deps);
    expect(r.player.url).toBe(LINK);
    // The final URL alone would look the same without a failure; the single warning proves the
    // fallback ran, and ran once.
    expect(r.log.lines.filter((line) => line.startsWith('WARN studio_audio caching source failed, fall back to url err='))).toHaveLength(1);
  });
});
