/*
 * Renders one recording's detail route, from the first empty frame to the loaded tabs. The outer
 * page component creates a screen object shortly after mounting and keeps it in state; until then
 * the route arguments alone decide between the loading and not-found views. Once it exists, the
 * title and the content each subscribe to its controller's change notifier, so a controller change
 * re-renders them without passing through the page. Control also runs the other way: the screen
 * object reaches the UI (close, toast, confirm, lock notice) through the callbacks it is given at
 * construction.
 */
import { useState } from 'react';
import { pickLocalizedText, useUiLanguage, type LocalizedTextMap } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { MaterialIcons, appIcon } from '../../../../widgets/app_icon/index.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { closeRoute, useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { useScreenState, type ScreenState } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { RecordingLockReason } from '../../services/detail/recordingLock.ts';
import { AiActionBar, pressAiBar } from '../../widgets/ai_action_bar/AiActionBar.tsx';
import { recordingDisplayTitle } from '../../services/store/recordingTitles.ts';
import styles from './recordingDetail.module.css';
import type { RecordingDetailArgs } from './recordingDetailArgs.ts';
import { RecordingDetailScreen, type DetailTabKind, type RecordingDetailServices } from './RecordingDetailScreen.ts';
import { recordingDetailTexts as texts } from './recordingDetailTexts.ts';

/** What the page needs besides the screen state's services. */
export interface RecordingDetailPageServices extends RecordingDetailServices {
  /** The app's navigator is still shown. */
  navigatorMounted(): boolean;
  showRecordingLockNotice(ui: UiContext, reason: RecordingLockReason, workspaceName: string): void;
}

/**
 * Typed as a full `Record`, so a new tab kind fails the type check until it gets a label. It holds
 * language maps, not finished strings; the text is picked while the strip renders.
 */
const TAB_LABEL: Record<DetailTabKind, LocalizedTextMap> = {
  transcript: texts.tabTranscript,
  outline: texts.tabOutline,
  minutes: texts.tabMinutes,
  attachments: texts.tabAttachments,
  ask: texts.tabAsk,
  studio: texts.tabStudio,
};

type PageState = 'loading' | 'notFound' | 'failed' | 'loaded';

/**
 * The recording detail until its shell (app bar, menus, tab pages) arrives: back, the display
 * title, the tab strip, and the loading, not-found and error states. `pageKey` names the route's
 * page ("recording_detail_page", "team_recording_detail_page"); the back button is its name + "_back".
 */
export function RecordingDetailPage({ args, services, pageKey }: { args: RecordingDetailArgs | null; services: RecordingDetailPageServices; pageKey: string }) {
  useUiLanguage();
  const ui = useUiContext();
  const [screen, setScreen] = useState<RecordingDetailScreen | null>(null);
  useScreenState((state) => {
    // Without arguments nothing is scheduled, so `screen` stays null and the page remains on the
    // not-found view.
    if (args === null) return;
    // Made after the first frame: a mount the development double mount takes back at once starts no
    // loads and flushes nothing.
    state.timeout(() => open(state, args), 0);
  });
  // Declared below the hook that refers to it. That works because the name is first read inside
  // the timer callback, after this render has finished and the const is initialised.
  const open = (state: ScreenState, args: RecordingDetailArgs) => {
    const made = new RecordingDetailScreen(args, services, {
      // A getter, so each check reads the state's value at that moment; a plain property would
      // freeze the value from when the screen was opened.
      get mounted() {
        return state.mounted;
      },
      get navigatorMounted() {
        return services.navigatorMounted();
      },
      close: () => void closeRoute(ui.route),
      toast: (message) => {
        // Without an overlay the message is dropped silently.
        if (ui.overlay) showToast(ui, message);
      },
      // The icon follows the shape of the request: a title without a message gets the error icon,
      // a title with a message gets the forward arrow.
      confirm: (options) =>
        showConfirmDialog(ui, {
          name: 'recording_elsewhere',
          icon: options.message === undefined ? MaterialIcons.error : MaterialIcons.arrow_forward,
          title: options.title,
          message: options.message,
          confirmLabel: options.confirmLabel,
        }),
      showLockNotice: (reason, name) => services.showRecordingLockNotice(ui, reason, name),
      highlightKeyword: (query) => services.log.debug(`[seam] keyword highlight query=${query}`),
      tabChanged: () => {},
    });
    // Started before it goes into state, so the title and content first render against a screen
    // that has already been started.
    made.start(state);
    setScreen(made);
  };
  // Swaps a trailing `_page` for `_back`: `team_recording_detail_page` gives
  // `team_recording_detail_back`. A key without that ending comes back unchanged and would then
  // equal the page's own key, so every `pageKey` needs the suffix.
  const back = pageKey.replace(/_page$/, '_back');
  return (
    <div className={styles.page} {...keyProps(pageKey)} data-uuid={args?.recordingUuid} data-query={args?.initialQuery ?? undefined} data-tab={args?.initialTab ?? undefined} data-workspace={screen?.teamWorkspace?.uuid}>
      <header className={styles.appBar}>
        <button type="button" className={styles.backButton} aria-label={pickLocalizedText(texts.back)} onClick={() => void closeRoute(ui.route)} {...keyProps(back)}>
          {appIcon(MaterialIcons.arrow_back, 24)}
        </button>
        {screen === null ? <h1 className={styles.title} /> : <DetailTitle screen={screen} />}
      </header>
      {screen === null ? <Body state={args === null ? 'notFound' : 'loading'} /> : <DetailContent screen={screen} services={services} />}
    </div>
  );
}

/**
 * Shows an empty heading while there is no recording. Once there is one, `||` rather than `??`
 * makes an empty display title fall back to the "untitled" text as well.
 */
function DetailTitle({ screen }: { screen: RecordingDetailScreen }) {
  useNotifier(screen.controller.changes);
  const recording = screen.controller.effectiveRecording;
  return (
    <h1 className={styles.title} {...keyProps('recording_detail_title')}>
      {recording === null ? '' : recordingDisplayTitle(recording) || pickLocalizedText(texts.untitled)}
    </h1>
  );
}

function DetailContent({ screen, services }: { screen: RecordingDetailScreen; services: RecordingDetailPageServices }) {
  const ui = useUiContext();
  const { controller } = screen;
  useNotifier(controller.changes);
  // The tabs object is itself observed, and the index notifier is taken from its current value. If
  // the object is replaced, the next line therefore follows the new one's index.
  const tabs = useNotifier(screen.tabs);
  const index = useNotifier(tabs.indexNotifier);
  const recording = controller.effectiveRecording;
  // The order sets the priority: a present recording wins over both loading and an error, so a
  // reload or a late failure keeps the tabs on screen. Without one, an error text of "x" gives
  // `failed` once loading has ended, and no error text gives `notFound`.
  const state: PageState = recording !== null ? 'loaded' : controller.loading ? 'loading' : controller.errorText !== null ? 'failed' : 'notFound';
  // React omits attributes that are undefined but writes a false `data-` value as the string
  // "false"; `|| undefined` therefore makes `data-player-ready` disappear until the player is
  // ready.
  return (
    <div
      className={styles.page}
      {...keyProps('recording_detail_state')}
      data-state={state}
      data-current-tab={index}
      data-tab-count={tabs.count}
      data-audio-phase={recording?.audioPhase}
      data-ai-phase={recording?.aiPhase}
      data-segments={controller.transcriptSegmentCount}
      data-minutes={controller.minutes?.uuid}
      data-player-ready={controller.playerReady || undefined}
    >
      {recording !== null ? (
        <nav className={styles.tabs} {...keyProps('recording_detail_tabs')}>
          {screen.tabKinds.map((kind, i) => (
            <button key={kind} type="button" className={`${styles.tab} ${i === index ? styles.tabActive : ''}`} onClick={() => tabs.animateTo(i)} {...keyProps(`recording_detail_tab_${kind}`)}>
              {pickLocalizedText(TAB_LABEL[kind])}
            </button>
          ))}
        </nav>
      ) : null}
      {controller.errorText !== null ? (
        <p className={styles.error} {...keyProps('recording_detail_error')}>
          {controller.errorText}
        </p>
      ) : null}
      <Body state={state} />
      {recording !== null ? (
        <AiActionBar
          detail={controller}
          onPress={(press) => {
            // Read when the bar is pressed, not when it is rendered, so the press uses the
            // workspace the screen holds at that moment. Null means no team context is passed on.
            const team = screen.teamWorkspace;
            void pressAiBar({ ui, teamContext: team === null ? null : { workspace: team }, log: services.log, analytics: services.analytics, controller }, press);
          }}
        />
      ) : null}
    </div>
  );
}

function Body({ state }: { state: PageState }) {
  if (state === 'loading') {
    return (
      <div className={styles.body} {...keyProps('recording_detail_loading')}>
        <div className={styles.ring} />
        <p className={styles.note}>{pickLocalizedText(texts.loading)}</p>
      </div>
    );
  }
  if (state === 'notFound') {
    return (
      <div className={styles.body} {...keyProps('recording_detail_not_found')}>
        {appIcon(MaterialIcons.error, 40)}
        <p className={styles.note}>{pickLocalizedText(texts.notFound)}</p>
      </div>
    );
  }
  // Reached for `loaded` and `failed`. Both keep an empty body area here, because the tab strip
  // and the error text are rendered by the caller.
  return <div className={styles.body} />;
}
