import type { Navigator } from '../../../base/navigation/index.ts';

/** Every route above the first one of the root navigator leaves it: a switch of deployment starts over from the app's first screen. */
export function popAboveFirst(navigator: Navigator | null): void {
  if (!navigator || navigator.isDisposed) return;
  const first = navigator.routes[0];
  if (first) navigator.popUntil((route) => route === first);
}
