import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { DetailTabController } from './DetailTabController.ts';
import styles from './detailShell.module.css';
import type { DetailScrollNotification } from './detailPlayerAreaState.ts';

/** A horizontal move this far (and more than the vertical one) starts a swipe. */
const SWIPE_SLOP = 10;
/** A release faster than this (px per ms) goes on to the next page whatever the distance. */
const FLING_SPEED = 0.4;

interface Swipe {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly from: number;
  readonly width: number;
  dragging: boolean;
  lastX: number;
  lastTime: number;
  speed: number;
}

/** How long the pages out of view wait at most for the page in view (`holdHidden`). */
export const HIDDEN_PAGES_WAIT_MS = 1_000;

/** The pages not mounted yet, nearest to `current` first. */
function mountOrder(count: number, current: number, mounted: ReadonlySet<number>): number[] {
  return Array.from({ length: count }, (_, i) => i)
    .filter((i) => !mounted.has(i))
    .sort((a, b) => Math.abs(a - current) - Math.abs(b - current) || a - b);
}

/**
 * Which pages are mounted. Every page is, from the start, unless `holdHidden` is true at the first
 * render: then only the pages in view are (and any page as soon as it comes into view), and once
 * `holdHidden` turns false (or after `HIDDEN_PAGES_WAIT_MS`) the others follow, one a frame,
 * nearest first. A page once mounted stays.
 */
function useMountedPages(count: number, value: number, holdHidden: boolean | undefined): (index: number) => boolean {
  const [staggered] = useState(holdHidden === true);
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set());
  const [released, setReleased] = useState(!staggered);
  const inView = (i: number) => i >= Math.floor(value) && i <= Math.ceil(value);
  const missingInView = Array.from({ length: count }, (_, i) => i).filter((i) => inView(i) && !mounted.has(i));

  useEffect(() => {
    if (released) return;
    if (holdHidden === false) {
      setReleased(true);
      return;
    }
    const bag = new DisposableBag();
    bag.timeout(() => setReleased(true), HIDDEN_PAGES_WAIT_MS);
    return () => bag.dispose();
  }, [released, holdHidden]);

  // A page that came into view stays mounted after it leaves.
  const missingKey = missingInView.join(',');
  useEffect(() => {
    if (missingKey === '') return;
    setMounted((before) => new Set([...before, ...missingKey.split(',').map(Number)]));
  }, [missingKey]);

  const current = Math.round(value);
  const next = staggered && released ? mountOrder(count, current, mounted)[0] : undefined;
  useEffect(() => {
    if (next === undefined) return;
    // After the frame: the page in view paints first.
    const frame = requestAnimationFrame(() => setMounted((before) => new Set([...before, next])));
    return () => cancelAnimationFrame(frame);
  }, [next]);

  return (i) => !staggered || mounted.has(i) || inView(i);
}

/** The page a released swipe settles on: the nearest one, or the next one in the direction of a fling. */
export function swipeTarget(value: number, speed: number, from: number, count: number): number {
  let target = Math.round(value);
  if (speed < -FLING_SPEED) target = Math.round(from) + 1;
  else if (speed > FLING_SPEED) target = Math.round(from) - 1;
  return Math.min(Math.max(target, 0), count - 1);
}

/**
 * The detail's tab pages side by side, moved by the tab controller's page value: a horizontal swipe
 * drags them (the vertical scroll stays the page's own) and settles on a page when released.
 */
export function SwipeableTabView({
  tabs,
  pages,
  holdHidden,
  onScrollNotification,
}: {
  readonly tabs: DetailTabController;
  readonly pages: readonly { readonly key: string; readonly page: ReactNode }[];
  /**
   * True at the first render: the pages out of view are mounted only once it is false (or after a
   * while), so the page in view gets the first frames of the opening to itself.
   */
  readonly holdHidden?: boolean;
  /** Every scroll of a page and every pointer on them (the player area's notice); they travel on. */
  readonly onScrollNotification?: (notification: DetailScrollNotification) => void;
}) {
  const value = useNotifier(tabs.animation);
  const swipe = useRef<Swipe | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const count = pages.length;
  const isMounted = useMountedPages(count, value, holdHidden);
  const tell = useRef(onScrollNotification);
  tell.current = onScrollNotification;

  // The end of a scroll (its fling included) is told by the browser's own event.
  useEffect(() => {
    const element = root.current;
    if (element === null) return;
    const ended = (event: Event) => tell.current?.({ type: 'scrollend', target: event.target });
    element.addEventListener('scrollend', ended, { capture: true });
    return () => element.removeEventListener('scrollend', ended, { capture: true });
  }, []);

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || swipe.current !== null) return;
    const width = event.currentTarget.clientWidth;
    swipe.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, from: tabs.animation.value, width, dragging: false, lastX: event.clientX, lastTime: event.timeStamp, speed: 0 };
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (s === null || s.pointerId !== event.pointerId) return;
    const dx = event.clientX - s.x;
    const dy = event.clientY - s.y;
    if (!s.dragging) {
      if (Math.abs(dy) > SWIPE_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        swipe.current = null;
        return;
      }
      if (Math.abs(dx) <= SWIPE_SLOP || Math.abs(dx) <= Math.abs(dy) || tabs.animating || s.width <= 0) return;
      s.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const elapsed = event.timeStamp - s.lastTime;
    if (elapsed > 0) s.speed = (event.clientX - s.lastX) / elapsed;
    s.lastX = event.clientX;
    s.lastTime = event.timeStamp;
    tabs.dragTo(s.from - dx / s.width);
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const s = swipe.current;
    if (s === null || s.pointerId !== event.pointerId) return;
    swipe.current = null;
    if (!s.dragging) return;
    tabs.settleAt(cancelled ? Math.round(s.from) : swipeTarget(tabs.animation.value, s.speed, s.from, count));
  };

  return (
    <div
      ref={root}
      className={styles.tabView}
      onScrollCapture={(event) => tell.current?.({ type: 'scroll', target: event.target })}
      onPointerDownCapture={(event) => tell.current?.({ type: 'pointerdown', target: event.target })}
      onPointerUpCapture={(event) => tell.current?.({ type: 'pointerup', target: event.target })}
      onPointerCancelCapture={(event) => tell.current?.({ type: 'pointercancel', target: event.target })}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={(event) => up(event, false)}
      onPointerCancel={(event) => up(event, true)}
      {...keyProps('recording_detail_tab_view')}
      data-page={value}
    >
      <div className={styles.track} style={{ width: `${count * 100}%`, transform: `translateX(${(-value * 100) / Math.max(count, 1)}%)` }}>
        {pages.map(({ key, page }, i) => (
          <div key={key} className={styles.tabPage} style={{ width: `${100 / Math.max(count, 1)}%` }} aria-hidden={Math.round(value) !== i || undefined} inert={Math.round(value) !== i || undefined}>
            {isMounted(i) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}
