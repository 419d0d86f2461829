import { useEffect, useState, type ReactNode } from 'react';
import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { nextMinuteChangeMs, remainingMinutesAt, type AiEta, type RemainingMinutes } from './remainingMinutes.ts';

export interface RemainingMinutesTickerProps {
  /** None: the builder gets none and no timer runs. */
  readonly eta: AiEta | null;
  /** Epoch milliseconds now; `Date.now` unless a test drives it. */
  readonly clock?: () => number;
  readonly children: (value: RemainingMinutes | null) => ReactNode;
}

/**
 * Counts an estimate down without asking for a new status: every render computes the minutes left
 * and arms one timer for the moment they change (replacing the last one); the view going away cancels
 * it, and an estimate that has run out arms none.
 */
export function RemainingMinutesTicker({ eta, clock = Date.now, children }: RemainingMinutesTickerProps) {
  const [, setTick] = useState(0);
  const now = clock();
  const value = eta === null ? null : remainingMinutesAt(eta, now);
  const delay = eta === null ? null : nextMinuteChangeMs(eta, now);
  useEffect(() => {
    if (delay === null) return undefined;
    const bag = new DisposableBag();
    bag.timeout(() => setTick((n) => n + 1), delay);
    return () => bag.dispose();
  });
  return <>{children(value)}</>;
}
