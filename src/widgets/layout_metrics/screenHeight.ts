import type { Unsubscribe } from '../../base/Notifier.ts';

/** The screen's height and the system bars' safe-area padding at its top and bottom, in px. */
export interface ScreenHeight {
  readonly height: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
}

/** Below 750 px of height between the safe-area paddings, screens use their compact sizes. */
export function isCompactHeight(screen: ScreenHeight): boolean {
  return screen.height - screen.paddingTop - screen.paddingBottom < 750;
}

/** Where the screen height comes from: the window on a phone, the phone frame in the stand-in build. */
export interface ScreenHeightSource {
  /** The same object while nothing changed (React compares snapshots by identity). */
  read(): ScreenHeight;
  subscribe(onChange: () => void): Unsubscribe;
}

/** The safe-area insets as the browser reports them (env() values), measured on a hidden probe. */
function safeAreaPadding(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const padding = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return padding;
}

// The app is held in portrait, so the safe-area padding is measured once per source.
function cachedReader(height: () => number): () => ScreenHeight {
  let last: ScreenHeight = { height: 0, paddingTop: 0, paddingBottom: 0 };
  let padding: { top: number; bottom: number } | null = null;
  return () => {
    padding ??= safeAreaPadding();
    const next = { height: height(), paddingTop: padding.top, paddingBottom: padding.bottom };
    if (next.height !== last.height || next.paddingTop !== last.paddingTop || next.paddingBottom !== last.paddingBottom) last = next;
    return last;
  };
}

export const browserScreenHeight: ScreenHeightSource = {
  read: cachedReader(() => (typeof window === 'undefined' ? 0 : window.innerHeight)),
  subscribe(onChange) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('resize', onChange);
    return () => window.removeEventListener('resize', onChange);
  },
};

/** The height of one element (the phone frame), followed with a ResizeObserver where there is one. */
export function elementHeightSource(element: HTMLElement): ScreenHeightSource {
  return {
    read: cachedReader(() => element.getBoundingClientRect().height || element.clientHeight),
    subscribe(onChange) {
      if (typeof ResizeObserver === 'undefined') return browserScreenHeight.subscribe(onChange);
      const observer = new ResizeObserver(() => onChange());
      observer.observe(element);
      return () => observer.disconnect();
    },
  };
}

/** A height set by hand (tests, the catalogue). */
export function fixedScreenHeight(screen: ScreenHeight): ScreenHeightSource {
  return { read: () => screen, subscribe: () => () => {} };
}
