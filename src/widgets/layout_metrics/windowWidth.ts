import type { Unsubscribe } from '../../base/Notifier.ts';

/**
 * Where the current window width comes from. On a phone it is the window; in the stand-in build the app
 * runs inside a phone frame on a wider page, so the frame's own width is what the screens see.
 */
export interface WindowWidthSource {
  read(): number;
  subscribe(onChange: () => void): Unsubscribe;
}

export const browserWindowWidth: WindowWidthSource = {
  read: () => (typeof window === 'undefined' ? 0 : window.innerWidth),
  subscribe(onChange) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('resize', onChange);
    return () => window.removeEventListener('resize', onChange);
  },
};

/** The width of one element (the phone frame), followed with a ResizeObserver where there is one. */
export function elementWidthSource(element: HTMLElement): WindowWidthSource {
  return {
    read: () => element.getBoundingClientRect().width || element.clientWidth,
    subscribe(onChange) {
      if (typeof ResizeObserver === 'undefined') return browserWindowWidth.subscribe(onChange);
      const observer = new ResizeObserver(() => onChange());
      observer.observe(element);
      return () => observer.disconnect();
    },
  };
}

/** A width set by hand (tests, the catalogue's size-class preview). */
export function fixedWidthSource(width: number): WindowWidthSource {
  return { read: () => width, subscribe: () => () => {} };
}
