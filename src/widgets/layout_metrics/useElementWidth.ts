import { useLayoutEffect, useState } from 'react';

/**
 * The width of the element given to the answered ref, followed as it changes; a `given` width wins
 * (previews and tests) and nothing is measured then. Null until measured.
 */
export function useElementWidth(given?: number): [(node: HTMLElement | null) => void, number | null] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (given !== undefined || node === null) return;
    setWidth(node.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(node.getBoundingClientRect().width));
    observer.observe(node);
    return () => observer.disconnect();
  }, [given, node]);
  return [setNode, given ?? width];
}
