import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import type { StudioOutcome } from '../../services/StudioOutcome.ts';

export const STUDIO_OUTCOME_ROUTE = 'studio_outcome';

// The page's code (its viewers, the Markdown parser) is fetched when it is first opened.
const StudioOutcomeViewerPage = lazyScreen(async () => (await import('./StudioOutcomeViewerPage.tsx')).StudioOutcomeViewerPage);

/** Fetches the page's code ahead of the first push (tests). */
export const preloadStudioOutcomePage = (): Promise<unknown> => StudioOutcomeViewerPage.preload();

/** "studio_outcome": one studio outcome full screen, in the viewer of its kind. */
export function studioOutcomeRoute(outcomeUuid: string, outcome: StudioOutcome | null): Route {
  return pageRoute(STUDIO_OUTCOME_ROUTE, () => <StudioOutcomeViewerPage outcomeUuid={outcomeUuid} outcome={outcome} />);
}
