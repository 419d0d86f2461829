import { generateUuidV4 } from '../../../base/generateUuidV4.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { ScreenState } from '../../../base/screenState/ScreenState.ts';
import { TimerPool } from '../../../base/TimerPool.ts';
import type { Disposable } from '../../../base/DisposableBag.ts';
import { AskService } from './AskService.ts';
import type { AskSession } from './AskSession.ts';
import { openAskChatSteps, type OpenedAskChat } from './askChatOpening.ts';
import { chooseAskSession } from './askChatSession.ts';
import type { AskChatControllerDeps, AskChatOptions, AskChatUi } from './askChatTypes.ts';
import type { ChatMessage } from './ChatMessage.ts';
import type { ChatMessageCache } from './ChatMessageCache.ts';
import type { ChatMessageList } from './ChatMessageList.ts';
import { ChatScroller } from './ChatScroller.ts';
import { RetryTracker } from './RetryTracker.ts';
import type { SuggestionTargetState } from './suggestionTargets.ts';
import { guardVoiceTransition, voiceOutcomeContent, voiceSyncFailedContent, type VoiceTranscribeOutcome, type VoiceTransitionTarget } from './voiceTransitions.ts';

export const CHAT_TAG = 'chat';

/** The last record kind the card reported. */
export type CardRecordKind = 'idle' | 'meeting' | 'flash' | 'ended';

/**
 * The state of one chat screen's controller and what every part of it shares: the message list and
 * its cache, the session and its ask service, the timers, the guarded voice transitions and the
 * scrolling. The parts above it (sending, polling, loading, the lifecycle) are its subclasses.
 */
export abstract class ChatControllerBase<FlashEvent = unknown> {
  /** Screen updates: the screen rebuilds when this changes. */
  readonly changes = new Notifier(0);
  /** What the controller holds until the screen closes, released in its fixed order. */
  protected readonly screen = new ScreenState();
  protected readonly timers = this.screen.own(new TimerPool());
  readonly scroller: ChatScroller;
  readonly session: AskSession;
  readonly retryTracker = new RetryTracker();
  /** The input's text (a change rebuilds the screen). */
  readonly inputText = new Notifier('');
  protected opened: OpenedAskChat | null = null;
  #askService: AskService | null = null;

  // The controller's state (initial values as at open).
  cursor = 0;
  loading = false;
  loadError: unknown = null;
  lastPollOk = false;
  lastPollError: unknown = null;
  offlineNoticeAt = 0;
  unreachableStreak = 0;
  nextPollAt = 0;
  /** Replies not retried automatically: the server still reports them pending, or they were reconciled as stuck. */
  readonly suppressedRetries = new Set<string>();
  resuming = false;
  readonly busySuggestionIds = new Set<string>();
  flashRecording = false;
  lastRecordKind: CardRecordKind | null = null;
  /** Card file name -> placeholder uuid. */
  readonly flashPlaceholders = new Map<string, string>();
  thinking = false;
  flashHintShown = false;
  flashConsentDeclined = false;
  flashConsentRunning = false;
  /** The last connectivity result had a network; null until one arrived. */
  online: boolean | null = null;
  readonly reaskedQuestions = new Set<string>();
  readonly reaskedReplies = new Set<string>();
  /** The session's conversation when the list was last loaded; undefined until a load recorded one. */
  loadedConversation: string | null | undefined = undefined;
  readonly suggestionTargetStates = new Map<string, SuggestionTargetState>();
  readonly regeneratingMessageIds = new Set<string>();
  protected pollTimer: Disposable | null = null;
  protected maintenanceTimer: Disposable | null = null;
  protected flushTimer: Disposable | null = null;
  protected autoRetryTimer: Disposable | null = null;

  constructor(
    readonly options: AskChatOptions,
    readonly deps: AskChatControllerDeps<FlashEvent>,
    readonly ui: AskChatUi,
  ) {
    this.session = chooseAskSession(options, deps);
    this.scroller = this.screen.own(new ChatScroller(deps.frames));
  }

  /** The screen is still attached (false once it closed). */
  get mounted(): boolean {
    return this.screen.mounted && this.opened !== null;
  }

  /** The ask service over the chat's session, made when first used. */
  get askService(): AskService {
    const { deps } = this;
    return (this.#askService ??= new AskService(this.session, {
      workspaces: deps.workspaces,
      settings: deps.settings,
      signedInUserId: deps.signedInUserId,
      log: deps.log,
      now: deps.now,
    }));
  }

  get messages(): ChatMessageList {
    if (!this.opened) throw new Error('the chat controller is not open');
    return this.opened.messages;
  }

  get cache(): ChatMessageCache {
    return this.messages.cache;
  }

  get userId(): number {
    return this.deps.signedInUserId() ?? 0;
  }

  now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  newUuid(): string {
    return this.deps.newUuid?.() ?? generateUuidV4();
  }

  /** A screen update. */
  rebuild(): void {
    if (!this.changes.isDisposed) this.changes.value += 1;
  }

  /** Steps 3 and 5 of the opening (and the flash notes' status events): the cache, the list, the drawer's preload. */
  protected openList(): void {
    const { options, deps } = this;
    this.opened = openAskChatSteps(
      { hostsDrawer: options.hostsDrawer ?? false, hostsFlashNotes: options.hostsFlashNotes ?? false, scope: options.recordingUuid },
      {
        signedInUserId: deps.signedInUserId,
        currentConversationUuid: () => this.session.currentSessionId(),
        messageStore: deps.messageStore,
        audioCache: deps.audioCache,
        log: deps.log,
        conversationListCache: deps.conversationListCache,
        workspaces: deps.workspaces,
        flashNotes: deps.flashNotes,
      },
      { onMessages: (list) => this.onShownList(list), onFlashNoteStatus: (event) => this.onFlashNoteStatus(event) },
    );
  }

  /** The shown list changed: retries whose message left or needs no retry any more are let go. */
  protected onShownList(list: readonly ChatMessage[]): void {
    this.retryTracker.prune(list);
    this.rebuild();
  }

  /** Hands the messages to the cache (nothing for none). */
  persistRows(messages: readonly ChatMessage[]): void {
    if (messages.length === 0 || !this.opened) return;
    void this.cache.save(messages).catch(() => {});
  }

  scrollToBottom(jump = false, follow = false): void {
    if (this.mounted) this.scroller.scrollToBottom(jump, follow);
  }

  /** A voice message's transcription outcome, refused for final and server-confirmed messages. */
  setVoiceOutcome(uuid: string, outcome: VoiceTranscribeOutcome): void {
    this.#guardedVoiceChange(uuid, outcome, (content) => voiceOutcomeContent(content, outcome));
  }

  /** A flash note whose audio could not be fetched from the card; refused as `setVoiceOutcome` is. */
  markVoiceSyncFailed(uuid: string, fileName: string, recordingUuid: string): void {
    this.#guardedVoiceChange(uuid, 'syncFailed', (content) => voiceSyncFailedContent(content, fileName, recordingUuid));
  }

  #guardedVoiceChange(uuid: string, target: VoiceTransitionTarget, contentOf: (content: ChatMessage['content']) => ChatMessage['content']): void {
    if (!this.mounted) return;
    const message = this.messages.find(uuid);
    if (!message) return;
    if (!guardVoiceTransition(message, target, this.deps.log)) return;
    const changed = message.copyWith({ content: { ...contentOf(message.content) }, updatedAt: this.now() });
    this.messages.upsert(changed);
    this.persistRows([changed]);
  }

  abstract onFlashNoteStatus(event: FlashEvent): void;
}
