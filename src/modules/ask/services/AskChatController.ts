import { isOnline } from '../../../base/ConnectivityWatcher.ts';
import { describeError } from '../../../base/logger/index.ts';
import type { ConnectivityKind } from '../../../platform/connectivity.ts';
import { AskSessionManager } from './AskSessionManager.ts';
import { ChatAnalytics, type AskChatControllerDeps, type AskChatOptions, type AskChatUi } from './askChatTypes.ts';
import { CHAT_TAG } from './ChatControllerBase.ts';
import { ChatSuggestionController } from './ChatSuggestionController.ts';
import { maybeShowCloudOffNotice } from './cloudOffNotice.ts';
import { hasVoiceMarker } from './chatMessagePredicates.ts';

/** The 10 s tick that keeps the poll timer and the placeholder time-outs going. */
export const MAINTENANCE_INTERVAL_MS = 10_000;

/**
 * The state object behind one ask chat screen, for the screen's lifetime: it opens the chat (its
 * session, cached and server messages, timers and listeners), tells the push handling whether the
 * chat is visible, follows the app's lifecycle and connectivity, and closes everything with the screen.
 */
export class AskChatController<FlashEvent = unknown> extends ChatSuggestionController<FlashEvent> {
  constructor(options: AskChatOptions, deps: AskChatControllerDeps<FlashEvent>, ui: AskChatUi) {
    super(options, deps, ui);
  }

  /** Opens the chat; once only. */
  open(): void {
    if (this.opened || !this.screen.mounted) return;
    const { deps, options, screen } = this;
    deps.log.info(CHAT_TAG, 'open');
    this.openList();
    void this.initialLoad();
    if (options.showScopes) void this.refreshConversationRecord();
    screen.listen(this.session.scopeNotifier, () => this.rebuild());
    const shared = this.session;
    if (shared instanceof AskSessionManager) screen.listen(shared.changeCounter, () => {
        // A sign-out empties the workspace before it drops the session: look once it has run, so the
        // old session loads nothing (a workspace list answered then would be applied after it).
        void Promise.resolve().then(() => {
          if (this.mounted && deps.signedInUserId() !== null) void this.initialLoad();
        });
      });
    this.maintenanceTimer = screen.interval(() => this.maintenanceTick(), MAINTENANCE_INTERVAL_MS);
    screen.observeLifecycle(deps.lifecycle, (state) => {
      if (state !== 'resumed') return;
      this.scheduleAutoRetry();
      void this.reconcileSuggestionTargets();
    });
    this.#followConnectivity();
    if (options.hostsFlashNotes) {
      // The tracker's status events are followed by the opening steps; its hand-off is removed with the screen.
      this.followCard();
      screen.addListener(deps.flashNotes.registerForegroundSender((text, recordingUuid, durationMs, audioKey) => this.sendFlashVoice(text, recordingUuid, durationMs, audioKey)));
    }
    screen.listen(this.inputText, () => this.rebuild());
    screen.listen(options.activeListenable, () => this.onActiveChanged());
    this.updateVisibility();
    this.scroller.afterNextFrame(() => {
      if (this.mounted && options.activeListenable.value) this.offerFlashHint();
    });
  }

  /** Closes the chat with its screen: nothing it started runs or listens afterwards. */
  dispose(): void {
    this.deps.visibleChatScreens.delete(this);
    this.screen.dispose();
    this.pollTimer = this.maintenanceTimer = this.flushTimer = this.autoRetryTimer = null;
    this.opened?.close();
    this.changes.dispose();
    this.inputText.dispose();
  }

  /** In the set of visible chats while the screen is active and its route is on top. */
  updateVisibility(): void {
    if (!this.mounted) return;
    const visible = this.options.activeListenable.value && this.ui.isRouteCurrent();
    if (visible) this.deps.visibleChatScreens.add(this);
    else this.deps.visibleChatScreens.delete(this);
  }

  /** The screen became (or stopped being) the page the user looks at. */
  onActiveChanged(): void {
    if (!this.mounted) return;
    this.updateVisibility();
    if (!this.options.activeListenable.value) return;
    this.scrollToBottom(true);
    this.deps.analytics.logKey(ChatAnalytics.pageView, { source: 'ai_tab' });
    void this.#reloadOrPoll();
    void this.reconcileSuggestionTargets();
    void this.resumeConsentHeldFlash();
    this.offerFlashHint();
  }

  /** Every 10 s while the screen exists. */
  maintenanceTick(): void {
    if (!this.mounted) return;
    this.updatePollTimer();
    void this.timeOutFlashPlaceholders();
    this.timeOutMicPlaceholders();
  }

  /**
   * Whether the session's conversation is another than the one loaded. With none recorded yet, a list
   * that shows anything but local voice messages adopts the current conversation without a reload.
   */
  async conversationChanged(): Promise<boolean> {
    if ((this.options.recordingUuid ?? '') !== '') return false;
    const current = await this.session.currentConversation();
    if (!this.mounted) return false;
    if (this.loadedConversation !== undefined) return current !== this.loadedConversation;
    if (this.messages.messages.some((message) => !hasVoiceMarker(message))) {
      this.loadedConversation = current;
      return false;
    }
    return true;
  }

  async #reloadOrPoll(): Promise<void> {
    try {
      if (await this.conversationChanged()) await this.initialLoad();
      else await this.pollIfDue();
    } catch (error) {
      this.deps.log.warn(CHAT_TAG, `refresh on activation failed: ${describeError(error)}`);
    }
  }

  /** The first result only records the state; a return from a known offline resets the back-off and retries. */
  #followConnectivity(): void {
    const { connectivity } = this.deps;
    const onResult = (kinds: readonly ConnectivityKind[]) => {
      const online = isOnline(kinds);
      const wasOffline = this.online === false;
      this.online = online;
      if (wasOffline && online) {
        this.nextPollAt = 0;
        this.scheduleAutoRetry();
      }
    };
    this.screen.addListener(connectivity.onDidChange((kinds) => this.mounted && onResult(kinds)));
    void connectivity.check().then(
      (kinds) => {
        // A change that arrived meanwhile is newer than this answer.
        if (this.mounted && this.online === null) onResult(kinds);
      },
      () => {},
    );
  }

  // Parts built by later work; each does nothing until its owner lands.

  /**
   * Brings the record of the current conversation up to date, so that the scope shown is the
   * server's (only where scopes are shown); any failure leaves the shown scope as it was.
   */
  async refreshConversationRecord(): Promise<void> {
    if (!this.options.showScopes) return;
    try {
      const uuid = await this.session.currentConversation();
      if (!uuid) return;
      const record = (await this.session.askApi.listConversations()).find((conversation) => conversation.uuid === uuid);
      if (record && this.mounted) this.session.adoptConversation(record);
    } catch {
      // The scope shown stays the one known.
    }
  }

  /** The cloud-sync-off notice flow, asked for by the screen that holds the main tab's chat (its input's field tap). */
  async maybeShowCloudOffNotice(): Promise<void> {
    const flow = this.deps.cloudOffNotice;
    if (flow && this.mounted) await maybeShowCloudOffNotice(flow, () => this.mounted);
  }
}
