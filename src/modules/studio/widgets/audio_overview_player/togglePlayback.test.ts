/*
 * Runs togglePlayback against an in-memory player and checks the recorded calls, their order and
 * the state they leave. The tests share a loader that gives each a fresh player with a two-second
 * file.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryAudioPlayer } from '../../../../platform/audioPlayer.memory.ts';
import { NO_BUTTON_STATE, togglePlayback } from './togglePlayback.ts';

async function loaded() {
  const player = createMemoryAudioPlayer();
  player.nextDurationUs = 2_000_000;
  await player.setFilePath('/tmp/overview.m4a');
  // Drops the calls made by loading, so the tests see only what follows.
  player.clearCalls();
  return player;
}

describe('togglePlayback', () => {
  it('after the end plays again from 0', async () => {
    const player = await loaded();
    await player.play();
    // Three seconds on a two-second file runs past the end, which gives the completed state.
    player.elapse(3_000_000);
    expect(player.state.processingState).toBe('completed');
    player.clearCalls();
    await togglePlayback(player.state, player);
    expect(player.calls).toEqual(['seek 0', 'play']);
    expect([player.positionUs, player.state.playing]).toEqual([0, true]);
  });

  it('pauses while playing and the next tap resumes where it stood', async () => {
    const player = await loaded();
    await player.play();
    player.elapse(500_000);
    await togglePlayback(player.state, player);
    expect(player.state.playing).toBe(false);
    await togglePlayback(player.state, player);
    expect([player.state.playing, player.positionUs]).toEqual([true, 500_000]);
    // The first play is the test's own; no seek is recorded, so resuming keeps 500,000 µs.
    expect(player.calls).toEqual(['play', 'pause', 'play']);
  });

  it.each([
    { name: 'no state yet', state: NO_BUTTON_STATE, call: 'play' },
    { name: 'loading while not playing', state: { playing: false, processingState: 'loading' as const }, call: 'play' },
    { name: 'buffering while playing', state: { playing: true, processingState: 'buffering' as const }, call: 'pause' },
  ])('$name → $call', async ({ state, call }) => {
    const player = await loaded();
    // The state is handed in and need not match the player's: the passed one decides the call.
    await togglePlayback(state, player);
    expect(player.calls).toEqual([call]);
  });
});
