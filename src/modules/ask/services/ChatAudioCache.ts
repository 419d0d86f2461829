import { describeError, type Log } from '../../../base/logger/index.ts';
import { resolveInside, safeFileName } from '../../../base/safeFileName.ts';
import type { FileSystem } from '../../../platform/files.ts';
import type { ChatMessage } from './ChatMessage.ts';

const TAG = 'chat-audio';

/** The extensions a cached voice file may have, in the order eviction tries them. */
export const CHAT_AUDIO_EXTENSIONS = ['m4a', 'ogg', 'wav'] as const;

/** The cache folder: the app's support directory + "/chat_audio". */
export async function chatAudioFolder(files: Pick<FileSystem, 'directory'>): Promise<string> {
  return `${(await files.directory('applicationSupport')).replace(/\/+$/, '')}/chat_audio`;
}

/**
 * The cached file of a message: folder + "/" + uuid + "." + ext. The uuid comes from the cloud, so it
 * goes through the safe file-name rule and the path is checked to stay inside the folder.
 */
export function chatAudioFilePath(folder: string, messageUuid: string, extension: string): string {
  return resolveInside(folder, safeFileName(`${messageUuid}.${extension}`));
}

/**
 * The chat's voice audio on the phone. Voice audio is never uploaded, so no voice question carries
 * an audio key; files of messages that disappeared are evicted.
 */
export class ChatAudioCache {
  constructor(
    private readonly log: Pick<Log, 'info' | 'warn'> & Partial<Pick<Log, 'debug'>>,
    private readonly files: Pick<FileSystem, 'directory' | 'exists' | 'delete'>,
  ) {}

  /** Uploads nothing and answers no audio key. */
  async uploadVoiceAudio(): Promise<string | null> {
    this.log.info(TAG, '[upload] skip: 聊天语音音频不上云(2026-07-22 产品决策, 仅本端可播)');
    return null;
  }

  /** Fetches the audio of the voice messages into the cache ahead of playback; not built yet. */
  async prefetch(_messages: readonly ChatMessage[]): Promise<void> {
    this.log.debug?.(`[chat-audio] prefetch: not built yet`);
  }

  /** Deletes the cached files (every extension) of the messages; the first failure ends the eviction. Never rejects. */
  async evict(messageUuids: readonly string[]): Promise<void> {
    if (messageUuids.length === 0) return;
    const { files } = this;
    try {
      const folder = await chatAudioFolder(files);
      for (const uuid of messageUuids) {
        for (const extension of CHAT_AUDIO_EXTENSIONS) {
          const path = chatAudioFilePath(folder, uuid, extension);
          if (await files.exists(path)) await files.delete(path);
        }
      }
    } catch (error) {
      this.log.warn(TAG, `[evict] failed: ${describeError(error)}`);
    }
  }
}
