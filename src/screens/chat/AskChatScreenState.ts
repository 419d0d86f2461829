import type { AnalyticsEventKey } from '../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText } from '../../base/language/index.ts';
import type { ReadonlyNotifier } from '../../base/Notifier.ts';
import type { JsonObject } from '../../base/api/index.ts';
import { AudioPhase } from '../../base/enums/index.ts';
import { describeError } from '../../base/logger/index.ts';
import {
  askChatTexts,
  AskSessionManager,
  ChatAnalytics,
  MessageContentType,
  MessageRole,
  ChatInputGate,
  chatInputGateOf,
  chatInputGateWord,
  LocalMarker,
  newLocalUserMessage,
  VoiceTranscribeOutcome,
  VoiceTranscriptionError,
  type AskChatController,
  type AskConversation,
} from '../../modules/ask/index.ts';
import { RecordingLockReason } from '../../modules/recording/index.ts';
import { WorkspaceWriteBlock, writeBlock, type WorkspaceBrief } from '../../modules/workspace/index.ts';
import { showConfirmDialog, showInfoDialog } from '../../widgets/app_dialog_style/index.ts';
import { MaterialSymbols } from '../../widgets/app_icon/index.ts';
import { showToast, ToastKind } from '../../widgets/app_toast/index.ts';
import { ChatTextController, type ChatVoiceCapture } from '../../widgets/chat_input/index.ts';
import { AskChatRowsState } from './AskChatRowsState.ts';
import { ChatSelection } from './chatSelection.ts';
import { askChatScreenTexts as texts } from './askChatScreenTexts.ts';
import type { AskChatScreenOptions, AskChatScreenServices, AskChatScreenUi } from './askChatScreenTypes.ts';

/** Analytics events of the chat screen. */
export const AskChatScreenAnalytics = {
  disabledInputTap: { key: 'Chat.InputBar.Disabled_Tap', eventName: 'chat_input_bar_disabled_tap', page: 'chat', element: 'input_bar.disabled', action: 'tap' },
  send: ChatAnalytics.send,
  launchHintClose: { key: 'Chat.LaunchHint.Close_Tap', eventName: 'chat_launch_hint_close_tap', page: 'chat', element: 'launch_hint.close', action: 'tap' },
  retryLoad: { key: 'Chat.MessageList.Retry_Tap', eventName: 'chat_message_list_retry_tap', page: 'chat', element: 'message_list.retry', action: 'tap' },
} as const satisfies Record<string, AnalyticsEventKey>;

/** How long the recording-scope hint stays. */
export const SCOPE_HINT_MS = 4000;

/**
 * The state of one chat screen beside its controller: the input's text, the thinking switch, the
 * input gate and what a tap on the closed input does, the typed send, the workspace the chat writes
 * to, and the scope chip's taps. The options are the latest the opener handed in.
 */
export class AskChatScreenState {
  readonly controller: AskChatController;
  readonly text = new ChatTextController('');
  /** The list rows' remembered versions and actions. */
  readonly rows: AskChatRowsState;
  /** The selection mode and its ticked messages. */
  readonly selection: ChatSelection;
  #options: AskChatScreenOptions;

  constructor(
    options: AskChatScreenOptions,
    activeListenable: ReadonlyNotifier<boolean>,
    readonly services: AskChatScreenServices,
    readonly ui: AskChatScreenUi,
  ) {
    this.#options = options;
    this.controller = services.createController({ ...options, activeListenable }, ui);
    this.rows = new AskChatRowsState(this.controller, {
      analytics: services.analytics,
      clipboard: services.clipboard,
      isRecordingChat: () => this.isRecordingChat,
      ui,
      recordingUuid: () => this.#options.recordingUuid ?? null,
      playAt: () => this.#options.playAt ?? null,
      answerExport: { ...services.exportFiles, shareFile: (path, mime) => services.shareFile(ui, path, mime) },
      showEvidenceSheet: (args) => services.showEvidenceSheet(ui, args),
      voiceExportFiles: services.voiceExportFiles,
    });
    this.selection = new ChatSelection(this.rows);
  }

  get options(): AskChatScreenOptions {
    return this.#options;
  }

  /** The opener's newer values (the recording's readiness, progress and gate). */
  update(options: AskChatScreenOptions): void {
    this.#options = options;
  }

  get isRecordingChat(): boolean {
    return (this.#options.recordingUuid ?? '') !== '';
  }

  /** The input's gate now. */
  get gate(): ChatInputGate {
    return chatInputGateOf(this.#options.askGate);
  }

  toggleThinking(): void {
    this.controller.thinking = !this.controller.thinking;
    this.controller.rebuild();
  }

  /** A tap on the closed input: the event with the gate's word, then the gate's explanation. */
  async onDisabledInputTap(gate: ChatInputGate): Promise<void> {
    this.services.analytics.logKey(AskChatScreenAnalytics.disabledInputTap, { context: chatInputGateWord(gate) });
    const { ui } = this;
    switch (gate) {
      case ChatInputGate.open:
        return;
      case ChatInputGate.needsCloudSync:
        return this.showInputExplanationDialog(pickLocalizedText(texts.cloudSyncOffTitle), pickLocalizedText(texts.cloudSyncOffMessage));
      case ChatInputGate.needsUpload:
        return this.showInputExplanationDialog(pickLocalizedText(texts.needsUploadTitle), pickLocalizedText(texts.needsUploadMessage), this.#options.onUploadRecording ?? null);
      case ChatInputGate.cloudUploading:
        showToast(ui, pickLocalizedText(texts.uploadingToast), { kind: ToastKind.normal });
        return;
      case ChatInputGate.indexing:
        showToast(ui, pickLocalizedText(texts.indexingToast), { kind: ToastKind.normal });
        return;
    }
  }

  /**
   * The closed input's explanation: "Got it" alone, or with the recording's upload a confirm whose
   * "Upload" uploads it (while the screen is still shown). Settles when the dialog has closed.
   */
  async showInputExplanationDialog(title: string, message: string, upload: (() => unknown) | null = null): Promise<void> {
    const { ui } = this;
    if (upload === null) {
      await showInfoDialog(ui, { icon: MaterialSymbols.cloud, title, message, buttonLabel: pickLocalizedText(texts.gotIt), name: 'chat_input_explanation' });
      return;
    }
    const confirmed = await showConfirmDialog(ui, { icon: MaterialSymbols.cloud_upload, title, message, confirmLabel: pickLocalizedText(texts.upload), name: 'chat_input_explanation' });
    if (confirmed && ui.mounted) await upload();
  }

  /** True when the input's gate is open; otherwise the closed input's reaction runs and the answer is false. */
  ensureInputGateOpen(): boolean {
    const gate = this.gate;
    if (gate === ChatInputGate.open) return true;
    void this.onDisabledInputTap(gate);
    return false;
  }

  /** The workspace the chat writes to: a recording chat's own (else the personal one), else the current one. */
  chatWorkspace(): WorkspaceBrief | null {
    const { workspaces } = this.services;
    if (this.isRecordingChat) return workspaces.findWorkspace(this.#options.recordingWorkspaceId ?? null) ?? workspaces.personalWorkspace;
    return workspaces.current;
  }

  /** The chat's workspace uuid as the requirement checks take it (null without one). */
  chatWorkspaceIdBox(): string | null {
    return this.chatWorkspace()?.uuid ?? null;
  }

  /** False, after the lock notice, when the chat's workspace refuses writes. */
  async ensureChatWorkspaceWritable(): Promise<boolean> {
    const workspace = this.chatWorkspace();
    const access = workspace ? this.services.workspaceAccess.cachedFor(workspace) : null;
    const block = writeBlock(workspace, access);
    if (block === null) return true;
    const reason = block === WorkspaceWriteBlock.archived ? RecordingLockReason.spaceArchived : RecordingLockReason.spaceReadOnly;
    const name = workspace?.isPersonal ? pickLocalizedText(texts.personalSpace) : (workspace?.name ?? '');
    await this.services.showLockNotice(this.ui, reason, name);
    return false;
  }

  /** The requirement checks of the screen's feature for the chat's workspace (they may prompt). */
  canUseFeature(): Promise<boolean> {
    return this.services.ensureFeature(this.#options.gatedFeature, this.ui, this.chatWorkspaceIdBox());
  }

  /**
   * Sends a typed question (also a suggestion pill's): the gate, the workspace and the requirements
   * first; then the question joins the list at once and its answer is asked for. A text from the
   * full-screen editor is not logged as the bar's send (the editor logs its own).
   */
  async sendTypedQuestion(raw: string, fromFullScreen = false): Promise<void> {
    const text = raw.trim();
    if (text === '') return;
    const { controller, ui } = this;
    if (!this.ensureInputGateOpen() || !controller.mounted) return;
    if (!(await this.ensureChatWorkspaceWritable())) return;
    if (!(await this.canUseFeature()) || !controller.mounted || !ui.mounted) return;
    if (!fromFullScreen) this.services.analytics.logKey(AskChatScreenAnalytics.send, { input_type: 'text' });
    this.text.value = '';
    const uuid = controller.newUuid();
    const question = newLocalUserMessage({ content: { text }, typeWord: 'text', uuid, userId: controller.userId, now: controller.now() });
    controller.messages.upsert(question);
    controller.rebuild();
    controller.scrollToBottom(true);
    await controller.sendContent({ text }, 'text', question.createdAt, controller.thinking, uuid);
  }

  /** The recording chat's scope cannot change: says so for 4 s. */
  showRecordingScopeHint(): void {
    this.controller.ui.showSnackBar(pickLocalizedText(texts.recordingScopeHint), SCOPE_HINT_MS);
  }

  /**
   * The scope change of the scope chip and the header's scope line: the scope sheet over the
   * conversation's scope. Other folders in the same mode patch the existing conversation and reload
   * it quietly; a new mode, or no conversation yet, starts a new chat with the choice (created by the
   * next question) and reloads.
   */
  async changeScope(): Promise<void> {
    const { controller, services } = this;
    const session = controller.session;
    const scope = session.scopeNotifier.value;
    const current = session.knownConversation;
    const chosen = await services.showAskScopeSheet(this.ui, scope?.mode ?? 'my_recordings', scope?.folderUuids ?? []);
    if (!chosen || !controller.mounted) return;
    if (!chosen.modeChanged && current) {
      try {
        await session.askApi.updateConversation(current, { folderUuids: chosen.folderUuids });
        await controller.initialLoad({ silent: true });
        await controller.refreshConversationRecord();
      } catch (error) {
        services.log.warn('chat', `改会话范围失败: ${describeError(error)}`);
        if (controller.mounted) controller.ui.showSnackBar(pickLocalizedText(askChatTexts.networkError), SCOPE_HINT_MS);
      }
      return;
    }
    await session.startNewChat(chosen);
    if (controller.mounted) await this.reloadChat();
  }

  /** The whole list again from the cache and the server, with the loading state shown; then the conversation's record. */
  async reloadChat(): Promise<void> {
    const { controller } = this;
    controller.loading = true;
    controller.loadError = null;
    controller.rebuild();
    await controller.initialLoad();
    await controller.refreshConversationRecord();
  }

  /** The drawer's "New chat": voice messages too long to send stay behind, the session starts afresh, the chat reloads. */
  async startNewChat(): Promise<void> {
    const { controller } = this;
    const tooLong = controller.messages.messages
      .filter((message) => message.role === MessageRole.user && message.contentType === MessageContentType.voiceTranscript && message.content[LocalMarker.voiceTooLong] === true)
      .map((message) => message.uuid);
    if (tooLong.length > 0) controller.messages.remove(tooLong);
    await controller.session.startNewChat();
    if (controller.mounted) await this.reloadChat();
  }

  /** A conversation picked in the drawer: made current, its record adopted, the chat reloaded. */
  async openPickedConversation(conversation: AskConversation): Promise<void> {
    const { controller } = this;
    const session = controller.session;
    if (session instanceof AskSessionManager) await session.switchTo(conversation.uuid);
    session.adoptConversation(conversation);
    if (controller.mounted) await this.reloadChat();
  }

  /**
   * A finished hold-to-talk capture: its recordings row, a voice message waiting for its transcript,
   * the transcription, then the question moved to the time it is sent and sent (not awaited). With no
   * text the message takes its outcome: too long, empty or failed.
   */
  async onVoiceCaptured(capture: ChatVoiceCapture, voiceId: string): Promise<void> {
    const { controller, services } = this;
    const durationMs = capture.durationMs;
    try {
      await services.recordings.insertNew({
        audioPhase: AudioPhase.done,
        deviceFilename: `chatvoice_${voiceId}.wav`,
        fileSize: capture.size,
        recordedAt: controller.now(),
        uuid: voiceId,
        duration: durationMs / 1000,
        localOggPath: capture.fileName,
        recordType: 'chat_voice',
      });
    } catch (error) {
      services.log.warn('chat', `chatvoice repo create failed: ${describeError(error)} (continue anyway)`);
    }
    if (!controller.mounted) return;
    const uuid = controller.newUuid();
    const pendingMessage = (text: string, createdAt?: number) =>
      newLocalUserMessage({ content: { text, duration_ms: durationMs, [LocalMarker.pendingVoice]: true }, typeWord: 'voice_transcript', uuid, createdAt, sourceRecordingUuid: voiceId, userId: controller.userId, now: controller.now() });
    const pending = pendingMessage('');
    controller.messages.upsert(pending, false);
    controller.persistRows([pending]);
    controller.scrollToBottom(true);

    let text = '';
    let succeeded = true;
    let tooLong = false;
    try {
      text = (await controller.deps.transcribeVoice(durationMs, capture.path)).text.trim();
    } catch (error) {
      services.log.warn('chat', `chatvoice ASR failed: ${describeError(error)}`);
      succeeded = false;
      tooLong = error instanceof VoiceTranscriptionError && error.terminal;
    }
    if (!controller.mounted) return;
    if (text === '') {
      controller.setVoiceOutcome(uuid, tooLong ? VoiceTranscribeOutcome.tooLong : succeeded ? VoiceTranscribeOutcome.empty : VoiceTranscribeOutcome.failed);
      return;
    }
    const questionTime = controller.now();
    const question = pendingMessage(text, questionTime);
    controller.messages.upsert(question, false);
    controller.persistRows([question]);
    controller.scrollToBottom(true);
    services.analytics.logKey(AskChatScreenAnalytics.send, { input_type: 'voice' });
    void this.sendVoiceQuestion(text, durationMs, questionTime, uuid, voiceId).catch((error: unknown) => services.log.warn('chat', `voice question send failed: ${describeError(error)}`));
  }

  /** Sends a transcribed capture as a question (its audio stays on the phone: the upload answers no key). */
  async sendVoiceQuestion(text: string, durationMs: number, questionTime: number, messageUuid: string, voiceId: string): Promise<void> {
    const { controller } = this;
    const audioKey = await controller.deps.audioCache.uploadVoiceAudio();
    const content: JsonObject = { text, duration_ms: durationMs };
    if (audioKey !== null) content.audio_key = audioKey;
    await controller.sendContent(content, 'voice_transcript', questionTime, controller.thinking, messageUuid, { sourceRecordingUuid: voiceId });
  }

  /** The launch hint's close: logged, remembered for good, and the card goes. */
  closeLaunchHint(): void {
    this.services.analytics.logKey(AskChatScreenAnalytics.launchHintClose);
    this.controller.closeFlashHint();
  }

  /** The load error's Retry. */
  retryLoad(): void {
    this.services.analytics.logKey(AskChatScreenAnalytics.retryLoad);
    void this.controller.initialLoad();
  }

  dispose(): void {
    this.rows.dispose();
    this.controller.dispose();
    this.text.dispose();
  }
}
