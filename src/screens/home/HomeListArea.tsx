import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useUiLanguage } from '../../base/language/index.ts';
import { useNotifier } from '../../base/Notifier.ts';
import { TransportKind } from '../../base/enums/index.ts';
import { DownloadingCard, WifiPreparingCard } from '../../modules/recording/index.ts';
import { OtherSpaceSyncBanner, TeamRecordingList } from '../../modules/team_recordings/index.ts';
import { ListStatePlaceholder, type RecordingListEmptyPhase } from '../../modules/recording/index.ts';
import { openTeamFolderSheet } from './homeTeamSheets.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { ProgressRing } from '../../widgets/progress_ring/index.ts';
import { HomeAiSyncingCard, HomeLiveRecordingCard } from './HomeCards.tsx';
import { isTeamWorkspace } from './homeHeaderRules.ts';
import { notesInProgress, passesCardSpaceTest } from './homeCardRules.ts';
import { HomeBluetoothNotice, HomeListHeader, HomeUploadStatus } from './HomeListHeader.tsx';
import { homeListEntries, homeListHasEntries } from './homeListLayout.ts';
import { HomeRecordingList, type RowCallbacks } from './HomeRecordingList.tsx';
import type { HomeScreenServices } from './homeScreenServices.ts';
import type { HomeScreenState } from './HomeScreenState.ts';
import { ImportProgressCard } from './ImportProgressCard.tsx';
import { floatingBarInset } from './homeNotifiers.ts';
import { PullToRefreshFrame } from '../../widgets/pull_to_refresh/index.ts';
import type { CloudSyncStatus } from './homeScreenDeps.ts';
import { colors } from '../../base/theme/tokens.ts';

/** The empty state's kind: loading until a cloud sync pass completed, then failed or empty. */
export function emptyPhaseOf(status: CloudSyncStatus | null): RecordingListEmptyPhase {
  if (!status?.completed) return 'loading';
  return status.failed ? 'failed' : 'empty';
}

/** The in-progress count of the short notes, following the tracker's count stream. */
function useNotesCount(services: HomeScreenServices): number {
  const current = useNotifier(services.workspaces.currentNotifier);
  const [, setTick] = useState(0);
  useEffect(() => services.flashNotes.countStream.listen(() => setTick((n) => n + 1)), [services]);
  return notesInProgress(services.flashNotes.inFlight, services.flashNotes.workspaceOf, current);
}

/**
 * What fills the home screen below its header: in the personal space the loading indicator, the
 * empty view or the list; in a team space the team list with its own header column.
 */
export function HomeListArea({ state, services, ui, selecting, rowCallbacks }: { state: HomeScreenState; services: HomeScreenServices; ui: UiContext; selecting: boolean; rowCallbacks: RowCallbacks }) {
  useUiLanguage();
  const view = useNotifier(state.view);
  const current = useNotifier(services.workspaces.currentNotifier);
  const live = useNotifier(services.liveRecording);
  const syncStatus = useNotifier(services.cloudSync.status);
  const card = services.card;
  const cardSn = useSyncExternalStore(
    (onChange) => card.onDidChange(onChange),
    () => card.sn,
  );
  const directoryActive = useSyncExternalStore(
    (onChange) => services.cardSpaces.onDidChange(onChange),
    () => services.cardSpaces.enabled,
  );
  const notes = useNotesCount(services);
  const actions = useMemo(() => services.rowActions(state, ui), [services, state, ui]);
  const inset = useNotifier(floatingBarInset);

  const rows = view.recordings;
  const showLive =
    live.fileName !== null &&
    !rows.some((row) => services.liveRecording.isSameFile(row.deviceFilename)) &&
    passesCardSpaceTest(directoryActive, current, services.cardSpaces.spaceOfCard(cardSn));
  const header = useMemo(() => <HomeListHeader services={services} ui={ui} rows={rows} />, [services, ui, rows]);
  const entries = useMemo(
    () => homeListEntries({ notesInProgress: notes, showLiveCard: showLive, rows, wifiTransport: view.transport === TransportKind.wifi }),
    [notes, showLive, rows, view.transport],
  );

  if (isTeamWorkspace(current)) {
    return (
      <TeamRecordingList
        key={`team-list-${current.uuid}`}
        workspace={current}
        controller={services.teamListController(current)}
        bottomInset={inset}
        selection={state.teamSelection}
        scrollToTopTrigger={state.teamScrollToTop}
        services={{ ...services.teamList, openFolderSheet: (folderUuid, controller) => void openTeamFolderSheet(ui, services, folderUuid, controller) }}
        lookups={services.statusLookups}
        transferCard={(record, kind) => (kind === 'downloading' ? <DownloadingCard row={record} /> : <WifiPreparingCard row={record} />)}
        showLockNotice={(reason) => services.multiSelect.showRecordingLockNotice(ui, reason, current.name)}
        syncedBanner={directoryActive ? null : <OtherSpaceSyncBanner source={{ notice: services.otherSpaceNotice, clear: services.clearOtherSpaceNotice }} workspaces={services.workspaces} />}
        header={
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <HomeUploadStatus rows={rows} services={services} />
            <HomeBluetoothNotice services={services} ui={ui} />
            <ImportProgressCard />
            {notes > 0 ? <HomeAiSyncingCard count={notes} /> : null}
            {showLive ? <HomeLiveRecordingCard live={services.liveRecording} onTap={() => services.openLiveCapture(ui)} /> : null}
          </div>
        }
      />
    );
  }
  // The loader may publish the first rows before its first load has finished: they are shown.
  if (view.loading && rows.length === 0) {
    return (
      <div {...keyProps('home_list_loading')} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing size={36} stroke={3} color={colors.black} />
      </div>
    );
  }
  if (!homeListHasEntries({ notesInProgress: notes, showLiveCard: showLive, rows })) {
    return <HomeEmptyFrame state={state} services={services} header={header} phase={emptyPhaseOf(syncStatus)} />;
  }
  return (
    <HomeRecordingList
      entries={entries}
      header={header}
      aiSyncingCard={notes > 0 ? <HomeAiSyncingCard count={notes} /> : null}
      liveCard={showLive ? <HomeLiveRecordingCard live={services.liveRecording} onTap={() => services.openLiveCapture(ui)} /> : null}
      state={state}
      selecting={selecting}
      selected={view.selected}
      deleting={view.deleting}
      folders={view.folders}
      actions={actions}
      rowCallbacks={rowCallbacks}
      onRefresh={() => state.pullToRefreshHome()}
    />
  );
}

/** The list header above the empty placeholder, inside its own pull-to-refresh. */
function HomeEmptyFrame({ state, services, header, phase }: { state: HomeScreenState; services: HomeScreenServices; header: ReactNode; phase: RecordingListEmptyPhase }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div {...keyProps('home_empty_frame')} data-phase={phase} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {header}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefreshFrame stableKey="home_empty_pull_to_refresh" scrollRef={scrollRef} onRefresh={() => state.pullToRefreshHome()}>
          <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto' }}>
            <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 0', boxSizing: 'border-box' }}>
              <ListStatePlaceholder
                phase={phase}
                onRefresh={() => {
                  services.logKey({ key: 'Home.EmptyRefresh_Tap', eventName: 'home_empty_refresh_tap', page: 'home', element: 'empty_refresh', action: 'tap' });
                  void state.loader.load(false);
                }}
              />
            </div>
          </div>
        </PullToRefreshFrame>
      </div>
    </div>
  );
}
