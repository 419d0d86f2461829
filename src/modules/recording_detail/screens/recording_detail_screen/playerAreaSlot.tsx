import type { ReactNode } from 'react';
import { useNotifier } from '../../../../base/Notifier.ts';
import { WorkspaceNoticeSlot, type WorkspaceNoticeSlotProps } from '../../../team_recordings/index.ts';
import type { PlayerPanelServices } from '../../../recording/index.ts';
import { playerAreaFor } from './PlayerArea.tsx';
import type { RecordingDetailScreen } from './RecordingDetailScreen.ts';

const NO_PANEL_SERVICES = (screen: RecordingDetailScreen): PlayerPanelServices => ({ loadWaveformBars: async () => null, analytics: screen.services.analytics });

/** The player area above the tab pages (the shell shows it on the Transcript tab only). */
export function DetailPlayerArea({ screen }: { readonly screen: RecordingDetailScreen }): ReactNode {
  return playerAreaFor({ controller: screen.controller, playerAreaState: screen.playerArea, playerPanelServices: screen.services.playerPanel ?? NO_PANEL_SERVICES(screen) });
}

/** The team workspace notice, folded while the page is dragged away from its top. */
export function DetailWorkspaceNotice({ screen, kind }: { readonly screen: RecordingDetailScreen; readonly kind: WorkspaceNoticeSlotProps['kind'] }) {
  const flags = useNotifier(screen.playerArea.flags);
  return <WorkspaceNoticeSlot kind={kind} collapsed={flags.headerCollapsed} />;
}
