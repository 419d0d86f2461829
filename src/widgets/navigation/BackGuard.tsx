import { useEffect, useRef } from 'react';
import { useRoute } from './contexts.ts';

/**
 * Keeps the system back (and barrier taps) from popping the route this hook is used in while
 * `canPop` is false; `onPopBlocked` hears of each blocked attempt (for example to ask before leaving
 * and then close the route itself with `closeRoute`).
 */
export function usePopGuard(canPop: boolean, onPopBlocked?: () => void): void {
  const route = useRoute();
  const latest = useRef({ canPop, onPopBlocked });
  useEffect(() => {
    latest.current = { canPop, onPopBlocked };
  });
  useEffect(() => {
    if (!route) return undefined;
    return route.addPopGuard({
      canPop: () => latest.current.canPop,
      onPopBlocked: () => latest.current.onPopBlocked?.(),
    });
  }, [route]);
}

/** The component form of `usePopGuard`. */
export function BackGuard({ canPop, onPopBlocked }: { canPop: boolean; onPopBlocked?: () => void }) {
  usePopGuard(canPop, onPopBlocked);
  return null;
}
