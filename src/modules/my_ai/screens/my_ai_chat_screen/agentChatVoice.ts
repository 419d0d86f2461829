import { pickLocalizedText } from '../../../../base/language/index.ts';
import { VoiceTranscriptionError } from '../../../ask/index.ts';
import { AgentChatMessage } from '../../services/AgentChatMessage.ts';
import { AgentChatAnalytics, agentChatTexts as texts, nextMessageTime } from './agentChatTerms.ts';
import type { AgentChatCore, AgentVoiceRecording } from './agentChatTypes.ts';

/** The file name a chat voice recording's row carries. */
export const chatVoiceFileName = (voiceUuid: string) => `chatvoice_${voiceUuid}.wav`;

/**
 * A recorded voice message: kept as a chat voice recording (a failure ignored), shown while it is
 * transcribed, then sent as a turn; an empty transcript starts no turn and says why.
 */
export async function sendVoice(core: AgentChatCore, recording: AgentVoiceRecording, voiceUuid: string): Promise<void> {
  const { deps } = core;
  deps.analytics.logKey(AgentChatAnalytics.voiceSend);
  try {
    await deps.recordings.insertChatVoice({
      uuid: voiceUuid,
      deviceFilename: chatVoiceFileName(voiceUuid),
      fileSize: recording.sizeBytes,
      recordedAt: deps.now(),
      duration: recording.durationMs / 1000,
      localOggPath: recording.storedPath,
    });
  } catch {
    // The message still goes out; its recording row is only what a later resume reads.
  }
  if (!core.mounted) return;
  const message = new AgentChatMessage({ role: 'user', transcribing: true, voiceRecordingUuid: voiceUuid, voiceDurationMs: recording.durationMs, createdAt: nextMessageTime(core.messages, deps.now()) });
  core.messages.push(message);
  void deps.store.persistMessage(message);
  core.redraw();
  core.followBottom(true);
  let text = '';
  let tooLong = false;
  try {
    text = (await deps.transcribe(recording.durationMs, recording.absolutePath)).text.trim();
  } catch (error) {
    tooLong = error instanceof VoiceTranscriptionError && error.terminal;
  }
  if (!core.mounted) return;
  message.transcribing = false;
  if (text !== '') {
    message.text = text;
    void deps.store.persistMessage(message);
    core.redraw();
    core.followBottom(true);
    await core.streamReply(text);
    return;
  }
  void deps.store.persistMessage(message);
  core.redraw();
  core.notice(pickLocalizedText(tooLong ? texts.recordingTooLong : texts.didntCatchThat));
}
