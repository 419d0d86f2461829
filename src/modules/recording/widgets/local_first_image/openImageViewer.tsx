import { lazyScreen, pageRoute, type UiContext } from '../../../../widgets/navigation/index.ts';

export const IMAGE_VIEWER_ROUTE = 'image_viewer';

// The viewer's code arrives at its first opening.
const ViewerPage = lazyScreen(async () => (await import('./ImageViewerPage.tsx')).ImageViewerPage);

/** Opens an image full screen under its title ("image_viewer"). */
export function openImageViewer(ui: Pick<UiContext, 'navigator'>, title: string, url: string): void {
  void ui.navigator?.push(pageRoute(IMAGE_VIEWER_ROUTE, () => <ViewerPage title={title} url={url} />, { title, url }));
}

/** Starts loading the viewer's code (tests call it before they open the page). */
export const preloadImageViewer = () => ViewerPage.preload();
