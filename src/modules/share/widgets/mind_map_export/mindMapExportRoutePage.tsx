import type { ReactNode } from 'react';
import type { WebViewController } from '../../../../platform/webView.ts';
import { lazyScreen } from '../../../../widgets/navigation/index.ts';

// The page's code arrives with the first picture export.
const ExportPage = lazyScreen(async () => (await import('./MindMapExportPage.tsx')).MindMapExportPage);

/** What the "mindmap_export" route shows: `MindMapExportPage` holding the export's web view. */
export function mindMapExportRoutePage(controller: WebViewController): ReactNode {
  return <ExportPage controller={controller} />;
}

/** Starts loading the page's code (tests call it before they export). */
export const preloadMindMapExportPage = () => ExportPage.preload();
