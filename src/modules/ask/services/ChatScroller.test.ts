/*
 * Drives a scroller with a fake list and hand-stepped frames, so timing is counted in frames
 * rather than milliseconds. A request only schedules work; stepping a frame runs it, and the list
 * records the resulting jumps and animations. Work behind an animation also needs a microtask
 * turn, because it hangs on the promise of animateTo.
 */
import { describe, expect, it } from 'vitest';
import { fakeScrollHost, manualFrames } from './askChat.testkit.ts';
import { ChatScroller } from './ChatScroller.ts';

function rig(maxExtent: number, offset: number) {
  const frames = manualFrames();
  const host = fakeScrollHost(maxExtent, offset);
  const scroller = new ChatScroller(frames.schedule);
  scroller.attach(host);
  const drain = async () => {
    // The promise turn between frames lets a finished animation schedule its follow-up before
    // pending is read again; the cap of 20 ends the loop if frames keep being requested.
    for (let i = 0; i < 20 && frames.pending > 0; i++) {
      frames.step();
      await Promise.resolve();
    }
  };
  return { frames, host, scroller, drain };
}

describe('ChatScroller', () => {
  it('a reader 300 px above the end is not moved by growing text', async () => {
    const { host, scroller, drain } = rig(1000, 700);
    scroller.scrollToBottom();
    scroller.scrollToBottom(false, true);
    await drain();
    expect([host.jumps, host.animations]).toEqual([[], []]);
  });

  it('a jump request jumps to the end after each of 7 frames, following rows that grow', () => {
    const { frames, host, scroller } = rig(1000, 200);
    scroller.scrollToBottom(true);
    for (let frame = 1; frame <= 9; frame++) {
      // The extent grows before the step because the callback reads maxExtent when it runs: frame
      // 1 jumps to 1010, frame 7 to 1070, and frames 8 and 9 find nothing scheduled.
      host.maxExtent = 1000 + frame * 10;
      frames.step();
    }
    expect(host.jumps).toEqual([1010, 1020, 1030, 1040, 1050, 1060, 1070]);
  });

  it('within 120 px it animates to the end in 200 ms on the ease-out curve, after the next frame', async () => {
    const { frames, host, scroller } = rig(1000, 880);
    scroller.scrollToBottom();
    expect(host.animations).toEqual([]);
    frames.step();
    expect(host.animations).toEqual([{ to: 1000, animation: { durationMs: 200, curve: [0, 0, 0.58, 1] } }]);
    await Promise.resolve();
    expect(frames.pending).toBe(0);
  });

  it('with follow it jumps at most 3 times after the animation while still near the end', async () => {
    const { frames, host, scroller } = rig(1000, 950);
    scroller.scrollToBottom(false, true);
    frames.step();
    // The first follow-up jump runs in these promise turns, without a frame; the next two take a
    // frame each, and the count then reaches 0.
    await Promise.resolve();
    await Promise.resolve();
    for (let i = 0; i < 5; i++) frames.step();
    expect(host.jumps).toEqual([1000, 1000, 1000]);
  });

  it('a disposed scroller runs nothing of what it scheduled', () => {
    const { frames, host, scroller } = rig(1000, 1000);
    scroller.scrollToBottom(true);
    scroller.dispose();
    frames.step();
    expect([host.jumps, frames.pending]).toEqual([[], 0]);
  });
});
