/*
 * Defines the behaviour an audio player must show, as cases that run against whatever subject the
 * factory supplies. Each case asks for a subject, loads a file or a link, drives the player and
 * releases it at the end. Waiting goes through the subject's `pass`, so the same cases work over
 * real and scripted time. Positions and durations are compared with a tolerance, states exactly.
 */
import type { AudioPlayer, AudioPlayerState } from './audioPlayer.ts';
import { check, type ContractSuite } from './contract/harness.ts';

export interface AudioPlayerSubject {
  readonly player: AudioPlayer;
  /** A playable clip (a files-port path) and its length. */
  readonly clipPath: string;
  /**
   * In microseconds. Must be above 2 s, because one case seeks to 2 s and expects to land there.
   */
  readonly clipDurationUs: number;
  /** The same clip as an http(s) link, and a link that answers no audio. */
  readonly clipUrl: string;
  /**
   * Loading it must reject; a link that is not http(s) will do as well.
   */
  readonly missingUrl: string;
  /** Lets playing time pass: real time in a browser, scripted time over the memory player. */
  pass(ms: number): Promise<void>;
}

const US = 1_000_000;

/**
 * Checks `done` before each 50 ms step, so a condition that already holds passes no time. The
 * limit counts the time asked of `pass`, not a clock: the default gives up after 100 steps.
 */
async function until(subject: AudioPlayerSubject, what: string, done: () => boolean, ms = 5_000): Promise<void> {
  for (let waited = 0; !done(); waited += 50) {
    if (waited >= ms) throw new Error(`timed out waiting for ${what}`);
    await subject.pass(50);
  }
}

/** What every audio player adapter must do with a real clip. */
export function audioPlayerContract(subject: () => Promise<AudioPlayerSubject>): ContractSuite {
  const loaded = async () => {
    const s = await subject();
    const duration = await s.player.setFilePath(s.clipPath);
    return { ...s, duration };
  };
  return {
    name: 'audioPlayer',
    cases: [
      {
        name: 'a loaded clip is ready at 0 with its duration known',
        run: async () => {
          const { player, duration, clipDurationUs } = await loaded();
          // The tolerance is 200 ms: a clip of 5_000_000 µs may report anything between 4.8 s and
          // 5.2 s.
          check.ok(duration !== null && Math.abs(duration - clipDurationUs) < 0.2 * US, `a duration near ${clipDurationUs} µs (got ${duration})`);
          check.equal(player.durationUs, duration, 'durationUs');
          check.equal(player.state, { playing: false, processingState: 'ready' }, 'state');
          check.ok(player.positionUs < 50_000, `position at 0 (got ${player.positionUs})`);
          await player.release();
        },
      },
      {
        name: 'play advances the position and pause holds it',
        run: async () => {
          const s = await loaded();
          const { player } = s;
          const seen: AudioPlayerState[] = [];
          // Subscribed before `play`, or the state published as playback starts would be missed.
          player.onStateChanged((state) => seen.push(state));
          await player.play();
          await until(s, 'the position to pass 300 ms', () => player.positionUs > 300_000);
          check.ok(player.state.playing, 'playing while it plays');
          await player.pause();
          // Read once the pause has resolved. A player still running at normal speed would move
          // about 300 ms during the wait, far beyond the 20 ms allowed.
          const held = player.positionUs;
          await s.pass(300);
          check.ok(Math.abs(player.positionUs - held) < 20_000, `the position held at ${held} (got ${player.positionUs})`);
          check.equal(player.state.playing, false, 'playing after pause');
          check.ok(seen.some((state) => state.playing), 'a playing state was published');
          await player.release();
        },
      },
      {
        name: 'a seek lands where it was asked to',
        run: async () => {
          const { player } = await loaded();
          await player.seek(2 * US);
          check.ok(Math.abs(player.positionUs - 2 * US) < 50_000, `at 2 s after the seek (got ${player.positionUs})`);
          await player.release();
        },
      },
      {
        name: 'playing to the end reports completed',
        run: async () => {
          const s = await loaded();
          const { player, clipDurationUs } = s;
          // Starts 300 ms before the end to keep the wait short: a 5_000_000 µs clip starts at
          // 4_700_000, and six scripted steps of 50 ms complete it.
          await player.seek(clipDurationUs - 300_000);
          await player.play();
          await until(s, 'completed', () => player.state.processingState === 'completed');
          check.equal(player.state.playing, false, 'playing at the end');
          await player.release();
        },
      },
      {
        name: 'a link plays as it streams, with its duration known',
        run: async () => {
          const s = await subject();
          const { player, clipUrl, clipDurationUs } = s;
          const duration = await player.setUrl(clipUrl);
          check.ok(duration !== null && Math.abs(duration - clipDurationUs) < 0.2 * US, `a duration near ${clipDurationUs} µs (got ${duration})`);
          check.equal(player.state, { playing: false, processingState: 'ready' }, 'state');
          await player.play();
          await until(s, 'the position to pass 300 ms', () => player.positionUs > 300_000);
          await player.pause();
          await player.release();
        },
      },
      {
        name: 'a link that answers no audio, or is not http(s), is refused and leaves the player idle',
        run: async () => {
          const { player, missingUrl, clipPath } = await subject();
          await check.rejects(player.setUrl(missingUrl), 'loading a link that answers no audio');
          check.equal(player.state.processingState, 'idle', 'processing state after the missing link');
          // The path is that of the playable clip, so the refusal must come from the link's scheme
          // and not from a missing file.
          await check.rejects(player.setUrl(`file://${clipPath}`), 'loading a file link');
          check.equal(player.state.processingState, 'idle', 'processing state after the file link');
          await player.release();
        },
      },
      {
        name: 'a missing file is refused and leaves the player idle',
        run: async () => {
          const { player, clipPath } = await subject();
          await check.rejects(player.setFilePath(`${clipPath}.missing`), 'loading a missing file');
          check.equal(player.state.processingState, 'idle', 'processing state');
          await player.release();
        },
      },
    ],
  };
}
