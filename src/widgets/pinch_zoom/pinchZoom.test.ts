/*
 * Checks the zoom geometry as plain functions, with no component or events. The expected offsets
 * follow from one rule: the content point under the focal point stays under it, at the scale left
 * after clamping.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, panBy, pinchTo, wheelFactor, zoomAbout } from './pinchZoom.ts';

const limits = { minScale: 0.5, maxScale: 8 };

describe('the pinch-zoom geometry', () => {
  // The offset is focal − (focal − old offset) · ratio: doubling about x = 100 gives 100 − 200 =
  // −100. In the last case 0.1 is raised to 0.5 first, so x is 200 − 100 = 100.
  it.each([
    ['doubles about a point, keeping it in place', IDENTITY, 2, { x: 100, y: 50 }, { scale: 2, x: -100, y: -50 }],
    ['stops at the largest scale', { scale: 6, x: 0, y: 0 }, 2, { x: 0, y: 0 }, { scale: 8, x: 0, y: 0 }],
    ['stops at the smallest scale', IDENTITY, 0.1, { x: 200, y: 200 }, { scale: 0.5, x: 100, y: 100 }],
  ])('zooming %s', (_, from, factor, focal, expected) => {
    expect(zoomAbout(from, factor, focal, limits)).toEqual(expected);
  });

  it('pinches from where the fingers started: the spread scales, the midpoint carries the content along', () => {
    const start = { scale: 1, x: 0, y: 0 };
    // Fingers 100 px apart around (100, 100) move to 300 px apart around (150, 100): three times, moved 50 px right.
    expect(pinchTo(start, { x: 100, y: 100 }, 100, { x: 150, y: 100 }, 300, limits)).toEqual({ scale: 3, x: -150, y: -200 });
    expect(pinchTo(start, { x: 0, y: 0 }, 100, { x: 0, y: 0 }, 10_000, limits).scale).toBe(8);
    // A zero starting distance cannot be divided by, so the very same start object comes back.
    expect(pinchTo(start, { x: 0, y: 0 }, 0, { x: 5, y: 5 }, 50, limits)).toBe(start);
  });

  it('pans by the travel and zooms in for a wheel turned up', () => {
    expect(panBy({ scale: 2, x: 10, y: 10 }, 5, -20)).toEqual({ scale: 2, x: 15, y: -10 });
    expect([wheelFactor(-100) > 1, wheelFactor(100) < 1, wheelFactor(0)]).toEqual([true, true, 1]);
  });
});
