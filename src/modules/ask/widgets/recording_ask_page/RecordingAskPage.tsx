import type { ReactNode } from 'react';
import { AiResultState, type RecordingAskGate } from '../../../../base/enums/index.ts';
import { defineUiTexts } from '../../../../base/language/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { NotReadyPage } from '../../../../widgets/not_ready_page/index.ts';
import { RecordingAiPlaceholder, type AiProgressView } from './RecordingAiPlaceholder.tsx';

const texts = defineUiTexts({
  notReady: { zh: '录音问答即将推出', en: 'Asking AI about this recording is not available yet' },
});

/** The estimate of the running AI work the page may show. */
export interface RecordingAskPageEta {
  readonly remainingSeconds: number;
  readonly receivedAt: number;
}

/** What the recording detail hands its Ask AI page. */
export interface RecordingAskPageProps {
  readonly recordingUuid: string;
  readonly workspaceUuid: string | null;
  readonly aiResultState: AiResultState;
  readonly aiEta: RecordingAskPageEta | null;
  readonly askGate: RecordingAskGate;
  readonly onUpload: () => void;
  /** Seeks the detail's playback, ms. */
  readonly onSeek: (ms: number) => void;
  /** The detail's countdown over `aiEta`, for the remaining-time line while the AI runs. */
  readonly progressView: AiProgressView;
  /** The recording chat (the app's chat screen over these values); without it a ready recording says the chat is not available. */
  readonly chat?: (props: RecordingAskPageProps) => ReactNode;
}

/**
 * The Ask AI tab of a recording: the recording chat, which itself says whether the AI runs (with
 * the minutes left) or has to be started until the recording has its AI results. Without a chat the
 * page shows that body alone.
 */
export function RecordingAskPage(props: RecordingAskPageProps) {
  const data = { 'data-uuid': props.recordingUuid, 'data-ai-state': props.aiResultState, 'data-gate': props.askGate };
  if (props.chat) {
    return (
      <div {...keyProps('recording_ask_page')} {...data} style={{ height: '100%' }}>
        {props.chat(props)}
      </div>
    );
  }
  if (props.aiResultState !== AiResultState.ready) {
    return (
      <div {...keyProps('recording_ask_page')} {...data}>
        <RecordingAiPlaceholder readiness={props.aiResultState} aiProgress={props.aiEta} progressView={props.progressView} />
      </div>
    );
  }
  return <NotReadyPage pageKey="recording_ask_page" note={texts.notReady} data={data} />;
}
