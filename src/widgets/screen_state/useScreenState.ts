import { useEffect, useReducer, useRef, useState } from 'react';
import type { Disposable } from '../../base/DisposableBag.ts';
import type { ScreenState } from '../../base/screenState/ScreenState.ts';
import { ScreenScope } from './ScreenScope.ts';

/**
 * The screen state of a component: `setup` runs once per mount with a fresh state and registers what the
 * mount holds (lifecycle observation, hook slots, listeners, timers, subscriptions, owned objects);
 * leaving the UI releases it all in the fixed order. Call it first in the component so that its release
 * runs before the other effects' clean-ups. The answered scope also serves event handlers (a timer
 * started by a tap is cancelled with the screen).
 */
export function useScreenState(setup?: (state: ScreenState) => void): ScreenScope {
  const [scope] = useState(() => new ScreenScope());
  const setupRef = useRef(setup);
  setupRef.current = setup;
  useEffect(() => {
    const state = scope.attach();
    setupRef.current?.(state);
    return () => scope.detach();
  }, [scope]);
  return scope;
}

/**
 * An object the component creates and needs while rendering (a text controller, an own notifier, a
 * swipe group): created with the first render, released when the component leaves the UI. After a
 * development double mount released it, the remount creates a fresh one.
 */
export function useOwned<T extends Disposable>(create: () => T): T {
  const holder = useRef<{ item: T; released: boolean } | null>(null);
  if (holder.current === null) holder.current = { item: create(), released: false };
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const createRef = useRef(create);
  createRef.current = create;
  useEffect(() => {
    let current = holder.current;
    if (current === null || current.released) {
      current = { item: createRef.current(), released: false };
      holder.current = current;
      rerender();
    }
    const mine = current;
    return () => {
      mine.released = true;
      mine.item.dispose();
    };
  }, []);
  return holder.current.item;
}
