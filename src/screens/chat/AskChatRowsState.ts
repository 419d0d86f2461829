import type { AnalyticsEventKey, AnalyticsService } from '../../base/analytics/AnalyticsService.ts';
import { describeError } from '../../base/logger/index.ts';
import {
  copyAnswerText,
  exportAnswerAsText,
  logAnswerExportFormat,
  questionOfAnswer,
  type AnswerExportDeps,
  type AskChatController,
  type AskCitation,
  type AskEvidenceSheetArgs,
  type VoiceExportFileDeps,
  type ChatMessage,
} from '../../modules/ask/index.ts';
import type { Clipboard } from '../../platform/clipboard.ts';
import { VoiceAudioAvailability } from './voiceAudioAvailability.ts';
import { exportVoiceAudio } from './voiceAudioExport.ts';
import type { AskChatScreenUi } from './askChatScreenTypes.ts';

/** What the rows' answer actions need of the screen and the app. */
export interface AskChatRowsDeps {
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly clipboard: Pick<Clipboard, 'writeText'>;
  readonly isRecordingChat: () => boolean;
  /** The screen's own context (its navigator for the sheets, its share sheet). */
  readonly ui: AskChatScreenUi;
  /** The recording whose detail screen holds the chat, and its seek; none elsewhere. */
  readonly recordingUuid: () => string | null;
  readonly playAt: () => ((ms: number) => void) | null;
  /** Writes and shares the exported answer files for the screen. */
  readonly answerExport: AnswerExportDeps;
  readonly showEvidenceSheet: (args: AskEvidenceSheetArgs) => Promise<void>;
  /** Where an exported voice message's audio comes from and goes. */
  readonly voiceExportFiles: VoiceExportFileDeps;
}

/** Analytics events of the list's rows. */
export const ChatRowsAnalytics = {
  copyAnswer: { key: 'Chat.AiAnswer.Copy_Tap', eventName: 'chat_ai_answer_copy_tap', page: 'chat', element: 'ai_answer.copy', action: 'tap' },
  retryReply: { key: 'Chat.AiReply.Retry_Tap', eventName: 'chat_ai_reply_retry_tap', page: 'chat', element: 'ai_reply.retry', action: 'tap' },
  nextVersion: { key: 'RecordingDetail.Qa.AnswerNextVersion_Tap', eventName: 'recdetail_qa_answer_next_version_tap', page: 'recording_detail', element: 'qa.answer_next_version', action: 'tap' },
  prevVersion: { key: 'RecordingDetail.Qa.AnswerPrevVersion_Tap', eventName: 'recdetail_qa_answer_prev_version_tap', page: 'recording_detail', element: 'qa.answer_prev_version', action: 'tap' },
} as const satisfies Record<string, AnalyticsEventKey>;

/**
 * What the list's rows keep and do for one screen: the remembered answer version of each group
 * (forgotten by a regenerate so the new version shows), the copy, retry and version actions.
 */
export class AskChatRowsState {
  readonly rememberedVersions = new Map<string, number>();
  /** Which voice messages can be played (each checked once while the screen lives). */
  readonly voiceAudio: VoiceAudioAvailability;
  /** The voice messages whose audio export runs (one at a time per message). */
  readonly voiceExportsInFlight = new Set<string>();
  readonly #unregister: () => void;

  constructor(
    readonly controller: AskChatController,
    readonly deps: AskChatRowsDeps,
  ) {
    this.#unregister = controller.registerAnswerVersions({ forget: (key) => void this.rememberedVersions.delete(key) });
    this.voiceAudio = new VoiceAudioAvailability({
      hasLocalAudio: (message) => controller.deps.audioCache.hasRecordingAudio(message),
      mounted: () => controller.mounted,
      rebuild: () => controller.rebuild(),
    });
  }

  /** Shows another version of a group; a recording chat logs the step. */
  showVersion(key: string, index: number, step: 'next' | 'prev'): void {
    if (this.deps.isRecordingChat()) this.deps.analytics.logKey(step === 'next' ? ChatRowsAnalytics.nextVersion : ChatRowsAnalytics.prevVersion);
    this.rememberedVersions.set(key, index);
    this.controller.rebuild();
  }

  regenerate(message: ChatMessage): void {
    void this.controller.regenerate(message);
  }

  async copyAnswer(markdown: string): Promise<void> {
    this.deps.analytics.logKey(ChatRowsAnalytics.copyAnswer);
    const ui = this.controller.ui;
    try {
      await copyAnswerText(this.deps.clipboard, markdown, { get mounted() { return ui.mounted; }, showSnackBar: (text, ms) => ui.showSnackBar(text, ms) });
    } catch (error) {
      // A refused write says nothing was copied: no notice, a line in the log.
      this.controller.deps.log.warn('chat', `copy failed: ${describeError(error)}`);
    }
  }

  /** A failed reply's Retry: its state's retry action, once at a time. */
  retryFailedReply(message: ChatMessage): void {
    this.deps.analytics.logKey(ChatRowsAnalytics.retryReply);
    void this.controller.retryMessage(message);
  }

  /**
   * Opens the evidence sheet on an answer's citations at one of them, its windows loaded through the
   * chat session's ask API; inside a recording's detail screen its own citations jump to its transcript.
   */
  openEvidenceSheet(citations: readonly AskCitation[], index = 0): void {
    if (citations.length === 0) return;
    const api = this.controller.askService.askApi;
    void this.deps.showEvidenceSheet({
      sources: citations,
      initialIndex: index,
      chatRecordingUuid: this.deps.recordingUuid(),
      playAt: this.deps.playAt(),
      loadWindow: (recordingUuid, segmentStartMs) => api.fetchEvidenceWindow(recordingUuid, segmentStartMs),
    });
  }

  /** Exports an answer as a text file titled with its question, through the share sheet. */
  exportAnswer(message: ChatMessage, markdown: string): Promise<void> {
    const question = questionOfAnswer(this.controller.messages.messages, message);
    const { ui } = this.deps;
    return exportAnswerAsText(
      { get mounted() { return ui.mounted; }, showSnackBar: (text, ms) => ui.showSnackBar(text, ms) },
      markdown,
      (format) => logAnswerExportFormat(this.deps.analytics, format),
      question,
      this.deps.answerExport,
    );
  }

  /** Shares a voice message's audio file (the row menu's "Export audio"). */
  exportVoiceAudio(message: ChatMessage): Promise<void> {
    const { ui, voiceExportFiles, answerExport } = this.deps;
    return exportVoiceAudio(this.voiceExportsInFlight, { ui, files: voiceExportFiles, shareFile: answerExport.shareFile }, message);
  }

  dispose(): void {
    this.#unregister();
  }
}
