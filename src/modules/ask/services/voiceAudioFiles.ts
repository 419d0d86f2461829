import type { ChatMessage } from './ChatMessage.ts';
import type { AskChatControllerDeps } from './askChatTypes.ts';
import { VOICE_AUDIO_LIMIT_BYTES } from './transcribeVoice.ts';

/** What finding a voice question's audio file needs. */
export type VoiceAudioFileDeps = Pick<AskChatControllerDeps, 'recordings' | 'localAudioPath' | 'files'>;

/**
 * The absolute path of a voice question's audio: its recording's mp3, else its ogg, under the
 * documents root. None without a recording, without either file, or when any step fails.
 */
export async function voiceAudioPathOf(message: ChatMessage, deps: VoiceAudioFileDeps): Promise<string | null> {
  const source = message.sourceRecordingUuid;
  if (!source) return null;
  try {
    const recording = await deps.recordings.getByUuid(source);
    const path = recording?.localMp3Path || recording?.localOggPath;
    return path ? deps.localAudioPath.resolve(path) : null;
  } catch {
    return null;
  }
}

/** Whether the question's audio is too large to be transcribed (a size that cannot be read is not). */
export async function isVoiceAudioOversized(message: ChatMessage, deps: VoiceAudioFileDeps): Promise<boolean> {
  const path = await voiceAudioPathOf(message, deps);
  if (path === null) return false;
  try {
    return (await deps.files.length(path)) > VOICE_AUDIO_LIMIT_BYTES;
  } catch {
    return false;
  }
}
