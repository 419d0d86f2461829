/*
 * Draws a round button over its parent and tells taps, drags and long presses apart from one
 * stream of pointer events. Pointer down records the start and sets a timer; a move beyond the
 * slop turns the press into a drag and drops the timer; pointer up ends the press and decides
 * whether the click that follows is swallowed. The pure functions work out positions inside an
 * area, which is either given as a prop or measured from the parent element. The last place is
 * written both to component state and to a module variable, so a remounted button starts where the
 * previous one was left.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { appIcon, MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { qaColors, qaSizes } from '../../tokens.ts';

/** A press held this long hides the button instead of opening a report. */
const LONG_PRESS_MS = 600;
/** A finger that moved this far drags the button. */
const DRAG_SLOP = 6;

export interface FloatingArea {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
}

/**
 * Offsets of the button's corner from the area's left and top; snapFloating adds half the size
 * where it needs the centre.
 */
export interface FloatingPoint {
  readonly x: number;
  readonly y: number;
}

/** The button's top-left corner kept inside the area, 8 px from its edges and insets. */
export function clampFloating(point: FloatingPoint, area: FloatingArea): FloatingPoint {
  const size = qaSizes.floatingButton;
  const margin = qaSizes.floatingButtonMargin;
  // The inner max covers an area too small for the button: 40 px wide gives a high of 40 - 44 - 8
  // = -12, and the result is then the low bound 8.
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));
  return { x: clamp(point.x, margin, area.width - size - margin), y: clamp(point.y, area.topInset + margin, area.height - area.bottomInset - size - margin) };
}

/** Where a drag ends: to the left edge when the button's centre is left of the middle, else to the right. */
export function snapFloating(point: FloatingPoint, area: FloatingArea): FloatingPoint {
  const size = qaSizes.floatingButton;
  const margin = qaSizes.floatingButtonMargin;
  // The comparison is strict, so a centre exactly on the middle goes right.
  const x = area.width / 2 > point.x + size / 2 ? margin : area.width - size - margin;
  return clampFloating({ x, y: point.y }, area);
}

/**
 * Starts at the right edge, 60% of the way down: an area of 390 by 844 gives (338, 506.4).
 */
export function defaultFloating(area: FloatingArea): FloatingPoint {
  return clampFloating({ x: area.width - qaSizes.floatingButton - qaSizes.floatingButtonMargin, y: 0.6 * area.height }, area);
}

// Kept for the process, shared by every rebuild of the overlay.
let keptPosition: FloatingPoint | null = null;

/** Forgets the kept position (tests). */
export function resetFloatingPosition(): void {
  // A mounted button holds its own copy in state, so this takes effect at the next mount.
  keptPosition = null;
}

/**
 * The QA floating report button over the app: a tap opens a report, a drag moves it (snapping to the
 * nearer side), a long press hides it.
 */
export function QaBugFloatingButton({ onTap, onHide, area: givenArea }: { onTap: () => void; onHide: () => void; area?: FloatingArea }) {
  const ref = useRef<HTMLButtonElement | null>(null);
  const [area, setArea] = useState<FloatingArea | null>(givenArea ?? null);
  // Null means the button was never dragged; the default is then worked out from the current area
  // at each render.
  const [position, setPosition] = useState<FloatingPoint | null>(keptPosition);
  // Kept in a ref, since handlers and the timer must see changes at once and none of them needs a
  // render. It is null between presses.
  const press = useRef<{ x: number; y: number; from: FloatingPoint; dragging: boolean; longPressed: boolean; bag: DisposableBag } | null>(null);
  const swallowClick = useRef(false);

  useEffect(() => {
    if (givenArea) return;
    const parent = ref.current?.parentElement;
    if (!parent) return;
    const measure = () => setArea({ width: parent.clientWidth, height: parent.clientHeight, topInset: 0, bottomInset: 0 });
    measure();
    // Where ResizeObserver does not exist, the parent is measured just once per run of the effect.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(parent);
    return () => observer?.disconnect();
  }, [givenArea]);
  // Unmounting in the middle of a press drops its timer, so onHide is not called for a button that
  // is gone.
  useEffect(() => () => press.current?.bag.dispose(), []);

  // Clamping happens at render and leaves the stored position alone: x = 338 shows at 248 while
  // the area is 300 wide, and at 338 again once it is back to 390.
  const shown = area ? clampFloating(position ?? defaultFloating(area), area) : null;
  const place = (next: FloatingPoint) => {
    keptPosition = next;
    setPosition(next);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (!shown) return;
    const bag = new DisposableBag();
    // The drag starts from the clamped place on screen, not from the stored one, so the button
    // does not jump on the first move.
    const current = { x: event.clientX, y: event.clientY, from: shown, dragging: false, longPressed: false, bag };
    press.current = current;
    bag.timeout(() => {
      if (current.dragging) return;
      current.longPressed = true;
      onHide();
    }, LONG_PRESS_MS);
    // Capture keeps the moves and the release coming here after the finger leaves the button. The
    // call is optional because some DOM environments lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current || !area || current.longPressed) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    // The slop counts only until the drag begins: (3, 4) is 5 px and still a tap, 6 px drags, and
    // coming back near the start later does not undo the drag.
    if (!current.dragging && Math.hypot(dx, dy) < DRAG_SLOP) return;
    current.dragging = true;
    current.bag.dispose();
    // Measured from the start of the press, not from the last move, so a finger that overshoots an
    // edge and returns is in step with the button again.
    place(clampFloating({ x: current.from.x + dx, y: current.from.y + dy }, area));
  };
  const onPointerUp = () => {
    const current = press.current;
    press.current = null;
    if (!current) return;
    current.bag.dispose();
    // Reads the module variable because the position state in this closure may be older than the
    // last move.
    if (current.dragging && area) place(snapFloating(keptPosition ?? current.from, area));
    // The browser sends the click after pointer up, so the verdict is left here for onClick; a
    // plain tap sets it back to false.
    swallowClick.current = current.dragging || current.longPressed;
  };

  const size = qaSizes.floatingButton;
  return (
    <button
      ref={ref}
      type="button"
      aria-label="提 bug（QA）"
      {...keyProps('qa_bug_floating_button')}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={() => {
        if (swallowClick.current) {
          swallowClick.current = false;
          return;
        }
        onTap();
      }}
      data-x={shown?.x}
      data-y={shown?.y}
      style={{
        position: 'absolute',
        left: shown?.x ?? 0,
        top: shown?.y ?? 0,
        visibility: shown ? 'visible' : 'hidden',
        width: size,
        height: size,
        borderRadius: size / 2,
        border: 'none',
        padding: 0,
        display: 'grid',
        placeItems: 'center',
        background: qaColors.floatingButton,
        boxShadow: qaColors.floatingButtonShadow,
        pointerEvents: 'auto',
        touchAction: 'none',
      }}
    >
      {appIcon(MaterialSymbols.bug_report, qaSizes.floatingButtonGlyph, qaColors.floatingButtonGlyph)}
    </button>
  );
}
