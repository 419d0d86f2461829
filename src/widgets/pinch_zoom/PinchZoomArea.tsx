/*
 * Turns pointer and wheel events into one zoom transform, applied to the content as a CSS
 * transform. Event positions are made relative to the area, passed through the geometry functions,
 * and stored in state. One pointer pans by steps, while two or more work from a snapshot taken
 * when the pinch began. Refs hold what handlers must read fresh between renders: the pointers that
 * are down, the pinch, the limits and the latest transform.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { keyProps } from '../stable_key/index.ts';
import { IDENTITY, panBy, pinchTo, wheelFactor, zoomAbout, type Point, type ZoomLimits, type ZoomTransform } from './pinchZoom.ts';
import styles from './pinchZoom.module.css';

/**
 * The state when two fingers met. Moves are computed from it rather than from the previous move,
 * so errors do not add up, and a spread past a limit can be undone by bringing the fingers back.
 */
interface Pinch {
  readonly start: ZoomTransform;
  readonly mid: Point;
  readonly distance: number;
}

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * An area whose content zooms between the limits with a two-finger pinch (or ctrl + the wheel, in a
 * browser) and moves with one finger. The content fills the area at scale 1.
 */
export function PinchZoomArea({ minScale, maxScale, className, dataKey, children }: ZoomLimits & { className?: string; dataKey?: string; children: ReactNode }) {
  const areaRef = useRef<HTMLDivElement | null>(null);
  const [transform, setTransform] = useState<ZoomTransform>(IDENTITY);
  const current = useRef(transform);
  current.current = transform;
  // Keyed by pointer id. A Map keeps insertion order even when a key is updated, so the first two
  // entries stay the same two fingers during a pinch.
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<Pinch | null>(null);
  const limits = useRef<ZoomLimits>({ minScale, maxScale });
  // The wheel listener is attached once per mount; reading the limits through this ref keeps it
  // from holding on to those of the first render.
  limits.current = { minScale, maxScale };

  const local = (event: { clientX: number; clientY: number }): Point => {
    const box = areaRef.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };
  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    pinch.current = a && b ? { start: current.current, mid: midpoint(a, b), distance: distance(a, b) } : null;
  };

  // The wheel listener must be able to cancel the page's own zoom, so it is not passive.
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const onWheel = (event: WheelEvent) => {
      // A plain wheel turn is left to the page.
      if (!event.ctrlKey) return;
      event.preventDefault();
      // The updater form lets several wheel events before one render build on each other.
      setTransform((from) => zoomAbout(from, wheelFactor(event.deltaY), local(event), limits.current));
    };
    area.addEventListener('wheel', onWheel, { passive: false });
    return () => area.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // With capture, moves and the release still arrive after the pointer leaves the area, so no
    // entry stays behind in `pointers`.
    areaRef.current?.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, local(event));
    if (pointers.current.size === 2) startPinch();
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    // Ignores pointers that never went down here, such as a hovering mouse.
    if (!last) return;
    const now = local(event);
    pointers.current.set(event.pointerId, now);
    if (pinch.current && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      // Fingers that began 100 px apart and are now 150 apart give 1.5 times the starting scale,
      // within the limits.
      if (a && b) setTransform(pinchTo(pinch.current.start, pinch.current.mid, pinch.current.distance, midpoint(a, b), distance(a, b), limits.current));
    } else if (pointers.current.size === 1) {
      // Adds just the travel since this pointer's last event.
      setTransform((from) => panBy(from, now.x - last.x, now.y - last.y));
    }
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // The finger left on the glass goes on moving the content from where the pinch left it.
    pinch.current = null;
    // When one of three fingers lifts, the remaining two begin a new pinch from the current
    // transform, so the content does not jump.
    if (pointers.current.size === 2) startPinch();
  };

  return (
    <div
      ref={areaRef}
      className={`${styles.area} ${className ?? ''}`}
      data-scale={transform.scale.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      {...(dataKey ? keyProps(dataKey) : {})}
    >
      <div className={styles.content} style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}>
        {children}
      </div>
    </div>
  );
}
