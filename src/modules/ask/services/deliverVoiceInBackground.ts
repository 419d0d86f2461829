import type { AskService } from './AskService.ts';

/** The content of a voice question: the transcript, its length and the audio key when one is known. */
export interface VoiceQuestionContent {
  readonly text: string;
  readonly duration_ms: number;
  readonly audio_key?: string;
}

/** How a background delivery went: the server took the question, its stream finished, and the error seen. */
export interface VoiceDeliveryResult {
  readonly accepted: boolean;
  readonly completed: boolean;
  readonly error: string | null;
}

export type DeliverVoiceInBackground = (
  service: AskService,
  content: VoiceQuestionContent,
  questionTime: number | null,
  recordingUuid: string,
  localeTag: string,
  timeZone: string,
  messageUuid: string,
) => Promise<VoiceDeliveryResult>;

export const ANSWER_STREAM_NOT_AVAILABLE = 'answer stream not available';

/**
 * Sends a voice question to the service's conversation without a chat screen; the server keeps
 * the answer. The answer stream comes with the chat: until then nothing is sent and the delivery
 * answers not accepted.
 */
export const deliverVoiceInBackground: DeliverVoiceInBackground = async (service, _content, _questionTime, _recordingUuid, _localeTag, _timeZone, messageUuid) => {
  const result: VoiceDeliveryResult = { accepted: false, completed: false, error: ANSWER_STREAM_NOT_AVAILABLE };
  service.log.info('ask_bg', `后台投递 uuid=${messageUuid} accepted=${result.accepted} completed=${result.completed} error=${result.error}`);
  return result;
};
