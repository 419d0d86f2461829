import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ScreenLoadingPlaceholder } from './ScreenLoadingPlaceholder.tsx';
import { DisposableBag } from '../../base/DisposableBag.ts';

/** A screen whose code is loaded on first use; `preload` starts the load early. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  preload(): Promise<ComponentType<P>>;
}

/** How long a failed load waits before it is tried again. */
const RETRY_MS = 1000;

/**
 * Wraps a screen that lives in its own chunk. Until the chunk has arrived the page shows
 * `placeholder` (by default `ScreenLoadingPlaceholder`); once it has, every later mount renders the
 * screen at once. A load that fails keeps the placeholder and is tried again a moment later.
 *
 * No suspense boundary is involved: React holds back content that resolves soon after a fallback,
 * which would add that wait to every first open.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, placeholder: () => ReactNode = ScreenLoadingPlaceholder): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyScreenHost({ props }: { props: P }) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    // The load starts while rendering, so the chunk is on its way before the placeholder is painted.
    if (!Screen) void preload().catch(() => {});
    useEffect(() => {
      if (Screen) return;
      let live = true;
      const bag = new DisposableBag();
      preload().then(
        (screen) => live && setScreen(() => screen),
        (error: unknown) => {
          console.warn('screen code failed to load; trying again', error);
          bag.timeout(() => live && setAttempt((n) => n + 1), RETRY_MS);
        },
      );
      return () => {
        live = false;
        bag.dispose();
      };
    }, [Screen, attempt]);
    return Screen ? <Screen {...props} /> : placeholder();
  }

  const screen = (props: P): ReactNode => <LazyScreenHost props={props} />;
  return Object.assign(screen, { preload });
}
