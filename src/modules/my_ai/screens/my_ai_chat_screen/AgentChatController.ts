import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import { ChatScroller, type ChatScrollHost, type FrameScheduler } from '../../../ask/index.ts';
import { AgentChatMessage, type AgentChatMessageInit } from '../../services/AgentChatMessage.ts';
import { MY_AI_CHAT_TAG } from '../../services/AgentChatStore.ts';
import type { AgentLinkScreen } from '../../services/agentLinkRestore.ts';
import type { AgentBackfillHost } from '../../services/agentMediaBackfill.ts';
import { hasBoundCardOrReview } from '../../widgets/agentEntry.ts';
import { AgentCardVoiceNotes } from './agentCardVoiceNotes.ts';
import { copyAnswer, exportAnswer, retryReply } from './agentChatAnswers.ts';
import { reconcile, type ReconcileOptions } from './agentChatReconcile.ts';
import { loadFromStore, reloadFromGateway, resumeVoiceMessages } from './agentChatLoading.ts';
import {
  AGENT_NOTICE_MS,
  AgentChatAnalytics,
  agentChatView,
  CONNECT_ENGINE,
  isIncompleteReply,
  MY_AI_CONNECT_ROUTE,
  MY_AI_STATUS_ROUTE,
  nextMessageTime,
  pendingUserText,
  type AgentChatView,
} from './agentChatTerms.ts';
import { resumeInFlight, streamReply } from './agentChatTurns.ts';
import type { AgentChatCore, AgentChatDeps, AgentChatHost, AgentVoiceRecording } from './agentChatTypes.ts';
import { sendVoice } from './agentChatVoice.ts';
import { agentChatOnline, runFirstConnectivityCheck } from './firstConnectivityCheck.ts';

/** Streamed tokens are drawn at most this often. */
export const REDRAW_DELAY_MS = 50;
/** A manual refresh counts once in this long. */
export const MANUAL_REFRESH_GAP_MS = 5000;
/** The foreground recovery waits this long after a resume… */
export const RECOVERY_DELAY_MS = 2000;
/** …and this long after the last live event. */
export const RECOVERY_QUIET_MS = 8000;

/**
 * The agent chat behind its screen: the conversation, the turns streamed into it, its loading from the
 * phone or the gateway, the resumption and repair of replies, and the view the screen shows. Every
 * step after an await checks that the screen is still shown; every timer goes with the screen.
 */
export class AgentChatController implements AgentChatCore, AgentLinkScreen, AgentBackfillHost {
  messages: AgentChatMessage[] = [];
  sending = false;
  hydrating = false;
  refreshing = false;
  reconcilingId: string | null = null;
  lastStreamActivity: number | null = null;
  lastManualRefresh: number | null = null;
  /** The phone's connectivity; none while unknown (counts as online). */
  online: boolean | null = null;
  readonly timers = new DisposableBag();
  readonly scroller: ChatScroller;
  /** Voice notes recorded on the card while the chat is shown. */
  readonly cardVoice: AgentCardVoiceNotes;
  #checking = false;
  #restoringCaption = false;
  #hasLink = false;
  #started = false;
  #disposed = false;
  #uiRefreshTimer: Disposable | null = null;
  #recoveryTimer: Disposable | null = null;
  #firstCheck: Promise<void> = Promise.resolve();
  readonly #slots = new Map<string, Promise<void>>();

  constructor(
    readonly deps: AgentChatDeps,
    readonly host: AgentChatHost,
    options: { readonly frames?: FrameScheduler } = {},
  ) {
    this.scroller = new ChatScroller(options.frames);
    this.cardVoice = new AgentCardVoiceNotes(this);
    this.timers.add(() => this.scroller.dispose());
  }

  get mounted(): boolean {
    return this.#started && !this.#disposed && this.host.mounted;
  }

  get checking(): boolean {
    return this.#checking;
  }
  set checking(value: boolean) {
    this.#checking = value;
    this.redraw();
  }
  get restoringCaption(): boolean {
    return this.#restoringCaption;
  }
  set restoringCaption(value: boolean) {
    this.#restoringCaption = value;
    this.redraw();
  }
  get hasLink(): boolean {
    return this.#hasLink;
  }
  set hasLink(value: boolean) {
    this.#hasLink = value;
    this.redraw();
  }

  get hydrationRunning(): boolean {
    return this.#slots.has('hydrate');
  }

  /** What the screen shows now. */
  get view(): AgentChatView {
    return agentChatView(this, hasBoundCardOrReview(this.deps));
  }

  /**
   * The screen was shown: listens to connectivity, the link flag, the app's lifecycle, the bound cards
   * (the view may change), the conversation's local clears (the list empties) and the card's voice
   * notes (the chat takes them while shown), then checks the link.
   */
  start(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    const { deps } = this;
    this.timers.add(deps.connectivity.onDidChange((kinds) => {
      this.online = agentChatOnline(kinds);
      this.redraw();
    }));
    this.timers.add(deps.agentLinked.onDidChange((linked) => this.onAgentLinkedChanged(linked)));
    this.timers.add(deps.onBoundCardsChanged(() => this.redraw()));
    this.timers.add(deps.conversationCleared.onDidChange(() => {
      this.messages.splice(0);
      this.redraw();
    }));
    this.timers.add(deps.lifecycle.onDidChange((state) => {
      if (state === 'resumed') this.onAppResumed();
    }));
    this.cardVoice.start(this.timers);
    this.#firstCheck = runFirstConnectivityCheck(this, deps.connectivity);
    void deps.restoreOrHealAgentLink(this);
  }

  /** The screen went: timers, listeners and the scroll follow end; an open turn's stream is cancelled at its next event. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.timers.dispose();
  }

  /** The list element for following the bottom (null when it goes). */
  attachScroll(host: ChatScrollHost | null): void {
    this.scroller.attach(host);
  }

  redraw(): void {
    if (this.mounted) this.host.redraw();
  }

  /** `runFirstConnectivityCheck`'s redraw. */
  rebuild(): void {
    this.redraw();
  }

  scheduleRedraw(): void {
    if (this.#uiRefreshTimer !== null || this.#disposed) return;
    this.#uiRefreshTimer = this.timers.timeout(() => {
      this.#uiRefreshTimer = null;
      this.redraw();
      this.followBottom();
    }, REDRAW_DELAY_MS);
  }

  cancelScheduledRedraw(): void {
    this.#uiRefreshTimer?.dispose();
    this.#uiRefreshTimer = null;
  }

  followBottom(forced = false): void {
    if (!this.mounted) return;
    if (forced) {
      const list = this.scroller.host;
      if (list?.hasPosition) list.jumpTo(list.maxExtent);
    }
    this.scroller.scrollToBottom(forced);
  }

  notice(text: string): void {
    if (this.mounted) this.host.showSnackBar(text, AGENT_NOTICE_MS);
  }

  streamReply(text: string, pendingUser: AgentChatMessage | null = null): Promise<void> {
    return streamReply(this, text, pendingUser);
  }

  /** Sends a typed text; false (the text stays in the field) when it is blank or a turn runs. */
  sendText(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed === '' || this.sending) return false;
    const { deps } = this;
    deps.analytics.logKey(AgentChatAnalytics.textSend);
    const question = this.#append({ role: 'user', text: trimmed, streaming: true, createdAt: nextMessageTime(this.messages, deps.now()) });
    void deps.store.persistMessage(question);
    this.redraw();
    this.followBottom(true);
    void this.streamReply(trimmed, question);
    return true;
  }

  sendVoice(recording: AgentVoiceRecording, voiceUuid: string): Promise<void> {
    return sendVoice(this, recording, voiceUuid);
  }

  /** A failed or empty reply: the history's answer to the question before it. */
  retryReply(reply: AgentChatMessage): Promise<void> {
    return retryReply(this, reply);
  }

  /** A failed question sent again, under the same idempotency key. */
  resendUserMessage(message: AgentChatMessage): Promise<void> {
    if (message.role !== 'user' || this.sending) return Promise.resolve();
    message.streaming = true;
    message.failed = false;
    void this.deps.store.persistMessage(message);
    this.redraw();
    this.followBottom(true);
    return this.streamReply(message.text, message);
  }

  copyAnswer(message: AgentChatMessage): Promise<void> {
    return copyAnswer(this, message);
  }

  /** The answer as a text file titled with the question before it. */
  exportAnswer(message: AgentChatMessage): Promise<void> {
    return exportAnswer(this, message);
  }

  /** The refresh control: once per 5 s and not while refreshing; a reconcile of the shown list, else its first load. */
  manualRefresh(): void {
    if (this.refreshing) return;
    const now = this.deps.now();
    if (this.lastManualRefresh !== null && now - this.lastManualRefresh < MANUAL_REFRESH_GAP_MS) return;
    this.lastManualRefresh = now;
    void (this.messages.length > 0 ? this.reconcile({ manual: true }) : this.hydrate());
  }

  async openConnectWizard(): Promise<void> {
    this.deps.analytics.logKey(AgentChatAnalytics.connectEntry);
    const linked = await this.host.pushNamed(MY_AI_CONNECT_ROUTE, { host: CONNECT_ENGINE });
    if (linked === true && this.mounted) await this.deps.restoreOrHealAgentLink(this);
  }

  async openLinkStatus(): Promise<void> {
    this.deps.analytics.logKey(AgentChatAnalytics.statusEntry);
    await this.host.pushNamed(MY_AI_STATUS_ROUTE);
    if (this.mounted) await this.deps.restoreOrHealAgentLink(this);
  }

  addDevice(): Promise<void> {
    this.deps.analytics.logKey(AgentChatAnalytics.addDevice);
    return this.deps.openDeviceScan();
  }

  onAgentLinkedChanged(linked: boolean): void {
    if (this.mounted && linked !== this.hasLink) void this.deps.restoreOrHealAgentLink(this);
  }

  /** Every resume while shown restarts the recovery, 2 s later, when a text waits for its reply. */
  onAppResumed(): void {
    if (!this.mounted) return;
    this.#recoveryTimer?.dispose();
    this.#recoveryTimer = null;
    if (pendingUserText(this.messages) !== null) this.#scheduleRecovery(RECOVERY_DELAY_MS);
  }

  #scheduleRecovery(ms: number): void {
    this.#recoveryTimer = this.timers.timeout(() => {
      this.#recoveryTimer = null;
      this.#recover();
    }, ms);
  }

  #recover(): void {
    const last = this.messages.at(-1);
    if (!this.mounted || pendingUserText(this.messages) === null || !last || this.sending || !isIncompleteReply(last)) return;
    const now = this.deps.now();
    if (this.lastStreamActivity !== null && now - this.lastStreamActivity < RECOVERY_QUIET_MS) {
      this.#scheduleRecovery(this.lastStreamActivity + RECOVERY_QUIET_MS - now);
      return;
    }
    this.deps.log.warn(MY_AI_CHAT_TAG, `foreground recovery reconcile reason=app_resumed sending=${this.sending} quick=true`);
    void this.reconcile({ quick: true });
  }

  /** Loads the conversation once while the list is empty: the phone's store (then its repairs), else the gateway. */
  hydrate(): Promise<void> {
    return this.#single('hydrate', async () => {
      if (this.messages.length > 0) return;
      if (await loadFromStore(this)) {
        if (!this.mounted) return;
        await resumeInFlight(this);
        await this.reconcile();
        await this.deps.backfillInboundMedia(this).catch(() => {});
        await this.resumeVoiceMessages();
        return;
      }
      await reloadFromGateway(this);
      void this.deps.backfillInboundMedia(this).catch(() => {});
    });
  }

  reconcile(options: ReconcileOptions = {}): Promise<void> {
    return this.#single('reconcile', () => reconcile(this, options));
  }

  resumeVoiceMessages(): Promise<void> {
    return this.#single('resumeVoice', () => resumeVoiceMessages(this, this.#firstCheck, () => this.online !== false));
  }

  /** A second start while one runs joins it (its own options dropped). */
  #single(slot: string, run: () => Promise<void>): Promise<void> {
    const running = this.#slots.get(slot);
    if (running) return running;
    const started = run()
      .catch((error: unknown) => this.deps.log.warn(MY_AI_CHAT_TAG, `${slot} failed: ${String(error)}`))
      .finally(() => this.#slots.delete(slot));
    this.#slots.set(slot, started);
    return started;
  }

  #append(init: AgentChatMessageInit): AgentChatMessage {
    const message = new AgentChatMessage(init);
    this.messages.push(message);
    return message;
  }
}
