import { useEffect, useRef, type ReactNode } from 'react';
import { keyProps } from '../stable_key/index.ts';

/** A first height, or one that moved by half a pixel or more; smaller moves let layout passes settle. */
export function heightWorthReporting(last: number | null, height: number): boolean {
  return last === null || Math.abs(height - last) >= 0.5;
}

export interface SizeReporterProps {
  readonly children: ReactNode;
  readonly onHeight: (height: number) => void;
}

/**
 * Measures its child (the bottomBarHeightReporter) at the end of each rendered frame, and whenever the child's box resizes on its
 * own (a text field growing), and tells `onHeight` of a first height and of every change of 0.5 px
 * or more. Nothing once unmounted or while the box is not laid out.
 */
export function SizeReporter({ children, onHeight }: SizeReporterProps) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<number | null>(null);
  const report = useRef(onHeight);
  report.current = onHeight;
  const measure = useRef(() => {
    const node = box.current;
    if (node === null || !node.isConnected) return;
    const height = node.getBoundingClientRect().height;
    if (!heightWorthReporting(last.current, height)) return;
    last.current = height;
    report.current(height);
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => measure.current());
    return () => cancelAnimationFrame(frame);
  });
  useEffect(() => {
    const node = box.current;
    if (node === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure.current());
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} {...keyProps('size_reporter')}>
      {children}
    </div>
  );
}
