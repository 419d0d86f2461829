import type { Log } from '../../../base/logger/index.ts';

/**
 * The chat's voice audio. Voice audio stays on the phone for playback and is never uploaded, so
 * no voice question carries an audio key.
 */
export class ChatAudioCache {
  constructor(private readonly log: Pick<Log, 'info'>) {}

  /** Uploads nothing and answers no audio key. */
  async uploadVoiceAudio(): Promise<string | null> {
    this.log.info('chat-audio', '[upload] skip: 聊天语音音频不上云(2026-07-22 产品决策, 仅本端可播)');
    return null;
  }
}
