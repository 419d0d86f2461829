import { useEffect, useState, type ReactNode } from 'react';
import { AiResultState } from '../../base/enums/index.ts';
import { useUiLanguage } from '../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../base/Notifier.ts';
import { colors } from '../../base/theme/tokens.ts';
import { RecordingAiPlaceholder, type AiProgressView } from '../../modules/ask/index.ts';
import { useUiContext, type UiContext } from '../../widgets/navigation/index.ts';
import { useOwned } from '../../widgets/screen_state/index.ts';
import { showToast, ToastKind } from '../../widgets/app_toast/index.ts';
import { showSnackBar } from '../../widgets/snack_bar/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { AskChatBody } from './AskChatBody.tsx';
import { AskChatHeader } from './AskChatHeader.tsx';
import { openConversationDrawer } from './openConversationDrawer.tsx';
import { usePushDrawer } from '../main_shell/PushDrawerHost.tsx';
import { useAskChatScreenServices } from './askChatScreenServices.ts';
import { AskChatScreenState } from './AskChatScreenState.ts';
import type { AskChatScreenOptions, AskChatScreenServices, AskChatScreenUi } from './askChatScreenTypes.ts';
import { targetScreenOf } from './suggestionTargetScreens.ts';

export interface AskChatScreenProps {
  readonly options: AskChatScreenOptions;
  /** Whether the screen is the page the user looks at. */
  readonly activeListenable: ReadonlyNotifier<boolean>;
  /** What shows under the header (the AI tab's notices). */
  readonly headerBelow?: ReactNode;
}

/** The component's context as the controller uses it: the same live context, its route, its snack bars and the cards' sheets. */
function chatUiOf(ui: UiContext, services: AskChatScreenServices): AskChatScreenUi {
  const sheets = services.suggestionSheets;
  return {
    get navigator() {
      return ui.navigator;
    },
    get rootNavigator() {
      return ui.rootNavigator;
    },
    get overlay() {
      return ui.overlay;
    },
    get route() {
      return ui.route;
    },
    get direction() {
      return ui.direction;
    },
    get mounted() {
      return ui.mounted;
    },
    isRouteCurrent: () => ui.route === null || ui.route.isCurrent,
    showSnackBar: (text, durationMs) => {
      if (ui.mounted && ui.overlay) showSnackBar(ui, text, { durationMs });
    },
    showWarningToast: (text) => {
      if (ui.mounted && ui.overlay) showToast(ui, text, { kind: ToastKind.warning });
    },
    showAgendaSheet: (day, agenda, confirmDelete) => sheets.showAgendaSheet(ui, day, agenda, confirmDelete),
    openNoteEditorSheet: (note) => sheets.openNoteEditorSheet(ui, note),
    showNoteDraftSheet: (text) => sheets.showNoteDraftSheet(ui, text),
    openTargetScreen: async (kind) => void (await services.pushNamed(ui, targetScreenOf(kind))),
  };
}

/** Without the detail's countdown the body shows no time line. */
const NO_COUNTDOWN: AiProgressView = (_eta, build) => build(null);

/**
 * The ask chat, for the AI tab, the all-recordings sheet and a recording's Ask tab: the header when
 * asked for, then the chat body, or the not-ready body while the recording has no AI results. The
 * screen owns one chat controller for its life.
 */
export function AskChatScreen({ options, activeListenable, headerBelow }: AskChatScreenProps) {
  useUiLanguage();
  const services = useAskChatScreenServices();
  const ui = useUiContext();
  const drawer = usePushDrawer();
  const [chatUi] = useState(() => chatUiOf(ui, services));
  const state = useOwned(() => new AskChatScreenState(options, activeListenable, services, chatUi));
  state.update(options);
  useNotifier(state.controller.changes);
  useEffect(() => state.controller.open(), [state]);
  const readiness = options.recordingAiReadiness ?? AiResultState.ready;
  return (
    <div {...keyProps('askChatScreen')} data-recording={options.recordingUuid ?? undefined} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: colors.pageBackground }}>
      {options.showHeader ? <AskChatHeader state={state} below={headerBelow} onOpenDrawer={() => openConversationDrawer(drawer, state)} /> : null}
      {readiness === AiResultState.ready ? (
        <AskChatBody state={state} activeListenable={activeListenable} />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <RecordingAiPlaceholder readiness={readiness} aiProgress={options.aiProgress ?? null} progressView={options.progressView ?? NO_COUNTDOWN} />
        </div>
      )}
    </div>
  );
}
