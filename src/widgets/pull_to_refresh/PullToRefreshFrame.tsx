import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { ProgressRing } from '../progress_ring/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { colors, elevation } from '../../base/theme/tokens.ts';

/** How far the content must be pulled past the top before a release refreshes. */
export const REFRESH_DISPLACEMENT = 40;

/**
 * A refresh indicator over a scrolling view: a downward pull that starts while the view is at its
 * top edge and goes past 40 px starts `onRefresh`; the indicator spins until it finishes. A vertical
 * scroll start is reported through `onScrollStart` (the home list closes its open swipe row).
 */
export function PullToRefreshFrame({
  scrollRef,
  onRefresh,
  onScrollStart,
  children,
  stableKey,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  onRefresh: () => Promise<void>;
  onScrollStart?: () => void;
  children: ReactNode;
  stableKey: string;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ y: number; id: number } | null>(null);
  const lastScrollAt = useRef(-Infinity);
  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < REFRESH_DISPLACEMENT || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <div
      {...keyProps(stableKey)}
      data-refreshing={refreshing || undefined}
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      onPointerDown={(event) => {
        if ((scrollRef.current?.scrollTop ?? 0) <= 0) start.current = { y: event.clientY, id: event.pointerId };
      }}
      onPointerMove={(event) => {
        const origin = start.current;
        if (!origin || origin.id !== event.pointerId) return;
        const distance = event.clientY - origin.y;
        setPull(distance > 0 && (scrollRef.current?.scrollTop ?? 0) <= 0 ? Math.min(distance / 2, 80) : 0);
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
      // Scroll events do not bubble; the capture phase sees the inner view's.
      onScrollCapture={(event) => {
        // A scroll event after a pause of 150 ms starts a new scroll.
        const at = event.timeStamp;
        if (at - lastScrollAt.current > 150) onScrollStart?.();
        lastScrollAt.current = at;
      }}
    >
      {pull > 0 || refreshing ? (
        <div style={{ position: 'absolute', top: refreshing ? REFRESH_DISPLACEMENT - 20 : pull - 20, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2, pointerEvents: 'none' }}>
          <span style={{ width: 36, height: 36, borderRadius: '50%', background: colors.white, boxShadow: elevation.pullIndicator, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressRing size={20} stroke={2.5} color={colors.black} />
          </span>
        </div>
      ) : null}
      {children}
    </div>
  );
}
