/*
 * Feeds sequences of give-ups to a BtStuckTracker and compares the verdict after each one, then
 * checks that a reset clears its state.
 */
import { describe, expect, it } from 'vitest';
import { BtStuckTracker } from './BtStuckTracker.ts';

const NOW = 1_000_000;
/**
 * seenAgoMs is the age of the last sighting at NOW; null means the card was not seen at all.
 */
type GiveUp = readonly [mac: string, linkSeen: boolean, seenAgoMs: number | null];

describe('BtStuckTracker', () => {
  // Each verdict belongs to the give-up at the same index. In the link-seen row the third update
  // sets the count back to 0, so the next three count 1, 2, 3 and the sixth verdict is true.
  it.each<[string, readonly GiveUp[], readonly boolean[]]>([
    ['three give-ups, seen 30 s ago', [['aa:01', false, 30_000], ['AA:01', false, 30_000], ['aa:01', false, 30_000]], [false, false, true]],
    ['seen exactly 60 s ago', [['AA:01', false, 60_000], ['AA:01', false, 60_000], ['AA:01', false, 60_000]], [false, false, true]],
    ['seen 61 s ago', [['AA:01', false, 61_000], ['AA:01', false, 61_000], ['AA:01', false, 61_000]], [false, false, false]],
    ['never seen', [['AA:01', false, null], ['AA:01', false, null], ['AA:01', false, null]], [false, false, false]],
    ['a link seen starts the count again', [['AA:01', false, 0], ['AA:01', false, 0], ['AA:01', true, 0], ['AA:01', false, 0], ['AA:01', false, 0], ['AA:01', false, 0]], [false, false, false, false, false, true]],
    ['another card starts the count again', [['AA:01', false, 0], ['AA:01', false, 0], ['BB:02', false, 0], ['BB:02', false, 0]], [false, false, false, false]],
    ['once per card', [['AA:01', false, 0], ['AA:01', false, 0], ['AA:01', false, 0], ['AA:01', false, 0]], [false, false, true, false]],
    ['an empty MAC counts nothing', [['', false, 0], ['', false, 0], ['', false, 0]], [false, false, false]],
  ])('%s', (_case, giveUps, verdicts) => {
    const tracker = new BtStuckTracker();
    // Ages become absolute times: 60_000 gives a sighting at 940_000, exactly the window's length
    // before NOW and still accepted, while 61_000 falls outside.
    expect(giveUps.map(([mac, linkSeen, ago]) => tracker.update(mac, linkSeen, ago === null ? null : NOW - ago, NOW))).toEqual(verdicts);
  });

  it('a reset forgets the card and lets it prompt again', () => {
    const tracker = new BtStuckTracker();
    for (let i = 0; i < 3; i++) tracker.update('AA:01', false, NOW, NOW);
    expect(tracker).toMatchObject({ trackedMac: 'AA:01', count: 3, prompted: true });
    tracker.reset();
    expect(tracker).toMatchObject({ trackedMac: null, count: 0, prompted: false });
    // Without the reset a fourth give-up would return false, because prompted stays set for the
    // same card.
    expect([1, 2, 3].map(() => tracker.update('AA:01', false, NOW, NOW))).toEqual([false, false, true]);
  });
});
