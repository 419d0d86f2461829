import { useEffect, useState } from 'react';

/**
 * How many of a list's leading items to draw: `first` in the first render, then `slice` more after
 * each frame until every item is drawn, so that no single task draws the whole of a long list.
 * Items added or removed meanwhile move the count with them: one inserted among the drawn items is
 * drawn at once, and none of the drawn items drops out.
 */
export function useDrawnInSlices(length: number, first: number, slice: number): number {
  const [state, setState] = useState(() => ({ length, drawn: Math.min(length, first) }));
  let current = state;
  if (state.length !== length) {
    current = { length, drawn: Math.min(Math.max(state.drawn + length - state.length, 0), length) };
    setState(current);
  }
  const { drawn } = current;
  useEffect(() => {
    if (drawn >= length) return;
    const frame = requestAnimationFrame(() => setState((s) => ({ length: s.length, drawn: Math.min(s.drawn + slice, s.length) })));
    return () => cancelAnimationFrame(frame);
  }, [drawn, length, slice]);
  return drawn;
}
