import { useEffect, useLayoutEffect, useRef, type PointerEvent } from 'react';
import { DisposableBag } from '../../base/DisposableBag.ts';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { appIcon, MaterialSymbols } from '../app_icon/index.ts';
import { cubicBezier } from '../motion/curves.ts';
import { keyProps } from '../stable_key/index.ts';
import { AnimationController } from './AnimationController.ts';
import { texts } from './texts.ts';
import { toastKindStyles, type ToastKind } from './toastKind.ts';
import styles from './ToastCard.module.css';

const entryMs = 300;
const curve = cubicBezier(0, 0, 0.58, 1);
/** A drag update moving up by more than this (px, in that one update) dismisses the card. */
const flickUpPx = 5;
/** Movement beyond this from the press makes a gesture a drag, not a tap. */
const tapSlopPx = 18;

export interface ToastCardProps {
  message: string;
  kind: ToastKind;
  centered: boolean;
  closable: boolean;
  durationMs: number;
  /** Called once the exit animation has run; never when the card was removed before. */
  onDismissed: () => void;
}

/**
 * One toast. It slides in from 60 px above and fades in over 300 ms; its timer starts with it, so the
 * entry is part of the duration. A tap, an upward flick, the close button or the timer runs the exit
 * (the entry in reverse, from where it stands) once; removal by a newer toast cancels everything.
 */
export function ToastCard({ message, kind, centered, closable, durationMs, onDismissed }: ToastCardProps) {
  useUiLanguage();
  const motionRef = useRef<HTMLDivElement>(null);
  const dismissRef = useRef<() => void>(() => {});
  const onDismissedRef = useRef(onDismissed);
  useLayoutEffect(() => {
    onDismissedRef.current = onDismissed;
  });

  useLayoutEffect(() => {
    const controller = new AnimationController(entryMs);
    const paint = (value: number) => {
      const element = motionRef.current;
      if (!element) return;
      const t = curve(value);
      element.style.opacity = String(t);
      element.style.transform = centered ? '' : `translateY(${(t - 1) * 60}px)`;
    };
    paint(0);
    const held = new DisposableBag();
    held.add(controller.onTick(paint));
    let mounted = true;
    let dismissing = false;
    const dismiss = () => {
      if (!mounted || dismissing) return;
      dismissing = true;
      controller.reverse(() => {
        if (mounted) onDismissedRef.current();
      });
    };
    dismissRef.current = dismiss;
    controller.forward();
    held.timeout(dismiss, durationMs);
    return () => {
      mounted = false;
      held.dispose();
      controller.dispose();
      dismissRef.current = () => {};
    };
  }, [centered, durationMs]);

  const gesture = useGesture(() => dismissRef.current());

  if (centered) {
    // Takes no touches at all: the screen below stays usable while it is shown.
    return (
      <div className={styles.centeredLayer} style={{ pointerEvents: 'none' }} {...keyProps('app_toast')} data-centered="true">
        <div ref={motionRef} className={styles.panel} role="status" aria-live="polite" style={{ pointerEvents: 'none' }}>
          {message}
        </div>
      </div>
    );
  }

  const style = toastKindStyles[kind];
  return (
    <div ref={motionRef} className={styles.topSlot} style={{ pointerEvents: 'auto' }}>
      <div
        className={`${styles.card} ${closable ? styles.closable : ''}`}
        style={{ background: style.background }}
        role={kind === 'normal' ? 'status' : 'alert'}
        aria-live={kind === 'normal' ? 'polite' : 'assertive'}
        data-kind={kind}
        {...keyProps('app_toast')}
        {...gesture}
      >
        {appIcon(style.glyph, 20, style.glyphColor)}
        <p className={`${styles.message} ${closable ? '' : styles.clamped}`}>{message}</p>
        {closable ? (
          <button
            type="button"
            className={styles.close}
            aria-label={pickLocalizedText(texts.close)}
            {...keyProps('app_toast_close')}
            onClick={() => dismissRef.current()}
          >
            {appIcon(MaterialSymbols.close, 18)}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Tap or upward flick on the card; a slow drag (≤ 5 px up per update) neither dismisses nor taps. */
function useGesture(dismiss: () => void) {
  const press = useRef<{ id: number; x: number; y: number; lastY: number; dragged: boolean } | null>(null);
  const suppressClick = useRef(false);
  useEffect(() => () => void (press.current = null), []);
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      press.current = { id: event.pointerId, x: event.clientX, y: event.clientY, lastY: event.clientY, dragged: false };
      suppressClick.current = false;
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const p = press.current;
      if (!p || p.id !== event.pointerId) return;
      const dy = event.clientY - p.lastY;
      p.lastY = event.clientY;
      if (Math.hypot(event.clientX - p.x, event.clientY - p.y) > tapSlopPx) p.dragged = true;
      if (dy < -flickUpPx) dismiss();
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const p = press.current;
      if (!p || p.id !== event.pointerId) return;
      suppressClick.current = p.dragged;
      press.current = null;
    },
    onPointerCancel() {
      press.current = null;
    },
    onClick() {
      if (suppressClick.current) {
        suppressClick.current = false;
        return;
      }
      dismiss();
    },
  };
}
