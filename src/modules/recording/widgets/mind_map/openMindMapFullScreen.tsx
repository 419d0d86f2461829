import { pageRoute, lazyScreen, type UiContext } from '../../../../widgets/navigation/index.ts';

export const MINDMAP_FULLSCREEN_ROUTE = 'mindmap_fullscreen';

// The page's code arrives at its first opening.
const FullScreenPage = lazyScreen(async () => (await import('./MindMapFullScreenPage.tsx')).MindMapFullScreenPage);

/** Pushes the full-screen mind map of the given Markdown ("mindmap_fullscreen"). */
export function openMindMapFullScreen(ui: Pick<UiContext, 'navigator'>, markdown: string): void {
  void ui.navigator?.push(pageRoute(MINDMAP_FULLSCREEN_ROUTE, () => <FullScreenPage markdown={markdown} />, { markdown }));
}

/** Starts loading the page's code (tests call it before they open the page). */
export const preloadMindMapFullScreen = () => FullScreenPage.preload();
