import { recordingSearchCode } from '../../modules/team_recordings/index.ts';
import { lazyScreen, pageRoute, type Route } from '../../widgets/navigation/index.ts';
import type { RecordingSearchServices } from './recordingSearchServices.ts';

// The screen's code arrives with the searches it runs.
const RecordingSearchScreen = lazyScreen(async () => (await Promise.all([import('./RecordingSearchScreen.tsx'), recordingSearchCode.load()]))[0].RecordingSearchScreen);

export const preloadRecordingSearchScreen = (): Promise<unknown> => RecordingSearchScreen.preload();

export const SEARCH_ROUTE = 'search';

/** The search page ("search", no arguments). */
export function searchRoute(services: RecordingSearchServices): Route {
  return pageRoute(SEARCH_ROUTE, () => <RecordingSearchScreen services={services} />);
}
