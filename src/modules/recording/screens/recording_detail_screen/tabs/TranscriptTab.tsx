import type { DetailTabPageProps } from './detailTabPage.ts';
import { LeastTabPage } from './LeastTabPage.tsx';

/** The Transcript tab (index 0). The transcript's own page replaces this one. */
export function TranscriptTab(_props: DetailTabPageProps) {
  return <LeastTabPage stableKey="recording_detail_transcript_tab" />;
}
