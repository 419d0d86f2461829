/** The mind map of a minutes body: the view, its full-screen page, the page builder and its services. */
export { buildMindMapPage, runMindMapCommand, type MindMapCommand, type MindMapOptions } from './mindMapPage.ts';
export { MindMapServicesContext, useMindMapServices, type MindMapServices } from './mindMapServices.ts';
export { mindMapTexts } from './mindMapTexts.ts';
export { MindMapView, type MindMapViewProps } from './MindMapView.tsx';
export { loadMindMapPage, MindMapViewState, type MindMapInputs } from './MindMapViewState.ts';
export { MINDMAP_FULLSCREEN_ROUTE, openMindMapFullScreen, preloadMindMapFullScreen } from './openMindMapFullScreen.tsx';
