/** Routes, navigators, overlays and route observers: the model under the navigation widgets. */
export { Navigator, type NavigatorBox, type NavigatorOptions } from './Navigator.ts';
export { Overlay } from './Overlay.ts';
export { OverlayEntry } from './OverlayEntry.ts';
export { Route, pageRoute, type BackOutcome, type PopGuard, type RouteBarrier, type RouteKind, type RouteNavigator, type RouteOptions } from './Route.ts';
export { screenViewObserver, type RouteObserver } from './routeObserver.ts';
