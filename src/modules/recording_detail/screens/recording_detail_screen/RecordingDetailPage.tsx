import { useMemo, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import { MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { closeRoute, useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { useScreenState, type ScreenState } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { RecordingLockReason } from '../../../recording/services/detail/index.ts';
import { titleFromDeviceFilename } from '../../../recording/services/store/index.ts';
import { AiActionBar, pressAiBar } from '../../widgets/ai_action_bar/AiActionBar.tsx';
import { aiEtaOf, noActualContent } from '../../widgets/ai_action_bar/aiProcessStates.ts';
import { handleRegenerateMinutesMenu, renameRecordingFromDetail, type DetailMenuServices } from '../../widgets/detail_moves/detailMoreMenu.ts';
import type { RegenerateSheetPickerDeps } from '../../widgets/generate_config/regenerateSheetPickers.ts';
import { showDetailLockNotice } from '../../../recording/index.ts';
import { TeamRecordingDetailController } from '../../../team_recordings/services/team/index.ts';
import { workspaceNoticeFor } from '../../../team_recordings/services/team/index.ts';
import { DetailAppBar } from './DetailAppBar.tsx';
import { DetailShell } from './DetailShell.tsx';
import styles from './detailShell.module.css';
import { DetailScreenFace } from './more_menu/detailScreenFace.ts';
import { openDetailMoreMenu } from './more_menu/DetailMoreMenuSheet.tsx';
import { showsMoreButton } from './more_menu/moreMenu.ts';
import { showRegenerateMinutesSheet } from './more_menu/showRegenerateMinutesSheet.ts';
import type { RecordingDetailArgs } from './recordingDetailArgs.ts';
import { RecordingDetailScreen, type RecordingDetailServices } from './RecordingDetailScreen.ts';
import { recordingDetailAppBarEvents, recordingDetailTexts as texts } from './recordingDetailTexts.ts';
import { openDetailShareSheet } from './shareSheetSlot.ts';
import { DetailWorkspaceNotice } from './playerAreaSlot.tsx';
import type { TabLabelMeasurer } from './tab_strip/tabLabelMeasurer.ts';

/** What the page needs besides the screen state's services. */
export interface RecordingDetailPageServices extends RecordingDetailServices {
  /** The app's navigator is still shown. */
  navigatorMounted(): boolean;
  showRecordingLockNotice(ui: UiContext, reason: RecordingLockReason, workspaceName: string): void;
  readonly settings: Pick<SettingsStore, 'getBool'>;
  /** `AppSettings.cloudUploadEnabled`: the Ask AI page follows it. */
  readonly cloudUploadEnabled: ReadonlyNotifier<boolean>;
  /** The more menu's moves beyond the detail. */
  readonly menu: DetailMenuServices;
  /** The regenerate-minutes sheet's language and template pickers over this UI. */
  regeneratePickers(ui: UiContext): RegenerateSheetPickerDeps;
  /** My workspaces include a team one ("Move to team workspace"). */
  inAnyTeam(): boolean;
  /** Measures the tab labels; the canvas of the page when not given (tests give fixed widths). */
  readonly measureTabLabels?: TabLabelMeasurer;
}

type PageState = 'loading' | 'notFound' | 'failed' | 'loaded';

/**
 * The recording detail screen: a spinner while it loads, "Recording not found" under a bare app bar
 * when there is no recording, else the loaded shell. `pageKey` names the route's page
 * ("recording_detail_page", "team_recording_detail_page"); the back button is its name + "_back".
 */
export function RecordingDetailPage({ args, services, pageKey }: { args: RecordingDetailArgs | null; services: RecordingDetailPageServices; pageKey: string }) {
  useUiLanguage();
  const ui = useUiContext();
  const [screen, setScreen] = useState<RecordingDetailScreen | null>(null);
  useScreenState((state) => {
    if (args === null) return;
    // Made after the first frame: a mount the development double mount takes back at once starts no
    // loads and flushes nothing.
    state.timeout(() => open(state, args), 0);
  });
  const open = (state: ScreenState, args: RecordingDetailArgs) => {
    const made: RecordingDetailScreen = new RecordingDetailScreen(args, services, {
      get mounted() {
        return state.mounted;
      },
      get navigatorMounted() {
        return services.navigatorMounted();
      },
      close: () => void closeRoute(ui.route),
      toast: (message, options) => {
        if (ui.overlay) showToast(ui, message, options);
      },
      confirmDialog: (options) => showConfirmDialog(ui, options),
      confirm: (options) =>
        showConfirmDialog(ui, {
          name: 'recording_elsewhere',
          icon: options.message === undefined ? MaterialIcons.error : MaterialIcons.arrow_forward,
          title: options.title,
          message: options.message,
          confirmLabel: options.confirmLabel,
        }),
      showLockNotice: (reason, name) => services.showRecordingLockNotice(ui, reason, name),
      tabChanged: (index) => made.playerArea.onTabChanged(index),
    });
    made.start(state);
    setScreen(made);
  };
  const backKey = pageKey.replace(/_page$/, '_back');
  const back = () => {
    services.analytics.logKey(recordingDetailAppBarEvents.back);
    void closeRoute(ui.route);
  };
  return (
    <div className={styles.page} {...keyProps(pageKey)} data-uuid={args?.recordingUuid} data-query={args?.initialQuery ?? undefined} data-tab={args?.initialTab ?? undefined} data-workspace={screen?.teamWorkspace?.uuid}>
      {screen === null ? <PlainState state={args === null ? 'notFound' : 'loading'} backKey={backKey} onBack={back} /> : <RecordingDetailScreenView screen={screen} services={services} ui={ui} backKey={backKey} onBack={back} />}
    </div>
  );
}

/** The detail over a started screen state: its states and, once loaded, the shell. */
export function RecordingDetailScreenView({ screen, services, ui, backKey, onBack }: { screen: RecordingDetailScreen; services: RecordingDetailPageServices; ui: UiContext; backKey: string; onBack: () => void }) {
  const { controller } = screen;
  useNotifier(controller.changes);
  const tabs = useNotifier(screen.tabs);
  const index = useNotifier(tabs.indexNotifier);
  const face = useMemo(() => {
    const made: DetailScreenFace = new DetailScreenFace(screen, ui, services.settings, {
      close: () => void closeRoute(ui.route),
      renameRecording: () => renameRecordingFromDetail(made),
      regenerateMinutes: () => handleRegenerateMinutesMenu(made, () => showRegenerateMinutesSheet(ui, services.regeneratePickers(ui))),
    });
    return made;
  }, [screen, ui, services]);
  const recording = controller.effectiveRecording;
  const state: PageState = recording !== null ? 'loaded' : controller.loading ? 'loading' : controller.errorText !== null ? 'failed' : 'notFound';
  const stateProps = {
    ...keyProps('recording_detail_state'),
    'data-state': state,
    'data-current-tab': index,
    'data-tab-count': tabs.count,
    'data-audio-phase': recording?.audioPhase,
    'data-ai-phase': recording?.aiPhase,
    'data-segments': controller.transcriptSegmentCount,
    'data-minutes': controller.minutes?.uuid,
    'data-player-ready': controller.playerReady || undefined,
    'data-query-text': controller.query || undefined,
    'data-matches': controller.hitCount,
  };
  if (recording === null) {
    return (
      <div className={styles.page} {...stateProps}>
        <PlainState state={state === 'loading' ? 'loading' : 'notFound'} backKey={backKey} onBack={onBack} />
      </div>
    );
  }
  const permissions = controller.source.permissions;
  const teamFolder = face.teamContext?.folderUuid ?? null;
  const titleTap = () => {
    const reason = permissions.edit.lockReason;
    if (reason !== null) {
      void showDetailLockNotice(face, reason);
      return;
    }
    services.analytics.logKey(recordingDetailAppBarEvents.title);
    void face.renameRecording();
  };
  const share = () => {
    services.analytics.logKey(recordingDetailAppBarEvents.share);
    void openDetailShareSheet(face);
  };
  const more = () => {
    services.analytics.logKey(recordingDetailAppBarEvents.more);
    void openDetailMoreMenu(face, services.menu, services.inAnyTeam());
  };
  return (
    <div className={styles.page} {...stateProps}>
      <DetailShell
        screen={screen}
        ui={ui}
        cloudUploadEnabled={services.cloudUploadEnabled}
        noActualContent={noActualContent(controller)}
        aiEta={aiEtaOf(controller.aiStatus)}
        teamHeader={teamHeaderOf(screen)}
        aiBar={<AiActionBar detail={controller} onPress={(press) => void pressAiBar(face, press)} />}
        measureTabLabels={services.measureTabLabels}
        appBar={(strip) => (
          <DetailAppBar
            backKey={backKey}
            title={titleFromDeviceFilename(recording.title || recording.deviceFilename)}
            onBack={onBack}
            onTitleTap={permissions.edit.allowed ? titleTap : null}
            onShare={share}
            onMore={showsMoreButton(permissions, teamFolder) ? more : null}
            bottom={strip}
          />
        )}
      />
    </div>
  );
}

/** The archived or read-only notice above a team recording's tabs. */
function teamHeaderOf(screen: RecordingDetailScreen) {
  const source = screen.controller.source;
  if (!(source instanceof TeamRecordingDetailController)) return null;
  return <DetailWorkspaceNotice screen={screen} kind={workspaceNoticeFor(source.access, source.workspace.status)} />;
}

/** The loading page (a spinner only) or the not-found page (a bare app bar over the grey text). */
function PlainState({ state, backKey, onBack }: { state: 'loading' | 'notFound'; backKey: string; onBack: () => void }) {
  if (state === 'loading') {
    return (
      <div className={styles.centred} {...keyProps('recording_detail_loading')}>
        <ProgressRing size={32} stroke={3} color={colors.ink} label={pickLocalizedText(texts.loading)} />
      </div>
    );
  }
  return (
    <>
      <DetailAppBar backKey={backKey} title={null} onBack={onBack} onTitleTap={null} onShare={null} onMore={null} />
      <div className={styles.centred} {...keyProps('recording_detail_not_found')}>
        <p className={styles.notFound}>{pickLocalizedText(texts.textRecordingNotFound)}</p>
      </div>
    </>
  );
}
