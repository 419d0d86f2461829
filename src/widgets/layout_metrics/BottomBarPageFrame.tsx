import { useState, type MouseEvent, type ReactNode } from 'react';
import { colors } from '../../base/theme/tokens.ts';
import { keyProps } from '../stable_key/index.ts';
import { dismissKeyboardFocus } from './keyboardInset.ts';
import { SizeReporter } from './SizeReporter.tsx';

/** The bar's height until its first measurement. */
export const INITIAL_BAR_HEIGHT = 70;
/** How far the fade reaches above the bottom area. */
export const BAR_FADE_EXTRA = 28;

/** What takes a tap itself: a tap on one of these is the control's, not the page's. */
const CONTROLS =
  'button, a[href], input, textarea, select, label, summary, [contenteditable=""], [contenteditable="true"], [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"], [role="slider"], [tabindex]:not([tabindex="-1"])';

/** Whether a tap at `target` (inside `area`) lands on a control of the area. */
function takenByControl(target: EventTarget | null, area: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(CONTROLS);
  return control !== null && area.contains(control);
}

export interface BottomBarPageFrameProps {
  /** The page body, built with the bottom area's current height: its content keeps that much room at its end. */
  readonly body: (barHeight: number) => ReactNode;
  readonly bar: ReactNode;
  /** Shown directly above the bar. */
  readonly accessory?: ReactNode;
  /** The element key of the bottom area (accessory and bar). */
  readonly bottomKey?: string;
}

/**
 * A page that keeps an input or action bar at its bottom. Back to front: the body, filling the page,
 * built with the measured height of the bottom area (70 until the first measurement, which is always
 * taken; later ones when they move by 0.5 px or more); a fade of the page colour over the body's
 * last bar height + 28 px, which takes no touches; the bottom area (the accessory, then the bar).
 * A tap on the body that none of its controls takes closes the keyboard; one on the bottom area that
 * no control takes is swallowed: it neither reaches the body nor moves the focus.
 */
export function BottomBarPageFrame({ body, bar, accessory, bottomKey = 'bottom_bar_page_bottom' }: BottomBarPageFrameProps) {
  const [barHeight, onBarHeight] = useState(INITIAL_BAR_HEIGHT);
  const onBodyClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!takenByControl(event.target, event.currentTarget)) dismissKeyboardFocus();
  };
  const keepFocus = (event: MouseEvent<HTMLDivElement>) => {
    // The browser would move the focus away from the field on a press outside it.
    if (!takenByControl(event.target, event.currentTarget)) event.preventDefault();
  };
  const swallow = (event: MouseEvent<HTMLDivElement>) => {
    if (!takenByControl(event.target, event.currentTarget)) event.stopPropagation();
  };
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', minHeight: 0, overflow: 'hidden' }} {...keyProps('bottom_bar_page_frame')}>
      <div style={{ position: 'absolute', inset: 0 }} onClick={onBodyClick} {...keyProps('bottom_bar_page_body')}>
        {body(barHeight)}
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: barHeight + BAR_FADE_EXTRA,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, transparent 0%, ${colors.pageBackground} 45%, ${colors.pageBackground} 100%)`,
        }}
        {...keyProps('bottom_bar_page_fade')}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }} onMouseDown={keepFocus} onClick={swallow} {...keyProps(bottomKey)}>
        <SizeReporter onHeight={onBarHeight}>
          {accessory}
          {bar}
        </SizeReporter>
      </div>
    </div>
  );
}
