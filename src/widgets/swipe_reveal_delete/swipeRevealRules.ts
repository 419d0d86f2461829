/** The arithmetic of the swipe row, apart from the component so that it reads as the rules it is. */

/** Width of one action button; the full reveal is the number of actions times this. */
export const actionWidth = 72;
export const animationMs = 180;
/** A fling faster than this (px/s, toward the leading edge or back) decides on its own. */
export const flingVelocity = 500;

export function fullRevealWidth(actionCount: number): number {
  return actionCount * actionWidth;
}

/** The offset after one drag update of `dx` px (physical, right positive) with the direction factor. */
export function draggedOffset(base: number, dx: number, factor: -1 | 1, full: number): number {
  return Math.min(full, Math.max(0, base + dx * factor));
}

/** Whether a released drag opens the row, from the fling velocity (px/s, physical) and the offset. */
export function opensOnRelease(offset: number, velocityX: number, factor: -1 | 1, full: number): boolean {
  const v = velocityX * factor;
  if (v > flingVelocity) return true;
  if (v < -flingVelocity) return false;
  return offset > full / 2;
}

/** Opacity of the action labels: the revealed fraction. */
export function revealFraction(offset: number, full: number): number {
  return full <= 0 ? 0 : Math.min(1, Math.max(0, offset / full));
}

/** A row counts as fully open from 1 px short of the full width. */
export function isFullyOpen(offset: number, full: number): boolean {
  return offset >= full - 1;
}
