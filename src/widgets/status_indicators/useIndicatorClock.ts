import { useEffect, useRef, useState } from 'react';
import { browserFrameClock, type FrameClock } from '../motion/frameClock.ts';

const REDUCE_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** The operating system asks to disable animations (and tells when that changes). */
export interface ReducedMotionSource {
  readonly reduced: boolean;
  onChange(listener: () => void): () => void;
}

export const systemReducedMotion: ReducedMotionSource = {
  get reduced() {
    return typeof matchMedia === 'function' && matchMedia(REDUCE_MOTION_QUERY).matches;
  },
  onChange(listener) {
    if (typeof matchMedia !== 'function') return () => {};
    const query = matchMedia(REDUCE_MOTION_QUERY);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};

export interface RepeatingOptions {
  readonly cycleMs: number;
  /** The value held while animations are disabled; without it the indicator keeps moving. */
  readonly holdWhenReduced?: number;
  readonly clock?: FrameClock;
  readonly motion?: ReducedMotionSource;
}

/**
 * The value (0..1) of a repeating animation controller owned by one indicator; frames stop when the
 * indicator goes. With `holdWhenReduced`, a system request to disable animations stops it at that
 * value, and lifting the request restarts it from where it stands.
 */
export function useRepeatingValue({ cycleMs, holdWhenReduced, clock = browserFrameClock, motion = systemReducedMotion }: RepeatingOptions): number {
  const [t, setT] = useState(() => (holdWhenReduced !== undefined && motion.reduced ? holdWhenReduced : 0));
  const current = useRef(t);
  current.current = t;
  const [reduced, setReduced] = useState(() => holdWhenReduced !== undefined && motion.reduced);
  useEffect(() => {
    if (holdWhenReduced === undefined) return;
    const update = () => setReduced(motion.reduced);
    update();
    return motion.onChange(update);
  }, [holdWhenReduced, motion]);
  useEffect(() => {
    if (reduced) {
      setT(holdWhenReduced!);
      return;
    }
    const from = current.current;
    const startedAt = clock.now();
    let handle = 0;
    const frame = () => {
      setT((from + (clock.now() - startedAt) / cycleMs) % 1);
      handle = clock.requestFrame(frame);
    };
    handle = clock.requestFrame(frame);
    return () => clock.cancelFrame(handle);
  }, [reduced, holdWhenReduced, cycleMs, clock]);
  return t;
}

/** One run of a controller from `from` to 1 over `durationMs`; it holds at 1 afterwards. */
export function useOneRun(from: number, durationMs: number, clock: FrameClock = browserFrameClock): number {
  const [t, setT] = useState(from);
  useEffect(() => {
    if (from >= 1 || durationMs <= 0) {
      setT(1);
      return;
    }
    const startedAt = clock.now();
    let handle = 0;
    const frame = () => {
      const next = Math.min(1, from + ((1 - from) * (clock.now() - startedAt)) / durationMs);
      setT(next);
      if (next < 1) handle = clock.requestFrame(frame);
    };
    handle = clock.requestFrame(frame);
    return () => clock.cancelFrame(handle);
    // Read once at creation: a countdown keeps its first figures.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return t;
}
