/**
 * The pinch-zoom area's geometry, pure: the content's scale and its offset (px, from the area's top
 * left, the content scaled about its own top left). Every scale stays within the area's limits.
 */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface ZoomLimits {
  readonly minScale: number;
  readonly maxScale: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, limits: ZoomLimits) => Math.min(limits.maxScale, Math.max(limits.minScale, value));

/** The transform scaled to `scale` (within the limits) with the content point under `focal` kept under it. */
function scaledAbout(from: ZoomTransform, scale: number, fromFocal: Point, toFocal: Point, limits: ZoomLimits): ZoomTransform {
  const next = clamp(scale, limits);
  const ratio = next / from.scale;
  return { scale: next, x: toFocal.x - (fromFocal.x - from.x) * ratio, y: toFocal.y - (fromFocal.y - from.y) * ratio };
}

/** Zooms by `factor` about `focal` (a wheel step under the pointer). */
export function zoomAbout(from: ZoomTransform, factor: number, focal: Point, limits: ZoomLimits): ZoomTransform {
  return scaledAbout(from, from.scale * factor, focal, focal, limits);
}

/** Moves the content by the pointer's travel. */
export function panBy(from: ZoomTransform, dx: number, dy: number): ZoomTransform {
  return { scale: from.scale, x: from.x + dx, y: from.y + dy };
}

/** Where a pinch that started from `start` (two fingers at `startMid`, `startDistance` apart) is now. */
export function pinchTo(start: ZoomTransform, startMid: Point, startDistance: number, mid: Point, distance: number, limits: ZoomLimits): ZoomTransform {
  if (startDistance <= 0) return start;
  return scaledAbout(start, start.scale * (distance / startDistance), startMid, mid, limits);
}

/** The wheel's zoom factor for a vertical delta (px): up zooms in, about 10 % per notch. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY * 0.001);
}
