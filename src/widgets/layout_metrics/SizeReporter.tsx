import { useEffect, useRef, useState, type ReactNode } from 'react';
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
 * Measures its child at the end of each rendered frame and tells `onHeight` of a first height and of
 * every change of 0.5 px or more. Nothing once unmounted or while the box is not laid out.
 */
export function SizeReporter({ children, onHeight }: SizeReporterProps) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<number | null>(null);
  const report = useRef(onHeight);
  report.current = onHeight;
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const node = box.current;
      if (node === null || !node.isConnected) return;
      const height = node.getBoundingClientRect().height;
      if (!heightWorthReporting(last.current, height)) return;
      last.current = height;
      report.current(height);
    });
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div ref={box} {...keyProps('size_reporter')}>
      {children}
    </div>
  );
}

export interface BottomBarPageFrameProps {
  /** The page's content, filling the page; told the bar's measured height, the bottom inset of what it scrolls. */
  readonly body: (barHeight: number) => ReactNode;
  readonly bar: ReactNode;
  /** The bar's height before its first measurement. */
  readonly initialBarHeight?: number;
}

/**
 * A page with a bar at its bottom: the body fills the page and is built again with each measured bar
 * height; a fade of that height plus 28 px in the page colour sits above the body at the bottom.
 */
export function BottomBarPageFrame({ body, bar, initialBarHeight = 0 }: BottomBarPageFrameProps) {
  const [barHeight, setBarHeight] = useState(initialBarHeight);
  const onBarHeight = (height: number) => setBarHeight(height);
  return (
    <div style={{ position: 'relative', minHeight: 0, height: '100%', overflow: 'hidden' }} {...keyProps('bottom_bar_page_frame')}>
      <div style={{ position: 'absolute', inset: 0 }} data-bar-height={barHeight} {...keyProps('bottom_bar_page_content')}>
        {body(barHeight)}
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: barHeight + 28,
          pointerEvents: 'none',
          background: 'linear-gradient(to bottom, transparent 0%, var(--color-page-background) 45%, var(--color-page-background) 100%)',
        }}
        {...keyProps('bottom_bar_page_fade')}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <SizeReporter onHeight={onBarHeight}>{bar}</SizeReporter>
      </div>
    </div>
  );
}
