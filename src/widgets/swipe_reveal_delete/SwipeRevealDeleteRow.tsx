import { useCallback, useEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { useNotifier } from '../../base/Notifier.ts';
import { appIcon } from '../app_icon/index.ts';
import type { IconGlyph } from '../app_icon/index.ts';
import { easeOutCubic } from '../motion/curves.ts';
import { browserFrameClock, type FrameClock } from '../motion/frameClock.ts';
import { Tween } from '../motion/Tween.ts';
import { VelocityTracker } from '../motion/VelocityTracker.ts';
import { useOwned } from '../screen_state/index.ts';
import styles from './SwipeRevealDeleteRow.module.css';
import { leadingFactor, useTextDirection } from '../text_direction/index.ts';
import type { SwipeRevealGroup, SwipeTag } from './SwipeRevealGroup.ts';
import { actionWidth, animationMs, draggedOffset, fullRevealWidth, isFullyOpen, opensOnRelease, revealFraction } from './swipeRevealRules.ts';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';
import { tapOnKeys } from '../key_taps/index.ts';

/** What makes a row with a tap of its own a button for the keyboard and a screen reader. */
const rowButton = { role: 'button', tabIndex: 0, onKeyDown: tapOnKeys } as const;

export interface SwipeRevealAction {
  glyph: IconGlyph;
  label: string;
  backgroundColor: string;
  onTap: () => void;
}

export interface SwipeRevealDeleteRowProps {
  tag: SwipeTag;
  group: SwipeRevealGroup;
  actions: readonly SwipeRevealAction[];
  /** The row's own tap, for a row whose content holds no control of its own: the keyboard reaches it as a button. */
  onTap?: () => void;
  /** Off (for example in multi-select mode): the plain row, which cannot be swiped. */
  enabled?: boolean;
  backgroundColor?: string;
  children: ReactNode;
  /** Frame source of the open and close animation (tests step it by hand). */
  frameClock?: FrameClock;
}

// Movement before a press counts as a horizontal drag; vertical movement past it leaves the press to
// the list's scrolling.
const dragSlop = 8;

const interactive = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [contenteditable="true"]';

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  dragging: boolean;
}

/**
 * A list row that slides toward its leading edge under the finger to uncover action buttons at its
 * trailing edge. The rows of one list share a `SwipeRevealGroup`: opening a row, starting to drag another
 * or tapping any row closes the open one. The group names a row only while that row is open: a row
 * removed while open is closed in it after the frame.
 */
export function SwipeRevealDeleteRow({
  tag,
  group,
  actions,
  onTap,
  enabled = true,
  backgroundColor = colors.white,
  children,
  frameClock = browserFrameClock,
}: SwipeRevealDeleteRowProps) {
  const direction = useTextDirection();
  const factor = leadingFactor(direction);
  const full = fullRevealWidth(actions.length);
  const openTag = useNotifier(group);
  const [offset, setOffsetState] = useState(0);
  const offsetRef = useRef(0);
  const setOffset = useCallback((value: number) => {
    offsetRef.current = value;
    setOffsetState(value);
  }, []);
  const tween = useOwned(() => new Tween(animationMs, easeOutCubic, setOffset, frameClock));
  const press = useRef<Press | null>(null);
  const velocity = useRef(new VelocityTracker());
  const suppressClick = useRef(false);

  const animateTo = useCallback((target: number) => tween.animate(offsetRef.current, target), [tween]);
  const open = () => {
    group.open(tag);
    animateTo(full);
  };
  const close = () => {
    group.closeIfOpen(tag);
    animateTo(0);
  };

  // The row follows its group: open when the group names it, closed otherwise.
  useEffect(() => {
    const follow = () => {
      const target = group.tagEquals(tag) ? full : 0;
      if (Math.abs(offsetRef.current - target) > 0.5) animateTo(target);
    };
    return group.onDidChange(follow);
  }, [group, tag, full, animateTo]);

  // A row that leaves the list while it is the open one (its item was deleted or ticked away) closes
  // its group's open row after the current frame, so the group never names a row that is gone.
  useEffect(
    () => () => {
      // Runs after this row's state is gone; it touches only the group (a no-op once disposed).
      frameClock.requestFrame(() => group.closeIfOpen(tag));
    },
    [group, tag, frameClock],
  );

  if (!enabled || actions.length === 0) {
    return (
      <div data-swipe-row={String(tag)} style={{ background: backgroundColor }} onClick={() => onTap?.()} {...(onTap ? rowButton : {})}>
        {children}
      </div>
    );
  }

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 && event.pointerType === 'mouse') return;
    // A click that follows a drag is swallowed; no click is owed once a new press starts.
    suppressClick.current = false;
    press.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, lastX: event.clientX, dragging: false };
    velocity.current.reset();
    velocity.current.add(frameClock.now(), event.clientX);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== event.pointerId) return;
    // A mouse or pen moving with no button held: the press ended where this row did not see it (a
    // menu or sheet opened over the row took its release). It is over, and hovering drags nothing.
    if (event.buttons === 0 && (event.pointerType === 'mouse' || event.pointerType === 'pen')) {
      press.current = null;
      return;
    }
    if (!p.dragging) {
      const dx = event.clientX - p.startX;
      const dy = event.clientY - p.startY;
      if (Math.abs(dy) > dragSlop && Math.abs(dy) >= Math.abs(dx)) {
        press.current = null;
        return;
      }
      if (Math.abs(dx) <= dragSlop) return;
      // Drag start: stop the animation, take the current offset as base, close any other open row.
      p.dragging = true;
      p.lastX = p.startX;
      tween.stop();
      if (!group.tagEquals(tag)) group.clearValueAndNotify();
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {}
    }
    setOffset(draggedOffset(offsetRef.current, event.clientX - p.lastX, factor, full));
    p.lastX = event.clientX;
    velocity.current.add(frameClock.now(), event.clientX);
  };

  const endPress = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.pointerId !== event.pointerId) return;
    press.current = null;
    if (!p.dragging) return;
    suppressClick.current = true;
    velocity.current.add(frameClock.now(), event.clientX);
    const v = cancelled ? 0 : velocity.current.velocity();
    if (opensOnRelease(offsetRef.current, v, factor, full)) open();
    else close();
  };

  const onContentClick = (event: MouseEvent<HTMLDivElement>) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    if (openTag !== undefined) {
      // Some row of the list is open: a tap only closes, the row's destination stays shut.
      if (group.tagEquals(tag) && isFullyOpen(offsetRef.current, full)) close();
      else group.clearValueAndNotify();
      return;
    }
    // A control inside the row handles its own tap.
    const control = (event.target as Element).closest?.(interactive);
    if (control && event.currentTarget.contains(control) && control !== event.currentTarget) return;
    onTap?.();
  };

  const fraction = revealFraction(offset, full);
  const contentStyle: CSSProperties = {
    position: 'relative',
    background: backgroundColor,
    transform: offset === 0 ? undefined : `translateX(${offset * factor}px)`,
    touchAction: 'pan-y',
    userSelect: press.current?.dragging ? 'none' : undefined,
  };

  return (
    <div data-swipe-row={String(tag)} data-offset={Math.round(offset * 100) / 100} style={{ position: 'relative', overflow: 'hidden' }}>
      {offset > 0 ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'flex-end', direction }}>
          {actions.map((action, index) => (
            <button
              key={index}
              type="button"
              data-swipe-action={index}
              className={styles.action}
              aria-label={action.label}
              onClick={() => {
                close();
                action.onTap();
              }}
              style={actionButtonStyle(action.backgroundColor)}
            >
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.tight, opacity: fraction }}>
                {appIcon(action.glyph, 20, colors.white)}
                <span style={actionLabelStyle}>{action.label}</span>
              </span>
            </button>
          ))}
        </div>
      ) : null}
      <div
        data-swipe-content=""
        style={contentStyle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endPress(e, false)}
        onPointerCancel={(e) => endPress(e, true)}
        onClick={onContentClick}
        {...(onTap ? rowButton : {})}
      >
        {children}
        {/* While a row of the list is open the row's own controls get no taps. */}
        {openTag !== undefined ? <div data-swipe-shield="" style={{ position: 'absolute', inset: 0 }} /> : null}
      </div>
    </div>
  );
}

function actionButtonStyle(background: string): CSSProperties {
  return {
    width: actionWidth,
    flex: 'none',
    border: 'none',
    margin: 0,
    padding: '0 4px',
    background,
    color: colors.white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    font: 'inherit',
  };
}

const actionLabelStyle: CSSProperties = {
  fontSize: textSizes.label,
  fontWeight: 500,
  lineHeight: 1.2,
  textAlign: 'center',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};
