/*
 * Connects the transcript page to the screen state by passing on its controller and a host made
 * from the screen.
 */
import { useDetailTabHost } from '../artifact_views/useDetailTabHost.tsx';
import { TranscriptTab as TranscriptPage } from '../transcript_tab/TranscriptTab.tsx';
import type { DetailTabPageProps } from './detailTabPage.ts';

/** The Transcript tab (index 0). */
export function TranscriptTab({ screen }: DetailTabPageProps) {
  return <TranscriptPage controller={screen.controller} host={useDetailTabHost(screen)} />;
}
