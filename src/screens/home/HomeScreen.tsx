import { useMemo, useState } from 'react';
import { useUiLanguage } from '../../base/language/index.ts';
import { DeviceBar } from '../../modules/device/index.ts';
import { TransferCardSourcesContext } from '../../modules/recording/index.ts';
import type { Notifier, ReadonlyNotifier } from '../../base/Notifier.ts';
import { useNotifier } from '../../base/Notifier.ts';
import { usePopGuard, useUiContext } from '../../widgets/navigation/index.ts';
import { useScreenState } from '../../widgets/screen_state/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { HomeHeader } from './HomeHeader.tsx';
import { floatingBarInset } from './homeNotifiers.ts';
import { MainTab, mainTabRequest } from '../main_shell/mainTabs.ts';
import { HomeListArea } from './HomeListArea.tsx';
import type { RowCallbacks } from './HomeRecordingList.tsx';
import { useHomeScreenServices } from './homeScreenServices.ts';
import { HomeScreenState } from './HomeScreenState.ts';
import { HomeSelectionHeader } from './HomeSelectionHeader.tsx';
import { MultiSelectActionBar } from './MultiSelectActionBar.tsx';
import { colors, spacing } from '../../base/theme/tokens.ts';
import { markFirstScreenShown } from '../../base/firstScreen.ts';

export interface HomeScreenProps {
  /** The screen sets it while selecting; the shell hides its tab bar then. */
  readonly homeSelectionMode: Notifier<boolean>;
  /** The shell raises it when "Meetings" is tapped while shown. */
  readonly homeRetapCount: ReadonlyNotifier<number>;
  /** Set once the list's first load has ended (the shell builds its other pages then). */
  readonly homeListLoaded?: Notifier<boolean>;
}

/** After the first rows, before the detail page's code is fetched: off the first rows' frames. */
const DETAIL_PRELOAD_DELAY_MS = 500;

/** The device bar's way to the AI assistant: the shell's AI page. */
const openAssistant = () => {
  mainTabRequest.value = MainTab.ai;
};

/**
 * Page 0 of the main shell, inside the safe area: the header (the selection header while selecting)
 * over the list area; over both, clipped to them, the multi-select bar while selecting, else the
 * floating device bar.
 */
export function HomeScreen({ homeSelectionMode, homeRetapCount, homeListLoaded }: HomeScreenProps) {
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
    // Once rows show, the detail page's code is fetched while the user looks at the list, so the
    // first tap on a row waits for no download.
    let preloading = false;
    const preloadOnRows = () => {
      const view = state.view.value;
      if (preloading || view.loading || view.recordings.length === 0) return;
      preloading = true;
      scope.timeout(() => void services.preloadRecordingDetail().catch(() => {}), DETAIL_PRELOAD_DELAY_MS);
    };
    scope.addListener(state.view.onDidChange(preloadOnRows));
    preloadOnRows();
    if (homeListLoaded && !homeListLoaded.value) {
      const check = () => {
        if (state.view.value.loading) return;
        homeListLoaded.value = true;
        markFirstScreenShown();
      };
      scope.addListener(state.view.onDidChange(check));
      check();
    }
  });
  const selecting = useNotifier(homeSelectionMode);
  // While selecting, a back leaves multi-select instead of the screen.
  usePopGuard(!selecting, () => state.exitSelectionMode());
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
    <div
      {...keyProps('home_screen')}
      data-selecting={selecting || undefined}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: colors.pageBackground,
        position: 'relative',
        overflow: 'hidden',
        padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      <div style={{ paddingTop: spacing.small }}>{selecting ? <HomeSelectionHeader state={state} services={services} /> : <HomeHeader state={state} services={services} ui={ui} />}</div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <TransferCardSourcesContext value={services.transferCards}>
          <HomeListArea state={state} services={services} ui={ui} selecting={selecting} rowCallbacks={rowCallbacks} />
        </TransferCardSourcesContext>
      </div>
      {selecting ? (
        <div style={{ position: 'absolute', left: spacing.page, right: spacing.page, bottom: `calc(env(safe-area-inset-bottom, 0px) + ${spacing.page}px)` }}>
          <MultiSelectActionBar state={state} services={services} ui={ui} />
        </div>
      ) : (
        // The floating card overlay: the device bar over the bottom of the list.
        <div {...keyProps('home_floating_overlay_slot')} style={{ position: 'absolute', left: 0, right: 0, bottom: 'env(safe-area-inset-bottom, 0px)' }}>
          <DeviceBar sources={services.deviceBar} controller={state.cardPanel} onOpenAssistant={openAssistant} inset={floatingBarInset} />
        </div>
      )}
    </div>
  );
}
