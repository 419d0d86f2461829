import type { TextScaler } from '../../base/theme/textScale.ts';
import type { TextDirection } from '../text_direction/index.ts';
import type { IconGlyph } from '../app_icon/index.ts';

export interface AnchoredMenuEntry<T> {
  icon?: IconGlyph;
  label: string;
  value: T;
  destructive?: boolean;
  /** Shows a check mark. */
  selected?: boolean;
  /** Shows a lock; the entry stays selectable and answers its value (the caller explains). */
  locked?: boolean;
  stableKey?: string;
}

export interface AnchoredMenuSection<T> {
  title?: string;
  entries: readonly AnchoredMenuEntry<T>[];
}

/** A rectangle in the overlay's coordinates (px from its top-left corner). */
export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const gap = 4;
const screenMargin = 8;
export const menuMinWidth = 180;
export const menuMaxWidth = 280;

/** The menu's height as placement guesses it, before it is laid out. */
export function estimateMenuHeight<T>(sections: readonly AnchoredMenuSection<T>[], title: string | undefined, scaler: TextScaler): number {
  const large = Math.max(1, scaler.scale(15) / 15);
  const small = Math.max(1, scaler.scale(12) / 12);
  let height = 16;
  if (title) height += 40 * large;
  sections.forEach((section, index) => {
    if (section.title) height += 32 * small;
    height += section.entries.length * 40 * large;
    if (index < sections.length - 1) height += 13;
  });
  return height;
}

export interface MenuPlacement {
  readonly vertical: 'below' | 'above';
  /** Below: the menu's top edge. */
  readonly top?: number;
  /** Above: the distance of the menu's bottom edge from the overlay's bottom. */
  readonly bottom?: number;
  /** The room the menu may take before it would leave the screen (it scrolls past that). */
  readonly maxHeight: number;
  /** The edge the menu lines up with the anchor by. */
  readonly align: 'left' | 'right';
  /** Left aligned: the menu's left edge; right aligned: its right edge's distance from the overlay's right. */
  readonly inset: number;
}

/**
 * Where the menu opens. Below the anchor (4 px under it) when the estimate fits below or the room
 * below is at least the room above; else above it. Sideways it lines up with the anchor on the side
 * where the anchor has more room (reading direction at a tie), or, pinned, with the anchor's trailing edge.
 */
export function placeAnchoredMenu(input: {
  overlay: { width: number; height: number };
  anchor: AnchorRect;
  estimatedHeight: number;
  direction: TextDirection;
  pinToEdge?: boolean;
}): MenuPlacement {
  const { overlay, anchor, estimatedHeight, direction } = input;
  const roomBelow = overlay.height - anchor.bottom - gap - screenMargin;
  const roomAbove = anchor.top - gap - screenMargin;
  const below = estimatedHeight <= roomBelow || roomBelow >= roomAbove;

  let align: 'left' | 'right';
  if (input.pinToEdge) align = direction === 'rtl' ? 'left' : 'right';
  else {
    const fromLeft = anchor.left;
    const fromRight = overlay.width - anchor.right;
    align = fromRight < fromLeft ? 'right' : fromLeft < fromRight ? 'left' : direction === 'rtl' ? 'right' : 'left';
  }
  const inset = align === 'left' ? anchor.left : overlay.width - anchor.right;
  return below
    ? { vertical: 'below', top: anchor.bottom + gap, maxHeight: Math.max(0, roomBelow), align, inset }
    : { vertical: 'above', bottom: overlay.height - anchor.top + gap, maxHeight: Math.max(0, roomAbove), align, inset };
}

/** Keeps a laid-out menu of `width` inside the screen: answers the corrected inset of its aligned edge. */
export function clampInset(inset: number, width: number, overlayWidth: number): number {
  const max = overlayWidth - screenMargin - width;
  return Math.max(screenMargin, Math.min(inset, Math.max(screenMargin, max)));
}
