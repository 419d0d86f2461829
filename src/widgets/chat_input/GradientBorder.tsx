import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ReadonlyNotifier } from '../../base/Notifier.ts';
import { colors } from '../../base/theme/tokens.ts';
import { browserFrameClock, type FrameClock } from '../motion/frameClock.ts';
import { useOfferedWidth } from './useOfferedWidth.ts';

/** One turn of the ring's colours per cycle. */
export const RING_CYCLE_MS = 4000;
export const RING_WIDTH = 1;
const RING_COLOURS = [colors.chatRingBlue, colors.chatRingPink, colors.chatRingGreen, colors.chatRingBlue];

/** A repeating 0..1 value over `cycleMs` that stands still where it is while `running` is false. */
export function useRunningPhase(running: boolean, cycleMs: number, clock: FrameClock = browserFrameClock): number {
  const [value, setValue] = useState(0);
  const current = useRef(value);
  current.current = value;
  useEffect(() => {
    if (!running) return;
    const from = current.current;
    const startedAt = clock.now();
    let handle = clock.requestFrame(function frame() {
      setValue((from + (clock.now() - startedAt) / cycleMs) % 1);
      handle = clock.requestFrame(frame);
    });
    return () => clock.cancelFrame(handle);
  }, [running, cycleMs, clock]);
  return value;
}

/** Whether a listenable flag is true; absent counts as true. Follows a new listenable too. */
export function useActiveFlag(flag: ReadonlyNotifier<boolean> | undefined): boolean {
  const [active, setActive] = useState(() => flag?.value ?? true);
  useEffect(() => {
    setActive(flag?.value ?? true);
    return flag?.onDidChange((value) => setActive(value));
  }, [flag]);
  return active;
}

/**
 * The chat input's thin ring: a horizontal gradient of blue, pink, green and blue, repeated and
 * shifted by (ring width × phase), so the colours travel once across per cycle; with a soft shadow.
 */
export function GradientBorder({ phase, radius, children }: { phase: number; radius: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useOfferedWidth(ref) ?? 0;
  return (
    <div
      ref={ref}
      data-ring-phase={phase.toFixed(3)}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: RING_WIDTH,
        borderRadius: radius + RING_WIDTH,
        backgroundImage: `linear-gradient(90deg, ${RING_COLOURS.join(', ')})`,
        backgroundSize: '100% 100%',
        backgroundRepeat: 'repeat-x',
        backgroundPosition: `${width * phase}px 0`,
        boxShadow: '0 2px 10px rgba(41, 45, 52, 0.10)',
      }}
    >
      {children}
    </div>
  );
}
