/*
 * Runs the mute watch against an in-memory player and reads back the player's volume and listener
 * count. Volume changes are started without waiting, so a check that depends on one first lets a
 * timer turn pass.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryAudioPlayer } from '../../../../platform/audioPlayer.memory.ts';
import { attachPlayerPositionWatch } from './PositionMuteWatch.ts';

const S = 1_000_000;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('attachPlayerPositionWatch', () => {
  it('a card recording is silent below 1 s, loud from 1 s, silent again after a seek back; cancel restores the volume and stops following', async () => {
    const player = createMemoryAudioPlayer();
    await player.setFilePath('/data/documents/a.ogg');
    const watch = attachPlayerPositionWatch(player, true);
    await settle();
    const volumes = [player.volume];
    // 1 s itself is already loud, because the watch compares with a strict less-than: 0.999 s
    // stays at 0, 1 s gives 1.
    for (const position of [0.5 * S, 0.999 * S, 1 * S, 4 * S, 0.2 * S]) {
      player.reportPosition(position);
      await settle();
      volumes.push(player.volume);
    }
    expect(volumes).toEqual([0, 0, 0, 1, 1, 0]);
    expect(watch.muted).toBe(true);
    const listening = player.listenerCount;
    watch.cancel();
    await settle();
    expect([player.volume, player.listenerCount]).toEqual([1, listening - 1]);
    player.reportPosition(0.1 * S);
    await settle();
    expect(player.volume).toBe(1);
  });

  it('a phone recording is never silenced and follows nothing', async () => {
    const player = createMemoryAudioPlayer();
    // Starting from 0.3 shows that the volume is set to 1, not merely left alone.
    await player.setVolume(0.3);
    const listening = player.listenerCount;
    const watch = attachPlayerPositionWatch(player, false);
    await settle();
    player.reportPosition(0);
    expect([player.volume, player.listenerCount, watch.muted]).toEqual([1, listening, false]);
  });
});
