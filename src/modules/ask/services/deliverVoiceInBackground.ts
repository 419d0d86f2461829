import { describeError } from '../../../base/logger/index.ts';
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

const TAG = 'ask_bg';

/**
 * Sends a voice question to the service's conversation without a chat screen; the server keeps the
 * answer, so nobody reads it here. A stream that fails before the server accepted the question
 * fails the delivery (the error reaches the caller); once accepted, a break still counts as
 * delivered.
 */
export const deliverVoiceInBackground: DeliverVoiceInBackground = async (service, content, questionTime, recordingUuid, localeTag, timeZone, messageUuid) => {
  let accepted = false;
  let completed = false;
  let error: string | null = null;
  try {
    for await (const event of service.sendMessage({
      content: { ...content },
      contentType: 'voice_transcript',
      sendTime: questionTime,
      sourceRecordingUuid: recordingUuid,
      locale: localeTag,
      timeZone,
      messageUuid,
    })) {
      if (event.kind === 'init') accepted = true;
      else if (event.kind === 'error') error = textOf(event.data.message) ?? textOf(event.data.code) ?? 'error';
      else if (event.kind === 'done') completed = true;
    }
  } catch (failure) {
    if (!accepted) throw failure;
    error ??= describeError(failure);
    service.log.warn(TAG, `后台投递 init 后断流，回答交服务端落库 uuid=${messageUuid}: ${describeError(failure)}`);
  }
  service.log.info(TAG, `后台投递 uuid=${messageUuid} accepted=${accepted} completed=${completed}${error === null ? '' : ` error=${error}`}`);
  return { accepted, completed, error };
};

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
