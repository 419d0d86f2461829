import { useContext, useEffect, useRef, useState } from 'react';
import { Navigator, type Route, type RouteObserver } from '../../base/navigation/index.ts';
import { NavigatorContext, RouteContext } from './contexts.ts';
import { NavigatorView } from './NavigatorView.tsx';

export interface NestedNavigatorProps {
  name: string;
  /** Called once, when the navigator is created. */
  initialRoute: () => Route;
  /** Whether the system back goes to it (false for a kept-alive tab that is not shown). Default true. */
  active?: boolean;
  observers?: readonly RouteObserver[];
}

/**
 * A navigator inside a route of another one (a flow or a tab's own stack). It has its own overlay,
 * so toasts shown from its pages land above them; dialogs still go to the root. While its host route
 * is on top and it is active, the system back pops its routes first. When it leaves the UI its routes
 * settle with no value.
 */
export function NestedNavigator({ name, initialRoute, active = true, observers }: NestedNavigatorProps) {
  const parent = useContext(NavigatorContext);
  const hostRoute = useContext(RouteContext);
  const [navigator] = useState(() => {
    const nested = new Navigator({ name, parent: parent ?? undefined, hostRoute: hostRoute ?? undefined, observers });
    nested.push(initialRoute());
    return nested;
  });
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);

  useEffect(() => (parent ? parent.attachChild(navigator, () => activeRef.current) : undefined), [parent, navigator]);

  // React's development double mount runs this cleanup and the setup again at once; the check in the
  // microtask keeps the navigator then and disposes it only when the component really left.
  const leaving = useRef(false);
  useEffect(() => {
    leaving.current = false;
    return () => {
      leaving.current = true;
      queueMicrotask(() => {
        if (leaving.current) navigator.dispose();
      });
    };
  }, [navigator]);

  return <NavigatorView navigator={navigator} />;
}
