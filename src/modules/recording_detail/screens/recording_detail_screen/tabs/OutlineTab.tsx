import { useDetailTabHost } from '../artifact_views/useDetailTabHost.tsx';
import { OutlineTab as OutlinePage } from '../outline_tab/OutlineTab.tsx';
import type { DetailTabPageProps } from './detailTabPage.ts';

export interface OutlineTabProps extends DetailTabPageProps {
  /** A tap on an outline node: the detail animates to the Transcript tab. */
  readonly onNodeTap: () => void;
}

/** The Outline tab (index 1). */
export function OutlineTab({ screen, onNodeTap }: OutlineTabProps) {
  return <OutlinePage controller={screen.controller} host={useDetailTabHost(screen)} onNodeTap={onNodeTap} />;
}
