import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Navigator, OverlayEntry, Route } from '../../base/navigation/index.ts';
import { useNotifier } from '../../base/Notifier.ts';
import { NavigatorContext, RouteContext } from './contexts.ts';
import { keyProps } from '../stable_key/index.ts';
import styles from './NavigatorView.module.css';
import { focusPageHeading, noteOpener, returnFocusFrom } from './routeFocus.ts';

/**
 * Draws a navigator: its routes bottom to top, then its overlay. Routes under an opaque route stay
 * mounted but hidden; every route below the top one is inert, so only the top route takes focus and
 * input. The overlay layer never takes touches itself (its entries decide).
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const routes = useNotifier(navigator.stack);
  const entries = useNotifier(navigator.overlay.entries);
  const hostRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    navigator.setMeasure(() => {
      const element = hostRef.current;
      if (!element || !element.isConnected) return null;
      const rect = element.getBoundingClientRect();
      return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
    });
    return () => navigator.setMeasure(null);
  }, [navigator]);

  let cover = -1;
  routes.forEach((route, index) => {
    if (route.opaque) cover = index;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={hostRef} className={styles.navigator} data-navigator={navigator.name}>
        {routes.map((route, index) => (
          <RouteView key={route.id} route={route} hidden={index < cover} inert={index < routes.length - 1} pushed={index > 0} />
        ))}
        <div className={styles.overlay} style={{ pointerEvents: 'none' }} data-overlay={navigator.name}>
          {entries.map((entry) => (
            <OverlayEntryView key={overlayKey(entry)} entry={entry} />
          ))}
        </div>
      </div>
    </NavigatorContext.Provider>
  );
}

const keys = new WeakMap<OverlayEntry, number>();
let nextKey = 1;
function overlayKey(entry: OverlayEntry): number {
  let key = keys.get(entry);
  if (key === undefined) {
    key = nextKey++;
    keys.set(entry, key);
  }
  return key;
}

function OverlayEntryView({ entry }: { entry: OverlayEntry }): ReactNode {
  return entry.render();
}

function RouteContent({ route }: { route: Route }): ReactNode {
  return route.render();
}

function RouteView({ route, hidden, inert, pushed }: { route: Route; hidden: boolean; inert: boolean; pushed: boolean }) {
  const content = (
    <RouteContext.Provider value={route}>
      <RouteContent route={route} />
    </RouteContext.Provider>
  );
  const barrier = route.barrier;
  return (
    <div className={styles.route} hidden={hidden} inert={inert} data-route={route.name} data-route-id={route.id} data-route-kind={route.kind}>
      {barrier ? (
        <div
          className={styles.barrier}
          {...keyProps('modal_barrier')}
          aria-hidden="true"
          style={{ background: barrier.color ?? 'transparent' }}
          onClick={() => {
            if (barrier.dismissible && route.isCurrent) route.navigator?.maybePop();
          }}
        />
      ) : null}
      {route.opaque ? <PageLayer pushed={pushed}>{content}</PageLayer> : <PopupLayer>{content}</PopupLayer>}
    </div>
  );
}

/**
 * The layer of a page. A page pushed over another puts the focus on its heading once drawn (unless it
 * puts it in a field itself) and, when popped, hands it back to the control that pushed it.
 */
function PageLayer({ pushed, children }: { pushed: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [first] = useState(!pushed);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (first || !layer) return;
    noteOpener(layer);
    const cancel = focusPageHeading(layer);
    return () => {
      cancel();
      returnFocusFrom(layer);
    };
  }, [first]);
  return (
    <div ref={ref} className={styles.page}>
      {children}
    </div>
  );
}

/**
 * The layer of a pop-up route. It lets touches through to the barrier, so a pop-up's content marks
 * what takes touches (its card) with `pointer-events: auto`. It takes the focus while shown and hands
 * it back to the control that opened it when the pop-up goes (by a choice, the barrier or the back),
 * unless what the choice opened took it.
 */
function PopupLayer({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    noteOpener(layer);
    (layer.querySelector<HTMLElement>('[data-autofocus]') ?? layer).focus({ preventScroll: true });
    return () => returnFocusFrom(layer);
  }, []);
  return (
    <div ref={ref} className={styles.popup} tabIndex={-1} style={{ pointerEvents: 'none' }}>
      {children}
    </div>
  );
}
