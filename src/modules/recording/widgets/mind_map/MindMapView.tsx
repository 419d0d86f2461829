import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { pageRoute } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { SeamPage } from '../seam_page/SeamPage.tsx';

export const MINDMAP_FULLSCREEN_ROUTE = 'mindmap_fullscreen';

const texts = defineUiTexts({
  mindMap: { zh: '思维导图', en: 'Mind Map' },
});

export interface MindMapViewProps {
  readonly markdown: string;
  readonly fullScreen: boolean;
}

/** The mind map drawn from the minutes body; until its page is built, an empty box filling its card. */
export function MindMapView({ markdown, fullScreen }: MindMapViewProps) {
  return <div style={{ width: '100%', height: '100%' }} {...keyProps('mind_map_view')} data-full-screen={fullScreen} data-length={markdown.length} />;
}

/** The full-screen mind map page until it is built: its title and the empty map. */
export function MindMapFullScreenPage({ markdown }: { markdown: string }) {
  return (
    <SeamPage pageKey="mindmap_fullscreen_page" title={texts.mindMap} result={undefined}>
      <div style={{ height: 353 }}>
        <MindMapView markdown={markdown} fullScreen />
      </div>
    </SeamPage>
  );
}

/** Pushes the full-screen mind map of the given Markdown ("mindmap_fullscreen"). */
export function openMindMapFullScreen(ui: Pick<UiContext, 'navigator'>, markdown: string): void {
  void ui.navigator?.push(pageRoute(MINDMAP_FULLSCREEN_ROUTE, () => <MindMapFullScreenPage markdown={markdown} />, { markdown }));
}

export const mindMapTitle = () => pickLocalizedText(texts.mindMap);
