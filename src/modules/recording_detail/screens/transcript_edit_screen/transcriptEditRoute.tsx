/*
 * Loads the transcript editor on demand, pushes it as a route and turns the way that route closes
 * into a boolean.
 */
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import type { TranscriptEditScreenProps } from './TranscriptEditScreen.tsx';

export const TRANSCRIPT_EDIT_ROUTE = 'transcript_edit';

const TranscriptEditScreen = lazyScreen(async () => (await import('./TranscriptEditScreen.tsx')).TranscriptEditScreen);

export const preloadTranscriptEditScreen = (): Promise<unknown> => TranscriptEditScreen.preload();

/** Opens the transcript editor at a segment (and a caret offset in its text); true when it saved. */
export async function openTranscriptEditScreen(ui: Pick<UiContext, 'navigator'>, props: TranscriptEditScreenProps): Promise<boolean> {
  const navigator = ui.navigator;
  // With no navigator nothing opens, and the caller gets the same answer as for an editor that did
  // not save.
  if (navigator === null) return false;
  const result = await navigator.push(pageRoute<boolean>(TRANSCRIPT_EDIT_ROUTE, () => <TranscriptEditScreen {...props} />, { segmentIndex: props.segmentIndex, offset: props.offset }));
  // Cancel closes with no result, so undefined becomes false.
  return result === true;
}
