/*
 * Runs SpeakerSamplePlayer against the in-memory platform, where time moves only when a test calls
 * elapse, so stop points can be checked to the microsecond. The samples helper builds the
 * dependencies, records the players made and the toasts raised, and also hands out the platform's
 * shared player to prove it stays untouched. Samples are given in seconds, while the player seeks
 * and reports in microseconds.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../../../platform/memory.ts';
import type { MemoryAudioPlayer } from '../../../../platform/audioPlayer.memory.ts';
import { SpeakerSamplePlayer, type SpeakerSamplePlayerDeps } from './speakerSamplePlayer.ts';

const A = { start: 1, end: 3, text: 'Hello', endOverride: null };
const B = { start: 5, end: 9, text: 'Hi there', endOverride: null };

async function samples(options: { file?: 'present' | 'missing' | 'refused'; fromCard?: boolean } = {}) {
  const platform = createMemoryPlatform();
  const path = `${await platform.files.directory('documents')}/rec.mp3`;
  // Leaving the file unwritten makes loading fail later: chooseFile still returns the path, and
  // setFilePath then refuses it.
  if (options.file !== 'refused') await platform.files.writeBytes(path, new Uint8Array([1]));
  const made: MemoryAudioPlayer[] = [];
  const toasts: string[] = [];
  let changes = 0;
  const deps: SpeakerSamplePlayerDeps = {
    createAudioPlayer: () => {
      const player = platform.createAudioPlayer();
      made.push(player);
      return player;
    },
    chooseFile: async () => (options.file === 'missing' ? null : path),
    fromCard: options.fromCard ?? false,
    onAudioMissing: () => void toasts.push('missing'),
    onLoadFailed: () => void toasts.push('refused'),
    onChange: () => void (changes += 1),
  };
  const player = new SpeakerSamplePlayer(deps);
  // The player is made at the first tap, so own is a function and may be called only after a
  // toggle that got as far as loading.
  return { player, made, toasts, shared: platform.audioPlayer, changes: () => changes, own: () => made[0]! };
}

describe('speaker samples', () => {
  it('plays from the segment start and pauses 20 ms before its end, on a player of its own', async () => {
    const s = await samples();
    await s.player.toggle('A', A);
    const own = s.own();
    expect(own.calls).toEqual([`setFilePath ${own.path}`, 'setVolume 1', 'seek 1000000', 'play']);
    expect(s.player.playingId).toBe('A');
    // From 1,000,000 µs this reaches 2,970,000, just short of the stop point (3000 − 20) × 1000 =
    // 2,980,000. The next 10,000 land exactly on it, which already counts as reached.
    own.elapse(1_970_000);
    expect(own.state.playing).toBe(true);
    own.elapse(10_000);
    expect(own.state.playing).toBe(false);
    expect(s.player.playingId).toBeNull();
    expect(s.shared.calls).toEqual([]);
  });

  it('clears the playing sample when the file ends before the sample does', async () => {
    const s = await samples();
    // With an end of 30 s the stop point is 29,980,000 µs, so at 11 s only the completed state can
    // end the sample.
    await s.player.toggle('B', { ...B, end: 30 });
    s.own().elapse(6_000_000);
    expect(s.own().state.processingState).toBe('completed');
    expect(s.player.playingId).toBeNull();
    // Had the id stayed set after the file ended, this tap would count as a pause and B would not
    // start again.
    await s.player.toggle('B', B);
    expect(s.player.playingId).toBe('B');
  });

  it('stops at the end override before the segment end', async () => {
    const s = await samples();
    await s.player.toggle('A', { ...A, endOverride: 2 });
    // The override of 2 s moves the stop point to 1,980,000 µs, which is the start plus these
    // 980,000.
    s.own().elapse(980_000);
    expect(s.player.playingId).toBeNull();
  });

  it('a tap on the playing sample pauses it; another speaker cancels the first one’s stop', async () => {
    const s = await samples();
    await s.player.toggle('A', A);
    await s.player.toggle('A', A);
    expect(s.own().calls.at(-1)).toBe('pause');
    expect(s.player.playingId).toBeNull();

    await s.player.toggle('A', A);
    await s.player.toggle('B', B);
    expect(s.own().calls.slice(-2)).toEqual(['seek 5000000', 'play']);
    // Past A's stop point, but B plays on: A's position subscription is gone.
    s.own().elapse(1_000_000);
    // B has moved from 5,000,000 to 6,000,000 µs: beyond A's stop at 2,980,000 but before its own
    // at 8,980,000.
    expect(s.own().state.playing).toBe(true);
    expect(s.player.playingId).toBe('B');
    // Four taps share one player and one load, because a loaded player is kept and only sought
    // again.
    expect(s.made).toHaveLength(1);
    expect(s.own().calls.filter((call) => call.startsWith('setFilePath'))).toHaveLength(1);
  });

  // A missing file is noticed before a player is made, hence 0 players; a refused one is noticed
  // by the player itself, hence 1.
  it.each([
    { file: 'missing' as const, toast: 'missing', players: 0 },
    { file: 'refused' as const, toast: 'refused', players: 1 },
  ])('a $file file toasts and plays nothing', async ({ file, toast, players }) => {
    const s = await samples({ file });
    await s.player.toggle('A', A);
    expect(s.toasts).toEqual([toast]);
    expect(s.player.playingId).toBeNull();
    expect(s.made).toHaveLength(players);
    expect(s.shared.calls).toEqual([]);
  });

  it('mutes the first second of a card recording, and releases its player', async () => {
    const s = await samples({ fromCard: true });
    await s.player.toggle('A', { ...A, start: 0 });
    expect(s.own().calls).toContain('setVolume 0');
    s.player.release();
    // Zero listeners means that release dropped the position and state subscriptions as well as
    // the mute watch.
    expect(s.own().listenerCount).toBe(0);
    await s.player.toggle('B', B);
    expect(s.player.playingId).toBeNull();
  });
});
