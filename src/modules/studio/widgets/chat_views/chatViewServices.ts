import { createContext, useContext } from 'react';
import type { RecordingRepository } from '../../../recording/services/store/index.ts';
import type { VoiceMessagePlayer } from '../../services/voice/VoiceMessagePlayer.ts';

/** What the chat's message views use of the app: the one voice player and the local recordings. */
export interface ChatViewServices {
  readonly voicePlayer: VoiceMessagePlayer;
  readonly recordings: Pick<RecordingRepository, 'getByUuid'>;
}

/** The app root provides the services; tests give their own. */
export const ChatViewServicesContext = createContext<ChatViewServices | null>(null);

/** The services, or none outside a provider (a chip then cannot play, a label looks nothing up). */
export function useChatViewServices(): ChatViewServices | null {
  return useContext(ChatViewServicesContext);
}
