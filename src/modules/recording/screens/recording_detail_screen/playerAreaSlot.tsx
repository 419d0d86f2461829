import type { ReactNode } from 'react';
import { useNotifier } from '../../../../base/Notifier.ts';
import { WorkspaceNoticeBanner, type WorkspaceNoticeBannerProps } from '../../widgets/recording_lock/WorkspaceNoticeBanner.tsx';
import type { PlayerPanelServices } from '../../widgets/recording_player/RecordingPlayerPanel.tsx';
import { playerAreaFor } from './PlayerArea.tsx';
import { PlayerAreaState, type PlayerAreaScrollNotification } from './PlayerAreaState.ts';
import type { RecordingDetailScreen } from './RecordingDetailScreen.ts';

/** One scroll notification of a tab page, as the browser tells it (the pointer events say whether a drag moves it). */
export type DetailScrollNotification = PlayerAreaScrollNotification;

/** The player area's state as the detail screen holds it (`RecordingDetailScreen.playerArea`): made with the screen, dropped with it. */
export type DetailPlayerAreaState = PlayerAreaState;

/** The player area's state of a detail screen: its jumps reach the screen's tabs, controller and toast. */
export function createDetailPlayerAreaState(screen: Pick<RecordingDetailScreen, 'controller' | 'tabs' | 'isShown' | 'toast'>): PlayerAreaState {
  return new PlayerAreaState({
    isShown: () => screen.isShown,
    tabs: {
      get index() {
        return screen.tabs.value.index;
      },
      animateTo: (index) => screen.tabs.value.animateTo(index),
    },
    controller: screen.controller,
    showToast: (text) => screen.toast(text),
  });
}

const NO_PANEL_SERVICES = (screen: RecordingDetailScreen): PlayerPanelServices => ({ loadWaveformBars: async () => null, analytics: screen.services.analytics });

/** The player area above the tab pages (the shell shows it on the Transcript tab only). */
export function DetailPlayerArea({ screen }: { readonly screen: RecordingDetailScreen }): ReactNode {
  return playerAreaFor({ controller: screen.controller, playerAreaState: screen.playerArea, playerPanelServices: screen.services.playerPanel ?? NO_PANEL_SERVICES(screen) });
}

/** The team workspace notice, folded while the page is dragged away from its top. */
export function DetailWorkspaceNotice({ screen, kind }: { readonly screen: RecordingDetailScreen; readonly kind: WorkspaceNoticeBannerProps['kind'] }) {
  const flags = useNotifier(screen.playerArea.flags);
  return <WorkspaceNoticeBanner kind={kind} collapsed={flags.headerCollapsed} />;
}
