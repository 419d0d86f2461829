import type { AnalyticsEventKey, AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { exportBlocksToLines, markdownToExportBlocks, TextExportFormat, writeExportFile, type ExportFileDeps, type ExportLine } from '../../documents/services/export/index.ts';
import type { Clipboard } from '../../../platform/clipboard.ts';
import type { ChatMessage } from './ChatMessage.ts';
import { answerPlainText } from './plain_text/answerPlainText.ts';
import { MessageRole } from './messageKinds.ts';

/** The notice of a copied answer. */
export const copiedText = defineUiTexts({ copied: { en: 'Copied', zh: '已复制' } }).copied;

export const answerExportEvent = { key: 'Chat.AiAnswer_Export', eventName: 'chat_ai_answer_export', page: 'chat', element: 'ai_answer', action: 'export' } as const satisfies AnalyticsEventKey;

/**
 * The question an answer answers: the latest user message at or before it (the first in list order
 * of equal times), trimmed; null without one or without text.
 */
export function questionOfAnswer(messages: readonly ChatMessage[], answer: Pick<ChatMessage, 'createdAt'>): string | null {
  let question: ChatMessage | null = null;
  for (const message of messages) {
    if (message.role !== MessageRole.user || message.createdAt > answer.createdAt) continue;
    if (question === null || message.createdAt > question.createdAt) question = message;
  }
  const text = question?.content.text;
  if (typeof text !== 'string' || text.trim() === '') return null;
  return text.trim();
}

/** An exported answer's lines: the question as the title line when there is one, then the answer's. */
export function answerExportLines(markdown: string, question: string | null): ExportLine[] {
  const lines: ExportLine[] = [];
  const title = question?.trim() ?? '';
  if (title !== '') lines.push({ level: 1, text: title });
  lines.push(...exportBlocksToLines(markdownToExportBlocks(markdown)));
  return lines;
}

/** The export event of an answer in the chosen format. */
export function logAnswerExportFormat(analytics: Pick<AnalyticsService, 'logKey'>, format: TextExportFormat): void {
  analytics.logKey(answerExportEvent, { context: 'chat', format });
}

/** The chat's share failure, said by the answer and voice exports. */
export const chatShareTexts = defineUiTexts({
  shareFailed: { en: 'Share failed, please try again', zh: '分享失败，请稍后重试' },
});

/** How long the export notices stay. */
export const EXPORT_NOTICE_MS = 4000;

/** An exported answer's title when it answers no question. */
export const UNTITLED_ANSWER = 'AI answer';

/** The longest base name (in characters) an exported answer's file takes from its title. */
export const ANSWER_FILE_NAME_LIMIT = 30;

/** The screen an export runs for: whether it is still shown, and its snack bars. */
export interface AnswerExportContext {
  readonly mounted: boolean;
  showSnackBar(text: string, durationMs: number): void;
}

/** What an answer export writes and shares with. */
export interface AnswerExportDeps extends ExportFileDeps {
  /** Hands a file to the system share sheet and waits for it. */
  readonly shareFile: (path: string, mime: string | null) => Promise<void>;
}

/** The base name of an exported answer's file: its title, cut to its first 30 characters. */
export function answerExportFileName(title: string): string {
  const characters = [...title];
  return characters.length <= ANSWER_FILE_NAME_LIMIT ? title : characters.slice(0, ANSWER_FILE_NAME_LIMIT).join('');
}

/**
 * Exports an answer as a plain-text file through the share sheet: the question as its first line
 * when there is one, then the answer. An answer with nothing to export does nothing. A failure is
 * logged and, while the screen is still shown, told in a snack bar; it never rejects.
 */
export async function exportAnswerAsText(
  context: AnswerExportContext,
  markdown: string,
  logFormat: (format: TextExportFormat) => void,
  question: string | null,
  deps: AnswerExportDeps,
): Promise<void> {
  const lines = answerExportLines(markdown, question);
  if (lines.length === 0) return;
  logFormat(TextExportFormat.txt);
  try {
    const title = question?.trim() || UNTITLED_ANSWER;
    const path = await writeExportFile({ name: answerExportFileName(title), title, format: TextExportFormat.txt, lines }, deps);
    if (context.mounted) await deps.shareFile(path, 'text/plain');
  } catch (error) {
    deps.log.warn('answer.export', `导出失败: ${describeError(error)}`);
    if (context.mounted) context.showSnackBar(pickLocalizedText(chatShareTexts.shareFailed), EXPORT_NOTICE_MS);
  }
}

/** How long the "Copied" notice stays. */
export const COPIED_NOTICE_MS = 4000;

/** Puts a text on the clipboard, with no notice. */
export function copyToClipboard(clipboard: Pick<Clipboard, 'writeText'>, text: string): Promise<void> {
  return clipboard.writeText(text);
}

/** Copies an answer as plain text; says "Copied" while the screen is still shown. A refused write rejects. */
export async function copyAnswerText(clipboard: Pick<Clipboard, 'writeText'>, markdown: string, notice: AnswerExportContext): Promise<void> {
  await copyToClipboard(clipboard, answerPlainText(markdown));
  if (notice.mounted) notice.showSnackBar(pickLocalizedText(copiedText), COPIED_NOTICE_MS);
}
