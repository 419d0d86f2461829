import { useMemo, useState } from 'react';
import { useUiLanguage } from '../../base/language/index.ts';
import { TransferCardSourcesContext } from '../../modules/device/index.ts';
import type { Notifier, ReadonlyNotifier } from '../../base/Notifier.ts';
import { useNotifier } from '../../base/Notifier.ts';
import { useUiContext } from '../../widgets/navigation/index.ts';
import { useScreenState } from '../../widgets/screen_state/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { HomeHeader } from './HomeHeader.tsx';
import { HomeListArea } from './HomeListArea.tsx';
import type { RowCallbacks } from './HomeRecordingList.tsx';
import { useHomeScreenServices } from './homeScreenServices.ts';
import { HomeScreenState } from './HomeScreenState.ts';
import { colors, spacing } from '../../base/theme/tokens.ts';

export interface HomeScreenProps {
  /** The screen sets it while selecting; the shell hides its tab bar then. */
  readonly homeSelectionMode: Notifier<boolean>;
  /** The shell raises it when "Meetings" is tapped while shown. */
  readonly homeRetapCount: ReadonlyNotifier<number>;
}

/** Page 0 of the main shell: the header over the list area. */
export function HomeScreen({ homeSelectionMode, homeRetapCount }: HomeScreenProps) {
  useUiLanguage();
  const services = useHomeScreenServices();
  const ui = useUiContext();
  const [state] = useState(() => {
    // The benchmarks time the first rows from here.
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('korvi-home-open');
    return new HomeScreenState(services, homeSelectionMode);
  });
  useScreenState((scope) => {
    services.startCardActivity();
    state.start(scope, ui, homeRetapCount);
  });
  const selecting = useNotifier(homeSelectionMode);
  const rowCallbacks = useMemo<RowCallbacks>(
    () => ({
      lookups: services.statusLookups,
      openUploading: (row) => services.openRecordingDetail(state, ui, row),
      failedActions: services.failedRowActions,
      state,
      ui,
    }),
    [services, state, ui],
  );
  return (
    <div {...keyProps('home_screen')} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground, position: 'relative', overflow: 'hidden' }}>
      <div style={{ paddingTop: spacing.small }}>
        <HomeHeader state={state} services={services} ui={ui} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <TransferCardSourcesContext value={services.transferCards}>
          <HomeListArea state={state} services={services} ui={ui} selecting={selecting} rowCallbacks={rowCallbacks} />
        </TransferCardSourcesContext>
      </div>
    </div>
  );
}
