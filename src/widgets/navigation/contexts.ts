import { createContext, useContext } from 'react';
import type { Navigator, Route } from '../../base/navigation/index.ts';

/** The nearest navigator: the one whose route the component is shown in. */
export const NavigatorContext = createContext<Navigator | null>(null);

/** The route the component is shown in. */
export const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The root of the nearest navigator's tree (dialogs go there). */
export function useRootNavigator(): Navigator | null {
  return useContext(NavigatorContext)?.root ?? null;
}
