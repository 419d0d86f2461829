import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { maskedEmailLocalPart } from '../../../workspace/index.ts';
import { ActionItemReviewState, type ActionItemAssignee } from './ActionItem.ts';

const texts = defineUiTexts({
  manual: { zh: '手动', en: 'Manual' },
  aiSuggestion: { zh: 'AI 建议', en: 'AI suggestion' },
  needsReview: { zh: '待审理', en: 'Needs review' },
  expired: { zh: '已过期', en: 'Expired' },
  ignored: {
    zh: '已忽略',
    en: 'Ignored',
    es: 'Ignorada',
    pt: 'Ignorada',
  },
  sent: { zh: '已下发', en: 'Sent' },
  me: { zh: '我', en: 'Me' },
  named: { zh: '会中点名', en: 'Named in meeting' },
  diarization: { zh: '声纹匹配', en: 'Voice match' },
});

/** The success texts of the action-item writes. */
export const actionItemOkTexts = defineUiTexts({
  confirmed: { zh: '已确认并下发到负责人的待办', en: 'Confirmed and sent to the assignees’ to-dos' },
  restored: { zh: '已恢复并重新下发到负责人的待办', en: 'Restored and sent back to the assignees’ to-dos' },
  ignored: { zh: '已忽略，可在"已忽略"中恢复。', en: 'Ignored. You can restore it from Ignored.' },
  reassigned: { zh: '已重新指派', en: 'Reassigned' },
  created: { zh: '已创建', en: 'Created' },
});

/** "3/5 done": each language's text places the count pair ("{pair}") itself; some put their word first. */
const doneProgress = defineUiTexts({ pattern: { zh: '{pair} 已完成', en: '{pair} done' } });

const SEPARATOR = ' · ';

/** The review label of a state: "AI suggestion · Needs review", "Manual · Needs review", "Sent", … */
export function actionItemStatusLabel(state: ActionItemReviewState): string {
  switch (state) {
    case ActionItemReviewState.draft:
      return pickLocalizedText(texts.manual) + SEPARATOR + pickLocalizedText(texts.needsReview);
    case ActionItemReviewState.expired:
      return pickLocalizedText(texts.aiSuggestion) + SEPARATOR + pickLocalizedText(texts.expired);
    case ActionItemReviewState.toReview:
      return pickLocalizedText(texts.aiSuggestion) + SEPARATOR + pickLocalizedText(texts.needsReview);
    case ActionItemReviewState.ignored:
      return pickLocalizedText(texts.ignored);
    default:
      return pickLocalizedText(texts.sent);
  }
}

/** "3/5 done" in the UI language (doneCountText). */
export function doneProgressText(done: number, total: number): string {
  return pickLocalizedText(doneProgress.pattern).replace('{pair}', `${done}/${total}`);
}

/** "Me" for the viewer; a masked address cut before "@" ("ab***"); else the name. */
export function assigneeDisplayName(assignee: ActionItemAssignee): string {
  if (assignee.isMe) return pickLocalizedText(texts.me);
  return maskedEmailLocalPart(assignee.displayName) ?? assignee.displayName;
}

/** How the cloud found the assignee: "Named in meeting", "Voice match", or "". */
export function speakerBasisLabel(assignBasis: string | null): string {
  if (assignBasis === 'named') return pickLocalizedText(texts.named);
  if (assignBasis === 'diarization') return pickLocalizedText(texts.diarization);
  return '';
}
