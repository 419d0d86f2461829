import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { GatedFeature } from '../../base/system_requirement/index.ts';
import { Notifier } from '../../base/Notifier.ts';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { askTabBottomPadding, type RecordingAskPageProps } from '../../modules/ask/index.ts';
import { useKeyboardInset } from '../../widgets/layout_metrics/index.ts';
import { useOwned } from '../../widgets/screen_state/index.ts';
import { AskChatScreen } from './AskChatScreen.tsx';
import { useAskChatScreenServices } from './askChatScreenServices.ts';
import { recordingChatTexts as texts } from './askChatScreenTexts.ts';
import type { AskChatScreenOptions } from './askChatScreenTypes.ts';

/** The four questions of a recording that has none of its own. */
export function defaultRecordingQuestions(): readonly string[] {
  return [pickLocalizedText(texts.summarize), pickLocalizedText(texts.actionItems), pickLocalizedText(texts.topics), pickLocalizedText(texts.dates)];
}

/** The phone's bottom safe-area inset in px (0 where the page has none). */
function useBottomSafeArea(): [RefObject<HTMLDivElement | null>, number] {
  const probe = useRef<HTMLDivElement | null>(null);
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const height = probe.current?.getBoundingClientRect().height ?? 0;
    if (height !== inset) setInset(height);
  }, [inset]);
  return [probe, inset];
}

interface SuggestionsState {
  readonly questions: readonly string[] | null;
  readonly loading: boolean;
}

/**
 * The suggested questions of a recording: the memory cache at once, else the stored list or the
 * server's (loading meanwhile); none when nothing usable came.
 */
function useRecordingSuggestions(recordingUuid: string, workspaceUuid: string | null): SuggestionsState {
  const services = useAskChatScreenServices();
  const [state, setState] = useState<SuggestionsState>(() => {
    const cached = services.peekSuggestions(recordingUuid, services.uiLanguage());
    return cached ? { questions: cached, loading: false } : { questions: null, loading: true };
  });
  useEffect(() => {
    if (!state.loading) return;
    let live = true;
    void services.loadSuggestions(recordingUuid, workspaceUuid, services.uiLanguage()).then((questions) => {
      if (live) setState({ questions, loading: false });
    });
    return () => {
      live = false;
    };
    // One load per opening of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

/**
 * A recording's Ask tab: the chat over that one recording with its own texts and suggested questions,
 * gated by its readiness, above a bottom padding of the safe-area inset less the keyboard.
 */
export function RecordingAskTab(props: RecordingAskPageProps) {
  useUiLanguage();
  const askPanelActive = useOwned(() => new Notifier(true));
  const suggestions = useRecordingSuggestions(props.recordingUuid, props.workspaceUuid);
  const keyboard = useKeyboardInset();
  const [safeAreaProbe, safeArea] = useBottomSafeArea();
  const options: AskChatScreenOptions = {
    showHeader: false,
    showHeaderShortcuts: false,
    showScopes: false,
    hostsDrawer: false,
    hostsFlashNotes: false,
    temporaryConversation: false,
    recordingUuid: props.recordingUuid,
    recordingWorkspaceId: props.workspaceUuid,
    recordingAiReadiness: props.aiResultState,
    aiProgress: props.aiEta,
    askGate: props.askGate,
    onUploadRecording: props.onUpload,
    playAt: props.onSeek,
    suggestedQuestions: () => suggestions.questions ?? defaultRecordingQuestions(),
    suggestionsLoading: suggestions.loading,
    suggestionLimit: 3,
    emptyTitle: () => pickLocalizedText(texts.emptyTitle),
    emptySubtitle: () => pickLocalizedText(texts.emptySubtitle),
    inputPlaceholder: () => pickLocalizedText(texts.inputPlaceholder),
    gatedFeature: GatedFeature.aiRecordingQa,
    progressView: props.progressView,
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <AskChatScreen options={options} activeListenable={askPanelActive} />
      </div>
      <div ref={safeAreaProbe} aria-hidden style={{ position: 'absolute', visibility: 'hidden', height: 'env(safe-area-inset-bottom, 0px)' }} />
      <div style={{ height: askTabBottomPadding(safeArea, keyboard) }} />
    </div>
  );
}
