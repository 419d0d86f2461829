import type { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import type { DisposableBag } from '../../../../base/DisposableBag.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { AnswerExportContext, AnswerExportDeps, ChatScrollHost, VoiceTranscription } from '../../../ask/index.ts';
import type { Clipboard } from '../../../../platform/clipboard.ts';
import type { Connectivity } from '../../../../platform/connectivity.ts';
import type { AppLifecycle } from '../../../../platform/lifecycle.ts';
import type { RecordState } from '../../../device/index.ts';
import type { FlashNoteStatusEvent } from '../../../recording/index.ts';
import type { AgentChatMessage } from '../../services/AgentChatMessage.ts';
import type { AgentChatRepository } from '../../services/AgentChatRepository.ts';
import type { AgentChatStore } from '../../services/AgentChatStore.ts';
import type { AgentLinkConfig } from '../../services/agentLinkConfig.ts';
import type { AgentLinkScreen } from '../../services/agentLinkRestore.ts';
import type { AgentBackfillHost } from '../../services/agentMediaBackfill.ts';
import type { AgentMediaStore } from '../../services/AgentMediaStore.ts';
import type { AgentVoiceRoute } from '../../services/AgentVoiceRoute.ts';
import type { GatewayClient } from '../../services/GatewayClient.ts';
import type { GatewayRpc } from '../../services/GatewayRpc.ts';

/** A voice message as the recorder hands it over: the file, where the row keeps it, its length and size. */
export interface AgentVoiceRecording {
  readonly absolutePath: string;
  /** The path the recordings row keeps (a bare file name under the documents directory). */
  readonly storedPath: string;
  readonly durationMs: number;
  readonly sizeBytes: number;
}

/** The new row of a chat voice recording. */
export interface ChatVoiceRecordingRow {
  readonly uuid: string;
  readonly deviceFilename: string;
  readonly fileSize: number;
  /** Epoch milliseconds. */
  readonly recordedAt: number;
  /** Seconds. */
  readonly duration: number;
  readonly localOggPath: string;
}

/** What the chat reads of a voice message's recording. */
export interface ChatVoiceRecordingAudio {
  readonly localMp3Path: string | null;
  readonly localOggPath: string | null;
}

/** The agent chat's neighbours. */
export interface AgentChatDeps {
  readonly store: Pick<AgentChatStore, 'persistMessage' | 'persistAll' | 'keepInboundImage' | 'cleanUpAgentMedia'>;
  readonly repository: Pick<AgentChatRepository, 'listBySession' | 'deleteMessage'>;
  readonly media: Pick<AgentMediaStore, 'readImage'>;
  /** The signed-in user's id (0 when none). */
  readonly userId: () => number;
  readonly gateway: Pick<GatewayClient, 'chatStream'>;
  readonly rpc: Pick<GatewayRpc, 'loadHistory'>;
  readonly link: { loadAgentLink(): Promise<AgentLinkConfig | null> };
  readonly refreshGatewayOnline: () => Promise<boolean>;
  readonly restoreOrHealAgentLink: (screen: AgentLinkScreen) => Promise<void>;
  readonly backfillInboundMedia: (host: AgentBackfillHost) => Promise<void>;
  readonly agentLinked: ReadonlyNotifier<boolean>;
  /** The last connection check's answer (null while unknown), for the link-status button. */
  readonly gatewayOnline: ReadonlyNotifier<boolean | null>;
  /** Raised at each local clear of the conversation. */
  readonly conversationCleared: ReadonlyNotifier<number>;
  /** Calls the listener whenever the bound recorder cards change; answers the removal. */
  readonly onBoundCardsChanged: (listener: () => void) => () => void;
  /** The active card's record states; answers the removal. */
  readonly recordStates: (listener: (state: RecordState) => void) => () => void;
  /** The card connection's connected flag, at each change; answers the removal. */
  readonly linkUp: (listener: (up: boolean) => void) => () => void;
  /** The flash-note processing's status of each card voice note; answers the removal. */
  readonly flashNoteStatus: (listener: (event: FlashNoteStatusEvent) => void) => () => void;
  /** Where card voice notes go; the chat marks itself open on it and takes its transcripts. */
  readonly voiceRoute: Pick<AgentVoiceRoute, 'agentChatOpen' | 'onTranscript'>;
  readonly connectivity: Pick<Connectivity, 'check' | 'onDidChange'>;
  readonly lifecycle: Pick<AppLifecycle, 'onDidChange'>;
  readonly recordings: {
    /** Registers a chat voice recording (phase done, record type "chat_voice"). */
    insertChatVoice(row: ChatVoiceRecordingRow): Promise<unknown>;
    getByUuid(uuid: string): Promise<ChatVoiceRecordingAudio | null>;
  };
  /** A stored audio path made absolute under the local audio root (throws for one outside it). */
  readonly resolveAudioPath: (stored: string) => string | null;
  /** The cloud's recognition of a voice file; a terminal failure means the recording is too long. */
  readonly transcribe: (durationMs: number, path: string) => Promise<VoiceTranscription>;
  readonly aiConsent: { isAgreed(): Promise<boolean> };
  readonly hasBoundCard: () => boolean;
  readonly isReviewAccount: () => boolean;
  readonly clipboard: Pick<Clipboard, 'writeText'>;
  /** Writes and shares exported answers for the screen. */
  readonly answerExport: AnswerExportDeps;
  /** The card scan, from the chat screen. */
  readonly openDeviceScan: () => Promise<void>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly now: () => number;
}

/** What the chat screen lends its controller. */
export interface AgentChatHost extends AnswerExportContext {
  /** Redraws the screen from the controller's state. */
  redraw(): void;
  /** Pushes a named route; answers its result. */
  pushNamed(name: string, argument?: unknown): Promise<unknown>;
}

/** The controller's working parts, shared by its turns, loads and reconciles. */
export interface AgentChatCore {
  readonly deps: AgentChatDeps;
  readonly host: AgentChatHost;
  readonly mounted: boolean;
  /** The conversation, oldest first; changed in place. */
  messages: AgentChatMessage[];
  sending: boolean;
  hydrating: boolean;
  refreshing: boolean;
  reconcilingId: string | null;
  lastStreamActivity: number | null;
  /** The timers of the controller's life. */
  readonly timers: DisposableBag;
  redraw(): void;
  /** One redraw 50 ms from now, unless one is pending already. */
  scheduleRedraw(): void;
  cancelScheduledRedraw(): void;
  /** Forced: to the end now and on the next frames; otherwise only near the end, animated. */
  followBottom(forced?: boolean): void;
  notice(text: string): void;
  streamReply(text: string, pendingUser?: AgentChatMessage | null): Promise<void>;
}

/** The scroll host type the screen attaches (the ask chat's). */
export type AgentChatScrollHost = ChatScrollHost;
