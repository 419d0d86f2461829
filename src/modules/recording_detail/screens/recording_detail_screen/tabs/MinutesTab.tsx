/*
 * Hands the minutes page the parts of the screen state it takes as props, with an empty workspace
 * name when there is no team workspace.
 */
import { useDetailTabHost } from '../artifact_views/useDetailTabHost.tsx';
import { MinutesTab as MinutesPage } from '../minutes_tab/MinutesTab.tsx';
import type { DetailTabPageProps } from './detailTabPage.ts';

/** The Minutes tab (index 2). */
export function MinutesTab({ screen }: DetailTabPageProps) {
  return (
    <MinutesPage
      controller={screen.controller}
      host={useDetailTabHost(screen)}
      teamActionItems={screen.actionItems}
      workspaceName={screen.teamWorkspace?.name ?? ''}
      seekFromTab={(ms) => screen.playerArea.seekFromTab(ms)}
    />
  );
}
