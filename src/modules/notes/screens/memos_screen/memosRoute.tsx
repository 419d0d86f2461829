import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import type { MemosScreenServices } from './MemosScreenState.ts';

export const MEMOS_ROUTE = 'memos';

// The screen's code is fetched when it is first opened.
const MemosScreen = lazyScreen(async () => (await import('./MemosScreen.tsx')).MemosScreen);

/** Fetches the screen's code ahead of the first push (tests). */
export const preloadMemosScreen = (): Promise<unknown> => MemosScreen.preload();

/** "memos": the ask chat pushes it once a memo suggestion was accepted. */
export function memosRoute(services: MemosScreenServices): Route {
  return pageRoute(MEMOS_ROUTE, () => <MemosScreen services={services} />);
}
