import { useMemo } from 'react';
import { useUiContext } from '../../../../../widgets/navigation/index.ts';
import { showRecordingLockNotice } from '../../../../recording/index.ts';
import { NoActualContentNotice } from '../body/NoActualContentNotice.tsx';
import type { RecordingDetailScreen } from '../RecordingDetailScreen.ts';
import type { DetailTabHost } from './detailTabHost.ts';

/** The Transcript and Minutes tabs' host over the detail screen: its analytics, the lock notice with the team space's name, the no-content notice. */
export function useDetailTabHost(screen: RecordingDetailScreen): DetailTabHost {
  const ui = useUiContext();
  return useMemo(
    () => ({
      analytics: screen.services.analytics,
      showLockNotice: (reason) => void showRecordingLockNotice(ui, reason, screen.teamWorkspace?.name ?? ''),
      noContentNotice: () => <NoActualContentNotice />,
    }),
    [screen, ui],
  );
}
