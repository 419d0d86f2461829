import { lazyScreen, pageRoute, type Route } from '../../widgets/navigation/index.ts';
import type { RecordingSearchServices } from './recordingSearchServices.ts';

const RecordingSearchScreen = lazyScreen(async () => (await import('./RecordingSearchScreen.tsx')).RecordingSearchScreen);

export const preloadRecordingSearchScreen = (): Promise<unknown> => RecordingSearchScreen.preload();

export const SEARCH_ROUTE = 'search';

/** The search page ("search", no arguments). */
export function searchRoute(services: RecordingSearchServices): Route {
  return pageRoute(SEARCH_ROUTE, () => <RecordingSearchScreen services={services} />);
}
