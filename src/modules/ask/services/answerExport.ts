import type { AnalyticsEventKey, AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../base/language/index.ts';
import { exportBlocksToLines, markdownToExportBlocks, type ExportLine, type TextExportFormat } from '../../share/services/export/index.ts';
import type { ChatMessage } from './ChatMessage.ts';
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
