/*
 * Checks the landing loop frame by frame, on a hand-driven clock and a fake list that records each
 * move. The fake gives out its next row offset whenever it is asked, and the landing asks once per
 * frame, so an offsets array reads as a script of frames.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameClock } from '../../../../../widgets/motion/ManualFrameClock.ts';
import { LANDING_MAX_FRAMES, LANDING_STABLE_FRAMES, ScrollLanding } from './ScrollLanding.ts';

/** A list whose row stands at the offsets given, one per frame (the last one from then on). */
function listWithRowAt(offsets: readonly number[]) {
  let frame = 0;
  const list = {
    scrollTop: 0,
    moves: [] as number[],
    target: {
      offset: () => offsets[Math.min(frame++, offsets.length - 1)]!,
      current: () => list.scrollTop,
      moveTo: (offset: number) => {
        list.scrollTop = offset;
        list.moves.push(offset);
      },
    },
  };
  return list;
}

describe('ScrollLanding', () => {
  it('follows a row that rows measured after the jump move, and ends once it held still', () => {
    const clock = new ManualFrameClock();
    const landing = new ScrollLanding(clock);
    // The jump went to the estimate (9_000); the row then stands lower twice as the rows above are measured.
    const list = listWithRowAt([9_000, 9_400, 9_400, 9_720]);
    list.scrollTop = 9_000;
    landing.land(list.target);
    // Frames 1 and 3 find the row in place, frames 2 and 4 move the list, and six still frames
    // then end the landing at the tenth.
    for (let i = 0; i < 4 + LANDING_STABLE_FRAMES; i += 1) clock.runFrame();
    expect([list.moves, list.scrollTop, landing.running]).toEqual([[9_400, 9_720], 9_720, false]);
  });

  it('gives a row that never holds still up after about a second, and a stop or a new landing ends the one running', () => {
    const clock = new ManualFrameClock();
    const landing = new ScrollLanding(clock);
    const restless = listWithRowAt(Array.from({ length: 200 }, (_, i) => i * 10));
    landing.land(restless.target);
    for (let i = 0; i < 200; i += 1) clock.runFrame();
    // Frame 1 finds offset 0 already reached, so 60 frames make 59 moves.
    expect([restless.moves.length, landing.running]).toEqual([LANDING_MAX_FRAMES - 1, false]);

    const first = listWithRowAt([0, 500]);
    landing.land(first.target);
    const second = listWithRowAt([0, 800]);
    landing.land(second.target);
    clock.runFrame();
    clock.runFrame();
    landing.stop();
    clock.runFrame();
    // The second landing cancelled the first one's frame before it ran, so the first list never
    // moved.
    expect([first.moves, second.moves, landing.running, clock.pendingFrames]).toEqual([[], [800], false, 0]);
  });
});
