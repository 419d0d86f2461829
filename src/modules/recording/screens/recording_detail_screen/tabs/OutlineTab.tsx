import type { DetailTabPageProps } from './detailTabPage.ts';
import { LeastTabPage } from './LeastTabPage.tsx';

export interface OutlineTabProps extends DetailTabPageProps {
  /** A tap on an outline node: the detail animates to the Transcript tab. */
  readonly onNodeTap: () => void;
}

/** The Outline tab (index 1): the minutes' timeline as an outline arrives with the outline page. */
export function OutlineTab(_props: OutlineTabProps) {
  return <LeastTabPage stableKey="recording_detail_outline_tab" />;
}
