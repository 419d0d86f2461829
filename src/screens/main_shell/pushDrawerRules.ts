/** Measures and gesture rules of the push drawer. */

export const drawerAnimationMs = 220;
export const drawerCurve = 'cubic-bezier(0, 0, 0.58, 1)';
export const drawerFlingVelocity = 350;

/** 82.8 % of the screen, at most 400 px. */
export function drawerPanelWidth(screenWidth: number): number {
  return Math.min(0.828 * screenWidth, 400);
}

export function draggedDrawerOffset(current: number, delta: number, panelWidth: number): number {
  return Math.min(panelWidth, Math.max(0, current + delta));
}

/** Whether a drag released at `offset` with velocity `velocity` (px/s) leaves the panel open. */
export function drawerEndsOpen(offset: number, velocity: number, panelWidth: number): boolean {
  if (velocity !== 0 && Math.abs(velocity) > drawerFlingVelocity) return velocity > 0;
  return offset > panelWidth / 2;
}

/** Alpha of the page shade at a progress of 0 (closed) to 1 (open). */
export function drawerShadeAlpha(progress: number): number {
  return (36 / 255) * Math.min(1, Math.max(0, progress));
}
