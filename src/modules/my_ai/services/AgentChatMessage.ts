import { generateUuidV4 } from '../../../base/generateUuidV4.ts';

export type MyAiRole = 'user' | 'assistant';

/** An image the agent produced, named by its media id or by its path on the agent's computer; exactly one is set. */
export type HistoryMediaRef = { readonly mediaId: string; readonly path?: undefined } | { readonly path: string; readonly mediaId?: undefined };

/** The fields a new message may be given; the rest take their defaults. */
export type AgentChatMessageInit = Partial<Omit<AgentChatMessage, 'role'>> & { readonly role: MyAiRole };

/**
 * One message of the agent conversation, owned (and changed in place) by the chat's list. `images`,
 * `mediaRef` and `thinkingExpanded` live in memory only; a `localOnly` placeholder is never stored.
 */
export class AgentChatMessage {
  /** A random uuid unless given; the stored row's key. */
  id: string;
  role: MyAiRole;
  text: string;
  /** The agent's reasoning text of a reply. */
  thinking: string;
  /** Epoch milliseconds. */
  createdAt: number;
  /** A reply still arriving; for a user message, sent but not yet acknowledged. */
  streaming: boolean;
  /** The reply or the sending failed; it can be retried. */
  failed: boolean;
  /** A voice message whose text is not known yet. */
  transcribing: boolean;
  /** The local recording of a voice message. */
  voiceRecordingUuid: string | null;
  /** The voice message's length; 0 when unknown. */
  voiceDurationMs: number;
  /** Basenames of the message's stored images. */
  imageNames: string[];
  /** Image bytes shown (memory only). */
  images: Uint8Array[];
  /** An image of this reply is being received. */
  imageLoading: boolean;
  /** The media reference of a reply parsed from history (memory only). */
  mediaRef: HistoryMediaRef | null;
  /** A placeholder that is never stored. */
  localOnly: boolean;
  /** The reply's thinking block is open on the screen (memory only). */
  thinkingExpanded: boolean;

  constructor(init: AgentChatMessageInit) {
    this.id = init.id ?? generateUuidV4();
    this.role = init.role;
    this.text = init.text ?? '';
    this.thinking = init.thinking ?? '';
    this.createdAt = init.createdAt ?? Date.now();
    this.streaming = init.streaming ?? false;
    this.failed = init.failed ?? false;
    this.transcribing = init.transcribing ?? false;
    this.voiceRecordingUuid = init.voiceRecordingUuid ?? null;
    this.voiceDurationMs = init.voiceDurationMs ?? 0;
    this.imageNames = init.imageNames ? [...init.imageNames] : [];
    this.images = init.images ? [...init.images] : [];
    this.imageLoading = init.imageLoading ?? false;
    this.mediaRef = init.mediaRef ?? null;
    this.localOnly = init.localOnly ?? false;
    this.thinkingExpanded = init.thinkingExpanded ?? false;
  }
}
