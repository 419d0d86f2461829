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

/**
 * The width of one element (the phone frame), followed with a ResizeObserver where there is one. The
 * width measured when the observer last reported is kept, so that a read does not force a layout;
 * before the first report (or without an observer) the element is measured.
 */
export function elementWidthSource(element: HTMLElement): WindowWidthSource {
  const measure = () => element.getBoundingClientRect().width || element.clientWidth;
  let observed: number | null = null;
  let observer: ResizeObserver | null = null;
  const listeners = new Set<() => void>();
  return {
    read: () => observed ?? measure(),
    subscribe(onChange) {
      if (typeof ResizeObserver === 'undefined') return browserWindowWidth.subscribe(onChange);
      listeners.add(onChange);
      if (observer === null) {
        observer = new ResizeObserver(() => {
          observed = measure();
          for (const listener of [...listeners]) listener();
        });
        observer.observe(element);
      }
      return () => {
        listeners.delete(onChange);
        if (listeners.size === 0 && observer !== null) {
          observer.disconnect();
          observer = null;
          observed = null;
        }
      };
    },
  };
}

/** A width set by hand (tests, the catalogue's size-class preview). */
export function fixedWidthSource(width: number): WindowWidthSource {
  return { read: () => width, subscribe: () => () => {} };
}
