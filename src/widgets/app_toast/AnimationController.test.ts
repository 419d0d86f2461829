/*
 * Checks interrupted and disposed runs on a clock advanced by hand, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameClock } from '../motion/ManualFrameClock.ts';
import { AnimationController } from './AnimationController.ts';

describe('AnimationController', () => {
  // Reversing from 128 / 300 takes 128 ms, not 300: after 96 ms the run is still going, and 96 +
  // 48 = 144 ms is past its end.
  it('reverses from where the forward run stands, taking that share of the duration', () => {
    const clock = new ManualFrameClock();
    const controller = new AnimationController(300, clock);
    let forwardDone = 0;
    controller.forward(() => forwardDone++);
    clock.advance(128);
    const reached = controller.value;
    expect(reached).toBeCloseTo(128 / 300, 5);
    let reversed = false;
    controller.reverse(() => (reversed = true));
    clock.advance(96);
    expect(reversed).toBe(false);
    clock.advance(48);
    expect(reversed).toBe(true);
    expect(controller.value).toBe(0);
    expect(forwardDone).toBe(0); // the interrupted forward run never completes
  });

  // Both runs share one flag, so it stays false only if the forward call drops the reverse's
  // callback and `dispose` drops the forward's.
  it('calls no completion after dispose', () => {
    const clock = new ManualFrameClock();
    const controller = new AnimationController(300, clock);
    let done = false;
    controller.reverse(() => (done = true));
    controller.forward(() => (done = true));
    clock.advance(100);
    controller.dispose();
    clock.advance(1000);
    expect(done).toBe(false);
    expect(clock.pendingFrames).toBe(0);
  });
});
