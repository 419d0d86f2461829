import type { Route } from '../../base/navigation/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';

/** Pushes on the nearest navigator without waiting for the page to close. */
export function push(ui: Pick<UiContext, 'navigator'>, route: Route): void {
  if (!ui.navigator) throw new Error(`cannot open "${route.name}": no navigator above this UI context`);
  void ui.navigator.push(route);
}
