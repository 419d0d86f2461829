// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDrawnInSlices } from './drawnInSlices.ts';

/**
 * Callbacks waiting for the next frame, keyed by handle. The stubs below fill it and delete from
 * it, so a test decides when a frame passes and can see whether the hook still has one requested.
 */
let frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;
beforeEach(() => {
  frames = new Map();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => (frames.set(nextFrame, callback), nextFrame++));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

/** Runs the frames asked for so far. */
const frame = () =>
  act(() => {
    // The waiting callbacks are copied and the map emptied before they run, so that a frame
    // requested by the update waits for the next call and one call advances one slice.
    const due = [...frames.values()];
    frames.clear();
    due.forEach((callback) => callback(0));
  });

describe('useDrawnInSlices', () => {
  it('draws the first items at once, then a slice per frame until the last', () => {
    const { result } = renderHook(() => useDrawnInSlices(30, 3, 12));
    const seen = [result.current];
    for (let i = 0; i < 4; i++) {
      frame();
      seen.push(result.current);
    }
    // The steps are 3, 3 + 12 = 15, 27, then 39 capped at 30. The fourth call finds no callback
    // waiting, so the count stays.
    expect(seen).toEqual([3, 15, 27, 30, 30]);
    expect(frames.size).toBe(0);
  });

  it('draws a list shorter than the first slice at once', () => {
    const { result } = renderHook(() => useDrawnInSlices(2, 3, 12));
    expect(result.current).toBe(2);
    expect(frames.size).toBe(0);
  });

  // One frame brings the count to 15, so the new lengths give 15 + 1 = 16, 15 - 1 = 14 and 15 - 30
  // raised to 0. Three frames reach 30, and one more item makes 31.
  it.each([
    { name: 'one inserted among the drawn items is drawn with them', framesBefore: 1, to: 31, drawn: 16 },
    { name: 'one removed leaves the other drawn items drawn', framesBefore: 1, to: 29, drawn: 14 },
    { name: 'one added once all are drawn is drawn', framesBefore: 3, to: 31, drawn: 31 },
    { name: 'every item removed', framesBefore: 1, to: 0, drawn: 0 },
  ])('$name', ({ framesBefore, to, drawn }) => {
    const { result, rerender } = renderHook(({ length }) => useDrawnInSlices(length, 3, 12), { initialProps: { length: 30 } });
    for (let i = 0; i < framesBefore; i++) frame();
    rerender({ length: to });
    // Checked before another frame runs, so the adjustment has to come from the rerender itself.
    expect(result.current).toBe(drawn);
    for (let i = 0; i < 5; i++) frame();
    expect(result.current).toBe(to);
  });
});
