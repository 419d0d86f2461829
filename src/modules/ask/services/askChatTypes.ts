import type { AnalyticsEventKey, AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import type { AudioPhase } from '../../../base/enums/index.ts';
import type { LocalAudioPath } from '../../../base/LocalAudioPath.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { ReadonlyNotifier, Unsubscribe } from '../../../base/Notifier.ts';
import type { GatedFeature, RequirementUi } from '../../../base/system_requirement/featureRequirement.ts';
import type { AppLifecycle } from '../../../platform/lifecycle.ts';
import type { Connectivity } from '../../../platform/connectivity.ts';
import type { FileSystem } from '../../../platform/files.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import type { WorkspaceService } from '../../workspace/index.ts';
import type { AskApi } from './AskApi.ts';
import type { AskConversationListCache } from './AskConversationListCache.ts';
import type { ChatMessageCacheOptions } from './ChatMessageCache.ts';
import type { CloudOffNoticeFlow } from './cloudOffNotice.ts';
import type { AskSessionManager, AskSessionSettings } from './AskSessionManager.ts';
import type { ChatAudioCache } from './ChatAudioCache.ts';
import type { FrameScheduler } from './ChatScroller.ts';
import type { FlashIntroGate } from './flashIntro.ts';
import type { SuggestionCardPorts, SuggestionCardUi } from './suggestionCardPorts.ts';
import type { VoiceTranscription } from './transcribeVoice.ts';

/**
 * The options of one chat screen (the opener's record; it never changes while the screen lives) and
 * the flag of whether the screen is the page the user is looking at.
 */
export interface AskChatOptions {
  /** The recording of a recording chat; a chat is one exactly when this is not empty. */
  readonly recordingUuid?: string | null;
  /** The workspace id (uuid or short id) of that recording. */
  readonly recordingWorkspaceId?: string | null;
  readonly temporaryConversation?: boolean;
  readonly hostsFlashNotes?: boolean;
  readonly hostsDrawer?: boolean;
  readonly showScopes?: boolean;
  readonly activeListenable: ReadonlyNotifier<boolean>;
}

/** What the chat screen lends its controller: its mounted flag, its route, its snack bars and the suggestion cards' sheets. */
export interface AskChatUi extends RequirementUi, SuggestionCardUi {
  /** Whether the screen's route is the top one (a screen without a route counts as on top). */
  isRouteCurrent(): boolean;
  showSnackBar(text: string, durationMs: number): void;
  /** A warning toast while the screen is shown. */
  showWarningToast(text: string): void;
}

/** One record-state event of the active card: its kind, its file (null when none) and whole seconds. */
export interface CardRecordEvent {
  readonly state: 'idle' | 'meeting' | 'flash' | 'ended';
  readonly fileName: string | null;
  readonly duration: number;
}

/** What the AI tab's chat follows of the active card. */
export interface AskChatCard {
  readonly recordStates: { listen(listener: (event: CardRecordEvent) => void): Unsubscribe };
  /** The link flag: true while the card is neither disconnected nor connecting. */
  readonly linked: { listen(listener: (linked: boolean) => void): Unsubscribe };
  /** The connected card's serial number, null when none is known. */
  serialNumber(): string | null;
}

/** The space a bound card saves into, as the chat reads it (from the bound-device cache). */
export interface AskChatCardSpace {
  targetFor(sn: string): { readonly isPersonal: boolean; workspaceUuid(): string | null } | null;
}

/** The fields of a local recording the chat reads (a row of the recordings table). */
export interface AskChatRecording {
  readonly uuid: string;
  readonly deviceFilename: string;
  readonly sourceDeviceSn: string | null;
  readonly audioPhase: AudioPhase;
  readonly duration: number | null;
  readonly recordedAt: number | null;
  readonly localOggPath: string | null;
  readonly localMp3Path: string | null;
}

/** A transcribed flash note the card's tracker hands to the open chat. */
export type FlashVoiceHandOff = (text: string, recordingUuid: string, durationMs: number, audioKey: string | null) => boolean | Promise<boolean>;

/** The card's flash-note tracker as the chat uses it (its events are passed on unread). */
export interface AskChatFlashNotes<FlashEvent = unknown> {
  readonly statusStream: { listen(listener: (event: FlashEvent) => void): Unsubscribe };
  /** The recordings whose note was handed on already. */
  readonly delivered: ReadonlySet<string>;
  processRecording(row: AskChatRecording): Promise<void>;
  /** Installs the chat's hand-off; answers its removal, which leaves a later chat's in place. */
  registerForegroundSender(sender: FlashVoiceHandOff): () => void;
}

/** The chat controller's neighbours in the app. */
export interface AskChatControllerDeps<FlashEvent = unknown> {
  readonly log: Log;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly signedInUserId: () => number | null;
  /** The shared current-conversation session (it also keeps the recordings' conversations). */
  readonly sessionManager: AskSessionManager;
  /** The shared ask API (paths under the current workspace). */
  readonly askApi: AskApi;
  readonly settings: AskSessionSettings & Pick<SettingsStore, 'getBool' | 'setBool'>;
  readonly workspaces: Pick<WorkspaceService, 'current' | 'currentWorkspaceId' | 'findWorkspace' | 'personalWorkspace'>;
  readonly messageStore: ChatMessageCacheOptions['store'];
  readonly audioCache: Pick<ChatAudioCache, 'evict' | 'uploadVoiceAudio' | 'prefetch' | 'hasRecordingAudio'>;
  readonly conversationListCache: Pick<AskConversationListCache, 'read'>;
  readonly flashNotes: AskChatFlashNotes<FlashEvent>;
  readonly lifecycle: Pick<AppLifecycle, 'onDidChange'>;
  readonly connectivity: Pick<Connectivity, 'check' | 'onDidChange'>;
  /** The UI language's code (for the locale tag of questions). */
  readonly uiLanguage: () => string;
  readonly timeZoneName: () => string;
  /** The set of visible chat screens the push handling reads. */
  readonly visibleChatScreens: Set<object>;
  readonly recordings: {
    getByUuid(uuid: string): Promise<AskChatRecording | null>;
    /** The first row whose device_filename is this name. */
    findRecordingByDeviceFilename(fileName: string): Promise<AskChatRecording | null>;
    setAudioPhase(uuid: string, phase: AudioPhase): Promise<void>;
  };
  readonly card: AskChatCard;
  readonly cardSpace: AskChatCardSpace;
  /** The flash-note tracker's own test of whether notes go to the user's agent instead of the chat. */
  readonly flashAgentRoute: { isForwarding(): boolean };
  /** The launch hint's once-per-run gate. */
  readonly flashIntro: FlashIntroGate;
  readonly cardSync: { wake(reason?: string): void };
  readonly featureRequirements: { ensure(feature: GatedFeature, ui: RequirementUi): Promise<boolean> };
  readonly aiConsent: { isAgreed(): Promise<boolean> };
  readonly transcribeVoice: (durationMs: number, path: string) => Promise<VoiceTranscription>;
  readonly localAudioPath: Pick<LocalAudioPath, 'resolve'>;
  readonly files: Pick<FileSystem, 'length'>;
  /** The to-dos and notes that suggestion cards create, look up, open and restore. */
  readonly suggestionTargets: SuggestionCardPorts;
  /** The cloud-sync-off notice with the screen's consent step and sheet (the main tab's chat gives it). */
  readonly cloudOffNotice?: CloudOffNoticeFlow;
  readonly now?: () => number;
  readonly newUuid?: () => string;
  /** Display frames for the list's scrolling (tests step them by hand). */
  readonly frames?: FrameScheduler;
}

/** Analytics events of the chat controller. */
export const ChatAnalytics = {
  pageView: { key: 'Chat.Page_View', eventName: 'chat_page_view', page: 'chat', element: 'page', action: 'view' },
  send: { key: 'Chat.InputBar_Send', eventName: 'chat_input_bar_send', page: 'chat', element: 'input_bar', action: 'send' },
  voiceSyncRetry: { key: 'Chat.VoiceBubble.SyncRetry_Tap', eventName: 'chat_voice_bubble_sync_retry_tap', page: 'chat', element: 'voice_bubble.sync_retry', action: 'tap' },
  suggestionConfirm: { key: 'Chat.SuggestionCard_Confirm', eventName: 'chat_suggestion_card_confirm', page: 'chat', element: 'suggestion_card', action: 'confirm' },
  suggestionViewTap: { key: 'Chat.SuggestionCard.View_Tap', eventName: 'chat_suggestion_card_view_tap', page: 'chat', element: 'suggestion_card.view', action: 'tap' },
} as const satisfies Record<string, AnalyticsEventKey>;
