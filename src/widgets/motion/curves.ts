/** Easing curves as functions from animation progress (0..1) to value progress. */
export type Curve = (t: number) => number;

/**
 * A CSS-style cubic Bézier easing from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2):
 * the curve's x is solved for t by Newton steps with a bisection fallback.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = coord(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return coord(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = coord(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coord(y1, y2, s);
  };
}

export const easeOutCubic: Curve = cubicBezier(0.215, 0.61, 0.355, 1.0);

export const easeInCubic: Curve = cubicBezier(0.55, 0.055, 0.675, 0.19);
