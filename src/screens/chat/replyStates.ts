import { defineUiTexts, pickLocalizedText } from '../../base/language/index.ts';
import { LocalMarker, type ChatMessage } from '../../modules/ask/index.ts';
import { workspaceWriteBlockTexts, WorkspaceWriteBlock } from '../../modules/workspace/index.ts';

export const replyTexts = defineUiTexts({
  thinking: { en: 'AI is thinking...', zh: 'AI 正在思考...' },
  searching: { en: 'Searching your recordings\u2026', zh: '正在检索录音\u2026' },
  verifying: { en: 'Verifying access\u2026', zh: '正在校验访问权限\u2026' },
  stageThinking: { en: 'Thinking\u2026', zh: '思考中\u2026' },
  working: { en: 'Working\u2026', zh: '处理中\u2026' },
  requestFailed: { en: 'Request failed', zh: '请求失败' },
  retry: { en: 'Retry', zh: '重试' },
});

/** The waiting text of a reported stage: the three stage words, compared whole, else "Working…". */
export function replyStageLabel(stage: string): string {
  switch (stage) {
    case 'searching':
      return pickLocalizedText(replyTexts.searching);
    case 'verifying':
      return pickLocalizedText(replyTexts.verifying);
    case 'thinking':
      return pickLocalizedText(replyTexts.stageThinking);
    default:
      return pickLocalizedText(replyTexts.working);
  }
}

/** The waiting line of a pending reply with no text yet. */
export function waitingText(message: ChatMessage): string {
  const stage = message.content[LocalMarker.stage];
  return typeof stage === 'string' ? replyStageLabel(stage) : pickLocalizedText(replyTexts.thinking);
}

/** Why the reply's workspace refused it: the member whose name the marker holds exactly, or null. */
export function messageWriteBlock(message: ChatMessage): WorkspaceWriteBlock | null {
  const value = message.content[LocalMarker.spaceBlock];
  return WorkspaceWriteBlock.members.find((member) => member === value) ?? null;
}

export function isFailedReply(message: ChatMessage): boolean {
  return message.aiStatus === 'failed';
}

/** The failed bubble's first line. */
export function failedReplyText(message: ChatMessage): string {
  switch (messageWriteBlock(message)) {
    case WorkspaceWriteBlock.archived:
      return pickLocalizedText(workspaceWriteBlockTexts.archived);
    case WorkspaceWriteBlock.readOnly:
      return pickLocalizedText(workspaceWriteBlockTexts.readOnly);
    default:
      return pickLocalizedText(replyTexts.requestFailed);
  }
}

/** The failed bubble's corners: square at the top start. */
export const failedReplyCorners = '0 12px 12px 12px';
