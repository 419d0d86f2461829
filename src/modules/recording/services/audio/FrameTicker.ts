/** Calls back once per display frame while started (a fake in tests). */
export interface FrameTicker {
  readonly isActive: boolean;
  start(onTick: () => void): void;
  stop(): void;
}

/** The page's frame ticker (animation frames). */
export function createAnimationFrameTicker(): FrameTicker {
  let handle: number | null = null;
  let tick: (() => void) | null = null;
  const loop = () => {
    handle = requestAnimationFrame(loop);
    tick?.();
  };
  return {
    get isActive() {
      return handle !== null;
    },
    start(onTick) {
      tick = onTick;
      if (handle === null) handle = requestAnimationFrame(loop);
    },
    stop() {
      if (handle !== null) cancelAnimationFrame(handle);
      handle = null;
      tick = null;
    },
  };
}
