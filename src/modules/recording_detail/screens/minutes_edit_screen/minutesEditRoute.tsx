/*
 * Loads the minutes editor screen on demand and pushes it as a route that answers with a boolean.
 * Preloading and opening share one lazy component, so a preload made earlier serves the later
 * push. Without a navigator nothing opens and the answer is false.
 */
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import type { MinutesEditScreenProps } from './MinutesEditScreen.tsx';

export const MINUTES_EDIT_ROUTE = 'minutes_edit';

const MinutesEditScreen = lazyScreen(async () => (await import('./MinutesEditScreen.tsx')).MinutesEditScreen);

export const preloadMinutesEditScreen = (): Promise<unknown> => MinutesEditScreen.preload();

/** Opens the minutes editor at an edit segment (heading or body, caret offset); true when it saved. */
export async function openMinutesEditScreen(ui: Pick<UiContext, 'navigator'>, props: MinutesEditScreenProps): Promise<boolean> {
  const navigator = ui.navigator;
  if (navigator === null) return false;
  const result = await navigator.push(pageRoute<boolean>(MINUTES_EDIT_ROUTE, () => <MinutesEditScreen {...props} />, { segmentIndex: props.segmentIndex, onHeading: props.onHeading, offset: props.offset }));
  // A route that closes with anything but true counts as not saved.
  return result === true;
}
