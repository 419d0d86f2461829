/*
 * Runs the audio source against the browser's own player, file system and HTTP client, in two
 * steps that belong to two page loads. The phase text picks the step and names the user, the
 * outcome and its link. The stream step leaves a cached file behind, and the file step depends on
 * finding it, so it has to run later with the same user and outcome.
 */
import { DisposableBag } from '../../../base/DisposableBag.ts';
import { createWebAudioPlayer } from '../../../platform/audioPlayer.web.ts';
import { check, type ContractSuite } from '../../../platform/contract/harness.ts';
import { createWebFileSystem } from '../../../platform/files.web.ts';
import { createWebHttpClient } from '../../../platform/http.web.ts';
import { setStudioAudioSource } from './studioAudioSource.ts';
import { StudioOutcomeCache } from './StudioOutcomeCache.ts';

/** What the browser test hands the page: the step to run and a finished audio overview's fresh link. */
interface Phase {
  readonly step: 'stream' | 'file';
  readonly user: string;
  readonly uuid: string;
  readonly recordingUuid: string;
  readonly link: string;
}

const timers = new DisposableBag();
const lines: string[] = [];
/**
 * Log lines are collected rather than printed: a case searches them for the download, and a
 * timeout quotes them.
 */
const log = { warn: (tag: string, message: string) => void lines.push(`WARN ${tag} ${message}`), info: (tag: string, message: string) => void lines.push(`INFO ${tag} ${message}`) };

async function until(what: string, done: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  // Only the 50 ms pauses count towards the limit, not the time done() itself takes; the default
  // of 10,000 ms allows 200 pauses before the error.
  for (let waited = 0; !(await done()); waited += 50) {
    if (waited >= ms) throw new Error(`timed out waiting for ${what} (${lines.join(' | ')})`);
    await new Promise<void>((resolve) => timers.timeout(resolve, 50));
  }
}

/**
 * The audio overview's playback source in the browser over the stand-in's signed link: step
 * "stream" plays the link while the cache fills the file; step "file", in a later page, plays that
 * file without the link being signed.
 */
export const suites = {
  studioAudioSource: (phase: string | null): ContractSuite => {
    // A null phase parses to an empty object, whose missing step selects the stream cases.
    const given = JSON.parse(phase ?? '{}') as Phase;
    const files = createWebFileSystem();
    const cache = new StudioOutcomeCache(files, log, { currentUserId: () => given.user, localDb: { databaseIfActiveFor: async () => null } }, { http: createWebHttpClient({ files }) });
    const outcome = { uuid: given.uuid, recordingUuid: given.recordingUuid };
    const playing = async (signed: boolean) => {
      const player = createWebAudioPlayer(files);
      await player.setVolume(0);
      const duration = await setStudioAudioSource(player, outcome, given.link, signed, { cache, log });
      // Durations and positions are in microseconds: 1,000,000 is one second, and the 300,000
      // below is 300 ms.
      check.ok(duration !== null && duration > 1_000_000, `a duration of over a second (got ${duration})`);
      await player.play();
      await until('the position to pass 300 ms', () => player.positionUs > 300_000);
      await player.release();
    };
    // The refusal has to run before the download case. Once the file is cached, an unsigned link
    // is answered from it and no longer rejects.
    const stream = [
      {
        name: 'an unsigned link without the file is refused',
        run: async () => {
          const player = createWebAudioPlayer(files);
          await check.rejects(setStudioAudioSource(player, outcome, given.link, false, { cache, log }), 'an unsigned, uncached overview');
          await player.release();
        },
      },
      {
        name: 'a signed link plays while one download fills the file',
        run: async () => {
          await playing(true);
          // Setting the source does not wait for the download, so the file is polled for; the
          // cache answers null until then.
          await until('the cached file', async () => (await cache.cachedAsset(outcome, 'audio.wav')) !== null);
          check.ok(lines.some((line) => line.startsWith('INFO studio_cache downloaded audio.wav bytes=')), `the download was logged (${lines.join(' | ')})`);
        },
      },
    ];
    const file = [{ name: 'the next playback plays the cached file, the link no longer signed', run: () => playing(false) }];
    return { name: 'studioAudioSource', cases: given.step === 'file' ? file : stream };
  },
};
